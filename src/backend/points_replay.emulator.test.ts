// @vitest-environment node
// A replay of every points kind through the server functions, for several members at once in
// a seeded random order (POINTS_REPLAY_SEED picks another order; a few steps run at once),
// with crafted calls whose condition does not hold and client writes of counters mixed in. Afterwards each member's
// counters must equal what their ledgers and follow lists record, less what redemptions spent.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  getAuth,
} from 'firebase/auth';
import {
  arrayUnion,
  connectFirestoreEmulator,
  deleteDoc,
  deleteField,
  doc,
  getFirestore,
  increment,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import {
  connectFunctionsEmulator,
  FunctionsError,
  getFunctions,
  httpsCallable,
  type Functions,
} from 'firebase/functions';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  nestedValue,
  pointsKinds,
  type PointsKind,
  type PointsKindName,
} from '../../functions/src/points_kinds';
import { emulatorTestEnvironment, paths, testPassword, uniqueId } from '../test/emulator_env';
import { callsAtOnce } from '../test/calls_at_once';

/**
 * At least two are needed: with one, `neighbour` would return the member itself, and the follow
 * script would then meet the refusal of following oneself.
 */
const MEMBERS = 3;
/**
 * Seeds the price of the reward, and also feeds the model and the final check of `points_spent`,
 * so all three have to use this one value.
 */
const REWARD_COST = 3;
/** How many scripts step at once. */
const ROUND_WIDTH = 8;
/**
 * The default applies only when the variable is unset. Text that is no number gives NaN, which
 * `seededRandom` turns into a start of 0.
 */
const seed = Number(process.env.POINTS_REPLAY_SEED ?? 20261226);

/** A small seeded generator (mulberry32): the same seed gives the same order. */
function seededRandom(start: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, so a negative, fractional or larger seed
  // also gives a usable start.
  let state = start >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so `Math.floor(random() * length)` stays a valid index of a list that is not empty.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hostAndPort(value: string | undefined): [string, number] {
  if (!value) throw new Error('Run this test inside the emulators.');
  const hostPort = value.replace(/^https?:\/\//, '');
  const index = hostPort.lastIndexOf(':');
  return [hostPort.slice(0, index), Number(hostPort.slice(index + 1))];
}

/**
 * A refusal is a value here, not an exception, so a step can compare the exact code it expects.
 */
type CallOutcome = { data: Record<string, unknown> } | { error: string };

/** One member with a client of their own: their auth account, database and functions. */
interface Member {
  /**
   * Must equal the member's position in `members`, because `neighbour` counts on from it; it also
   * keeps the item paths of the members apart.
   */
  index: number;
  uid: string;
  path: string;
  app: FirebaseApp;
  db: Firestore;
  functions: Functions;
}

const env = emulatorTestEnvironment();
const members: Member[] = [];
const counts = {
  calls: 0,
  clientWrites: 0,
  refusedCounterWrites: 0,
  refusedRemovals: 0,
  crafted: 0,
  steps: 0,
};

/**
 * Gives each member a separate Firebase app. Sign-in state belongs to an app, so sharing one would
 * make every call come from whoever signed up last. The unique name is needed because
 * `initializeApp` knows apps by name.
 */
async function signUpMember(index: number): Promise<Member> {
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId: process.env.GCLOUD_PROJECT ?? 'demo-korvel-test' },
    uniqueId(`replay-${index}`),
  );
  const auth = getAuth(app);
  // The emulator has to be connected before the first request of each service; the same holds for
  // the database and the functions below.
  connectAuthEmulator(auth, `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`, {
    disableWarnings: true,
  });
  const db = getFirestore(app);
  connectFirestoreEmulator(db, ...hostAndPort(process.env.FIRESTORE_EMULATOR_HOST));
  const functions = getFunctions(app);
  connectFunctionsEmulator(functions, ...hostAndPort(process.env.VITE_FUNCTIONS_EMULATOR_HOST));
  const email = `${uniqueId(`replay${index}`)}@example.com`;
  // Creating the account also signs it in on this app, so the member's later database writes and
  // function calls carry this user.
  const { user } = await createUserWithEmailAndPassword(auth, email, testPassword);
  return { index, uid: user.uid, path: `users/${user.uid}`, app, db, functions };
}

