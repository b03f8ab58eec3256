/*
 * Follows and unfollows members through `setFollow` and the `followMember` cloud function behind
 * it, then reads both users documents back to check lists and points. `arrangeMember` puts the
 * starting state in place, the function changes it, and `storedFields` with `paths`, `counters`
 * and `plain` turns the result into comparable values. The call carries only the other member's
 * path, so the follower is whoever is signed in, and an account has to be signed up before a
 * follow can work. The last group writes to the same documents directly, to show that the rules
 * keep clients away from the follow fields.
 */
import { getAuth, signOut } from 'firebase/auth';
import { doc, getFirestore, setDoc, updateDoc, type DocumentReference } from 'firebase/firestore';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  emulatorTestEnvironment,
  paths,
  plain,
  signUpTestAccount,
  uniqueId,
} from '../test/emulator_env';
import { makeCloudCall } from './cloud_functions';
import { setFollow } from './follow';

/**
 * The cases call `getFirestore()` and `getAuth()` without an argument, and both need a started
 * default app.
 */
const env = emulatorTestEnvironment({ app: true });
const { storedFields } = env;

// The refusal cases replace `console.log`; undoing that here keeps recorded calls and the silenced
// output from reaching the next case.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Writes a users document past the rules; `lists` name the paths its follow lists hold. */
async function arrangeMember(
  path: string,
  fields: Record<string, unknown> = {},
  lists: { follow_user?: string[]; followed_by?: string[] } = {},
): Promise<void> {
  await env.asOwner(async (db) => {
    // The path strings become references of the same `db`. `fields` is spread last so that a case
    // can override the zeros: passing `points_total: 5` stores 5, while counters it leaves out
    // stay at 0.
    await setDoc(doc(db, path), {
      display_name: path,
      points_total: 0,
      points_current: 0,
      points_follow: 0,
      points_follower: 0,
      follow_user: (lists.follow_user ?? []).map((target) => doc(db, target)),
      followed_by: (lists.followed_by ?? []).map((target) => doc(db, target)),
      ...fields,
    });
  });
}

/**
 * Narrows a document to its four counters, so `toEqual` can check them exactly without tripping
 * over names and lists. A missing counter comes out as undefined and does not pass for 0.
 */
function counters(data: Record<string, unknown>) {
  return {
    points_total: data.points_total,
    points_current: data.points_current,
    points_follow: data.points_follow,
    points_follower: data.points_follower,
  };
}

/** A signed-in follower F with a users document, and another member M. */
async function followerAndMember(): Promise<{ f: string; m: string; mRef: DocumentReference }> {
  // F's path is built from the account's uid, since the function derives the follower from the
  // sign-in. M needs no account, only a document to be followed.
  const { user } = await signUpTestAccount('follower');
  const f = `users/${user.uid}`;
  const m = `users/${uniqueId('followed')}`;
  await arrangeMember(f);
  await arrangeMember(m);
  return { f, m, mRef: doc(getFirestore(), m) };
}

