import type { Observable } from 'rxjs';
import {
  type DataMap,
  FirestoreRecord,
  mapToFirestore,
  recordFromSnapshot,
  recordOnce,
  recordStream,
  type StoredField,
} from './util/firestore_util';
import {
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  topLevelCollection,
  withoutNulls,
} from './util/schema_util';

const chatsFields: readonly StoredField[] = [
  { key: 'users', kind: 'referenceList' },
  { key: 'user_a', kind: 'reference' },
  { key: 'user_b', kind: 'reference' },
  { key: 'last_message', kind: 'text' },
  { key: 'last_message_time', kind: 'dateTime' },
  { key: 'last_message_sent_by', kind: 'reference' },
  { key: 'last_message_seen_by', kind: 'referenceList' },
  { key: 'date_created', kind: 'dateTime' },
  { key: 'message_seen', kind: 'bool' },
];

/** A one-to-one chat between two members. */
export class ChatsRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, data: DataMap) {
    super('ChatsRecord', reference, data, chatsFields);
  }

  /** The top-level collection "chats" of the default database. */
  static get collection(): CollectionReference {
    return topLevelCollection('chats');
  }

  /** Live stream of the document as records; snapshots that cannot be read are logged and skipped. */
  static readonly getDocument = (reference: DocumentReference): Observable<ChatsRecord> =>
    recordStream(reference, ChatsRecord.fromSnapshot);

  /** One read of the document; rejects for a missing document or a wrong-kind value. */
  static readonly getDocumentOnce = (reference: DocumentReference): Promise<ChatsRecord> =>
    recordOnce(reference, ChatsRecord.fromSnapshot);

  /** The record of a snapshot; throws for a missing document or a wrong-kind value. */
  static readonly fromSnapshot = (snapshot: DocumentSnapshot): ChatsRecord =>
    recordFromSnapshot(snapshot, (reference, data) => new ChatsRecord(reference, data));

  get users(): readonly DocumentReference[] {
    return this.stored.list<DocumentReference>('users');
  }

  get lastMessage(): string {
    return this.stored.text('last_message');
  }

  get lastMessageTime(): Date | null {
    return this.stored.dateTime('last_message_time');
  }

  get lastMessageSentBy(): DocumentReference | null {
    return this.stored.reference('last_message_sent_by');
  }

  get lastMessageSeenBy(): readonly DocumentReference[] {
    return this.stored.list<DocumentReference>('last_message_seen_by');
  }
}

/** Arguments of `createChatsRecordData`: one optional value per stored key that is not a list. */
export interface ChatsRecordData {
  userA?: DocumentReference | null;
  userB?: DocumentReference | null;
  lastMessage?: string | null;
  lastMessageTime?: Date | null;
  lastMessageSentBy?: DocumentReference | null;
  dateCreated?: Date | null;
  messageSeen?: boolean | null;
}

/**
 * Write map of a chats document: the given values under their stored keys, absent
 * values left out, converted for storage; suits both set and update.
 */
export function createChatsRecordData({
  userA,
  userB,
  lastMessage,
  lastMessageTime,
  lastMessageSentBy,
  dateCreated,
  messageSeen,
}: ChatsRecordData = {}): DataMap {
  const firestoreData = mapToFirestore(
    withoutNulls({
      user_a: userA,
      user_b: userB,
      last_message: lastMessage,
      last_message_time: lastMessageTime,
      last_message_sent_by: lastMessageSentBy,
      date_created: dateCreated,
      message_seen: messageSeen,
    }),
  );
  return firestoreData;
}
