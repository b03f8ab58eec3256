/*
 * Runs news reactions, opening awards and publishing against the Firestore emulator, then tests
 * the access rules for the `features` collection. The first three groups sign a member in, call
 * the publication functions on the app's own database and read the stored documents back, so item
 * lists and the member's points are checked together. The payment tests rest on one idea: a list
 * on the item remembers who was paid, and it outlasts the reaction itself. The rules group
 * bypasses those functions and writes directly through `memberDb`, with administrator status set
 * on an arranged users document.
 */
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import {
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDocFromServer,
  getDocsFromServer,
  getFirestore,
  query,
  setDoc,
  updateDoc,
  waitForPendingWrites,
  where,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { emulatorTestEnvironment, paths, plain, uniqueId } from '../test/emulator_env';
import {
  createPublication,
  deletePublication,
  payForOpening,
  reactToNews,
  savePublication,
} from './publications';
import { FeaturesRecord } from './schema/features_record';
import { NotificationsRecord } from './schema/notifications_record';

const env = emulatorTestEnvironment({ follow: 'member' });
const { arrange, stored } = env;

/** A signed-in member with an empty points record (an administrator when asked). */
const signedInMember = (admin = false) =>
  env.signedInMember(admin ? 'admin' : 'member', {
    display_name: 'Mia',
    is_admin: admin,
    points_reactions: 0,
  });

/**
 * Every item gets an id of its own, so reactions from one test do not reach another. `extra` is
 * spread last and can therefore replace the title.
 */
async function newsItem(extra: Record<string, unknown> = {}): Promise<string> {
  const path = `features/${uniqueId('news')}`;
  await arrange(path, () => ({ feature_type: 'News', news: { news_title: 'Neu', ...extra } }));
  return path;
}

/**
 * Called again between steps, so that the next call starts from the item as the previous one left
 * it. The tests of simultaneous taps and of a deleted item reuse one record instead, because a
 * record that is behind the database is their subject.
 */
async function latest(path: string): Promise<FeaturesRecord> {
  return FeaturesRecord.getDocumentOnce(doc(getFirestore(), path));
}

describe('news reactions', () => {
  it('the first reaction records the member, pays once and fills news_reacted; a move pays nothing', async () => {
    const uid = await signedInMember();
    const me = `users/${uid}`;
    const news = await newsItem();

    // The second argument is a position counted from 0: 0 fills `first_reaction`, 1
    // `second_reaction`, 2 `third_reaction`.
    await reactToNews(await latest(news), 0);
    let item = (await stored(news))?.news as Record<string, unknown>;
    expect(paths(item.first_reaction)).toEqual([me]);
    expect(paths(item.reacted_by)).toEqual([me]);
    let member = await stored(me);
    expect(member).toMatchObject({ points_total: 1, points_current: 1, points_reactions: 1 });
    expect(paths(member?.news_reacted)).toEqual([news]);

    // Choosing another position moves the member from the first list to the third. They are in
    // `reacted_by` by now, so the total stays at 1.
    await reactToNews(await latest(news), 2);
    item = (await stored(news))?.news as Record<string, unknown>;
    expect(paths(item.first_reaction)).toEqual([]);
    expect(paths(item.third_reaction)).toEqual([me]);
    member = await stored(me);
    expect(member).toMatchObject({ points_total: 1, points_reactions: 1 });
  });

  it('a withdrawal keeps reacted_by and takes nothing back; reacting again pays nothing', async () => {
    const uid = await signedInMember();
    const me = `users/${uid}`;
    const news = await newsItem();
    await reactToNews(await latest(news), 1);
    // The same position a second time withdraws the reaction. The member leaves `second_reaction`,
    // and the item leaves their `news_reacted`, but `reacted_by` keeps them.
    await reactToNews(await latest(news), 1);
    const item = (await stored(news))?.news as Record<string, unknown>;
    expect(paths(item.second_reaction)).toEqual([]);
    expect(paths(item.reacted_by)).toEqual([me]);
    expect(paths((await stored(me))?.news_reacted)).toEqual([]);
    // No reaction list names the member at this point; only `reacted_by` tells this call from a
    // first reaction. If the withdrawal had cleared it, the total would rise to 2.
    await reactToNews(await latest(news), 4);
    expect(await stored(me)).toMatchObject({ points_total: 1, points_reactions: 1 });
  });

  it('two chip taps in one tick pay once and leave one reaction', async () => {
    const uid = await signedInMember();
    const news = await newsItem();
    const record = await latest(news);
    // Both calls get the same record, read before either has written, so neither can learn of the
    // other from it. The expected result is that the first tap stands, the second leaves no trace
    // and one point is paid.
    await Promise.all([reactToNews(record, 0), reactToNews(record, 3)]);
    const item = (await stored(news))?.news as Record<string, unknown>;
    expect(paths(item.first_reaction)).toEqual([`users/${uid}`]);
    expect(paths(item.fourth_reaction)).toEqual([]);
    expect(await stored(`users/${uid}`)).toMatchObject({ points_total: 1 });
  });

  it('writes nothing on an item of another kind', async () => {
    const uid = await signedInMember();
    const blog = `features/${uniqueId('blog')}`;
    await arrange(blog, () => ({ feature_type: 'Blog', blog: { blog_title: 'Artikel' } }));
    // `plain` turns references into their paths, so that two separate reads can be compared by
    // value.
    const before = plain(await stored(blog));
    await reactToNews(await latest(blog), 0);
    expect(plain(await stored(blog))).toEqual(before);
    expect(await stored(`users/${uid}`)).toMatchObject({ points_total: 0 });
  });
});

describe('opening awards', () => {
  it('opening an article twice pays pointsBlogRead once', async () => {
    const uid = await signedInMember();
    const blog = `features/${uniqueId('blog')}`;
    await arrange(blog, () => ({ feature_type: 'Blog', blog: { blog_title: 'Artikel' } }));
    await payForOpening('blog', await latest(blog));
    // The record is read again and already lists the member in `read_by`. The total must stay at 5
    // and not become 10.
    await payForOpening('blog', await latest(blog));
    expect(await stored(`users/${uid}`)).toMatchObject({ points_total: 5, points_blog: 5 });
    const item = (await stored(blog))?.blog as Record<string, unknown>;
    expect(paths(item.read_by)).toEqual([`users/${uid}`]);
  });

  it('an opening award on a deleted item pays nothing', async () => {
    const uid = await signedInMember();
    const video = `features/${uniqueId('video')}`;
    await arrange(video, () => ({ feature_type: 'Video', video: { video_title: 'Film' } }));
    // Read before the deletion, so the record still looks complete. That the item is gone can only
    // be learned from the database, and the award must then leave the total at 0.
    const record = await latest(video);
    await env.asOwner((db) => deleteDoc(doc(db, video)));
    await payForOpening('video', record);
    expect(await stored(`users/${uid}`)).toMatchObject({ points_total: 0 });
  });
});

/**
 * Finds push requests by the exact JSON text of their parameters. The comparison is on the whole
 * string, so another key beside `featureRef`, or different spacing, would make a request invisible
 * here. Without a match the result is an empty array.
 */
async function pushRequestsFor(reference: DocumentReference): Promise<Record<string, unknown>[]> {
  let found: Record<string, unknown>[] = [];
  await env.asOwner(async (db) => {
    const requests = await getDocsFromServer(
      query(
        collection(db, 'nb_user_push_notifications'),
        where('parameter_data', '==', JSON.stringify({ featureRef: reference.path })),
      ),
    );
    found = requests.docs.map((snapshot) => snapshot.data());
  });
  return found;
}

describe('publishing', () => {
  it('create writes one document with every key, both ids, the audience and a push', async () => {
    const uid = await signedInMember(true);
    const audiencePath = `notifications/${uniqueId('audience')}`;
    // The two users documents need not exist, since a Firestore reference is only a path.
    await arrange(audiencePath, (db) => ({ user_list: [doc(db, 'users/a'), doc(db, 'users/b')] }));
    const audience = NotificationsRecord.fromSnapshot(
      await getDocFromServer(doc(getFirestore(), audiencePath)),
    );

    // The meaning of `fields` depends on position and kind: for a blog article they are title,
    // teaser and link, in that order.
    const reference = await createPublication(
      'blog',
      { image: 'https://example.com/b.png', fields: ['Titel', 'Teaser', 'www.korvel.de/blog'] },
      audience,
    );

    const data = plain(await stored(reference.path)) as Record<string, unknown>;
    // `toMatchObject` ignores surplus keys, so the full key list is compared separately. Both
    // sides are sorted because key order carries no meaning.
    expect(Object.keys(data).sort()).toEqual(
      ['blog', 'feature_id', 'feature_type', 'not_viewed_by', 'time_created'].sort(),
    );
    expect(data).toMatchObject({
      feature_type: 'Blog',
      feature_id: reference.id,
      not_viewed_by: ['users/a', 'users/b'],
    });
    const blog = data.blog as Record<string, unknown>;
    expect(Object.keys(blog).sort()).toEqual(
      [
        'blog_creator',
        'blog_id',
        'blog_image',
        'blog_link',
        'blog_teaser',
        'blog_title',
        'time_created',
      ].sort(),
    );
    // `time_created` is left out because its value depends on the moment of the run; the key check
    // above covers its presence.
    expect(blog).toMatchObject({
      blog_id: reference.id,
      blog_creator: `users/${uid}`,
      blog_image: 'https://example.com/b.png',
      blog_title: 'Titel',
      blog_teaser: 'Teaser',
      blog_link: 'www.korvel.de/blog',
    });
    // The push request is written without being waited for: its write is pending until then.
    await waitForPendingWrites(getFirestore());
    const pushes = await pushRequestsFor(reference);
    // One request serves the whole audience: both recipients stand in `user_refs`, joined by a
    // comma.
    expect(pushes).toHaveLength(1);
    expect(pushes[0]).toMatchObject({
      notification_title: '📚 Neuer Blogartikel!',
      notification_text: 'Titel',
      initial_page_name: 'viewBlog',
      user_refs: 'users/a,users/b',
    });
  });

  it('without an audience document the item has an empty not_viewed_by and no push', async () => {
    await signedInMember(true);
    const reference = await createPublication(
      'news',
      { image: 'https://example.com/n.png', fields: ['Eilmeldung', 'Text', ''] },
      null,
    );
    // The list must be present and empty; a missing field would give undefined and fail.
    expect((await stored(reference.path))?.not_viewed_by).toEqual([]);
    // Needed although no push is expected: without the wait, a request still on its way would go
    // unnoticed and the test would pass wrongly.
    await waitForPendingWrites(getFirestore());
    expect(await pushRequestsFor(reference)).toEqual([]);
  });

  it('save changes exactly the image and the three texts; delete removes only the item', async () => {
    await signedInMember(true);
    const item = `features/${uniqueId('podcast')}`;
    // The second item is never saved or deleted by the test; it shows that `deletePublication`
    // leaves its neighbours alone.
    const other = `features/${uniqueId('podcast')}`;
    for (const path of [item, other]) {
      await arrange(path, (db) => ({
        feature_type: 'Podcast',
        feature_id: path.split('/')[1],
        not_viewed_by: [doc(db, 'users/a')],
        podcast: {
          podcast_id: path.split('/')[1],
          podcast_title: 'Alt',
          podcast_image: 'old.png',
          spotify_link: 's',
          apple_link: 'a',
          listened_by: [doc(db, 'users/b')],
        },
      }));
    }
    const before = plain(await stored(item)) as Record<string, Record<string, unknown>>;
    const reference = doc(getFirestore(), item);
    // For a podcast the fields are title, Spotify link and Apple link. The empty second one must
    // overwrite the stored 's' with '', not be skipped as nothing entered.
    await savePublication('podcast', reference, {
      image: 'new.png',
      fields: ['Neu', '', 'apple.example/neu'],
    });
    const after = plain(await stored(item)) as Record<string, Record<string, unknown>>;
    // Built from the earlier state, so every key outside the four changed ones must survive.
    // Replacing the whole `podcast` map would lose `podcast_id` and `listened_by` and fail here.
    expect(after).toEqual({
      ...before,
      podcast: {
        ...before.podcast,
        podcast_image: 'new.png',
        podcast_title: 'Neu',
        spotify_link: '',
        apple_link: 'apple.example/neu',
      },
    });

    await deletePublication(reference);
    expect(await stored(item)).toBeUndefined();
    expect(await stored(other)).toBeDefined();
  });
});

describe('publication rules', () => {
  const kinds = ['News', 'Blog', 'Podcast', 'Video'] as const;

  // The `is_admin` flag on the users document is the only difference between the two kinds of
  // member, so it has to be stored under the same uid before the first access is tried.
  async function asMember(uid: string, admin: boolean): Promise<Firestore> {
    await arrange(`users/${uid}`, () => ({ uid, is_admin: admin }));
    return env.memberDb(uid);
  }

  it.each(kinds)('only an administrator creates, changes and deletes a %s item', async (type) => {
    const mia = await asMember(uniqueId('mia'), false);
    const admin = await asMember(uniqueId('admin'), true);
    const id = uniqueId(type);
    // The item's map is named after its type in lower case: 'News' gives `news`, 'Podcast' gives
    // `podcast`.
    const data = { feature_type: type, [type.toLowerCase()]: { time_created: new Date() } };
    // Each refused attempt comes just before the same write by the administrator, so only the
    // writer differs. The order matters: a refused create leaves the id free for the
    // administrator's create, and the deletion comes last because the updates need the document.
    await assertFails(setDoc(doc(mia, 'features', id), data));
    await assertSucceeds(setDoc(doc(admin, 'features', id), data));
    await assertFails(updateDoc(doc(mia, 'features', id), { feature_id: id }));
    await assertSucceeds(updateDoc(doc(admin, 'features', id), { feature_id: id }));
    // This limit binds administrators too: the type cannot be changed to 'Post'.
    await assertFails(updateDoc(doc(admin, 'features', id), { feature_type: 'Post' }));
    await assertFails(deleteDoc(doc(mia, 'features', id)));
    await assertSucceeds(deleteDoc(doc(admin, 'features', id)));
  });

  it('a member’s client changes no reaction list of a news item, not even by their own reference', async () => {
    const miaId = uniqueId('mia');
    const mia = await asMember(miaId, false);
    const me = doc(mia, 'users', miaId);
    const jonas = doc(mia, 'users', uniqueId('jonas'));
    const news = await newsItem();
    const item = doc(mia, news);
    await assertFails(updateDoc(item, { 'news.first_reaction': arrayUnion(me) }));
    // A move between two lists in a single update is refused just like a plain entry.
    await assertFails(
      updateDoc(item, {
        'news.first_reaction': arrayRemove(me),
        'news.third_reaction': arrayUnion(me),
      }),
    );
    // The writer is still Mia; only the reference entered is another member's.
    await assertFails(updateDoc(item, { 'news.second_reaction': arrayUnion(jonas) }));
    await assertFails(updateDoc(item, { 'news.reacted_by': arrayUnion(me) }));
    await assertFails(updateDoc(item, { 'news.news_title': 'Anders' }));
    await assertFails(updateDoc(item, { feature_type: 'Post' }));
  });

  it('a member may not take themselves out of reacted_by', async () => {
    const miaId = uniqueId('mia');
    const mia = await asMember(miaId, false);
    const path = `features/${uniqueId('news')}`;
    // The member is already in the list, so the removal below would really change the document.
    // Leaving `reacted_by` would make their next reaction look like a first one, which pays again.
    await arrange(path, (db) => ({
      feature_type: 'News',
      news: { reacted_by: [doc(db, `users/${miaId}`)] },
    }));
    await assertFails(
      updateDoc(doc(mia, path), { 'news.reacted_by': arrayRemove(doc(mia, 'users', miaId)) }),
    );
  });

  it('a member’s client joins no blog article’s read_by, not even by their own reference', async () => {
    const miaId = uniqueId('mia');
    const mia = await asMember(miaId, false);
    const path = `features/${uniqueId('blog')}`;
    await arrange(path, () => ({ feature_type: 'Blog', blog: { blog_title: 'A' } }));
    // Tried with another member's reference first and then with the member's own, so the refusal
    // does not depend on whose name is entered.
    await assertFails(
      updateDoc(doc(mia, path), { 'blog.read_by': arrayUnion(doc(mia, 'users', 'jonas')) }),
    );
    await assertFails(
      updateDoc(doc(mia, path), { 'blog.read_by': arrayUnion(doc(mia, 'users', miaId)) }),
    );
    await assertFails(updateDoc(doc(mia, path), { 'blog.blog_title': 'B' }));
  });
});
