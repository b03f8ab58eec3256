import { type DataMap, FirestoreUtilData, isDataMap } from '../util/firestore_util';
import {
  addStructData,
  type DocumentReference,
  getStructFirestoreData,
  NBFirebaseStruct,
  type StructField,
  structInitFromMap,
} from '../util/schema_util';
import { CommentsStruct } from './comments_struct';

/** Constructor arguments of a `PostsStruct`: every field optional, absent when not given. */
export interface PostsStructInit {
  postId?: string | null;
  timeCreated?: Date | null;
  postCreator?: DocumentReference | null;
  postDescription?: string | null;
  postImage?: string | null;
  viewedBy?: readonly DocumentReference[] | null;
  likedBy?: readonly DocumentReference[] | null;
  commentedBy?: readonly DocumentReference[] | null;
  commentRef?: readonly CommentsStruct[] | null;
  commentList?: readonly DocumentReference[] | null;
  reportedBy?: readonly DocumentReference[] | null;
  reported?: boolean | null;
  firestoreUtilData?: FirestoreUtilData;
}

const postsFields: readonly StructField[] = [
  { key: 'post_id', name: 'postId', kind: 'text' },
  { key: 'time_created', name: 'timeCreated', kind: 'dateTime' },
  { key: 'post_creator', name: 'postCreator', kind: 'reference' },
  { key: 'post_description', name: 'postDescription', kind: 'text' },
  { key: 'post_image', name: 'postImage', kind: 'text' },
  { key: 'viewed_by', name: 'viewedBy', kind: 'referenceList' },
  { key: 'liked_by', name: 'likedBy', kind: 'referenceList' },
  { key: 'commented_by', name: 'commentedBy', kind: 'referenceList' },
  {
    key: 'comment_ref',
    name: 'commentRef',
    kind: { structList: (data: DataMap) => CommentsStruct.fromMap(data) },
  },
  { key: 'comment_list', name: 'commentList', kind: 'referenceList' },
  { key: 'reported_by', name: 'reportedBy', kind: 'referenceList' },
  { key: 'reported', name: 'reported', kind: 'bool' },
];

/** Content of a "Post" item, stored under "posts" of its features document. */
export class PostsStruct extends NBFirebaseStruct {
  constructor(init: PostsStructInit = {}) {
    super('PostsStruct', postsFields, { ...init }, init.firestoreUtilData);
  }

  /** The struct of a converted stored map; throws for a field of the wrong kind. */
  static readonly fromMap = (data: DataMap): PostsStruct =>
    new PostsStruct(structInitFromMap<PostsStructInit>(postsFields, data));

  /** The struct of a stored value when it is a map, else null (no error). */
  static readonly maybeFromMap = (value: unknown): PostsStruct | null =>
    isDataMap(value) ? PostsStruct.fromMap(value) : null;

  get postId(): string {
    return this.values.text('post_id');
  }

  get timeCreated(): Date | null {
    return this.values.dateTime('time_created');
  }

  get postCreator(): DocumentReference | null {
    return this.values.reference('post_creator');
  }

  get postDescription(): string {
    return this.values.text('post_description');
  }

  get postImage(): string {
    return this.values.text('post_image');
  }

  get viewedBy(): readonly DocumentReference[] {
    return this.values.list<DocumentReference>('viewed_by');
  }

  get likedBy(): readonly DocumentReference[] {
    return this.values.list<DocumentReference>('liked_by');
  }

  get commentedBy(): readonly DocumentReference[] {
    return this.values.list<DocumentReference>('commented_by');
  }

  get commentRef(): readonly CommentsStruct[] {
    return this.values.list<CommentsStruct>('comment_ref');
  }

  get commentList(): readonly DocumentReference[] {
    return this.values.list<DocumentReference>('comment_list');
  }

  get reportedBy(): readonly DocumentReference[] {
    return this.values.list<DocumentReference>('reported_by');
  }

  get reported(): boolean {
    return this.values.bool('reported');
  }
}

/**
 * A PostsStruct for writing: the given fields plus write options. With `create` it is written
 * as one nested map; without, as dotted field paths. List fields change through `fieldValues`.
 */
export function createPostsStruct({
  postId,
  timeCreated,
  postCreator,
  postDescription,
  postImage,
  reported,
  fieldValues = {},
  create = false,
}: {
  postId?: string | null;
  timeCreated?: Date | null;
  postCreator?: DocumentReference | null;
  postDescription?: string | null;
  postImage?: string | null;
  reported?: boolean | null;
  fieldValues?: DataMap;
  create?: boolean;
} = {}): PostsStruct {
  return new PostsStruct({
    postId,
    timeCreated,
    postCreator,
    postDescription,
    postImage,
    reported,
    firestoreUtilData: new FirestoreUtilData({ fieldValues, replaceNested: false, create }),
  });
}

/** Places a PostsStruct's write data under "posts" of a document's write map, in place. */
export function addPostsStructData(
  firestoreData: DataMap,
  posts: PostsStruct | null | undefined,
): void {
  addStructData(firestoreData, posts, 'posts');
}

/** A PostsStruct's write data, keyed by its own field keys. */
export function getPostsFirestoreData(posts: PostsStruct | null | undefined): DataMap {
  return getStructFirestoreData(posts);
}
