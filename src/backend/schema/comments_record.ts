import {
  type DataMap,
  FirestoreRecord,
  mapFromFirestore,
  mapToFirestore,
  recordFromSnapshot,
  type StoredField,
} from './util/firestore_util';
import {
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  newDocumentReference,
  subcollection,
  withoutNulls,
} from './util/schema_util';

const commentsFields: readonly StoredField[] = [
  { key: 'comment_id', kind: 'text' },
  { key: 'time_created', kind: 'dateTime' },
  { key: 'comment_creator', kind: 'reference' },
  { key: 'comment_text', kind: 'text' },
  { key: 'liked_by', kind: 'referenceList' },
  { key: 'post_ref', kind: 'reference' },
  { key: 'likes', kind: 'int' },
];

/** A comment document in the "comments" subcollection of a post's features document. */
export class CommentsRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, data: DataMap) {
    super('CommentsRecord', reference, data, commentsFields);
  }

  /** The "comments" subcollection of a post's features document. */
  static collection(parent: DocumentReference): CollectionReference {
    return subcollection(parent, 'comments');
  }

  /** A new reference with an automatic id among a post's comments; nothing is written. */
  static createDoc(parent: DocumentReference): DocumentReference {
    return newDocumentReference(CommentsRecord.collection(parent));
  }

  /** The record of a snapshot; throws for a missing document or a wrong-kind value. */
  static readonly fromSnapshot = (snapshot: DocumentSnapshot): CommentsRecord =>
    recordFromSnapshot(snapshot, (reference, data) => new CommentsRecord(reference, data));

  /** The record of a data map just written, converted as on a read; nothing is read. */
  static readonly getDocumentFromData = (
    data: DataMap,
    reference: DocumentReference,
  ): CommentsRecord => new CommentsRecord(reference, mapFromFirestore(data));

  get timeCreated(): Date | null {
    return this.stored.dateTime('time_created');
  }

  get commentCreator(): DocumentReference | null {
    return this.stored.reference('comment_creator');
  }

  get commentText(): string {
    return this.stored.text('comment_text');
  }

  get likedBy(): readonly DocumentReference[] {
    return this.stored.list<DocumentReference>('liked_by');
  }

  get likes(): number {
    return this.stored.int('likes');
  }
}

/** Arguments of `createCommentsRecordData`: one optional value per stored key that is not a list. */
export interface CommentsRecordData {
  commentId?: string | null;
  timeCreated?: Date | null;
  commentCreator?: DocumentReference | null;
  commentText?: string | null;
  postRef?: DocumentReference | null;
  likes?: number | null;
}

/**
 * Write map of a comments document: the given values under their stored keys, absent
 * values left out, converted for storage; suits both set and update.
 */
export function createCommentsRecordData({
  commentId,
  timeCreated,
  commentCreator,
  commentText,
  postRef,
  likes,
}: CommentsRecordData = {}): DataMap {
  const firestoreData = mapToFirestore(
    withoutNulls({
      comment_id: commentId,
      time_created: timeCreated,
      comment_creator: commentCreator,
      comment_text: commentText,
      post_ref: postRef,
      likes,
    }),
  );
  return firestoreData;
}
