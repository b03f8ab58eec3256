import {
  FieldValue,
  getFirestore,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { callable, isItemPath } from './call_errors';
import { readPointsAmount } from './points_amount';
import { listHoldsPath, nestedValue, pointsKinds, type PointsKind } from './points_kinds';

/** The five reaction lists of a news item, in chip order. */
export const newsReactionLists = [
  'news.first_reaction',
  'news.second_reaction',
  'news.third_reaction',
  'news.fourth_reaction',
  'news.fifth_reaction',
] as const;

const FEATURE = /^features\/[^/]+$/;
const COMMENT = /^features\/[^/]+\/comments\/[^/]+$/;
const NOTIFICATIONS = /^notifications\/[^/]+$/;

/**
 * How a list is written:
 * - `plain`: one idempotent union (read marks, the audience): no read, no transaction, so
 *   a document every member writes at once stays cheap;
 * - `report`: the member's own report document, and the post's `reported` mark;
 * - `paid`: a transaction on the caller's users document only, where the kind's ledger says
 *   whether the item paid; the item itself only receives a union or a removal;
 * - `reaction`: as `paid`, with all five reaction lists written at once;
 * - `counted`: a transaction on the item, whose count moves with its list.
 */
type ListMode =
  | { mode: 'plain'; fields: (member: DocumentReference) => Record<string, FieldValue> }
  | { mode: 'report' }
  | { mode: 'paid'; list: string; points: PointsKind }
  | { mode: 'reaction'; points: PointsKind }
  | { mode: 'counted'; list: string; count: string };

/** One list members join on shared documents: its items, which changes it takes, how it is written. */
type SharedList = ListMode & {
  itemPath: RegExp;
  /** The `feature_type` its items hold, where the path alone does not say. */
  featureType?: string;
  /** Whether a member may leave the list again. */
  leaves: boolean;
};

export const sharedLists = {
  readMark: {
    mode: 'plain',
    itemPath: FEATURE,
    leaves: false,
    fields: (member) => ({
      viewed_by: FieldValue.arrayUnion(member),
      not_viewed_by: FieldValue.arrayRemove(member),
    }),
  },
  audience: {
    mode: 'plain',
    itemPath: NOTIFICATIONS,
    leaves: false,
    fields: (member) => ({ user_list: FieldValue.arrayUnion(member) }),
  },
  like: {
    mode: 'paid',
    itemPath: FEATURE,
    featureType: 'Post',
    leaves: true,
    list: 'posts.liked_by',
    points: pointsKinds.like,
  },
  video: {
    mode: 'paid',
    itemPath: FEATURE,
    featureType: 'Video',
    leaves: false,
    list: 'video.watched_by',
    points: pointsKinds.video,
  },
  podcast: {
    mode: 'paid',
    itemPath: FEATURE,
    featureType: 'Podcast',
    leaves: false,
    list: 'podcast.listened_by',
    points: pointsKinds.podcast,
  },
  blog: {
    mode: 'paid',
    itemPath: FEATURE,
    featureType: 'Blog',
    leaves: false,
    list: 'blog.read_by',
    points: pointsKinds.blog,
  },
  reaction: {
    mode: 'reaction',
    itemPath: FEATURE,
    featureType: 'News',
    leaves: true,
    points: pointsKinds.reaction,
  },
  commentLike: {
    mode: 'counted',
    itemPath: COMMENT,
    leaves: true,
    list: 'liked_by',
    count: 'likes',
  },
  upvote: {
    mode: 'counted',
    itemPath: FEATURE,
    featureType: 'Wish',
    leaves: true,
    list: 'wish.wishlist_upvote_user',
    count: 'wish.wishlist_number_upvotes',
  },
  report: { mode: 'report', itemPath: FEATURE, featureType: 'Post', leaves: true },
} satisfies Record<string, SharedList>;

export type SharedListName = keyof typeof sharedLists;

/** What a call left: whether the caller stands in the list, their reaction, the points paid (negative: taken back). */
export interface ChangeListResult {
  listed: boolean;
  choice: number | null;
  points: number;
}

interface ChangeListInput {
  list?: unknown;
  item?: unknown;
  change?: unknown;
  choice?: unknown;
}

function sharedListNamed(name: unknown): SharedList | null {
  if (typeof name !== 'string' || !Object.hasOwn(sharedLists, name)) return null;
  return sharedLists[name as SharedListName];
}

function pointsUpdate(kind: PointsKind, amount: number, item: DocumentReference, join: boolean) {
  return {
    points_total: FieldValue.increment(amount),
    points_current: FieldValue.increment(amount),
    [kind.counter]: FieldValue.increment(amount),
    [kind.ledger.field]: join ? FieldValue.arrayUnion(item) : FieldValue.arrayRemove(item),
  };
}

/**
 * Reads the given fields of an item outside any transaction (a field mask keeps a long list
 * out of the read unless it is asked for), and checks the item's kind.
 */
async function itemFields(
  db: Firestore,
  item: DocumentReference,
  list: SharedList,
  fields: string[] = [],
): Promise<DocumentData> {
  const [snapshot] = await db.getAll(item, { fieldMask: ['feature_type', ...fields] });
  if (!snapshot.exists) throw new HttpsError('not-found', 'There is no such item.');
  const data = snapshot.data() ?? {};
  if (list.featureType !== undefined && data.feature_type !== list.featureType) {
    throw new HttpsError('invalid-argument', `The item is no ${list.featureType} item.`);
  }
  return data;
}

async function memberData(
  transaction: Transaction,
  member: DocumentReference,
): Promise<DocumentData> {
  const snapshot = await transaction.get(member);
  if (!snapshot.exists) {
    throw new HttpsError('failed-precondition', 'The member has no users document.');
  }
  return snapshot.data() ?? {};
}

async function changeReport(
  db: Firestore,
  list: SharedList,
  item: DocumentReference,
  member: DocumentReference,
  join: boolean,
): Promise<ChangeListResult> {
  const data = await itemFields(db, item, list, ['posts.reported_by']);
  const batch = db.batch();
  const mark = item.collection('reports').doc(member.id);
  if (join) {
    batch.set(mark, { member, time_created: FieldValue.serverTimestamp() });
    batch.update(item, { 'posts.reported': true });
  } else {
    batch.delete(mark);
  }
  // A reporter still named in the post's old public list moves to their own document.
  if (listHoldsPath(nestedValue(data, 'posts.reported_by'), member.path)) {
    batch.update(item, { 'posts.reported_by': FieldValue.arrayRemove(member) });
  }
  await batch.commit();
  return { listed: join, choice: null, points: 0 };
}

async function changePaid(
  db: Firestore,
  list: SharedList & { mode: 'paid' },
  item: DocumentReference,
  member: DocumentReference,
  join: boolean,
): Promise<ChangeListResult> {
  await itemFields(db, item, list);
  const kind = list.points;
  const amount = await readPointsAmount(kind);
  return db.runTransaction(async (transaction) => {
    const paid = listHoldsPath(
      (await memberData(transaction, member))[kind.ledger.field],
      item.path,
    );
    transaction.update(item, {
      [list.list]: join ? FieldValue.arrayUnion(member) : FieldValue.arrayRemove(member),
    });
    let points = 0;
    if (join && !paid) points = amount;
    // Only what the ledger shows was paid is taken back.
    if (!join && paid && kind.takeBack === 'member') points = -amount;
    if (points !== 0) transaction.update(member, pointsUpdate(kind, points, item, join));
    return { listed: join, choice: null, points };
  });
}

async function changeReaction(
  db: Firestore,
  list: SharedList & { mode: 'reaction' },
  item: DocumentReference,
  member: DocumentReference,
  choice: number | null,
): Promise<ChangeListResult> {
  await itemFields(db, item, list);
  const kind = list.points;
  const amount = await readPointsAmount(kind);
  return db.runTransaction(async (transaction) => {
    await memberData(transaction, member);
    // Read after the member's document: a reaction of the same member that committed first
    // is seen here, so a retry never pays twice. The item itself is not locked.
    const data = await itemFields(db, item, list, ['news.reacted_by']);
    const paid = listHoldsPath(nestedValue(data, 'news.reacted_by'), member.path);
    const fields: Record<string, FieldValue> = {};
    newsReactionLists.forEach((key, index) => {
      fields[key] =
        index === choice ? FieldValue.arrayUnion(member) : FieldValue.arrayRemove(member);
    });
    const pays = choice !== null && !paid;
    if (pays) fields['news.reacted_by'] = FieldValue.arrayUnion(member);
    transaction.update(item, fields);
    transaction.update(member, {
      news_reacted: choice !== null ? FieldValue.arrayUnion(item) : FieldValue.arrayRemove(item),
      ...(pays
        ? {
            points_total: FieldValue.increment(amount),
            points_current: FieldValue.increment(amount),
            [kind.counter]: FieldValue.increment(amount),
          }
        : {}),
    });
    return { listed: choice !== null, choice, points: pays ? amount : 0 };
  });
}

async function changeCounted(
  db: Firestore,
  list: SharedList & { mode: 'counted' },
  item: DocumentReference,
  member: DocumentReference,
  join: boolean,
): Promise<ChangeListResult> {
  return db.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(item);
    if (!snapshot.exists) throw new HttpsError('not-found', 'There is no such item.');
    const data = snapshot.data() ?? {};
    if (list.featureType !== undefined && data.feature_type !== list.featureType) {
      throw new HttpsError('invalid-argument', `The item is no ${list.featureType} item.`);
    }
    const listed = listHoldsPath(nestedValue(data, list.list), member.path);
    if (listed !== join) {
      transaction.update(item, {
        [list.list]: join ? FieldValue.arrayUnion(member) : FieldValue.arrayRemove(member),
        [list.count]: FieldValue.increment(join ? 1 : -1),
      });
    }
    return { listed: join, choice: null, points: 0 };
  });
}

