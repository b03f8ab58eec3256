/*
 * Runs the points functions against the emulator: a test arranges documents, signs a member in,
 * calls the server and compares what is stored afterwards. The server pays on evidence in the
 * stored item, such as a like or a creator, and remembers the payment, so most setups write that
 * evidence first. The later groups cover take-backs, refused calls and payOncePerItem, which
 * records the member on the item as well as paying. Signing in a second member switches the
 * account under which the following calls run.
 */
import { getAuth, signOut } from 'firebase/auth';
import {
  doc,
  getDocFromServer,
  getFirestore,
  updateDoc,
  type DocumentReference,
} from 'firebase/firestore';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentUserReference } from '../auth/auth_util';
import { emulatorTestEnvironment, paths, uniqueId } from '../test/emulator_env';
import { makeCloudCall } from './cloud_functions';
import { awardPoints, payOncePerItem, takeBackPoints } from './points';
import { FeaturesRecord } from './schema/features_record';

const env = emulatorTestEnvironment({ follow: 'member' });
const { arrange, storedFields } = env;

// Several tests silence console.log to read the refusal from it; the spy must not leak into the
// next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Starting counters for tests that write the member's document themselves, so the expected totals
 * can be stated as absolute numbers.
 */
const emptyMember = {
  points_total: 0,
  points_current: 0,
  display_name: 'Mia',
};

/** A signed-in member with an empty points record; resolves once the app sees the member. */
const signedInMember = (prefix = 'member') => env.signedInMember(prefix, { display_name: 'Mia' });

/**
 * Uses the app's own database client, as awardPoints would get it from a screen. References stored
 * through arrange are built from the client its callback receives instead.
 */
function itemRef(path: string): DocumentReference {
  return doc(getFirestore(), path);
}

/** The member's document without the keys an award may change. */
function untouchedPart(data: Record<string, unknown>, changed: string[]): Record<string, unknown> {
  // Compares top-level keys, so a nested field is left out or kept together with its parent.
  return Object.fromEntries(Object.entries(data).filter(([key]) => !changed.includes(key)));
}

