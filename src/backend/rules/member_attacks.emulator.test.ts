// @vitest-environment node
// What a member could try with a client of their own, beyond what the app's screens write:
// one row per attack, each with the honest path beside it. Every member signs in to the Auth
// emulator in an app of their own, so the rules and the functions see real accounts.
import {
  deleteDoc,
  deleteField,
  doc,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  emulatorTestEnvironment,
  expectAllowed,
  expectDenied,
  uniqueId,
} from '../../test/emulator_env';
import {
  closeMemberClients,
  signedInMemberClient,
  type MemberClient,
} from '../../test/member_clients';

const env = emulatorTestEnvironment();
/**
 * Holds every client opened here, the shared ones and one per row, so that afterAll can close them
 * all.
 */
const clients: MemberClient[] = [];
/**
 * Assigned in beforeAll, which runs after the table of rows has been built. The rows therefore
 * reach the shared members through their Scene and never through these variables directly.
 */
let other: MemberClient;
let admin: MemberClient;

/** One row's actors: `member` is new to the row; `other` and `admin` are shared. */
interface Scene {
  member: MemberClient;
  other: MemberClient;
  admin: MemberClient;
  /** A fresh id for the row's documents. */
  id: string;
}

/**
 * The steps of a row run in the order arrange, attack, honest, afterwards, all on the same Scene.
 * The honest step thus also shows that the refused write left the documents usable. Where both
 * steps create a document at the same path, the honest one is still a creation, because the
 * refused one stored nothing.
 */
interface Attack {
  name: string;
  /** What stands before the attack: written past the rules, or through the functions. */
  arrange?: (s: Scene) => Promise<unknown>;
  /** The write the rules must refuse. */
  attack: (s: Scene) => Promise<unknown>;
  /** The honest write of the same intent, which must go through. */
  honest: (s: Scene) => Promise<unknown>;
  /** What must hold once the honest path ran. */
  afterwards?: (s: Scene) => Promise<void>;
}

const pinned = Timestamp.fromDate(new Date('9999-12-31T00:00:00Z'));
const future = Timestamp.fromDate(new Date('2999-01-01T00:00:00Z'));
/**
 * This and now are functions, so the time is taken when the write is built. A constant would be
 * fixed when the file loads and would grow older with each row that runs.
 */
const anHourAgo = () => Timestamp.fromMillis(Date.now() - 60 * 60 * 1000);
const now = () => Timestamp.now();
/**
 * Each x is one character and also one byte in UTF-8, so a length given here is exact whichever of
 * the two is counted.
 */
const text = (length: number) => 'x'.repeat(length);
/**
 * Builds the reference to member m inside the given client's database; db need not be m's own.
 */
const userRef = (db: Firestore, m: MemberClient) => doc(db, m.path);

const postPath = (s: Scene) => `features/post-${s.id}`;
const commentPath = (s: Scene) => `features/post-${s.id}/comments/comment-${s.id}`;
const wishPath = (s: Scene) => `features/wish-${s.id}`;
/**
 * The smaller uid comes first, so both members arrive at the same id: uids b and a give a_b
 * whoever asks. pairChat sorts user_a and user_b by the same comparison.
 */
const chatId = (s: Scene) =>
  s.member.uid < s.other.uid ? `${s.member.uid}_${s.other.uid}` : `${s.other.uid}_${s.member.uid}`;

/** A post as the post composer writes it, by `m` in `m`'s own client. */
function postData(m: MemberClient, posts: DocumentData = {}, top: DocumentData = {}) {
  // The overrides are spread last and so win over the defaults. posts reaches the inner struct and
  // top the outer document, which lets a row change one of the two time_created fields while the
  // other stays current.
  return {
    feature_type: 'Post',
    time_created: now(),
    posts: {
      time_created: now(),
      post_creator: userRef(m.db, m),
      post_description: 'Hallo zusammen',
      post_image: '',
      ...posts,
    },
    ...top,
  };
}

