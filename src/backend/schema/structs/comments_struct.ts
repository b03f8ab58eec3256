/*
 * Models a comment as a struct with typed getters over values held by the base class. One field
 * table ties each stored key to a constructor property and a kind. `fromMap` uses that table to
 * turn a stored map into constructor arguments, and the constructor passes the same table to the
 * base class, where the getters look values up by stored key.
 */
import { type DataMap, FirestoreUtilData } from '../util/firestore_util';
import {
  type DocumentReference,
  NBFirebaseStruct,
  type StructField,
  structInitFromMap,
} from '../util/schema_util';

/** Constructor arguments of a `CommentsStruct`: every field optional, absent when not given. */
export interface CommentsStructInit {
  commentId?: string | null;
  timeCreated?: Date | null;
  commentCreator?: DocumentReference | null;
  commentText?: string | null;
  viewedBy?: readonly DocumentReference[] | null;
  likedBy?: readonly DocumentReference[] | null;
  postRef?: DocumentReference | null;
  firestoreUtilData?: FirestoreUtilData;
}

/**
 * Each `key` must equal the string its getter passes, and each `name` the matching property of
 * `CommentsStructInit`.
 */
const commentsFields: readonly StructField[] = [
  { key: 'comment_id', name: 'commentId', kind: 'text' },
  { key: 'time_created', name: 'timeCreated', kind: 'dateTime' },
  { key: 'comment_creator', name: 'commentCreator', kind: 'reference' },
  { key: 'comment_text', name: 'commentText', kind: 'text' },
  { key: 'viewed_by', name: 'viewedBy', kind: 'referenceList' },
  { key: 'liked_by', name: 'likedBy', kind: 'referenceList' },
  { key: 'post_ref', name: 'postRef', kind: 'reference' },
];

/** One comment inside a post's `comment_ref` list or a features document's `comments` list. */
export class CommentsStruct extends NBFirebaseStruct {
  constructor(init: CommentsStructInit = {}) {
    // The write options are passed separately because the field table has no entry for them.
    super('CommentsStruct', commentsFields, { ...init }, init.firestoreUtilData);
  }

  /** The struct of a converted stored map; throws for a field of the wrong kind. */
  static readonly fromMap = (data: DataMap): CommentsStruct =>
    new CommentsStruct(structInitFromMap<CommentsStructInit>(commentsFields, data));

  get commentId(): string {
    return this.values.text('comment_id');
  }

  /**
   * An absent date stays null, whereas the text getters have no null in their return type.
   */
  get timeCreated(): Date | null {
    return this.values.dateTime('time_created');
  }

  get commentCreator(): DocumentReference | null {
    return this.values.reference('comment_creator');
  }

  get commentText(): string {
    return this.values.text('comment_text');
  }

  /**
   * The type argument must agree with the field's kind in the table.
   */
  get viewedBy(): readonly DocumentReference[] {
    return this.values.list<DocumentReference>('viewed_by');
  }

  get likedBy(): readonly DocumentReference[] {
    return this.values.list<DocumentReference>('liked_by');
  }

  get postRef(): DocumentReference | null {
    return this.values.reference('post_ref');
  }
}
