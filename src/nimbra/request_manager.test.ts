/*
 * These tests exercise the request cache through counted mock requests and its public map. They
 * check that one key starts one request, that absent keys share a slot, that eviction follows
 * insertion order, and that failures stay cached until removed. Promises whose outcome does not
 * matter are marked with void.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_REQUEST_KEY, FutureRequestManager } from './request_manager';

describe('FutureRequestManager', () => {
  it('calls the request once for two requests with the same key and hands out the same promise', async () => {
    const manager = new FutureRequestManager<number>(10);
    const request = vi.fn(() => Promise.resolve(42));
    const first = manager.performRequest('posts', request);
    const second = manager.performRequest('posts', request);
    // Identity matters here: both callers share one promise, which is cached before it settles, so
    // a second call during loading starts nothing.
    expect(second).toBe(first);
    expect(request).toHaveBeenCalledOnce();
    await expect(second).resolves.toBe(42);
  });

  // Each row runs with its own manager, so the single call counted comes from the pair of requests
  // in that row.
  it.each([[null], [undefined], ['']])('treats the key %j as the default key', (key) => {
    const manager = new FutureRequestManager<number>(10);
    const request = vi.fn(() => Promise.resolve(1));
    void manager.performRequest(key, request);
    void manager.performRequest(DEFAULT_REQUEST_KEY, request);
    expect(request).toHaveBeenCalledOnce();
    expect([...manager.cachedRequests.keys()]).toEqual([DEFAULT_REQUEST_KEY]);
  });

  it('with ten cached keys, an eleventh evicts the first inserted even after it was read again', () => {
    const manager = new FutureRequestManager<number>(10);
    for (let k = 0; k < 10; k += 1) void manager.performRequest(`k${k}`, () => Promise.resolve(k));
    // This is a cache hit, so the new request never runs and k0 keeps its place as the oldest
    // entry. The next insertion finds ten keys and drops k0, leaving k1 to k10.
    void manager.performRequest('k0', () => Promise.resolve(-1));
    void manager.performRequest('k10', () => Promise.resolve(10));
    expect(manager.cachedRequests.size).toBe(10);
    expect(manager.cachedRequests.has('k0')).toBe(false);
    expect(manager.cachedRequests.has('k1')).toBe(true);
    expect(manager.cachedRequests.has('k10')).toBe(true);
  });

  it('keeps a failed request cached until it is cleared', async () => {
    const manager = new FutureRequestManager<number>(10);
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    await expect(manager.performRequest(null, failing)).rejects.toThrow('offline');
    // The second call gets the same rejected promise back, which is why the mock is still counted
    // once.
    await expect(manager.performRequest(null, failing)).rejects.toThrow('offline');
    expect(failing).toHaveBeenCalledOnce();

    // The empty text and null map to the same default key, so clearing with one frees the entry
    // made with the other.
    manager.clearRequest('');
    await expect(manager.performRequest(null, () => Promise.resolve(3))).resolves.toBe(3);
  });

  it('a request that throws before handing back a promise is cached as a failed request', async () => {
    // With room for one key, "old" is evicted before the new request starts, so it is gone even
    // though that request fails.
    const manager = new FutureRequestManager<number>(1);
    void manager.performRequest('old', () => Promise.resolve(0));
    const throwing = vi.fn((): Promise<number> => {
      throw new Error('no connection');
    });
    // The throw surfaces as a rejection and not as an exception from performRequest itself.
    await expect(manager.performRequest('new', throwing)).rejects.toThrow('no connection');
    await expect(manager.performRequest('new', throwing)).rejects.toThrow('no connection');
    expect(throwing).toHaveBeenCalledOnce();
    expect([...manager.cachedRequests.keys()]).toEqual(['new']);
  });

  it('clear forgets every key so the next requests run again', () => {
    const manager = new FutureRequestManager<number>(10);
    const request = vi.fn(() => Promise.resolve(0));
    void manager.performRequest('a', request);
    void manager.performRequest('b', request);
    manager.clear();
    expect(manager.cachedRequests.size).toBe(0);
    void manager.performRequest('a', request);
    // Two calls fill the cache and the third comes from repeating "a" after the clear.
    expect(request).toHaveBeenCalledTimes(3);
  });
});
