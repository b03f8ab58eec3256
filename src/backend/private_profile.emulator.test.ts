/*
 * Checks against the Firestore emulator who may touch a member's private profile, and that e-mail
 * address, birthday and gender stay off the users document. The first two groups test access
 * alone: `arrange` lays documents down past the rules, and `memberDb` or `guestDb` then tries the
 * access. The last group signs up a test account and runs the app's own path, `maybeCreateUser`
 * followed by `saveOwnProfile`. That order matters, because the save draws on the signed-in
 * member's record and the private fields held since sign-in.
 */
import { getAuth, signOut } from 'firebase/auth';
import {
  deleteDoc,
  doc,
  getDoc,
  getDocFromServer,
  getFirestore,
  setDoc,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { currentUserDocument } from '../auth/current_user_document';
import { editProfileSaveData, EditProfileModel } from '../profile/edit_profile/edit_profile_model';
import {
  emulatorTestEnvironment,
  expectAllowed,
  expectDenied,
  signUpTestAccount,
  uniqueId,
} from '../test/emulator_env';
import { maybeCreateUser } from './backend';
import { saveOwnProfile } from './private_profile';

const { memberDb, guestDb, arrange, stored } = emulatorTestEnvironment({ app: true });

const profilePath = (uid: string) => `users/${uid}/private/profile`;

describe('the private profile users/{uid}/private/profile', () => {
  it('is read and written by its member only', async () => {
    const uid = uniqueId('member');
    const own = memberDb(uid);
    await expectAllowed(
      setDoc(doc(own, profilePath(uid)), {
        email: 'mia@example.com',
        birthday: new Date(1990, 4, 17),
        gender: 'Female',
      }),
    );
    await expectAllowed(getDoc(doc(own, profilePath(uid))));
    // Both kinds of empty value must pass the type checks: '' for a text and null for the
    // birthday.
    await expectAllowed(updateDoc(doc(own, profilePath(uid)), { gender: '', birthday: null }));
    const other = memberDb();
    await expectDenied(getDoc(doc(other, profilePath(uid))));
    await expectDenied(getDoc(doc(guestDb(), profilePath(uid))));
    await expectDenied(setDoc(doc(other, profilePath(uid)), { email: 'x@example.com' }));
    // Not even the owner may delete the document; a member empties the fields instead, as in the
    // update above.
    await expectDenied(deleteDoc(doc(own, profilePath(uid))));
  });

  // The writer owns the path in each case, so a refusal can only come from the data. The oversized
  // address has 1000 + 12 = 1012 characters.
  it.each([
    ['another key', { email: 'mia@example.com', is_admin: true }],
    ['a flag as the address', { email: true }],
    ['a text as the birthday', { birthday: '1990-05-17' }],
    ['an address beyond its size', { email: `${'x'.repeat(1000)}@example.com` }],
  ])('refuses %s', async (_case, data) => {
    const uid = uniqueId('member');
    await expectDenied(setDoc(doc(memberDb(uid), profilePath(uid)), data));
  });
});

describe('the users document, which every member reads, holds no personal values', () => {
  it.each([
    ['an e-mail address', { email: 'mia@example.com' }],
    ['a birthday', { birthday: new Date(1990, 4, 17) }],
    ['a gender', { gender: 'Female' }],
  ])('a member cannot write %s there', async (_case, data) => {
    const uid = uniqueId('member');
    const db = memberDb(uid);
    await expectDenied(setDoc(doc(db, 'users', uid), { uid, ...data }));
    // The refused create left no document, and an update of a missing document fails anyway. With
    // one in place, the next refusal is about the personal field.
    await arrange(`users/${uid}`, { uid, display_name: 'Mia' });
    await expectDenied(updateDoc(doc(db, 'users', uid), data));
  });

  it('a document written before keeps its values until its member clears them', async () => {
    const uid = uniqueId('member');
    await arrange(`users/${uid}`, {
      uid,
      email: 'old@example.com',
      gender: 'Male',
      birthday: new Date(1980, 1, 1),
    });
    const db = memberDb(uid);
    // The stored personal values do not block an update that leaves them unchanged.
    await expectAllowed(updateDoc(doc(db, 'users', uid), { display_name: 'Jonas' }));
    await expectDenied(updateDoc(doc(db, 'users', uid), { email: 'new@example.com' }));
    await expectAllowed(updateDoc(doc(db, 'users', uid), { email: '', gender: '' }));
  });
});

/** The profile editor's save map for a member whose record is `record`. */
function editorSave(gender: string | null, birthday: Date | null) {
  // `currentUserDocument` is a live import, so call this only after `maybeCreateUser` has filled
  // it.
  const model = new EditProfileModel(currentUserDocument, 'Mia');
  model.initState();
  model.setGender(gender);
  model.setDatePicked(birthday);
  return editProfileSaveData(model.values(''));
}

describe('registration and profile editing keep the personal fields private', () => {
  it('no e-mail address is on the users document after registration or profile editing', async () => {
    const { user, email } = await signUpTestAccount('private');
    const member = doc(getFirestore(), 'users', user.uid);
    try {
      await maybeCreateUser(user);
      expect((await stored(`users/${user.uid}`))?.email).toBe('');
      expect(await stored(profilePath(user.uid))).toEqual({ email });
      // The users document holds '' here; the record shows the address because the held private
      // fields are laid over it.
      expect(currentUserDocument?.snapshotData.email).toBe(email);

      const birthday = new Date(Date.UTC(1990, 4, 17));
      await saveOwnProfile(member, editorSave('Female', birthday));
      const users = (await getDocFromServer(member)).data() ?? {};
      // An update sets the two texts to '' but deletes the birthday field, hence undefined.
      expect([users.email, users.gender, users.birthday]).toEqual(['', '', undefined]);
      expect(users.display_name).toBe('Mia');
      const profile = await stored(profilePath(user.uid));
      // The profile is written with merge, so an edit without the address keeps the one stored at
      // registration.
      expect(profile?.email).toBe(email);
      expect(profile?.gender).toBe('Female');
      expect((profile?.birthday as { toDate(): Date }).toDate()).toEqual(birthday);
    } finally {
      await signOut(getAuth());
    }
  });

  it('profile editing moves the values a users document held before', async () => {
    const { user, email } = await signUpTestAccount('moving');
    const birthday = new Date(Date.UTC(1985, 2, 3));
    // Must come before `maybeCreateUser`, so that sign-in finds these values. Months count from 0:
    // `Date.UTC(1985, 2, 3)` is 3 March 1985.
    await arrange(`users/${user.uid}`, (db: Firestore) => ({
      uid: doc(db, 'users', user.uid).id,
      display_name: 'Jonas',
      email: 'typed-long-ago@example.com',
      gender: 'Male',
      birthday,
    }));
    const member = doc(getFirestore(), 'users', user.uid);
    try {
      // The member's record as it is read at sign-in.
      await maybeCreateUser(user);
      // No new gender or birthday is entered. `saveOwnProfile` fills a key that the save map
      // leaves out from the stored record, as long as the held private profile has no value for
      // it.
      await saveOwnProfile(member, editorSave(null, null));
      const users = (await getDocFromServer(member)).data() ?? {};
      expect([users.email, users.gender, users.birthday]).toEqual(['', '', undefined]);
      const profile = await stored(profilePath(user.uid));
      // The account's address is the member's address; gender and birthday move as stored.
      expect(profile?.email).toBe(email);
      expect(profile?.gender).toBe('Male');
      expect((profile?.birthday as { toDate(): Date }).toDate()).toEqual(birthday);
    } finally {
      // Runs after a failed expectation too, so the next test does not start signed in as this
      // member.
      await signOut(getAuth());
    }
  });
});