async function call(member: Member, name: string, data: DocumentData): Promise<CallOutcome> {
  counts.calls += 1;
  try {
    const result = await httpsCallable(member.functions, name)(data);
    return { data: result.data as Record<string, unknown> };
  } catch (error) {
    // Drops the prefix, so `functions/invalid-argument` is compared as `invalid-argument`. Errors
    // of another type are thrown on and fail the step.
    if (error instanceof FunctionsError) return { error: error.code.replace(/^functions\//, '') };
    throw error;
  }
}

function changed(outcome: CallOutcome): boolean {
  // Without this throw a refused call would read as "nothing changed", and the steps that expect
  // false would pass for the wrong reason.
  if ('error' in outcome) throw new Error(`The call was refused: ${outcome.error}`);
  return outcome.data.changed === true;
}

const award = (m: Member, kind: PointsKindName, item: string) =>
  call(m, 'changePoints', { kind, item, change: 'award' });
const takeBack = (m: Member, kind: PointsKindName, item: string) =>
  call(m, 'changePoints', { kind, item, change: 'takeBack' });

const changeList = (
  m: Member,
  list: string,
  item: string,
  change: 'join' | 'leave',
  choice?: number,
) => call(m, 'changeList', { list, item, change, ...(choice === undefined ? {} : { choice }) });

/** The points a list change paid (negative: took back); a refused call fails the step. */
function paid(outcome: CallOutcome): number {
  if ('error' in outcome) throw new Error(`The call was refused: ${outcome.error}`);
  return outcome.data.points as number;
}

async function clientWrite(operation: Promise<unknown>): Promise<void> {
  // Counted before the outcome is known. A rejected write throws out of here and fails the step.
  counts.clientWrites += 1;
  await operation;
}

/** A client's write of a counter or ledger: it must be refused. */
async function refusedCounterWrite(operation: Promise<unknown>): Promise<void> {
  counts.clientWrites += 1;
  // A write that succeeds fails here, and so does one rejected for another reason; the line below
  // therefore counts only refusals by permission.
  await expect(operation).rejects.toMatchObject({ code: 'permission-denied' });
  counts.refusedCounterWrites += 1;
}

/**
 * A client's removal of paid content (a post, comment or wish, or the clearing of an
 * introduction): only the take-back may remove it, so it must be refused.
 */
async function refusedRemoval(operation: Promise<unknown>): Promise<void> {
  counts.clientWrites += 1;
  await expect(operation).rejects.toMatchObject({ code: 'permission-denied' });
  counts.refusedRemovals += 1;
}

const stored = (path: string) => env.stored(path);

// ---- the model: what each member's ledgers must hold at the end ----

interface Expected {
  /** Member-side ledgers: field → item paths. */
  lists: Map<string, Set<string>>;
  /**
   * A flag instead of a list, matching the kind whose ledger is a `memberFlag`: it counts as 1 or
   * 0 in the final check.
   */
  introCreated: boolean;
  /** News items whose reacted_by must list the member. */
  reacted: Set<string>;
  /**
   * Paths of the members this one follows at the end. The follower side is not stored; the final
   * check derives it by searching the other members' sets.
   */
  follows: Set<string>;
  /**
   * Grows by `REWARD_COST` for each redemption the server reports as done, independently of what
   * the member's document says.
   */
  spent: number;
}

/**
 * Keyed by uid. The replay test fills it and the ledger test reads it, so the second test has
 * meaning only after the first has run.
 */
const expected = new Map<string, Expected>();

/**
 * Returns the live entry, which callers change in place. Nothing is awaited between the lookup and
 * the store, so steps running at once share one entry per member.
 */
function expectedOf(m: Member): Expected {
  let entry = expected.get(m.uid);
  if (entry === undefined) {
    entry = {
      lists: new Map(),
      introCreated: false,
      reacted: new Set(),
      follows: new Set(),
      spent: 0,
    };
    expected.set(m.uid, entry);
  }
  return entry;
}

/**
 * Keyed by the ledger's field name, the same key the final check uses to look the set up. Being a
 * set, it expects one entry even if an item is recorded twice, so a duplicate in the stored ledger
 * would show.
 */
function expectListed(m: Member, field: string, item: string, listed: boolean): void {
  const lists = expectedOf(m).lists;
  const set = lists.get(field) ?? new Set<string>();
  if (listed) set.add(item);
  else set.delete(item);
  lists.set(field, set);
}

// ---- the items of one member's replay ----

interface Items {
  /**
   * Part of the item paths, so a second run against the same emulator does not meet documents of
   * the first.
   */
  run: string;
  likedPost: string;
  commentedPost: string;
  /**
   * The scripts react to the first two only. The third stays without a reaction, so the crafted
   * award for it has nothing to rest on; the third video plays the same part.
   */
  news: [string, string, string];
  blog: [string, string];
  podcast: [string, string];
  video: [string, string, string];
  foreignPost: string;
  foreignComment: string;
  unlikedPost: string;
  reward: string;
}

/**
 * Depends on its arguments alone, so seeding, scripts and final check can each call it and get the
 * same paths. For member 1, `liked-post` becomes `features/`, the run, then `-1-liked-post`.
 */
function itemsOf(m: Member, run: string, reward: string): Items {
  const id = (name: string) => `features/${run}-${m.index}-${name}`;
  return {
    run,
    likedPost: id('liked-post'),
    commentedPost: id('commented-post'),
    news: [id('news-1'), id('news-2'), id('news-3')],
    blog: [id('blog-1'), id('blog-2')],
    podcast: [id('podcast-1'), id('podcast-2')],
    video: [id('video-1'), id('video-2'), id('video-3')],
    foreignPost: id('foreign-post'),
    foreignComment: `${id('commented-post')}/comments/foreign`,
    unlikedPost: id('unliked-post'),
    reward,
  };
}

/**
 * The members form a ring: with three, 0 points to 1, 1 to 2, and 2 to (2 + 1) % 3 = 0. So each
 * has one neighbour and is the neighbour of one.
 */
const neighbour = (m: Member) => members[(m.index + 1) % members.length];

/**
 * Writes all starting documents in one batch, so the scene exists completely or not at all. It
 * needs `members` to be full, since creators are taken from the neighbours.
 */
async function seedScene(run: string, reward: string): Promise<void> {
  await env.asOwner(async (db) => {
    const batch = writeBatch(db);
    const ref = (path: string) => doc(db, path);
    // Every counter starts at a stored 0. The final check compares numbers strictly, and a counter
    // that no step moved, such as `points_spent` without a redemption, would otherwise be
    // undefined.
    const zeroCounters = Object.fromEntries(
      ['points_total', 'points_current', 'points_spent']
        .concat(Object.values(pointsKinds).map((kind: PointsKind) => kind.counter))
        .map((counter) => [counter, 0]),
    );
    batch.set(ref(reward), {
      feature_type: 'Reward',
      feature_id: reward.split('/')[1],
      rewards: { reward_name: 'Kaffee', reward_cost: REWARD_COST, reward_type: 'Coupon' },
    });
    for (const m of members) {
      batch.set(ref(m.path), { uid: m.uid, display_name: `Replay ${m.index}`, ...zeroCounters });
      const items = itemsOf(m, run, reward);
      const other = ref(neighbour(m).path);
      // The creator is the neighbour, so likes go to another member's post, and the crafted calls
      // on `foreignPost` come from someone who did not create it.
      const post = (creator: typeof other) => ({
        feature_type: 'Post',
        posts: { post_creator: creator, liked_by: [], comment_list: [] },
      });
      batch.set(ref(items.likedPost), post(other));
      batch.set(ref(items.commentedPost), post(other));
      batch.set(ref(items.foreignPost), post(other));
      batch.set(ref(items.unlikedPost), post(other));
      batch.set(ref(items.foreignComment), {
        comment_creator: other,
        comment_text: 'Von jemand anderem',
        post_ref: ref(items.commentedPost),
      });
      for (const news of items.news) {
        batch.set(ref(news), {
          feature_type: 'News',
          news: { first_reaction: [], reacted_by: [] },
        });
      }
      for (const blog of items.blog) {
        batch.set(ref(blog), { feature_type: 'Blog', blog: { read_by: [] } });
      }
      for (const podcast of items.podcast) {
        batch.set(ref(podcast), { feature_type: 'Podcast', podcast: { listened_by: [] } });
      }
      for (const video of items.video) {
        batch.set(ref(video), { feature_type: 'Video', video: { watched_by: [] } });
      }
    }
    await batch.commit();
  });
}

// ---- the scripts: each an ordered list of steps; the replay interleaves the scripts ----

interface Step {
  label: string;
  run: () => Promise<void>;
}

/**
 * Later steps rely on what earlier ones left behind, so the order inside a script matters; only
 * the order between scripts is random.
 */
type Script = Step[];

/** Two awards at once: exactly one of them pays. */
async function twoAwardsAtOnce(m: Member, kind: PointsKindName, item: string): Promise<void> {
  const once = () => award(m, kind, item);
  const outcomes = await callsAtOnce([once, once], (outcome) => 'error' in outcome);
  expect(outcomes.map(changed).filter(Boolean)).toHaveLength(1);
}

/** Two joins of a paying list at once: exactly one of them pays. */
async function twoJoinsAtOnce(m: Member, list: string, item: string, choice?: number) {
  const outcomes = await Promise.all([
    changeList(m, list, item, 'join', choice),
    changeList(m, list, item, 'join', choice),
  ]);
  expect(outcomes.map(paid).filter((points) => points > 0)).toHaveLength(1);
}

/** Like, repeat, unlike, repeat, a refused client like, and two likes at once. */
function memberTakeBackScript(m: Member, items: Items): Script {
  const post = items.likedPost;
  const me = doc(m.db, m.path);
  return [
    {
      label: 'like',
      run: async () => expect(paid(await changeList(m, 'like', post, 'join'))).toBe(1),
    },
    {
      label: 'award the like again',
      run: async () => expect(changed(await award(m, 'like', post))).toBe(false),
    },
    {
      label: 'repeat like',
      run: async () => expect(paid(await changeList(m, 'like', post, 'join'))).toBe(0),
    },
    {
      label: 'unlike',
      run: async () => expect(paid(await changeList(m, 'like', post, 'leave'))).toBe(-1),
    },
    {
      label: 'repeat unlike',
      run: async () => expect(paid(await changeList(m, 'like', post, 'leave'))).toBe(0),
    },
    {
      label: 'client like',
      run: () =>
        refusedCounterWrite(updateDoc(doc(m.db, post), { 'posts.liked_by': arrayUnion(me) })),
    },
    {
      label: 'two likes at once',
      run: async () => {
        await twoJoinsAtOnce(m, 'like', post);
        expectListed(m, 'posts_liked', post, true);
      },
    },
  ];
}

/** A kind whose item its creator removes: the removal takes the points back. */
function creatorTakeBackScript(m: Member, items: Items, kind: 'comment' | 'post' | 'wish'): Script {
  const me = doc(m.db, m.path);
  const itemPath = (n: number) =>
    kind === 'comment'
      ? `${items.commentedPost}/comments/${items.run}-${m.index}-${n}`
      : `features/${items.run}-${m.index}-${kind}-${n}`;
  const create = async (n: number) => {
    const path = itemPath(n);
    const id = path.split('/').pop()!;
    if (kind === 'comment') {
      await clientWrite(
        setDoc(doc(m.db, path), {
          comment_id: id,
          time_created: Timestamp.now(),
          comment_creator: me,
          comment_text: 'Schön!',
          post_ref: doc(m.db, items.commentedPost),
        }),
      );
      await clientWrite(
        updateDoc(doc(m.db, items.commentedPost), {
          'posts.comment_list': arrayUnion(doc(m.db, path)),
        }),
      );
    } else if (kind === 'post') {
      await clientWrite(
        setDoc(doc(m.db, path), {
          feature_type: 'Post',
          feature_id: id,
          time_created: Timestamp.now(),
          posts: { post_id: id, post_creator: me, post_description: 'Hallo zusammen' },
        }),
      );
    } else {
      await clientWrite(
        setDoc(doc(m.db, path), {
          feature_type: 'Wish',
          feature_id: id,
          time_created: Timestamp.now(),
          wish: {
            wishlist_id: id,
            wishlist_creator: me,
            wishlist_title: 'Mehr Events',
            wishlist_text: 'Ein Treffen pro Monat',
            wishlist_number_upvotes: 0,
            wishlist_solved: false,
          },
        }),
      );
    }
  };
  const ledger = pointsKinds[kind].ledger.field;
  return [
    { label: `create ${kind}`, run: () => create(1) },
    {
      label: `award ${kind}`,
      run: async () => expect(changed(await award(m, kind, itemPath(1)))).toBe(true),
    },
    {
      label: `repeat ${kind}`,
      run: async () => expect(changed(await award(m, kind, itemPath(1)))).toBe(false),
    },
    {
      label: `delete the paid ${kind} with a client write`,
      run: () => refusedRemoval(deleteDoc(doc(m.db, itemPath(1)))),
    },
    {
      label: `remove ${kind}`,
      run: async () => {
        const outcome = await takeBack(m, kind, itemPath(1));
        expect(changed(outcome)).toBe(true);
        expect(await stored(itemPath(1))).toBeUndefined();
      },
    },
    {
      label: `repeat removal of ${kind}`,
      run: async () => expect(changed(await takeBack(m, kind, itemPath(1)))).toBe(false),
    },
    { label: `create a second ${kind}`, run: () => create(2) },
    {
      label: `two ${kind} awards at once`,
      run: async () => {
        await twoAwardsAtOnce(m, kind, itemPath(2));
        expectListed(m, ledger, itemPath(2), true);
      },
    },
  ];
}

function introScript(m: Member): Script {
  const write = () =>
    clientWrite(
      updateDoc(doc(m.db, m.path), {
        intro_text: 'Hallo, ich bin neu.',
        intro_time: Timestamp.now(),
      }),
    );
  return [
    { label: 'write intro', run: write },
    {
      label: 'award intro',
      run: async () => expect(changed(await award(m, 'intro', m.path))).toBe(true),
    },
    {
      label: 'repeat intro',
      run: async () => expect(changed(await award(m, 'intro', m.path))).toBe(false),
    },
    {
      label: 'clear the paid intro with a client write',
      run: () =>
        refusedRemoval(
          updateDoc(doc(m.db, m.path), { intro_text: deleteField(), intro_time: deleteField() }),
        ),
    },
    {
      label: 'remove intro',
      run: async () => {
        expect(changed(await takeBack(m, 'intro', m.path))).toBe(true);
        expect((await stored(m.path))?.intro_text).toBeUndefined();
      },
    },
    {
      label: 'repeat removal of intro',
      run: async () => expect(changed(await takeBack(m, 'intro', m.path))).toBe(false),
    },
    { label: 'write intro again', run: write },
    {
      label: 'two intro awards at once',
      run: async () => {
        await twoAwardsAtOnce(m, 'intro', m.path);
        expectedOf(m).introCreated = true;
      },
    },
  ];
}

/** A kind that is never taken back: reactions and the once-only publications. */
function keptScript(
  m: Member,
  kind: 'reaction' | 'blog' | 'podcast' | 'video',
  first: string,
  second: string,
): Script {
  const me = doc(m.db, m.path);
  const list = {
    reaction: 'news.first_reaction',
    blog: 'blog.read_by',
    podcast: 'podcast.listened_by',
    video: 'video.watched_by',
  }[kind];
  const choice = kind === 'reaction' ? 0 : undefined;
  const join = (item: string) => changeList(m, kind, item, 'join', choice);
  const record = (item: string) => {
    if (kind === 'reaction') expectedOf(m).reacted.add(item);
    else expectListed(m, pointsKinds[kind].ledger.field, item, true);
  };
  return [
    {
      label: `client joins ${kind}`,
      run: () => refusedCounterWrite(updateDoc(doc(m.db, first), { [list]: arrayUnion(me) })),
    },
    {
      label: `join ${kind}`,
      run: async () => {
        expect(paid(await join(first))).toBe(pointsKinds[kind].defaultAmount);
        record(first);
      },
    },
    { label: `repeat ${kind}`, run: async () => expect(paid(await join(first))).toBe(0) },
    {
      label: `award ${kind} after the join`,
      run: async () => expect(changed(await award(m, kind, first))).toBe(false),
    },
    {
      label: `take back ${kind}`,
      run: async () =>
        expect(await takeBack(m, kind, first)).toEqual({ error: 'invalid-argument' }),
    },
    {
      label: `two ${kind} joins at once`,
      run: async () => {
        await twoJoinsAtOnce(m, kind, second, choice);
        record(second);
      },
    },
  ];
}

function followScript(m: Member): Script {
  const target = neighbour(m);
  const follow = (on: boolean) =>
    call(m, 'followMember', { userDocPath: target.path, follow: on }).then((outcome) => {
      if ('error' in outcome) throw new Error(`follow refused: ${outcome.error}`);
      return outcome.data;
    });
  const both = (value: boolean) => ({ followerChanged: value, followedChanged: value });
  return [
    { label: 'follow', run: async () => expect(await follow(true)).toMatchObject(both(true)) },
    {
      label: 'repeat follow',
      run: async () => expect(await follow(true)).toMatchObject(both(false)),
    },
    { label: 'unfollow', run: async () => expect(await follow(false)).toMatchObject(both(true)) },
    {
      label: 'repeat unfollow',
      run: async () => expect(await follow(false)).toMatchObject(both(false)),
    },
    {
      label: 'two follows at once',
      run: async () => {
        const outcomes = await callsAtOnce([() => follow(true), () => follow(true)]);
        expect(outcomes.filter((o) => o.followerChanged === true)).toHaveLength(1);
        expect(outcomes.filter((o) => o.followedChanged === true)).toHaveLength(1);
        expectedOf(m).follows.add(target.path);
      },
    },
  ];
}

/** Two redemptions at once, early or late in the replay: at most one charges. */
function redeemScript(m: Member, reward: string): Script {
  const redeem = async () => {
    const outcome = await call(m, 'redeemReward', { featurePath: reward });
    if ('error' in outcome) throw new Error(`redeem refused: ${outcome.error}`);
    return outcome.data.result;
  };
  const charge = (results: unknown[]) => {
    const redeemed = results.filter((result) => result === 'redeemed').length;
    expect(redeemed).toBeLessThanOrEqual(1);
    expectedOf(m).spent += redeemed * REWARD_COST;
  };
  return [
    {
      label: 'two redemptions at once',
      run: async () => charge(await callsAtOnce([redeem, redeem])),
    },
    { label: 'redeem again', run: async () => charge([await redeem()]) },
  ];
}

/** Calls whose condition does not hold, and client writes of counters: none changes points. */
function craftedSteps(m: Member, items: Items): Script[] {
  const target = neighbour(m);
  // For calls the server accepts without changing anything; a refusal would fail the step. Each
  // crafted step is a script of its own, so it can land at any point of the replay instead of
  // following a fixed neighbour.
  const nothing = (label: string, operation: () => Promise<CallOutcome>): Script => [
    {
      label,
      run: async () => {
        counts.crafted += 1;
        expect(changed(await operation())).toBe(false);
      },
    },
  ];
  // For calls the server must reject with exactly this code. An accepted call gives an object with
  // `data` and fails the comparison, even if nothing changed.
  const refused = (label: string, code: string, operation: () => Promise<CallOutcome>): Script => [
    {
      label,
      run: async () => {
        counts.crafted += 1;
        expect(await operation()).toEqual({ error: code });
      },
    },
  ];
  const me = doc(m.db, m.path);
  return [
    nothing('award a like for a post not liked', () => award(m, 'like', items.unlikedPost)),
    nothing('award a post for another member’s post', () => award(m, 'post', items.foreignPost)),
    nothing('award a comment for another member’s comment', () =>
      award(m, 'comment', items.foreignComment),
    ),
    nothing('award a reaction without one', () => award(m, 'reaction', items.news[2])),
    nothing('award a video not watched', () => award(m, 'video', items.video[2])),
    nothing('award an intro for another member', () => award(m, 'intro', target.path)),
    nothing('award a post that does not exist', () =>
      award(m, 'post', `${items.foreignPost}-gone`),
    ),
    refused('remove another member’s post', 'permission-denied', () =>
      takeBack(m, 'post', items.foreignPost),
    ),
    refused('take back a blog read', 'invalid-argument', () => takeBack(m, 'blog', items.blog[0])),
    refused('call the follow kind directly', 'invalid-argument', () =>
      award(m, 'following', target.path),
    ),
    refused('award a like for a wallet path', 'invalid-argument', () =>
      award(m, 'like', `${m.path}/private/wallet`),
    ),
    refused('follow oneself', 'invalid-argument', () =>
      call(m, 'followMember', { userDocPath: m.path, follow: true }),
    ),
    [
      {
        label: 'client raises own points_total',
        run: () => refusedCounterWrite(updateDoc(me, { points_total: increment(100) })),
      },
    ],
    [
      {
        label: 'client raises own points_current',
        run: () => refusedCounterWrite(updateDoc(me, { points_current: increment(100) })),
      },
    ],
    [
      {
        label: 'client lowers own points_spent',
        run: () => refusedCounterWrite(updateDoc(me, { points_spent: 0, points_current: 500 })),
      },
    ],
    [
      {
        label: 'client adds to own like ledger',
        run: () =>
          refusedCounterWrite(
            updateDoc(me, { posts_liked: arrayUnion(doc(m.db, items.unlikedPost)) }),
          ),
      },
    ],
    [
      {
        label: 'client raises another member’s points_follower',
        // Unlike the writes above, this one goes to another member's document, so it covers
        // counters that are not the caller's own.
        run: () =>
          refusedCounterWrite(
            updateDoc(doc(m.db, target.path), { points_follower: increment(5), points_total: 5 }),
          ),
      },
    ],
  ];
}

function scriptsOf(m: Member, items: Items): Array<{ name: string; steps: Script }> {
  // The member and script name end up in the error text, which tells the parallel steps of one
  // round apart.
  const named = (name: string, steps: Script) => ({ name: `member ${m.index} ${name}`, steps });
  return [
    named('like', memberTakeBackScript(m, items)),
    named('comment', creatorTakeBackScript(m, items, 'comment')),
    named('post', creatorTakeBackScript(m, items, 'post')),
    named('wish', creatorTakeBackScript(m, items, 'wish')),
    named('intro', introScript(m)),
    named('reaction', keptScript(m, 'reaction', items.news[0], items.news[1])),
    named('blog', keptScript(m, 'blog', items.blog[0], items.blog[1])),
    named('podcast', keptScript(m, 'podcast', items.podcast[0], items.podcast[1])),
    named('video', keptScript(m, 'video', items.video[0], items.video[1])),
    named('follow', followScript(m)),
    named('redeem', redeemScript(m, items.reward)),
    ...craftedSteps(m, items).map((steps, index) => named(`crafted ${index}`, steps)),
  ];
}

let run = '';
let reward = '';

/**
 * New members and new items for them: each attempt at the replay starts from nothing, so
 * that a second attempt meets no follow, payment or redemption of the first.
 */
async function freshScene(): Promise<void> {
  await Promise.all(members.splice(0).map((m) => deleteApp(m.app)));
  run = uniqueId('replay');
  reward = `features/${run}-reward`;
  for (let index = 0; index < MEMBERS; index += 1) members.push(await signUpMember(index));
  await seedScene(run, reward);
}

beforeAll(() => {
  setLogLevel('silent');
});

afterAll(async () => {
  await Promise.all(members.map((m) => deleteApp(m.app)));
});

describe('points replay', () => {
  it(
    'replays every kind for several members in a seeded random order',
    { timeout: 240_000 },
    async () => {
      await freshScene();
      const random = seededRandom(seed);
      const scripts = members.flatMap((m) => scriptsOf(m, itemsOf(m, run, reward)));
      const positions = scripts.map(() => 0);
      const order: string[] = [];
      let rounds = 0;
      for (;;) {
        // Each round runs the next steps of up to ROUND_WIDTH scripts, drawn at random, at
        // once; a script's own steps keep their order.
        const waiting = scripts.flatMap((script, index) =>
          positions[index] < script.steps.length ? [index] : [],
        );
        if (waiting.length === 0) break;
        const picks: number[] = [];
        while (picks.length < ROUND_WIDTH && waiting.length > 0) {
          picks.push(waiting.splice(Math.floor(random() * waiting.length), 1)[0]);
        }
        rounds += 1;
        await Promise.all(
          picks.map(async (pick) => {
            const step = scripts[pick].steps[positions[pick]];
            positions[pick] += 1;
            const label = `${scripts[pick].name}: ${step.label}`;
            order.push(label);
            counts.steps += 1;
            try {
              await step.run();
            } catch (error) {
              throw new Error(`Round ${rounds} (${label}, seed ${seed}) failed: ${String(error)}`, {
                cause: error,
              });
            }
          }),
        );
      }
      console.log(
        `Points replay, seed ${seed}: ${counts.steps} steps in ${rounds} rounds for ${MEMBERS} members, ` +
          `${counts.calls} function calls and ${counts.clientWrites} client writes ` +
          `(${counts.crafted} crafted calls, ${counts.refusedCounterWrites} client writes of ` +
          `counters or ledgers and ${counts.refusedRemovals} client removals of paid content, ` +
          `all refused); first steps: ${order.slice(0, 5).join(' | ')}`,
      );
    },
  );

  it('leaves each member’s counters equal to their ledgers, follow lists and redemptions', async () => {
    const checkedCounters = await expectCountersMatchLedgers(members);
    console.log(
      `Points replay: ${checkedCounters} counters of ${MEMBERS} members match their ledgers, ` +
        `follow lists and redemptions.`,
    );
  });

  it('after a member deletes their account, the others’ counters still match', async () => {
    const [leaver, ...remaining] = members;
    // Whoever followed the leaver, or was followed by them, loses that follow and its points.
    for (const m of remaining) expectedOf(m).follows.delete(leaver.path);
    expectedOf(leaver).follows.clear();
    // A second attempt finds the account deleted by the first, and checks again.
    const account = getAuth(leaver.app).currentUser;
    if (account !== null) await deleteUser(account);
    await vi.waitFor(async () => expect(await stored(leaver.path)).toBeUndefined(), {
      timeout: 60_000,
      interval: 250,
    });
    const checkedCounters = await expectCountersMatchLedgers(remaining);
    console.log(
      `Points replay: after ${leaver.path} left, ${checkedCounters} counters of ` +
        `${remaining.length} members match their ledgers and follow lists.`,
    );
  });
});

/**
 * Checks that each of `checked` has counters equal to what their ledgers, follow lists (among
 * `checked`) and redemptions record; gives how many counters were checked.
 */
async function expectCountersMatchLedgers(checked: Member[]): Promise<number> {
  const storedMembers = new Map<string, DocumentData>();
  for (const m of checked) storedMembers.set(m.path, (await stored(m.path)) ?? {});
  let checkedCounters = 0;
  for (const m of checked) {
    const data = storedMembers.get(m.path)!;
    const model = expectedOf(m);
    const items = itemsOf(m, run, reward);
    let kindsSum = 0;
    for (const [name, kind] of Object.entries(pointsKinds) as Array<[PointsKindName, PointsKind]>) {
      let recorded: number;
      if (kind.ledger.on === 'member') {
        const listed = paths(data[kind.ledger.field]);
        recorded = listed.length;
        if (name === 'following') expect(listed.sort()).toEqual([...model.follows].sort());
        else if (name === 'follower') {
          const followers = checked.filter((other) => expectedOf(other).follows.has(m.path));
          expect(listed.sort()).toEqual(followers.map((other) => other.path).sort());
        } else {
          expect(listed.sort(), `${m.path} ${kind.ledger.field}`).toEqual(
            [...(model.lists.get(kind.ledger.field) ?? [])].sort(),
          );
        }
      } else if (kind.ledger.on === 'memberFlag') {
        recorded = data[kind.ledger.field] === true ? 1 : 0;
        expect(data[kind.ledger.field] === true).toBe(model.introCreated);
      } else {
        const reactedOn: string[] = [];
        for (const news of items.news) {
          const item = await stored(news);
          if (paths(nestedValue(item ?? {}, 'news.reacted_by')).includes(m.path))
            reactedOn.push(news);
        }
        recorded = reactedOn.length;
        expect(reactedOn.sort()).toEqual([...model.reacted].sort());
      }
      expect(data[kind.counter], `${m.path} ${kind.counter}`).toBe(recorded * kind.defaultAmount);
      kindsSum += data[kind.counter] as number;
      checkedCounters += 1;
    }
    const claimed = paths(data.rewards_claimed);
    expect(data.points_total).toBe(kindsSum);
    expect(data.points_spent).toBe(claimed.length * REWARD_COST);
    expect(data.points_spent).toBe(model.spent);
    expect(data.points_current).toBe(kindsSum - model.spent);
    checkedCounters += 3;
    const rewardData = await stored(reward);
    expect(paths(nestedValue(rewardData ?? {}, 'rewards.users_redeemed')).includes(m.path)).toBe(
      claimed.length > 0,
    );
  }
  return checkedCounters;
}
