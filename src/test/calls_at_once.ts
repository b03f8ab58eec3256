/**
 * Concurrent calls for the tests of what calls at the same moment achieve. On a loaded
 * machine, transactions on one document can meet the emulator's lock timeout and fail,
 * although the same call a moment later would run: such a call is made once more after the
 * others have ended, and noted in the test's output. The test then asserts the outcome
 * (paid once, added once), whichever call won.
 */

/**
 * Starts every call at once and gives their results in order. A call that rejects, or whose
 * result `failed` names a failure, is made once more after all of them ended; its second
 * result stands (a second rejection fails the test).
 */
export async function callsAtOnce<T>(
  calls: readonly (() => Promise<T>)[],
  failed: (result: T) => boolean = () => false,
): Promise<T[]> {
  const settled = await Promise.allSettled(calls.map((call) => call()));
  const results: T[] = [];
  for (const [index, outcome] of settled.entries()) {
    if (outcome.status === 'fulfilled' && !failed(outcome.value)) {
      results.push(outcome.value);
      continue;
    }
    const reason = outcome.status === 'rejected' ? String(outcome.reason) : 'a failed result';
    console.info(`Call ${index + 1} of ${calls.length} at once gave ${reason}; made once more.`);
    results.push(await calls[index]());
  }
  return results;
}
