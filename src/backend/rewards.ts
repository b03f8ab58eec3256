/**
 * Rewards: the catalogue query, creating, saving and deleting rewards, the secret coupon
 * code, and redemption, which the server decides.
 */
import {
  doc,
  getDoc,
  getFirestore,
  orderBy,
  query,
  where,
  writeBatch,
  type DocumentReference,
  type Query,
} from 'firebase/firestore';
import type { Observable } from 'rxjs';
import { queryFeaturesRecord, queryNotificationsRecord } from './backend';
import { callFunction } from './cloud_functions';
import { createFeaturesRecordData, FeaturesRecord } from './schema/features_record';
import type { NotificationsRecord } from './schema/notifications_record';
import { createRewardsStruct } from './schema/structs/rewards_struct';
import { mapToFirestore } from './schema/util/firestore_util';
import { newDocumentReference } from './schema/util/schema_util';

/** The rewards of the community, newest first (the catalogue and the home dashboard). */
export function rewardQueryBuilder(features: Query): Query {
  return query(features, where('feature_type', '==', 'Reward'), orderBy('time_created', 'desc'));
}

/** Live list of every reward, newest first. */
export function queryRewards(): Observable<FeaturesRecord[]> {
  return queryFeaturesRecord({ queryBuilder: rewardQueryBuilder });
}

/** Live audience document (`notifications`), a list of at most one record. */
export function queryAudience(): Observable<NotificationsRecord[]> {
  return queryNotificationsRecord();
}

/** The document that keeps a reward's coupon code away from members who did not redeem it. */
export function couponReference(featureRef: DocumentReference): DocumentReference {
  return doc(featureRef, 'private', 'coupon');
}

/** The fields a creation takes from the form. */
export interface NewReward {
  creator: DocumentReference;
  rewardName: string;
  rewardDescription: string;
  rewardType: string;
  couponCode: string;
  rewardCost: number;
}

/**
 * Creates a plain reward ("Coupon", "Early Access", "Limited Product"): the document,
 * unread for the audience when there is one, with its coupon code in the private document
 * in the same batch; then its own id as `feature_id` and `rewards.reward_id`.
 */
export async function createPlainReward(
  reward: NewReward,
  audience: readonly DocumentReference[] | null,
): Promise<DocumentReference> {
  const reference = newDocumentReference(FeaturesRecord.collection);
  const now = new Date();
  const first = {
    ...createFeaturesRecordData({
      featureType: 'Reward',
      timeCreated: now,
      rewards: createRewardsStruct({
        timeCreated: now,
        rewardCreator: reward.creator,
        rewardName: reward.rewardName,
        rewardDescription: reward.rewardDescription,
        rewardType: reward.rewardType,
        couponCode: '',
        rewardCost: reward.rewardCost,
        create: true,
      }),
    }),
    ...(audience === null ? {} : mapToFirestore({ not_viewed_by: [...audience] })),
  };
  await writeWithCoupon(reference, first, reward.couponCode, 'set');
  await writeBatchOf((batch) =>
    batch.update(
      reference,
      createFeaturesRecordData({
        featureId: reference.id,
        rewards: createRewardsStruct({ rewardId: reference.id }),
      }),
    ),
  );
  return reference;
}

/**
 * Creates a token ("Exclusive Content", "Collectible") with its image and random reward
 * id; then its creator in `viewed_by`; then its own id as `feature_id`.
 */
export async function createTokenReward(
  reward: NewReward & { keyImage: string; rewardId: string },
): Promise<DocumentReference> {
  const reference = newDocumentReference(FeaturesRecord.collection);
  const now = new Date();
  const first = {
    ...createFeaturesRecordData({
      featureType: 'Reward',
      timeCreated: now,
      rewards: createRewardsStruct({
        rewardId: reward.rewardId,
        timeCreated: now,
        rewardCreator: reward.creator,
        rewardName: reward.rewardName,
        rewardDescription: reward.rewardDescription,
        rewardType: reward.rewardType,
        couponCode: '',
        keyImage: reward.keyImage,
        rewardCost: reward.rewardCost,
        create: true,
      }),
    }),
    // The creator has seen it: the read mark is part of the new item.
    ...mapToFirestore({ viewed_by: [reward.creator] }),
  };
  await writeWithCoupon(reference, first, reward.couponCode, 'set');
  await writeBatchOf((batch) =>
    batch.update(reference, createFeaturesRecordData({ featureId: reference.id })),
  );
  return reference;
}

/** The fields "Sichern" writes back. */
export interface RewardChanges {
  rewardName: string;
  rewardDescription: string;
  /** The code to store; null keeps the stored one. */
  couponCode: string | null;
  keyImage: string;
  rewardCost: number;
}

/**
 * Writes the edited fields into the reward's struct and, unless it is null, its coupon
 * code, in one batch.
 */
export async function saveReward(
  reference: DocumentReference,
  changes: RewardChanges,
): Promise<void> {
  const update = createFeaturesRecordData({
    rewards: createRewardsStruct({
      rewardName: changes.rewardName,
      rewardDescription: changes.rewardDescription,
      couponCode: '',
      keyImage: changes.keyImage,
      rewardCost: changes.rewardCost,
    }),
  });
  await writeWithCoupon(reference, update, changes.couponCode, 'update');
}

/** Deletes the reward and its coupon code in one batch. */
export async function deleteReward(reference: DocumentReference): Promise<void> {
  await writeBatchOf((batch) => {
    batch.delete(couponReference(reference));
    batch.delete(reference);
  });
}

/**
 * The reward's coupon code: the private one, or the code stored in the reward itself by
 * an older version (`storedCode`) when there is no private one. Rejects when the member
 * may not read it.
 */
export async function readCouponCode(
  featureRef: DocumentReference,
  storedCode: string,
): Promise<string> {
  const snapshot = await getDoc(couponReference(featureRef));
  if (!snapshot.exists()) return storedCode;
  const code: unknown = snapshot.get('coupon_code');
  return typeof code === 'string' ? code : '';
}

/** What a redemption came to. */
export type RedeemResult = 'redeemed' | 'alreadyRedeemed' | 'notEnoughPoints';

const redeemResults: readonly RedeemResult[] = ['redeemed', 'alreadyRedeemed', 'notEnoughPoints'];

/**
 * Redeems a reward for the signed-in member. The server checks the points and that the
 * member has not redeemed it, and charges at most once; rejects when the call fails.
 */
export async function redeemReward(featureRef: DocumentReference): Promise<RedeemResult> {
  const { result } = await callFunction('redeemReward', { featurePath: featureRef.path });
  if (typeof result === 'string' && (redeemResults as readonly string[]).includes(result)) {
    return result as RedeemResult;
  }
  throw new Error(`The redemption gave an unknown answer: ${String(result)}`);
}

type Batch = ReturnType<typeof writeBatch>;

async function writeBatchOf(fill: (batch: Batch) => void): Promise<void> {
  const batch = writeBatch(getFirestore());
  fill(batch);
  await batch.commit();
}

function writeWithCoupon(
  reference: DocumentReference,
  data: Record<string, unknown>,
  couponCode: string | null,
  mode: 'set' | 'update',
): Promise<void> {
  return writeBatchOf((batch) => {
    if (mode === 'set') batch.set(reference, data);
    else batch.update(reference, data);
    if (couponCode !== null) batch.set(couponReference(reference), { coupon_code: couponCode });
  });
}