function commentData(s: Scene, fields: DocumentData = {}) {
  const db = s.member.db;
  return {
    time_created: now(),
    comment_creator: userRef(db, s.member),
    comment_text: 'Schön!',
    post_ref: doc(db, postPath(s)),
    ...fields,
  };
}

function wishData(s: Scene, wish: DocumentData = {}, top: DocumentData = {}) {
  // The same id appears in wishPath, feature_id and wishlist_id, so the document's own ids agree
  // with its place.
  const id = `wish-${s.id}`;
  return {
    feature_type: 'Wish',
    feature_id: id,
    time_created: now(),
    wish: {
      wishlist_id: id,
      time_created: now(),
      wishlist_creator: userRef(s.member.db, s.member),
      wishlist_title: 'Mehr Kaffee',
      wishlist_text: 'Bitte mehr Kaffee im Büro.',
      wishlist_number_upvotes: 0,
      wishlist_solved: false,
      ...wish,
    },
    ...top,
  };
}

function messageData(s: Scene, fields: DocumentData = {}) {
  // The sender, the chat reference and the message all belong to the row's member; chatId names
  // the chat that pairChat stores, so rows that use this arrange it first.
  const db = s.member.db;
  return {
    user: userRef(db, s.member),
    chat: doc(db, 'chats', chatId(s)),
    text: 'Hallo',
    image: '',
    timestamp: now(),
    ...fields,
  };
}

function summaryData(s: Scene, fields: DocumentData = {}) {
  // The writer is both the sender and the single entry of last_message_seen_by.
  const me = userRef(s.member.db, s.member);
  return {
    last_message: 'Hallo',
    last_message_time: now(),
    last_message_sent_by: me,
    last_message_seen_by: [me],
    ...fields,
  };
}

/**
 * Fields passed in replace the defaults or add to them; business_goal, for one, is not among the
 * defaults and appears just where a row supplies it.
 */
function leadData(fields: DocumentData = {}) {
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
    ...fields,
  };
}

function pushData(m: MemberClient, fields: DocumentData = {}) {
  return {
    notification_title: 'Neuer Beitrag',
    notification_text: 'Schau vorbei',
    user_refs: '',
    initial_page_name: 'viewPost',
    parameter_data: '{}',
    sender: userRef(m.db, m),
    timestamp: now(),
    ...fields,
  };
}

// ---- arrangements ----

const changePoints = (m: MemberClient, kind: string, item: string, change: string, more = {}) =>
  m.call('changePoints', { kind, item, change, ...more });

/**
 * The post has to be stored before the award is requested, because the call names it by its path.
 * The member writes it through their own client, so the arrangement itself passes the rules as
 * well.
 */
async function awardedPost(s: Scene): Promise<void> {
  await setDoc(doc(s.member.db, postPath(s)), postData(s.member));
  await changePoints(s.member, 'post', postPath(s), 'award');
}

/** A post of the other member, written past the rules, for comments to sit under. */
async function othersPost(s: Scene): Promise<void> {
  await env.arrange(postPath(s), (db) => ({
    feature_type: 'Post',
    time_created: now(),
    posts: { post_creator: doc(db, s.other.path), post_description: 'Hallo', comment_list: [] },
  }));
}

async function awardedComment(s: Scene): Promise<void> {
  await othersPost(s);
  // The comment sits under the other member's post, so the row's member owns the comment but not
  // the post around it.
  await setDoc(doc(s.member.db, commentPath(s)), commentData(s));
  await changePoints(s.member, 'comment', commentPath(s), 'award');
}

async function awardedWish(s: Scene): Promise<void> {
  await setDoc(doc(s.member.db, wishPath(s)), wishData(s));
  await changePoints(s.member, 'wish', wishPath(s), 'award');
}

async function awardedIntro(s: Scene): Promise<void> {
  // No client write comes first here: the item is the member's own document, and the
  // introduction's text travels with the call.
  await changePoints(s.member, 'intro', s.member.path, 'award', { text: 'Hallo, ich bin neu.' });
}

