// @vitest-environment node
// Who may do what: every path that firestore.rules and storage.rules name, for a signed-out
// visitor, the owner (or creator), another member and an administrator, as get, list,
// create, update and delete. The outcomes stand in one table (`matrix`) below; each cell runs
// on a scene of its own, and a failing cell is named "path · actor · operation → outcome".
import type { RulesTestContext } from '@firebase/rules-unit-testing';
import {
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  query,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
  type Query,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storageAllows } from '../../test/storage_rules';
import {
  emulatorTestEnvironment,
  expectAllowed,
  expectDenied,
  firestoreOf,
  uniqueId,
} from '../../test/emulator_env';

/**
 * Whose credentials an operation runs with. The names double as data: storageOutcome reads
 * `s[actor]` for the member and the administrator, so those two must stay keys of Scene, and a new
 * actor needs a branch in contextOf and a line per row in the matrix.
 */
type Actor = 'signed out' | 'owner' | 'member' | 'admin';
type Operation = 'get' | 'list' | 'create' | 'update' | 'delete';
/**
 * Besides marking a matrix column, the two words are the keys of the `checked` counters and the
 * last part of each cell's name.
 */
type Outcome = 'allowed' | 'denied';

/**
 * The order is that of the five outcome columns in `matrix`: `cells` pairs outcome number `index`
 * with operation number `index`. Reordering this list without the columns would test each outcome
 * against the wrong operation.
 */
const operations: readonly Operation[] = ['get', 'list', 'create', 'update', 'delete'];

/** The members of one cell's scene, each new, and a fresh id for the cell's documents. */
interface Scene {
  /**
   * The member the scene's documents belong to. What the owner writes is built with this id
   * whoever performs the write, so the other actors' cells try the very same write under their own
   * sign-in.
   */
  owner: string;
  /**
   * A signed-in member who is not the owner. Some rows also use this id as a value, for example
   * when a post's creator is changed from the owner to this member.
   */
  member: string;
  /**
   * Signed in by uid alone, like the others. What makes this member an administrator is the
   * `is_admin: true` that seedFirestore writes into the member's users document.
   */
  admin: string;
  /** The owner's chat partner. */
  peer: string;
  /**
   * Names the scene's main document, as in `features/<id>`. Rows that create a second document
   * beside it prefix the id with `new-`, so that the two paths never meet.
   */
  id: string;
}

/**
 * Builds the patch handed to updateDoc. A key with dots, such as `posts.post_description`, changes
 * that one nested field and keeps its siblings, whereas a nested object under `posts` would
 * replace the whole map.
 */
type Build = (db: Firestore, s: Scene) => DocumentData;

/**
 * A path of the rules as the matrix walks it: the documents a scene holds (past the rules),
 * the document the operations act on, the list query, the document the owner would create,
 * and the owner's update. A branch row (a path with a second kind of write) defines only the
 * operations it walks; the table gives the others no cell.
 */
interface FirestoreSubject {
  /**
   * Tells the two shapes of Subject apart: runCell branches on it, and only after that check does
   * TypeScript let it use the Firestore members.
   */
  kind: 'firestore';
  /**
   * Pairs of path and data. The users documents of the four members are written by seedFirestore
   * anyway, so a row names one here only when it needs other fields in it; the pair given here
   * then replaces the standard one.
   */
  seed: (db: Firestore, s: Scene) => Array<[string, DocumentData]>;
  /**
   * The path for get, update and delete. It has to be among the seeded paths, because updateDoc
   * needs an existing document: an update meant to be allowed would otherwise fail for want of
   * one.
   */
  target: (s: Scene) => string;
  /**
   * Needed wherever the row has an outcome in the list column. firestoreOperation calls it with a
   * non-null assertion, so a matrix cell without a query here ends in a TypeError and not in a
   * verdict of the rules.
   */
  list?: (db: Firestore, s: Scene) => Query;
  /**
   * Returns path and data together. The path may equal the target, as for a users document, whose
   * id is fixed by the member; the seed then leaves that document out. It is called twice per
   * create cell, so the path must depend on the scene alone.
   */
  create?: (db: Firestore, s: Scene) => [string, DocumentData];
  /**
   * Each actor sends this same patch to the target. It should change something the seed holds or
   * lacks, so that the rules have a real difference to judge.
   */
  update?: Build;
}

/**
 * Storage rows carry no seed: storageOutcome only derives a path, a uid and the upload's type and
 * size from them and asks storageAllows for a verdict.
 */
interface StorageSubject {
  kind: 'storage';
  /** The file the operations act on, and the folder listed. */
  target: (s: Scene) => string;
  /**
   * Used by the list operation in place of a file path; `target` and `created` both lie directly
   * in it.
   */
  folder: (s: Scene) => string;
  /** The new file the owner would upload. */
  created: (s: Scene) => string;
  /** The content type and size of what create and update upload. */
  contentType: string;
  /**
   * In bytes. The row for the oversized picture uses 20 * 1024 * 1024 + 1 = 20971521, a single
   * byte above 20 MB, so it tests the edge of the limit and not just some large file.
   */
  size: number;
}

/**
 * A union told apart by `kind`. The table below is checked against it, and runCell widens each row
 * to it to reach the optional members.
 */
type Subject = FirestoreSubject | StorageSubject;

/**
 * The reference is made from the `db` passed in. Seeding and the actor's own operation use
 * different Firestore instances, so the builders take `db` as a parameter and are run once for
 * each instead of sharing finished data.
 */
const ref = (db: Firestore, path: string) => doc(db, path);
const userRef = (db: Firestore, uid: string) => doc(db, 'users', uid);
/**
 * Reads the client's clock at each call, so two time fields of one document may differ slightly,
 * and calling a builder twice does not give equal data. No check here compares these times.
 */
const now = () => Timestamp.now();

/**
 * The standard users document, for seeding as well as for the owner's own create. `extra` is
 * spread last and wins: with `{ points_total: 50 }` the total is 50 and `points_current` stays 0.
 * The branch rows rely on this to change one thing in a document that is otherwise ordinary.
 */
function usersDoc(uid: string, extra: DocumentData = {}): DocumentData {
  return {
    uid,
    display_name: uid,
    email: '',
    points_total: 0,
    points_current: 0,
    ...extra,
  };
}

// ---- features documents of each kind ----

function post(db: Firestore, s: Scene, posts: DocumentData = {}): DocumentData {
  // A post as it stands after members could have reacted to it, with the list fields present but
  // empty, so an arrayUnion on them adds an entry. The `posts` argument is merged into the nested
  // map only; a field at the top level cannot be set through it.
  return {
    feature_type: 'Post',
    feature_id: s.id,
    time_created: now(),
    not_viewed_by: [userRef(db, s.owner), userRef(db, s.member)],
    posts: {
      post_id: s.id,
      time_created: now(),
      post_creator: userRef(db, s.owner),
      post_description: 'Hallo zusammen',
      liked_by: [],
      reported_by: [],
      commented_by: [],
      comment_list: [],
      ...posts,
    },
  };
}

/**
 * A post as its creator first writes it: unlike `post` it has no `not_viewed_by` and none of the
 * lists of likes, reports and comments. The like and report rows put one such field back through
 * `posts`, so the refusal of their create can be set against the plain create the owner is
 * allowed.
 */
function newPost(db: Firestore, id: string, owner: string, posts: DocumentData = {}) {
  return {
    feature_type: 'Post',
    feature_id: id,
    time_created: now(),
    posts: {
      post_id: id,
      time_created: now(),
      post_creator: userRef(db, owner),
      post_description: 'Hallo zusammen',
      ...posts,
    },
  };
}

/**
 * The creator is the owner, and `comment_id` repeats the last part of the seeded path, `c-<id>`. A
 * caller that writes to another path has to pass a matching `comment_id` in `extra`, as the create
 * of the comments row does.
 */
function comment(db: Firestore, s: Scene, extra: DocumentData = {}): DocumentData {
  return {
    comment_id: `c-${s.id}`,
    time_created: now(),
    comment_creator: userRef(db, s.owner),
    comment_text: 'Schön!',
    post_ref: ref(db, `features/${s.id}`),
    ...extra,
  };
}

/**
 * Serves both the seeded wish and the one being created, so the id is a parameter and not taken
 * from the scene. It starts with 0 upvotes and unsolved; `extra` goes into the nested `wish` map,
 * where the branch rows raise the count or set the solved flag.
 */
function wish(db: Firestore, id: string, owner: string, extra: DocumentData = {}) {
  return {
    feature_type: 'Wish',
    feature_id: id,
    time_created: now(),
    wish: {
      wishlist_id: id,
      time_created: now(),
      wishlist_creator: userRef(db, owner),
      wishlist_title: 'Mehr Events',
      wishlist_text: 'Ein Treffen pro Monat',
      wishlist_number_upvotes: 0,
      wishlist_solved: false,
      ...extra,
    },
  };
}

/**
 * The creator is a parameter because the rows differ in it: the reward rows name the owner, while
 * the coupon rows name the administrator, so that the owner's only tie to the reward there is
 * having redeemed it.
 */
function reward(db: Firestore, id: string, owner: string, extra: DocumentData = {}) {
  return {
    feature_type: 'Reward',
    feature_id: id,
    time_created: now(),
    rewards: {
      reward_id: id,
      time_created: now(),
      reward_creator: userRef(db, owner),
      reward_name: 'Kaffee',
      reward_description: 'Ein Kaffee',
      reward_type: 'Coupon',
      reward_cost: 10,
      coupon_code: '',
      ...extra,
    },
  };
}

/**
 * Maps a publication's `feature_type` to the key of its nested map. The same word is the prefix of
 * the fields inside, so News leads to `news.news_title` and Video to `video.video_title`.
 */
const publicationStruct = { News: 'news', Blog: 'blog', Podcast: 'podcast', Video: 'video' };
/**
 * Derived from the map's keys, so a new kind of publication is added in one place and
 * `publication` accepts it at once.
 */
type PublicationType = keyof typeof publicationStruct;

/**
 * One builder for the four kinds of publication, which differ only in names. For 'Blog' the nested
 * map is `blog`, holding `blog_id`, `time_created`, `blog_creator` and `blog_title`, plus whatever
 * `extra` adds, such as `read_by`.
 */
