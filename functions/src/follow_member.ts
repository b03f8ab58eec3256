import {
  FieldValue,
  getFirestore,
  type DocumentData,
  type DocumentReference,
} from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { callable, isItemPath } from './call_errors';
import { readPointsAmount } from './points_amount';
import { listHoldsPath, pointsKinds, type PointsKind } from './points_kinds';

interface FollowMemberInput {
  userDocPath?: unknown;
  follow?: unknown;
}

/** Which halves of the follow changed, and by how much each member's points moved. */
export interface FollowMemberResult {
  followerChanged: boolean;
  followedChanged: boolean;
  followerAmount: number;
  followedAmount: number;
}

const MEMBER_PATH = /^users\/[^/]+$/;

/**
 * One half of a follow: the member's list gains (or loses) the other member, and the
 * member's counters move with it. The list is the half's ledger: a half that finds the
 * reference already there (or already gone) changes nothing, so a retry never pays twice.
 */
function halfUpdate(
  member: DocumentData,
  kind: PointsKind,
  other: DocumentReference,
  follow: boolean,
  amount: number,
): Record<string, unknown> | null {
  const listed = listHoldsPath(member[kind.ledger.field], other.path);
  if (listed === follow) return null;
  const change = follow ? amount : -amount;
  return {
    [kind.ledger.field]: follow ? FieldValue.arrayUnion(other) : FieldValue.arrayRemove(other),
    points_total: FieldValue.increment(change),
    points_current: FieldValue.increment(change),
    [kind.counter]: FieldValue.increment(change),
  };
}

/**
 * Follows or unfollows another member for the caller. Both halves run in one
 * transaction, each guarded by its own list: the follower's `follow_user` with
 * "pointsIsFollowing" points, the followed member's `followed_by` with
 * "pointsGotFollower" points. A half already in the wanted state is left alone, so a
 * half-done follow is completed without paying its done half again.
 */
export const followMember = callable(
  'followMember',
  async (request): Promise<FollowMemberResult> => {
    const uid = request.auth?.uid;
    if (!uid) throw new HttpsError('unauthenticated', 'Sign in to follow members.');
    const { userDocPath, follow } = (request.data ?? {}) as FollowMemberInput;
    if (!isItemPath(userDocPath, MEMBER_PATH)) {
      throw new HttpsError('invalid-argument', 'userDocPath must be a member\'s "users/<uid>".');
    }
    if (typeof follow !== 'boolean') {
      throw new HttpsError('invalid-argument', 'follow must be true or false.');
    }
    if (userDocPath === `users/${uid}`) {
      throw new HttpsError('invalid-argument', 'A member cannot follow themselves.');
    }
    const db = getFirestore();
    const followerRef = db.doc(`users/${uid}`);
    const followedRef = db.doc(userDocPath);
    const [followerAmount, followedAmount] = await Promise.all([
      readPointsAmount(pointsKinds.following),
      readPointsAmount(pointsKinds.follower),
    ]);
    return db.runTransaction(async (transaction) => {
      const [followerSnapshot, followedSnapshot] = await transaction.getAll(
        followerRef,
        followedRef,
      );
      if (!followedSnapshot.exists) throw new HttpsError('not-found', 'No such member.');
      if (!followerSnapshot.exists) {
        throw new HttpsError('failed-precondition', 'The caller has no users document.');
      }
      const followerUpdate = halfUpdate(
        followerSnapshot.data() ?? {},
        pointsKinds.following,
        followedRef,
        follow,
        followerAmount,
      );
      const followedUpdate = halfUpdate(
        followedSnapshot.data() ?? {},
        pointsKinds.follower,
        followerRef,
        follow,
        followedAmount,
      );
      if (followerUpdate) transaction.update(followerRef, followerUpdate);
      if (followedUpdate) transaction.update(followedRef, followedUpdate);
      const sign = follow ? 1 : -1;
      return {
        followerChanged: followerUpdate !== null,
        followedChanged: followedUpdate !== null,
        followerAmount: followerUpdate ? sign * followerAmount : 0,
        followedAmount: followedUpdate ? sign * followedAmount : 0,
      };
    });
  },
);
