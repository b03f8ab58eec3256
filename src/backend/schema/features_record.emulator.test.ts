/*
 * Writes features documents to the Firestore emulator with the struct factories and reads them
 * back as FeaturesRecord, to show that builders, database and getters agree. Each entry of the
 * kinds table supplies a create map, an update map and a check, and one shared test runs them in
 * that order on a document of its own. Two further tests cover partial updates of a nested map and
 * the live stream of a document that does not exist yet. The client and the run id are set in
 * beforeAll, so whatever uses them must run inside a test.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  arrayRemove,
  arrayUnion,
  connectFirestoreEmulator,
  deleteField,
  doc,
  getDocFromServer,
  getFirestore,
  increment,
  setDoc,
  terminate,
  updateDoc,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createFeaturesRecordData, FeaturesRecord } from './features_record';
import {
  createBlogStruct,
  createNewsStruct,
  createPodcastStruct,
  createPostsStruct,
  createRewardsStruct,
  createVideoStruct,
  createWishlistStruct,
} from './index';
import type { DataMap } from './util/firestore_util';

// Access rules are not under test here: this client uses the emulator's owner token so that
// the write maps reach the database exactly as the builders made them.
let app: FirebaseApp;
let db: Firestore;
/**
 * Suffix of the document ids, so that a repeated run against the same emulator does not meet
 * documents of an earlier one.
 */
let runId: string;

beforeAll(() => {
  // The variable has the form host:port; 'host:8080' splits into 'host' and '8080', and the port
  // is turned into a number below.
  const [host, port] = (process.env.FIRESTORE_EMULATOR_HOST ?? '').split(':');
  // A named app stays apart from the default app, so code that works with the default one is not
  // affected by this client or its token.
  app = initializeApp({ projectId: process.env.GCLOUD_PROJECT ?? 'demo-korvel-test' }, 'owner');
  db = getFirestore(app);
  // Must come before the first read or write, because a Firestore instance that is already in use
  // cannot be pointed at the emulator any more.
  connectFirestoreEmulator(db, host, Number(port), { mockUserToken: 'owner' });
  // Milliseconds plus a random part in base 36; slice(2) cuts off the leading '0.' of the random
  // number.
  runId = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
});

afterAll(async () => {
  // Firestore is shut down first, while the app it belongs to still exists.
  await terminate(db);
  await deleteApp(app);
});

/**
 * Only builds a reference; no users document is written, and none is needed to store or compare
 * one.
 */
const user = (name: string) => doc(db, 'users', `${name}-${runId}`);
/**
 * References are compared by path, since the objects also carry their client and converter, which
 * say nothing about the stored value.
 */
const paths = (references: readonly DocumentReference[]) => references.map((r) => r.path);
/**
 * Months count from 0, so this is 1 May 2024, 12:30:15.250 UTC. The 250 milliseconds make a loss
 * of precision in storage show up in the getTime comparisons.
 */
const created = new Date(Date.UTC(2024, 4, 1, 12, 30, 15, 250));

/**
 * One row of the table. The maps are functions because the table is built while the module loads,
 * before beforeAll has set db and runId, which user() reads.
 */
interface KindCase {
  featureType: string;
  /** The creation map's struct argument, built with `create` set. */
  create: () => DataMap;
  /** The follow-up update: the id field plus field transforms, as dotted paths. */
  update: (id: string) => DataMap;
  /**
   * Gets the record read after both writes, and the document id that the update stored in the
   * struct's own id field.
   */
  check: (record: FeaturesRecord, id: string) => void;
}