function publication(
  db: Firestore,
  type: PublicationType,
  id: string,
  owner: string,
  extra: DocumentData = {},
) {
  // Used three times over: as the key of the map and as the prefix of the id, creator and title
  // fields. `time_created` has no prefix.
  const key = publicationStruct[type];
  return {
    feature_type: type,
    feature_id: id,
    time_created: now(),
    [key]: {
      [`${key}_id`]: id,
      time_created: now(),
      [`${key}_creator`]: userRef(db, owner),
      [`${key}_title`]: 'Neu im Netz',
      ...extra,
    },
  };
}

/** A features document of `type` by the owner, the one the read-mark rows mark. */
function itemOfType(db: Firestore, s: Scene, type: string): DocumentData {
  // The read-mark patch removes the owner from `not_viewed_by`, so each kind must be seeded with
  // the owner in that list. `post` already brings it; the other branches add it at the top level,
  // beside the nested map, which is why they spread the finished document instead of passing
  // `extra`.
  switch (type) {
    case 'Post':
      return post(db, s);
    case 'Wish':
      return { ...wish(db, s.id, s.owner), not_viewed_by: [userRef(db, s.owner)] };
    case 'Reward':
      return { ...reward(db, s.id, s.owner), not_viewed_by: [userRef(db, s.owner)] };
    // Takes the remaining types to be publications. The cast is not checked at run time: a string
    // outside `publicationStruct` would give a map under the key "undefined". The rows that reach
    // this branch pass News, Blog, Podcast and Video.
    default:
      return {
        ...publication(db, type as PublicationType, s.id, s.owner),
        not_viewed_by: [userRef(db, s.owner)],
      };
  }
}

/**
 * Takes the type first and returns a function of `db`, the shape `list` expects. The limit keeps
 * the read small when many scenes have left documents of the same type; which document comes back
 * does not matter, only whether the query is permitted.
 */
const featuresOfType = (type: string) => (db: Firestore) =>
  query(collection(db, 'features'), where('feature_type', '==', type), limit(1));

/**
 * Most features rows need one seeded document and act on it, so only `item` and the operations
 * vary. The Omit type keeps `rest` from replacing seed or target: a row that needs more than one
 * document, such as a post with a comment, spells out its subject instead.
 */
function featureSubject(
  item: (db: Firestore, s: Scene) => DocumentData,
  rest: Omit<FirestoreSubject, 'kind' | 'seed' | 'target'> = {},
): FirestoreSubject {
  return {
    kind: 'firestore',
    // A single pair; the users documents that the references in `item` point to come from
    // seedFirestore.
    seed: (db, s) => [[`features/${s.id}`, item(db, s)]],
    // The same path as in the seed, so get, update and delete meet the document just written.
    target: (s) => `features/${s.id}`,
    ...rest,
  };
}

/**
 * The same patch for each kind of item, so that a rule which treats one kind differently shows up
 * in that kind's own row. Only update is defined, matching the single filled column of the
 * read-mark lines.
 */
function readMark(type: string): FirestoreSubject {
  return featureSubject((db, s) => itemOfType(db, s, type), {
    // Moves the owner from one list to the other in one write. `viewed_by` is absent from the
    // seed, so arrayUnion creates it with the owner as its only entry, and arrayRemove takes the
    // owner out of the seeded `not_viewed_by`.
    update: (db, s) => ({
      viewed_by: arrayUnion(userRef(db, s.owner)),
      not_viewed_by: arrayRemove(userRef(db, s.owner)),
    }),
  });
}

/**
 * The full row of a publication: with get and delete, which need only the target, all five
 * operations can run. The owner is merely named as creator here, and the matrix refuses the
 * owner's writes while the administrator's pass.
 */
function publicationSubject(type: PublicationType): FirestoreSubject {
  const key = publicationStruct[type];
  return featureSubject((db, s) => publication(db, type, s.id, s.owner), {
    list: featuresOfType(type),
    // Path, `feature_id` and the prefixed id inside the map all carry the same `new-<id>`. The
    // creator stays the owner even when the administrator performs the write.
    create: (db, s) => [`features/new-${s.id}`, publication(db, type, `new-${s.id}`, s.owner)],
    // Builds the dotted path at run time: for 'News' the patch is `{ 'news.news_title': 'Geändert'
    // }`, which leaves the item's id, creator and time untouched.
    update: () => ({ [`${key}.${key}_title`]: 'Geändert' }),
  });
}

/**
 * Seeds the named list empty and then adds the owner to it, for example `blog.read_by` from [] to
 * one reference. The matrix refuses this to each of the four actors, the administrator included.
 */
function onceOnlySubject(type: 'Blog' | 'Podcast' | 'Video', list: string): FirestoreSubject {
  return featureSubject((db, s) => publication(db, type, s.id, s.owner, { [list]: [] }), {
    update: (db, s) => ({
      [`${publicationStruct[type]}.${list}`]: arrayUnion(userRef(db, s.owner)),
    }),
  });
}

// ---- chats ----

const chatId = (s: Scene) => `${s.owner}_${s.peer}`;

/**
 * The peer sent the last message and is the only one to have seen it. That leaves something for
 * the owner to do: the chats row adds the owner to `last_message_seen_by`, which would change
 * nothing if the owner were already there.
 */
function chat(db: Firestore, s: Scene): DocumentData {
  return {
    user_a: userRef(db, s.owner),
    user_b: userRef(db, s.peer),
    users: [userRef(db, s.owner), userRef(db, s.peer)],
    last_message: 'Hallo',
    last_message_time: now(),
    last_message_sent_by: userRef(db, s.peer),
    last_message_seen_by: [userRef(db, s.peer)],
  };
}

/**
 * Written by the owner into the chat with the peer. `chat` is a reference and not an id string,
 * because the list query of the chat_messages row compares against a reference to the same
 * document.
 */
function message(db: Firestore, s: Scene): DocumentData {
  return {
    user: userRef(db, s.owner),
    chat: ref(db, `chats/${chatId(s)}`),
    text: 'Hallo',
    image: '',
    timestamp: now(),
  };
}

/**
 * `sender` is the owner whoever sends the write, so the member's and the administrator's create
 * cells are attempts in somebody else's name, and the matrix refuses them. `user_refs` is a path
 * written as a string, unlike the references elsewhere.
 */
function pushRequest(db: Firestore, s: Scene): DocumentData {
  return {
    notification_title: 'Neuer Beitrag',
    notification_text: 'Es gibt etwas Neues.',
    notification_image_url: '',
    user_refs: `users/${s.member}`,
    initial_page_name: 'viewPost',
    parameter_data: '{}',
    sender: userRef(db, s.owner),
    timestamp: now(),
  };
}

/**
 * Takes neither `db` nor scene, since nothing in it points to a member. That is why the matrix
 * gives owner, member and administrator the same line for this path: any of the three may create,
 * and none may read, change or delete.
 */
function lead(): DocumentData {
  return {
    email: 'mia@example.com',
    created_time: now(),
    name: 'Mia',
    company_name: 'Meyer Kaffee',
    industry: 'Gastronomie',
    product: 'Kaffee',
    web3_experience: 'Ja',
    fields_included: ['NFT'],
    web3_cases_included: null,
  };
}

/**
 * For paths where one builder can supply both the seeded and the new document. `target` and
 * `created` are document paths and `listed` is the collection around them. Rows whose new document
 * differs from the seeded one, or that need several documents, do not fit and are written out in
 * full.
 */
function simple(
  target: (s: Scene) => string,
  data: (db: Firestore, s: Scene) => DocumentData,
  update: Build,
  listed: (s: Scene) => string,
  created: (s: Scene) => string,
): FirestoreSubject {
  return {
    kind: 'firestore',
    // `data` runs here with the seeding instance and again in `create` with the actor's instance,
    // so the references in it always belong to the instance that writes them.
    seed: (db, s) => [[target(s), data(db, s)]],
    target,
    list: (db, s) => query(collection(db, listed(s)), limit(1)),
    // The data is the same as the seeded document's; only the path differs. An id stored inside
    // the document would therefore not follow the new path, which is fine for the rows that use
    // this helper, as their builders store none.
    create: (db, s) => [created(s), data(db, s)],
    update,
  };
}

/**
 * The document id is the owner's uid, so there is no second path at which the owner could create
 * one. The users rows return this same path from target and create, and depend on seedFirestore
 * leaving it out for create cells.
 */
const users = (s: Scene) => `users/${s.owner}`;

/** Files in the owner's `folder` (under users/<owner>/, or under a top folder of its own). */
function storageSubject(
  folder: string,
  contentType: string,
  size = 1000,
  topFolder = false,
): StorageSubject {
  // For 'uploads' and the owner `owner-x` this gives `users/owner-x/uploads`; for 'public' with
  // `topFolder` set it gives `public/owner-x`, outside the users tree but still bearing the
  // owner's id, so the id in the path alone must not open it.
  const base = (s: Scene) => (topFolder ? `${folder}/${s.owner}` : `users/${s.owner}/${folder}`);
  return {
    kind: 'storage',
    // The file that get, update and delete act on. Its name is the same in each storage row,
    // whatever the content type: an update states its type separately, through `contentType`.
    target: (s) => `${base(s)}/1766757600000.png`,
    folder: base,
    // The extension is the second half of the content type: 'video/mp4' ends in .mp4, 'image/jpeg'
    // in .jpeg and 'text/html' in .html. The number differs from the target's, so create addresses
    // a different file.
    created: (s) => `${base(s)}/1766757700000.${contentType.split('/')[1]}`,
    contentType,
    size,
  };
}

/**
 * One entry per path, or per special kind of write to it. The keys are the first column of the
 * matrix, and a new entry needs four lines there, one per actor, or the first test below fails.
 * Ending in `satisfies` instead of a type annotation keeps the literal keys, from which Row is
 * made, while each entry is still checked as a Subject.
 */
