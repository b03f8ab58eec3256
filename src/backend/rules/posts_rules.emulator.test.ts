/*
 * Checks which client writes to posts, to their comments and to the points fields of users
 * documents are accepted and which are denied. Tests that need stored data call scene(), which
 * writes a linked set of documents through arrangeAll and hands back their ids. A test then opens
 * a handle with memberDb for one uid from that set, builds its references from that handle and
 * passes the write to expectAllowed or expectDenied. Administrators go through memberDb as well,
 * so the stored users document is what sets them apart. Ids come from uniqueId for each scene, so
 * the tests share no stored post.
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

const { memberDb, arrangeAll } = emulatorTestEnvironment();

/**
 * Takes the handle as a parameter because both the arranging callback and the member clients need
 * such references, each built from its own handle.
 */
const user = (db: Firestore, uid: string): DocumentReference => doc(db, 'users', uid);

/**
 * Holds plain ids rather than references, so a test can build references from the handle of
 * whichever user is acting.
 */
interface Scene {
  postId: string;
  creator: string;
  member: string;
  admin: string;
  commentId: string;
}

/** A post by `creator` with one comment by `creator`, a plain member and an administrator. */
async function scene(): Promise<Scene> {
  // The ids are fixed before anything is stored because the documents point at each other: the
  // post lists the comment, and the comment names the post in post_ref.
  const s: Scene = {
    postId: uniqueId('post'),
    creator: uniqueId('creator'),
    member: uniqueId('member'),
    admin: uniqueId('admin'),
    commentId: uniqueId('comment'),
  };
  // Only the creator appears in the post's lists; the member and the administrator are in none.
  // Adding either of them later is therefore a real change to the list, not an arrayUnion that
  // leaves it as it was. The is_admin flag is what separates the administrator from the member.
  await arrangeAll((db) => [
    [`users/${s.creator}`, { display_name: 'Creator' }],
    [`users/${s.member}`, { display_name: 'Member' }],
    [`users/${s.admin}`, { display_name: 'Admin', is_admin: true }],
    [
      `features/${s.postId}`,
      {
        feature_type: 'Post',
        time_created: Timestamp.now(),
        posts: {
          post_creator: user(db, s.creator),
          post_description: 'Hallo',
          post_image: '',
          liked_by: [],
          comment_list: [doc(db, 'features', s.postId, 'comments', s.commentId)],
          commented_by: [user(db, s.creator)],
        },
      },
    ],
    [
      `features/${s.postId}/comments/${s.commentId}`,
      {
        comment_creator: user(db, s.creator),
        comment_text: 'Erster',
        post_ref: doc(db, 'features', s.postId),
        time_created: Timestamp.now(),
      },
    ],
  ]);
  return s;
}

const post = (db: Firestore, s: Scene) => doc(db, 'features', s.postId);
/**
 * Points at the seeded comment, whose reference is already in posts.comment_list, so arrayRemove
 * with it takes out an existing entry.
 */
const comment = (db: Firestore, s: Scene) => doc(db, 'features', s.postId, 'comments', s.commentId);

