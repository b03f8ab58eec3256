import { type User } from 'firebase/auth';
import { appAuth } from './firebase_config';
import {
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  limit as limitTo,
  onSnapshot,
  query as buildQuery,
  startAfter as startAfterDocument,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from 'firebase/firestore';
import { map, Observable, ReplaySubject, type Subscription } from 'rxjs';
import { setCurrentUserDocument } from '../auth/current_user_document';
import type { PagingController } from './paging_controller';
import { ChatMessagesRecord } from './schema/chat_messages_record';
import { ChatsRecord } from './schema/chats_record';
import { CommentsRecord } from './schema/comments_record';
import { FeaturesRecord } from './schema/features_record';
import { NotificationsRecord } from './schema/notifications_record';
import {
  splitPrivateFields,
  withPrivateProfile,
  writeMemberWithPrivateProfile,
} from './private_profile';
import { createUsersRecordData, UsersRecord } from './schema/users_record';
import { safeGet } from './schema/util/firestore_util';

/** Adds a caller's filters and orders to a collection's query. */
export type QueryBuilder = (query: Query) => Query;

/** Makes a record of one document snapshot; throws when the document does not fit. */
export type RecordBuilder<T> = (snapshot: DocumentSnapshot) => T;

/** What every record offers the paged lists: the reference of its document. */
interface Referenced {
  readonly reference: DocumentReference;
}

/** The marker a page hands on: its last document, from which the next page starts. */
export type PageMarker = DocumentSnapshot;

/** One page of a paged query. */
export interface NBFirestorePage<T> {
  /** The page's records in query order, unreadable documents left out. */
  items: T[];
  /**
   * For a live page, the page query's later snapshots as records; null for a one-shot page.
   * The page's listener stays open until a subscription to this stream ends.
   */
  itemsStream: Observable<T[]> | null;
  /** The page's last document, where the next page starts; null for an empty page. */
  lastDocument: QueryDocumentSnapshot | null;
}

/** Options of a live query. */
export interface QueryOptions {
  queryBuilder?: QueryBuilder;
  /** At most this many documents; 0 or less sets no limit. */
  limit?: number;
  /** Only the first document (a list of at most one record). */
  singleRecord?: boolean;
}

function logQueryError(collection: CollectionReference, error: unknown): void {
  console.log(`Error querying ${collection.path}: ${String(error)}`);
}

/** Records of a snapshot in its order; a document that makes no record is logged and left out. */
function toRecords<T>(snapshot: QuerySnapshot, recordBuilder: RecordBuilder<T>): T[] {
  const records: T[] = [];
  for (const document of snapshot.docs) {
    const record = safeGet(
      () => recordBuilder(document),
      (error: unknown) => {
        console.log(`Error serializing doc ${document.ref.path}:\n${String(error)}`);
      },
    );
    if (record !== null && record !== undefined) records.push(record);
  }
  return records;
}

function applyBuilder(collection: Query, queryBuilder?: QueryBuilder): Query {
  return queryBuilder ? queryBuilder(collection) : collection;
}

/** The live snapshots of a query; the listener lives as long as a subscriber does. */
function snapshots(query: Query): Observable<QuerySnapshot> {
  return new Observable<QuerySnapshot>((subscriber) =>
    onSnapshot(
      query,
      (snapshot) => subscriber.next(snapshot),
      (error) => subscriber.error(error),
    ),
  );
}

/**
 * Opens one listener on a page query and waits for its first snapshot from the server: a
 * first snapshot from the local cache may lack documents the server has, and the page and
 * its marker must not be cut from it. Offline, the page is the cached one (the server's
 * follows through `later`). `later` carries the same listener's later snapshots
 * to its first subscriber and closes the listener when that subscription ends; a further
 * subscriber gets a listener of its own. One listener spares the server a second read of
 * the page, and leaving a query only to listen to it again at once has been seen to break
 * the local emulator's listen stream.
 */
function firstServerSnapshot(
  query: Query,
): Promise<{ first: QuerySnapshot; later: Observable<QuerySnapshot> }> {
  return new Promise((resolve, reject) => {
    let first: QuerySnapshot | null = null;
    // Each snapshot holds the whole page, so the latest one is all a late subscriber needs.
    const laterSnapshots = new ReplaySubject<QuerySnapshot>(1);
    let handedOver = false;
    const later = new Observable<QuerySnapshot>((subscriber) => {
      if (handedOver) return snapshots(query).subscribe(subscriber);
      handedOver = true;
      const subscription = laterSnapshots.subscribe(subscriber);
      return () => {
        subscription.unsubscribe();
        stopListening();
      };
    });
    const stopListening = onSnapshot(
      query,
      { includeMetadataChanges: true },
      (snapshot) => {
        if (first === null) {
          if (snapshot.metadata.fromCache) return;
          first = snapshot;
          resolve({ first, later });
          return;
        }
        // Events that change only the metadata (a write confirmed, the cache state) change
        // no record.
        if (snapshot.docChanges().length > 0) laterSnapshots.next(snapshot);
      },
      (error) => {
        if (first === null) reject(error);
        else laterSnapshots.error(error);
      },
    );
    // Offline the listener would wait for the server as long as the client stays offline.
    // A one-shot read of the same query shares the listener's target (the server is not
    // asked twice) and waits for the server only while the client is online: when it
    // answers from the cache, the client is offline and the cached page is the answer.
    getDocs(query).then(
      (snapshot) => {
        if (first !== null || !snapshot.metadata.fromCache) return;
        first = snapshot;
        resolve({ first, later });
      },
      (error: unknown) => {
        if (first !== null) return;
        stopListening();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * Live list of the records of a collection query. A failing query is logged and then stays
 * silent: the stream neither errors nor delivers again.
 */
export function queryCollection<T>(
  collection: CollectionReference,
  recordBuilder: RecordBuilder<T>,
  { queryBuilder, limit = -1, singleRecord = false }: QueryOptions = {},
): Observable<T[]> {
  let query = applyBuilder(collection, queryBuilder);
  if (limit > 0 || singleRecord) {
    query = buildQuery(query, limitTo(singleRecord ? 1 : limit));
  }
  return new Observable<T[]>((subscriber) =>
    onSnapshot(
      query,
      (snapshot) => subscriber.next(toRecords(snapshot, recordBuilder)),
      (error) => logQueryError(collection, error),
    ),
  );
}

/** Options of a page request. */
export interface PageOptions {
  queryBuilder?: QueryBuilder;
  /** The previous page's marker; absent for the first page. */
  startAfter?: PageMarker | null;
  pageSize: number;
  /** A live page keeps listening and delivers the page query's later snapshots. */
  isStream: boolean;
}

/**
 * Reads one page of a collection query, by a limit and the previous page's marker. A failed
 * read fails the returned promise.
 */
export async function queryCollectionPage<T>(
  collection: CollectionReference,
  recordBuilder: RecordBuilder<T>,
  { queryBuilder, startAfter, pageSize, isStream }: PageOptions,
): Promise<NBFirestorePage<T>> {
  let query = buildQuery(applyBuilder(collection, queryBuilder), limitTo(pageSize));
  if (startAfter) query = buildQuery(query, startAfterDocument(startAfter));
  let snapshot: QuerySnapshot;
  let itemsStream: Observable<T[]> | null = null;
  if (isStream) {
    const { first, later } = await firstServerSnapshot(query);
    snapshot = first;
    itemsStream = later.pipe(map((next) => toRecords(next, recordBuilder)));
  } else {
    snapshot = await getDocs(query);
  }
  return {
    items: toRecords(snapshot, recordBuilder),
    itemsStream,
    lastDocument: snapshot.docs.at(-1) ?? null,
  };
}

/** Counts the documents of a collection query on the server; a failure is logged and rethrown. */
export async function queryCollectionCount(
  collection: CollectionReference,
  queryBuilder?: QueryBuilder,
): Promise<number> {
  try {
    const aggregate = await getCountFromServer(applyBuilder(collection, queryBuilder));
    return aggregate.data().count;
  } catch (error) {
    logQueryError(collection, error);
    throw error;
  }
}

/**
 * Refreshes the items a live page shows with the records of its later snapshot: a record
 * whose document is shown replaces it in place (where an id occurs twice, at its last
 * position), and the list keeps one entry per document. Documents not shown are ignored.
 * Returns null when nothing shown was delivered.
 */
export function refreshPageItems<T extends Referenced>(current: T[], delivered: T[]): T[] | null {
  const items = [...current];
  let replaced = false;
  for (const record of delivered) {
    const id = record.reference.id;
    const index = items.findLastIndex((item) => item.reference.id === id);
    if (index < 0) continue;
    items[index] = record;
    replaced = true;
  }
  if (!replaced) return null;
  const positions = new Map<string, number>();
  const unique: T[] = [];
  for (const item of items) {
    const position = positions.get(item.reference.path);
    if (position === undefined) {
      positions.set(item.reference.path, unique.length);
      unique.push(item);
    } else {
      unique[position] = item;
    }
  }
  return unique;
}

/** Options of a page request that feeds a paged list. */
export interface ControllerPageOptions<T> {
  controller: PagingController<PageMarker, T>;
  startAfter?: PageMarker | null;
  queryBuilder?: QueryBuilder;
  /** Where a live page puts its subscription; cancelling it is the caller's business. */
  streamSubscriptions?: Subscription[];
}

async function queryRecordPageInto<T extends Referenced>(
  collection: CollectionReference,
  recordBuilder: RecordBuilder<T>,
  options: ControllerPageOptions<T>,
  pageSize: number,
  isStream: boolean,
): Promise<NBFirestorePage<T>> {
  const { controller, startAfter, queryBuilder, streamSubscriptions } = options;
  const page = await queryCollectionPage(collection, recordBuilder, {
    queryBuilder,
    startAfter,
    pageSize,
    isStream,
  });
  // A short page keeps its marker: only the empty page that follows ends the list.
  controller.appendPage(page.items, page.lastDocument);
  if (isStream && page.itemsStream) {
    const subscription = page.itemsStream.subscribe({
      next: (records) => {
        const refreshed = refreshPageItems(controller.itemList ?? [], records);
        if (refreshed) controller.itemList = refreshed;
      },
      error: (error: unknown) => logQueryError(collection, error),
    });
    streamSubscriptions?.push(subscription);
  }
  return page;
}

const USERS_PAGE_SIZE = 5;
const CHAT_MESSAGES_LIMIT = 30;

/** Live list of users records. */
export function queryUsersRecord({
  queryBuilder,
  limit = -1,
}: { queryBuilder?: QueryBuilder; limit?: number } = {}): Observable<UsersRecord[]> {
  return queryCollection(UsersRecord.collection, UsersRecord.fromSnapshot, {
    queryBuilder,
    limit,
  });
}

/** Number of all users documents, counted on the server. */
export function queryUsersRecordCount(): Promise<number> {
  return queryCollectionCount(UsersRecord.collection);
}

/** Appends a live page of five users records to a paged list. */
export function queryUsersRecordPage(
  options: ControllerPageOptions<UsersRecord>,
): Promise<NBFirestorePage<UsersRecord>> {
  return queryRecordPageInto(
    UsersRecord.collection,
    UsersRecord.fromSnapshot,
    options,
    USERS_PAGE_SIZE,
    true,
  );
}

/** Live list of features records. */
export function queryFeaturesRecord(options: QueryOptions = {}): Observable<FeaturesRecord[]> {
  return queryCollection(FeaturesRecord.collection, FeaturesRecord.fromSnapshot, options);
}

/** Number of features documents matching the query, counted on the server. */
export function queryFeaturesRecordCount({
  queryBuilder,
}: { queryBuilder?: QueryBuilder } = {}): Promise<number> {
  return queryCollectionCount(FeaturesRecord.collection, queryBuilder);
}

/** Appends a page of features records to a paged list; a live page refreshes what it shows. */
export function queryFeaturesRecordPage(
  options: ControllerPageOptions<FeaturesRecord> & { pageSize: number; isStream: boolean },
): Promise<NBFirestorePage<FeaturesRecord>> {
  return queryRecordPageInto(
    FeaturesRecord.collection,
    FeaturesRecord.fromSnapshot,
    options,
    options.pageSize,
    options.isStream,
  );
}

/** Live list of chats records. */
export function queryChatsRecord({
  queryBuilder,
  singleRecord = false,
}: { queryBuilder?: QueryBuilder; singleRecord?: boolean } = {}): Observable<ChatsRecord[]> {
  return queryCollection(ChatsRecord.collection, ChatsRecord.fromSnapshot, {
    queryBuilder,
    singleRecord,
  });
}

/** Live list of at most 30 chat messages. */
export function queryChatMessagesRecord({
  queryBuilder,
}: { queryBuilder?: QueryBuilder } = {}): Observable<ChatMessagesRecord[]> {
  return queryCollection(ChatMessagesRecord.collection, ChatMessagesRecord.fromSnapshot, {
    queryBuilder,
    limit: CHAT_MESSAGES_LIMIT,
  });
}

/** The first notifications document, in the database's default order, as a list of at most one. */
export function queryNotificationsRecord(): Observable<NotificationsRecord[]> {
  return queryCollection(NotificationsRecord.collection, NotificationsRecord.fromSnapshot, {
    singleRecord: true,
  });
}

/** Live list of the comments of one post. */
export function queryCommentsRecord(
  parent: DocumentReference,
  { queryBuilder }: { queryBuilder?: QueryBuilder } = {},
): Observable<CommentsRecord[]> {
  return queryCollection(CommentsRecord.collection(parent), CommentsRecord.fromSnapshot, {
    queryBuilder,
  });
}

/**
 * Makes sure a signed-in account has its users document, creating it from the account's
 * values when missing (the e-mail address in the private profile, in the same batch), and
 * stores the member's record in `currentUserDocument`.
 */
export async function maybeCreateUser(user: User): Promise<void> {
  const reference = doc(UsersRecord.collection, user.uid);
  const existing = await getDoc(reference);
  if (existing.exists()) {
    // The snapshot just read is the record; reading the document a second time adds nothing.
    setCurrentUserDocument(withPrivateProfile(UsersRecord.fromSnapshot(existing)));
    return;
  }
  const clientUser = appAuth().currentUser;
  const data = createUsersRecordData({
    email: user.email ?? clientUser?.email ?? user.providerData[0]?.email ?? null,
    displayName: user.displayName ?? clientUser?.displayName ?? null,
    photoUrl: user.photoURL,
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    createdTime: new Date(),
  });
  await writeMemberWithPrivateProfile(reference, data, { create: true });
  const { users } = splitPrivateFields(data);
  setCurrentUserDocument(withPrivateProfile(UsersRecord.getDocumentFromData(users, reference)));
}
