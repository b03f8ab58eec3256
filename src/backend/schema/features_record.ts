import { Observable } from 'rxjs';
import { onSnapshot } from 'firebase/firestore';
import {
  type DataMap,
  FirestoreRecord,
  mapFromFirestore,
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
import { CommentsStruct } from './structs/comments_struct';
import { BlogStruct, addBlogStructData } from './structs/blog_struct';
import { NewsStruct, addNewsStructData } from './structs/news_struct';
import { PodcastStruct, addPodcastStructData } from './structs/podcast_struct';
import { PostsStruct, addPostsStructData } from './structs/posts_struct';
import { RewardsStruct, addRewardsStructData } from './structs/rewards_struct';
import { VideoStruct, addVideoStructData } from './structs/video_struct';
import { WishlistStruct, addWishlistStructData } from './structs/wishlist_struct';

const featuresFields: readonly StoredField[] = [
  { key: 'feature_type', kind: 'text' },
  { key: 'posts', kind: { struct: PostsStruct.maybeFromMap } },
  { key: 'rewards', kind: { struct: RewardsStruct.maybeFromMap } },
  { key: 'feature_id', kind: 'text' },
  { key: 'viewed_by', kind: 'referenceList' },
  { key: 'time_created', kind: 'dateTime' },
  { key: 'not_viewed_by', kind: 'referenceList' },
  { key: 'comments', kind: { structList: CommentsStruct.fromMap } },
  { key: 'news', kind: { struct: NewsStruct.maybeFromMap } },
  { key: 'wish', kind: { struct: WishlistStruct.maybeFromMap } },
  { key: 'blog', kind: { struct: BlogStruct.maybeFromMap } },
  { key: 'feature_creator', kind: 'reference' },
  { key: 'podcast', kind: { struct: PodcastStruct.maybeFromMap } },
  { key: 'video', kind: { struct: VideoStruct.maybeFromMap } },
];

/** One content item of `features`: its `feature_type` says which nested struct holds the content. */
export class FeaturesRecord extends FirestoreRecord {
  private constructor(reference: DocumentReference, data: DataMap) {
    super('FeaturesRecord', reference, data, featuresFields);
  }

  /** The top-level collection "features" of the default database. */
  static get collection(): CollectionReference {
    return topLevelCollection('features');
  }

  /** Live stream of the document as records; snapshots that cannot be read are logged and skipped. */
  static readonly getDocument = (reference: DocumentReference): Observable<FeaturesRecord> =>
    recordStream(reference, FeaturesRecord.fromSnapshot);

  /**
   * Live stream of the document that reports a missing (or deleted) document as null; a
   * snapshot that cannot be read is logged and skipped.
   */
  static readonly getDocumentOrMissing = (
    reference: DocumentReference,
  ): Observable<FeaturesRecord | null> =>
    new Observable<FeaturesRecord | null>((subscriber) =>
      onSnapshot(
        reference,
        (snapshot) => {
          if (!snapshot.exists()) {
            subscriber.next(null);
            return;
          }
          try {
            subscriber.next(FeaturesRecord.fromSnapshot(snapshot));
          } catch (error) {
            console.error(`Error serializing doc ${reference.path}:\n${String(error)}`);
          }
        },
        (error) => subscriber.error(error),
      ),
    );

  /** One read of the document; rejects for a missing document or a wrong-kind value. */
  static readonly getDocumentOnce = (reference: DocumentReference): Promise<FeaturesRecord> =>
    recordOnce(reference, FeaturesRecord.fromSnapshot);

  /** The record of a snapshot; throws for a missing document or a wrong-kind value. */
  static readonly fromSnapshot = (snapshot: DocumentSnapshot): FeaturesRecord =>
    recordFromSnapshot(snapshot, (reference, data) => new FeaturesRecord(reference, data));

  /** The record of a data map just written, converted as on a read; nothing is read. */
  static readonly getDocumentFromData = (
    data: DataMap,
    reference: DocumentReference,
  ): FeaturesRecord => new FeaturesRecord(reference, mapFromFirestore(data));

  get featureType(): string {
    return this.stored.text('feature_type');
  }

  get posts(): PostsStruct {
    return this.stored.struct('posts', () => new PostsStruct());
  }

  get rewards(): RewardsStruct {
    return this.stored.struct('rewards', () => new RewardsStruct());
  }

  get timeCreated(): Date | null {
    return this.stored.dateTime('time_created');
  }

  get notViewedBy(): readonly DocumentReference[] {
    return this.stored.list<DocumentReference>('not_viewed_by');
  }

  get news(): NewsStruct {
    return this.stored.struct('news', () => new NewsStruct());
  }

  get wish(): WishlistStruct {
    return this.stored.struct('wish', () => new WishlistStruct());
  }

  get blog(): BlogStruct {
    return this.stored.struct('blog', () => new BlogStruct());
  }

  get podcast(): PodcastStruct {
    return this.stored.struct('podcast', () => new PodcastStruct());
  }

  get video(): VideoStruct {
    return this.stored.struct('video', () => new VideoStruct());
  }
}

/** Arguments of `createFeaturesRecordData`: one optional value per stored key that is not a list. */
export interface FeaturesRecordData {
  featureType?: string | null;
  featureId?: string | null;
  timeCreated?: Date | null;
  featureCreator?: DocumentReference | null;
  posts?: PostsStruct | null;
  rewards?: RewardsStruct | null;
  news?: NewsStruct | null;
  wish?: WishlistStruct | null;
  blog?: BlogStruct | null;
  podcast?: PodcastStruct | null;
  video?: VideoStruct | null;
}

/**
 * Write map of a features document: the given values under their stored keys, then each
 * given struct's write data (one nested map, or dotted paths); absent values are left out.
 */
export function createFeaturesRecordData({
  featureType,
  featureId,
  timeCreated,
  featureCreator,
  posts,
  rewards,
  news,
  wish,
  blog,
  podcast,
  video,
}: FeaturesRecordData = {}): DataMap {
  const firestoreData = mapToFirestore(
    withoutNulls({
      feature_type: featureType,
      feature_id: featureId,
      time_created: timeCreated,
      feature_creator: featureCreator,
    }),
  );
  if (posts) addPostsStructData(firestoreData, posts);
  if (rewards) addRewardsStructData(firestoreData, rewards);
  if (news) addNewsStructData(firestoreData, news);
  if (wish) addWishlistStructData(firestoreData, wish);
  if (blog) addBlogStructData(firestoreData, blog);
  if (podcast) addPodcastStructData(firestoreData, podcast);
  if (video) addVideoStructData(firestoreData, video);
  return firestoreData;
}
