/*
 * Checks account deletion and the shared link text without a screen. Deletion runs through the
 * real FirebaseAuthManager on a fake current account, while the sign-out step is a mock that
 * reports success. The cases therefore cover how the manager and deleteAccount divide the failures
 * between them, seen in the returned flag, the sign-out calls and the recorded message bars.
 */
import { FirebaseError } from 'firebase/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUser } from '../../auth/base_auth_user_provider';
import { FirebaseAuthManager } from '../../auth/firebase_auth/firebase_auth_manager';
import { recordMessageBars } from '../../test/recorded_message_bars';
import { deleteAccount, shareText } from './settings_model';
import { AccountDeletingWith } from '../../test/auth_fakes';

const recentLogin =
  'Too long since most recent sign in. Sign in again before deleting your account.';

describe('account deletion from settings', () => {
  const bars = recordMessageBars();
  const manager = new FirebaseAuthManager();

  // The current user is shared by the whole module, so it is reset before the next case sets its
  // own.
  afterEach(() => {
    setCurrentUser(null);
  });

  // Makes a new sign-out mock per case, so call counts start at zero.
  function steps() {
    const signOutToSignInPage = vi.fn(() => Promise.resolve(true));
    return { deleteUser: () => manager.deleteUser(), signOutToSignInPage };
  }

  it('a deleted account ends signed out at the sign-in page', async () => {
    const account = new AccountDeletingWith();
    setCurrentUser(account);
    const deletion = steps();

    await expect(deleteAccount(deletion)).resolves.toBe(true);

    expect(account.deleted).toBe(true);
    expect(deletion.signOutToSignInPage).toHaveBeenCalledTimes(1);
    expect(bars.shown).toEqual([]);
  });

  it('a stale sign-in is explained, and the member is signed out to sign in again', async () => {
    // The error's own message is just "x", so the text expected below must come from the handling
    // of the code. The manager does not reject here, which is why deletion still goes on to the
    // sign-out.
    setCurrentUser(new AccountDeletingWith(new FirebaseError('auth/requires-recent-login', 'x')));
    const deletion = steps();

    await expect(deleteAccount(deletion)).resolves.toBe(true);

    expect(bars.shown.map((bar) => bar.text)).toEqual([recentLogin]);
    expect(deletion.signOutToSignInPage).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'another error of the service',
      new FirebaseError(
        'auth/network-request-failed',
        'Firebase: Error (auth/network-request-failed).',
      ),
      'Error: Firebase: Error (auth/network-request-failed).',
    ],
    ['an error of something else', new Error('broken'), 'Error: broken'],
  ])('%s keeps the member signed in, told the message', async (_case, failure, shown) => {
    const account = new AccountDeletingWith(failure);
    setCurrentUser(account);
    const deletion = steps();

    await expect(deleteAccount(deletion)).resolves.toBe(false);

    expect(account.deleted).toBe(false);
    expect(deletion.signOutToSignInPage).not.toHaveBeenCalled();
    // The whole entry is compared, so a second bar, or one that does not replace the bar before
    // it, would fail as well.
    expect(bars.shown).toEqual([{ text: shown, mode: 'replace', options: undefined }]);
  });
});

describe('the shared app link', () => {
  it.each(['/settings', '/viewNews?featureRef=features%7Cabc'])(
    'is "korvel://", the app-link host and the location %s',
    (location) => {
      // The location is appended unchanged: an encoded query such as the one with %7C is not
      // encoded again.
      expect(shareText(location)).toBe(`korvel://korvel.app${location}`);
    },
  );
});