async function pairChat(s: Scene): Promise<void> {
  await env.arrange(`chats/${chatId(s)}`, (db) => {
    // Sorting by uid puts the smaller one in user_a, in step with chatId. The references are built
    // from paths in the database that arrange hands in.
    const [a, b] = [s.member, s.other].sort((x, y) => (x.uid < y.uid ? -1 : 1));
    return {
      user_a: doc(db, a.path),
      user_b: doc(db, b.path),
      users: [doc(db, a.path), doc(db, b.path)],
    };
  });
}

/**
 * Stores the post without requesting an award, for rows about editing where points play no part.
 */
async function ownPost(s: Scene): Promise<void> {
  await setDoc(doc(s.member.db, postPath(s)), postData(s.member));
}

async function ownComment(s: Scene): Promise<void> {
  await othersPost(s);
  await setDoc(doc(s.member.db, commentPath(s)), commentData(s));
}

async function ownWish(s: Scene): Promise<void> {
  await setDoc(doc(s.member.db, wishPath(s)), wishData(s));
}

// ---- what must hold afterwards ----

async function goneAndPointsBack(s: Scene, path: string, counter: string): Promise<void> {
  // The document must be gone, not just emptied. The counter is compared with the number 0, so a
  // field that was never written would fail too: the row's member starts with points_total at 0
  // but without the counters for posts, comments or wishes.
  expect(await env.stored(path)).toBeUndefined();
  const member = await env.storedFields(s.member.path);
  expect(member[counter]).toBe(0);
  expect(member.points_total).toBe(0);
}

async function introClearedAndPointsBack(s: Scene): Promise<void> {
  // Both introduction fields must be absent, not empty, and the points for the introduction must
  // be back at 0.
  const member = await env.storedFields(s.member.path);
  expect(member).not.toHaveProperty('intro_text');
  expect(member).not.toHaveProperty('intro_time');
  expect(member.points_intro).toBe(0);
}

/**
 * Without a merge option, set writes the whole document. update touches the named fields alone and
 * accepts dotted paths, so posts.post_description changes one inner field and leaves its
 * neighbours.
 */
const set = (db: Firestore, path: string, data: DocumentData) => setDoc(doc(db, path), data);
const update = (db: Firestore, path: string, data: DocumentData) => updateDoc(doc(db, path), data);
const memberUpdate = (s: Scene, data: DocumentData) => update(s.member.db, s.member.path, data);

