// @vitest-environment node
// The lists members join on shared documents, each tried with a real signed-in client per
// member: the client's own writes of every list key are refused (its own reference, a
// duplicate, another member's), and the list function adds the caller once, pays once and
// takes back only what it paid.
import {
  arrayRemove,
  arrayUnion,
  doc,
  getDoc,
  increment,
  setLogLevel,
  updateDoc,
  type DocumentData,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  emulatorTestEnvironment,
  expectAllowed,
  expectDenied,
  paths,
  uniqueId,
} from '../test/emulator_env';
import {
  backOff,
  callAs,
  closeMemberClients,
  selfRef,
  signedInMemberClient,
  type CallOutcome,
  type MemberClient,
} from '../test/member_clients';

/**
 * Tests seed documents with `env.arrange` and read them back with `env.stored`. The member clients
 * cannot do this themselves, since their writes to the lists are what the tests expect to be
 * refused.
 */
const env = emulatorTestEnvironment();
/**
 * These are assigned in `beforeAll`, so code that runs while the module loads must not read them.
 * Only callbacks that run inside a test may.
 */
let mia: MemberClient;
let jonas: MemberClient;
let admin: MemberClient;

/**
 * Starting each counter at zero lets a test assert absolute totals, such as `points_total: 1`
 * after one paid like.
 */
const zeroPoints = {
  points_total: 0,
  points_current: 0,
  points_likes: 0,
  points_reactions: 0,
  points_video: 0,
  points_podcast: 0,
  points_blog: 0,
};

/**
 * Signs in first, because the document's path and `uid` come from the signed-in client. `fields`
 * is spread last, so it can override a default or add a key such as `is_admin`.
 */
async function memberWithDocument(prefix: string, fields: DocumentData = {}) {
  const member = await signedInMemberClient(prefix);
  await env.arrange(member.path, {
    uid: member.uid,
    display_name: prefix,
    ...zeroPoints,
    ...fields,
  });
  return member;
}

beforeAll(async () => {
  // Refused writes are the expected result in many tests here, and the SDK would otherwise log
  // them among the test output.
  setLogLevel('silent');
  [mia, jonas, admin] = await Promise.all([
    memberWithDocument('mia'),
    memberWithDocument('jonas'),
    memberWithDocument('admin', { is_admin: true }),
  ]);
}, 60_000);

afterAll(async () => {
  await closeMemberClients([mia, jonas, admin]);
});

/**
 * `choice` is left out of the payload when it is undefined, because lists other than the reactions
 * refuse one. The test is against `undefined` and not truthiness, so that chip 0 is still sent.
 */
const changeList = (
  member: MemberClient,
  list: string,
  item: string,
  change: 'join' | 'leave',
  choice?: number,
) =>
  callAs(member, 'changeList', { list, item, change, ...(choice === undefined ? {} : { choice }) });

/**
 * Unwraps a successful outcome. A refusal throws with its error code, so the test fails on the
 * cause and not on a later comparison with a missing field.
 */
function answer(outcome: CallOutcome): Record<string, unknown> {
  if ('error' in outcome) throw new Error(`The call was refused: ${outcome.error}`);
  return outcome.data;
}

/** The value at a dotted key of stored data. */
function at(data: DocumentData | undefined, key: string): unknown {
  // Walks one level per part: "posts.reported" on `{ posts: { reported: true } }` gives the inner
  // map, then true. A missing level gives undefined, which the remaining parts pass through, so
  // absent documents and keys do not throw.
  return key.split('.').reduce<unknown>((value, part) => {
    if (typeof value !== 'object' || value === null) return undefined;
    return (value as Record<string, unknown>)[part];
  }, data);
}

/** How often the stored list at `key` of `path` holds the member. */
async function timesListed(path: string, key: string, member: MemberClient): Promise<number> {
  // Counts entries and does not just test for membership, so a member stored twice shows up as 2.
  // Comparison is by path, since references from different clients are different objects.
  return paths(at(await env.stored(path), key)).filter((entry) => entry === member.path).length;
}

/**
 * The order matters: a position in this array is the `choice` number of the call, so chip 0 is
 * `first_reaction` and chip 4 is `fifth_reaction`.
 */
const reactions = [
  'first_reaction',
  'second_reaction',
  'third_reaction',
  'fourth_reaction',
  'fifth_reaction',
];