const kinds: KindCase[] = [
  {
    featureType: 'Post',
    create: () => ({
      posts: createPostsStruct({
        timeCreated: created,
        postCreator: user('mia'),
        postDescription: 'Hallo',
        postImage: '',
        reported: false,
        create: true,
      }),
    }),
    // Plain values use the factory's argument names, while fieldValues takes the stored keys, such
    // as liked_by, and carries the transforms. A new transform must therefore be listed under its
    // stored name.
    update: (id) => ({
      posts: createPostsStruct({
        postId: id,
        reported: true,
        fieldValues: {
          liked_by: arrayUnion(user('mia'), user('jonas')),
          reported_by: arrayUnion(user('jonas')),
        },
      }),
    }),
    check: (record, id) => {
      const posts = record.posts;
      expect([posts.postId, posts.postDescription, posts.postImage, posts.reported]).toEqual([
        id,
        'Hallo',
        '',
        true,
      ]);
      expect(posts.timeCreated?.getTime()).toBe(created.getTime());
      expect(posts.postCreator?.path).toBe(user('mia').path);
      // Neither list existed before the update. arrayUnion creates it and appends in argument
      // order, so mia comes before jonas.
      expect(paths(posts.likedBy)).toEqual([user('mia').path, user('jonas').path]);
      expect(paths(posts.reportedBy)).toEqual([user('jonas').path]);
      // Neither write sets this list; the getter gives an empty list for the absent field.
      expect(posts.commentRef).toEqual([]);
    },
  },
  {
    featureType: 'Reward',
    create: () => ({
      rewards: createRewardsStruct({
        rewardName: 'Sticker',
        rewardType: 'Coupon',
        couponCode: 'K-1',
        rewardCost: 50,
        create: true,
      }),
    }),
    update: (id) => ({
      rewards: createRewardsStruct({
        rewardId: id,
        fieldValues: { users_redeemed: arrayUnion(user('mia')), reward_cost: increment(5) },
      }),
    }),
    check: (record, id) => {
      const rewards = record.rewards;
      expect([
        rewards.rewardId,
        rewards.rewardName,
        rewards.rewardType,
        rewards.couponCode,
      ]).toEqual([id, 'Sticker', 'Coupon', 'K-1']);
      // 50 from the creation plus the increment of 5. A plain value of 5 here would mean that the
      // transform was stored in place of being applied.
      expect(rewards.rewardCost).toBe(55);
      expect(paths(rewards.usersRedeemed)).toEqual([user('mia').path]);
    },
  },
  {
    featureType: 'News',
    create: () => ({
      news: createNewsStruct({ newsTitle: 'Neu', newsLink: 'https://example.org/n', create: true }),
    }),
    // Covers three transforms in one update: adding to a list, removing from a list that was never
    // stored, and deleting the link written at creation.
    update: (id) => ({
      news: createNewsStruct({
        newsId: id,
        fieldValues: {
          first_reaction: arrayUnion(user('mia')),
          second_reaction: arrayRemove(user('mia')),
          reacted_by: arrayUnion(user('mia')),
          news_link: deleteField(),
        },
      }),
    }),
    check: (record, id) => {
      const news = record.news;
      // The deleted link reads as an empty text, because the text getter does not return null for
      // an absent field.
      expect([news.newsId, news.newsTitle, news.newsLink]).toEqual([id, 'Neu', '']);
      expect(paths(news.firstReaction)).toEqual([user('mia').path]);
      expect(news.secondReaction).toEqual([]);
      expect(paths(news.reactedBy)).toEqual([user('mia').path]);
    },
  },
  {
    featureType: 'Wish',
    create: () => ({
      wish: createWishlistStruct({
        wishlistTitle: 'Mehr Events',
        wishlistNumberUpvotes: 0,
        wishlistSolved: false,
        create: true,
      }),
    }),
    // Mixes plain values with transforms on the same struct: the solved flag turns from false to
    // true and the count goes from 0 to 1.
    update: (id) => ({
      wish: createWishlistStruct({
        wishlistId: id,
        wishlistSolved: true,
        timeSolved: created,
        fieldValues: {
          wishlist_upvote_user: arrayUnion(user('jonas')),
          wishlist_number_upvotes: increment(1),
        },
      }),
    }),
    check: (record, id) => {
      const wish = record.wish;
      expect([wish.wishlistId, wish.wishlistTitle, wish.wishlistSolved]).toEqual([
        id,
        'Mehr Events',
        true,
      ]);
      expect(wish.wishlistNumberUpvotes).toBe(1);
      expect(wish.timeSolved?.getTime()).toBe(created.getTime());
      expect(paths(wish.wishlistUpvoteUser)).toEqual([user('jonas').path]);
    },
  },
  {
    featureType: 'Blog',
    create: () => ({
      blog: createBlogStruct({ blogTitle: 'Web3', blogTeaser: 'Kurz', create: true }),
    }),
    update: (id) => ({
      blog: createBlogStruct({
        blogId: id,
        fieldValues: { read_by: arrayUnion(user('mia')), blog_teaser: deleteField() },
      }),
    }),
    check: (record, id) => {
      const blog = record.blog;
      expect([blog.blogId, blog.blogTitle, blog.blogTeaser]).toEqual([id, 'Web3', '']);
      expect(paths(blog.readBy)).toEqual([user('mia').path]);
      // The getter returns an empty text for the deleted teaser, which alone would not tell a
      // removed key from a stored empty text. The raw data shows that the key itself is gone.
      expect(record.snapshotData.blog).not.toHaveProperty('blog_teaser');
    },
  },
  {
    featureType: 'Podcast',
    create: () => ({
      podcast: createPodcastStruct({ podcastTitle: 'Folge 1', spotifyLink: 's', create: true }),
    }),
    // appleLink was not given at creation, so the update adds a new key to the nested map while
    // title and spotifyLink have to survive.
    update: (id) => ({
      podcast: createPodcastStruct({
        podcastId: id,
        appleLink: 'a',
        fieldValues: { listened_by: arrayUnion(user('jonas')) },
      }),
    }),
    check: (record, id) => {
      const podcast = record.podcast;
      expect([
        podcast.podcastId,
        podcast.podcastTitle,
        podcast.spotifyLink,
        podcast.appleLink,
      ]).toEqual([id, 'Folge 1', 's', 'a']);
      expect(paths(podcast.listenedBy)).toEqual([user('jonas').path]);
    },
  },
  {
    featureType: 'Video',
    create: () => ({
      video: createVideoStruct({ videoTitle: 'Clip', youtubeLink: 'y', create: true }),
    }),
    update: (id) => ({
      video: createVideoStruct({
        videoId: id,
        fieldValues: { watched_by: arrayUnion(user('mia')) },
      }),
    }),
    check: (record, id) => {
      const video = record.video;
      expect([video.videoId, video.videoTitle, video.youtubeLink]).toEqual([id, 'Clip', 'y']);
      expect(paths(video.watchedBy)).toEqual([user('mia').path]);
    },
  },
];