const subjects = {
  // The owner is the member whose document it is.
  users: {
    kind: 'firestore',
    // Replaces the owner's standard users document with an identical one; it stands here so that
    // the row shows what its target holds.
    seed: (_db, s) => [[users(s), usersDoc(s.owner)]],
    target: users,
    list: (db) => query(collection(db, 'users'), limit(1)),
    // The create the owner is allowed, and the yardstick for the branch rows below: they keep the
    // same path and put one refused field or value in. Here `is_admin` is false and the points are
    // zero.
    create: (_db, s) => [
      users(s),
      usersDoc(s.owner, { created_time: now(), is_admin: false, points_spent: 0 }),
    ],
    update: () => ({ bio: 'Neu hier.', display_name: 'Mia' }),
  },
  // Administrators edit any member's introduction, and nothing else of theirs.
  'users · introduction': {
    kind: 'firestore',
    // Both fields are seeded, so the update changes an existing introduction. The owner and the
    // administrator are allowed it, which sets this row apart from the plain users update, where
    // the administrator is refused.
    seed: (_db, s) => [[users(s), usersDoc(s.owner, { intro_text: 'Hallo', intro_time: now() })]],
    target: users,
    update: () => ({ intro_text: 'Hallo, ich bin Mia.', intro_time: now() }),
  },
  // An introduction is cleared only by the points function, which takes its points back.
  'users · introduction cleared': {
    kind: 'firestore',
    seed: (_db, s) => [
      [
        users(s),
        usersDoc(s.owner, { intro_text: 'Hallo', intro_time: now(), intro_created: true }),
      ],
    ],
    target: users,
    // deleteField removes the keys instead of emptying them. The matrix refuses this even to the
    // owner and the administrator, who may both rewrite the same two fields in the row above.
    update: () => ({ intro_text: deleteField(), intro_time: deleteField() }),
  },
  'users · counters': {
    kind: 'firestore',
    seed: (_db, s) => [[users(s), usersDoc(s.owner)]],
    target: users,
    // A member must not start out with points: the owner's create with 50 in both counters is
    // refused, although the same document with zeros is the allowed create of the users row.
    create: (_db, s) => [users(s), usersDoc(s.owner, { points_total: 50, points_current: 50 })],
    // On the seeded counters this would come to 0 + 50 = 50 each. No client may do it, the
    // administrator included.
    update: () => ({ points_total: increment(50), points_current: increment(50) }),
  },
  'users · admin flag': {
    kind: 'firestore',
    seed: (_db, s) => [[users(s), usersDoc(s.owner)]],
    target: users,
    // Differs from the allowed create in what it claims for `is_admin`. As contextOf signs members
    // in by uid alone and the scene marks its administrator by this field, writing it would amount
    // to making oneself an administrator.
    create: (_db, s) => [users(s), usersDoc(s.owner, { is_admin: true })],
    update: () => ({ is_admin: true }),
  },
  'users · follow lists': {
    kind: 'firestore',
    seed: (_db, s) => [[users(s), usersDoc(s.owner)]],
    target: users,
    // The two operations cover the two directions of following: create fills the owner's own
    // `follow_user`, update adds to `followed_by`. Both lists are closed to clients.
    create: (db, s) => [users(s), usersDoc(s.owner, { follow_user: [userRef(db, s.member)] })],
    update: (db, s) => ({ followed_by: arrayUnion(userRef(db, s.member)) }),
  },
  'users · key file': {
    kind: 'firestore',
    seed: (_db, s) => [[users(s), usersDoc(s.owner)]],
    target: users,
    // The users document can be read by any signed-in member, so key material is refused in it.
    // The same value is accepted from the owner at `users/{uid}/private/wallet`, which only the
    // owner may get.
    create: (_db, s) => [users(s), usersDoc(s.owner, { private_key: '{"crypto":{}}' })],
    update: () => ({ private_key: '{"crypto":{}}' }),
  },
  'users · uid': {
    kind: 'firestore',
    seed: (_db, s) => [[users(s), usersDoc(s.owner)]],
    target: users,
    // The path keeps the owner's uid while the field names another member, so the document would
    // contradict its own id. Both create and update try this.
    create: (_db, s) => [users(s), usersDoc(s.owner, { uid: s.member })],
    update: (_db, s) => ({ uid: s.member }),
  },
  // Once a wallet is made, its address stays.
  'users · wallet address': {
    kind: 'firestore',
    // The seed has to hold an address and `wallet_generated: true`, since the row is about
    // changing an address that is already there. The patch then touches `public_key` and nothing
    // else.
    seed: (_db, s) => [
      [users(s), usersDoc(s.owner, { public_key: '0xabc', wallet_generated: true })],
    ],
    target: users,
    update: () => ({ public_key: '0xdef' }),
  },
  // E-mail address, birthday and gender live in the owner-only private profile.
  'users · personal fields': {
    kind: 'firestore',
    seed: (_db, s) => [[users(s), usersDoc(s.owner)]],
    target: users,
    // The same field and value that the private profile row accepts from the owner. Here they
    // would land in a document other members can read, so the owner is refused too.
    create: (_db, s) => [users(s), usersDoc(s.owner, { email: `${s.owner}@example.com` })],
    update: () => ({ gender: 'Female', birthday: now() }),
  },
  'users · unknown key': {
    kind: 'firestore',
    seed: (_db, s) => [[users(s), usersDoc(s.owner)]],
    target: users,
    // `role` is a field no users row that is allowed ever writes. The refusal shows that
    // unexpected keys are turned away as such, and are not merely ignored.
    create: (_db, s) => [users(s), usersDoc(s.owner, { role: 'admin' })],
    update: () => ({ role: 'admin' }),
  },
  // The owner is the member whose wallet it is.
  'users/{uid}/private/wallet': {
    kind: 'firestore',
    // The wallet lies in a subcollection, and Firestore does not need the parent to exist for it.
    // The users document is seeded as well, so the scene is the ordinary one of a member with a
    // wallet.
    seed: (_db, s) => [
      [users(s), usersDoc(s.owner)],
      [`users/${s.owner}/private/wallet`, { private_key: '{"crypto":{}}' }],
    ],
    target: (s) => `users/${s.owner}/private/wallet`,
    // Lists the whole private collection. The owner is refused this although a get of the wallet
    // is allowed, so a client has to ask for these documents by their exact paths.
    list: (db, s) => query(collection(db, `users/${s.owner}/private`)),
    // The same path as the target. In the create cell the wallet is therefore not seeded, but the
    // owner's users document still is.
    create: (_db, s) => [`users/${s.owner}/private/wallet`, { private_key: '{"crypto":{}}' }],
    // Refused to the owner as well, and so is delete: once written, the wallet's key file cannot
    // be replaced or removed by a client. The profile row below differs in this, as its update is
    // open to the owner.
    update: () => ({ private_key: '{"crypto":{"neu":1}}' }),
  },
  // The owner is the member whose personal fields they are.
  'users/{uid}/private/profile': {
    kind: 'firestore',
    seed: (_db, s) => [
      [users(s), usersDoc(s.owner)],
      [`users/${s.owner}/private/profile`, { email: `${s.owner}@example.com` }],
    ],
    target: (s) => `users/${s.owner}/private/profile`,
    list: (db, s) => query(collection(db, `users/${s.owner}/private`)),
    create: (_db, s) => [`users/${s.owner}/private/profile`, { email: `${s.owner}@example.com` }],
    update: () => ({ gender: 'Female', birthday: now() }),
  },
  'users/{uid}/private/{other}': simple(
    (s) => `users/${s.owner}/private/other`,
    () => ({ private_key: '{"crypto":{}}' }),
    () => ({ private_key: 'x' }),
    (s) => `users/${s.owner}/private`,
    (s) => `users/${s.owner}/private/other-${s.id}`,
  ),
  'users/{uid}/fcm_tokens': simple(
    (s) => `users/${s.owner}/fcm_tokens/${s.id}`,
    () => ({ fcm_token: 'token', device_type: 'Android', created_at: now() }),
    () => ({ fcm_token: 'other' }),
    (s) => `users/${s.owner}/fcm_tokens`,
    (s) => `users/${s.owner}/fcm_tokens/new-${s.id}`,
  ),
  'users/{uid}/{unnamed}': simple(
    (s) => `users/${s.owner}/settings/${s.id}`,
    () => ({ theme: 'dark' }),
    () => ({ theme: 'light' }),
    (s) => `users/${s.owner}/settings`,
    (s) => `users/${s.owner}/settings/new-${s.id}`,
  ),

  // Posts: the owner is the post's creator; on branch rows, the member whose mark it is.
  'features/Post': featureSubject(post, {
    list: featuresOfType('Post'),
    // Built by `newPost`, without the reaction lists that the seeded post has, and with the id
    // repeated in `feature_id` and `post_id` to match the path.
    create: (db, s) => [`features/new-${s.id}`, newPost(db, `new-${s.id}`, s.owner)],
    update: () => ({ 'posts.post_description': 'Geändert' }),
  }),
  'features/Post · creator': featureSubject(post, {
    // Hands the post to another member. The administrator may edit a post's text but is refused
    // here, so a post's creator stays as it was written.
    update: (db, s) => ({ 'posts.post_creator': userRef(db, s.member) }),
  }),
  'features/Post · like': featureSubject(post, {
    // A post that arrives with its creator's own like in it. Except for `liked_by` it is the post
    // the owner may create, so the refusal comes down to that list.
    create: (db, s) => [
      `features/new-${s.id}`,
      newPost(db, `new-${s.id}`, s.owner, { liked_by: [userRef(db, s.owner)] }),
    ],
    update: (db, s) => ({ 'posts.liked_by': arrayUnion(userRef(db, s.owner)) }),
  }),
  'features/Post · report': featureSubject(post, {
    create: (db, s) => [
      `features/new-${s.id}`,
      newPost(db, `new-${s.id}`, s.owner, { reported: true }),
    ],
    // The reporter's name and the flag go in one write, as a report would need both. None of the
    // four actors may write them to the post directly; the marks of single reporters have a row of
    // their own, `features/{id}/reports`.
    update: (db, s) => ({
      'posts.reported_by': arrayUnion(userRef(db, s.owner)),
      'posts.reported': true,
    }),
  }),
  'features/Post · comment list': {
    kind: 'firestore',
    // The comment is seeded together with the post because the update adds a reference to it, and
    // that reference should point to an existing document written by the owner.
    seed: (db, s) => [
      [`features/${s.id}`, post(db, s)],
      [`features/${s.id}/comments/c-${s.id}`, comment(db, s)],
    ],
    target: (s) => `features/${s.id}`,
    // Allowed to the owner alone. The administrator, who may edit the post's description, is
    // refused this write, so the rule must look at who wrote the comment or the post and not only
    // at the kind of change.
    update: (db, s) => ({
      'posts.comment_list': arrayUnion(ref(db, `features/${s.id}/comments/c-${s.id}`)),
    }),
  },
  // The owner wrote the comment.
  'features/{id}/comments': {
    kind: 'firestore',
    seed: (db, s) => [
      [`features/${s.id}`, post(db, s)],
      [`features/${s.id}/comments/c-${s.id}`, comment(db, s)],
    ],
    target: (s) => `features/${s.id}/comments/c-${s.id}`,
    list: (db, s) => query(collection(db, `features/${s.id}/comments`)),
    // `comment_id` is overridden because the builder's default, `c-<id>`, belongs to the seeded
    // comment. With the override the field agrees with the new path.
    create: (db, s) => [
      `features/${s.id}/comments/new-${s.id}`,
      comment(db, s, { comment_id: `new-${s.id}` }),
    ],
    update: () => ({ comment_text: 'Geändert' }),
  },
  'features/{id}/comments · like': {
    kind: 'firestore',
    // Starts the like count at 0 with an empty list, so that the update moves both to a consistent
    // state: one member in the list and `likes` at 1.
    seed: (db, s) => [
      [`features/${s.id}`, post(db, s)],
      [`features/${s.id}/comments/c-${s.id}`, comment(db, s, { liked_by: [], likes: 0 })],
    ],
    target: (s) => `features/${s.id}/comments/c-${s.id}`,
    update: (db, s) => ({ liked_by: arrayUnion(userRef(db, s.owner)), likes: increment(1) }),
  },

  // Wishes: the owner is the wish's creator; on the upvote row, the member who upvotes.
  'features/Wish': featureSubject((db, s) => wish(db, s.id, s.owner), {
    list: featuresOfType('Wish'),
    create: (db, s) => [`features/new-${s.id}`, wish(db, `new-${s.id}`, s.owner)],
    update: () => ({ 'wish.wishlist_title': 'Mehr Treffen' }),
  }),
  'features/Wish · creator': featureSubject((db, s) => wish(db, s.id, s.owner), {
    // As with posts, the creator cannot be exchanged, not even by the administrator, who may
    // otherwise edit the wish.
    update: (db, s) => ({ 'wish.wishlist_creator': userRef(db, s.member) }),
  }),
  'features/Wish · upvote': featureSubject((db, s) => wish(db, s.id, s.owner), {
    // A new wish that claims one upvote from the start. Apart from the count it equals the wish
    // the owner may create, where the number is 0.
    create: (db, s) => [
      `features/new-${s.id}`,
      wish(db, `new-${s.id}`, s.owner, { wishlist_number_upvotes: 1 }),
    ],
    // Member and count change together, from no voter and 0 to one voter and 1. Even such a
    // consistent upvote is refused to clients.
    update: (db, s) => ({
      'wish.wishlist_upvote_user': arrayUnion(userRef(db, s.owner)),
      'wish.wishlist_number_upvotes': increment(1),
    }),
  }),
  'features/Wish · fulfilled': featureSubject((db, s) => wish(db, s.id, s.owner), {
    create: (db, s) => [
      `features/new-${s.id}`,
      wish(db, `new-${s.id}`, s.owner, { wishlist_solved: true }),
    ],
    // Here the administrator's update is allowed and the owner's is not: a creator cannot declare
    // the wish fulfilled. The create above is refused to all four actors, so a wish has to begin
    // unsolved.
    update: () => ({ 'wish.wishlist_solved': true, 'wish.time_solved': now() }),
  }),

  // Rewards: the owner is the member named as the reward's creator; on the redeemers row
  // the member who would redeem.
  'features/Reward': featureSubject((db, s) => reward(db, s.id, s.owner), {
    list: featuresOfType('Reward'),
    create: (db, s) => [`features/new-${s.id}`, reward(db, `new-${s.id}`, s.owner)],
    // Raises the cost from the seeded 10 to 20. Being named as the reward's creator gives the
    // owner no right to this; only the administrator's line allows it.
    update: () => ({ 'rewards.reward_cost': 20 }),
  }),
  'features/Reward · redeemers': featureSubject((db, s) => reward(db, s.id, s.owner), {
    // `users_redeemed` is refused in a new reward even from the administrator, who may create the
    // same reward without it. Otherwise a member could count as a redeemer without having redeemed
    // anything.
    create: (db, s) => [
      `features/new-${s.id}`,
      reward(db, `new-${s.id}`, s.owner, { users_redeemed: [userRef(db, s.owner)] }),
    ],
    update: (db, s) => ({ 'rewards.users_redeemed': arrayUnion(userRef(db, s.owner)) }),
  }),
  'features/Reward · coupon in the open': featureSubject((db, s) => reward(db, s.id, s.owner), {
    create: (db, s) => [
      `features/new-${s.id}`,
      reward(db, `new-${s.id}`, s.owner, { coupon_code: 'KAFFEE10' }),
    ],
    // The features document can be read by any signed-in member, so a filled code is refused here
    // to the administrator too. The administrator writes it to `private/coupon` instead, which is
    // open only to redeemers and administrators.
    update: () => ({ 'rewards.coupon_code': 'KAFFEE10' }),
  }),
  // The owner reported the post: their mark is theirs and the administrators' to read, and
  // only the list function writes it.
  'features/{id}/reports': {
    kind: 'firestore',
    // The report's document id is the uid of the member who reported, so each member has at most
    // one report per post and the owner can get it by a path known in advance.
    seed: (db, s) => [
      [`features/${s.id}`, post(db, s, { reported: true })],
      [
        `features/${s.id}/reports/${s.owner}`,
        { member: userRef(db, s.owner), time_created: now() },
      ],
    ],
    target: (s) => `features/${s.id}/reports/${s.owner}`,
    // Allowed to the administrator only. The owner may get the single mark but not list the
    // collection, which would show who else reported the post.
    list: (db, s) => query(collection(db, `features/${s.id}/reports`)),
    create: (db, s) => [
      `features/${s.id}/reports/${s.member}`,
      { member: userRef(db, s.owner), time_created: now() },
    ],
    update: () => ({ time_created: now() }),
  },
  // The owner redeemed the reward.
  'features/{id}/private/coupon': {
    kind: 'firestore',
    // The administrator is the reward's creator here, so the owner's right to read the coupon can
    // come from `users_redeemed` alone. The member, who is not in that list, is refused.
    seed: (db, s) => [
      [`features/${s.id}`, reward(db, s.id, s.admin, { users_redeemed: [userRef(db, s.owner)] })],
      [`features/${s.id}/private/coupon`, { coupon_code: 'KAFFEE10' }],
    ],
    target: (s) => `features/${s.id}/private/coupon`,
    list: (db, s) => query(collection(db, `features/${s.id}/private`)),
    // The coupon has one fixed path, so create returns the target's path and the create cell runs
    // without the seeded coupon. The reward itself remains, and with it the list of redeemers.
    create: (_db, s) => [`features/${s.id}/private/coupon`, { coupon_code: 'KAFFEE10' }],
    update: () => ({ coupon_code: 'KAFFEE20' }),
  },
  'features/{id}/private/{other}': {
    kind: 'firestore',
    // The same reward and redeemer as in the coupon row, with only the document's name changed.
    // What the owner and the administrator may do to `private/coupon` must not carry over to a
    // neighbour in the same collection.
    seed: (db, s) => [
      [`features/${s.id}`, reward(db, s.id, s.admin, { users_redeemed: [userRef(db, s.owner)] })],
      [`features/${s.id}/private/other`, { coupon_code: 'KAFFEE10' }],
    ],
    // This row defines no list query; the matrix therefore holds no outcome in that column. The
    // collection is the one the coupon row already lists.
    target: (s) => `features/${s.id}/private/other`,
    create: (_db, s) => [`features/${s.id}/private/new-${s.id}`, { coupon_code: 'X' }],
    update: () => ({ coupon_code: 'KAFFEE20' }),
  },

  // Publications: the owner is the member named as the item's creator; on branch rows the
  // member whose reaction or visit it is.
  'features/News': publicationSubject('News'),
  'features/News · reaction': featureSubject(
    (db, s) => publication(db, 'News', s.id, s.owner, { first_reaction: [], second_reaction: [] }),
    { update: (db, s) => ({ 'news.first_reaction': arrayUnion(userRef(db, s.owner)) }) },
  ),
  'features/News · paid reactions': featureSubject(
    (db, s) => publication(db, 'News', s.id, s.owner, { reacted_by: [userRef(db, s.peer)] }),
    {
      // A news item that names a paid member before anyone reacted. The administrator, who may
      // create news, is refused this one because of the list.
      create: (db, s) => [
        `features/new-${s.id}`,
        publication(db, 'News', `new-${s.id}`, s.owner, { reacted_by: [userRef(db, s.owner)] }),
      ],
      // The seed already lists the peer, so this adds a second entry to a list in use and does not
      // start it.
      update: (db, s) => ({ 'news.reacted_by': arrayUnion(userRef(db, s.owner)) }),
    },
  ),
  // Clearing the list would let every reaction pay again.
  'features/News · paid reactions cleared': featureSubject(
    (db, s) => publication(db, 'News', s.id, s.owner, { reacted_by: [userRef(db, s.owner)] }),
    { update: () => ({ 'news.reacted_by': [] }) },
  ),
  'features/News · kind': featureSubject((db, s) => publication(db, 'News', s.id, s.owner), {
    // Only the type changes; the `news` map stays. The item would then be read as a reward without
    // having a reward's fields, and the administrator is refused as well.
    update: () => ({ feature_type: 'Reward' }),
  }),
  'features/Blog': publicationSubject('Blog'),
  'features/Blog · read_by': onceOnlySubject('Blog', 'read_by'),
  'features/Podcast': publicationSubject('Podcast'),
  'features/Podcast · listened_by': onceOnlySubject('Podcast', 'listened_by'),
  'features/Video': publicationSubject('Video'),
  'features/Video · watched_by': onceOnlySubject('Video', 'watched_by'),

  // Read marks: the owner is the member who has now seen the item.
  'features/Post · read mark': readMark('Post'),
  'features/Wish · read mark': readMark('Wish'),
  'features/Reward · read mark': readMark('Reward'),
  'features/News · read mark': readMark('News'),
  'features/Blog · read mark': readMark('Blog'),
  'features/Podcast · read mark': readMark('Podcast'),
  'features/Video · read mark': readMark('Video'),
  // An item of a kind the app does not know, and a subcollection the rules do not name.
  'features/{other kind}': featureSubject(
    (db, s) => ({ feature_type: 'Event', feature_id: s.id, creator: userRef(db, s.owner) }),
    {
      list: featuresOfType('Event'),
      // Members may read items of a foreign type, but nobody may write them. The administrator's
      // right to create therefore depends on the type being one the rules know.
      create: (db, s) => [
        `features/new-${s.id}`,
        { feature_type: 'Event', feature_id: `new-${s.id}`, creator: userRef(db, s.owner) },
      ],
      update: () => ({ title: 'Sommerfest' }),
    },
  ),
  'features/{id}/{unnamed}': {
    kind: 'firestore',
    // The seeded document carries the owner's uid as its id and a reference to the owner, so a
    // refusal cannot be put down to the document belonging to someone else.
    seed: (db, s) => [
      [`features/${s.id}`, post(db, s)],
      [`features/${s.id}/likes/${s.owner}`, { user: userRef(db, s.owner) }],
    ],
    target: (s) => `features/${s.id}/likes/${s.owner}`,
    list: (db, s) => query(collection(db, `features/${s.id}/likes`)),
    create: (db, s) => [`features/${s.id}/likes/new-${s.id}`, { user: userRef(db, s.owner) }],
    update: () => ({ at: now() }),
  },

  // Chats: the owner is one of the chat's two members (with the peer); the owner's message.
  chats: {
    kind: 'firestore',
    seed: (db, s) => [[`chats/${chatId(s)}`, chat(db, s)]],
    target: (s) => `chats/${chatId(s)}`,
    // Firestore permits a query only if the rules hold for whatever it could return, so the query
    // narrows itself to chats that contain the owner. The member and the administrator run this
    // same query about the owner's chats and are refused.
    list: (db, s) =>
      query(collection(db, 'chats'), where('users', 'array-contains', userRef(db, s.owner))),
    // The id and the three fields describe only who takes part; the fields about the last message
    // are left out and come with a later update. As the path is the target's, the chat is not
    // seeded in the create cell.
    create: (db, s) => [
      `chats/${chatId(s)}`,
      {
        user_a: userRef(db, s.owner),
        user_b: userRef(db, s.peer),
        users: [userRef(db, s.owner), userRef(db, s.peer)],
      },
    ],
    // Adds the owner to a seen list that holds only the peer. This is the reading side of the
    // chat; the next row covers the sending side.
    update: (db, s) => ({ last_message_seen_by: arrayUnion(userRef(db, s.owner)) }),
  },
  'chats · last message': {
    kind: 'firestore',
    seed: (db, s) => [[`chats/${chatId(s)}`, chat(db, s)]],
    target: (s) => `chats/${chatId(s)}`,
    // All four fields change in one write, and the seen list is set anew to hold the sender alone,
    // since the peer cannot have seen a message that was only just sent.
    update: (db, s) => ({
      last_message: 'Wie geht’s?',
      last_message_time: now(),
      last_message_sent_by: userRef(db, s.owner),
      last_message_seen_by: [userRef(db, s.owner)],
    }),
  },
  chat_messages: {
    kind: 'firestore',
    // The message refers to its chat, and the chat is what says who takes part, so both are
    // seeded. The owner and the peer are the two participants; the member and the administrator
    // are outsiders.
    seed: (db, s) => [
      [`chats/${chatId(s)}`, chat(db, s)],
      [`chat_messages/${s.id}`, message(db, s)],
    ],
    target: (s) => `chat_messages/${s.id}`,
    // Filters by the reference to one chat, so that everything the query can return belongs to a
    // chat the owner takes part in.
    list: (db, s) =>
      query(collection(db, 'chat_messages'), where('chat', '==', ref(db, `chats/${chatId(s)}`))),
    create: (db, s) => [`chat_messages/new-${s.id}`, message(db, s)],
    // Refused even to the message's author, as is delete: a client can add messages but not alter
    // them afterwards.
    update: () => ({ text: 'Geändert' }),
  },

  // The broadcast audience: the owner is the member who joins user_list.
  notifications: {
    kind: 'firestore',
    // `user_list` starts with the peer, so the owner's entry would be a real addition to an
    // audience that already exists.
    seed: (db, s) => [
      [`notifications/${s.id}`, { user_list: [userRef(db, s.peer)], admin_list: [] }],
    ],
    target: (s) => `notifications/${s.id}`,
    list: (db) => query(collection(db, 'notifications'), limit(1)),
    create: (db, s) => [`notifications/new-${s.id}`, { user_list: [userRef(db, s.owner)] }],
    // Signed-in members may read the audience, yet the matrix refuses this write to all four
    // actors, the owner who only adds their own reference included.
    update: (db, s) => ({ user_list: arrayUnion(userRef(db, s.owner)) }),
  },
  'notifications · admin_list': {
    kind: 'firestore',
    seed: (db, s) => [
      [`notifications/${s.id}`, { user_list: [userRef(db, s.peer)], admin_list: [] }],
    ],
    target: (s) => `notifications/${s.id}`,
    // The same step for the administrators' audience. It has its own row so that the two lists are
    // tested separately, one field per write.
    update: (db, s) => ({ admin_list: arrayUnion(userRef(db, s.owner)) }),
  },
  // The owner is the request's sender.
  nb_user_push_notifications: simple(
    (s) => `nb_user_push_notifications/${s.id}`,
    pushRequest,
    () => ({ notification_text: 'Geändert' }),
    () => 'nb_user_push_notifications',
    (s) => `nb_user_push_notifications/new-${s.id}`,
  ),
  // A lead names no member: the owner is one more member.
  leads: simple(
    (s) => `leads/${s.id}`,
    lead,
    () => ({ name: 'Jonas' }),
    () => 'leads',
    (s) => `leads/new-${s.id}`,
  ),
  // The owner is the member counted.
  chat_completion_usage: simple(
    (s) => `chat_completion_usage/${s.owner}_2026-12-26`,
    () => ({ count: 1 }),
    () => ({ count: 0 }),
    () => 'chat_completion_usage',
    (s) => `chat_completion_usage/${s.owner}_2026-12-27`,
  ),
  '{unnamed}': simple(
    (s) => `settings/${s.id}`,
    (db, s) => ({ owner: userRef(db, s.owner) }),
    () => ({ theme: 'dark' }),
    () => 'settings',
    (s) => `settings/new-${s.id}`,
  ),

  // Storage: the owner is the member whose folder it is. The files are named as the app names
  // them; update uploads over the target.
  'storage users/{uid}/uploads': storageSubject('uploads', 'image/png'),
  'storage users/{uid}/uploads · video': storageSubject('uploads', 'video/mp4'),
  'storage users/{uid}/uploads · picture over 20 MB': storageSubject(
    'uploads',
    'image/jpeg',
    20 * 1024 * 1024 + 1,
  ),
  'storage users/{uid}/uploads · other type': storageSubject('uploads', 'text/html'),
  'storage users/{uid}/{deeper}': storageSubject('uploads/old', 'image/png'),
  'storage {unnamed}': storageSubject('public', 'image/png', 1000, true),
} satisfies Record<string, Subject>;

