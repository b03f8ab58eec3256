// @vitest-environment node
import { HttpsError } from 'firebase-functions/v2/https';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { callableErrorOf, isItemPath } from '../src/call_errors';

/** An error as the database's client library throws it: a numeric canonical code. */
function databaseError(code: number, message: string): Error {
  // The number sits on a plain Error, not an HttpsError, so callableErrorOf has to translate it
  // rather than pass it through.
  return Object.assign(new Error(message), { code });
}

// The tests replace console methods with silent spies; without this, one test's silenced console
// would carry over into the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('callableErrorOf', () => {
  // Each row pairs a numeric gRPC status with the callable code it must become: 10 is ABORTED, so
  // the caller gets 'aborted'.
  it.each([
    [10, 'Transaction lock timeout', 'aborted'],
    [5, 'No document to update', 'not-found'],
    [3, 'Value for argument "documentPath" is not valid', 'invalid-argument'],
    [4, 'Deadline exceeded', 'deadline-exceeded'],
    [9, 'The query requires an index', 'failed-precondition'],
    [14, 'Connection refused', 'unavailable'],
  ])('a database error with code %i (%s) answers %s', (code, message, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const answered = callableErrorOf(databaseError(code, message), 'changeList');
    expect(answered).toBeInstanceOf(HttpsError);
    expect(answered.code).toBe(expected);
    // The database's own text stays in the log, not in the answer.
    expect(answered.message).not.toContain(message);
  });

  it('a refusal of the function itself is answered as it is', () => {
    const refusal = new HttpsError('permission-denied', 'Only its creator may remove this item.');
    // toBe compares identity, so even a copy with the same code and text would fail here.
    expect(callableErrorOf(refusal, 'changePoints')).toBe(refusal);
  });

  it('anything else is internal, logged with its cause', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const answered = callableErrorOf(new TypeError('x is undefined'), 'followMember');
    expect(answered.code).toBe('internal');
    expect(answered.message).not.toContain('x is undefined');
    // The log keeps the function's name and the error object itself, since the answer omits the
    // cause.
    expect(log).toHaveBeenCalledWith('followMember failed', expect.any(TypeError));
  });
});

describe('isItemPath', () => {
  // This pattern alone accepts '..', '.', '__id__' and the 1501-character id, so those rows need
  // isItemPath's own id checks. Firestore reserves the first three and limits ids to 1500 bytes.
  // The comments and users paths fail the pattern itself.
  const feature = /^features\/[^/]+$/;
  it.each([
    ['features/abc', true],
    ['features/..', false],
    ['features/.', false],
    ['features/__id__', false],
    [`features/${'x'.repeat(1501)}`, false],
    ['features/abc/comments/x', false],
    ['users/abc', false],
    [42, false],
  ])('%s is an item path: %s', (value, expected) => {
    expect(isItemPath(value, feature)).toBe(expected);
  });
});
