/*
 * Covers how account deletion ends: a success and the recent-login refusal both resolve, while
 * other failures reject with the error they started with. The tests put a fake account into the
 * shared current-user state, call the manager and then compare the recorded message bars. That
 * state outlives a single test, so it is cleared after each one.
 */
import { FirebaseError } from 'firebase/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUser } from '../base_auth_user_provider';
import { FirebaseAuthManager } from './firebase_auth_manager';
import { recordMessageBars } from '../../test/recorded_message_bars';
import { AccountDeletingWith } from '../../test/auth_fakes';

describe('deleteUser', () => {
  const bars = recordMessageBars();
  const manager = new FirebaseAuthManager();

  afterEach(() => {
    // Without this reset the signed-out test would find the account of an earlier test and never
    // reach the log line.
    setCurrentUser(null);
    vi.restoreAllMocks();
  });

  it('deletes the signed-in account', async () => {
    const account = new AccountDeletingWith();
    setCurrentUser(account);
    await manager.deleteUser();
    expect(account.deleted).toBe(true);
    expect(bars.shown).toEqual([]);
  });

  it('while signed out only writes the log line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await manager.deleteUser();
    expect(log).toHaveBeenCalledWith('Error: delete user attempted with no logged in user!');
    expect(bars.shown).toEqual([]);
  });

  it('a stale sign-in tells the member to sign in again and completes', async () => {
    setCurrentUser(new AccountDeletingWith(new FirebaseError('auth/requires-recent-login', 'x')));
    await manager.deleteUser();
    expect(bars.shown).toEqual([
      {
        text: 'Too long since most recent sign in. Sign in again before deleting your account.',
        mode: 'replace',
        options: undefined,
      },
    ]);
  });

  it.each([
    ['another error of the service', new FirebaseError('auth/network-request-failed', 'offline')],
    ['an error of something else', new Error('broken')],
  ])('%s reaches the caller, so the account is not taken as deleted', async (_case, failure) => {
    setCurrentUser(new AccountDeletingWith(failure));
    // `toBe` compares identity, so an error wrapped on its way through `deleteUser` would fail
    // here.
    await expect(manager.deleteUser()).rejects.toBe(failure);
    expect(bars.shown).toEqual([]);
  });
});
