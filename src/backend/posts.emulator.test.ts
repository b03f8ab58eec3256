/*
 * Runs the post and comment actions against the emulator's Firestore and judges them by the
 * documents they leave behind as well as by what they return. Each test signs a member in first,
 * because the actions work for the current user and creating a post or comment throws without one.
 * It then arranges its starting documents through the environment, calls the action with a client
 * reference, and reads the post, comment or points record back. Ids come from uniqueId, so a test
 * addresses its own documents and can expect exact totals and whole lists.
 */
import { doc, getFirestore, Timestamp, type DocumentReference } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { emulatorTestEnvironment, paths, uniqueId } from '../test/emulator_env';
import { callsAtOnce } from '../test/calls_at_once';
import {
  createPost,
  deleteComment,
  deletePost,
  likeComment,
  likePost,
  reportPost,
  saveComment,
  sendComment,
  unlikeComment,
  unlikePost,
  withdrawReport,
} from './posts';

const env = emulatorTestEnvironment({ follow: 'account' });
const { arrange, stored } = env;

/**
 * The Firestore instance is looked up on each call, not at import, so it is not needed until a
 * test is running. Callbacks given to arrange build their references from the db they receive
 * instead, since Firestore does not accept references belonging to another instance.
 */
const ref = (path: string) => doc(getFirestore(), path);

/** A new signed-in member with an empty points record (an administrator when asked). */
const signedIn = (prefix: string, isAdmin = false) =>
  env.signedInMember(prefix, { is_admin: isAdmin });

/** A post of `creator`, as the composer leaves it. */
async function arrangePost(creator: string, extra: Record<string, unknown> = {}): Promise<string> {
  // The creator is only a reference here: no users document is written for it. The post also
  // starts without liked_by, comment_list or reported, so the first like, comment or report has to
  // create its own field. A posts key in extra replaces the whole nested map, creator included,
  // because the spread comes last and is shallow.
  const path = `features/${uniqueId('post')}`;
  await arrange(path, (db) => ({
    feature_type: 'Post',
    time_created: Timestamp.now(),
    posts: { post_creator: doc(db, `users/${creator}`), post_description: 'Hallo', post_image: '' },
    ...extra,
  }));
  return path;
}

/**
 * A member who wrote a post and a comment under it and was paid for both (10 points for
 * the post as configured earlier, 2 for the comment).
 */
async function arrangePaidAuthor(): Promise<{ author: string; post: string; comment: string }> {
  // The author is a bare id and is not signed in, so a test's caller is a different person and a
  // debit charged to the wrong one shows up.
  const author = uniqueId('author');
  const post = await arrangePost(author);
  const comment = `${post}/comments/${uniqueId('comment')}`;
  await arrange(comment, (db) => ({
    comment_creator: doc(db, `users/${author}`),
    comment_text: 'Erster',
    post_ref: doc(db, post),
    time_created: Timestamp.now(),
  }));
  // The post is arranged again because its lists refer to the comment, whose path is itself built
  // from the post's path.
  await arrange(post, (db) => ({
    feature_type: 'Post',
    posts: {
      post_creator: doc(db, `users/${author}`),
      comment_list: [doc(db, comment)],
      commented_by: [doc(db, `users/${author}`)],
    },
  }));
  // The totals must equal the sum of the parts: 10 + 2 = 12. The 10 differs on purpose from the
  // default 5 for a post, so a deletion that takes 5 can be told apart from one that takes back
  // what was once paid.
  await arrange(`users/${author}`, (db) => ({
    points_total: 12,
    points_current: 12,
    points_post: 10,
    points_comments: 2,
    posts_created: [doc(db, post)],
    comments_created: [doc(db, comment)],
  }));
  return { author, post, comment };
}

