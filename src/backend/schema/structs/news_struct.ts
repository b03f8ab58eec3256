import { type DataMap, FirestoreUtilData, isDataMap } from '../util/firestore_util';
import {
  addStructData,
  type DocumentReference,
  getStructFirestoreData,
  NBFirebaseStruct,
  type StructField,
  structInitFromMap,
} from '../util/schema_util';

/** Constructor arguments of a `NewsStruct`: every field optional, absent when not given. */
export interface NewsStructInit {
  newsId?: string | null;
  timeCreated?: Date | null;
  newsCreator?: DocumentReference | null;
  newsTitle?: string | null;
  newsDescription?: string | null;
  newsImage?: string | null;
  firstReaction?: readonly DocumentReference[] | null;
  secondReaction?: readonly DocumentReference[] | null;
  thirdReaction?: readonly DocumentReference[] | null;
  fourthReaction?: readonly DocumentReference[] | null;
  fifthReaction?: readonly DocumentReference[] | null;
  reactedBy?: readonly DocumentReference[] | null;
  newsLink?: string | null;
  firestoreUtilData?: FirestoreUtilData;
}

const newsFields: readonly StructField[] = [
  { key: 'news_id', name: 'newsId', kind: 'text' },
  { key: 'time_created', name: 'timeCreated', kind: 'dateTime' },
  { key: 'news_creator', name: 'newsCreator', kind: 'reference' },
  { key: 'news_title', name: 'newsTitle', kind: 'text' },
  { key: 'news_description', name: 'newsDescription', kind: 'text' },
  { key: 'news_image', name: 'newsImage', kind: 'text' },
  { key: 'first_reaction', name: 'firstReaction', kind: 'referenceList' },
  { key: 'second_reaction', name: 'secondReaction', kind: 'referenceList' },
  { key: 'third_reaction', name: 'thirdReaction', kind: 'referenceList' },
  { key: 'fourth_reaction', name: 'fourthReaction', kind: 'referenceList' },
  { key: 'fifth_reaction', name: 'fifthReaction', kind: 'referenceList' },
  { key: 'reacted_by', name: 'reactedBy', kind: 'referenceList' },
  { key: 'news_link', name: 'newsLink', kind: 'text' },
];

/** Content of a "News" item, stored under "news" of its features document. */
export class NewsStruct extends NBFirebaseStruct {
  constructor(init: NewsStructInit = {}) {
    super('NewsStruct', newsFields, { ...init }, init.firestoreUtilData);
  }

  /** The struct of a converted stored map; throws for a field of the wrong kind. */
  static readonly fromMap = (data: DataMap): NewsStruct =>
    new NewsStruct(structInitFromMap<NewsStructInit>(newsFields, data));

  /** The struct of a stored value when it is a map, else null (no error). */
  static readonly maybeFromMap = (value: unknown): NewsStruct | null =>
    isDataMap(value) ? NewsStruct.fromMap(value) : null;

  get newsId(): string {
    return this.values.text('news_id');
  }

  get timeCreated(): Date | null {
    return this.values.dateTime('time_created');
  }

  get newsCreator(): DocumentReference | null {
    return this.values.reference('news_creator');
  }

  get newsTitle(): string {
    return this.values.text('news_title');
  }

  get newsDescription(): string {
    return this.values.text('news_description');
  }

  get newsImage(): string {
    return this.values.text('news_image');
  }

  get firstReaction(): readonly DocumentReference[] {
    return this.values.list<DocumentReference>('first_reaction');
  }

  get secondReaction(): readonly DocumentReference[] {
    return this.values.list<DocumentReference>('second_reaction');
  }

  get thirdReaction(): readonly DocumentReference[] {
    return this.values.list<DocumentReference>('third_reaction');
  }

  get fourthReaction(): readonly DocumentReference[] {
    return this.values.list<DocumentReference>('fourth_reaction');
  }

  get fifthReaction(): readonly DocumentReference[] {
    return this.values.list<DocumentReference>('fifth_reaction');
  }

  get reactedBy(): readonly DocumentReference[] {
    return this.values.list<DocumentReference>('reacted_by');
  }

  get newsLink(): string {
    return this.values.text('news_link');
  }
}

/**
 * A NewsStruct for writing: the given fields plus write options. With `create` it is written
 * as one nested map; without, as dotted field paths. List fields change through `fieldValues`.
 */
export function createNewsStruct({
  newsId,
  timeCreated,
  newsCreator,
  newsTitle,
  newsDescription,
  newsImage,
  newsLink,
  fieldValues = {},
  create = false,
}: {
  newsId?: string | null;
  timeCreated?: Date | null;
  newsCreator?: DocumentReference | null;
  newsTitle?: string | null;
  newsDescription?: string | null;
  newsImage?: string | null;
  newsLink?: string | null;
  fieldValues?: DataMap;
  create?: boolean;
} = {}): NewsStruct {
  return new NewsStruct({
    newsId,
    timeCreated,
    newsCreator,
    newsTitle,
    newsDescription,
    newsImage,
    newsLink,
    firestoreUtilData: new FirestoreUtilData({ fieldValues, replaceNested: false, create }),
  });
}

/** Places a NewsStruct's write data under "news" of a document's write map, in place. */
export function addNewsStructData(
  firestoreData: DataMap,
  news: NewsStruct | null | undefined,
): void {
  addStructData(firestoreData, news, 'news');
}

/** A NewsStruct's write data, keyed by its own field keys. */
export function getNewsFirestoreData(news: NewsStruct | null | undefined): DataMap {
  return getStructFirestoreData(news);
}
