/**
 * The read marks of published items and the notifications list's query. The publishing
 * screens put their audience into an item's `not_viewed_by`; opening the item moves the
 * member over to `viewed_by`.
 */
import type { DocumentReference } from 'firebase/firestore';
import { currentUserReference } from '../auth/auth_util';
import { withTargetLock } from '../nimbra/target_lock';
import type { ListQuerySpec } from './list_query_spec';
import { changeList } from './shared_lists';

/** Every item of `features`, newest first, without a filter: the notifications list. */
export const notificationsListQuery: ListQuerySpec = {
  collection: 'features',
  equalities: [],
  order: { field: 'time_created', direction: 'desc' },
};

/** How many items a page of the notifications list holds. */
export const NOTIFICATIONS_PAGE_SIZE = 10;

/**
 * Records on the server that the signed-in member has seen an item: `viewed_by` gains the
 * member and `not_viewed_by` loses them, also when they had seen it before. Rejects when
 * nobody is signed in or the call fails.
 */
export async function markViewed(item: DocumentReference): Promise<void> {
  if (currentUserReference() === null) throw new Error('Sign in first.');
  await changeList('readMark', item, 'join');
}

/**
 * Marks an item seen and then opens it. A tap on the same item while its previous one is
 * still running is ignored (it would only write the same mark and open the item twice);
 * when the mark fails, the failure is logged and the item is not opened. True when the item
 * was opened.
 */
export async function markViewedThenOpen(
  item: DocumentReference,
  open: () => Promise<unknown> | void,
): Promise<boolean> {
  const opened = await withTargetLock(`${item.path}#read-mark`, async () => {
    try {
      await markViewed(item);
    } catch (error) {
      console.log(`Error marking ${item.path} as seen: ${String(error)}`);
      return false;
    }
    await open();
    return true;
  });
  return opened === true;
}