/**
 * Joins or leaves one of the lists members join on shared documents, for the caller only:
 * their own reference is added when absent and only theirs is removed. Lists that pay
 * (likes, once-only lists, reactions) pay or take back with the points kinds of
 * `changePoints`, in the transaction that changes the list; the kind's ledger on the
 * member's document says what was paid. Request `{ list, item, change, choice? }`, where a
 * reaction's `choice` is the chip (0 to 4).
 */
export const changeList = callable('changeList', async (request): Promise<ChangeListResult> => {
  const uid = request.auth?.uid;
  if (!uid) throw new HttpsError('unauthenticated', 'Sign in to change a list.');
  const { list: name, item, change, choice } = (request.data ?? {}) as ChangeListInput;
  const list = sharedListNamed(name);
  if (list === null) throw new HttpsError('invalid-argument', `Unknown list: ${String(name)}.`);
  if (change !== 'join' && change !== 'leave') {
    throw new HttpsError('invalid-argument', 'change must be "join" or "leave".');
  }
  if (change === 'leave' && !list.leaves) {
    throw new HttpsError('invalid-argument', `The ${String(name)} list is never left.`);
  }
  if (!isItemPath(item, list.itemPath)) {
    throw new HttpsError('invalid-argument', `The item is not one of the ${String(name)} list.`);
  }
  let reaction: number | null = null;
  if (list.mode === 'reaction' && change === 'join') {
    if (typeof choice !== 'number' || !Number.isInteger(choice) || choice < 0 || choice > 4) {
      throw new HttpsError('invalid-argument', 'choice must be a reaction from 0 to 4.');
    }
    reaction = choice;
  } else if (choice !== undefined && choice !== null) {
    throw new HttpsError('invalid-argument', `The ${String(name)} list takes no choice.`);
  }
  const db = getFirestore();
  const member = db.doc(`users/${uid}`);
  const itemRef = db.doc(item);
  const join = change === 'join';
  switch (list.mode) {
    case 'plain':
      await itemRef.update(list.fields(member));
      return { listed: true, choice: null, points: 0 };
    case 'report':
      return changeReport(db, list, itemRef, member, join);
    case 'paid':
      return changePaid(db, list, itemRef, member, join);
    case 'reaction':
      return changeReaction(db, list, itemRef, member, reaction);
    case 'counted':
      return changeCounted(db, list, itemRef, member, join);
  }
});