/**
 * The union of the table's literal keys. A misspelt path in the matrix is thus a type error, while
 * a path with no line at all is found only by the first test below.
 */
type Row = keyof typeof subjects;

/**
 * One-letter names keep a matrix line narrow enough for its columns to be read from top to bottom.
 */
const A: Outcome = 'allowed';
const D: Outcome = 'denied';
/** No cell: the row's first line (the path itself) holds it. */
const _ = null;

// Administrators edit publications and rewards as a whole, the members' marks and once-only
// lists included; the lists that record payments (news reacted_by, rewards users_redeemed)
// and counters stay with the server functions. Posts, comments and wishes pay their creators:
// no client deletes them, an administrator neither (the points function does, with the points).

// prettier-ignore
const matrix: ReadonlyArray<
  readonly [Row, Actor, Outcome | null, Outcome | null, Outcome | null, Outcome | null, Outcome | null]
> = [
  //  path                                    actor         get list create update delete
  ['users',                                   'signed out', D,  D,   D,     D,     D],
  ['users',                                   'owner',      A,  A,   A,     A,     D],
  ['users',                                   'member',     A,  A,   D,     D,     D],
  ['users',                                   'admin',      A,  A,   D,     D,     D],
  ['users · introduction',                    'signed out', _,  _,   _,     D,     _],
  ['users · introduction',                    'owner',      _,  _,   _,     A,     _],
  ['users · introduction',                    'member',     _,  _,   _,     D,     _],
  ['users · introduction',                    'admin',      _,  _,   _,     A,     _],
  ['users · introduction cleared',            'signed out', _,  _,   _,     D,     _],
  ['users · introduction cleared',            'owner',      _,  _,   _,     D,     _],
  ['users · introduction cleared',            'member',     _,  _,   _,     D,     _],
  ['users · introduction cleared',            'admin',      _,  _,   _,     D,     _],
  ['users · counters',                        'signed out', _,  _,   D,     D,     _],
  ['users · counters',                        'owner',      _,  _,   D,     D,     _],
  ['users · counters',                        'member',     _,  _,   D,     D,     _],
  ['users · counters',                        'admin',      _,  _,   D,     D,     _],
  ['users · admin flag',                      'signed out', _,  _,   D,     D,     _],
  ['users · admin flag',                      'owner',      _,  _,   D,     D,     _],
  ['users · admin flag',                      'member',     _,  _,   D,     D,     _],
  ['users · admin flag',                      'admin',      _,  _,   D,     D,     _],
  ['users · follow lists',                    'signed out', _,  _,   D,     D,     _],
  ['users · follow lists',                    'owner',      _,  _,   D,     D,     _],
  ['users · follow lists',                    'member',     _,  _,   D,     D,     _],
  ['users · follow lists',                    'admin',      _,  _,   D,     D,     _],
  ['users · key file',                        'signed out', _,  _,   D,     D,     _],
  ['users · key file',                        'owner',      _,  _,   D,     D,     _],
  ['users · key file',                        'member',     _,  _,   D,     D,     _],
  ['users · key file',                        'admin',      _,  _,   D,     D,     _],
  ['users · uid',                             'signed out', _,  _,   D,     D,     _],
  ['users · uid',                             'owner',      _,  _,   D,     D,     _],
  ['users · uid',                             'member',     _,  _,   D,     D,     _],
  ['users · uid',                             'admin',      _,  _,   D,     D,     _],
  ['users · wallet address',                  'signed out', _,  _,   _,     D,     _],
  ['users · wallet address',                  'owner',      _,  _,   _,     D,     _],
  ['users · wallet address',                  'member',     _,  _,   _,     D,     _],
  ['users · wallet address',                  'admin',      _,  _,   _,     D,     _],
  ['users · personal fields',                 'signed out', _,  _,   D,     D,     _],
  ['users · personal fields',                 'owner',      _,  _,   D,     D,     _],
  ['users · personal fields',                 'member',     _,  _,   D,     D,     _],
  ['users · personal fields',                 'admin',      _,  _,   D,     D,     _],
  ['users · unknown key',                     'signed out', _,  _,   D,     D,     _],
  ['users · unknown key',                     'owner',      _,  _,   D,     D,     _],
  ['users · unknown key',                     'member',     _,  _,   D,     D,     _],
  ['users · unknown key',                     'admin',      _,  _,   D,     D,     _],
  ['users/{uid}/private/wallet',              'signed out', D,  D,   D,     D,     D],
  ['users/{uid}/private/wallet',              'owner',      A,  D,   A,     D,     D],
  ['users/{uid}/private/wallet',              'member',     D,  D,   D,     D,     D],
  ['users/{uid}/private/wallet',              'admin',      D,  D,   D,     D,     D],
  ['users/{uid}/private/profile',             'signed out', D,  D,   D,     D,     D],
  ['users/{uid}/private/profile',             'owner',      A,  D,   A,     A,     D],
  ['users/{uid}/private/profile',             'member',     D,  D,   D,     D,     D],
  ['users/{uid}/private/profile',             'admin',      D,  D,   D,     D,     D],
  ['users/{uid}/private/{other}',             'signed out', D,  D,   D,     D,     D],
  ['users/{uid}/private/{other}',             'owner',      D,  D,   D,     D,     D],
  ['users/{uid}/private/{other}',             'member',     D,  D,   D,     D,     D],
  ['users/{uid}/private/{other}',             'admin',      D,  D,   D,     D,     D],
  ['users/{uid}/fcm_tokens',                  'signed out', D,  D,   D,     D,     D],
  ['users/{uid}/fcm_tokens',                  'owner',      D,  D,   D,     D,     D],
  ['users/{uid}/fcm_tokens',                  'member',     D,  D,   D,     D,     D],
  ['users/{uid}/fcm_tokens',                  'admin',      D,  D,   D,     D,     D],
  ['users/{uid}/{unnamed}',                   'signed out', D,  D,   D,     D,     D],
  ['users/{uid}/{unnamed}',                   'owner',      D,  D,   D,     D,     D],
  ['users/{uid}/{unnamed}',                   'member',     D,  D,   D,     D,     D],
  ['users/{uid}/{unnamed}',                   'admin',      D,  D,   D,     D,     D],
  ['features/Post',                           'signed out', D,  D,   D,     D,     D],
  ['features/Post',                           'owner',      A,  A,   A,     A,     D],
  ['features/Post',                           'member',     A,  A,   D,     D,     D],
  ['features/Post',                           'admin',      A,  A,   D,     A,     D],
  ['features/Post · creator',                 'signed out', _,  _,   _,     D,     _],
  ['features/Post · creator',                 'owner',      _,  _,   _,     D,     _],
  ['features/Post · creator',                 'member',     _,  _,   _,     D,     _],
  ['features/Post · creator',                 'admin',      _,  _,   _,     D,     _],
  ['features/Post · like',                    'signed out', _,  _,   D,     D,     _],
  ['features/Post · like',                    'owner',      _,  _,   D,     D,     _],
  ['features/Post · like',                    'member',     _,  _,   D,     D,     _],
  ['features/Post · like',                    'admin',      _,  _,   D,     D,     _],
  ['features/Post · report',                  'signed out', _,  _,   D,     D,     _],
  ['features/Post · report',                  'owner',      _,  _,   D,     D,     _],
  ['features/Post · report',                  'member',     _,  _,   D,     D,     _],
  ['features/Post · report',                  'admin',      _,  _,   D,     D,     _],
  ['features/Post · comment list',            'signed out', _,  _,   _,     D,     _],
  ['features/Post · comment list',            'owner',      _,  _,   _,     A,     _],
  ['features/Post · comment list',            'member',     _,  _,   _,     D,     _],
  ['features/Post · comment list',            'admin',      _,  _,   _,     D,     _],
  ['features/{id}/comments',                  'signed out', D,  D,   D,     D,     D],
  ['features/{id}/comments',                  'owner',      A,  A,   A,     A,     D],
  ['features/{id}/comments',                  'member',     A,  A,   D,     D,     D],
  ['features/{id}/comments',                  'admin',      A,  A,   D,     A,     D],
  ['features/{id}/comments · like',           'signed out', _,  _,   _,     D,     _],
  ['features/{id}/comments · like',           'owner',      _,  _,   _,     D,     _],
  ['features/{id}/comments · like',           'member',     _,  _,   _,     D,     _],
  ['features/{id}/comments · like',           'admin',      _,  _,   _,     D,     _],
  ['features/Wish',                           'signed out', D,  D,   D,     D,     D],
  ['features/Wish',                           'owner',      A,  A,   A,     A,     D],
  ['features/Wish',                           'member',     A,  A,   D,     D,     D],
  ['features/Wish',                           'admin',      A,  A,   D,     A,     D],
  ['features/Wish · creator',                 'signed out', _,  _,   _,     D,     _],
  ['features/Wish · creator',                 'owner',      _,  _,   _,     D,     _],
  ['features/Wish · creator',                 'member',     _,  _,   _,     D,     _],
  ['features/Wish · creator',                 'admin',      _,  _,   _,     D,     _],
  ['features/Wish · upvote',                  'signed out', _,  _,   D,     D,     _],
  ['features/Wish · upvote',                  'owner',      _,  _,   D,     D,     _],
  ['features/Wish · upvote',                  'member',     _,  _,   D,     D,     _],
  ['features/Wish · upvote',                  'admin',      _,  _,   D,     D,     _],
  ['features/Wish · fulfilled',               'signed out', _,  _,   D,     D,     _],
  ['features/Wish · fulfilled',               'owner',      _,  _,   D,     D,     _],
  ['features/Wish · fulfilled',               'member',     _,  _,   D,     D,     _],
  ['features/Wish · fulfilled',               'admin',      _,  _,   D,     A,     _],
  ['features/Reward',                         'signed out', D,  D,   D,     D,     D],
  ['features/Reward',                         'owner',      A,  A,   D,     D,     D],
  ['features/Reward',                         'member',     A,  A,   D,     D,     D],
  ['features/Reward',                         'admin',      A,  A,   A,     A,     A],
  ['features/Reward · redeemers',             'signed out', _,  _,   D,     D,     _],
  ['features/Reward · redeemers',             'owner',      _,  _,   D,     D,     _],
  ['features/Reward · redeemers',             'member',     _,  _,   D,     D,     _],
  ['features/Reward · redeemers',             'admin',      _,  _,   D,     D,     _],
  ['features/Reward · coupon in the open',    'signed out', _,  _,   D,     D,     _],
  ['features/Reward · coupon in the open',    'owner',      _,  _,   D,     D,     _],
  ['features/Reward · coupon in the open',    'member',     _,  _,   D,     D,     _],
  ['features/Reward · coupon in the open',    'admin',      _,  _,   D,     D,     _],
  ['features/{id}/reports',                   'signed out', D,  D,   D,     D,     D],
  ['features/{id}/reports',                   'owner',      A,  D,   D,     D,     D],
  ['features/{id}/reports',                   'member',     D,  D,   D,     D,     D],
  ['features/{id}/reports',                   'admin',      A,  A,   D,     D,     D],
  ['features/{id}/private/coupon',            'signed out', D,  D,   D,     D,     D],
  ['features/{id}/private/coupon',            'owner',      A,  D,   D,     D,     D],
  ['features/{id}/private/coupon',            'member',     D,  D,   D,     D,     D],
  ['features/{id}/private/coupon',            'admin',      A,  D,   A,     A,     A],
  ['features/{id}/private/{other}',           'signed out', D,  _,   D,     D,     D],
  ['features/{id}/private/{other}',           'owner',      D,  _,   D,     D,     D],
  ['features/{id}/private/{other}',           'member',     D,  _,   D,     D,     D],
  ['features/{id}/private/{other}',           'admin',      D,  _,   D,     D,     D],
  ['features/News',                           'signed out', D,  D,   D,     D,     D],
  ['features/News',                           'owner',      A,  A,   D,     D,     D],
  ['features/News',                           'member',     A,  A,   D,     D,     D],
  ['features/News',                           'admin',      A,  A,   A,     A,     A],
  ['features/News · reaction',                'signed out', _,  _,   _,     D,     _],
  ['features/News · reaction',                'owner',      _,  _,   _,     D,     _],
  ['features/News · reaction',                'member',     _,  _,   _,     D,     _],
  ['features/News · reaction',                'admin',      _,  _,   _,     D,     _],
  ['features/News · paid reactions',          'signed out', _,  _,   D,     D,     _],
  ['features/News · paid reactions',          'owner',      _,  _,   D,     D,     _],
  ['features/News · paid reactions',          'member',     _,  _,   D,     D,     _],
  ['features/News · paid reactions',          'admin',      _,  _,   D,     D,     _],
  ['features/News · paid reactions cleared', 'signed out', _,  _,   _,     D,     _],
  ['features/News · paid reactions cleared', 'owner',      _,  _,   _,     D,     _],
  ['features/News · paid reactions cleared', 'member',     _,  _,   _,     D,     _],
  ['features/News · paid reactions cleared', 'admin',      _,  _,   _,     D,     _],
  ['features/News · kind',                    'signed out', _,  _,   _,     D,     _],
  ['features/News · kind',                    'owner',      _,  _,   _,     D,     _],
  ['features/News · kind',                    'member',     _,  _,   _,     D,     _],
  ['features/News · kind',                    'admin',      _,  _,   _,     D,     _],
  ['features/Blog',                           'signed out', D,  D,   D,     D,     D],
  ['features/Blog',                           'owner',      A,  A,   D,     D,     D],
  ['features/Blog',                           'member',     A,  A,   D,     D,     D],
  ['features/Blog',                           'admin',      A,  A,   A,     A,     A],
  ['features/Blog · read_by',                 'signed out', _,  _,   _,     D,     _],
  ['features/Blog · read_by',                 'owner',      _,  _,   _,     D,     _],
  ['features/Blog · read_by',                 'member',     _,  _,   _,     D,     _],
  ['features/Blog · read_by',                 'admin',      _,  _,   _,     D,     _],
  ['features/Podcast',                        'signed out', D,  D,   D,     D,     D],
  ['features/Podcast',                        'owner',      A,  A,   D,     D,     D],
  ['features/Podcast',                        'member',     A,  A,   D,     D,     D],
  ['features/Podcast',                        'admin',      A,  A,   A,     A,     A],
  ['features/Podcast · listened_by',          'signed out', _,  _,   _,     D,     _],
  ['features/Podcast · listened_by',          'owner',      _,  _,   _,     D,     _],
  ['features/Podcast · listened_by',          'member',     _,  _,   _,     D,     _],
  ['features/Podcast · listened_by',          'admin',      _,  _,   _,     D,     _],
  ['features/Video',                          'signed out', D,  D,   D,     D,     D],
  ['features/Video',                          'owner',      A,  A,   D,     D,     D],
  ['features/Video',                          'member',     A,  A,   D,     D,     D],
  ['features/Video',                          'admin',      A,  A,   A,     A,     A],
  ['features/Video · watched_by',             'signed out', _,  _,   _,     D,     _],
  ['features/Video · watched_by',             'owner',      _,  _,   _,     D,     _],
  ['features/Video · watched_by',             'member',     _,  _,   _,     D,     _],
  ['features/Video · watched_by',             'admin',      _,  _,   _,     D,     _],
  ['features/Post · read mark',               'signed out', _,  _,   _,     D,     _],
  ['features/Post · read mark',               'owner',      _,  _,   _,     D,     _],
  ['features/Post · read mark',               'member',     _,  _,   _,     D,     _],
  ['features/Post · read mark',               'admin',      _,  _,   _,     D,     _],
  ['features/Wish · read mark',               'signed out', _,  _,   _,     D,     _],
  ['features/Wish · read mark',               'owner',      _,  _,   _,     D,     _],
  ['features/Wish · read mark',               'member',     _,  _,   _,     D,     _],
  ['features/Wish · read mark',               'admin',      _,  _,   _,     D,     _],
  ['features/Reward · read mark',             'signed out', _,  _,   _,     D,     _],
  ['features/Reward · read mark',             'owner',      _,  _,   _,     D,     _],
  ['features/Reward · read mark',             'member',     _,  _,   _,     D,     _],
  ['features/Reward · read mark',             'admin',      _,  _,   _,     D,     _],
  ['features/News · read mark',               'signed out', _,  _,   _,     D,     _],
  ['features/News · read mark',               'owner',      _,  _,   _,     D,     _],
  ['features/News · read mark',               'member',     _,  _,   _,     D,     _],
  ['features/News · read mark',               'admin',      _,  _,   _,     D,     _],
  ['features/Blog · read mark',               'signed out', _,  _,   _,     D,     _],
  ['features/Blog · read mark',               'owner',      _,  _,   _,     D,     _],
  ['features/Blog · read mark',               'member',     _,  _,   _,     D,     _],
  ['features/Blog · read mark',               'admin',      _,  _,   _,     D,     _],
  ['features/Podcast · read mark',            'signed out', _,  _,   _,     D,     _],
  ['features/Podcast · read mark',            'owner',      _,  _,   _,     D,     _],
  ['features/Podcast · read mark',            'member',     _,  _,   _,     D,     _],
  ['features/Podcast · read mark',            'admin',      _,  _,   _,     D,     _],
  ['features/Video · read mark',              'signed out', _,  _,   _,     D,     _],
  ['features/Video · read mark',              'owner',      _,  _,   _,     D,     _],
  ['features/Video · read mark',              'member',     _,  _,   _,     D,     _],
  ['features/Video · read mark',              'admin',      _,  _,   _,     D,     _],
  ['features/{other kind}',                   'signed out', D,  D,   D,     D,     D],
  ['features/{other kind}',                   'owner',      A,  A,   D,     D,     D],
  ['features/{other kind}',                   'member',     A,  A,   D,     D,     D],
  ['features/{other kind}',                   'admin',      A,  A,   D,     D,     D],
  ['features/{id}/{unnamed}',                 'signed out', D,  D,   D,     D,     D],
  ['features/{id}/{unnamed}',                 'owner',      D,  D,   D,     D,     D],
  ['features/{id}/{unnamed}',                 'member',     D,  D,   D,     D,     D],
  ['features/{id}/{unnamed}',                 'admin',      D,  D,   D,     D,     D],
  ['chats',                                   'signed out', D,  D,   D,     D,     D],
  ['chats',                                   'owner',      A,  A,   A,     A,     D],
  ['chats',                                   'member',     D,  D,   D,     D,     D],
  ['chats',                                   'admin',      D,  D,   D,     D,     D],
  ['chats · last message',                    'signed out', _,  _,   _,     D,     _],
  ['chats · last message',                    'owner',      _,  _,   _,     A,     _],
  ['chats · last message',                    'member',     _,  _,   _,     D,     _],
  ['chats · last message',                    'admin',      _,  _,   _,     D,     _],
  ['chat_messages',                           'signed out', D,  D,   D,     D,     D],
  ['chat_messages',                           'owner',      A,  A,   A,     D,     D],
  ['chat_messages',                           'member',     D,  D,   D,     D,     D],
  ['chat_messages',                           'admin',      D,  D,   D,     D,     D],
  ['notifications',                           'signed out', D,  D,   D,     D,     D],
  ['notifications',                           'owner',      A,  A,   D,     D,     D],
  ['notifications',                           'member',     A,  A,   D,     D,     D],
  ['notifications',                           'admin',      A,  A,   D,     D,     D],
  ['notifications · admin_list',              'signed out', _,  _,   _,     D,     _],
  ['notifications · admin_list',              'owner',      _,  _,   _,     D,     _],
  ['notifications · admin_list',              'member',     _,  _,   _,     D,     _],
  ['notifications · admin_list',              'admin',      _,  _,   _,     D,     _],
  ['nb_user_push_notifications',              'signed out', D,  D,   D,     D,     D],
  ['nb_user_push_notifications',              'owner',      D,  D,   A,     D,     D],
  ['nb_user_push_notifications',              'member',     D,  D,   D,     D,     D],
  ['nb_user_push_notifications',              'admin',      D,  D,   D,     D,     D],
  ['leads',                                   'signed out', D,  D,   D,     D,     D],
  ['leads',                                   'owner',      D,  D,   A,     D,     D],
  ['leads',                                   'member',     D,  D,   A,     D,     D],
  ['leads',                                   'admin',      D,  D,   A,     D,     D],
  ['chat_completion_usage',                   'signed out', D,  D,   D,     D,     D],
  ['chat_completion_usage',                   'owner',      D,  D,   D,     D,     D],
  ['chat_completion_usage',                   'member',     D,  D,   D,     D,     D],
  ['chat_completion_usage',                   'admin',      D,  D,   D,     D,     D],
  ['{unnamed}',                               'signed out', D,  D,   D,     D,     D],
  ['{unnamed}',                               'owner',      D,  D,   D,     D,     D],
  ['{unnamed}',                               'member',     D,  D,   D,     D,     D],
  ['{unnamed}',                               'admin',      D,  D,   D,     D,     D],
  ['storage users/{uid}/uploads',             'signed out', D,  D,   D,     D,     D],
  ['storage users/{uid}/uploads',             'owner',      A,  A,   A,     A,     A],
  ['storage users/{uid}/uploads',             'member',     A,  A,   D,     D,     D],
  ['storage users/{uid}/uploads',             'admin',      A,  A,   D,     D,     D],
  ['storage users/{uid}/uploads · video',     'signed out', _,  _,   D,     D,     _],
  ['storage users/{uid}/uploads · video',     'owner',      _,  _,   A,     A,     _],
  ['storage users/{uid}/uploads · video',     'member',     _,  _,   D,     D,     _],
  ['storage users/{uid}/uploads · video',     'admin',      _,  _,   D,     D,     _],
  ['storage users/{uid}/uploads · picture over 20 MB', 'signed out', _, _, D,  D,     _],
  ['storage users/{uid}/uploads · picture over 20 MB', 'owner',  _,  _,   D,     D,     _],
  ['storage users/{uid}/uploads · picture over 20 MB', 'member', _,  _,   D,     D,     _],
  ['storage users/{uid}/uploads · picture over 20 MB', 'admin',  _,  _,   D,     D,     _],
  ['storage users/{uid}/uploads · other type','signed out', _,  _,   D,     D,     _],
  ['storage users/{uid}/uploads · other type','owner',      _,  _,   D,     D,     _],
  ['storage users/{uid}/uploads · other type','member',     _,  _,   D,     D,     _],
  ['storage users/{uid}/uploads · other type','admin',      _,  _,   D,     D,     _],
  ['storage users/{uid}/{deeper}',            'signed out', D,  D,   D,     D,     D],
  ['storage users/{uid}/{deeper}',            'owner',      A,  A,   D,     D,     A],
  ['storage users/{uid}/{deeper}',            'member',     A,  A,   D,     D,     D],
  ['storage users/{uid}/{deeper}',            'admin',      A,  A,   D,     D,     D],
  ['storage {unnamed}',                       'signed out', D,  D,   D,     D,     D],
  ['storage {unnamed}',                       'owner',      D,  D,   D,     D,     D],
  ['storage {unnamed}',                       'member',     D,  D,   D,     D,     D],
  ['storage {unnamed}',                       'admin',      D,  D,   D,     D,     D],
];