describe('features documents written with the struct factories', () => {
  it.each(kinds)(
    'a $featureType item created whole and updated by dotted fields reads back as a FeaturesRecord',
    async ({ featureType, create, update, check }) => {
      const reference = doc(db, 'features', `${featureType}-${runId}`);
      // The creation map holds the struct as a nested object, which setDoc stores as it stands.
      // The list of viewers is added beside the builder's result.
      await setDoc(reference, {
        ...createFeaturesRecordData({ featureType, timeCreated: created, ...create() }),
        not_viewed_by: [user('mia')],
      });
      // The same builder now yields dotted paths, which only updateDoc resolves into the nested
      // map; setDoc would store them as keys with dots in their names.
      await updateDoc(
        reference,
        createFeaturesRecordData({ featureId: reference.id, ...update(reference.id) }),
      );

      // Reading from the server bypasses the local cache, so the checks see what the database
      // stored and how it applied the transforms.
      const record = FeaturesRecord.fromSnapshot(await getDocFromServer(reference));
      expect(record.featureType).toBe(featureType);
      expect(record.timeCreated?.getTime()).toBe(created.getTime());
      expect(paths(record.notViewedBy)).toEqual([user('mia').path]);
      expect(record.snapshotData.feature_id).toBe(reference.id);
      check(record, reference.id);
      // Only the struct of its own kind is stored.
      const structKeys = ['posts', 'rewards', 'news', 'wish', 'blog', 'podcast', 'video'];
      // Guards against a builder that writes empty maps for the structs it was not given. The
      // check above has already found the values of the right one.
      expect(structKeys.filter((key) => key in record.snapshotData)).toHaveLength(1);
    },
  );

  it('a dotted update leaves the other fields of the stored nested map as they were', async () => {
    const reference = doc(db, 'features', `edit-${runId}`);
    await setDoc(
      reference,
      createFeaturesRecordData({
        featureType: 'Post',
        posts: createPostsStruct({ postDescription: 'alt', postImage: 'bild', create: true }),
      }),
    );
    // Without create the factory addresses the single field. Had it sent the whole map, 'bild'
    // would be lost and the last expectation would fail.
    await updateDoc(
      reference,
      createFeaturesRecordData({ posts: createPostsStruct({ postDescription: 'neu' }) }),
    );
    const record = FeaturesRecord.fromSnapshot(await getDocFromServer(reference));
    expect([record.posts.postDescription, record.posts.postImage]).toEqual(['neu', 'bild']);
  });

  it('a live stream skips the snapshot of a missing document and delivers the created one', async () => {
    // The spy silences the expected error and also serves as the signal that the stream has
    // handled the missing document.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A document of this attempt's own: a second attempt finds the first's created.
    const reference = doc(db, 'features', `live-${runId}-${Date.now().toString(36)}`);
    // firstValueFrom subscribes at once, so listening starts before the document exists; the
    // promise is awaited only after the write.
    const first = firstValueFrom(FeaturesRecord.getDocument(reference));
    // Without this wait the document could be created before the first snapshot arrived, and the
    // missing case would never be exercised.
    await vi.waitFor(() => expect(log).toHaveBeenCalled());
    expect(String(log.mock.calls[0][0])).toContain(`Error serializing doc ${reference.path}`);
    await setDoc(reference, createFeaturesRecordData({ featureType: 'Video' }));
    // An error on the stream would reject this promise, so a result shows that the subscription
    // outlived the unreadable snapshot.
    expect((await first).featureType).toBe('Video');
    log.mockRestore();
  });
});
