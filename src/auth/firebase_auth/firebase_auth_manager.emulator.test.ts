/*
 * Runs `FirebaseAuthManager` against the Firebase emulators and checks what each operation leaves
 * behind: the account signed in, the stored users document and the message bars shown. Accounts
 * are created directly in the service and signed out again, so that the manager meets them as a
 * returning member would. Refusals are expected as null or a normal completion plus an "Error: "
 * bar, not as a rejected promise.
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

// The Firebase session is shared by the whole file; without this, an expected `currentUser` of
// null could fail because of the test before.
afterEach(async () => {
  await signOut(getAuth());
});

/** An account that exists in the service but has no users document yet. */
async function newAccount(password = 'secret-123'): Promise<{ uid: string; email: string }> {
  const { user, email } = await signUpTestAccount('member', password);
  await signOut(getAuth());
  return { uid: user.uid, email };
}

/**
 * Asks the server rather than the local cache, so a write still pending on the client cannot pass
 * for a stored document.
 */
function usersDocument(uid: string) {
  return getDocFromServer(doc(getFirestore(), 'users', uid));
}

describe('signInWithEmail', () => {
  // Two spaces before the address and a tab after it must go, while the blanks around the password
  // are part of it and must stay.
  it('signs in as the trimmed e-mail and sends the password unchanged', async () => {
    const account = await newAccount('  padded secret ');
    const user = await manager.signInWithEmail(`  ${account.email}\t`, '  padded secret ');
    expect(user?.uid).toBe(account.uid);
    expect(getAuth().currentUser?.email).toBe(account.email);
    expect(bars.shown).toEqual([]);
  });

  // The counterpart of the test above: it shows that the service tells the two passwords apart, so
  // a manager that trimmed passwords would fail there.
  it('a password trimmed of its blanks does not sign in', async () => {
    const account = await newAccount('  padded secret ');
    await expect(manager.signInWithEmail(account.email, 'padded secret')).resolves.toBeNull();
    expect(getAuth().currentUser).toBeNull();
  });

  it('creates the users document before it completes', async () => {
    const account = await newAccount();
    await manager.signInWithEmail(account.email, 'secret-123');
    // Read straight after the sign-in, with no polling: the document must already exist when the
    // promise resolves, and so must the cached record checked below.
    const stored = await usersDocument(account.uid);
    expect(stored.get('email')).toBe(account.email);
    expect(currentUserDocument?.reference.path).toBe(`users/${account.uid}`);
  });

  it('a wrong password shows "Error: " with the service message and writes nothing', async () => {
    const account = await newAccount();
    await expect(manager.signInWithEmail(account.email, 'wrong-password')).resolves.toBeNull();
    expect(bars.shown).toHaveLength(1);
    // Errors replace the bar showing, whereas the confirmation in `resetPassword` queues behind
    // it.
    expect(bars.shown[0]?.mode).toBe('replace');
    // The text must start with the prefix and contain an `auth/` error code, which leaves the
    // service's wording free.
    expect(bars.shown[0]?.text).toMatch(/^Error: .*auth\//);
    expect(getAuth().currentUser).toBeNull();
    // Nobody is signed in at this point, so the check reads as owner, independent of what the
    // rules allow a signed-out client.
    await env.asOwner(async (db) => {
      const snapshot = await getDocFromServer(doc(db, 'users', account.uid));
      expect(snapshot.exists()).toBe(false);
    });
  });

  it('a member whose users document was deleted gets it back at the next sign-in', async () => {
    const account = await newAccount();
    await manager.signInWithEmail(account.email, 'secret-123');
    // Signed out before the deletion, so that the second sign-in, not a session still running, has
    // to restore the document.
    await signOut(getAuth());
    await env.asOwner(async (db) => {
      await deleteDoc(doc(db, 'users', account.uid));
    });

    await manager.signInWithEmail(account.email, 'secret-123');
    const stored = await usersDocument(account.uid);
    expect(stored.exists()).toBe(true);
    expect(stored.get('uid')).toBe(account.uid);
  });
});

describe('createAccountWithEmail', () => {
  it('creates a signed-in account under the trimmed e-mail, with its users document', async () => {
    const email = `${uniqueId('register')}@example.com`;
    const user = await manager.createAccountWithEmail(` ${email} `, 'secret-123');
    expect(user?.loggedIn).toBe(true);
    expect(getAuth().currentUser?.email).toBe(email);
    // The uid comes from the returned user, which ties the stored document to the account just
    // created.
    const stored = await usersDocument(user?.uid ?? '');
    expect(stored.get('email')).toBe(email);
  });

  it('an e-mail already in use shows "Error: " and gives null', async () => {
    const account = await newAccount();
    await expect(manager.createAccountWithEmail(account.email, 'secret-123')).resolves.toBeNull();
    // Comparing the whole list also pins the number of bars to one.
    expect(bars.shown.map((bar) => bar.text)).toEqual([
      expect.stringMatching(/^Error: .*email-already-in-use/),
    ]);
  });
});

describe('resetPassword', () => {
  it('tells the member that the e-mail was sent, behind the bar showing', async () => {
    const account = await newAccount();
    await manager.resetPassword(account.email);
    expect(bars.shown).toEqual([
      { text: 'Password reset email sent', mode: 'queue', options: undefined },
    ]);
  });

  it('an unknown address shows "Error: " with the service message and completes', async () => {
    // The unique address belongs to no account. The bare `await` is a check too: a rejected
    // promise would fail the test here.
    await manager.resetPassword(`${uniqueId('nobody')}@example.com`);
    expect(bars.shown.map((bar) => bar.mode)).toEqual(['replace']);
    expect(bars.shown[0]?.text).toMatch(/^Error: .*auth\//);
  });
});
