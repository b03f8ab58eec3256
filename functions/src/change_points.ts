import {
  FieldValue,
  getFirestore,
  type DocumentData,
  type DocumentReference,
  type Transaction,
} from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { callable, isItemPath } from './call_errors';
import { readPointsAmount } from './points_amount';
import { listHoldsPath, nestedValue, pointsKindNamed, type PointsKind } from './points_kinds';

interface ChangePointsInput {
  kind?: unknown;
  item?: unknown;
  change?: unknown;
  /** The text an award of a content kind stores (an introduction). */
  text?: unknown;
}

/** What a call changed: whether points moved, by how much, and whether the item went. */
export interface ChangePointsResult {
  changed: boolean;
  amount: number;
  removed: boolean;
}

const unchanged: ChangePointsResult = { changed: false, amount: 0, removed: false };

function increments(kind: PointsKind, amount: number): Record<string, FieldValue> {
  return {
    points_total: FieldValue.increment(amount),
    points_current: FieldValue.increment(amount),
    [kind.counter]: FieldValue.increment(amount),
  };
}

/** Whether the member's document (or the item, for item-side ledgers) records the payment. */
function ledgerHolds(
  kind: PointsKind,
  member: DocumentData,
  item: DocumentData,
  itemPath: string,
  memberPath: string,
): boolean {
  switch (kind.ledger.on) {
    case 'member':
      return listHoldsPath(member[kind.ledger.field], itemPath);
    case 'memberFlag':
      return member[kind.ledger.field] === true;
    case 'item':
      return listHoldsPath(nestedValue(item, kind.ledger.field), memberPath);
  }
}

async function award(
  transaction: Transaction,
  kind: PointsKind,
  memberRef: DocumentReference,
  itemRef: DocumentReference,
  amount: number,
  text: string | undefined,
): Promise<ChangePointsResult> {
  const [memberSnapshot, itemSnapshot] = await transaction.getAll(memberRef, itemRef);
  if (!memberSnapshot.exists) {
    throw new HttpsError('failed-precondition', 'The member has no users document.');
  }
  if (!itemSnapshot.exists) return unchanged;
  const member = memberSnapshot.data() ?? {};
  const stored = itemSnapshot.data() ?? {};
  // A text that comes with the award is judged as the item will hold it.
  const item =
    kind.content && text !== undefined ? { ...stored, [kind.content.field]: text } : stored;
  if (!kind.payable(item, memberRef.path, itemRef.path)) return unchanged;
  const content: Record<string, unknown> =
    kind.content && text !== undefined
      ? { [kind.content.field]: text, [kind.content.timeField]: FieldValue.serverTimestamp() }
      : {};
  if (ledgerHolds(kind, member, item, itemRef.path, memberRef.path)) {
    // Paid before: a new text is stored with its time, and nothing is paid again.
    if (Object.keys(content).length > 0) transaction.update(memberRef, content);
    return unchanged;
  }
  const memberUpdate: Record<string, unknown> = { ...content, ...increments(kind, amount) };
  if (kind.ledger.on === 'member') {
    memberUpdate[kind.ledger.field] = FieldValue.arrayUnion(itemRef);
  } else if (kind.ledger.on === 'memberFlag') {
    memberUpdate[kind.ledger.field] = true;
  } else {
    transaction.update(itemRef, { [kind.ledger.field]: FieldValue.arrayUnion(memberRef) });
  }
  transaction.update(memberRef, memberUpdate);
  return { changed: true, amount, removed: false };
}

/** The member undid the interaction: take back what their ledger shows was paid. */
async function takeBackFromMember(
  transaction: Transaction,
  kind: PointsKind,
  memberRef: DocumentReference,
  itemRef: DocumentReference,
  amount: number,
): Promise<ChangePointsResult> {
  const [memberSnapshot, itemSnapshot] = await transaction.getAll(memberRef, itemRef);
  if (!memberSnapshot.exists) return unchanged;
  const member = memberSnapshot.data() ?? {};
  const item = itemSnapshot.data() ?? {};
  // While the interaction still stands (the like is still on the post), nothing is undone.
  if (itemSnapshot.exists && kind.undone && !kind.undone(item, memberRef.path)) return unchanged;
  if (kind.ledger.on !== 'member' || !listHoldsPath(member[kind.ledger.field], itemRef.path)) {
    return unchanged;
  }
  transaction.update(memberRef, {
    ...increments(kind, -amount),
    [kind.ledger.field]: FieldValue.arrayRemove(itemRef),
  });
  return { changed: true, amount: -amount, removed: false };
}

/**
 * The creator or an administrator removes the item: the removal and the take-back from its
 * creator run together, and only what the creator's ledger shows was paid is taken back.
 */
