/*
 * Checks the Firestore access rules for a member's key file at users/{uid}/private/wallet and for
 * the wallet fields on users/{uid} itself. Where a test needs stored documents it stages them with
 * arrange, then acts through a client signed in as the owner, as another member or as a guest, and
 * expects the call to be allowed or denied. Fresh ids from uniqueId keep the tests from meeting
 * each other's documents.
 */
import {
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  setDoc,
  updateDoc,
} from 'firebase/firestore';
import { describe, it } from 'vitest';
import {
  emulatorTestEnvironment,
  expectAllowed,
  expectDenied,
  uniqueId,
} from '../../test/emulator_env';

const { memberDb, guestDb, arrange } = emulatorTestEnvironment();

const keyFile = '{"crypto":{},"id":"x","version":3}';
/**
 * Two characters repeated 20 times give 40 hex digits, so the text is 42 characters long with its
 * 0x prefix.
 */
const address = `0x${'ab'.repeat(20)}`;

describe('the private wallet document', () => {
  it('its owner creates it with the key file and reads it back', async () => {
    const uid = uniqueId('owner');
    const db = memberDb(uid);
    await expectAllowed(
      setDoc(doc(db, 'users', uid, 'private', 'wallet'), { private_key: keyFile }),
    );
    await expectAllowed(getDoc(doc(db, 'users', uid, 'private', 'wallet')));
  });

  it('another member reads the users document but not the key file', async () => {
    const uid = uniqueId('owner');
    await arrange(`users/${uid}`, { public_key: address, wallet_generated: true });
    await arrange(`users/${uid}/private/wallet`, { private_key: keyFile });
    const other = memberDb(uniqueId('other'));
    await expectAllowed(getDoc(doc(other, 'users', uid)));
    await expectDenied(getDoc(doc(other, 'users', uid, 'private', 'wallet')));
    // Listing a collection is a permission of its own in Firestore rules, so a denied get does not
    // prove that a query is denied too.
    await expectDenied(getDocs(collection(other, 'users', uid, 'private')));
    await expectDenied(getDoc(doc(guestDb(), 'users', uid, 'private', 'wallet')));
  });

  // A row departs from the accepted create in one respect, the signed-in member or the data. dbFor
  // receives the owner's uid, which the first row ignores in order to sign in as someone else.
  it.each([
    ['another member', (_uid: string) => memberDb(uniqueId('other')), { private_key: keyFile }],
    [
      'its owner with a further field',
      (uid: string) => memberDb(uid),
      { private_key: keyFile, extra: 1 },
    ],
    [
      'its owner with a key file that is not text',
      (uid: string) => memberDb(uid),
      { private_key: 42 },
    ],
    ['its owner without a key file', (uid: string) => memberDb(uid), {}],
  ])('%s cannot create it', async (_case, dbFor, data) => {
    const uid = uniqueId('owner');
    await expectDenied(setDoc(doc(dbFor(uid), 'users', uid, 'private', 'wallet'), data));
  });

  it('nobody overwrites, changes or deletes an existing key file, its owner included', async () => {
    const uid = uniqueId('owner');
    await arrange(`users/${uid}/private/wallet`, { private_key: keyFile });
    const owner = memberDb(uid);
    const walletRef = doc(owner, 'users', uid, 'private', 'wallet');
    // The document exists, so the rules judge this setDoc as an update, not as a create. A refused
    // attempt leaves the file in place for the next one.
    await expectDenied(setDoc(walletRef, { private_key: '{"other":true}' }));
    await expectDenied(updateDoc(walletRef, { private_key: '{"other":true}' }));
    await expectDenied(deleteDoc(walletRef));
    await expectDenied(
      setDoc(doc(memberDb(uniqueId('other')), 'users', uid, 'private', 'wallet'), {
        private_key: '',
      }),
    );
  });

  it('a member writes no other document under private', async () => {
    const uid = uniqueId('owner');
    // The same data is accepted for the owner's wallet document, so the refusal hangs on the
    // document id.
    await expectDenied(
      setDoc(doc(memberDb(uid), 'users', uid, 'private', 'notes'), { private_key: keyFile }),
    );
  });
});

describe('wallet fields of the users document', () => {
  it('a member without a wallet sets public_key and wallet_generated', async () => {
    const uid = uniqueId('member');
    await arrange(`users/${uid}`, { wallet_generated: false, public_key: '' });
    await expectAllowed(
      updateDoc(doc(memberDb(uid), 'users', uid), { public_key: address, wallet_generated: true }),
    );
  });

  it.each([
    ['public_key', { public_key: `0x${'cd'.repeat(20)}` }],
    ['wallet_generated', { wallet_generated: false }],
    ['public_key by removing it', { public_key: deleteField() }],
  ])('once wallet_generated is true, %s stays', async (_case, change) => {
    const uid = uniqueId('member');
    await arrange(`users/${uid}`, { wallet_generated: true, public_key: address, bio: '' });
    const userRef = doc(memberDb(uid), 'users', uid);
    await expectDenied(updateDoc(userRef, change));
    // Shows that the lock covers the wallet fields and not the whole document.
    await expectAllowed(updateDoc(userRef, { bio: 'Still editable' }));
  });

  it.each([
    ['adding it on update', { wallet_generated: false }, { private_key: keyFile }],
    ['changing it on update', { private_key: 'old' }, { private_key: keyFile }],
  ])('private_key is refused: %s', async (_case, stored, change) => {
    const uid = uniqueId('member');
    await arrange(`users/${uid}`, stored);
    await expectDenied(updateDoc(doc(memberDb(uid), 'users', uid), change));
  });

  it('a member creates their users document without private_key, never with it', async () => {
    const uid = uniqueId('member');
    // The refused call comes first: it leaves no document behind, so the next setDoc is still
    // judged as a create.
    await expectDenied(setDoc(doc(memberDb(uid), 'users', uid), { private_key: keyFile }));
    await expectAllowed(setDoc(doc(memberDb(uid), 'users', uid), { wallet_generated: false }));
  });

  it('a member may drop a key file stored on the users document earlier', async () => {
    const uid = uniqueId('member');
    // Stages a state that a member's own create is refused, private_key on the users document.
    await arrange(`users/${uid}`, { private_key: 'old' });
    await expectAllowed(
      updateDoc(doc(memberDb(uid), 'users', uid), { private_key: deleteField() }),
    );
  });
});
