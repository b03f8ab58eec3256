/*
 * Checks who may read and write rewards, the separately stored coupon code, the points fields of
 * users documents and the notifications documents. The helpers store their documents through
 * arrange or env.asOwner and return ids; a test then opens a client for a uid with memberDb, or
 * env.guestDb for a signed-out visitor, and expects the access to be allowed or denied. Roles come
 * from is_admin in the stored users document, so a user has to be stored before their access is
 * tested. A reward's code lives in its private/coupon document, apart from the reward that members
 * can read.
 */
import {
  arrayUnion,
  deleteDoc,
  doc,
  getDoc,
  increment,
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

/**
 * Kept whole as well as destructured, because asOwner and guestDb are called on it further down.
 */
const env = emulatorTestEnvironment();
const { arrange, memberDb } = env;

/**
 * Returns just the uid; the caller passes it to memberDb, the same entry point members use. The
 * await matters, as the is_admin flag must be stored before the first checked write.
 */
async function newAdmin(): Promise<string> {
  const uid = uniqueId('admin');
  await arrange(`users/${uid}`, { is_admin: true, points_current: 0 });
  return uid;
}

/**
 * The entries of data are spread last, so they win over the defaults.
 */
async function newMember(data: Record<string, unknown> = {}): Promise<string> {
  const uid = uniqueId('member');
  await arrange(`users/${uid}`, { is_admin: false, points_current: 50, ...data });
  return uid;
}

/**
 * Builds a new object on each call, which lets tests change the nested rewards map without
 * affecting one another. The spread of extra is shallow: a rewards key in it would replace the
 * whole map.
 */
function rewardData(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    feature_type: 'Reward',
    rewards: { reward_name: 'Rabatt', reward_type: 'Coupon', coupon_code: '', reward_cost: 10 },
    ...extra,
  };
}

/** A stored reward, redeemed by the given members. */
async function storedReward(redeemers: string[] = [], code = 'GEHEIM-10'): Promise<string> {
  const id = uniqueId('reward');
  // Goes through asOwner because a client write of users_redeemed is refused even to an
  // administrator, so a redeemed reward could not be set up that way.
  await env.asOwner(async (db) => {
    await setDoc(doc(db, 'features', id), {
      feature_type: 'Reward',
      rewards: {
        reward_name: 'Rabatt',
        reward_type: 'Coupon',
        coupon_code: '',
        reward_cost: 10,
        users_redeemed: redeemers.map((uid) => doc(db, 'users', uid)),
      },
    });
    await setDoc(doc(db, 'features', id, 'private', 'coupon'), { coupon_code: code });
  });
  return id;
}

describe('rewards in features', () => {
  // The three writes build on each other: updateDoc fails on a document that does not exist, and
  // the delete comes last.
  it('an administrator creates, changes and deletes a reward', async () => {
    const db = memberDb(await newAdmin());
    const reference = doc(db, 'features', uniqueId('reward'));
    await expectAllowed(setDoc(reference, rewardData()));
    await expectAllowed(updateDoc(reference, { 'rewards.reward_cost': 20 }));
    await expectAllowed(deleteDoc(reference));
  });

  it('a member creates no reward', async () => {
    const db = memberDb(await newMember());
    await expectDenied(setDoc(doc(db, 'features', uniqueId('reward')), rewardData()));
  });

  it.each([
    ['rewards.reward_cost', 0],
    ['rewards.users_redeemed', ['x']],
    ['feature_type', 'Post'],
  ])('a member cannot change %s of a reward', async (field, value) => {
    const member = await newMember();
    const id = await storedReward();
    const db = memberDb(member);
    // For users_redeemed the table's value is not used. A member would try to add their own
    // reference, and that needs the handle opened inside the test.
    const update =
      field === 'rewards.users_redeemed'
        ? { [field]: arrayUnion(doc(db, 'users', member)) }
        : { [field]: value };
    await expectDenied(updateDoc(doc(db, 'features', id), update));
  });

  it('a member deletes no reward', async () => {
    const id = await storedReward();
    await expectDenied(deleteDoc(doc(memberDb(await newMember()), 'features', id)));
  });

  it('not even an administrator writes rewards.users_redeemed', async () => {
    const admin = await newAdmin();
    const db = memberDb(admin);
    const id = await storedReward();
    await expectDenied(
      updateDoc(doc(db, 'features', id), {
        'rewards.users_redeemed': arrayUnion(doc(db, 'users', admin)),
      }),
    );
    // The list is tried on a create too, since the update above covers only a reward that is
    // already stored. The cast is needed because rewardData types its values as unknown.
    const withRedeemers = rewardData();
    (withRedeemers.rewards as Record<string, unknown>).users_redeemed = [doc(db, 'users', admin)];
    await expectDenied(setDoc(doc(db, 'features', uniqueId('reward')), withRedeemers));
  });

  it('a coupon code is never written into the reward itself', async () => {
    const db = memberDb(await newAdmin());
    const withCode = rewardData();
    (withCode.rewards as Record<string, unknown>).coupon_code = 'OFFEN';
    await expectDenied(setDoc(doc(db, 'features', uniqueId('reward')), withCode));
    const id = await storedReward();
    await expectDenied(updateDoc(doc(db, 'features', id), { 'rewards.coupon_code': 'OFFEN' }));
    await expectAllowed(updateDoc(doc(db, 'features', id), { 'rewards.coupon_code': '' }));
  });

  it('a signed-in member reads rewards', async () => {
    const id = await storedReward();
    await expectAllowed(getDoc(doc(memberDb(await newMember()), 'features', id)));
  });
});