describe('likes of posts', () => {
  it('a like puts the member on the post, then pays the default 1', async () => {
    const uid = await signedIn('liker');
    const post = await arrangePost(uniqueId('author'));

    // likePost derives changed from the points the server returns: 1 is not 0, so it is true. A
    // like that paid 0 would give changed false without being an error.
    await expect(likePost(ref(post))).resolves.toEqual({
      changed: true,
      amount: 1,
      removed: false,
    });

    expect(paths(((await stored(post))?.posts as Record<string, unknown>).liked_by)).toEqual([
      `users/${uid}`,
    ]);
    const member = await stored(`users/${uid}`);
    expect(member).toMatchObject({ points_total: 1, points_current: 1, points_likes: 1 });
    expect(paths(member?.posts_liked)).toEqual([post]);
  });

  it('a like of a post that is gone writes nothing and pays nothing', async () => {
    const uid = await signedIn('liker');
    // The rejection passes through the target lock to the caller, so a failed like cannot be
    // mistaken for the null of an ignored tap.
    await expect(likePost(ref(`features/${uniqueId('gone')}`))).rejects.toThrow();
    expect(await stored(`users/${uid}`)).toMatchObject({ points_total: 0 });
  });

  it('an unlike takes the member off the post and takes back the amount configured now', async () => {
    const uid = await signedIn('liker');
    const post = await arrangePost(uniqueId('author'));
    await likePost(ref(post));

    // True means only that the call ran under the lock. Whether the member really left the list
    // has to be read from the stored post.
    await expect(unlikePost(ref(post))).resolves.toBe(true);

    expect(paths(((await stored(post))?.posts as Record<string, unknown>).liked_by)).toEqual([]);
    const member = await stored(`users/${uid}`);
    expect(member).toMatchObject({ points_total: 0, points_current: 0, points_likes: 0 });
    expect(paths(member?.posts_liked)).toEqual([]);
  });

  it('two likes at once run once and pay once', async () => {
    const uid = await signedIn('liker');
    const post = await arrangePost(uniqueId('author'));

    // Both calls start before either is awaited and share one lock key, the post's path followed
    // by #heart. The second finds the key taken and sends nothing.
    const paid = await Promise.all([likePost(ref(post)), likePost(ref(post))]);

    // One result carries the payment and the other is null, hence the optional access. Which of
    // the two wins is left open.
    expect(paid.filter((change) => change?.changed === true)).toHaveLength(1);
    expect(paid).toContain(null);
    expect(await stored(`users/${uid}`)).toMatchObject({ points_total: 1, points_likes: 1 });
  });

  it('a report marks the post; withdrawing it leaves the mark', async () => {
    const uid = await signedIn('reporter');
    const post = await arrangePost(uniqueId('author'));
    await reportPost(ref(post));
    expect((await stored(post))?.posts).toMatchObject({ reported: true });
    // The report must be awaited first: both actions use the same report key, and a withdrawal
    // overlapping the report would be skipped without an error.
    await withdrawReport(ref(post));
    const posts = (await stored(post))?.posts as Record<string, unknown>;
    expect(posts.reported).toBe(true);
    expect(paths(posts.reported_by)).toEqual([]);
    expect(await stored(`users/${uid}`)).toMatchObject({ points_total: 0 });
  });
});

describe('comments', () => {
  it('sending writes the comment, its id, the post lists and pays the default 2', async () => {
    const uid = await signedIn('commenter');
    const post = await arrangePost(uniqueId('author'));

    const written = await sendComment(ref(post), '');

    // The id is checked on the stored document because the returned record is built before the
    // second write adds comment_id. Only its reference is used here.
    const comment = await stored(written.reference.path);
    expect(comment).toMatchObject({ comment_text: '', comment_id: written.reference.id });
    expect((comment?.comment_creator as DocumentReference).path).toBe(`users/${uid}`);
    expect((comment?.post_ref as DocumentReference).path).toBe(post);
    // A new comment has no likes field at all, not a zero, so readers must cope with its absence
    // until the first like.
    expect(comment).not.toHaveProperty('likes');
    const posts = (await stored(post))?.posts as Record<string, unknown>;
    expect(paths(posts.comment_list)).toEqual([written.reference.path]);
    expect(paths(posts.commented_by)).toEqual([`users/${uid}`]);
    // Payment is the last step of sending, so these 2 points also show that the earlier writes
    // went through.
    const member = await stored(`users/${uid}`);
    expect(member).toMatchObject({ points_total: 2, points_current: 2, points_comments: 2 });
    expect(paths(member?.comments_created)).toEqual([written.reference.path]);
  });

  it('saving changes only the text', async () => {
    await signedIn('commenter');
    const post = await arrangePost(uniqueId('author'));
    const written = await sendComment(ref(post), 'alt');
    // Going from a text to an empty one shows that the empty string is written as a value and not
    // dropped as if no text had been given.
    await saveComment(written.reference, '');
    expect(await stored(written.reference.path)).toMatchObject({
      comment_text: '',
      comment_id: written.reference.id,
    });
  });

  it('two likes of a comment at once count once, and an unlike counts down', async () => {
    const uid = await signedIn('liker');
    const post = await arrangePost(uniqueId('author'));
    const comment = `${post}/comments/${uniqueId('c')}`;
    await arrange(comment, (db) => ({
      comment_creator: doc(db, 'users/x'),
      post_ref: doc(db, post),
    }));

    // likeComment resolves without a value whether it ran or was skipped, so the stored count is
    // the only evidence. It must stay equal to the length of liked_by, here 1 and one member.
    await Promise.all([likeComment(ref(comment)), likeComment(ref(comment))]);
    const liked = await stored(comment);
    expect(liked?.likes).toBe(1);
    expect(paths(liked?.liked_by)).toEqual([`users/${uid}`]);

    // This waits for both likes to settle because it needs the same heart key; started earlier, it
    // would be ignored and the count would stay 1.
    await unlikeComment(ref(comment));
    expect(await stored(comment)).toMatchObject({ likes: 0, liked_by: [] });
  });

  it('an administrator deleting a comment debits its creator, not themselves', async () => {
    const admin = await signedIn('admin', true);
    const { author, post, comment } = await arrangePaidAuthor();

    await expect(deleteComment(ref(comment))).resolves.toBe(true);

    expect(await stored(comment)).toBeUndefined();
    const posts = (await stored(post))?.posts as Record<string, unknown>;
    expect(paths(posts.comment_list)).toEqual([]);
    // The member stays among those who commented.
    expect(paths(posts.commented_by)).toEqual([`users/${author}`]);
    const creator = await stored(`users/${author}`);
    // Only the comment's 2 points go: 12 - 2 = 10 in both totals and 2 - 2 = 0 for comments, while
    // the 10 for the post are untouched.
    expect(creator).toMatchObject({ points_total: 10, points_current: 10, points_comments: 0 });
    expect(paths(creator?.comments_created)).toEqual([]);
    expect(await stored(`users/${admin}`)).toMatchObject({ points_total: 0, points_current: 0 });
  });

  it("a member deleting another member's comment is refused and nothing changes", async () => {
    await signedIn('member');
    const { author, post, comment } = await arrangePaidAuthor();

    // A refusal arrives as false, not as a rejection, so a caller that ignores the result would
    // not notice it.
    await expect(deleteComment(ref(comment))).resolves.toBe(false);

    expect(await stored(comment)).toBeDefined();
    expect(paths(((await stored(post))?.posts as Record<string, unknown>).comment_list)).toEqual([
      comment,
    ]);
    expect(await stored(`users/${author}`)).toMatchObject({ points_total: 12 });
  });

  it('two deletions at once debit the creator once', async () => {
    await signedIn('admin', true);
    const { author, comment } = await arrangePaidAuthor();

    // Passed as a function, so callsAtOnce starts both calls itself. Deletion takes no target
    // lock, unlike the likes, so both requests go out and the server has to keep the debit single.
    const deletion = () => deleteComment(ref(comment));
    const done = await callsAtOnce([deletion, deletion], (deleted) => !deleted);

    // Both give true because a comment that is already gone counts as deleted. The debit still
    // happens once, 12 - 2 = 10; a second one would not leave 10.
    expect(done).toEqual([true, true]);
    expect(await stored(`users/${author}`)).toMatchObject({
      points_total: 10,
      points_comments: 0,
    });
  });

  it('the creator deleting their own comment is debited', async () => {
    const uid = await signedIn('commenter');
    const post = await arrangePost(uniqueId('author'));
    const written = await sendComment(ref(post), 'weg');
    await expect(deleteComment(written.reference)).resolves.toBe(true);
    expect(await stored(written.reference.path)).toBeUndefined();
    // The full round trip for an ordinary member: 0 + 2 for sending - 2 for deleting = 0.
    expect(await stored(`users/${uid}`)).toMatchObject({ points_total: 0, points_comments: 0 });
  });
});