describe('changePoints awards', () => {
  it('a like pays the default amount into exactly the three counters and the ledger', async () => {
    const uid = await signedInMember();
    const post = `features/${uniqueId('post')}`;
    await arrange(post, (db) => ({
      feature_type: 'Post',
      posts: { liked_by: [doc(db, `users/${uid}`)] },
    }));
    // Taken after the item is arranged and before the award, so any difference found later comes
    // from the award.
    const before = await storedFields(`users/${uid}`);

    await expect(awardPoints('like', itemRef(post))).resolves.toEqual({
      changed: true,
      amount: 1,
      removed: false,
    });

    const after = await storedFields(`users/${uid}`);
    expect(after).toMatchObject({ points_total: 1, points_current: 1, points_likes: 1 });
    expect(paths(after.posts_liked)).toEqual([post]);
    const changed = ['points_total', 'points_current', 'points_likes', 'posts_liked'];
    // The equality works in both directions: a key the award added, removed or altered outside the
    // four named ones fails the test.
    expect(untouchedPart(after, changed)).toEqual(untouchedPart(before, changed));
  });

  // Columns are title, kind, amount, the counter that must grow and the ledger field that must
  // list the item. A wish, for example, adds 10 to points_total, points_current and points_wishes,
  // and its path to wish_created.
  it.each([
    ['comment', 'comment', 2, 'points_comments', 'comments_created'],
    ['post', 'post', 5, 'points_post', 'posts_created'],
    ['wish', 'wish', 10, 'points_wishes', 'wish_created'],
    ['video', 'video', 5, 'points_video', 'video_watched'],
    ['podcast', 'podcast', 5, 'points_podcast', 'podcast_listened'],
    ['blog', 'blog', 5, 'points_blog', 'blog_read'],
  ] as const)('a %s pays %s', async (_name, kind, amount, counter, ledger) => {
    const uid = await signedInMember();
    const me = `users/${uid}`;
    // Comments lie in a subcollection below a post, the other kinds directly in features. The
    // parent post is not arranged here, so the payment for a comment does not depend on it.
    const item =
      kind === 'comment'
        ? `features/${uniqueId('post')}/comments/${uniqueId('comment')}`
        : `features/${uniqueId(kind)}`;
    // Writes the evidence for each kind: comments, posts and wishes name the member as creator,
    // while videos, podcasts and blogs list the member among those who used them.
    await arrange(item, (db) => {
      switch (kind) {
        case 'comment':
          return { comment_creator: doc(db, me), comment_text: 'Hallo' };
        case 'post':
          return { feature_type: 'Post', posts: { post_creator: doc(db, me) } };
        case 'wish':
          return { feature_type: 'Wish', wish: { wishlist_creator: doc(db, me) } };
        case 'video':
          return { feature_type: 'Video', video: { watched_by: [doc(db, me)] } };
        case 'podcast':
          return { feature_type: 'Podcast', podcast: { listened_by: [doc(db, me)] } };
        case 'blog':
          return { feature_type: 'Blog', blog: { read_by: [doc(db, me)] } };
      }
    });
    await expect(awardPoints(kind, itemRef(item))).resolves.toMatchObject({
      changed: true,
      amount,
    });
    const after = await storedFields(me);
    expect(after).toMatchObject({
      points_total: amount,
      points_current: amount,
      [counter]: amount,
    });
    // The ledger must hold this one item and no other entry.
    expect(paths(after[ledger])).toEqual([item]);
  });

  it('an introduction pays once, recorded by intro_created', async () => {
    const uid = await signedInMember();
    const me = `users/${uid}`;
    // The item of an introduction is the member's own users document, so evidence, counters and
    // the paid mark all sit in one place.
    await arrange(me, () => ({ uid, ...emptyMember, intro_text: 'Hallo, ich bin Mia' }));
    await expect(awardPoints('intro', itemRef(me))).resolves.toMatchObject({ amount: 20 });
    await expect(awardPoints('intro', itemRef(me))).resolves.toMatchObject({ changed: false });
    // The second call leaves 20 points, not 40, because intro_created already stands.
    expect(await storedFields(me)).toMatchObject({
      points_intro: 20,
      points_total: 20,
      intro_created: true,
    });
  });

  it('a news reaction pays once and records the member on the item', async () => {
    const uid = await signedInMember();
    const news = `features/${uniqueId('news')}`;
    await arrange(news, () => ({ feature_type: 'News', news: { news_title: 'Neu' } }));
    // Without a reaction held, nothing is paid.
    await awardPoints('reaction', itemRef(news));
    expect(await storedFields(`users/${uid}`)).toMatchObject({ points_total: 0 });
    // The same item now holds the member in one of its reaction fields, which is what the award
    // needs.
    await arrange(news, (db) => ({
      feature_type: 'News',
      news: { news_title: 'Neu', third_reaction: [doc(db, `users/${uid}`)] },
    }));
    await awardPoints('reaction', itemRef(news));
    // The repeated call must find the member in reacted_by and pay nothing, so the total stays at
    // 1.
    await awardPoints('reaction', itemRef(news));
    expect(await storedFields(`users/${uid}`)).toMatchObject({
      points_reactions: 1,
      points_total: 1,
    });
    // This kind keeps its record of payment on the news item, and two calls must leave a single
    // entry there.
    expect(paths(((await storedFields(news)).news as { reacted_by: unknown }).reacted_by)).toEqual([
      `users/${uid}`,
    ]);
  });

  it('a second award, and two at once, pay nothing more', async () => {
    const uid = await signedInMember();
    const video = `features/${uniqueId('video')}`;
    await arrange(video, (db) => ({
      feature_type: 'Video',
      video: { watched_by: [doc(db, `users/${uid}`)] },
    }));
    // Both calls start before either has finished. Which of them pays is open, so the check counts
    // the results with changed set instead of naming one.
    const results = await Promise.all([
      awardPoints('video', itemRef(video)),
      awardPoints('video', itemRef(video)),
    ]);
    expect(results.filter((result) => result?.changed)).toHaveLength(1);
    await expect(awardPoints('video', itemRef(video))).resolves.toMatchObject({ changed: false });
    // Three calls in all still give 5 points, not 10 or 15.
    expect(await storedFields(`users/${uid}`)).toMatchObject({ points_total: 5, points_video: 5 });
  });

  // The strings self and other are placeholders, because the member's id and the database client
  // exist only once the test runs.
  it.each([
    ['a post the member has not liked', 'like', { feature_type: 'Post', posts: { liked_by: [] } }],
    ['a video the member has not watched', 'video', { feature_type: 'Video', video: {} }],
    ['a like on a video', 'like', { feature_type: 'Video', posts: { liked_by: ['self'] } }],
    ['another member’s post', 'post', { feature_type: 'Post', posts: { post_creator: 'other' } }],
  ] as const)('a crafted award for %s pays nothing', async (_case, kind, item) => {
    const uid = await signedInMember();
    const path = `features/${uniqueId('item')}`;
    // Copies the table's constant through JSON and lets the reviver swap each placeholder for a
    // document reference, at whatever depth it stands.
    await arrange(
      path,
      (db) =>
        JSON.parse(JSON.stringify(item), (_key, value: unknown) =>
          value === 'self'
            ? doc(db, `users/${uid}`)
            : value === 'other'
              ? doc(db, 'users/other')
              : value,
        ) as Record<string, unknown>,
    );
    // An award without evidence is answered normally with changed false. It is not a refusal,
    // which would resolve to null.
    await expect(awardPoints(kind, itemRef(path))).resolves.toMatchObject({ changed: false });
    expect(await storedFields(`users/${uid}`)).toMatchObject({
      points_total: 0,
      points_current: 0,
    });
  });
});

