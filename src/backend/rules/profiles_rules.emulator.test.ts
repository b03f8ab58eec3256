/*
 * Checks who may write and read `users` documents by running client calls against the emulator.
 * Each test first builds two new members, storing their documents through `arrange`, and then acts
 * through a database signed in as the first of them. The unique ids keep the tests independent
 * although they share one environment. Each assertion is awaited, since it settles only when the
 * emulator has answered.
 */
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { arrayUnion, doc, getDoc, increment, updateDoc } from 'firebase/firestore';
import { describe, it } from 'vitest';
import { emulatorTestEnvironment, uniqueId } from '../../test/emulator_env';

const env = emulatorTestEnvironment();
const { arrange } = env;

/** Two members with stored documents; `db` is signed in as the first. */
async function twoMembers() {
  const me = uniqueId('mia');
  const other = uniqueId('jonas');
  // Both documents start with empty follow lists and 10 points, so any write tried later is a real
  // change to a field that already exists.
  for (const uid of [me, other]) {
    await arrange(`users/${uid}`, {
      uid,
      display_name: uid,
      bio: '',
      hobbies: ['🎮 Gaming'],
      follow_user: [],
      followed_by: [],
      points_total: 10,
      points_current: 10,
      points_follow: 0,
      points_follower: 0,
    });
  }
  const db = env.memberDb(me);
  return { me, other, db, own: doc(db, 'users', me), theirs: doc(db, 'users', other) };
}

describe('profile writes', () => {
  it('a member edits their own profile: bio, names, links and hobbies', async () => {
    const { own } = await twoMembers();
    await assertSucceeds(
      updateDoc(own, {
        bio: 'Neu hier.',
        display_name: 'Mia',
        last_name: 'Meyer',
        instagram: true,
        instagram_name: 'mia.meyer',
        hobbies: ['🍕 Food', '⚽️ Sport'],
      }),
    );
  });

  it('a member who never chose hobbies saves them as none', async () => {
    const { own } = await twoMembers();
    await assertSucceeds(updateDoc(own, { bio: 'Hallo', hobbies: null }));
  });

  it.each([
    ['own followed_by', 'own', 'followed_by'],
    ['own follow_user', 'own', 'follow_user'],
    ['own points_follow', 'own', 'points_follow'],
    ['own points_follower', 'own', 'points_follower'],
    ['another member’s followed_by', 'theirs', 'followed_by'],
    ['another member’s points_follower', 'theirs', 'points_follower'],
    ['another member’s points_total', 'theirs', 'points_total'],
    ['another member’s bio', 'theirs', 'bio'],
  ] as const)('refuses a client write of %s', async (_, whose, key) => {
    const members = await twoMembers();
    const target = whose === 'own' ? members.own : members.theirs;
    // The reference put into a list is the opposite member: the second one for the signed-in
    // member's own lists, the signed-in one for the other's lists, as a follow would write it.
    const other = whose === 'own' ? members.theirs : members.own;
    // The value fits the field's type, so a refusal is not owed to a wrong type. `points_total`
    // gets `increment(5)`, from 10 to 15, and `followed_by` gets the other reference.
    const value =
      key === 'bio' ? 'geändert' : key.startsWith('points_') ? increment(5) : arrayUnion(other);
    await assertFails(updateDoc(target, { [key]: value }));
  });

  it('every signed-in member reads profiles, but only the owner reads the private documents', async () => {
    const { me, other, db } = await twoMembers();
    await arrange(`users/${other}/private/wallet`, { private_key: 'encrypted' });
    await arrange(`users/${me}/private/wallet`, { private_key: 'encrypted' });
    await assertSucceeds(getDoc(doc(db, 'users', other)));
    await assertFails(getDoc(doc(db, 'users', other, 'private', 'wallet')));
    await assertSucceeds(getDoc(doc(db, 'users', me, 'private', 'wallet')));
    const signedOut = env.guestDb();
    await assertFails(getDoc(doc(signedOut, 'users', other)));
  });
});