async function takeBackFromCreator(
  transaction: Transaction,
  kind: PointsKind,
  callerRef: DocumentReference,
  itemRef: DocumentReference,
  amount: number,
): Promise<ChangePointsResult> {
  const db = itemRef.firestore;
  const [callerSnapshot, itemSnapshot] = await transaction.getAll(callerRef, itemRef);
  if (!itemSnapshot.exists) return unchanged;
  const item = itemSnapshot.data() ?? {};
  const creatorPath = kind.creatorPath?.(item, itemRef.path) ?? null;
  const isAdmin = callerSnapshot.exists && callerSnapshot.get('is_admin') === true;
  if (!isAdmin && creatorPath !== callerRef.path) {
    throw new HttpsError(
      'permission-denied',
      'Only its creator or an administrator may remove this item.',
    );
  }
  const creatorRef = creatorPath === null ? null : db.doc(creatorPath);
  let creator: DocumentData | null = null;
  if (creatorRef !== null) {
    if (creatorRef.path === callerRef.path) creator = callerSnapshot.data() ?? null;
    else if (creatorRef.path === itemRef.path) creator = item;
    else creator = (await transaction.get(creatorRef)).data() ?? null;
  }
  const parent = kind.parentList ? itemRef.parent.parent : null;
  const parentExists = parent ? (await transaction.get(parent)).exists : false;

  const paid =
    creator !== null &&
    creatorRef !== null &&
    ledgerHolds(kind, creator, item, itemRef.path, creatorRef.path);
  const creatorUpdate: Record<string, unknown> = paid ? increments(kind, -amount) : {};
  if (paid && kind.ledger.on === 'member') {
    creatorUpdate[kind.ledger.field] = FieldValue.arrayRemove(itemRef);
  }
  if (kind.ledger.on === 'memberFlag') {
    // The item is the member's own document (an introduction): it is cleared, not deleted.
    const cleared = kind.content
      ? { [kind.content.field]: FieldValue.delete(), [kind.content.timeField]: FieldValue.delete() }
      : {};
    transaction.update(itemRef, { ...creatorUpdate, ...cleared, [kind.ledger.field]: false });
  } else {
    if (paid && creatorRef !== null) transaction.update(creatorRef, creatorUpdate);
    if (parent && parentExists && kind.parentList) {
      transaction.update(parent, { [kind.parentList]: FieldValue.arrayRemove(itemRef) });
    }
    transaction.delete(itemRef);
  }
  return { changed: paid, amount: paid ? -amount : 0, removed: true };
}

/**
 * Awards or takes back one member's points for one item, on the server so that no member
 * can raise a balance. Every call is idempotent: an item pays at most once (the kind's
 * ledger says whether it did) and a take-back takes only what was paid. Removal kinds
 * (posts, comments, wishes, introductions) delete the item in the same transaction. An
 * introduction's award stores its text and time in the same transaction as the payment.
 */
export const changePoints = callable(
  'changePoints',
  async (request): Promise<ChangePointsResult> => {
    const uid = request.auth?.uid;
    if (!uid) throw new HttpsError('unauthenticated', 'Sign in to collect points.');
    const { kind: kindName, item, change, text } = (request.data ?? {}) as ChangePointsInput;
    const kind = pointsKindNamed(kindName);
    if (kind === null || !kind.callable) {
      throw new HttpsError('invalid-argument', `Unknown points kind: ${String(kindName)}.`);
    }
    if (change !== 'award' && change !== 'takeBack') {
      throw new HttpsError('invalid-argument', 'change must be "award" or "takeBack".');
    }
    if (!isItemPath(item, kind.itemPath)) {
      throw new HttpsError(
        'invalid-argument',
        `The item is not one of ${String(kindName)} points.`,
      );
    }
    if (change === 'takeBack' && kind.takeBack === 'never') {
      throw new HttpsError('invalid-argument', `${String(kindName)} points are never taken back.`);
    }
    // The callable client sends an absent value as null.
    if (text !== undefined && text !== null) {
      if (!kind.content || change !== 'award') {
        throw new HttpsError('invalid-argument', `${String(kindName)} points take no text.`);
      }
      if (typeof text !== 'string' || text === '' || text.length > kind.content.maxLength) {
        throw new HttpsError(
          'invalid-argument',
          `The text must hold 1 to ${kind.content.maxLength} characters.`,
        );
      }
    }
    const storedText = typeof text === 'string' ? text : undefined;
    const db = getFirestore();
    const memberRef = db.doc(`users/${uid}`);
    const itemRef = db.doc(item);
    const amount = await readPointsAmount(kind);
    return db.runTransaction((transaction) => {
      if (change === 'award') {
        return award(transaction, kind, memberRef, itemRef, amount, storedText);
      }
      if (kind.takeBack === 'creator') {
        return takeBackFromCreator(transaction, kind, memberRef, itemRef, amount);
      }
      return takeBackFromMember(transaction, kind, memberRef, itemRef, amount);
    });
  },
);