describe('changePoints take-backs', () => {
  it('an unlike takes back only what was paid, and the counters may go below zero', async () => {
    const uid = await signedInMember();
    const me = `users/${uid}`;
    const paid = `features/${uniqueId('post')}`;
    const unpaid = `features/${uniqueId('post')}`;
    // Both posts have an empty liked_by, the state after an unlike; they differ in that one stands
    // in the member's ledger and the other does not.
    await arrange(paid, () => ({ feature_type: 'Post', posts: { liked_by: [] } }));
    await arrange(unpaid, () => ({ feature_type: 'Post', posts: { liked_by: [] } }));
    // The ledger entry is set without its point, so the counters start at 0 and the take-back
    // brings them to -1. They must not be held at zero.
    await arrange(me, (db) => ({ uid, ...emptyMember, posts_liked: [doc(db, paid)] }));

    await expect(takeBackPoints('like', itemRef(unpaid))).resolves.toMatchObject({
      changed: false,
    });
    await expect(takeBackPoints('like', itemRef(paid))).resolves.toMatchObject({
      changed: true,
      amount: -1,
    });
    // The first take-back removed the ledger entry, so a repeat finds nothing to take and the
    // counters stay at -1.
    await expect(takeBackPoints('like', itemRef(paid))).resolves.toMatchObject({ changed: false });
    const after = await storedFields(me);
    expect(after).toMatchObject({ points_total: -1, points_current: -1, points_likes: -1 });
    expect(paths(after.posts_liked)).toEqual([]);
  });

  it('a take-back while the like still stands takes nothing', async () => {
    const uid = await signedInMember();
    const post = `features/${uniqueId('post')}`;
    await arrange(post, (db) => ({
      feature_type: 'Post',
      posts: { liked_by: [doc(db, `users/${uid}`)] },
    }));
    await awardPoints('like', itemRef(post));
    // The member is still in liked_by, so the order matters for callers: the unlike has to be
    // stored before the points are taken back.
    await expect(takeBackPoints('like', itemRef(post))).resolves.toMatchObject({ changed: false });
    expect(await storedFields(`users/${uid}`)).toMatchObject({ points_total: 1 });
  });

  it('an administrator removes a member’s comment: the creator loses the points, the post its entry', async () => {
    const creator = await signedInMember('creator');
    const postId = uniqueId('post');
    const comment = `features/${postId}/comments/${uniqueId('comment')}`;
    await arrange(comment, (db) => ({ comment_creator: doc(db, `users/${creator}`) }));
    await arrange(`features/${postId}`, (db) => ({
      feature_type: 'Post',
      posts: { comment_list: [doc(db, comment)] },
    }));
    // Paid while the creator is still signed in; the take-back below needs these 2 points to have
    // something to return.
    await awardPoints('comment', itemRef(comment));

    const admin = await signedInMember('admin');
    // From here on calls run as this second member, and is_admin is what allows the removal of
    // someone else's comment.
    await arrange(`users/${admin}`, () => ({ uid: admin, ...emptyMember, is_admin: true }));
    // The amount is the creator's change, 2 points down to 0, although the administrator made the
    // call; removed reports that the comment document went too.
    await expect(takeBackPoints('comment', itemRef(comment))).resolves.toEqual({
      changed: true,
      amount: -2,
      removed: true,
    });
    expect(await storedFields(`users/${creator}`)).toMatchObject({
      points_total: 0,
      points_comments: 0,
    });
    // Guards against charging the caller instead of the creator.
    expect(await storedFields(`users/${admin}`)).toMatchObject({ points_total: 0 });
    expect(await storedFields(comment)).toEqual({});
    // The post's comment_list must lose the reference as well, or it would point to a deleted
    // document.
    expect(
      paths(
        ((await storedFields(`features/${postId}`)).posts as { comment_list: unknown })
          .comment_list,
      ),
    ).toEqual([]);
  });

  it('another member may not remove a wish, and nothing changes', async () => {
    const creator = await signedInMember('creator');
    const wish = `features/${uniqueId('wish')}`;
    await arrange(wish, (db) => ({
      feature_type: 'Wish',
      wish: { wishlist_creator: doc(db, `users/${creator}`) },
    }));
    await awardPoints('wish', itemRef(wish));
    // Replaces the creator as the signed-in member, without administrator rights.
    await signedInMember('intruder');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(takeBackPoints('wish', itemRef(wish))).resolves.toBeNull();
    // A refusal reaches the caller as null alone, so its reason can be checked only in the log.
    // The line break in the pattern makes sure the code ends there.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Code: permission-denied\n'));
    expect(await storedFields(`users/${creator}`)).toMatchObject({ points_wishes: 10 });
    expect(await storedFields(wish)).toMatchObject({ feature_type: 'Wish' });
  });

  it('deleting an introduction clears it and takes its points back', async () => {
    const uid = await signedInMember();
    const me = `users/${uid}`;
    await arrange(me, () => ({ uid, ...emptyMember, intro_text: 'Hallo', intro_time: new Date() }));
    // The award sets intro_created and pays 20; without it the take-back would have nothing to
    // return.
    await awardPoints('intro', itemRef(me));
    await expect(takeBackPoints('intro', itemRef(me))).resolves.toMatchObject({ amount: -20 });
    const after = await storedFields(me);
    // With intro_created false the member also drops out of introListQuery, which filters on true.
    expect(after).toMatchObject({ intro_created: false, points_intro: 0, points_total: 0 });
    // The fields must be gone from the document, not merely emptied.
    expect(after).not.toHaveProperty('intro_text');
    expect(after).not.toHaveProperty('intro_time');
  });
});

