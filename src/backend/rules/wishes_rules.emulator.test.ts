/*
 * Checks which client writes on features documents the security rules let through: creating,
 * editing, fulfilling, upvoting and deleting wishes, and moving read marks on items of several
 * types. Tests on stored wishes call scene, which seeds three users and one wish and hands back
 * their ids, then open a client for one of those ids and try a single change. Creation tests build
 * their map with newWish instead. Upvotes, deletions and read marks are refused to the clients
 * tried here, even when the change itself is consistent.
 */
import {
  arrayRemove,
  arrayUnion,
  deleteDoc,
  doc,
  increment,
  setDoc,
  Timestamp,
  updateDoc,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';
import { describe, it } from 'vitest';
import {
  emulatorTestEnvironment,
  expectAllowed,
  expectDenied,
  uniqueId,
} from '../../test/emulator_env';

/**
 * The environment is kept whole beside its two helpers because the signed-out test also needs its
 * guestDb.
 */
const env = emulatorTestEnvironment();
const { memberDb, arrangeAll } = env;

/**
 * The reference is built from the client passed in, so seeding and each signed-in member make
 * their own.
 */
const user = (db: Firestore, uid: string): DocumentReference => doc(db, 'users', uid);

/**
 * Holds plain ids and no references, because a test picks its client only after the scene is
 * stored. The role names double as keys, so a table can choose the writer with s[role].
 */
interface Scene {
  wishId: string;
  creator: string;
  member: string;
  admin: string;
}

/** A wish by `creator`, not yet upvoted, unseen by `member` and `creator`. */
async function scene(wish: Record<string, unknown> = {}): Promise<Scene> {
  const s: Scene = {
    wishId: uniqueId('wish'),
    creator: uniqueId('creator'),
    member: uniqueId('member'),
    admin: uniqueId('admin'),
  };
  // The administrator is opened through the same memberDb call as the others; the stored is_admin
  // flag is what sets this user apart. The administrator is also left out of not_viewed_by, which
  // the read mark tests rely on.
  await arrangeAll((db) => [
    [`users/${s.creator}`, { display_name: 'Creator' }],
    [`users/${s.member}`, { display_name: 'Member' }],
    [`users/${s.admin}`, { display_name: 'Admin', is_admin: true }],
    [
      `features/${s.wishId}`,
      {
        feature_type: 'Wish',
        feature_id: s.wishId,
        time_created: Timestamp.now(),
        not_viewed_by: [user(db, s.member), user(db, s.creator)],
        wish: {
          wishlist_id: s.wishId,
          wishlist_creator: user(db, s.creator),
          wishlist_title: 'Mehr Events',
          wishlist_text: 'Ein Treffen pro Monat',
          wishlist_number_upvotes: 0,
          wishlist_solved: false,
          ...wish,
        },
      },
    ],
  ]);
  return s;
}

/**
 * Overrides reach only the nested wish map. A case that changes a top-level key, such as
 * feature_id, spreads the result and sets the key itself.
 */
function newWish(db: Firestore, id: string, creator: string, wish: Record<string, unknown> = {}) {
  return {
    feature_type: 'Wish',
    feature_id: id,
    time_created: Timestamp.now(),
    wish: {
      wishlist_id: id,
      time_created: Timestamp.now(),
      wishlist_creator: user(db, creator),
      wishlist_title: 'Mehr Events',
      wishlist_text: 'Ein Treffen pro Monat',
      wishlist_number_upvotes: 0,
      wishlist_solved: false,
      ...wish,
    },
  };
}

describe('creating wishes', () => {
  it('a member creates a wish as its creator', async () => {
    const uid = uniqueId('member');
    const db = memberDb(uid);
    const id = uniqueId('wish');
    // This is the baseline for the refused cases below: the unaltered map is accepted, so each of
    // them fails through its one difference.
    await expectAllowed(setDoc(doc(db, 'features', id), newWish(db, id, uid)));
  });

  // Each case departs from the accepted map in one point. not_viewed_by is a key that stored items
  // do carry, yet a member may not set it when creating a wish.
  it.each<[string, (db: Firestore, id: string, uid: string) => Record<string, unknown>]>([
    ['for another creator', (db, id) => newWish(db, id, 'someone-else')],
    ['with upvotes', (db, id, uid) => newWish(db, id, uid, { wishlist_number_upvotes: 3 })],
    ['already fulfilled', (db, id, uid) => newWish(db, id, uid, { wishlist_solved: true })],
    [
      'with upvoters',
      (db, id, uid) => newWish(db, id, uid, { wishlist_upvote_user: [user(db, uid)] }),
    ],
    ['with a foreign id', (db, id, uid) => ({ ...newWish(db, id, uid), feature_id: 'other' })],
    [
      'with an unknown key',
      (db, id, uid) => ({ ...newWish(db, id, uid), not_viewed_by: [user(db, uid)] }),
    ],
  ])('a wish %s is refused', async (_case, build) => {
    const uid = uniqueId('member');
    const db = memberDb(uid);
    const id = uniqueId('wish');
    // The same id names the document and fills feature_id, which is why the value 'other' counts
    // as foreign.
    await expectDenied(setDoc(doc(db, 'features', id), build(db, id, uid)));
  });

  it('a signed-out visitor cannot create a wish', async () => {
    const db = env.guestDb();
    const id = uniqueId('wish');
    await expectDenied(setDoc(doc(db, 'features', id), newWish(db, id, 'anyone')));
  });
});

describe('changing wishes', () => {
  // The const assertion keeps the roles as literal types, so that s[role] type-checks as a key of
  // Scene.
  it.each([
    ['the creator', 'creator'],
    ['an administrator', 'admin'],
  ] as const)('%s changes title and text', async (_who, role) => {
    const s = await scene();
    const db = memberDb(s[role]);
    // Dotted paths change two fields inside the nested map. Passing a wish object instead would
    // replace the whole map and drop its creator and its count.
    await expectAllowed(
      updateDoc(doc(db, 'features', s.wishId), {
        'wish.wishlist_title': 'Neu',
        'wish.wishlist_text': 'Anders',
      }),
    );
  });

  it("another member cannot change a wish's title", async () => {
    const s = await scene();
    const db = memberDb(s.member);
    await expectDenied(updateDoc(doc(db, 'features', s.wishId), { 'wish.wishlist_title': 'X' }));
  });

  it('an administrator fulfils a wish; its creator cannot', async () => {
    const s = await scene();
    const fulfil = { 'wish.wishlist_solved': true, 'wish.time_solved': Timestamp.now() };
    // The creator's attempt comes first, while the wish is still open. The administrator then
    // sends the identical map, so the only difference between refusal and success is who writes.
    await expectDenied(updateDoc(doc(memberDb(s.creator), 'features', s.wishId), fulfil));
    await expectAllowed(updateDoc(doc(memberDb(s.admin), 'features', s.wishId), fulfil));
  });

  it('a member’s client neither adds nor withdraws their own upvote, even with the count', async () => {
    const s = await scene();
    const db = memberDb(s.member);
    const wish = doc(db, 'features', s.wishId);
    // The list gains one member and the count goes from 0 to 1, so the two agree; the write is
    // refused all the same.
    await expectDenied(
      updateDoc(wish, {
        'wish.wishlist_upvote_user': arrayUnion(user(db, s.member)),
        'wish.wishlist_number_upvotes': increment(1),
      }),
    );
    await expectDenied(
      updateDoc(wish, {
        'wish.wishlist_upvote_user': arrayRemove(user(db, s.member)),
        'wish.wishlist_number_upvotes': increment(-1),
      }),
    );
  });

  // All four run as the member, who is neither creator nor administrator. In the jumping case the
  // list gains one entry while the count goes from 0 to 5.
  it.each<[string, (db: Firestore, s: Scene) => Record<string, unknown>]>([
    [
      "another member's upvote",
      (db, s) => ({
        'wish.wishlist_upvote_user': arrayUnion(user(db, s.creator)),
        'wish.wishlist_number_upvotes': increment(1),
      }),
    ],
    [
      'a count that jumps',
      (db, s) => ({
        'wish.wishlist_upvote_user': arrayUnion(user(db, s.member)),
        'wish.wishlist_number_upvotes': increment(5),
      }),
    ],
    ['a count without the list', () => ({ 'wish.wishlist_number_upvotes': increment(1) })],
    ['a new feature type', () => ({ feature_type: 'Post' })],
  ])('%s is refused', async (_case, build) => {
    const s = await scene();
    const db = memberDb(s.member);
    await expectDenied(updateDoc(doc(db, 'features', s.wishId), build(db, s)));
  });
});

// A wish goes only through the points function, which takes its points back with it.
describe('deleting wishes', () => {
  it.each([
    ['the creator', 'creator'],
    ['an administrator', 'admin'],
    ['another member', 'member'],
  ] as const)('%s may not delete a wish with a client write', async (_who, role) => {
    const s = await scene();
    // The wish is stored before the delete, and all three roles meet the same refusal, the
    // administrator included.
    await expectDenied(deleteDoc(doc(memberDb(s[role]), 'features', s.wishId)));
  });
});

describe('read marks on any item', () => {
  it.each(['Wish', 'News', 'Post', 'Reward', 'Video'])(
    'a member’s client cannot move even themselves from not_viewed_by to viewed_by of a %s item',
    async (featureType) => {
      const s = await scene();
      const item = uniqueId('item');
      // A second item is stored beside the scene's wish so that its type can vary. It borrows the
      // scene's users, and the administrator has already viewed it.
      await arrangeAll((db) => [
        [
          `features/${item}`,
          {
            feature_type: featureType,
            time_created: Timestamp.now(),
            not_viewed_by: [user(db, s.member), user(db, s.creator)],
            viewed_by: [user(db, s.admin)],
          },
        ],
      ]);
      const db = memberDb(s.member);
      // If accepted, viewed_by would hold the administrator and the member, and not_viewed_by only
      // the creator. This is a complete and consistent move of the member's own mark, and it is
      // still refused.
      await expectDenied(
        updateDoc(doc(db, 'features', item), {
          viewed_by: arrayUnion(user(db, s.member)),
          not_viewed_by: arrayRemove(user(db, s.member)),
        }),
      );
    },
  );

  // These run on the scene's wish, which lists the member and the creator as not having viewed it.
  // Adding the administrator there is thus a real change, since arrayUnion leaves a list alone
  // when the entry is already in it.
  it.each<[string, (db: Firestore, s: Scene) => Record<string, unknown>]>([
    ['marking another member viewed', (db, s) => ({ viewed_by: arrayUnion(user(db, s.creator)) })],
    [
      'taking another member off not_viewed_by',
      (db, s) => ({ not_viewed_by: arrayRemove(user(db, s.creator)) }),
    ],
    ['joining not_viewed_by', (db, s) => ({ not_viewed_by: arrayUnion(user(db, s.admin)) })],
    [
      'a read mark with another change',
      (db, s) => ({ viewed_by: arrayUnion(user(db, s.member)), time_created: Timestamp.now() }),
    ],
  ])('%s is refused', async (_case, build) => {
    const s = await scene();
    const db = memberDb(s.member);
    await expectDenied(updateDoc(doc(db, 'features', s.wishId), build(db, s)));
  });
});
