import {
  type DataMap,
  FirestoreRecord,
  recordFromSnapshot,
  type StoredField,
} from './util/firestore_util';
import {
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  topLevelCollection,
} from './util/schema_util';

const notificationsFields: readonly StoredField[] = [
  { key: 'user_list', kind: 'referenceList' },
  { key: 'admin_list', kind: 'referenceList' },
];

/** The audience lists: every member with a profile, and the administrators. */
export class NotificationsRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, data: DataMap) {
    super('NotificationsRecord', reference, data, notificationsFields);
  }

  /** The top-level collection "notifications" of the default database. */
  static get collection(): CollectionReference {
    return topLevelCollection('notifications');
  }

  /** The record of a snapshot; throws for a missing document or a wrong-kind value. */
  static readonly fromSnapshot = (snapshot: DocumentSnapshot): NotificationsRecord =>
    recordFromSnapshot(snapshot, (reference, data) => new NotificationsRecord(reference, data));

  get userList(): readonly DocumentReference[] {
    return this.stored.list<DocumentReference>('user_list');
  }

  get adminList(): readonly DocumentReference[] {
    return this.stored.list<DocumentReference>('admin_list');
  }
}
