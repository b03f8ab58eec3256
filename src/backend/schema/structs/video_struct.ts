import { type DataMap, FirestoreUtilData, isDataMap } from '../util/firestore_util';
import {
  addStructData,
  type DocumentReference,
  getStructFirestoreData,
  NBFirebaseStruct,
  type StructField,
  structInitFromMap,
} from '../util/schema_util';

/** Constructor arguments of a `VideoStruct`: every field optional, absent when not given. */
export interface VideoStructInit {
  videoId?: string | null;
  timeCreated?: Date | null;
  videoCreator?: DocumentReference | null;
  videoImage?: string | null;
  videoTitle?: string | null;
  videoTeaser?: string | null;
  youtubeLink?: string | null;
  viewedBy?: readonly DocumentReference[] | null;
  watchedBy?: readonly DocumentReference[] | null;
  firestoreUtilData?: FirestoreUtilData;
}

const videoFields: readonly StructField[] = [
  { key: 'video_id', name: 'videoId', kind: 'text' },
  { key: 'time_created', name: 'timeCreated', kind: 'dateTime' },
  { key: 'video_creator', name: 'videoCreator', kind: 'reference' },
  { key: 'video_image', name: 'videoImage', kind: 'text' },
  { key: 'video_title', name: 'videoTitle', kind: 'text' },
  { key: 'video_teaser', name: 'videoTeaser', kind: 'text' },
  { key: 'youtube_link', name: 'youtubeLink', kind: 'text' },
  { key: 'viewed_by', name: 'viewedBy', kind: 'referenceList' },
  { key: 'watched_by', name: 'watchedBy', kind: 'referenceList' },
];

/** Content of a "Video" item, stored under "video" of its features document. */
export class VideoStruct extends NBFirebaseStruct {
  constructor(init: VideoStructInit = {}) {
    super('VideoStruct', videoFields, { ...init }, init.firestoreUtilData);
  }

  /** The struct of a converted stored map; throws for a field of the wrong kind. */
  static readonly fromMap = (data: DataMap): VideoStruct =>
    new VideoStruct(structInitFromMap<VideoStructInit>(videoFields, data));

  /** The struct of a stored value when it is a map, else null (no error). */
  static readonly maybeFromMap = (value: unknown): VideoStruct | null =>
    isDataMap(value) ? VideoStruct.fromMap(value) : null;

  get videoId(): string {
    return this.values.text('video_id');
  }

  get timeCreated(): Date | null {
    return this.values.dateTime('time_created');
  }

  get videoCreator(): DocumentReference | null {
    return this.values.reference('video_creator');
  }

  get videoImage(): string {
    return this.values.text('video_image');
  }

  get videoTitle(): string {
    return this.values.text('video_title');
  }

  get videoTeaser(): string {
    return this.values.text('video_teaser');
  }

  get youtubeLink(): string {
    return this.values.text('youtube_link');
  }

  get viewedBy(): readonly DocumentReference[] {
    return this.values.list<DocumentReference>('viewed_by');
  }

  get watchedBy(): readonly DocumentReference[] {
    return this.values.list<DocumentReference>('watched_by');
  }
}

/**
 * A VideoStruct for writing: the given fields plus write options. With `create` it is written
 * as one nested map; without, as dotted field paths. List fields change through `fieldValues`.
 */
export function createVideoStruct({
  videoId,
  timeCreated,
  videoCreator,
  videoImage,
  videoTitle,
  videoTeaser,
  youtubeLink,
  fieldValues = {},
  create = false,
}: {
  videoId?: string | null;
  timeCreated?: Date | null;
  videoCreator?: DocumentReference | null;
  videoImage?: string | null;
  videoTitle?: string | null;
  videoTeaser?: string | null;
  youtubeLink?: string | null;
  fieldValues?: DataMap;
  create?: boolean;
} = {}): VideoStruct {
  return new VideoStruct({
    videoId,
    timeCreated,
    videoCreator,
    videoImage,
    videoTitle,
    videoTeaser,
    youtubeLink,
    firestoreUtilData: new FirestoreUtilData({ fieldValues, replaceNested: false, create }),
  });
}

/** Places a VideoStruct's write data under "video" of a document's write map, in place. */
export function addVideoStructData(
  firestoreData: DataMap,
  video: VideoStruct | null | undefined,
): void {
  addStructData(firestoreData, video, 'video');
}

/** A VideoStruct's write data, keyed by its own field keys. */
export function getVideoFirestoreData(video: VideoStruct | null | undefined): DataMap {
  return getStructFirestoreData(video);
}