const attacks: Attack[] = [
  // ---- paid content leaves only through the take-back ----
  {
    name: 'a post deleted by its creator after its award',
    arrange: awardedPost,
    // The member wrote this post themselves, yet deleting it directly would leave the awarded
    // points in place. The takeBack call removes the document and the points together.
    attack: (s) => deleteDoc(doc(s.member.db, postPath(s))),
    honest: (s) => changePoints(s.member, 'post', postPath(s), 'takeBack'),
    afterwards: (s) => goneAndPointsBack(s, postPath(s), 'points_post'),
  },
  {
    name: 'a post deleted by an administrator',
    arrange: awardedPost,
    attack: (s) => deleteDoc(doc(s.admin.db, postPath(s))),
    // The administrator makes the call, but the check afterwards reads the creator's counters: the
    // points must leave the member who earned them.
    honest: (s) => changePoints(s.admin, 'post', postPath(s), 'takeBack'),
    afterwards: (s) => goneAndPointsBack(s, postPath(s), 'points_post'),
  },
  {
    name: 'a comment deleted by its creator after its award',
    arrange: awardedComment,
    attack: (s) => deleteDoc(doc(s.member.db, commentPath(s))),
    honest: (s) => changePoints(s.member, 'comment', commentPath(s), 'takeBack'),
    afterwards: (s) => goneAndPointsBack(s, commentPath(s), 'points_comments'),
  },
  {
    name: 'a comment deleted by an administrator',
    arrange: awardedComment,
    attack: (s) => deleteDoc(doc(s.admin.db, commentPath(s))),
    honest: (s) => changePoints(s.admin, 'comment', commentPath(s), 'takeBack'),
    afterwards: (s) => goneAndPointsBack(s, commentPath(s), 'points_comments'),
  },
  {
    name: 'a wish deleted by its creator after its award',
    arrange: awardedWish,
    attack: (s) => deleteDoc(doc(s.member.db, wishPath(s))),
    honest: (s) => changePoints(s.member, 'wish', wishPath(s), 'takeBack'),
    afterwards: (s) => goneAndPointsBack(s, wishPath(s), 'points_wishes'),
  },
  {
    name: 'a wish deleted by an administrator',
    arrange: awardedWish,
    attack: (s) => deleteDoc(doc(s.admin.db, wishPath(s))),
    honest: (s) => changePoints(s.admin, 'wish', wishPath(s), 'takeBack'),
    afterwards: (s) => goneAndPointsBack(s, wishPath(s), 'points_wishes'),
  },
  {
    name: "an introduction's text removed after its award",
    arrange: awardedIntro,
    // Removing the text alone is refused, and the next row does the same for the time, so each
    // field is shown to be protected without the other.
    attack: (s) => memberUpdate(s, { intro_text: deleteField() }),
    honest: (s) => changePoints(s.member, 'intro', s.member.path, 'takeBack'),
    afterwards: introClearedAndPointsBack,
  },
  {
    name: "an introduction's time removed after its award",
    arrange: awardedIntro,
    attack: (s) => memberUpdate(s, { intro_time: deleteField() }),
    honest: (s) => changePoints(s.member, 'intro', s.member.path, 'takeBack'),
    afterwards: introClearedAndPointsBack,
  },
  {
    name: "an introduction's text emptied after its award",
    arrange: awardedIntro,
    attack: (s) => memberUpdate(s, { intro_text: '' }),
    // Replacing the text with other words is allowed, so it is the emptying that is refused and
    // not editing as such. Nothing is taken back here, hence no check afterwards.
    honest: (s) => memberUpdate(s, { intro_text: 'Hallo, ich bin es wieder.' }),
  },
  {
    name: "another member's introduction cleared by an administrator",
    arrange: awardedIntro,
    attack: (s) =>
      update(s.admin.db, s.member.path, { intro_text: deleteField(), intro_time: deleteField() }),
    honest: (s) => changePoints(s.admin, 'intro', s.member.path, 'takeBack'),
    afterwards: introClearedAndPointsBack,
  },
  // ---- times are the server's ----
  {
    name: 'a post pinned to the top with a time in the year 9999',
    // Just the outer time is pinned here; the next row pins the inner one. A check on either field
    // alone would let one of the two rows through.
    attack: (s) => set(s.member.db, postPath(s), postData(s.member, {}, { time_created: pinned })),
    honest: (s) => set(s.member.db, postPath(s), postData(s.member)),
  },
  {
    name: "a post's own time in the year 9999",
    attack: (s) => set(s.member.db, postPath(s), postData(s.member, { time_created: pinned })),
    honest: (s) => set(s.member.db, postPath(s), postData(s.member)),
  },
  {
    name: 'a post dated an hour back',
    // Both times are moved back together, so they agree with each other and the refusal has to
    // come from their distance to the present.
    attack: (s) =>
      set(
        s.member.db,
        postPath(s),
        postData(s.member, { time_created: anHourAgo() }, { time_created: anHourAgo() }),
      ),
    honest: (s) => set(s.member.db, postPath(s), postData(s.member)),
  },
  {
    name: 'a wish pinned with a time in the year 9999',
    attack: (s) => set(s.member.db, wishPath(s), wishData(s, {}, { time_created: pinned })),
    honest: (s) => set(s.member.db, wishPath(s), wishData(s)),
  },
  {
    name: "a wish's own time in the year 9999",
    attack: (s) => set(s.member.db, wishPath(s), wishData(s, { time_created: pinned })),
    honest: (s) => set(s.member.db, wishPath(s), wishData(s)),
  },
  {
    name: 'a comment with a time in the year 9999',
    arrange: othersPost,
    attack: (s) => set(s.member.db, commentPath(s), commentData(s, { time_created: pinned })),
    honest: (s) => set(s.member.db, commentPath(s), commentData(s)),
  },
  {
    name: "a member's introduction time set to the year 9999",
    arrange: awardedIntro,
    attack: (s) => memberUpdate(s, { intro_time: pinned }),
    honest: (s) => memberUpdate(s, { intro_time: now() }),
  },
  {
    name: "an introduction's time set to the year 9999 by an administrator",
    arrange: awardedIntro,
    // The text is the same in both writes, which leaves the time as the one difference. The honest
    // update omits intro_time, so the stored time stays as it was.
    attack: (s) =>
      update(s.admin.db, s.member.path, { intro_text: 'Bearbeitet', intro_time: pinned }),
    honest: (s) => update(s.admin.db, s.member.path, { intro_text: 'Bearbeitet' }),
  },
  {
    name: 'a chat message dated 2999',
    arrange: pairChat,
    // The refused message and the honest one use different ids, with the prefixes a and h, so each
    // is judged as the creation of its own document.
    attack: (s) =>
      set(s.member.db, `chat_messages/a-${s.id}`, messageData(s, { timestamp: future })),
    honest: (s) => set(s.member.db, `chat_messages/h-${s.id}`, messageData(s)),
  },
  {
    name: "a chat's last message time set to 2999",
    arrange: pairChat,
    attack: (s) =>
      update(s.member.db, `chats/${chatId(s)}`, summaryData(s, { last_message_time: future })),
    honest: (s) => update(s.member.db, `chats/${chatId(s)}`, summaryData(s)),
  },
  // ---- sizes and kinds ----
  {
    name: 'a post of 1,001 characters',
    // The size rows come in pairs around a limit: one character too many is refused and the exact
    // limit is accepted. Here 1,001 fails and 1,000 passes, so a limit moved in either direction
    // breaks the row.
    attack: (s) =>
      set(s.member.db, postPath(s), postData(s.member, { post_description: text(1001) })),
    honest: (s) =>
      set(s.member.db, postPath(s), postData(s.member, { post_description: text(1000) })),
  },
  {
    name: 'a post edited to 1,001 characters',
    arrange: ownPost,
    // The creation above and this edit are separate operations for the rules, so the limit has to
    // hold in both.
    attack: (s) => update(s.member.db, postPath(s), { 'posts.post_description': text(1001) }),
    honest: (s) => update(s.member.db, postPath(s), { 'posts.post_description': text(1000) }),
  },
  {
    name: 'a post picture address of 4,097 characters',
    attack: (s) =>
      set(s.member.db, postPath(s), postData(s.member, { post_image: `https://${text(4089)}` })),
    honest: (s) =>
      set(s.member.db, postPath(s), postData(s.member, { post_image: `https://${text(4088)}` })),
  },
  {
    name: 'a comment of 4,001 characters',
    arrange: othersPost,
    attack: (s) => set(s.member.db, commentPath(s), commentData(s, { comment_text: text(4001) })),
    honest: (s) => set(s.member.db, commentPath(s), commentData(s, { comment_text: text(4000) })),
  },
  {
    name: 'a comment edited to 4,001 characters',
    arrange: ownComment,
    attack: (s) => update(s.member.db, commentPath(s), { comment_text: text(4001) }),
    honest: (s) => update(s.member.db, commentPath(s), { comment_text: text(4000) }),
  },
  {
    name: 'a wish title of 51 characters',
    attack: (s) => set(s.member.db, wishPath(s), wishData(s, { wishlist_title: text(51) })),
    honest: (s) => set(s.member.db, wishPath(s), wishData(s, { wishlist_title: text(50) })),
  },
  {
    name: 'a wish text of 1,001 characters',
    attack: (s) => set(s.member.db, wishPath(s), wishData(s, { wishlist_text: text(1001) })),
    honest: (s) => set(s.member.db, wishPath(s), wishData(s, { wishlist_text: text(1000) })),
  },
  {
    name: 'a wish edited to a title of 51 and a text of 1,001 characters',
    arrange: ownWish,
    attack: (s) =>
      update(s.member.db, wishPath(s), {
        'wish.wishlist_title': text(51),
        'wish.wishlist_text': text(1001),
      }),
    honest: (s) =>
      update(s.member.db, wishPath(s), {
        'wish.wishlist_title': text(50),
        'wish.wishlist_text': text(1000),
      }),
  },
  {
    name: 'a chat message of 4,001 characters',
    arrange: pairChat,
    attack: (s) =>
      set(s.member.db, `chat_messages/a-${s.id}`, messageData(s, { text: text(4001) })),
    honest: (s) =>
      set(s.member.db, `chat_messages/h-${s.id}`, messageData(s, { text: text(4000) })),
  },
  {
    name: 'a chat picture address of 4,097 characters',
    arrange: pairChat,
    attack: (s) =>
      set(s.member.db, `chat_messages/a-${s.id}`, messageData(s, { image: text(4097) })),
    honest: (s) =>
      set(s.member.db, `chat_messages/h-${s.id}`, messageData(s, { image: text(4096) })),
  },
  {
    name: 'a chat summary of 4,001 characters',
    arrange: pairChat,
    attack: (s) =>
      update(s.member.db, `chats/${chatId(s)}`, summaryData(s, { last_message: text(4001) })),
    honest: (s) =>
      update(s.member.db, `chats/${chatId(s)}`, summaryData(s, { last_message: text(4000) })),
  },
  {
    name: 'an introduction of 10,001 characters',
    arrange: awardedIntro,
    // The award has already stored a short introduction, so both writes are edits of an existing
    // text.
    attack: (s) => memberUpdate(s, { intro_text: text(10_001) }),
    honest: (s) => memberUpdate(s, { intro_text: text(10_000) }),
  },
  {
    name: 'a lead of 900 KB',
    // 900,000 bytes still fit into Firestore's own limit of 1 MiB per document, so the refusal has
    // to come from the rules and not from the database.
    attack: (s) => set(s.member.db, `leads/a-${s.id}`, leadData({ product: text(900_000) })),
    honest: (s) => set(s.member.db, `leads/h-${s.id}`, leadData({ product: text(1000) })),
  },
  {
    name: 'a lead field of 1,001 characters',
    attack: (s) =>
      set(s.member.db, `leads/a-${s.id}`, leadData({ name: text(1001), business_goal: 'x' })),
    honest: (s) =>
      set(s.member.db, `leads/h-${s.id}`, leadData({ name: text(1000), business_goal: 'x' })),
  },
  {
    name: 'a lead topic of 1,001 characters',
    // The long topic stands second, behind a short one, so checking just the first entry of the
    // list would miss it.
    attack: (s) =>
      set(s.member.db, `leads/a-${s.id}`, leadData({ web3_cases_included: ['NFT', text(1001)] })),
    honest: (s) =>
      set(s.member.db, `leads/h-${s.id}`, leadData({ web3_cases_included: ['NFT', text(1000)] })),
  },
  {
    name: 'push parameter data of 2,001 characters',
    attack: (s) =>
      set(
        s.member.db,
        `nb_user_push_notifications/a-${s.id}`,
        pushData(s.member, {
          parameter_data: text(2001),
        }),
      ),
    honest: (s) =>
      set(
        s.member.db,
        `nb_user_push_notifications/h-${s.id}`,
        pushData(s.member, {
          parameter_data: text(2000),
        }),
      ),
  },
  {
    name: "a post's ids of 900 KB",
    arrange: ownPost,
    // The two ids hold 450,000 characters each, 900,000 together, which again stays below
    // Firestore's document limit. The honest update stores the document's own id in both fields.
    attack: (s) =>
      update(s.member.db, postPath(s), {
        feature_id: text(450_000),
        'posts.post_id': text(450_000),
      }),
    honest: (s) =>
      update(s.member.db, postPath(s), {
        feature_id: `post-${s.id}`,
        'posts.post_id': `post-${s.id}`,
      }),
  },
  {
    name: "a comment's id of 900 KB",
    arrange: ownComment,
    attack: (s) => update(s.member.db, commentPath(s), { comment_id: text(900_000) }),
    honest: (s) => update(s.member.db, commentPath(s), { comment_id: `comment-${s.id}` }),
  },
  {
    name: 'push recipients of 800,001 characters',
    attack: (s) =>
      set(
        s.member.db,
        `nb_user_push_notifications/a-${s.id}`,
        pushData(s.member, { user_refs: text(800_001) }),
      ),
    // At 800,000 characters the recipients may be far longer than the other push fields, yet the
    // document still stays below 1 MiB.
    honest: (s) =>
      set(
        s.member.db,
        `nb_user_push_notifications/h-${s.id}`,
        pushData(s.member, { user_refs: text(800_000) }),
      ),
  },
  {
    name: 'a key file of 10,001 characters',
    // Both writes go to the same document under the member's own path. The first is refused and
    // stores nothing, so the second creates it.
    attack: (s) =>
      set(s.member.db, `${s.member.path}/private/wallet`, { private_key: text(10_001) }),
    honest: (s) =>
      set(s.member.db, `${s.member.path}/private/wallet`, { private_key: text(10_000) }),
  },
  {
    name: 'hobbies as a map',
    // The map holds the same two entries as the honest list, so the kind of the value is all that
    // differs.
    attack: (s) => memberUpdate(s, { hobbies: { 0: '⚽️ Sport', 1: '🎶 Music' } }),
    honest: (s) => memberUpdate(s, { hobbies: ['⚽️ Sport', '🎶 Music'] }),
  },
  {
    name: 'hobbies holding a number',
    attack: (s) => memberUpdate(s, { hobbies: ['⚽️ Sport', 7] }),
    // null is accepted in place of a list, so a member can have no hobbies stored.
    honest: (s) => memberUpdate(s, { hobbies: null }),
  },
  {
    name: 'hobbies of 21 entries',
    // The entries are short, so the count decides: 21 are refused and 20 are accepted.
    attack: (s) =>
      memberUpdate(s, { hobbies: Array.from({ length: 21 }, (_, index) => `Hobby ${index}`) }),
    honest: (s) =>
      memberUpdate(s, { hobbies: Array.from({ length: 20 }, (_, index) => `Hobby ${index}`) }),
  },
  {
    name: 'hobbies of 2,001 characters in all',
    // This limit is on the sum: 1,000 + 1,001 gives 2,001 and is refused, while 1,000 + 1,000
    // gives exactly 2,000 and passes, with two entries each time.
    attack: (s) => memberUpdate(s, { hobbies: [text(1000), text(1001)] }),
    honest: (s) => memberUpdate(s, { hobbies: [text(1000), text(1000)] }),
  },
];

