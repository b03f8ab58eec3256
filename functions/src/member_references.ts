import {
  FieldValue,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Query,
} from 'firebase-admin/firestore';
import { readPointsAmount } from './points_amount';
import { listHoldsPath, nestedValue, pointsKinds, type PointsKind } from './points_kinds';
import { newsReactionLists } from './shared_lists';

/**
 * A list of member references on other documents. `counts` moves with the list: a count
 * that falls by one, or the points a list entry paid its holder, taken back.
 */
interface MemberList {
  /** A collection, or a collection group when `group` is set. */
  collection: string;
  group?: boolean;
  /** Dotted path of the list in the document. */
  field: string;
  /** A count on the same document that holds the list's length. */
  count?: string;
  /** The points kind an entry paid the holding member, taken back with the entry. */
  paid?: PointsKind;
}

/** Every list on another document that may hold a member's reference. */
export const MEMBER_LISTS: readonly MemberList[] = [
  // A holder of the leaver in follow_user follows them and was paid for it, and one with
  // the leaver in followed_by was paid for the follower.
  { collection: 'users', field: 'follow_user', paid: pointsKinds.following },
  { collection: 'users', field: 'followed_by', paid: pointsKinds.follower },
  { collection: 'features', field: 'posts.liked_by' },
  { collection: 'features', field: 'posts.reported_by' },
  { collection: 'comments', group: true, field: 'liked_by', count: 'likes' },
  { collection: 'features', field: 'viewed_by' },
  { collection: 'features', field: 'not_viewed_by' },
  { collection: 'features', field: 'video.watched_by' },
  { collection: 'features', field: 'podcast.listened_by' },
  { collection: 'features', field: 'blog.read_by' },
  ...newsReactionLists.map((field) => ({ collection: 'features', field })),
  { collection: 'features', field: 'news.reacted_by' },
  {
    collection: 'features',
    field: 'wish.wishlist_upvote_user',
    count: 'wish.wishlist_number_upvotes',
  },
  { collection: 'features', field: 'rewards.users_redeemed' },
  { collection: 'notifications', field: 'user_list' },
  { collection: 'notifications', field: 'admin_list' },
];

/** Documents changed in one batch: small, so that a hot document's retry stays cheap. */
export const BATCH_SIZE = 25;

/** Attempts of one batch whose documents changed between its read and its write. */
const ATTEMPTS = 5;

// gRPC status of a write whose precondition (the version it was computed from) failed.
const FAILED_PRECONDITION = 9;

function isFailedPrecondition(error: unknown): boolean {
  return (error as { code?: unknown }).code === FAILED_PRECONDITION;
}

function storedCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The update that takes `member` out of the list on `data`, or null when it holds none. */
function removalUpdate(
  list: MemberList,
  data: DocumentData,
  member: DocumentReference,
  paidAmount: number,
): Record<string, unknown> | null {
  if (!listHoldsPath(nestedValue(data, list.field), member.path)) return null;
  const update: Record<string, unknown> = { [list.field]: FieldValue.arrayRemove(member) };
  if (list.count) {
    update[list.count] = Math.max(0, storedCount(nestedValue(data, list.count)) - 1);
  }
  if (list.paid) {
    update.points_total = FieldValue.increment(-paidAmount);
    update.points_current = FieldValue.increment(-paidAmount);
    update[list.paid.counter] = FieldValue.increment(-paidAmount);
  }
  return update;
}

/**
 * Takes `member` out of the holders' lists, one batch. Counts and points are computed from
 * the versions read, and each write applies only over its version: a holder that changed
 * in between fails the batch, which is read and computed again.
 */
async function removeFromHolders(
  db: Firestore,
  list: MemberList,
  holders: DocumentReference[],
  member: DocumentReference,
  paidAmount: number,
): Promise<number> {
  const guarded = list.count !== undefined || list.paid !== undefined;
  for (let attempt = 1; ; attempt += 1) {
    const snapshots: DocumentSnapshot[] = await db.getAll(...holders);
    const batch = db.batch();
    let removed = 0;
    for (const snapshot of snapshots) {
      const update = removalUpdate(list, snapshot.data() ?? {}, member, paidAmount);
      if (update === null || snapshot.updateTime === undefined) continue;
      if (guarded) batch.update(snapshot.ref, update, { lastUpdateTime: snapshot.updateTime });
      else batch.update(snapshot.ref, update);
      removed += 1;
    }
    if (removed === 0) return 0;
    try {
      await batch.commit();
      return removed;
    } catch (error) {
      if (!isFailedPrecondition(error) || attempt >= ATTEMPTS) throw error;
    }
  }
}

function holdersQuery(db: Firestore, list: MemberList, member: DocumentReference): Query {
  const source = list.group ? db.collectionGroup(list.collection) : db.collection(list.collection);
  return source.where(list.field, 'array-contains', member);
}

/**
 * Takes the member's reference out of every list of MEMBER_LISTS, with the counts and
 * points that move with it, in batches of BATCH_SIZE documents. A list that no longer holds
 * the member is left as it is, so a second run changes nothing. Gives the entries removed.
 */
export async function removeMemberReferences(member: DocumentReference): Promise<number> {
  const db = member.firestore;
  let removed = 0;
  for (const list of MEMBER_LISTS) {
    const paidAmount = list.paid ? await readPointsAmount(list.paid) : 0;
    for (;;) {
      const page = await holdersQuery(db, list, member).limit(BATCH_SIZE).select().get();
      if (page.empty) break;
      const changed = await removeFromHolders(
        db,
        list,
        page.docs.map((holder) => holder.ref),
        member,
        paidAmount,
      );
      removed += changed;
      // A page of holders that no longer hold the member (the index lagging behind the
      // documents) would be found again: stop instead of looping.
      if (changed === 0) break;
    }
  }
  return removed;
}