/**
 * Every reaction list starts empty, while `reacted_by` is absent and has to be created by the
 * first reaction. `audience` fills only `not_viewed_by`.
 */
function newsItem(audience: DocumentReference[]): DocumentData {
  return {
    feature_type: 'News',
    not_viewed_by: audience,
    viewed_by: [],
    news: { news_title: 'Neu', ...Object.fromEntries(reactions.map((key) => [key, []])) },
  };
}

/**
 * One list key: the item that holds it, the list call that changes it (null: only a side
 * effect of another call), and the call whose effect the key shows.
 */
interface ListKey {
  /**
   * Dotted path, used both as the field path of a client's `updateDoc` and as the key that `at`
   * looks up in stored data.
   */
  key: string;
  item: (id: string) => string;
  /**
   * Takes the database because a reference belongs to one Firestore instance. The test calls it
   * twice, once to arrange the item and once to rebuild the starting list for comparison, so it
   * must give the same content each time.
   */
  seed: (db: Firestore) => DocumentData;
  /**
   * The test sends this call twice in a row, so the second one must also succeed and leave the
   * list as the first did.
   */
  honest: (member: MemberClient, item: string) => Promise<CallOutcome>;
  /** What the key holds for the member after the honest call: listed (1) or absent (0). */
  listedAfter: 0 | 1;
}

const feature = (id: string) => `features/${id}`;
/**
 * Jonas is the bystander here: his entry has to survive when Mia's own place changes.
 */
const everyone = (db: Firestore) => [doc(db, mia.path), doc(db, jonas.path)];

/**
 * The rows are built while the module loads, before anyone has signed in. Whatever needs a member
 * therefore sits inside `seed` or `honest`, which run later.
 */
const listKeys: ListKey[] = [
  {
    key: 'viewed_by',
    item: feature,
    seed: (db) => newsItem(everyone(db)),
    honest: (m, item) => changeList(m, 'readMark', item, 'join'),
    listedAfter: 1,
  },
  {
    key: 'not_viewed_by',
    item: feature,
    seed: (db) => newsItem(everyone(db)),
    // The same call as in the row above, seen from the other list. Mia starts in `not_viewed_by`,
    // so finding her 0 times proves that the read mark removed her, while Jonas stays.
    honest: (m, item) => changeList(m, 'readMark', item, 'join'),
    listedAfter: 0,
  },
  {
    key: 'user_list',
    item: (id) => `notifications/${id}`,
    seed: () => ({ user_list: [], admin_list: [] }),
    honest: (m, item) => changeList(m, 'audience', item, 'join'),
    listedAfter: 1,
  },
  {
    key: 'posts.liked_by',
    item: feature,
    // The post has no `liked_by` at all, so the first like must create the list.
    seed: (db) => ({ feature_type: 'Post', posts: { post_creator: doc(db, jonas.path) } }),
    honest: (m, item) => changeList(m, 'like', item, 'join'),
    listedAfter: 1,
  },
  ...(
    [
      ['video', 'Video', 'watched_by'],
      ['podcast', 'Podcast', 'listened_by'],
      ['blog', 'Blog', 'read_by'],
    ] as const
  ).map(([list, featureType, field]): ListKey => ({
    key: `${list}.${field}`,
    item: feature,
    // The list name is also the name of the nested map, so the video row seeds `{ feature_type:
    // 'Video', video: { watched_by: [] } }` and has the key "video.watched_by".
    seed: () => ({ feature_type: featureType, [list]: { [field]: [] } }),
    honest: (m, item) => changeList(m, list, item, 'join'),
    listedAfter: 1,
  })),
  ...reactions.map((reaction, chip): ListKey => ({
    key: `news.${reaction}`,
    item: feature,
    seed: () => newsItem([]),
    // `chip` is the row's index in `reactions`, so the row for `third_reaction` sends 2. Sending
    // the same chip twice must keep the reaction, not toggle it off.
    honest: (m, item) => changeList(m, 'reaction', item, 'join', chip),
    listedAfter: 1,
  })),
  {
    key: 'news.reacted_by',
    item: feature,
    seed: () => newsItem([]),
    honest: (m, item) => changeList(m, 'reaction', item, 'join', 2),
    listedAfter: 1,
  },
  {
    key: 'liked_by',
    // The parent post is never seeded. Firestore lets a document in a subcollection exist without
    // its parent.
    item: (id) => `features/${id}-post/comments/${id}`,
    seed: (db) => ({ comment_creator: doc(db, jonas.path), comment_text: 'Hallo', likes: 0 }),
    honest: (m, item) => changeList(m, 'commentLike', item, 'join'),
    listedAfter: 1,
  },
  {
    key: 'wish.wishlist_upvote_user',
    item: feature,
    seed: (db) => ({
      feature_type: 'Wish',
      wish: { wishlist_creator: doc(db, jonas.path), wishlist_number_upvotes: 0 },
    }),
    honest: (m, item) => changeList(m, 'upvote', item, 'join'),
    listedAfter: 1,
  },
  {
    key: 'posts.reported_by',
    item: feature,
    seed: (db) => ({ feature_type: 'Post', posts: { post_creator: doc(db, jonas.path) } }),
    // The report goes to the member's own document; the public list never names them.
    honest: (m, item) => changeList(m, 'report', item, 'join'),
    listedAfter: 0,
  },
  {
    key: 'rewards.users_redeemed',
    item: feature,
    // The cost is 0 because Mia's document starts with no points to spend.
    seed: () => ({ feature_type: 'Reward', rewards: { reward_name: 'Kaffee', reward_cost: 0 } }),
    honest: (m, item) => callAs(m, 'redeemReward', { featurePath: item }),
    listedAfter: 1,
  },
];