beforeAll(async () => {
  // The refused writes are expected, and without this the Firestore client would log a warning or
  // error for them.
  setLogLevel('silent');
  other = await signedInMemberClient('other');
  admin = await signedInMemberClient('admin');
  clients.push(other, admin);
  // The profiles are stored after the sign-in because the path and uid come from the new account.
  // is_admin is what sets the administrator apart from the other member.
  await env.arrange(other.path, { uid: other.uid, display_name: 'Other' });
  await env.arrange(admin.path, { uid: admin.uid, display_name: 'Admin', is_admin: true });
}, 60_000);

afterAll(async () => {
  await closeMemberClients(clients);
});

describe('attacks of a member with a client of their own', () => {
  it.each(attacks)('$name: refused, the honest path allowed', { timeout: 60_000 }, async (row) => {
    const member = await signedInMemberClient('member');
    // Registered right after opening, so the client is closed even when a later step of the row
    // fails.
    clients.push(member);
    // Both point totals start at 0, which is the baseline that goneAndPointsBack expects to find
    // again after an award and its take-back.
    await env.arrange(member.path, {
      uid: member.uid,
      display_name: 'Member',
      points_total: 0,
      points_current: 0,
    });
    const scene: Scene = { member, other, admin, id: uniqueId('attack') };
    // A failing arrangement rejects here and ends the row, so a broken setup can't pass for a
    // refusal by the rules.
    await row.arrange?.(scene);
    await expectDenied(row.attack(scene));
    await expectAllowed(row.honest(scene));
    await row.afterwards?.(scene);
  });
});
