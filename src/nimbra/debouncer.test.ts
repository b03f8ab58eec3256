/*
 * Steps a fake clock through the delays, so the moment an action runs is checked to the
 * millisecond without real waiting. Pending actions sit in a map shared by the whole module, so
 * the tags used here are cancelled after each test to keep a leftover entry out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cancelDebounce, debounce, isDebouncePending } from './debouncer';

describe('debounce', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cancelDebounce('a');
    cancelDebounce('b');
    vi.useRealTimers();
  });

  it('runs once, the delay after the last call of a tag', () => {
    const action = vi.fn<(value?: unknown) => void>();
    debounce('a', 500, () => {
      action(1);
    });
    vi.advanceTimersByTime(300);
    debounce('a', 500, () => {
      action(2);
    });
    // The second call at 300 ms restarts the delay, so the action is due at 800 ms; this step
    // stops at 799.
    vi.advanceTimersByTime(499);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith(2);
    expect(isDebouncePending('a')).toBe(false);
  });

  it('keeps the tags apart', () => {
    const action = vi.fn<(value?: unknown) => void>();
    debounce('a', 500, () => {
      action('a');
    });
    debounce('b', 500, () => {
      action('b');
    });
    vi.advanceTimersByTime(500);
    expect(action.mock.calls).toEqual([['a'], ['b']]);
  });

  it('drops a cancelled action', () => {
    const action = vi.fn<(value?: unknown) => void>();
    debounce('a', 500, action);
    cancelDebounce('a');
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
  });
});
