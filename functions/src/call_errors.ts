import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';

/** The canonical codes of the database's errors, as its client library reports them. */
const grpcCodes: Readonly<Record<number, { code: HttpsError['code']; message: string }>> = {
  3: { code: 'invalid-argument', message: 'The request names no valid document.' },
  4: { code: 'deadline-exceeded', message: 'The database did not answer in time: try again.' },
  5: { code: 'not-found', message: 'There is no such item.' },
  // The transaction's own retries ran out while other writers held the same documents.
  10: { code: 'aborted', message: 'The item is busy with other changes: try again.' },
  8: { code: 'resource-exhausted', message: 'The database is busy: try again.' },
  9: { code: 'failed-precondition', message: 'The item cannot take this change.' },
  14: { code: 'unavailable', message: 'The database is not reachable: try again.' },
};

/**
 * The error a callable answers for whatever its work threw: its own refusals as they are,
 * the database's errors under their own code (contention as `aborted`), and anything else
 * as `internal`, logged, without its details.
 */
export function callableErrorOf(error: unknown, name: string): HttpsError {
  if (error instanceof HttpsError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'number' && Object.hasOwn(grpcCodes, code)) {
    const known = grpcCodes[code];
    if (known.code !== 'not-found' && known.code !== 'invalid-argument') {
      console.warn(`${name}: ${known.code}: ${String(error)}`);
    }
    return new HttpsError(known.code, known.message);
  }
  console.error(`${name} failed`, error);
  return new HttpsError('internal', 'The change could not be made.');
}

/** A callable function whose failures answer through `callableErrorOf`. */
export function callable<T>(name: string, work: (request: CallableRequest) => Promise<T>) {
  return onCall(async (request): Promise<T> => {
    try {
      return await work(request);
    } catch (error) {
      throw callableErrorOf(error, name);
    }
  });
}

// A document id is at most 1,500 bytes, is neither "." nor "..", and is not of the
// reserved form "__…__".
function isDocumentId(segment: string): boolean {
  return (
    segment !== '' &&
    segment !== '.' &&
    segment !== '..' &&
    !/^__.*__$/.test(segment) &&
    Buffer.byteLength(segment, 'utf8') <= 1500
  );
}

/**
 * Whether `value` is a document path of the given shape whose every id is a valid document
 * id, so that the database is never handed a path it refuses (or one that leaves the
 * collection, as "features/..").
 */
export function isItemPath(value: unknown, shape: RegExp): value is string {
  if (typeof value !== 'string' || !shape.test(value)) return false;
  return value.split('/').every(isDocumentId);
}
