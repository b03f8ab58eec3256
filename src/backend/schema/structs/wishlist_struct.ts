import { type DataMap, FirestoreUtilData, isDataMap } from '../util/firestore_util';
import {
  addStructData,
  type DocumentReference,
  getStructFirestoreData,
  NBFirebaseStruct,
  type StructField,
  structInitFromMap,
} from '../util/schema_util';

/** Constructor arguments of a `WishlistStruct`: every field optional, absent when not given. */
export interface WishlistStructInit {
  wishlistId?: string | null;
  timeCreated?: Date | null;
  wishlistCreator?: DocumentReference | null;
  wishlistTitle?: string | null;
  wishlistText?: string | null;
  wishlistUpvoteUser?: readonly DocumentReference[] | null;
  wishlistNumberUpvotes?: number | null;
  wishlistSolved?: boolean | null;
  timeSolved?: Date | null;
  firestoreUtilData?: FirestoreUtilData;
}

const wishlistFields: readonly StructField[] = [
  { key: 'wishlist_id', name: 'wishlistId', kind: 'text' },
  { key: 'time_created', name: 'timeCreated', kind: 'dateTime' },
  { key: 'wishlist_creator', name: 'wishlistCreator', kind: 'reference' },
  { key: 'wishlist_title', name: 'wishlistTitle', kind: 'text' },
  { key: 'wishlist_text', name: 'wishlistText', kind: 'text' },
  { key: 'wishlist_upvote_user', name: 'wishlistUpvoteUser', kind: 'referenceList' },
  { key: 'wishlist_number_upvotes', name: 'wishlistNumberUpvotes', kind: 'int' },
  { key: 'wishlist_solved', name: 'wishlistSolved', kind: 'bool' },
  { key: 'time_solved', name: 'timeSolved', kind: 'dateTime' },
];

/** Content of a "Wish" item, stored under "wish" of its features document. */
export class WishlistStruct extends NBFirebaseStruct {
  constructor(init: WishlistStructInit = {}) {
    super('WishlistStruct', wishlistFields, { ...init }, init.firestoreUtilData);
  }

  /** The struct of a converted stored map; throws for a field of the wrong kind. */
  static readonly fromMap = (data: DataMap): WishlistStruct =>
    new WishlistStruct(structInitFromMap<WishlistStructInit>(wishlistFields, data));

  /** The struct of a stored value when it is a map, else null (no error). */
  static readonly maybeFromMap = (value: unknown): WishlistStruct | null =>
    isDataMap(value) ? WishlistStruct.fromMap(value) : null;

  get wishlistId(): string {
    return this.values.text('wishlist_id');
  }

  get timeCreated(): Date | null {
    return this.values.dateTime('time_created');
  }

  get wishlistCreator(): DocumentReference | null {
    return this.values.reference('wishlist_creator');
  }

  get wishlistTitle(): string {
    return this.values.text('wishlist_title');
  }

  get wishlistText(): string {
    return this.values.text('wishlist_text');
  }

  get wishlistUpvoteUser(): readonly DocumentReference[] {
    return this.values.list<DocumentReference>('wishlist_upvote_user');
  }

  get wishlistNumberUpvotes(): number {
    return this.values.int('wishlist_number_upvotes');
  }

  get wishlistSolved(): boolean {
    return this.values.bool('wishlist_solved');
  }

  get timeSolved(): Date | null {
    return this.values.dateTime('time_solved');
  }
}

/**
 * A WishlistStruct for writing: the given fields plus write options. With `create` it is written
 * as one nested map; without, as dotted field paths. List fields change through `fieldValues`.
 */
export function createWishlistStruct({
  wishlistId,
  timeCreated,
  wishlistCreator,
  wishlistTitle,
  wishlistText,
  wishlistNumberUpvotes,
  wishlistSolved,
  timeSolved,
  fieldValues = {},
  create = false,
}: {
  wishlistId?: string | null;
  timeCreated?: Date | null;
  wishlistCreator?: DocumentReference | null;
  wishlistTitle?: string | null;
  wishlistText?: string | null;
  wishlistNumberUpvotes?: number | null;
  wishlistSolved?: boolean | null;
  timeSolved?: Date | null;
  fieldValues?: DataMap;
  create?: boolean;
} = {}): WishlistStruct {
  return new WishlistStruct({
    wishlistId,
    timeCreated,
    wishlistCreator,
    wishlistTitle,
    wishlistText,
    wishlistNumberUpvotes,
    wishlistSolved,
    timeSolved,
    firestoreUtilData: new FirestoreUtilData({ fieldValues, replaceNested: false, create }),
  });
}

/** Places a WishlistStruct's write data under "wish" of a document's write map, in place. */
export function addWishlistStructData(
  firestoreData: DataMap,
  wishlist: WishlistStruct | null | undefined,
): void {
  addStructData(firestoreData, wishlist, 'wish');
}

/** A WishlistStruct's write data, keyed by its own field keys. */
export function getWishlistFirestoreData(wishlist: WishlistStruct | null | undefined): DataMap {
  return getStructFirestoreData(wishlist);
}