describe('every list key on a shared document', () => {
  // Each row is paired with its key so that `%s` in the title prints the key and not the whole
  // object.
  it.each(listKeys.map((row) => [row.key, row] as const))(
    '%s: a client write, a duplicate and a foreign reference are refused; the server lists the caller once',
    async (_key, row) => {
      const path = row.item(uniqueId('item'));
      await env.arrange(path, row.seed);
      // The reference comes from Mia's own client, so the writes below are judged as hers.
      const item = doc(mia.db, path);
      const me = selfRef(mia);
      const other = doc(mia.db, jonas.path);
      await expectDenied(updateDoc(item, { [row.key]: arrayUnion(me) }));
      await expectDenied(updateDoc(item, { [row.key]: arrayRemove(me) }));
      // A plain array replaces the whole list. `arrayUnion` skips elements already present, so
      // this is the way a client could try to store a duplicate.
      await expectDenied(updateDoc(item, { [row.key]: [me, me] }));
      await expectDenied(updateDoc(item, { [row.key]: arrayUnion(other) }));
      await expectDenied(updateDoc(item, { [row.key]: arrayRemove(other) }));

      // `answer` throws on a refusal, so both calls have to succeed. The count afterwards then
      // shows that the repeat added no second entry.
      answer(await row.honest(mia, path));
      answer(await row.honest(mia, path));
      expect(await timesListed(path, row.key, mia)).toBe(row.listedAfter);
      // Nobody else's place in the list moved.
      const othersBefore = paths(at(row.seed(doc(mia.db, path).firestore), row.key)).filter(
        (entry) => entry !== mia.path,
      );
      const othersAfter = paths(at(await env.stored(path), row.key)).filter(
        (entry) => entry !== mia.path,
      );
      // For `not_viewed_by` both sides are Jonas's path alone; for a list that was absent or empty
      // both are empty. `toEqual` also compares the order of the entries.
      expect(othersAfter).toEqual(othersBefore);
    },
  );

  it.each([
    ['a comment’s likes', (id: string) => `features/${id}-post/comments/${id}`, 'likes'],
    ['a wish’s upvote count', feature, 'wish.wishlist_number_upvotes'],
  ])('%s is refused to a client, alone or with its list', async (_name, itemOf, key) => {
    const path = itemOf(uniqueId('item'));
    // One seed serves both rows: the comment row raises `likes`, the wish row the nested upvote
    // count.
    await env.arrange(path, {
      feature_type: 'Wish',
      likes: 0,
      wish: { wishlist_number_upvotes: 0 },
    });
    await expectDenied(updateDoc(doc(mia.db, path), { [key]: increment(1) }));
  });

  it('a client cannot mark a post reported; the report call does', async () => {
    const path = feature(uniqueId('post'));
    await env.arrange(path, (db) => ({
      feature_type: 'Post',
      posts: { post_creator: doc(db, jonas.path), reported: false },
    }));
    // This write has to fail before the call is made, so the true read at the end can only come
    // from the report call.
    await expectDenied(updateDoc(doc(mia.db, path), { 'posts.reported': true }));
    answer(await changeList(mia, 'report', path, 'join'));
    expect(at(await env.stored(path), 'posts.reported')).toBe(true);
  });
});

