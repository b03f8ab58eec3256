/*
 * Checks callsAtOnce with hand-made calls: that they overlap, that the results keep the order of
 * the calls, and that a failed call is repeated a single time after the rest. Arrays filled by the
 * calls themselves record when each one ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { callsAtOnce } from './calls_at_once';

describe('callsAtOnce', () => {
  it('starts every call before any has ended and gives the results in order', async () => {
    const started: number[] = [];
    const call = (value: number) => async () => {
      started.push(value);
      await Promise.resolve();
      // One microtask later both calls must have pushed; run one after another, the first would
      // find a length of 1 here.
      expect(started).toHaveLength(2);
      return value;
    };
    await expect(callsAtOnce([call(1), call(2)])).resolves.toEqual([1, 2]);
  });

  it.each([
    ['a rejection', () => Promise.reject(new Error('ABORTED: lock timeout')), () => false],
    ['a failed result', () => Promise.resolve(false), (result: boolean) => !result],
  ] as const)(
    'makes a call that gave %s once more, after the others',
    async (_case, first, failed) => {
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
      const order: string[] = [];
      const flaky = vi
        .fn<() => Promise<boolean>>()
        .mockImplementationOnce(() => {
          order.push('flaky first');
          return first();
        })
        .mockImplementationOnce(() => {
          order.push('flaky again');
          return Promise.resolve(true);
        });
      const steady = () => {
        order.push('steady');
        return Promise.resolve(true);
      };
      await expect(callsAtOnce([flaky, steady], failed)).resolves.toEqual([true, true]);
      expect(flaky).toHaveBeenCalledTimes(2);
      // 'steady' in the middle shows that the repeat waits for the other call.
      expect(order).toEqual(['flaky first', 'steady', 'flaky again']);
      // flaky has index 0, which the note counts as call 1.
      expect(console.info).toHaveBeenCalledWith(expect.stringContaining('Call 1 of 2'));
    },
  );

  it('fails when the call made again fails too', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Rejects on each run, so the repeat's own rejection reaches the caller.
    const failing = () => Promise.reject(new Error('ABORTED'));
    await expect(callsAtOnce([failing, () => Promise.resolve(1)])).rejects.toThrow('ABORTED');
  });
});
