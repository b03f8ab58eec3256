import { describe, expect, it, vi } from 'vitest';
import { changeFulfilTick, type FulfilTicks } from './wishlist_page_model';

describe('the "Erfüllen" box', () => {
  it('ticking shows at once and stays ticked once the fulfilment is written', async () => {
    const ticks: FulfilTicks = new Map();
    const seen: Array<boolean | undefined> = [];
    const fulfil = vi.fn(() => Promise.resolve());
    await changeFulfilTick(ticks, 'features/w1', true, fulfil, () =>
      seen.push(ticks.get('features/w1')),
    );
    expect(fulfil).toHaveBeenCalledOnce();
    // One entry means one rebuild: a successful write does not trigger a second.
    expect(seen).toEqual([true]);
    expect(ticks.get('features/w1')).toBe(true);
  });

  it('a failed fulfilment unticks the box again', async () => {
    const ticks: FulfilTicks = new Map();
    const seen: Array<boolean | undefined> = [];
    // Captures the logged line for the check below and keeps it out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await changeFulfilTick(
      ticks,
      'features/w1',
      true,
      () => Promise.reject(new Error('permission-denied')),
      () => seen.push(ticks.get('features/w1')),
    );
    // The first value is recorded before the write is attempted, the second after its rejection.
    expect(seen).toEqual([true, false]);
    expect(ticks.get('features/w1')).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('features/w1'));
    log.mockRestore();
  });

  it('unticking writes nothing', async () => {
    // Starts ticked, so the final false proves that the entry was changed.
    const ticks: FulfilTicks = new Map([['features/w1', true]]);
    const fulfil = vi.fn(() => Promise.resolve());
    await changeFulfilTick(ticks, 'features/w1', false, fulfil, () => undefined);
    expect(fulfil).not.toHaveBeenCalled();
    expect(ticks.get('features/w1')).toBe(false);
  });
});