describe('the private coupon document', () => {
  // The new administrator is not among the redeemers, so that read is allowed by role, while the
  // member's rests on being listed in users_redeemed.
  it('an administrator and a member who redeemed read it', async () => {
    const redeemer = await newMember();
    const id = await storedReward([redeemer]);
    await expectAllowed(getDoc(doc(memberDb(redeemer), 'features', id, 'private', 'coupon')));
    await expectAllowed(
      getDoc(doc(memberDb(await newAdmin()), 'features', id, 'private', 'coupon')),
    );
  });

  // The reward does have a redeemer, but the reader is a different new member, so a list that is
  // merely filled must not open the code.
  it('a member who did not redeem the reward reads no code', async () => {
    const id = await storedReward([await newMember()]);
    await expectDenied(
      getDoc(doc(memberDb(await newMember()), 'features', id, 'private', 'coupon')),
    );
  });

  it('an administrator writes and deletes the code; a member does neither', async () => {
    const id = await storedReward();
    const member = memberDb(await newMember());
    await expectDenied(
      setDoc(doc(member, 'features', id, 'private', 'coupon'), { coupon_code: 'MEINS' }),
    );
    await expectDenied(deleteDoc(doc(member, 'features', id, 'private', 'coupon')));
    const admin = memberDb(await newAdmin());
    await expectAllowed(
      setDoc(doc(admin, 'features', id, 'private', 'coupon'), { coupon_code: 'NEU' }),
    );
    // Differs from the accepted write just above by one additional key, so the denial is down to
    // extra.
    await expectDenied(
      setDoc(doc(admin, 'features', id, 'private', 'coupon'), { coupon_code: 'NEU', extra: 1 }),
    );
    // Same role and a valid-looking body, but another document id under private, so the permission
    // covers coupon and does not extend to this neighbour.
    await expectDenied(
      setDoc(doc(admin, 'features', id, 'private', 'other'), { coupon_code: 'X' }),
    );
    // Comes last so that the writes before it meet the stored document; after a delete they would
    // be creates.
    await expectAllowed(deleteDoc(doc(admin, 'features', id, 'private', 'coupon')));
  });
});

describe('points counters of the users document', () => {
  // A new member starts with points_current 50, so the first row would make it 150. points_spent
  // is not stored, so the second would set it to -5: lowering the spent total is refused just like
  // raising the balance.
  it.each([
    ['points_current', increment(100)],
    ['points_spent', increment(-5)],
    ['rewards_claimed', arrayUnion('features/x')],
  ])('a member cannot write their own %s', async (field, value) => {
    const uid = await newMember();
    await expectDenied(updateDoc(doc(memberDb(uid), 'users', uid), { [field]: value }));
  });

  it('a member still writes the other fields of their document', async () => {
    const uid = await newMember();
    await expectAllowed(updateDoc(doc(memberDb(uid), 'users', uid), { bio: 'Hallo' }));
  });

  // Uses a bare uid instead of newMember, which would already have stored the document. As the
  // first write is denied, the second is still a create, this time without points.
  it('a member cannot create their document with spendable points', async () => {
    const uid = uniqueId('member');
    await expectDenied(setDoc(doc(memberDb(uid), 'users', uid), { points_current: 1000 }));
    await expectAllowed(
      setDoc(doc(memberDb(uid), 'users', uid), { display_name: 'Neu', email: '' }),
    );
  });
});

describe('the notifications audience document', () => {
  it('a signed-in member reads it, a signed-out visitor does not', async () => {
    const id = uniqueId('audience');
    await arrange(`notifications/${id}`, { user_list: [] });
    await expectAllowed(getDoc(doc(memberDb(await newMember()), 'notifications', id)));
    await expectDenied(getDoc(doc(env.guestDb(), 'notifications', id)));
  });

  // Written as an administrator, so the denials show that even this role cannot change the list or
  // create such a document from a client.
  it('no member creates one or writes another member into it', async () => {
    const id = uniqueId('audience');
    await arrange(`notifications/${id}`, { user_list: [] });
    const db = memberDb(await newAdmin());
    await expectDenied(
      updateDoc(doc(db, 'notifications', id), { user_list: [doc(db, 'users', uniqueId('other'))] }),
    );
    await expectDenied(setDoc(doc(db, 'notifications', uniqueId('audience')), { user_list: [] }));
  });
});