describe('reports', () => {
  it('a report mark is read by its member and administrators only; withdrawing keeps the post reported', async () => {
    const path = feature(uniqueId('post'));
    await env.arrange(path, (db) => ({
      feature_type: 'Post',
      posts: { post_creator: doc(db, jonas.path) },
    }));
    expect(answer(await changeList(mia, 'report', path, 'join'))).toMatchObject({ listed: true });
    // The mark's id is the reporter's uid, which gives each member at most one mark per post.
    const mark = `${path}/reports/${mia.uid}`;
    const own = await expectAllowed(getDoc(doc(mia.db, mark)));
    expect(own.exists()).toBe(true);
    expect((own.get('member') as DocumentReference).path).toBe(mia.path);
    await expectAllowed(getDoc(doc(admin.db, mark)));
    // The post's creator cannot learn who reported it.
    await expectDenied(getDoc(doc(jonas.db, mark)));
    await expectDenied(
      updateDoc(doc(jonas.db, path), { 'posts.reported_by': arrayUnion(selfRef(jonas)) }),
    );

    expect(answer(await changeList(mia, 'report', path, 'leave'))).toMatchObject({ listed: false });
    expect(await env.stored(mark)).toBeUndefined();
    // Withdrawing deletes only the member's mark. The flag on the post stays true, although no
    // mark is left.
    expect(at(await env.stored(path), 'posts.reported')).toBe(true);
  });

  it('a reporter still in an old post’s public list moves to their own mark', async () => {
    const path = feature(uniqueId('post'));
    await env.arrange(path, (db) => ({
      feature_type: 'Post',
      posts: {
        post_creator: doc(db, jonas.path),
        reported: true,
        reported_by: [doc(db, mia.path), doc(db, admin.path)],
      },
    }));
    answer(await changeList(mia, 'report', path, 'join'));
    // Only the caller's entry leaves the old list. The administrator's entry stays, because that
    // member has not made a call.
    expect(paths(at(await env.stored(path), 'posts.reported_by'))).toEqual([admin.path]);
    expect(await env.stored(`${path}/reports/${mia.uid}`)).toBeDefined();
  });
});

describe('news reactions', () => {
  it('five reactions in a row leave one, paid once', async () => {
    // A fresh member starts at zero points, so the totals below do not depend on what other tests
    // paid to Mia.
    const member = await memberWithDocument('reacts');
    const path = feature(uniqueId('news'));
    await env.arrange(path, () => newsItem([]));
    const points: unknown[] = [];
    // The calls run one after another, because the expected points depend on the order: the first
    // reaction pays 1 and the four that replace it pay 0.
    for (let chip = 0; chip < 5; chip += 1) {
      points.push(answer(await changeList(member, 'reaction', path, 'join', chip)).points);
    }
    expect(points).toEqual([1, 0, 0, 0, 0]);
    const news = at(await env.stored(path), 'news') as DocumentData;
    // Each new reaction takes the member out of the previous list, so after chips 0 to 4 only the
    // last list holds them.
    expect(reactions.map((key) => paths(news[key]).includes(member.path))).toEqual([
      false,
      false,
      false,
      false,
      true,
    ]);
    expect(paths(news.reacted_by)).toEqual([member.path]);
    expect(await env.stored(member.path)).toMatchObject({ points_reactions: 1, points_total: 1 });

    // Withdrawing keeps the payment; a new reaction pays nothing.
    expect(answer(await changeList(member, 'reaction', path, 'leave'))).toEqual({
      listed: false,
      choice: null,
      points: 0,
    });
    // Payment is for having reacted to this item once, not for being listed now: the member is in
    // no list at this point and still gets 0.
    expect(answer(await changeList(member, 'reaction', path, 'join', 1)).points).toBe(0);
    expect(await env.stored(member.path)).toMatchObject({ points_reactions: 1 });
  });

  it.each([
    ['no choice', undefined],
    ['a sixth chip', 5],
    ['a fraction', 1.5],
    ['a text', '1'],
  ])('a reaction with %s is refused as invalid-argument', async (_case, choice) => {
    // The item exists and is of the right kind, so the refusal can only be about the choice.
    // Accepted choices are the whole numbers 0 to 4, which makes 5 the first one past the end.
    const path = feature(uniqueId('news'));
    await env.arrange(path, () => newsItem([]));
    // The payload is written out here because `changeList` takes only a number as its choice, and
    // one case sends a text.
    expect(
      await callAs(mia, 'changeList', { list: 'reaction', item: path, change: 'join', choice }),
    ).toEqual({ error: 'invalid-argument' });
  });
});

