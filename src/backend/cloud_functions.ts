import { FunctionsError, getFunctions, httpsCallable } from 'firebase/functions';

const CALL_TIMEOUT_MS = 60_000;

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** How often a call that the server answered `aborted` (its item was busy) is sent again. */
export const ABORTED_RETRIES = 4;

/**
 * Calls a callable Cloud Function and gives its result as a map (a list or scalar result
 * gives an empty map). A call the server answers `aborted` (contention that outlasted its
 * own retries) is sent again up to four times; any other error is thrown unchanged.
 */
export async function callFunction(
  callName: string,
  input: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const callable = httpsCallable(getFunctions(), callName, { timeout: CALL_TIMEOUT_MS });
  for (let attempt = 0; ; attempt++) {
    try {
      const result = await callable(input);
      return isPlainMap(result.data) ? { ...result.data } : {};
    } catch (error) {
      const busy = error instanceof FunctionsError && serviceCode(error.code) === 'aborted';
      if (!busy || attempt >= ABORTED_RETRIES) throw error;
    }
    // A random pause that grows with each attempt, so that calls that met on a busy item
    // come back apart.
    await new Promise((resolve) => setTimeout(resolve, Math.random() * 250 * (attempt + 1)));
  }
}

/**
 * Calls a callable Cloud Function and always completes with a map: a list or scalar
 * result gives an empty map, and so does an error of the functions service (logged).
 * Any other error is rethrown unchanged.
 */
export async function makeCloudCall(
  callName: string,
  input: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  try {
    return await callFunction(callName, input);
  } catch (error) {
    if (error instanceof FunctionsError) {
      console.log(
        `Cloud call error!\nCode: ${serviceCode(error.code)}\nDetails: ${describe(error.details)}\nMessage: ${String(error.message ?? null)}`,
      );
      return {};
    }
    throw error;
  }
}

// The client prefixes the service's code ("functions/not-found"); the log shows the code
// the service sent.
function serviceCode(code: string | null | undefined): string {
  return code === undefined || code === null ? 'null' : code.replace(/^functions\//, '');
}

function describe(details: unknown): string {
  if (details === undefined || details === null) return 'null';
  if (typeof details === 'string') return details;
  try {
    return JSON.stringify(details) ?? 'null';
  } catch {
    return 'unprintable details';
  }
}