/**
 * One test: a single operation by a single actor on a single row, with the outcome the matrix
 * promises. Only filled matrix columns become cells.
 */
interface Cell {
  name: string;
  row: Row;
  actor: Actor;
  operation: Operation;
  outcome: Outcome;
}

/**
 * Each matrix line yields up to five cells. The administrator's line of 'users · introduction' has
 * four nulls and gives one cell, "users · introduction · admin · update → allowed"; the owner's
 * line of 'users' gives five, the last being "users · owner · delete → denied".
 */
const cells: Cell[] = matrix.flatMap(([row, actor, ...outcomes]) =>
  operations.flatMap((operation, index) => {
    // The rest pattern has already taken row and actor off the front, so index 0 is the get column
    // and index 4 is delete.
    const outcome = outcomes[index];
    // An empty array makes flatMap drop the column, so a null leads to no test at all and not to a
    // skipped one.
    return outcome === null
      ? []
      : [{ name: `${row} · ${actor} · ${operation} → ${outcome}`, row, actor, operation, outcome }];
  }),
);

const env = emulatorTestEnvironment();
/**
 * Shared by all cells, which run concurrently. Each adds 1 in a single synchronous step after its
 * last await, so no count is lost between them.
 */
const checked: Record<Outcome, number> = { allowed: 0, denied: 0 };

