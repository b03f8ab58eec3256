import { FieldValue, getFirestore, type DocumentReference } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { callable, isItemPath } from './call_errors';

/** What a redemption came to; nothing is written unless it is "redeemed". */
export type RedeemResult = 'redeemed' | 'alreadyRedeemed' | 'notEnoughPoints';

const featurePathPattern = /^features\/[^/]+$/;

function storedInt(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

function storedReferences(value: unknown): DocumentReference[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is DocumentReference =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof (entry as { path?: unknown }).path === 'string',
  );
}

/**
 * Redeems a reward for the calling member. The reward's cost and redeemers and the
 * member's spendable points are read and written in one transaction, so two redemptions
 * at once charge once, and a member is never charged more than they hold.
 */
export const redeemReward = callable(
  'redeemReward',
  async (request): Promise<{ result: RedeemResult }> => {
    const uid = request.auth?.uid;
    if (!uid) throw new HttpsError('unauthenticated', 'Sign in to redeem a reward.');
    const { featurePath } = (request.data ?? {}) as { featurePath?: unknown };
    if (!isItemPath(featurePath, featurePathPattern)) {
      throw new HttpsError('invalid-argument', 'featurePath must name a features document.');
    }
    const db = getFirestore();
    const featureRef = db.doc(featurePath);
    const userRef = db.doc(`users/${uid}`);
    const result = await db.runTransaction(async (transaction) => {
      const [feature, member] = await Promise.all([
        transaction.get(featureRef),
        transaction.get(userRef),
      ]);
      if (!feature.exists || feature.get('feature_type') !== 'Reward') {
        throw new HttpsError('not-found', 'There is no such reward.');
      }
      if (!member.exists) throw new HttpsError('failed-precondition', 'The member has no profile.');
      const rewards: unknown = feature.get('rewards');
      const reward = (typeof rewards === 'object' && rewards !== null ? rewards : {}) as Record<
        string,
        unknown
      >;
      const redeemers = storedReferences(reward.users_redeemed);
      if (redeemers.some((entry) => entry.path === userRef.path)) return 'alreadyRedeemed';
      // A negative cost would pay the member; it counts as free.
      const cost = Math.max(0, storedInt(reward.reward_cost));
      if (storedInt(member.get('points_current')) < cost) return 'notEnoughPoints';
      transaction.update(userRef, {
        points_current: FieldValue.increment(-cost),
        points_spent: FieldValue.increment(cost),
        rewards_claimed: FieldValue.arrayUnion(featureRef),
      });
      transaction.update(featureRef, {
        'rewards.users_redeemed': FieldValue.arrayUnion(userRef),
      });
      return 'redeemed';
    });
    return { result };
  },
);
