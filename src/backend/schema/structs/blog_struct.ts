import { type DataMap, FirestoreUtilData, isDataMap } from '../util/firestore_util';
import {
  addStructData,
  type DocumentReference,
  getStructFirestoreData,
  NBFirebaseStruct,
  type StructField,
  structInitFromMap,
} from '../util/schema_util';

/** Constructor arguments of a `BlogStruct`: every field optional, absent when not given. */
export interface BlogStructInit {
  blogId?: string | null;
  timeCreated?: Date | null;
  blogCreator?: DocumentReference | null;
  blogImage?: string | null;
  blogTitle?: string | null;
  blogTeaser?: string | null;
  blogLink?: string | null;
  viewedBy?: readonly DocumentReference[] | null;
  readBy?: readonly DocumentReference[] | null;
  firestoreUtilData?: FirestoreUtilData;
}

const blogFields: readonly StructField[] = [
  { key: 'blog_id', name: 'blogId', kind: 'text' },
  { key: 'time_created', name: 'timeCreated', kind: 'dateTime' },
  { key: 'blog_creator', name: 'blogCreator', kind: 'reference' },
  { key: 'blog_image', name: 'blogImage', kind: 'text' },
  { key: 'blog_title', name: 'blogTitle', kind: 'text' },
  { key: 'blog_teaser', name: 'blogTeaser', kind: 'text' },
  { key: 'blog_link', name: 'blogLink', kind: 'text' },
  { key: 'viewed_by', name: 'viewedBy', kind: 'referenceList' },
  { key: 'read_by', name: 'readBy', kind: 'referenceList' },
];

/** Content of a "Blog" article, stored under "blog" of its features document. */
export class BlogStruct extends NBFirebaseStruct {
  constructor(init: BlogStructInit = {}) {
    super('BlogStruct', blogFields, { ...init }, init.firestoreUtilData);
  }

  /** The struct of a converted stored map; throws for a field of the wrong kind. */
  static readonly fromMap = (data: DataMap): BlogStruct =>
    new BlogStruct(structInitFromMap<BlogStructInit>(blogFields, data));

  /** The struct of a stored value when it is a map, else null (no error). */
  static readonly maybeFromMap = (value: unknown): BlogStruct | null =>
    isDataMap(value) ? BlogStruct.fromMap(value) : null;

  get blogId(): string {
    return this.values.text('blog_id');
  }

  get timeCreated(): Date | null {
    return this.values.dateTime('time_created');
  }

  get blogCreator(): DocumentReference | null {
    return this.values.reference('blog_creator');
  }

  get blogImage(): string {
    return this.values.text('blog_image');
  }

  get blogTitle(): string {
    return this.values.text('blog_title');
  }

  get blogTeaser(): string {
    return this.values.text('blog_teaser');
  }

  get blogLink(): string {
    return this.values.text('blog_link');
  }

  get viewedBy(): readonly DocumentReference[] {
    return this.values.list<DocumentReference>('viewed_by');
  }

  get readBy(): readonly DocumentReference[] {
    return this.values.list<DocumentReference>('read_by');
  }
}

/**
 * A BlogStruct for writing: the given fields plus write options. With `create` it is written
 * as one nested map; without, as dotted field paths. List fields change through `fieldValues`.
 */
export function createBlogStruct({
  blogId,
  timeCreated,
  blogCreator,
  blogImage,
  blogTitle,
  blogTeaser,
  blogLink,
  fieldValues = {},
  create = false,
}: {
  blogId?: string | null;
  timeCreated?: Date | null;
  blogCreator?: DocumentReference | null;
  blogImage?: string | null;
  blogTitle?: string | null;
  blogTeaser?: string | null;
  blogLink?: string | null;
  fieldValues?: DataMap;
  create?: boolean;
} = {}): BlogStruct {
  return new BlogStruct({
    blogId,
    timeCreated,
    blogCreator,
    blogImage,
    blogTitle,
    blogTeaser,
    blogLink,
    firestoreUtilData: new FirestoreUtilData({ fieldValues, replaceNested: false, create }),
  });
}

/** Places a BlogStruct's write data under "blog" of a document's write map, in place. */
export function addBlogStructData(
  firestoreData: DataMap,
  blog: BlogStruct | null | undefined,
): void {
  addStructData(firestoreData, blog, 'blog');
}

/** A BlogStruct's write data, keyed by its own field keys. */
export function getBlogFirestoreData(blog: BlogStruct | null | undefined): DataMap {
  return getStructFirestoreData(blog);
}