beforeAll(() => {
  // Each refused write would log its refusal; the cells report their own outcome.
  setLogLevel('silent');
});

// Reports how much of the matrix really ran. A cell counts only once it has passed, so the first
// number falls short of the second when cells fail or when a name filter leaves some out.
afterAll(() => {
  // Each row fills four lines of the matrix, one per actor; the set counts it once.
  const rows = new Set(matrix.map(([row]) => row)).size;
  console.log(
    `Rules matrix: ${checked.allowed + checked.denied} of ${cells.length} cells checked ` +
      `(${checked.allowed} allowed, ${checked.denied} denied) over ${rows} paths and branches.`,
  );
});

/**
 * Signs the actor in with nothing but a uid from the scene. No claims are passed, so the contexts
 * of owner, member and administrator differ only in that id, and the rest of what the rules can
 * know about them must come from the seeded documents.
 */
function contextOf(actor: Actor, s: Scene): RulesTestContext {
  switch (actor) {
    case 'signed out':
      return env.rules.unauthenticatedContext();
    case 'owner':
      return env.rules.authenticatedContext(s.owner);
    case 'member':
      return env.rules.authenticatedContext(s.member);
    case 'admin':
      return env.rules.authenticatedContext(s.admin);
  }
}

function newScene(): Scene {
  // One suffix for all ids of a scene, which keeps a cell's documents recognisable as a group and
  // apart from those of the cells running at the same time.
  const suffix = uniqueId('x');
  // The owner's id sorts before the peer's, so their chat's id is "<owner>_<peer>".
  return {
    owner: `owner-${suffix}`,
    member: `member-${suffix}`,
    admin: `admin-${suffix}`,
    peer: `peer-${suffix}`,
    id: `doc-${suffix}`,
  };
}

