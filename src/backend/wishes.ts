/**
 * The one module that writes wishes and builds the wishlist's queries. A wish is a
 * `features` item of type "Wish" with its content under `wish`.
 */
import { doc, setDoc, type DocumentReference } from 'firebase/firestore';
import { Observable } from 'rxjs';
import { currentUserReference } from '../auth/auth_util';
import { withTargetLock } from '../nimbra/target_lock';
import { updateDocument } from './document_writes';
import type { ListQuerySpec } from './list_query_spec';
import { awardPoints, takeBackPoints } from './points';
import { postStream } from './posts';
import { changeList } from './shared_lists';
import { createFeaturesRecordData, FeaturesRecord } from './schema/features_record';
import { createWishlistStruct } from './schema/structs/wishlist_struct';
import { hasReference } from './schema/util/schema_util';

/** The feature type of a wish item. */
export const WISH_FEATURE_TYPE = 'Wish';

/** The three tabs of the wishlist. */
export type WishlistTab = 'new' | 'popular' | 'fulfilled';

const openWishes = [
  ['feature_type', WISH_FEATURE_TYPE],
  ['wish.wishlist_solved', false],
] as const;

/** The query of each wishlist tab: open wishes newest or most upvoted first, fulfilled ones last fulfilled first. */
export const wishlistTabQueries: Readonly<Record<WishlistTab, ListQuerySpec>> = {
  new: {
    collection: 'features',
    equalities: openWishes,
    order: { field: 'wish.time_created', direction: 'desc' },
  },
  popular: {
    collection: 'features',
    equalities: openWishes,
    order: { field: 'wish.wishlist_number_upvotes', direction: 'desc' },
  },
  fulfilled: {
    collection: 'features',
    equalities: [
      ['feature_type', WISH_FEATURE_TYPE],
      ['wish.wishlist_solved', true],
    ],
    order: { field: 'wish.time_solved', direction: 'desc' },
  },
};

/** How many wishes a page of a wishlist tab holds. */
export const WISHLIST_PAGE_SIZE = 5;

function requireMember(): DocumentReference {
  const member = currentUserReference();
  if (member === null) throw new Error('Sign in first.');
  return member;
}

/**
 * Writes a new wish by the signed-in member, its ids in the same write so that no reader
 * ever sees it without them, then asks the server to pay the wish points (which also adds
 * the wish to the member's `wish_created`). Gives the wish's record as written.
 */
export async function createWish(title: string, text: string): Promise<FeaturesRecord> {
  const member = requireMember();
  const reference = doc(FeaturesRecord.collection);
  const now = new Date();
  const data = createFeaturesRecordData({
    featureType: WISH_FEATURE_TYPE,
    featureId: reference.id,
    timeCreated: now,
    wish: createWishlistStruct({
      wishlistId: reference.id,
      timeCreated: now,
      wishlistCreator: member,
      wishlistTitle: title,
      wishlistText: text,
      wishlistNumberUpvotes: 0,
      wishlistSolved: false,
      create: true,
    }),
  });
  await setDoc(reference, data);
  await awardPoints('wish', reference);
  return FeaturesRecord.getDocumentFromData(data, reference);
}

/** Changes a wish's title and text; nothing else of the wish changes. */
export async function saveWish(
  wish: DocumentReference,
  title: string,
  text: string,
): Promise<void> {
  await updateDocument(
    wish,
    createFeaturesRecordData({
      wish: createWishlistStruct({ wishlistTitle: title, wishlistText: text }),
    }),
  );
}

/**
 * Deletes a wish on the server: in one transaction the wish points are taken back from its
 * stored creator, as far as they were paid, and the wish goes. The caller must be its
 * creator or an administrator. True when the wish is gone (also when it already was).
 */
export async function deleteWish(wish: DocumentReference): Promise<boolean> {
  return (await takeBackPoints('wish', wish)) !== null;
}

/**
 * Adds or withdraws the signed-in member's upvote on the server, decided from the copy of
 * the wish the page last received; the upvoter list and the count change together there.
 * A tap that lands while the previous one on the same wish still runs is ignored and gives
 * undefined; otherwise resolves with whether the member upvotes now, and rejects when the
 * call fails.
 */
export async function toggleUpvote(wish: FeaturesRecord): Promise<boolean | undefined> {
  return withTargetLock(wish.reference.path, async () => {
    const upvoted = hasReference(wish.wish.wishlistUpvoteUser, requireMember());
    const change = await changeList('upvote', wish.reference, upvoted ? 'leave' : 'join');
    return change.listed;
  });
}

/** Marks a wish fulfilled now (administrators only; the rules refuse everyone else). */
export async function fulfilWish(wish: DocumentReference): Promise<void> {
  await updateDocument(
    wish,
    createFeaturesRecordData({
      wish: createWishlistStruct({ wishlistSolved: true, timeSolved: new Date() }),
    }),
  );
}

/**
 * A wish's live record, or null once the server says there is none (or it may not be read).
 */
export function wishStream(wish: DocumentReference): Observable<FeaturesRecord | null> {
  return postStream(wish);
}