describe('followMember', () => {
  it('a follow adds both references and 5 to the three counters of each member', async () => {
    const { f, m, mRef } = await followerAndMember();
    await expect(setFollow(mRef, true)).resolves.toEqual({
      followerChanged: true,
      followedChanged: true,
    });
    const follower = await storedFields(f);
    const followed = await storedFields(m);
    expect(paths(follower.follow_user)).toEqual([m]);
    expect(paths(followed.followed_by)).toEqual([f]);
    // Starting from 0, the follower earns 5 under `points_follow` and the followed member 5 under
    // `points_follower`. The total and the current balance rise by the same 5 on both sides, and
    // the opposite counter stays at 0.
    expect(counters(follower)).toEqual({
      points_total: 5,
      points_current: 5,
      points_follow: 5,
      points_follower: 0,
    });
    expect(counters(followed)).toEqual({
      points_total: 5,
      points_current: 5,
      points_follow: 0,
      points_follower: 5,
    });
  });

  it('a second follow changes nothing', async () => {
    const { f, m, mRef } = await followerAndMember();
    await setFollow(mRef, true);
    // Taken after the first follow, so the comparison below covers the second call alone.
    const [followerBefore, followedBefore] = [await storedFields(f), await storedFields(m)];
    await expect(setFollow(mRef, true)).resolves.toEqual({
      followerChanged: false,
      followedChanged: false,
    });
    // Whole documents are compared, so a second call that touched some field besides lists and
    // counters would fail here too.
    expect(plain(await storedFields(f))).toEqual(plain(followerBefore));
    expect(plain(await storedFields(m))).toEqual(plain(followedBefore));
  });

  it('a half-done follow is completed, paying only the member followed', async () => {
    const { user } = await signUpTestAccount('follower');
    const f = `users/${user.uid}`;
    const m = `users/${uniqueId('followed')}`;
    // F already lists M and holds the 5 points, while M has neither the reference nor points. The
    // two sides are judged separately: F stays at 5 and M goes from 0 to 5, which is how a retry
    // completes a follow without paying twice.
    await arrangeMember(
      f,
      { points_total: 5, points_current: 5, points_follow: 5 },
      {
        follow_user: [m],
      },
    );
    await arrangeMember(m);
    await expect(setFollow(doc(getFirestore(), m), true)).resolves.toEqual({
      followerChanged: false,
      followedChanged: true,
    });
    expect(counters(await storedFields(f))).toMatchObject({ points_total: 5, points_follow: 5 });
    const followed = await storedFields(m);
    expect(paths(followed.followed_by)).toEqual([f]);
    expect(counters(followed)).toMatchObject({ points_total: 5, points_follower: 5 });
  });

  it('two follows at once pay once', async () => {
    const { f, m, mRef } = await followerAndMember();
    // The calls start without waiting for one another, so they compete for the same two documents.
    // If each of the three paid, the totals would read 15 instead of 5.
    await Promise.all([setFollow(mRef, true), setFollow(mRef, true), setFollow(mRef, true)]);
    expect(counters(await storedFields(f))).toMatchObject({ points_total: 5, points_follow: 5 });
    expect(counters(await storedFields(m))).toMatchObject({ points_total: 5, points_follower: 5 });
    expect(paths((await storedFields(m)).followed_by)).toEqual([f]);
  });

  it('an unfollow takes back only where it removes a reference', async () => {
    const { user } = await signUpTestAccount('follower');
    const f = `users/${user.uid}`;
    const m = `users/${uniqueId('followed')}`;
    const other = `users/${uniqueId('other')}`;
    // F lists M (and someone else); M's followed_by lacks F: only F's half is undone.
    await arrangeMember(
      f,
      { points_total: 12, points_current: 12, points_follow: 10 },
      {
        follow_user: [other, m],
      },
    );
    // M's 7 points do not come with a reference to F, so an unfollow has nothing to take back on
    // this side and they must stay 7.
    await arrangeMember(m, { points_total: 7, points_current: 7, points_follower: 7 });
    await expect(setFollow(doc(getFirestore(), m), false)).resolves.toEqual({
      followerChanged: true,
      followedChanged: false,
    });
    const follower = await storedFields(f);
    // Only the reference to M goes; the other member in the list is kept. F's totals fall from 12
    // to 7 and `points_follow` from 10 to 5.
    expect(paths(follower.follow_user)).toEqual([other]);
    expect(counters(follower)).toMatchObject({
      points_total: 7,
      points_current: 7,
      points_follow: 5,
    });
    expect(counters(await storedFields(m))).toMatchObject({ points_total: 7, points_follower: 7 });
    // Now neither side holds a reference, so a repeat finds nothing to remove and reports false
    // twice.
    await expect(setFollow(doc(getFirestore(), m), false)).resolves.toEqual({
      followerChanged: false,
      followedChanged: false,
    });
  });

  // These inputs go straight to `makeCloudCall`, because `setFollow` always sends a flag and a
  // real reference's path. The nested path starts with `users/` yet is no users document, so a
  // prefix check would not be enough. The last path is well formed and fails only once the member
  // is looked up.
  it.each([
    ['a path outside users', { userDocPath: 'features/x', follow: true }, 'invalid-argument'],
    ['a nested path', { userDocPath: 'users/a/private/wallet', follow: true }, 'invalid-argument'],
    ['no follow flag', { userDocPath: 'users/someone' }, 'invalid-argument'],
    ['a missing member', { userDocPath: 'users/nobody-here', follow: true }, 'not-found'],
  ])('refuses %s', async (_case, input, code) => {
    const { f } = await followerAndMember();
    const before = await storedFields(f);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A failed call resolves to an empty object rather than rejecting, so the error code can be
    // checked only in the log. The line break in the expected text marks where the code ends.
    await expect(makeCloudCall('followMember', input)).resolves.toEqual({});
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`Code: ${code}\n`));
    expect(plain(await storedFields(f))).toEqual(plain(before));
  });

  it('refuses following oneself', async () => {
    const { f } = await followerAndMember();
    const before = await storedFields(f);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The empty result of the failed call lacks both boolean flags, which `setFollow` turns into
    // null.
    await expect(setFollow(doc(getFirestore(), f), true)).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Code: invalid-argument\n'));
    expect(plain(await storedFields(f))).toEqual(plain(before));
  });

  it('refuses a caller who is not signed in', async () => {
    const m = `users/${uniqueId('followed')}`;
    await arrangeMember(m);
    // The default app is shared by the cases, so an earlier case's account could still be signed
    // in. Without this the call would count as that member's.
    await signOut(getAuth());
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(setFollow(doc(getFirestore(), m), true)).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Code: unauthenticated\n'));
    expect(counters(await storedFields(m))).toMatchObject({ points_total: 0, points_follower: 0 });
  });
});

describe('follow lists and counters are the function’s alone', () => {
  // The empty arrays are placeholders: the reference to put in them depends on ids that exist only
  // once the case runs.
  it.each([
    ['their own follow_user', 'own', { follow_user: [] as unknown[] }],
    ['their own points_follow', 'own', { points_follow: 99 }],
    ['another member’s followed_by', 'other', { followed_by: [] as unknown[] }],
    ['another member’s points_follower', 'other', { points_follower: 99 }],
  ])('a member may not write %s', async (_case, whose, change) => {
    const { f, m } = await followerAndMember();
    const target = whose === 'own' ? f : m;
    // For the list rows the placeholder is replaced by a reference to the other member, so row one
    // writes `follow_user: [M]` to F and row three `followed_by: [F]` to M. Sending the empty
    // array would equal the stored list and change nothing, so it would not test a real change.
    // The counter rows are sent as they stand.
    const extra =
      'follow_user' in change || 'followed_by' in change
        ? { [Object.keys(change)[0]]: [doc(getFirestore(), whose === 'own' ? m : f)] }
        : change;
    await expect(updateDoc(doc(getFirestore(), target), extra)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('a member may still write their own bio', async () => {
    const { f } = await followerAndMember();
    // Counterpart to the refusals above: the same member updates the same document, so those
    // refusals concern the fields and not updates as such.
    await updateDoc(doc(getFirestore(), f), { bio: 'Neu hier.' });
    expect((await storedFields(f)).bio).toBe('Neu hier.');
  });
});
