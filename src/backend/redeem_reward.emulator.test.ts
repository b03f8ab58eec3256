/*
 * Runs redeemReward against the emulators and checks both its answer and what it leaves stored. A
 * test signs up a member with a chosen balance, stores a reward with a chosen cost, redeems it and
 * reads both documents back. Setup and reading go through asOwner, while the redemption runs as
 * whichever account is signed in on the default auth instance, so memberWith has to come before
 * the call.
 */
import { getAuth, signOut } from 'firebase/auth';
import { doc, getDoc, setDoc } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { redeemReward } from './rewards';
import { documentReferenceFromPath } from './schema/util/schema_util';
import { emulatorTestEnvironment, signUpTestAccount, uniqueId } from '../test/emulator_env';
import { callsAtOnce } from '../test/calls_at_once';

const { asOwner } = emulatorTestEnvironment({ app: true });

/** A signed-in member with the given spendable points. */
async function memberWith(points: number): Promise<string> {
  // Signing out first drops the account an earlier test left on the shared auth instance, so the
  // call can't run as the wrong member.
  await signOut(getAuth());
  const { user } = await signUpTestAccount('redeemer');
  // points_spent starts at 3 rather than 0, so a charge has to add to it: a cost of 10 must give
  // 13, and overwriting the field would give 10.
  await asOwner((db) =>
    setDoc(doc(db, 'users', user.uid), { points_current: points, points_spent: 3 }),
  );
  return user.uid;
}

/**
 * A null cost leaves reward_cost out of the document altogether, which differs from storing 0.
 * Another featureType gives a document that has the rewards struct but is no reward.
 */
async function rewardCosting(cost: number | null, featureType = 'Reward'): Promise<string> {
  const id = uniqueId('reward');
  const rewards: Record<string, unknown> = { reward_name: 'Rabatt', reward_type: 'Coupon' };
  if (cost !== null) rewards.reward_cost = cost;
  await asOwner((db) => setDoc(doc(db, 'features', id), { feature_type: featureType, rewards }));
  return id;
}

async function stored(uid: string, rewardId: string) {
  return asOwner(async (db) => {
    const member = (await getDoc(doc(db, 'users', uid))).data() ?? {};
    const reward = (await getDoc(doc(db, 'features', rewardId))).data() ?? {};
    const rewards = (reward.rewards ?? {}) as Record<string, unknown>;
    // References are reduced to their paths so that the tests can compare plain strings. A missing
    // list reads as empty, but a missing counter stays undefined and fails a comparison with a
    // number.
    return {
      pointsCurrent: member.points_current as number,
      pointsSpent: member.points_spent as number,
      claimed: ((member.rewards_claimed ?? []) as { path: string }[]).map((r) => r.path),
      redeemers: ((rewards.users_redeemed ?? []) as { path: string }[]).map((r) => r.path),
    };
  });
}

const ref = (id: string) => documentReferenceFromPath(`features/${id}`);

describe('redeemReward', () => {
  it('charges the cost, records the redemption on both documents and says "redeemed"', async () => {
    const uid = await memberWith(30);
    const id = await rewardCosting(10);
    await expect(redeemReward(ref(id))).resolves.toBe('redeemed');
    expect(await stored(uid, id)).toEqual({
      pointsCurrent: 20,
      pointsSpent: 13,
      claimed: [`features/${id}`],
      redeemers: [`users/${uid}`],
    });
  });

  it('a repeat says "alreadyRedeemed" and charges nothing more', async () => {
    const uid = await memberWith(30);
    const id = await rewardCosting(10);
    await redeemReward(ref(id));
    await expect(redeemReward(ref(id))).resolves.toBe('alreadyRedeemed');
    expect((await stored(uid, id)).pointsCurrent).toBe(20);
  });

  it('two redemptions at once by one member charge once', async () => {
    const uid = await memberWith(30);
    const id = await rewardCosting(10);
    const redemption = () => redeemReward(ref(id));
    const results = await callsAtOnce([redemption, redemption]);
    // Either call may win, so the answers are sorted before they are compared.
    expect([...results].sort()).toEqual(['alreadyRedeemed', 'redeemed']);
    const after = await stored(uid, id);
    expect(after.pointsCurrent).toBe(20);
    expect(after.redeemers).toEqual([`users/${uid}`]);
  });

  // The rows sit on the boundary: 9 points are one short of 10, exactly 10 are enough and leave 0,
  // and a reward without a cost is free even at 0 points.
  it.each([
    [9, 10, 'notEnoughPoints', 9],
    [10, 10, 'redeemed', 0],
    [0, null, 'redeemed', 0],
  ] as const)(
    'with %s points a reward costing %s gives "%s" and leaves %s points',
    async (points, cost, expected, left) => {
      const uid = await memberWith(points);
      const id = await rewardCosting(cost);
      await expect(redeemReward(ref(id))).resolves.toBe(expected);
      const after = await stored(uid, id);
      expect(after.pointsCurrent).toBe(left);
      expect(after.redeemers).toEqual(expected === 'redeemed' ? [`users/${uid}`] : []);
      expect(after.pointsSpent).toBe(3 + (expected === 'redeemed' ? (cost ?? 0) : 0));
    },
  );

  it('too few points write nothing at all', async () => {
    const uid = await memberWith(5);
    const id = await rewardCosting(10);
    await redeemReward(ref(id));
    expect(await stored(uid, id)).toEqual({
      pointsCurrent: 5,
      pointsSpent: 3,
      claimed: [],
      redeemers: [],
    });
  });

  it('refuses a signed-out caller', async () => {
    const id = await rewardCosting(0);
    await signOut(getAuth());
    await expect(redeemReward(ref(id))).rejects.toMatchObject({
      code: 'functions/unauthenticated',
    });
  });

  it.each([
    ['an unknown reward', () => Promise.resolve(uniqueId('missing'))],
    ['a features document that is no reward', () => rewardCosting(0, 'Post')],
  ])('refuses %s', async (_case, makeId) => {
    // With 100 points in hand, a lack of points can't be the reason for the refusal.
    await memberWith(100);
    const id = await makeId();
    await expect(redeemReward(ref(id))).rejects.toMatchObject({ code: 'functions/not-found' });
  });
});
