/** The key that stands for an absent or empty request key. */
export const DEFAULT_REQUEST_KEY = '__DEFAULT_KEY__';

function keyOrDefault(key: string | null | undefined): string {
  return key === null || key === undefined || key === '' ? DEFAULT_REQUEST_KEY : key;
}

/**
 * The request's promise; a request that throws before it hands one back counts as a failed
 * request, so callers always get a promise and the failure is cached like any other.
 */
function startRequest<T>(request: () => Promise<T>): Promise<T> {
  try {
    return request();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/**
 * A cache of pending and finished requests by key, so that a screen that renders again does
 * not start the same query again. Failed requests stay cached too, until cleared or evicted;
 * beyond `capacity` keys the oldest inserted key goes first (reading does not renew a key).
 */
export class FutureRequestManager<T> {
  readonly capacity: number;
  readonly cachedRequests = new Map<string, Promise<T>>();

  constructor(capacity = 10) {
    this.capacity = capacity;
  }

  /** The cached request of the key, or the one `request` starts now and caches. */
  performRequest(key: string | null | undefined, request: () => Promise<T>): Promise<T> {
    const cacheKey = keyOrDefault(key);
    const cached = this.cachedRequests.get(cacheKey);
    if (cached) return cached;
    if (this.cachedRequests.size >= this.capacity) {
      const oldest = this.cachedRequests.keys().next();
      if (!oldest.done) this.cachedRequests.delete(oldest.value);
    }
    const pending = startRequest(request);
    this.cachedRequests.set(cacheKey, pending);
    return pending;
  }

  /** Forgets every cached request. */
  clear(): void {
    for (const key of [...this.cachedRequests.keys()]) this.clearRequest(key);
  }

  /** Forgets the request of one key. */
  clearRequest(key: string | null | undefined): void {
    this.cachedRequests.delete(keyOrDefault(key));
  }
}