describe('post items', () => {
  // No users document is arranged for this uid, so the create has to pass on the signed-in uid and
  // the written data.
  it('a member creates a post naming themselves as creator', async () => {
    const uid = uniqueId('author');
    const db = memberDb(uid);
    await expectAllowed(
      setDoc(doc(db, 'features', uniqueId('post')), {
        feature_type: 'Post',
        time_created: Timestamp.now(),
        posts: {
          time_created: Timestamp.now(),
          post_creator: user(db, uid),
          post_description: 'Neu',
          post_image: '',
        },
      }),
    );
  });

  // The rows are functions because a reference needs a handle, and that exists only once the test
  // has opened one for its fresh uid. The last two rows name the writer correctly as creator, so
  // the denial comes from the extra field and not from the creator.
  it.each([
    ['naming another member as creator', (db: Firestore) => ({ post_creator: user(db, 'x') })],
    [
      'with likes already in it',
      (db: Firestore, uid: string) => ({ post_creator: user(db, uid), liked_by: [user(db, uid)] }),
    ],
    [
      'already reported',
      (db: Firestore, uid: string) => ({ post_creator: user(db, uid), reported: true }),
    ],
  ])('a member cannot create a post %s', async (_case, posts) => {
    const uid = uniqueId('author');
    const db = memberDb(uid);
    await expectDenied(
      setDoc(doc(db, 'features', uniqueId('post')), {
        feature_type: 'Post',
        time_created: Timestamp.now(),
        posts: { post_description: 'Neu', ...posts(db, uid) },
      }),
    );
  });

  // The rows pick a uid out of the scene with a function, since the ids do not exist when the
  // table is built.
  it.each([
    ['the creator', (s: Scene) => s.creator],
    ['an administrator', (s: Scene) => s.admin],
  ])('%s changes the text, picture and ids', async (_case, who) => {
    const s = await scene();
    const db = memberDb(who(s));
    // Dotted keys replace single fields inside posts. Passing a whole posts map to updateDoc would
    // overwrite the stored one, and post_creator and the lists would be lost with it.
    await expectAllowed(
      updateDoc(post(db, s), {
        feature_id: s.postId,
        'posts.post_id': s.postId,
        'posts.post_description': 'Geändert',
        'posts.post_image': 'https://example.com/bild.png',
      }),
    );
  });

  // Each row touches a single field, so a denial can be traced to that field.
  it.each([
    ['the text', { 'posts.post_description': 'Übernommen' }],
    ['the picture', { 'posts.post_image': 'https://example.com/x.png' }],
    ['the id', { feature_id: 'x' }],
  ])("another member cannot change the post's %s", async (_case, data) => {
    const s = await scene();
    await expectDenied(updateDoc(post(memberDb(s.member), s), data));
  });

  // Tried as the creator, who may change the text and picture of this post, so the denial is tied
  // to post_creator and not to who is writing.
  it('nobody moves a post to another creator', async () => {
    const s = await scene();
    const db = memberDb(s.creator);
    await expectDenied(updateDoc(post(db, s), { 'posts.post_creator': user(db, s.member) }));
  });

  it('a member adds and removes their own reference in posts.commented_by', async () => {
    const s = await scene();
    const db = memberDb(s.member);
    await expectAllowed(
      updateDoc(post(db, s), { 'posts.commented_by': arrayUnion(user(db, s.member)) }),
    );
    // Has to follow the add: the member is not in the seeded commented_by, so removing first would
    // leave the list unchanged and prove nothing.
    await expectAllowed(
      updateDoc(post(db, s), { 'posts.commented_by': arrayRemove(user(db, s.member)) }),
    );
  });

  // Covers two ways to reach the same result. On the seeded empty liked_by, arrayUnion and the
  // plain array both end in a list holding just the member. The seeded post has no reported_by,
  // and there both writes would create the field.
  it.each(['liked_by', 'reported_by'])(
    'a member’s client cannot add even their own reference to posts.%s',
    async (field) => {
      const s = await scene();
      const db = memberDb(s.member);
      await expectDenied(
        updateDoc(post(db, s), { [`posts.${field}`]: arrayUnion(user(db, s.member)) }),
      );
      await expectDenied(updateDoc(post(db, s), { [`posts.${field}`]: [user(db, s.member)] }));
    },
  );

  // Includes commented_by, where members may add themselves: the writer is the member but the
  // reference is the administrator's, so permission for one's own entry must not stretch to
  // someone else's.
  it.each(['liked_by', 'reported_by', 'commented_by'])(
    "a member cannot put another member's reference into posts.%s",
    async (field) => {
      const s = await scene();
      const db = memberDb(s.member);
      await expectDenied(
        updateDoc(post(db, s), { [`posts.${field}`]: arrayUnion(user(db, s.admin)) }),
      );
    },
  );

  // The seeded post has no reported field, so the last write would add it with the value false,
  // and that is denied as well. The middle write pairs the flag with the member's own reference to
  // show that the combination opens no way in.
  it('a member’s client neither marks a post reported nor unmarks it', async () => {
    const s = await scene();
    const db = memberDb(s.member);
    await expectDenied(updateDoc(post(db, s), { 'posts.reported': true }));
    await expectDenied(
      updateDoc(post(db, s), {
        'posts.reported': true,
        'posts.reported_by': arrayUnion(user(db, s.member)),
      }),
    );
    await expectDenied(updateDoc(post(db, s), { 'posts.reported': false }));
  });

  it('a member adds their own comment of this post to posts.comment_list', async () => {
    const s = await scene();
    const db = memberDb(s.member);
    const own = doc(db, 'features', s.postId, 'comments', uniqueId('own'));
    // The comment is stored first, so the reference added to comment_list afterwards points at an
    // existing document that names the member as its creator.
    await expectAllowed(
      setDoc(own, {
        comment_creator: user(db, s.member),
        comment_text: '',
        post_ref: post(db, s),
        time_created: Timestamp.now(),
      }),
    );
    await expectAllowed(updateDoc(post(db, s), { 'posts.comment_list': arrayUnion(own) }));
  });

  it("a member cannot add another's comment to posts.comment_list, nor remove it", async () => {
    const s = await scene();
    const db = memberDb(s.member);
    const others = doc(db, 'features', s.postId, 'comments', uniqueId('other'));
    // Stored through the arranging handle, because a member cannot write a comment in the
    // creator's name. others was built from the member's handle, so its path is reused to reach
    // the same document.
    await arrangeAll((owner) => [
      [
        others.path,
        { comment_creator: user(owner, s.creator), post_ref: doc(owner, 'features', s.postId) },
      ],
    ]);
    await expectDenied(updateDoc(post(db, s), { 'posts.comment_list': arrayUnion(others) }));
    // Uses the seeded comment, which is in the list, whereas the one stored above never got in.
    await expectDenied(
      updateDoc(post(db, s), { 'posts.comment_list': arrayRemove(comment(db, s)) }),
    );
  });

  // Only the list entry goes; the comment document itself stays stored, since deleting that from a
  // client is denied in the comments tests.
  it.each([
    ['the comment’s creator', (s: Scene) => s.creator],
    ['an administrator', (s: Scene) => s.admin],
  ])('%s removes a comment from posts.comment_list', async (_case, who) => {
    const s = await scene();
    const db = memberDb(who(s));
    await expectAllowed(
      updateDoc(post(db, s), { 'posts.comment_list': arrayRemove(comment(db, s)) }),
    );
  });

  // A post goes only through the points function, which takes its points back with it.
  it.each([
    ['the creator', (s: Scene) => s.creator],
    ['an administrator', (s: Scene) => s.admin],
    ['another member', (s: Scene) => s.member],
  ])('%s cannot delete the post with a client write', async (_case, who) => {
    const s = await scene();
    await expectDenied(deleteDoc(post(memberDb(who(s)), s)));
  });

  it('a post without a stored creator is for administrators only', async () => {
    const s = await scene();
    // The new data leaves out post_creator. The case relies on it taking the place of the seeded
    // post, not being merged into it.
    await arrangeAll(() => [
      [`features/${s.postId}`, { feature_type: 'Post', posts: { post_description: 'x' } }],
    ]);
    // The denied write comes first, so the description is still 'x' when the administrator makes
    // the same change.
    await expectDenied(updateDoc(post(memberDb(s.member), s), { 'posts.post_description': 'y' }));
    await expectAllowed(updateDoc(post(memberDb(s.admin), s), { 'posts.post_description': 'y' }));
  });
});