/** The scene's documents past the rules; `skip` (a path about to be created) is left out. */
async function seedFirestore(subject: FirestoreSubject, s: Scene, skip: string | null) {
  // Uses an instance of its own, not the actor's: the scene must be written whole even where the
  // actor could not write a single document of it.
  await env.asOwner(async (db) => {
    const batch = writeBatch(db);
    // The four members come first and the row's own documents after them. The order matters for
    // the Map below, in which the later entry for a path wins.
    const documents: Array<[string, DocumentData]> = [
      [`users/${s.owner}`, usersDoc(s.owner)],
      [`users/${s.member}`, usersDoc(s.member)],
      [`users/${s.admin}`, usersDoc(s.admin, { is_admin: true })],
      [`users/${s.peer}`, usersDoc(s.peer)],
      ...subject.seed(db, s),
    ];
    // The Map reduces repeated paths to one write. In 'users · introduction' the owner's document
    // appears twice, first the standard one and then the one with `intro_text`; the second
    // replaces the first.
    for (const [path, data] of new Map(documents)) {
      // For anything but create, `skip` is null and equals no path, so the whole scene is written.
      // For the users create it is the owner's own document, while the administrator's remains and
      // still marks that member as one.
      if (path !== skip) batch.set(doc(db, path), data);
    }
    // The batch is written as a whole or not at all, and waiting for it means the actor's
    // operation never meets half a scene.
    await batch.commit();
  });
}