describe('changePoints refusals', () => {
  // Calls the server function directly with raw input, past awardPoints and takeBackPoints, since
  // the server has to check kind, path and change by itself. Each row has one flaw in an otherwise
  // plausible request.
  it.each([
    [
      'an unknown kind',
      { kind: 'jackpot', item: 'features/x', change: 'award' },
      'invalid-argument',
    ],
    [
      'a follow, paid elsewhere',
      { kind: 'following', item: 'users/x', change: 'award' },
      'invalid-argument',
    ],
    [
      'an item outside the kind’s collection',
      { kind: 'like', item: 'users/x', change: 'award' },
      'invalid-argument',
    ],
    [
      'an unknown change',
      { kind: 'like', item: 'features/x', change: 'double' },
      'invalid-argument',
    ],
    [
      'a take-back of a publication',
      { kind: 'video', item: 'features/x', change: 'takeBack' },
      'invalid-argument',
    ],
  ])('refuses %s', async (_case, input, code) => {
    await signedInMember();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // makeCloudCall does not throw on a refusal but resolves to an empty object, so the error code
    // is read from the log.
    await expect(makeCloudCall('changePoints', input)).resolves.toEqual({});
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`Code: ${code}\n`));
  });

  it('refuses a caller who is not signed in', async () => {
    // The input below is well formed, so the missing sign-in is the one reason left for a refusal.
    await signOut(getAuth());
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(
      makeCloudCall('changePoints', { kind: 'like', item: 'features/x', change: 'award' }),
    ).resolves.toEqual({});
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Code: unauthenticated\n'));
  });

  // Writes straight to the member's own document, without the server function. Counters and
  // ledgers must stay closed to this path, or a member could set points or payment records at
  // will.
  it('a member’s own updates of points_current or video_watched are refused by the rules', async () => {
    const uid = await signedInMember();
    const me = doc(getFirestore(), 'users', uid);
    await expect(updateDoc(me, { points_current: 1000 })).rejects.toThrow();
    await expect(
      updateDoc(me, { video_watched: [doc(getFirestore(), 'features/x')] }),
    ).rejects.toThrow();
  });
});

