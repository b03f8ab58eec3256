/*
 * Checks that the lock admits one running action per key, leaves other keys independent and is
 * released on success and on failure. The held keys live in module state shared by these tests, so
 * each one must let its actions settle.
 */
import { describe, expect, it } from 'vitest';
import { isTargetLocked, withTargetLock } from './target_lock';

/**
 * The Promise executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('withTargetLock', () => {
  it('ignores a second action on the same key while the first runs, and frees it after', async () => {
    const gate = deferred();
    let runs = 0;
    const first = withTargetLock('posts/p1:like', async () => {
      runs += 1;
      await gate.promise;
      return 'done';
    });
    // The first call was not awaited, yet it took the key synchronously before pausing at the
    // gate, so this action is skipped.
    const second = await withTargetLock('posts/p1:like', () => {
      runs += 1;
      return 'second';
    });
    expect(second).toBeUndefined();
    expect(isTargetLocked('posts/p1:like')).toBe(true);
    gate.resolve();
    expect(await first).toBe('done');
    expect(isTargetLocked('posts/p1:like')).toBe(false);
    expect(await withTargetLock('posts/p1:like', () => 'third')).toBe('third');
    expect(runs).toBe(1);
  });

  it('lets actions on other keys run at the same time', async () => {
    const gate = deferred();
    const first = withTargetLock('a', () => gate.promise);
    expect(await withTargetLock('b', () => 'b ran')).toBe('b ran');
    gate.resolve();
    await first;
  });

  it('releases the key when the action fails', async () => {
    await expect(
      withTargetLock('failing', () => Promise.reject(new Error('write refused'))),
    ).rejects.toThrow('write refused');
    expect(isTargetLocked('failing')).toBe(false);
  });
});