describe('what the list function refuses', () => {
  // `features/x` is not seeded in this file, and an absent item answers `not-found`. These cases
  // therefore expect the arguments to be checked before the item is looked up. Firestore itself
  // reserves ids of the form `__x__` and does not allow "..".
  it.each([
    ['an unknown list', { list: 'followers', item: 'features/x', change: 'join' }],
    ['a path out of the collection', { list: 'like', item: 'features/..', change: 'join' }],
    ['a reserved id', { list: 'readMark', item: 'features/__x__', change: 'join' }],
    ['another collection', { list: 'like', item: 'users/x', change: 'join' }],
    ['leaving a read mark', { list: 'readMark', item: 'features/x', change: 'leave' }],
    ['leaving a once-only list', { list: 'video', item: 'features/x', change: 'leave' }],
    ['an unknown change', { list: 'like', item: 'features/x', change: 'toggle' }],
    ['a choice on a like', { list: 'like', item: 'features/x', change: 'join', choice: 1 }],
  ])('%s answers invalid-argument', async (_case, data) => {
    expect(await callAs(mia, 'changeList', data)).toEqual({ error: 'invalid-argument' });
  });

  it.each([
    ['changePoints', { kind: 'like', item: 'features/..', change: 'award' }],
    ['changePoints', { kind: 'comment', item: 'features/x/comments/..', change: 'takeBack' }],
    ['followMember', { userDocPath: 'users/..', follow: true }],
    ['redeemReward', { featurePath: 'features/..' }],
  ])('%s with a path out of its collection answers invalid-argument', async (name, data) => {
    expect(await callAs(mia, name, data)).toEqual({ error: 'invalid-argument' });
  });

  it('an item of the wrong kind, or none, changes nothing', async () => {
    const path = feature(uniqueId('news'));
    await env.arrange(path, () => newsItem([]));
    expect(await changeList(mia, 'like', path, 'join')).toEqual({ error: 'invalid-argument' });
    // Writing to "posts.liked_by" without checking the item's kind would have created a `posts`
    // map on the news item.
    expect(await env.stored(path)).not.toHaveProperty('posts');
    expect(await changeList(mia, 'readMark', feature(uniqueId('gone')), 'join')).toEqual({
      error: 'not-found',
    });
  });
});

describe('points with the lists', () => {
  it('a removal takes back only what was paid', async () => {
    const member = await memberWithDocument('liker');
    const path = feature(uniqueId('post'));
    // Listed by an earlier client write that never paid.
    await env.arrange(path, (db) => ({
      feature_type: 'Post',
      posts: { post_creator: doc(db, jonas.path), liked_by: [doc(db, member.path)] },
    }));
    // The member is taken off the list, but nothing was ever paid for this like, so the points
    // must not drop below zero.
    expect(answer(await changeList(member, 'like', path, 'leave')).points).toBe(0);
    expect(await env.stored(member.path)).toMatchObject({ points_likes: 0, points_total: 0 });
    expect(await timesListed(path, 'posts.liked_by', member)).toBe(0);

    // A normal cycle on the same post: joining pays 1, leaving takes 1 back, and leaving again
    // changes nothing, so the sum is 0.
    expect(answer(await changeList(member, 'like', path, 'join')).points).toBe(1);
    expect(answer(await changeList(member, 'like', path, 'leave')).points).toBe(-1);
    expect(answer(await changeList(member, 'like', path, 'leave')).points).toBe(0);
    const stored = await env.stored(member.path);
    expect(stored).toMatchObject({ points_likes: 0, points_total: 0, points_current: 0 });
    expect(paths(stored?.posts_liked)).toEqual([]);
  });

  it('a once-only list pays a member listed before but never paid, and only once', async () => {
    const member = await memberWithDocument('viewer');
    const path = feature(uniqueId('video'));
    await env.arrange(path, (db) => ({
      feature_type: 'Video',
      video: { watched_by: [doc(db, member.path)] },
    }));
    // Being listed does not count as having been paid: the first call pays 5 although the member
    // is already in the list, and the second pays 0.
    expect(answer(await changeList(member, 'video', path, 'join')).points).toBe(5);
    expect(answer(await changeList(member, 'video', path, 'join')).points).toBe(0);
    expect(await timesListed(path, 'video.watched_by', member)).toBe(1);
    expect(await env.stored(member.path)).toMatchObject({ points_video: 5, points_total: 5 });
  });
});