describe('comments', () => {
  it('a member comments under an existing post, naming themselves and the post', async () => {
    const s = await scene();
    const db = memberDb(s.member);
    await expectAllowed(
      setDoc(doc(db, 'features', s.postId, 'comments', uniqueId('c')), {
        comment_creator: user(db, s.member),
        comment_text: 'Gut',
        post_ref: post(db, s),
        time_created: Timestamp.now(),
      }),
    );
  });

  // Each row returns path and data together, because the first varies where the comment is written
  // and the others vary what it holds. In the first row post_ref still names the seeded post while
  // the path lies under an id that was never stored.
  it.each([
    [
      'under a missing post',
      (db: Firestore, s: Scene) => ({
        path: `features/${uniqueId('missing')}/comments/${uniqueId('c')}`,
        data: { comment_creator: user(db, s.member), post_ref: post(db, s) },
      }),
    ],
    [
      'naming another post',
      (db: Firestore, s: Scene) => ({
        path: `features/${s.postId}/comments/${uniqueId('c')}`,
        data: { comment_creator: user(db, s.member), post_ref: doc(db, 'features', 'other') },
      }),
    ],
    [
      'in another member’s name',
      (db: Firestore, s: Scene) => ({
        path: `features/${s.postId}/comments/${uniqueId('c')}`,
        data: { comment_creator: user(db, s.creator), post_ref: post(db, s) },
      }),
    ],
    [
      'with likes already counted',
      (db: Firestore, s: Scene) => ({
        path: `features/${s.postId}/comments/${uniqueId('c')}`,
        data: { comment_creator: user(db, s.member), post_ref: post(db, s), likes: 5 },
      }),
    ],
  ])('a member cannot write a comment %s', async (_case, build) => {
    const s = await scene();
    const db = memberDb(s.member);
    const { path, data } = build(db, s);
    await expectDenied(setDoc(doc(db, path), data));
  });

  it.each([
    ['the creator', (s: Scene) => s.creator],
    ['an administrator', (s: Scene) => s.admin],
  ])(
    '%s changes the text and id, but deletes the comment only through the function',
    async (_case, who) => {
      const s = await scene();
      const db = memberDb(who(s));
      await expectAllowed(
        updateDoc(comment(db, s), { comment_text: 'Neu', comment_id: s.commentId }),
      );
      // The same handle has just changed this comment, so the refusal concerns deleting and not
      // access to the document.
      await expectDenied(deleteDoc(comment(db, s)));
    },
  );

  it("another member cannot change a comment's text, nor delete it", async () => {
    const s = await scene();
    const db = memberDb(s.member);
    await expectDenied(updateDoc(comment(db, s), { comment_text: 'Übernommen' }));
    await expectDenied(deleteDoc(comment(db, s)));
  });

  // The seeded comment has neither liked_by nor likes. The first write would therefore give one
  // entry and likes 1, the second an empty list and likes -1; both are denied although list and
  // count are sent together.
  it('a member’s client neither likes nor unlikes a comment, even with the count moving', async () => {
    const s = await scene();
    const db = memberDb(s.member);
    await expectDenied(
      updateDoc(comment(db, s), { liked_by: arrayUnion(user(db, s.member)), likes: increment(1) }),
    );
    await expectDenied(
      updateDoc(comment(db, s), {
        liked_by: arrayRemove(user(db, s.member)),
        likes: increment(-1),
      }),
    );
  });

  // All rows share one signature, so the first takes a handle and scene it does not use. In the
  // last row the list would gain one entry while likes would go from missing to 2.
  it.each([
    ['likes +1 alone', (_db: Firestore, _s: Scene) => ({ likes: increment(1) })],
    [
      'another member in liked_by',
      (db: Firestore, s: Scene) => ({
        liked_by: arrayUnion(user(db, s.admin)),
        likes: increment(1),
      }),
    ],
    [
      'likes +2 for one like',
      (db: Firestore, s: Scene) => ({
        liked_by: arrayUnion(user(db, s.member)),
        likes: increment(2),
      }),
    ],
  ])('a member cannot write %s', async (_case, data) => {
    const s = await scene();
    const db = memberDb(s.member);
    await expectDenied(updateDoc(comment(db, s), data(db, s)));
  });
});

describe('points of posts and comments', () => {
  // The seeded users documents hold no counters, so the increments would set 1 on the member's own
  // document and -1 on the creator's. Both directions are tried because taking points from someone
  // else must fail just like granting them to oneself.
  it.each(['points_total', 'points_current', 'points_likes', 'points_comments', 'points_post'])(
    'a member cannot write %s, on their own document or another’s',
    async (counter) => {
      const s = await scene();
      const db = memberDb(s.member);
      await expectDenied(updateDoc(user(db, s.member), { [counter]: increment(1) }));
      await expectDenied(updateDoc(user(db, s.creator), { [counter]: increment(-1) }));
    },
  );

  // Tried on the member's own document with a reference to a post that exists, so neither a
  // foreign document nor a dangling reference can explain the denial.
  it.each(['posts_liked', 'comments_created', 'posts_created'])(
    'a member cannot add a post to their own %s',
    async (ledger) => {
      const s = await scene();
      const db = memberDb(s.member);
      await expectDenied(updateDoc(user(db, s.member), { [ledger]: arrayUnion(post(db, s)) }));
    },
  );
});
