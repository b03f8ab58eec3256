// @vitest-environment node
import { doc, getDocFromServer, setDoc, type Firestore } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import {
  emulatorTestEnvironment,
  plain,
  signUpTestAccount,
  TEST_PROJECT_ID,
  uniqueId,
} from '../test/emulator_env';
import { uploadData } from './storage';

const { asOwner, arrangeAll, storedFields, stored } = emulatorTestEnvironment({ app: true });

/**
 * The Auth emulator takes the bearer token `owner` as administrator rights, so the requests below
 * can choose a uid and delete an account without being signed in as it.
 */
const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

/**
 * The action is appended directly to the collection name: without one the address ends in
 * `/accounts`, which creates, and with `:delete` it ends in `/accounts:delete`.
 */
function authAccountsUrl(action = ''): string {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '';
  return `http://${host}/identitytoolkit.googleapis.com/v1/projects/${TEST_PROJECT_ID}/accounts${action}`;
}

/** An Auth account with a chosen uid, so that a neighbour's uid can start with it. */
async function createAccount(uid: string, email: string): Promise<void> {
  // `localId` becomes the uid of the new account. The request goes over plain HTTP, so the app
  // client's own session stays as it is.
  const response = await fetch(authAccountsUrl(), {
    method: 'POST',
    headers: OWNER,
    body: JSON.stringify({ localId: uid, email, password: 'secret-123' }),
  });
  // The second argument is the message shown on failure, but it is evaluated on success too. A
  // response body can be read only once, so the text is taken from a clone.
  expect(response.ok, await response.clone().text()).toBe(true);
}

/** Deletes an Auth account, as the settings screen's deletion does; the trigger follows. */
async function deleteAccount(uid: string): Promise<void> {
  const response = await fetch(authAccountsUrl(':delete'), {
    method: 'POST',
    headers: OWNER,
    body: JSON.stringify({ localId: uid }),
  });
  expect(response.ok, await response.clone().text()).toBe(true);
}

/** Polls until `check` holds; the deletion runs in a trigger after the account is gone. */
async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  // The time limit is tested between checks only: a check already running is not cut off, and one
  // that rejects ends the polling at once with its own error.
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (await check()) return;
    // With a pause of 250 ms, the 60 seconds leave room for at most about 240 checks.
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`Still not so after 60 s: ${what}`);
}

async function status(url: string): Promise<number> {
  return (await fetch(url)).status;
}

/**
 * The content is only a few bytes because the tests look at nothing but whether the returned
 * address still answers.
 */
async function upload(path: string): Promise<string> {
  const url = await uploadData(path, new Uint8Array([137, 80, 78, 71]));
  // A failed upload is reported as null. Throwing here stops the arrangement, as otherwise a
  // missing picture would surface much later as a wrong status.
  if (url === null) throw new Error(`Upload of ${path} failed`);
  return url;
}

/**
 * What the assertions need to find the arranged data again: uids, the leaver's address, Firestore
 * paths by short name in `docs` and download addresses by short name in `files`.
 */
interface World {
  leaver: string;
  email: string;
  neighbour: string;
  friend: string;
  docs: Record<string, string>;
  files: Record<string, string>;
}

/**
 * A leaver with a post (picture), a comment, a wish, a like, read marks, a reaction, an
 * upvote, follows both ways, a redemption, leads, a usage counter, a chat with a picture and
 * a device token; a neighbour whose uid starts with the leaver's stands in every list too.
 */
