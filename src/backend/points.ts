import type { DocumentReference } from 'firebase/firestore';
import { currentUserDocument, currentUserReference } from '../auth/auth_util';
import { withTargetLock } from '../nimbra/target_lock';
import { makeCloudCall } from './cloud_functions';
import type { FeaturesRecord } from './schema/features_record';
import { hasReference } from './schema/util/schema_util';
import type { UsersRecord } from './schema/users_record';
import { changeList } from './shared_lists';

/**
 * The kinds of points a member earns through `changePoints`. Follows are paid by the follow
 * function, which changes both members at once.
 */
export type PointsKind =
  'like' | 'comment' | 'post' | 'wish' | 'intro' | 'reaction' | 'blog' | 'podcast' | 'video';

/** What the server changed: whether points moved, by how much, and whether the item was removed. */
export interface PointsChange {
  changed: boolean;
  amount: number;
  removed: boolean;
}

function pointsChangeOf(result: Record<string, unknown>): PointsChange | null {
  if (typeof result.changed !== 'boolean' || typeof result.amount !== 'number') return null;
  return { changed: result.changed, amount: result.amount, removed: result.removed === true };
}

async function changePoints(
  kind: PointsKind,
  item: DocumentReference,
  change: 'award' | 'takeBack',
  text?: string,
): Promise<PointsChange | null> {
  const input: Record<string, unknown> = { kind, item: item.path, change };
  if (text !== undefined) input.text = text;
  try {
    // A refusal of the service is logged by the cloud call and gives an empty map.
    return pointsChangeOf(await makeCloudCall('changePoints', input));
  } catch (error) {
    console.log(`Error changing ${kind} points for ${item.path}: ${String(error)}`);
    return null;
  }
}

/**
 * Asks the server to pay the signed-in member the points of `kind` for `item`. The server
 * pays once per item and only when the item shows the interaction; a failed call is logged
 * and gives null, and a later call pays then. For an introduction, `text` is stored with the
 * time of the award in the same transaction, also when nothing is paid.
 */
export function awardPoints(
  kind: PointsKind,
  item: DocumentReference,
  text?: string,
): Promise<PointsChange | null> {
  return changePoints(kind, item, 'award', text);
}

/**
 * Asks the server to take back the points of `kind` for `item`: the member's own (an unlike),
 * or, for posts, comments, wishes and introductions, the creator's while the server removes
 * the item. Only what was paid is taken back; a failed call is logged and gives null.
 */
export function takeBackPoints(
  kind: PointsKind,
  item: DocumentReference,
): Promise<PointsChange | null> {
  return changePoints(kind, item, 'takeBack');
}

/** The publications that pay once per member, with their once-only list and member's ledger. */
type OnceOnlyKind = 'video' | 'podcast' | 'blog';

const onceOnly: Record<
  OnceOnlyKind,
  {
    listed: (item: FeaturesRecord) => readonly DocumentReference[];
    ledger: (member: UsersRecord) => readonly DocumentReference[];
  }
> = {
  video: { listed: (item) => item.video.watchedBy, ledger: (member) => member.videoWatched },
  podcast: {
    listed: (item) => item.podcast.listenedBy,
    ledger: (member) => member.podcastListened,
  },
  blog: { listed: (item) => item.blog.readBy, ledger: (member) => member.blogRead },
};

/**
 * Pays the signed-in member once for a publication they open: on the server the member
 * joins the item's once-only list and is paid in one call. Gives whether the opening may go
 * on: true once it ran; false when the call failed (logged; the tap ends there), or while
 * another tap on the item (or the other podcast button) is still running. Nothing is sent
 * when the member is listed and the ledger shows the payment; a member listed but unpaid
 * is paid now.
 */
export async function payOncePerItem(kind: OnceOnlyKind, item: FeaturesRecord): Promise<boolean> {
  const ran = await withTargetLock(item.reference.path, async () => {
    const member = currentUserReference();
    if (member === null) return true;
    const spec = onceOnly[kind];
    const cached = currentUserDocument;
    const paid = cached !== null && hasReference(spec.ledger(cached), item.reference);
    if (paid && hasReference(spec.listed(item), member)) return true;
    try {
      await changeList(kind, item.reference, 'join');
    } catch (error) {
      console.log(`Error recording ${kind} of ${item.reference.path}: ${String(error)}`);
      return false;
    }
    return true;
  });
  return ran === true;
}
