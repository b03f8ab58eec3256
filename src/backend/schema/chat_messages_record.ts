import {
  type DataMap,
  FirestoreRecord,
  mapToFirestore,
  recordFromSnapshot,
  type StoredField,
} from './util/firestore_util';
import {
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  topLevelCollection,
  withoutNulls,
} from './util/schema_util';

const chatMessagesFields: readonly StoredField[] = [
  { key: 'user', kind: 'reference' },
  { key: 'chat', kind: 'reference' },
  { key: 'text', kind: 'text' },
  { key: 'image', kind: 'text' },
  { key: 'timestamp', kind: 'dateTime' },
];

/** One message of a chat. */
export class ChatMessagesRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, data: DataMap) {
    super('ChatMessagesRecord', reference, data, chatMessagesFields);
  }

  /** The top-level collection "chat_messages" of the default database. */
  static get collection(): CollectionReference {
    return topLevelCollection('chat_messages');
  }

  /** The record of a snapshot; throws for a missing document or a wrong-kind value. */
  static readonly fromSnapshot = (snapshot: DocumentSnapshot): ChatMessagesRecord =>
    recordFromSnapshot(snapshot, (reference, data) => new ChatMessagesRecord(reference, data));

  get user(): DocumentReference | null {
    return this.stored.reference('user');
  }

  get text(): string {
    return this.stored.text('text');
  }

  get image(): string {
    return this.stored.text('image');
  }

  get timestamp(): Date | null {
    return this.stored.dateTime('timestamp');
  }
}

/** Arguments of `createChatMessagesRecordData`: one optional value per stored key that is not a list. */
export interface ChatMessagesRecordData {
  user?: DocumentReference | null;
  chat?: DocumentReference | null;
  text?: string | null;
  image?: string | null;
  timestamp?: Date | null;
}

/**
 * Write map of a chat_messages document: the given values under their stored keys, absent
 * values left out, converted for storage; suits both set and update.
 */
export function createChatMessagesRecordData({
  user,
  chat,
  text,
  image,
  timestamp,
}: ChatMessagesRecordData = {}): DataMap {
  const firestoreData = mapToFirestore(
    withoutNulls({
      user,
      chat,
      text,
      image,
      timestamp,
    }),
  );
  return firestoreData;
}