describe('payOncePerItem', () => {
  // Reads from the server, not the local cache, and returns a fixed record that does not follow
  // later writes, like an item already drawn on a screen.
  async function shownItem(path: string): Promise<FeaturesRecord> {
    return FeaturesRecord.fromSnapshot(await getDocFromServer(itemRef(path)));
  }

  it('two taps at once record the member and pay once', async () => {
    const uid = await signedInMember();
    // Waits until the app's current member is this test's member, so the taps are not made for an
    // earlier one.
    await vi.waitFor(() => expect(currentUserReference()?.id).toBe(uid));
    const video = `features/${uniqueId('video')}`;
    // Unlike in the award tests, watched_by is not arranged: payOncePerItem has to bring the
    // member onto the item before the award can pay.
    await arrange(video, () => ({ feature_type: 'Video', video: { video_title: 'Clip' } }));
    const record = await shownItem(video);
    const taps = await Promise.all([
      payOncePerItem('video', record),
      payOncePerItem('video', record),
    ]);
    // Sorted because either tap may win; exactly one of them must report true.
    expect(taps.sort()).toEqual([false, true]);
    expect(await storedFields(`users/${uid}`)).toMatchObject({ points_total: 5, points_video: 5 });
    expect(
      paths(((await storedFields(video)).video as { watched_by: unknown }).watched_by),
    ).toEqual([`users/${uid}`]);
  });

  it('Spotify then Apple on one episode pays once', async () => {
    const uid = await signedInMember();
    await vi.waitFor(() => expect(currentUserReference()?.id).toBe(uid));
    const episode = `features/${uniqueId('podcast')}`;
    await arrange(episode, () => ({
      feature_type: 'Podcast',
      podcast: { podcast_title: 'Folge' },
    }));
    // Both buttons act on the episode as shown before the first tap's writes arrived.
    const record = await shownItem(episode);
    await expect(payOncePerItem('podcast', record)).resolves.toBe(true);
    // The second tap runs after the first has finished and also gives true, so true does not mean
    // that points were paid. The total of 5 shows that the server paid once, even though the
    // record passed in still lacks the member.
    await expect(payOncePerItem('podcast', record)).resolves.toBe(true);
    expect(await storedFields(`users/${uid}`)).toMatchObject({
      points_total: 5,
      points_podcast: 5,
    });
  });
});