async function arrangeWorld(): Promise<World> {
  const leaver = uniqueId('leaver');
  // For a leaver `x` the neighbour is `x0`. A deletion that matched names by the bare prefix `x`
  // would also take `x0_2027-01-04` or `users/x0/...`; only a match that includes the separator
  // spares them.
  const neighbour = `${leaver}0`;
  const friend = uniqueId('friend');
  const email = `${leaver}@example.com`;
  // Only the leaver gets an Auth account. The neighbour and the friend exist just as documents,
  // which is enough to stand in lists.
  await createAccount(leaver, email);
  const id = (name: string) => uniqueId(name);
  // The paths are fixed before anything is written, because documents refer to one another, as the
  // message does to its chat.
  const docs = {
    post: `features/${id('post')}`,
    friendPost: `features/${id('post')}`,
    news: `features/${id('news')}`,
    video: `features/${id('video')}`,
    podcast: `features/${id('podcast')}`,
    blog: `features/${id('blog')}`,
    wish: `features/${id('wish')}`,
    reward: `features/${id('reward')}`,
    audience: `notifications/${id('audience')}`,
    chat: `chats/${leaver}_${friend}`,
    message: `chat_messages/${id('message')}`,
    accountLead: `leads/${id('lead')}`,
    profileLead: `leads/${id('lead')}`,
    otherLead: `leads/${id('lead')}`,
    usage: `chat_completion_usage/${leaver}_2027-01-04`,
    neighbourUsage: `chat_completion_usage/${neighbour}_2027-01-04`,
  };
  // The leaver's comment lies under the friend's post and the friend's comment under the leaver's,
  // so likes are taken back in both places. A report has the reporter's uid as its document id.
  const comment = `${docs.friendPost}/comments/${id('comment')}`;
  const report = `${docs.friendPost}/reports/${leaver}`;
  const neighbourReport = `${docs.friendPost}/reports/${neighbour}`;
  const friendComment = `${docs.post}/comments/${id('comment')}`;
  // The leaver's kept pictures and the unused one share a folder, so the path alone cannot decide
  // which of them go; what counts is whether kept content still shows them.
  const picture = (name: string, owner = leaver) =>
    upload(`users/${owner}/uploads/${id(name)}.png`);
  const files = {
    postPicture: await picture('post'),
    newsPicture: await picture('news'),
    rewardPicture: await picture('reward'),
    chatPicture: await picture('chat'),
    photo: await upload(`users/${leaver}/photo.png`),
    unused: await picture('unused'),
    neighbourPicture: await picture('neighbour', neighbour),
  };
  await arrangeAll((db: Firestore) => {
    const me = doc(db, `users/${leaver}`);
    const next = doc(db, `users/${neighbour}`);
    const them = doc(db, `users/${friend}`);
    // Most lists hold the leaver together with the neighbour, so an assertion fails both when the
    // leaver stays and when the whole list is cleared.
    const both = [me, next];
    const member = (uid: string, follows: unknown[], followers: unknown[]) => ({
      uid,
      display_name: uid,
      photo_url: uid === leaver ? files.photo : '',
      follow_user: follows,
      followed_by: followers,
      points_total: 100,
      points_current: 100,
      points_follow: 20,
      points_follower: 20,
    });
    // The counts agree with their lists at the start: two likes for two members, three upvotes for
    // three. The profile's address differs from the account's, so each of the first two leads can
    // be found by one address only. The third lead's address contains the account's as a substring
    // and must survive.
    return [
      [`users/${leaver}`, member(leaver, [them], [them])],
      [`users/${leaver}/private/profile`, { email: `profile-${email}`, gender: 'w' }],
      [`users/${leaver}/private/wallet`, { private_key: '{"crypto":{}}' }],
      [`users/${leaver}/fcm_tokens/t1`, { fcm_token: 't' }],
      [`users/${neighbour}`, member(neighbour, [them], [them])],
      [`users/${friend}`, member(friend, both, both)],
      [
        docs.post,
        {
          feature_type: 'Post',
          posts: {
            post_creator: me,
            post_image: files.postPicture,
            liked_by: both,
            reported_by: both,
            reported: true,
          },
          viewed_by: both,
          not_viewed_by: [them],
        },
      ],
      [friendComment, { comment_creator: them, comment_text: 'Schön', liked_by: both, likes: 2 }],
      [
        docs.friendPost,
        {
          feature_type: 'Post',
          posts: { post_creator: them, liked_by: [me] },
          not_viewed_by: both,
        },
      ],
      [report, { member: me, time_created: new Date() }],
      [neighbourReport, { member: next, time_created: new Date() }],
      [comment, { comment_creator: me, comment_text: 'Danke', liked_by: [me, them], likes: 2 }],
      [
        docs.news,
        {
          feature_type: 'News',
          news: {
            news_image: files.newsPicture,
            first_reaction: [me],
            second_reaction: [next],
            reacted_by: both,
          },
          viewed_by: both,
        },
      ],
      [docs.video, { feature_type: 'Video', video: { watched_by: both } }],
      [docs.podcast, { feature_type: 'Podcast', podcast: { listened_by: both } }],
      [docs.blog, { feature_type: 'Blog', blog: { read_by: both } }],
      [
        docs.wish,
        {
          feature_type: 'Wish',
          wish: {
            wishlist_creator: me,
            wishlist_title: 'Mehr Podcasts',
            wishlist_upvote_user: [me, next, them],
            wishlist_number_upvotes: 3,
          },
        },
      ],
      [
        docs.reward,
        {
          feature_type: 'Reward',
          rewards: { reward_image: files.rewardPicture, users_redeemed: both },
        },
      ],
      [docs.audience, { user_list: [them, me, next], admin_list: [me] }],
      [docs.chat, { user_a: me, user_b: them, users: [me, them], last_message: 'Hallo' }],
      [
        docs.message,
        { user: me, chat: doc(db, docs.chat), text: 'Hallo', image: files.chatPicture },
      ],
      [docs.accountLead, { email, name: 'Lea' }],
      [docs.profileLead, { email: `profile-${email}`, name: 'Lea' }],
      [docs.otherLead, { email: `other-${email}`, name: 'Lea' }],
      [docs.usage, { uid: leaver, count: 2 }],
      [docs.neighbourUsage, { uid: neighbour, count: 1 }],
    ];
  });
  // The paths built outside `docs` are added here so that the snapshots read them. A path left out
  // would look undefined in a snapshot, and a check that the document is gone would pass without
  // having looked.
  return {
    leaver,
    email,
    neighbour,
    friend,
    docs: { ...docs, comment, friendComment, report, neighbourReport },
    files,
  };
}

