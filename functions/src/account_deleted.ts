import { getFirestore, FieldValue, type DocumentReference } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import * as functionsV1 from 'firebase-functions/v1';

/** The member lists on other documents that may hold a deleted member's reference. */
const MEMBER_LISTS: readonly { collection: string; field: string }[] = [
  { collection: 'users', field: 'follow_user' },
  { collection: 'users', field: 'followed_by' },
  { collection: 'notifications', field: 'user_list' },
  { collection: 'notifications', field: 'admin_list' },
];

// A batch holds at most 500 writes.
const BATCH_LIMIT = 400;

/** Removes `member` from every listed field that holds it, in batches. */
async function removeFromMemberLists(member: DocumentReference): Promise<number> {
  const db = member.firestore;
  let removed = 0;
  for (const { collection, field } of MEMBER_LISTS) {
    const holders = await db.collection(collection).where(field, 'array-contains', member).get();
    for (let start = 0; start < holders.docs.length; start += BATCH_LIMIT) {
      const batch = db.batch();
      for (const holder of holders.docs.slice(start, start + BATCH_LIMIT)) {
        batch.update(holder.ref, { [field]: FieldValue.arrayRemove(member) });
      }
      await batch.commit();
    }
    removed += holders.size;
  }
  return removed;
}

/**
 * When an account is deleted, its data goes too: the users document with everything under
 * it (the wallet key file, device tokens), the member's uploads, and the member's
 * reference in other members' follow lists and in the audience lists. Posts, comments and
 * wishes stay, as the community's content.
 */
export const onAccountDeleted = functionsV1.auth.user().onDelete(async (user) => {
  const db = getFirestore();
  const member = db.doc(`users/${user.uid}`);
  const removed = await removeFromMemberLists(member);
  await db.recursiveDelete(member);
  try {
    await getStorage()
      .bucket()
      .deleteFiles({ prefix: `users/${user.uid}/` });
  } catch (error) {
    console.error(`Uploads of deleted account ${user.uid} not removed: ${String(error)}`);
  }
  console.log(`Deleted account ${user.uid}: data removed, ${removed} list entries cleared.`);
});