describe('posts', () => {
  it('publishing writes the post, both ids and pays the default 5', async () => {
    const uid = await signedIn('author');

    // Two spaces and no picture show that the description is stored untrimmed and that an empty
    // image is kept as an empty string.
    const written = await createPost('  ', '');

    const post = await stored(written.reference.path);
    expect(post).toMatchObject({
      feature_type: 'Post',
      feature_id: written.reference.id,
      posts: { post_id: written.reference.id, post_description: '  ', post_image: '' },
    });
    expect(((post?.posts as Record<string, unknown>).post_creator as DocumentReference).path).toBe(
      `users/${uid}`,
    );
    const member = await stored(`users/${uid}`);
    expect(member).toMatchObject({ points_total: 5, points_current: 5, points_post: 5 });
    expect(paths(member?.posts_created)).toEqual([written.reference.path]);
  });

  it('an administrator deleting a post debits its creator the amount configured now', async () => {
    const admin = await signedIn('admin', true);
    const { author, post, comment } = await arrangePaidAuthor();

    await expect(deletePost(ref(post))).resolves.toBe(true);

    expect(await stored(post)).toBeUndefined();
    // Its comments and their points stay.
    expect(await stored(comment)).toBeDefined();
    const creator = await stored(`users/${author}`);
    // The debit is the 5 configured now, not the 10 once paid: 12 - 5 = 7 in total and 10 - 5 = 5
    // left for posts. The 2 comment points remain because the comment does.
    expect(creator).toMatchObject({ points_total: 7, points_post: 5, points_comments: 2 });
    expect(paths(creator?.posts_created)).toEqual([]);
    expect(await stored(`users/${admin}`)).toMatchObject({ points_total: 0 });
  });

  it("a member deleting another member's post is refused", async () => {
    await signedIn('member');
    const { author, post } = await arrangePaidAuthor();
    await expect(deletePost(ref(post))).resolves.toBe(false);
    expect(await stored(post)).toBeDefined();
    expect(await stored(`users/${author}`)).toMatchObject({ points_total: 12 });
  });

  it('a post without a stored creator is deleted by an administrator, taking nothing back', async () => {
    await signedIn('admin', true);
    const post = `features/${uniqueId('post')}`;
    // Written directly instead of through arrangePost, which stores a creator unless the whole
    // posts map is replaced.
    await arrange(post, () => ({ feature_type: 'Post', posts: { post_description: 'x' } }));
    // deletePost compares the server's answer with null, so a deletion that takes back nothing
    // still counts as done.
    await expect(deletePost(ref(post))).resolves.toBe(true);
    expect(await stored(post)).toBeUndefined();
  });
});