/** Everything the world holds, keyed by path, with references as paths. */
async function snapshotWorld(world: World): Promise<Record<string, unknown>> {
  // The leaver's private documents and device token are not part of the snapshot; the test checks
  // them one by one.
  const all = [
    ...Object.values(world.docs),
    `users/${world.leaver}`,
    `users/${world.neighbour}`,
    `users/${world.friend}`,
  ];
  const entries = await Promise.all(
    all.map(async (path) => {
      // A missing document keeps its key with the value undefined, so a deleted document can be
      // told by its path.
      const data = await stored(path);
      return [path, data === undefined ? undefined : plain(data)];
    }),
  );
  return Object.fromEntries(entries) as Record<string, unknown>;
}

describe('deleting an account', () => {
  it('takes the member out of lists on more documents than one batch holds, counts included', async () => {
    const leaver = uniqueId('leaver');
    const other = uniqueId('other');
    await createAccount(leaver, `${leaver}@example.com`);
    // Every wish needs two changes that belong together, the list entry and the count, so a batch
    // that is skipped or applied twice shows up in one of them.
    const wishes = Array.from({ length: 60 }, (_, index) => `features/${leaver}-wish-${index}`);
    await arrangeAll((db: Firestore) => [
      [`users/${leaver}`, { uid: leaver }],
      ...wishes.map((path): [string, Record<string, unknown>] => [
        path,
        {
          feature_type: 'Wish',
          wish: {
            wishlist_upvote_user: [doc(db, `users/${other}`), doc(db, `users/${leaver}`)],
            wishlist_number_upvotes: 2,
          },
        },
      ]),
    ]);
    await deleteAccount(leaver);
    // The assertions follow without further waiting, so this test relies on the users document
    // being removed last, after the lists are done.
    await eventually(
      async () => (await stored(`users/${leaver}`)) === undefined,
      'the users document is gone',
    );
    const after = await Promise.all(wishes.map(async (path) => plain(await storedFields(path))));
    // Each wish starts with two upvotes and loses one, 2 - 1 = 1. The comparison is exact, so an
    // extra or lost field fails as well.
    expect(after).toEqual(
      wishes.map(() => ({
        feature_type: 'Wish',
        wish: { wishlist_upvote_user: [`users/${other}`], wishlist_number_upvotes: 1 },
      })),
    );
  });

  it('removes what is the member’s own, keeps the community’s content, and a second run changes nothing', async () => {
    // Signs the app's client in for the uploads. This account is none of the three members, so the
    // deletion does not end the session in use.
    await signUpTestAccount('uploader');
    const world = await arrangeWorld();
    const { leaver, neighbour, friend, docs, files } = world;
    // Taken before the deletion, as the reference for everything that must come through unchanged.
    const before = await snapshotWorld(world);

    await deleteAccount(leaver);
    await eventually(
      async () => (await stored(`users/${leaver}`)) === undefined,
      'the users document is gone',
    );

    const after = await snapshotWorld(world);
    const me = `users/${leaver}`;
    const next = `users/${neighbour}`;
    const them = `users/${friend}`;
    // Follow points of both halves come back: the friend followed the leaver and was
    // followed by them.
    expect(after[them]).toEqual({
      ...(before[them] as object),
      follow_user: [next],
      followed_by: [next],
      points_total: 90,
      points_current: 90,
      points_follow: 15,
      points_follower: 15,
    });
    // The post stays whole with its creator reference, although the users document it points to is
    // gone. Only the list entries of the leaver disappear.
    expect(after[docs.post]).toEqual({
      feature_type: 'Post',
      posts: {
        post_creator: me,
        post_image: files.postPicture,
        liked_by: [next],
        reported_by: [next],
        reported: true,
      },
      viewed_by: [next],
      not_viewed_by: [them],
    });
    expect(after[docs.friendComment]).toMatchObject({ liked_by: [next], likes: 1 });
    // A list that held only the leaver remains as an empty list; the key is not removed.
    expect(after[docs.friendPost]).toMatchObject({
      posts: { liked_by: [] },
      not_viewed_by: [next],
    });
    // The leaver's own comment keeps its author and text and loses just the leaver's like, 2 - 1 =
    // 1.
    expect(after[docs.comment]).toMatchObject({
      comment_creator: me,
      comment_text: 'Danke',
      liked_by: [them],
      likes: 1,
    });
    expect(after[docs.news]).toMatchObject({
      news: { first_reaction: [], second_reaction: [next], reacted_by: [next] },
      viewed_by: [next],
    });
    expect(after[docs.video]).toEqual({ feature_type: 'Video', video: { watched_by: [next] } });
    expect(after[docs.podcast]).toMatchObject({ podcast: { listened_by: [next] } });
    expect(after[docs.blog]).toMatchObject({ blog: { read_by: [next] } });
    // Three upvotes become two, and the remaining members keep their order. The wish itself stays
    // although the leaver created it.
    expect(after[docs.wish]).toMatchObject({
      wish: {
        wishlist_creator: me,
        wishlist_upvote_user: [next, them],
        wishlist_number_upvotes: 2,
      },
    });
    expect(after[docs.reward]).toMatchObject({ rewards: { users_redeemed: [next] } });
    expect(after[docs.audience]).toEqual({ user_list: [them, next], admin_list: [] });
    // Chats stay for the other member.
    expect(after[docs.chat]).toEqual(before[docs.chat]);
    expect(after[docs.message]).toEqual(before[docs.message]);
    // The leaver's leads, by the account's and the profile's address, and usage go.
    expect(after[docs.accountLead]).toBeUndefined();
    expect(after[docs.profileLead]).toBeUndefined();
    expect(after[docs.otherLead]).toEqual(before[docs.otherLead]);
    expect(after[docs.usage]).toBeUndefined();
    expect(after[docs.report]).toBeUndefined();
    expect(after[docs.neighbourReport]).toEqual(before[docs.neighbourReport]);
    // The neighbour is unchanged.
    expect(after[next]).toEqual(before[next]);
    expect(after[docs.neighbourUsage]).toEqual(before[docs.neighbourUsage]);
    // Firestore does not delete subcollections along with their parent document, so the absence of
    // the users document says nothing about these three.
    for (const sub of ['private/profile', 'private/wallet', 'fcm_tokens/t1']) {
      expect(await stored(`${me}/${sub}`), sub).toBeUndefined();
    }
    // Pictures that kept content shows stay; the photo and unused uploads go.
    const statuses = Object.fromEntries(
      await Promise.all(
        Object.entries(files).map(async ([name, url]) => [name, await status(url)] as const),
      ),
    );
    // `photo` was shown only by the deleted users document and `unused` by no document at all. The
    // neighbour's picture lies in a folder whose name merely begins with the leaver's uid.
    expect(statuses).toEqual({
      postPicture: 200,
      newsPicture: 200,
      rewardPicture: 200,
      chatPicture: 200,
      photo: 404,
      unused: 404,
      neighbourPicture: 200,
    });

    // A second run: the account comes back under its uid with a users document that still
    // names the friend, and is deleted again. It finishes (its document goes) and changes
    // nothing else.
    await createAccount(leaver, world.email);
    // The friend no longer lists the leaver as a follower, yet this document claims the follow. A
    // run that deducted points on that claim alone would take the friend from 90 to 85 and from 15
    // to 10.
    await asOwner((db) => setDoc(doc(db, me), { uid: leaver, follow_user: [doc(db, them)] }));
    await deleteAccount(leaver);
    // Reads from the server, so a copy in the client's cache cannot answer for the document just
    // written.
    await eventually(
      () => asOwner(async (db) => !(await getDocFromServer(doc(db, me))).exists()),
      'the users document of the second run is gone',
    );
    // Compared with the state after the first run, so deleted documents must stay deleted and no
    // count may drop twice.
    expect(await snapshotWorld(world)).toEqual(after);
    expect(await storedFields(them)).toMatchObject({ points_total: 90, points_follower: 15 });
  });
});