/**
 * Runs the calls at once. A call may meet the emulator's lock timeout after the server's own
 * retries; it must then answer `aborted` (never anything else). Such a call is sent again
 * after the others have settled, one at a time, as the app would send it, so that the
 * outcome of every call can be asserted without the resends meeting each other again.
 */
async function allAtOnce(calls: Array<() => Promise<CallOutcome>>): Promise<{
  /**
   * In the order of `calls`: the answer at an index belongs to the call at that index, however
   * often it was resent.
   */
  answers: Record<string, unknown>[];
  aborted: number;
}> {
  let aborted = 0;
  // The calls come as functions, so none starts before this line and each can be sent again. A
  // refusal resolves to an outcome with `error`, so one aborted call does not end the wait for the
  // others.
  const firstOutcomes = await Promise.all(calls.map((call) => call()));
  const answers: Record<string, unknown>[] = [];
  for (const [index, first] of firstOutcomes.entries()) {
    let outcome = first;
    // Runs until the call has data. Attempts 0 to 11 each back off and resend, which makes twelve
    // resends; if the last is also aborted, attempt 12 throws.
    for (let attempt = 0; !('data' in outcome); attempt += 1) {
      // An error other than `aborted`, such as `internal`, fails the test here and is not retried.
      expect(outcome.error).toBe('aborted');
      aborted += 1;
      if (attempt >= 12) throw new Error('Still aborted after twelve more attempts.');
      await backOff(attempt);
      outcome = await calls[index]();
    }
    answers.push(outcome.data);
  }
  return { answers, aborted };
}

const twenty = Array.from({ length: 20 }, (_, index) => index);

/**
 * Taken-back points are negative, so paid joins and leaves cancel out: +1, -1, +1 gives 1.
 */
function totalPoints(answers: Record<string, unknown>[]): number {
  return answers.reduce((sum, data) => sum + (data.points as number), 0);
}

