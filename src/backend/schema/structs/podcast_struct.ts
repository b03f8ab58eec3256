import { type DataMap, FirestoreUtilData, isDataMap } from '../util/firestore_util';
import {
  addStructData,
  type DocumentReference,
  getStructFirestoreData,
  NBFirebaseStruct,
  type StructField,
  structInitFromMap,
} from '../util/schema_util';

/** Constructor arguments of a `PodcastStruct`: every field optional, absent when not given. */
export interface PodcastStructInit {
  podcastId?: string | null;
  timeCreated?: Date | null;
  podcastCreator?: DocumentReference | null;
  podcastImage?: string | null;
  podcastTitle?: string | null;
  spotifyLink?: string | null;
  appleLink?: string | null;
  viewedBy?: readonly DocumentReference[] | null;
  listenedBy?: readonly DocumentReference[] | null;
  firestoreUtilData?: FirestoreUtilData;
}

const podcastFields: readonly StructField[] = [
  { key: 'podcast_id', name: 'podcastId', kind: 'text' },
  { key: 'time_created', name: 'timeCreated', kind: 'dateTime' },
  { key: 'podcast_creator', name: 'podcastCreator', kind: 'reference' },
  { key: 'podcast_image', name: 'podcastImage', kind: 'text' },
  { key: 'podcast_title', name: 'podcastTitle', kind: 'text' },
  { key: 'spotify_link', name: 'spotifyLink', kind: 'text' },
  { key: 'apple_link', name: 'appleLink', kind: 'text' },
  { key: 'viewed_by', name: 'viewedBy', kind: 'referenceList' },
  { key: 'listened_by', name: 'listenedBy', kind: 'referenceList' },
];

/** Content of a "Podcast" episode, stored under "podcast" of its features document. */
export class PodcastStruct extends NBFirebaseStruct {
  constructor(init: PodcastStructInit = {}) {
    super('PodcastStruct', podcastFields, { ...init }, init.firestoreUtilData);
  }

  /** The struct of a converted stored map; throws for a field of the wrong kind. */
  static readonly fromMap = (data: DataMap): PodcastStruct =>
    new PodcastStruct(structInitFromMap<PodcastStructInit>(podcastFields, data));

  /** The struct of a stored value when it is a map, else null (no error). */
  static readonly maybeFromMap = (value: unknown): PodcastStruct | null =>
    isDataMap(value) ? PodcastStruct.fromMap(value) : null;

  get podcastId(): string {
    return this.values.text('podcast_id');
  }

  get timeCreated(): Date | null {
    return this.values.dateTime('time_created');
  }

  get podcastCreator(): DocumentReference | null {
    return this.values.reference('podcast_creator');
  }

  get podcastImage(): string {
    return this.values.text('podcast_image');
  }

  get podcastTitle(): string {
    return this.values.text('podcast_title');
  }

  get spotifyLink(): string {
    return this.values.text('spotify_link');
  }

  get appleLink(): string {
    return this.values.text('apple_link');
  }

  get viewedBy(): readonly DocumentReference[] {
    return this.values.list<DocumentReference>('viewed_by');
  }

  get listenedBy(): readonly DocumentReference[] {
    return this.values.list<DocumentReference>('listened_by');
  }
}

/**
 * A PodcastStruct for writing: the given fields plus write options. With `create` it is written
 * as one nested map; without, as dotted field paths. List fields change through `fieldValues`.
 */
export function createPodcastStruct({
  podcastId,
  timeCreated,
  podcastCreator,
  podcastImage,
  podcastTitle,
  spotifyLink,
  appleLink,
  fieldValues = {},
  create = false,
}: {
  podcastId?: string | null;
  timeCreated?: Date | null;
  podcastCreator?: DocumentReference | null;
  podcastImage?: string | null;
  podcastTitle?: string | null;
  spotifyLink?: string | null;
  appleLink?: string | null;
  fieldValues?: DataMap;
  create?: boolean;
} = {}): PodcastStruct {
  return new PodcastStruct({
    podcastId,
    timeCreated,
    podcastCreator,
    podcastImage,
    podcastTitle,
    spotifyLink,
    appleLink,
    firestoreUtilData: new FirestoreUtilData({ fieldValues, replaceNested: false, create }),
  });
}

/** Places a PodcastStruct's write data under "podcast" of a document's write map, in place. */
export function addPodcastStructData(
  firestoreData: DataMap,
  podcast: PodcastStruct | null | undefined,
): void {
  addStructData(firestoreData, podcast, 'podcast');
}

/** A PodcastStruct's write data, keyed by its own field keys. */
export function getPodcastFirestoreData(podcast: PodcastStruct | null | undefined): DataMap {
  return getStructFirestoreData(podcast);
}
