/*
 * Runs client writes on users documents against the Firestore emulator and asserts which of them
 * the security rules accept or refuse. A test either creates the document as the member whose uid
 * names it, or has storedMember seed one first and then updates it as that same member. Because
 * the writer owns the document in each case, a refusal comes from the keys, the kinds or the sizes
 * written and not from a foreign uid. assertFails counts only a permission error as a pass, so
 * another failure of the write fails the test.
 */
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import {
  deleteField,
  doc,
  FieldPath,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';
import { describe, it } from 'vitest';
import { createUsersRecordData } from '../schema/users_record';
import { emulatorTestEnvironment, uniqueId } from '../../test/emulator_env';

const { memberDb, arrange } = emulatorTestEnvironment();

/** A member with a stored users document, and their own reference to it. */
async function storedMember(stored: Record<string, unknown> = {}) {
  // A fresh id for each call keeps a document left by one test from turning another test's create
  // into an update.
  const uid = uniqueId('member');
  // The extra fields are spread last, so they add to the two defaults or replace them: {
  // legacy_field: 'x' } gives a document of three keys.
  await arrange(`users/${uid}`, { uid, display_name: 'Mia', ...stored });
  const db = memberDb(uid);
  return { uid, db, own: doc(db, 'users', uid) };
}

describe('users documents hold known keys of their kind', () => {
  it('a member creates their document with the values of the first sign-in', async () => {
    const uid = uniqueId('member');
    const db = memberDb(uid);
    await assertSucceeds(
      setDoc(
        doc(db, 'users', uid),
        createUsersRecordData({
          email: '',
          displayName: 'Mia',
          photoUrl: 'https://example.com/mia.png',
          uid,
          phoneNumber: '+49 30 1234567',
          createdTime: new Date(),
        }),
      ),
    );
  });

  it('a member creates their document with every key a new document may hold', async () => {
    const uid = uniqueId('member');
    // Fourteen counters, each starting at 0: 'total' becomes points_total: 0, 'reactions' becomes
    // points_reactions: 0.
    const zero = Object.fromEntries(
      ['total', 'current', 'spent', 'likes', 'comments', 'post', 'wishes', 'follow']
        .concat(['follower', 'intro', 'video', 'podcast', 'blog', 'reactions'])
        .map((kind) => [`points_${kind}`, 0]),
    );
    // Nine lists, all stored empty, since a new member has no activity yet.
    const empty = Object.fromEntries(
      ['posts_liked', 'comments_created', 'posts_created', 'wish_created', 'video_watched']
        .concat(['podcast_listened', 'blog_read', 'follow_user', 'followed_by'])
        .map((key) => [key, []]),
    );
    await assertSucceeds(
      setDoc(doc(memberDb(uid), 'users', uid), {
        ...createUsersRecordData({
          email: '',
          displayName: 'Mia',
          photoUrl: 'https://example.com/mia.png',
          uid,
          phoneNumber: '+49 30 1234567',
          createdTime: new Date(),
          isAdmin: false,
          profileCreated: false,
          introCreated: false,
          web3: true,
          walletGenerated: false,
        }),
        ...zero,
        ...empty,
      }),
    );
  });

  it('a member completes registration and writes their profile', async () => {
    const { own } = await storedMember();
    await assertSucceeds(
      updateDoc(
        own,
        createUsersRecordData({ profileCreated: false, web3: true, walletGenerated: false }),
      ),
    );
    // created_time stands after the spread, so the server's time wins over a value the builder
    // might have given for it. The hobbies list travels in the same update, which also turns
    // profile_created to true after the first update wrote false.
    await assertSucceeds(
      updateDoc(own, {
        ...createUsersRecordData({
          displayName: 'Mia',
          lastName: 'Berg',
          bio: 'Web3 seit 2019',
          gender: '',
          dateJoined: new Date(),
          photoUrl: 'https://example.com/mia.png',
          instagram: true,
          instagramName: 'mia.berg',
          facebook: true,
          facebookName: 'mia.berg',
          twitter: false,
          twitterName: '',
          linkedin: true,
          linkedinName: 'Mia Berg',
          youtube: false,
          youtubeName: '',
          profileCreated: true,
        }),
        created_time: serverTimestamp(),
        hobbies: ['Lesen', 'Laufen'],
      }),
    );
  });

  // Removing an introduction takes its points back: only the points function does it.
  it('a member writes their introduction, and cannot remove it with a client write', async () => {
    const { own } = await storedMember();
    // This write has to succeed first, so that the refused one below really has a text and a time
    // to remove.
    await assertSucceeds(updateDoc(own, { intro_text: 'Hallo!', intro_time: Timestamp.now() }));
    await assertFails(
      updateDoc(own, {
        intro_created: false,
        intro_text: deleteField(),
        intro_time: deleteField(),
      }),
    );
  });

  it('a member rewrites a document already holding an unknown key, keeping it as it is', async () => {
    // On an update the rules see the whole resulting document, legacy_field included, although the
    // client sends only bio. A rule that demanded known keys of the whole document would lock such
    // members out, so only the changed keys may be judged.
    const { own } = await storedMember({ legacy_field: 'x' });
    await assertSucceeds(updateDoc(own, { bio: 'Neu' }));
  });

  // setDoc takes a dot in a key literally, so 'is_admin.x' is here one top-level key and not a
  // path into is_admin.
  it.each([
    ['an unknown key', { nickname: 'x' }],
    ['a literal dotted key', { 'is_admin.x': true }],
    ['a literal dotted key of a known struct name', { 'bio.text': 'x' }],
    ['an empty nested map', { prefs: {} }],
  ])('a member cannot create their document with %s', async (_case, extra) => {
    const uid = uniqueId('member');
    await assertFails(setDoc(doc(memberDb(uid), 'users', uid), { uid, ...extra }));
  });

  // updateDoc reads a dotted string as a path, so a FieldPath of one segment is needed to name a
  // key that contains a dot. Each case is a function because the reference exists only once the
  // test has stored its member.
  it.each([
    ['an unknown key', (own: DocumentReference) => updateDoc(own, { nickname: 'x' })],
    [
      'a literal dotted key',
      (own: DocumentReference) => updateDoc(own, new FieldPath('is_admin.x'), true),
    ],
    [
      'a literal dotted key beside a profile field',
      (own: DocumentReference) => updateDoc(own, 'bio', 'Hallo', new FieldPath('bio.x'), 'x'),
    ],
  ])('a member cannot update their document with %s', async (_case, write) => {
    const { own } = await storedMember();
    await assertFails(write(own));
  });

  it('a merging set cannot add an unknown key either', async () => {
    const { own } = await storedMember();
    // On a stored document a merging set is judged as an update; bio alone would pass, which
    // leaves the key extra as the ground for refusal.
    await assertFails(setDoc(own, { bio: 'Hallo', extra: 1 }, { merge: true }));
  });

  // Every case names a known key and breaks only its kind or its size. The two size cases write
  // 10,001 and 1,001 characters, so a limit raised that far makes them fail. The values are built
  // by functions because the reference case needs the client of the running test.
  it.each([
    ['a number as a text', () => ({ bio: 5 })],
    ['a text beyond its size', () => ({ bio: 'x'.repeat(10_001) })],
    ['a name beyond its size', () => ({ display_name: 'x'.repeat(1001) })],
    ['a text as a flag', () => ({ profile_created: 'true' })],
    ['a number as a flag', () => ({ web3: 1 })],
    ['a text as a date-time', () => ({ birthday: '1990-05-17' })],
    ['a text as a list', () => ({ hobbies: 'Lesen' })],
    ['a map as a list', () => ({ hobbies: { 0: 'Lesen' } })],
    ['a map as a text', () => ({ display_name: { first: 'Mia' } })],
    ['a list as a text', () => ({ display_name: ['Mia'] })],
    ['a flag as a text', () => ({ email: true })],
    ['a date-time as a text', () => ({ gender: Timestamp.now() })],
    ['a reference as a text', (db: Firestore) => ({ photo_url: doc(db, 'users', 'x') })],
    ['null as a text', () => ({ bio: null })],
  ])('a member cannot write %s', async (_case, update) => {
    const { db, own } = await storedMember();
    await assertFails(updateDoc(own, update(db)));
  });

  it.each([
    ['create', null],
    ['update', {}],
  ])('the kind is checked on %s too', async (_case, stored) => {
    const uid = uniqueId('member');
    const own = doc(memberDb(uid), 'users', uid);
    if (stored === null) {
      // The refused set comes first and leaves no document behind, so the accepted one is still a
      // create. In the other order the second set would meet a stored document and be judged as an
      // update.
      await assertFails(setDoc(own, { uid, web3: 'yes' }));
      await assertSucceeds(setDoc(own, { uid, web3: true }));
    } else {
      // Seeding the document makes both writes below updates; they differ only in the kind of
      // web3.
      await arrange(`users/${uid}`, { uid });
      await assertFails(updateDoc(own, { web3: 'yes' }));
      await assertSucceeds(updateDoc(own, { web3: true }));
    }
  });
});