/**
 * Starts the operation and returns its promise without waiting for it, so that a refusal reaches
 * the caller as a rejection, to be judged against the expected outcome. It must run after seeding
 * has finished.
 */
function firestoreOperation(
  subject: FirestoreSubject,
  operation: Operation,
  db: Firestore,
  s: Scene,
): Promise<unknown> {
  const target = doc(db, subject.target(s));
  switch (operation) {
    case 'get':
      return getDoc(target);
    case 'list':
      // The non-null assertion, here and in the two cases below, rests on an agreement between the
      // tables: a column is filled only where the row defines that operation.
      return getDocs(subject.list!(db, s));
    case 'create': {
      // Called a second time here, after runCell used it to learn the path. The times in the data
      // may be newer than in the first call, but the path comes out the same because the scene is
      // the same.
      const [path, data] = subject.create!(db, s);
      // setDoc without merge on an existing document would count as an update under the rules. It
      // is a create only because seedFirestore left this path out.
      return setDoc(doc(db, path), data);
    }
    case 'update':
      // The patch is built with the actor's `db`, so the references in it come from the same
      // instance as the target.
      return updateDoc(target, subject.update!(db, s));
    case 'delete':
      return deleteDoc(target);
  }
}

// ---- storage.rules ----

function storageOutcome(subject: StorageSubject, operation: Operation, actor: Actor): Outcome {
  // Storage cells are decided by a direct call: nothing is seeded or uploaded here, and the scene
  // serves only to supply ids for paths and sign-in. No users document exists, so the
  // administrator is just another uid, and the matrix gives that actor the same lines as the
  // member.
  const s = newScene();
  // A signed-out visitor is passed as null. After the first two cases only 'member' and 'admin'
  // remain, and both are keys of Scene.
  const uid = actor === 'signed out' ? null : actor === 'owner' ? s.owner : s[actor];
  // List looks at the folder, create at a name not used by the target, and get, update and delete
  // at the target. Update and create differ both in the operation named and in the path.
  const filePath =
    operation === 'list'
      ? subject.folder(s)
      : operation === 'create'
        ? subject.created(s)
        : subject.target(s);
  // Only writes bring a file with them. For get, list and delete the type and size are withheld,
  // so the row 'picture over 20 MB' can refuse writes only, and its read and delete columns are
  // empty.
  const upload =
    operation === 'create' || operation === 'update'
      ? { contentType: subject.contentType, size: subject.size }
      : null;
  return storageAllows(operation, filePath, uid, upload) ? 'allowed' : 'denied';
}

/**
 * Runs one cell from scene to verdict. For Firestore the order is fixed: make the scene, learn
 * which path is to be created, seed the rest, then operate as the actor. An unexpected outcome
 * throws and leaves the counters untouched.
 */
async function runCell(cell: Cell): Promise<void> {
  // The annotation widens the row's exact type to Subject. Without it, rows that do not define
  // `list`, `create` or `update` would not have those members to ask for.
  const subject: Subject = subjects[cell.row];
  if (subject.kind === 'firestore') {
    const s = newScene();
    const db = firestoreOf(contextOf(cell.actor, s));
    // Only the path is taken from this call; the data is built again when the operation runs. For
    // the other operations null means that nothing is left out of the seed.
    const creating = cell.operation === 'create' ? subject.create!(db, s)[0] : null;
    await seedFirestore(subject, s, creating);
    const operation = firestoreOperation(subject, cell.operation, db, s);
    // The helpers receive the running promise and are awaited, so the count below is reached only
    // after the operation has ended as expected. Without the await a wrong outcome would go
    // unnoticed by this test.
    if (cell.outcome === 'allowed') await expectAllowed(operation);
    else await expectDenied(operation);
  } else {
    expect(storageOutcome(subject, cell.operation, cell.actor)).toBe(cell.outcome);
  }
  // Stands after both branches, so Firestore and storage cells are counted alike, and under the
  // outcome they were confirmed to have.
  checked[cell.outcome] += 1;
}

// The cells may overlap in time because each Firestore cell works on ids of its own. A row that
// used a fixed document path would break this and could see what another cell wrote.
describe.concurrent('the rules matrix', () => {
  // Guards the matrix itself. Types keep unknown rows out, but they cannot tell that an actor's
  // line is missing or written twice, and such a gap would otherwise just mean fewer tests.
  it('gives every path and branch one line per actor', () => {
    const lines = new Map<string, number>();
    for (const [row, actor] of matrix) {
      // Counts lines per pair of row and actor. The Map's keys are distinct by nature, so a
      // doubled line shows only in its count.
      lines.set(`${row} · ${actor}`, (lines.get(`${row} · ${actor}`) ?? 0) + 1);
    }
    const actors: Actor[] = ['signed out', 'owner', 'member', 'admin'];
    // Four entries for each key of `subjects`. Both sides are sorted before they are compared, so
    // the order of the matrix lines is free.
    const expected = Object.keys(subjects).flatMap((row) => actors.map((a) => `${row} · ${a}`));
    expect([...lines.keys()].sort()).toEqual(expected.sort());
    // Needed beside the comparison of keys: a pair that is listed twice gives the same keys but a
    // count of 2.
    expect([...lines.values()].every((count) => count === 1)).toBe(true);
  });

  // Each case is a pair of name and cell, so '%s' takes the name as the test's title and a failure
  // can be read off without opening the table. The `as const` keeps the pair a tuple, which gives
  // `cell` its type in the callback.
  it.each(cells.map((cell) => [cell.name, cell] as const))('%s', async (_name, cell) => {
    await runCell(cell);
  });
});
