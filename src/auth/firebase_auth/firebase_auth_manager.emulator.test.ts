/*
 * Runs sign-in, registration and password reset of `FirebaseAuthManager` against the emulators.
 * Where a test needs an existing account, it is created and signed out first, so the manager does
 * the sign-in under test. The outcome is then read from several sides: the returned user, the Auth
 * state, the stored users document and the recorded message bars. A refusal is expected as null or
 * a plain completion together with a bar, not as a rejected promise.
 */
import { getAuth, signOut } from 'firebase/auth';
import { deleteDoc, doc, getDocFromServer, getFirestore } from 'firebase/firestore';
import { afterEach, describe, expect, it } from 'vitest';
import { emulatorTestEnvironment, signUpTestAccount, uniqueId } from '../../test/emulator_env';
import { currentUserDocument } from '../current_user_document';
import { FirebaseAuthManager } from './firebase_auth_manager';
import { recordMessageBars } from '../../test/recorded_message_bars';

const env = emulatorTestEnvironment({ app: true });
const bars = recordMessageBars();
const manager = new FirebaseAuthManager();

// The Auth instance is shared by all tests of the file, so an account left signed in would carry
// over into the next one.
afterEach(async () => {
  await signOut(getAuth());
});

/** An account that exists in the service but has no users document yet. */
async function newAccount(password = 'secret-123'): Promise<{ uid: string; email: string }> {
  const { user, email } = await signUpTestAccount('member', password);
  // With nobody signed in afterwards, a `currentUser` seen later in a test must come from the
  // manager's own call.
  await signOut(getAuth());
  return { uid: user.uid, email };
}

function usersDocument(uid: string) {
  // Reading from the server goes past the local cache, which could otherwise answer with a write
  // that hasn't been stored yet.
  return getDocFromServer(doc(getFirestore(), 'users', uid));
}

describe('signInWithEmail', () => {
  it('signs in as the trimmed e-mail and sends the password unchanged', async () => {
    const account = await newAccount('  padded secret ');
    // The blanks around the address must go, but those of the password belong to it: the account
    // was created with them.
    const user = await manager.signInWithEmail(`  ${account.email}\t`, '  padded secret ');
    expect(user?.uid).toBe(account.uid);
    expect(getAuth().currentUser?.email).toBe(account.email);
    // The whole list is compared, so a successful sign-in must show no bar at all.
    expect(bars.shown).toEqual([]);
  });

  it('a password trimmed of its blanks does not sign in', async () => {
    const account = await newAccount('  padded secret ');
    await expect(manager.signInWithEmail(account.email, 'padded secret')).resolves.toBeNull();
    expect(getAuth().currentUser).toBeNull();
  });

  it('creates the users document before it completes', async () => {
    const account = await newAccount();
    await manager.signInWithEmail(account.email, 'secret-123');
    // There is deliberately no polling here: the document must already exist when the sign-in
    // promise resolves.
    const stored = await usersDocument(account.uid);
    // The address is the member's own: in the private profile, the users document keeps it empty.
    expect(stored.get('email')).toBe('');
    // The record in memory does hold the address, because the private profile's fields are merged
    // into it, unlike the stored document checked above.
    expect(currentUserDocument?.snapshotData.email).toBe(account.email);
    expect(currentUserDocument?.reference.path).toBe(`users/${account.uid}`);
  });

  it('a wrong password shows "Error: " with the readable message and writes nothing', async () => {
    const account = await newAccount();
    await expect(manager.signInWithEmail(account.email, 'wrong-password')).resolves.toBeNull();
    expect(bars.shown).toEqual([
      {
        text: 'Error: The password is invalid or the user does not have a password.',
        mode: 'replace',
        options: undefined,
      },
    ]);
    expect(getAuth().currentUser).toBeNull();
    // Nobody is signed in after the refusal, so the check reads as the owner, past the access
    // rules.
    await env.asOwner(async (db) => {
      const snapshot = await getDocFromServer(doc(db, 'users', account.uid));
      expect(snapshot.exists()).toBe(false);
    });
  });

  // The addresses are functions so that the unique one is made when its test runs; the first
  // column only serves the test title.
  it.each([
    [
      'an unknown address',
      () => `${uniqueId('nobody')}@example.com`,
      'Error: There is no user record corresponding to this identifier. The user may have been deleted.',
    ],
    ['a malformed address', () => 'not-an-address', 'Error: The email address is badly formatted.'],
  ])('%s shows the readable message', async (_case, email, shown) => {
    await expect(manager.signInWithEmail(email(), 'secret-123')).resolves.toBeNull();
    expect(bars.shown.map((bar) => bar.text)).toEqual([shown]);
  });

  it('a member whose users document was deleted gets it back at the next sign-in', async () => {
    const account = await newAccount();
    await manager.signInWithEmail(account.email, 'secret-123');
    await signOut(getAuth());
    // Only the document is removed. The account stays in the Auth service, so the same password
    // still signs in and the manager has to write the document anew.
    await env.asOwner(async (db) => {
      await deleteDoc(doc(db, 'users', account.uid));
    });

    await manager.signInWithEmail(account.email, 'secret-123');
    const stored = await usersDocument(account.uid);
    expect(stored.exists()).toBe(true);
    // The field is compared as well as the document's existence, so an empty document wouldn't be
    // enough.
    expect(stored.get('uid')).toBe(account.uid);
  });
});

describe('createAccountWithEmail', () => {
  it('creates a signed-in account under the trimmed e-mail, with its users document', async () => {
    const email = `${uniqueId('register')}@example.com`;
    const user = await manager.createAccountWithEmail(` ${email} `, 'secret-123');
    expect(user?.loggedIn).toBe(true);
    expect(getAuth().currentUser?.email).toBe(email);
    const stored = await usersDocument(user?.uid ?? '');
    expect(stored.get('email')).toBe('');
    expect(currentUserDocument?.snapshotData.email).toBe(email);
  });

  // The first row registers an account and then tries its address a second time. In the second row
  // the address is new and the password has five characters, one short of the minimum of six.
  it.each([
    [
      'an e-mail already in use',
      async () => (await newAccount()).email,
      'secret-123',
      'Error: The email address is already in use by another account.',
    ],
    [
      'a weak password',
      () => Promise.resolve(`${uniqueId('weak')}@example.com`),
      '12345',
      'Error: Password should be at least 6 characters',
    ],
  ])('%s shows the readable message and gives null', async (_case, email, password, shown) => {
    const address = await email();
    await expect(manager.createAccountWithEmail(address, password)).resolves.toBeNull();
    expect(bars.shown.map((bar) => bar.text)).toEqual([shown]);
  });
});

describe('resetPassword', () => {
  it('tells the member that the e-mail was sent, behind the bar showing', async () => {
    const account = await newAccount();
    await manager.resetPassword(account.email);
    // The confirmation is queued and so waits its turn, whereas the errors in this file are shown
    // with the mode "replace".
    expect(bars.shown).toEqual([
      { text: 'Password reset email sent', mode: 'queue', options: undefined },
    ]);
  });

  it('an unknown address shows "Error: " with the readable message and completes', async () => {
    // The bare await is a check too: a rejection would fail the test, so the refusal must reach
    // the member only through the bar.
    await manager.resetPassword(`${uniqueId('nobody')}@example.com`);
    expect(bars.shown).toEqual([
      {
        text: 'Error: There is no user record corresponding to this identifier. The user may have been deleted.',
        mode: 'replace',
        options: undefined,
      },
    ]);
  });
});