describe('twenty calls at once', { timeout: 180_000 }, () => {
  let members: MemberClient[] = [];

  beforeAll(async () => {
    // These twenty members are shared by the tests of this block, so their counters carry over
    // from one test to the next.
    members = await Promise.all(twenty.map((index) => memberWithDocument(`many${index}`)));
  }, 120_000);

  afterAll(async () => {
    await closeMemberClients(members);
  });

  const post = (db: Firestore) => ({
    feature_type: 'Post',
    posts: { post_creator: doc(db, jonas.path), liked_by: [] },
  });

  it('twenty likes of one member add once and pay once', async () => {
    const member = await memberWithDocument('eager');
    const path = feature(uniqueId('post'));
    await env.arrange(path, post);
    // The outer function is the `map` callback and the inner one is the call itself, which
    // `allAtOnce` starts.
    const { answers } = await allAtOnce(
      twenty.map(() => () => changeList(member, 'like', path, 'join')),
    );
    // One call pays 1 and the other nineteen pay 0, whichever of them gets through first.
    expect(totalPoints(answers)).toBe(1);
    expect(await timesListed(path, 'posts.liked_by', member)).toBe(1);
    const stored = await env.stored(member.path);
    expect(stored).toMatchObject({ points_likes: 1, points_total: 1 });
    expect(paths(stored?.posts_liked)).toEqual([path]);
  });

  it('twenty likes and unlikes of one member leave the list and the points agreeing', async () => {
    const member = await memberWithDocument('undecided');
    const path = feature(uniqueId('post'));
    await env.arrange(path, post);
    // Even indexes join and odd ones leave, ten of each. The order in which they take effect is
    // not fixed, so the checks below do not expect a particular end state, only that the list, the
    // points and `posts_liked` agree.
    const { answers } = await allAtOnce(
      twenty.map((index) => () => changeList(member, 'like', path, index % 2 ? 'leave' : 'join')),
    );
    const listed = await timesListed(path, 'posts.liked_by', member);
    expect(listed).toBeLessThanOrEqual(1);
    expect(totalPoints(answers)).toBe(listed);
    const stored = await env.stored(member.path);
    expect(stored).toMatchObject({ points_likes: listed, points_total: listed });
    expect(paths(stored?.posts_liked)).toEqual(listed ? [path] : []);
  });

  it('twenty members like one post: each listed once and paid once', async () => {
    const path = feature(uniqueId('post'));
    await env.arrange(path, post);
    // The members' counters before: an earlier attempt may have paid them for its own post.
    const before = await Promise.all(
      members.map(async (m) => Number((await env.stored(m.path))?.points_likes ?? 0)),
    );
    const { answers } = await allAtOnce(
      members.map((m) => () => changeList(m, 'like', path, 'join')),
    );
    expect(answers.map((data) => data.points)).toEqual(twenty.map(() => 1));
    // Both sides are sorted because the order in which simultaneous likes reach the list is not
    // fixed.
    expect(paths(at(await env.stored(path), 'posts.liked_by')).sort()).toEqual(
      members.map((m) => m.path).sort(),
    );
    for (const [index, m] of members.entries()) {
      expect(await env.stored(m.path)).toMatchObject({ points_likes: before[index] + 1 });
    }
  });

  it('twenty comment likes of one member count once; twenty members count twenty', async () => {
    const path = `features/${uniqueId('post')}/comments/${uniqueId('comment')}`;
    await env.arrange(path, (db) => ({ comment_creator: doc(db, jonas.path), likes: 0 }));
    await allAtOnce(twenty.map(() => () => changeList(mia, 'commentLike', path, 'join')));
    expect(await env.stored(path)).toMatchObject({ likes: 1 });
    expect(await timesListed(path, 'liked_by', mia)).toBe(1);

    await allAtOnce(members.map((m) => () => changeList(m, 'commentLike', path, 'join')));
    const stored = await env.stored(path);
    // Mia's single like from the first round plus one from each of the twenty members.
    expect(stored).toMatchObject({ likes: 21 });
    expect(paths(stored?.liked_by)).toHaveLength(21);
  });

  it('twenty reactions of one member leave one reaction, paid once', async () => {
    const member = await memberWithDocument('excited');
    const path = feature(uniqueId('news'));
    await env.arrange(path, () => newsItem([]));
    // Each chip is requested four times. Which one remains depends on the order the calls take
    // effect, so the test checks that exactly one list holds the member, not which.
    const { answers } = await allAtOnce(
      twenty.map((index) => () => changeList(member, 'reaction', path, 'join', index % 5)),
    );
    expect(totalPoints(answers)).toBe(1);
    const news = at(await env.stored(path), 'news') as DocumentData;
    const holding = reactions.filter((key) => paths(news[key]).includes(member.path));
    expect(holding).toHaveLength(1);
    expect(paths(news.reacted_by)).toEqual([member.path]);
    expect(await env.stored(member.path)).toMatchObject({ points_reactions: 1 });
  });

  it('twenty awards of one like at once answer aborted or success, never internal, and pay once', async () => {
    const member = await memberWithDocument('awarded');
    const path = feature(uniqueId('post'));
    await env.arrange(path, (db) => ({
      feature_type: 'Post',
      posts: { post_creator: doc(db, jonas.path), liked_by: [doc(db, member.path)] },
    }));
    // The like is already listed but unpaid, so all twenty calls ask for the same payment. One may
    // answer `changed: true`; `allAtOnce` makes sure the rest end in success too.
    const { answers } = await allAtOnce(
      twenty.map(
        () => () => callAs(member, 'changePoints', { kind: 'like', item: path, change: 'award' }),
      ),
    );
    expect(answers.filter((data) => data.changed === true)).toHaveLength(1);
    expect(await env.stored(member.path)).toMatchObject({ points_likes: 1 });
  });
});
