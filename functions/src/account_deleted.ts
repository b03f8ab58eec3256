import { getFirestore, type DocumentReference, type Query } from 'firebase-admin/firestore';
import * as functionsV1 from 'firebase-functions/v1';
import { deleteMemberFiles } from './member_files';
import { BATCH_SIZE, removeMemberReferences } from './member_references';

/** Deletes every document a query finds, in batches; gives how many went. */
async function deleteAll(query: Query): Promise<number> {
  let deleted = 0;
  for (;;) {
    const page = await query.limit(BATCH_SIZE).select().get();
    if (page.empty) return deleted;
    const batch = query.firestore.batch();
    for (const found of page.docs) batch.delete(found.ref);
    await batch.commit();
    deleted += page.size;
  }
}

/** The e-mail addresses the member's leads may carry: the account's and the profile's. */
async function memberAddresses(
  member: DocumentReference,
  accountEmail: string | undefined,
): Promise<string[]> {
  const profile = await member.collection('private').doc('profile').get();
  const profileEmail: unknown = profile.get('email');
  const addresses = [accountEmail, profileEmail].filter(
    (address): address is string => typeof address === 'string' && address !== '',
  );
  return [...new Set(addresses)];
}

/**
 * When an account is deleted, what is the member's own goes: the users document with
 * everything under it (private profile, key file, device tokens), the member's leads, usage
 * counter and report marks, the member's reference in every shared list (with the counts and points
 * that move with it) and the files that no kept document shows. Posts, comments, wishes and
 * chats stay, as the community's content. Every step finds only what is still there, so a
 * retried run finishes what an earlier one left and changes nothing else.
 */
export const onAccountDeleted = functionsV1.auth.user().onDelete(async (user) => {
  const db = getFirestore();
  const member = db.doc(`users/${user.uid}`);
  const addresses = await memberAddresses(member, user.email);
  const removed = await removeMemberReferences(member);
  const files = await deleteMemberFiles(member);
  let leads = 0;
  for (const address of addresses) {
    leads += await deleteAll(db.collection('leads').where('email', '==', address));
  }
  const usage = await deleteAll(
    db.collection('chat_completion_usage').where('uid', '==', user.uid),
  );
  // A report mark is the member's own; the post's `reported` stays, since another report may
  // stand behind it.
  const reports = await deleteAll(db.collectionGroup('reports').where('member', '==', member));
  // The users document goes last: until then a retried run still finds the private profile.
  await db.recursiveDelete(member);
  console.log(
    `Deleted account ${user.uid}: ${removed} list entries cleared, ${files.deleted} files ` +
      `deleted and ${files.kept} kept, ${leads} leads, ${usage} usage counters and ${reports} ` +
      `report marks removed.`,
  );
});
