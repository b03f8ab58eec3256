/*
 * Follows one optimistic change from tap to settled state: a small component reads the shown state
 * while `runShown` drives it with a promise that the test settles by hand, so the heart can be
 * checked before and after the answer. The shown states live in a module-level map that unmounting
 * does not empty, so each rendering test uses a key of its own. `shownCount` is checked directly,
 * without rendering.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runShown, shownCount, useShownState } from './shown_states';

function Heart({ stored, shownKey }: { stored: boolean; shownKey: string }) {
  const liked = useShownState(shownKey, stored);
  return <span data-testid="heart">{liked ? 'filled' : 'outline'}</span>;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const heart = () => screen.getByTestId('heart').textContent;

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('shown states', () => {
  it('a tap shows at once, the answer stands until the record agrees, then the record speaks', async () => {
    const { rerender } = render(<Heart stored={false} shownKey="post-1" />);
    const call = deferred<boolean>();
    let done!: Promise<boolean>;
    act(() => {
      done = runShown('post-1', true, () => call.promise, 'Like');
    });
    expect(heart()).toBe('filled');
    // Awaiting `done` inside `act` lets `runShown` store the answer and the component render again
    // before the next check.
    await act(async () => {
      call.resolve(true);
      await done;
    });
    // The stream has not caught up yet: the server's answer is shown.
    expect(heart()).toBe('filled');
    // Stored and confirmed are now both true, so the hook's effect deletes the entry. The heart is
    // filled either way; only the next render with false shows that the entry is gone.
    rerender(<Heart stored={true} shownKey="post-1" />);
    expect(heart()).toBe('filled');
    // The record now speaks for itself: a later change of it shows.
    rerender(<Heart stored={false} shownKey="post-1" />);
    expect(heart()).toBe('outline');
  });

  it('a failed call puts the stored state back and logs', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<Heart stored={false} shownKey="post-2" />);
    const call = deferred<boolean>();
    let done!: Promise<boolean>;
    act(() => {
      done = runShown('post-2', true, () => call.promise, 'Like');
    });
    expect(heart()).toBe('filled');
    await act(async () => {
      call.reject(new Error('permission-denied'));
      // `runShown` catches the rejection, so its promise resolves to false instead of rejecting.
      await expect(done).resolves.toBe(false);
    });
    expect(heart()).toBe('outline');
    expect(log).toHaveBeenCalledWith('Like failed: Error: permission-denied');
  });

  it('a second tap while the call runs is ignored', async () => {
    render(<Heart stored={false} shownKey="post-3" />);
    const first = deferred<boolean>();
    const second = vi.fn(() => Promise.resolve(false));
    let done!: Promise<boolean>;
    act(() => {
      done = runShown('post-3', true, () => first.promise, 'Like');
    });
    // No `act` is needed: the unconfirmed entry makes this call return before it changes or
    // notifies anything.
    await expect(runShown('post-3', false, second, 'Unlike')).resolves.toBe(false);
    expect(second).not.toHaveBeenCalled();
    expect(heart()).toBe('filled');
    await act(async () => {
      first.resolve(true);
      await done;
    });
  });

  it.each([
    [3, false, true, 4],
    [3, true, false, 2],
    [3, true, true, 3],
    [0, false, false, 0],
  ])('a count of %i, stored %s and shown %s, shows %i', (count, stored, shown, expected) => {
    // First row: stored false and shown true differ, so 3 + 1 = 4; equal flags leave the count
    // alone.
    expect(shownCount(count, stored, shown)).toBe(expected);
  });
});
