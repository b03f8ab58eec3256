/*
 * Feeds `korvelUserStreamFrom` by hand through a Subject and moves fake time forward to see when
 * signed-out events pass, wait or are dropped. Deliveries collect in `delivered`, and each also
 * updates the module-wide `currentUser` and `loggedIn`, which the stream reads back for its next
 * decision.
 */
import type { User } from 'firebase/auth';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  currentUser,
  loggedIn,
  setCurrentUser,
  type BaseAuthUser,
} from '../base_auth_user_provider';
import { korvelUserStreamFrom, SIGNED_OUT_GRACE_MS } from './firebase_user_provider';

/**
 * Fills just the fields that `authUserInfo` reads; the cast hides that the rest of `User` is
 * absent.
 */
function account(uid: string): User {
  return { uid, displayName: `Name ${uid}`, photoURL: null } as unknown as User;
}

describe('korvelFirebaseUserStream', () => {
  let changes: Subject<User | null>;
  let delivered: BaseAuthUser[];
  let stop: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    // Must come before any event: with an account left over, the first null would pass at once
    // instead of waiting.
    setCurrentUser(null);
    changes = new Subject<User | null>();
    delivered = [];
    const subscription = korvelUserStreamFrom(changes).subscribe((user) => delivered.push(user));
    stop = () => subscription.unsubscribe();
  });

  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  const uids = () => delivered.map((user) => user.uid);

  it('a signed-out event while nobody is signed in arrives after one second', () => {
    changes.next(null);
    vi.advanceTimersByTime(SIGNED_OUT_GRACE_MS - 1);
    expect(delivered).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(delivered).toHaveLength(1);
    expect(delivered[0]?.loggedIn).toBe(false);
    expect(currentUser).toBe(delivered[0]);
    expect(loggedIn).toBe(false);
  });

  it('a restored sign-in within the second replaces the pending signed-out event', () => {
    changes.next(null);
    vi.advanceTimersByTime(400);
    changes.next(account('a'));
    expect(uids()).toEqual(['a']);
    // Had the sign-in not cleared the timer, it would fire within this span and add a null.
    vi.advanceTimersByTime(5 * SIGNED_OUT_GRACE_MS);
    expect(uids()).toEqual(['a']);
    expect(loggedIn).toBe(true);
    expect(currentUser?.uid).toBe('a');
  });

  it('a sign-in and a sign-out while signed in pass at once', () => {
    changes.next(account('a'));
    expect(uids()).toEqual(['a']);
    // Delivering "a" has set `loggedIn`, so this null skips the wait and no time needs to pass.
    changes.next(null);
    expect(uids()).toEqual(['a', null]);
    expect(loggedIn).toBe(false);
  });

  it('a second signed-out event within the second restarts the window', () => {
    changes.next(null);
    vi.advanceTimersByTime(800);
    changes.next(null);
    // At 1600 ms in total the first event's timer, due at 1000 ms, would long have fired. The
    // second event is due at 800 + 1000 = 1800 ms, which the last 200 ms reach.
    vi.advanceTimersByTime(800);
    expect(delivered).toHaveLength(0);
    vi.advanceTimersByTime(200);
    expect(delivered).toHaveLength(1);
  });

  it('an error of the changes drops the waiting signed-out event and ends the stream', () => {
    const errors: unknown[] = [];
    // Ends the default subscription first: it has no error handler, so RxJS would report the error
    // below as unhandled.
    stop();
    const subscription = korvelUserStreamFrom(changes).subscribe({
      next: (user) => delivered.push(user),
      error: (error: unknown) => errors.push(error),
    });
    stop = () => subscription.unsubscribe();
    changes.next(null);
    changes.error(new Error('network'));
    vi.advanceTimersByTime(2 * SIGNED_OUT_GRACE_MS);
    expect(delivered).toHaveLength(0);
    expect(errors).toEqual([new Error('network')]);
  });

  it('the end of the changes delivers the waiting signed-out event at once', () => {
    changes.next(null);
    changes.complete();
    // The fake clock has not moved, so this delivery comes from the completion and not from the
    // timer.
    expect(delivered.map((user) => user.loggedIn)).toEqual([false]);
  });

  it('unsubscribing drops the waiting signed-out event', () => {
    changes.next(null);
    stop();
    vi.advanceTimersByTime(2 * SIGNED_OUT_GRACE_MS);
    expect(delivered).toHaveLength(0);
  });

  it('delivers the account values of the platform account', () => {
    changes.next(account('b'));
    const [user] = delivered;
    expect([user?.uid, user?.displayName, user?.photoUrl]).toEqual(['b', 'Name b', null]);
  });
});
