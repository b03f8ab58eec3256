/*
 * Checks what the Firestore rules let a member's own client do with users, features and
 * notifications documents. Each test first stores a document through arrange, then tries a read or
 * write through memberDb, which acts as the member with the given uid, and expects it to be
 * allowed or denied. Ids come from uniqueId, so the tests share no documents and need no
 * particular order.
 */
import {
  arrayUnion,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  increment,
  setDoc,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';
import { describe, it } from 'vitest';
import {
  emulatorTestEnvironment,
  expectAllowed,
  expectDenied,
  uniqueId,
} from '../../test/emulator_env';

const { memberDb, arrange } = emulatorTestEnvironment();

describe('points counters and ledgers on users documents', () => {
  // The rows mix increments, plain overwrites and emptied lists, because a rule has to judge the
  // resulting value and not the kind of write. Each one really alters the stored document:
  // points_spent would go from 2 to 0 and posts_liked from one entry to none, while points_video
  // and video_watched would be added as new fields.
  it.each([
    ['points_current', { points_current: increment(50) }],
    ['points_total', { points_total: 1000 }],
    ['points_video', { points_video: increment(5) }],
    ['points_spent', { points_spent: 0 }],
    ['video_watched', { video_watched: ['x'] }],
    ['posts_liked', { posts_liked: [] }],
    ['intro_created', { intro_created: true }],
    ['follow_user', { follow_user: [] }],
  ])('a member may not change their own %s', async (_key, change) => {
    const uid = uniqueId('member');
    await arrange(`users/${uid}`, () => ({
      uid,
      points_total: 3,
      points_current: 3,
      points_spent: 2,
      posts_liked: ['a'],
      intro_created: false,
      follow_user: ['b'],
    }));
    await expectDenied(updateDoc(doc(memberDb(uid), 'users', uid), change));
  });

  it('a member may not remove a counter either', async () => {
    const uid = uniqueId('member');
    // The counter has to be stored beforehand, since deleting an absent field would change nothing
    // and prove nothing.
    await arrange(`users/${uid}`, () => ({ uid, points_total: 3 }));
    await expectDenied(
      updateDoc(doc(memberDb(uid), 'users', uid), { points_total: deleteField() }),
    );
  });

  it('a member may not change another member’s counters', async () => {
    const other = uniqueId('other');
    await arrange(`users/${other}`, () => ({ uid: other, points_total: 3 }));
    // The writer's uid differs from the document's, and the increment of -3 would take the other
    // member's 3 points to 0.
    await expectDenied(
      updateDoc(doc(memberDb(uniqueId('actor')), 'users', other), { points_total: increment(-3) }),
    );
  });

  it('a new document may start the counters at 0 and the ledgers empty', async () => {
    const uid = uniqueId('new');
    await expectAllowed(
      setDoc(doc(memberDb(uid), 'users', uid), {
        uid,
        points_total: 0,
        points_current: 0,
        video_watched: [],
        intro_created: false,
      }),
    );
  });

  // Each row adds a single field to a document that otherwise holds just the uid, so the refusal
  // can be put down to that field.
  it.each([
    ['a counter above 0', { points_total: 5 }],
    ['a ledger that holds an item', { video_watched: ['features/x'] }],
    ['intro_created true', { intro_created: true }],
  ])('a new document may not start with %s', async (_case, data) => {
    const uid = uniqueId('new');
    await expectDenied(setDoc(doc(memberDb(uid), 'users', uid), { uid, ...data }));
  });

  // The stored document has neither intro_created nor news_reacted. Adding them as false and as an
  // empty list grants nothing, so they may travel in the same update as a profile field, while
  // points_total stays at 7.
  it('profile fields and a first intro_created false stay writable', async () => {
    const uid = uniqueId('member');
    await arrange(`users/${uid}`, () => ({ uid, points_total: 7 }));
    await expectAllowed(
      updateDoc(doc(memberDb(uid), 'users', uid), {
        display_name: 'Mia',
        intro_created: false,
        news_reacted: [],
      }),
    );
  });
});

describe('features documents', () => {
  // Every kind of item gets both the video and the podcast struct, so a News item has a watched_by
  // list too, and a refused write to it can't be blamed on a missing field. Without a watcher the
  // list starts empty.
  async function arrangeItem(featureType: 'Video' | 'Podcast' | 'News', watcher?: string) {
    const id = uniqueId('feature');
    await arrange(`features/${id}`, (db) => ({
      feature_type: featureType,
      video: {
        video_title: 'Clip',
        watched_by: watcher ? [doc(db, 'users', watcher)] : [],
      },
      podcast: { podcast_title: 'Folge', listened_by: [] },
    }));
    return id;
  }

  it('a signed-in member reads them', async () => {
    const id = await arrangeItem('Video');
    await expectAllowed(getDoc(doc(memberDb(uniqueId('reader')), 'features', id)));
  });

  it.each([
    ['Video', 'video.watched_by'],
    ['Podcast', 'podcast.listened_by'],
  ] as const)(
    'on a %s a member’s client cannot add even themselves to %s',
    async (featureType, field) => {
      const id = await arrangeItem(featureType, uniqueId('earlier'));
      const uid = uniqueId('member');
      const db = memberDb(uid);
      // The list function adds the member; a client write of the list is refused.
      await expectDenied(
        updateDoc(doc(db, 'features', id), { [field]: arrayUnion(doc(db, 'users', uid)) }),
      );
    },
  );

  // The changes are functions because their references need the member's client and uid, which
  // don't exist until the test runs.
  it.each([
    [
      'another member to watched_by',
      (db: Firestore, _uid: string) => ({
        'video.watched_by': arrayUnion(doc(db, 'users', uniqueId('someone'))),
      }),
    ],
    [
      'themselves and another member',
      (db: Firestore, uid: string) => ({
        'video.watched_by': arrayUnion(doc(db, 'users', uid), doc(db, 'users', 'x')),
      }),
    ],
    ['the title', () => ({ 'video.video_title': 'Neu' })],
    ['the kind', () => ({ feature_type: 'Post' })],
    ['a cleared list', () => ({ 'video.watched_by': [] })],
  ])('a member may not change %s', async (_case, change) => {
    // An earlier watcher is stored so that the row with the cleared list really removes somebody;
    // on an empty list it would change nothing.
    const id = await arrangeItem('Video', uniqueId('earlier'));
    const uid = uniqueId('member');
    const db = memberDb(uid);
    await expectDenied(updateDoc(doc(db, 'features', id), change(db, uid)));
  });

  it('a member may not join a list on an item that is no video or podcast', async () => {
    const id = await arrangeItem('News');
    const uid = uniqueId('member');
    const db = memberDb(uid);
    await expectDenied(
      updateDoc(doc(db, 'features', id), {
        'video.watched_by': arrayUnion(doc(db, 'users', uid)),
      }),
    );
  });

  it('a member neither creates nor deletes items', async () => {
    const id = await arrangeItem('Video');
    const db = memberDb(uniqueId('member'));
    // The creation uses a fresh id, so it is judged as a create and not as an overwrite of the
    // arranged item.
    await expectDenied(setDoc(doc(db, 'features', uniqueId('new')), { feature_type: 'Video' }));
    await expectDenied(deleteDoc(doc(db, 'features', id)));
  });
});

describe('the notifications document', () => {
  async function arrangeNotifications(): Promise<string> {
    const id = uniqueId('notifications');
    // Both lists start with one member, so emptying user_list is a real change, and a join has to
    // be told apart from entries that were there before.
    await arrange(`notifications/${id}`, (db) => ({
      user_list: [doc(db, 'users', 'earlier')],
      admin_list: [doc(db, 'users', 'admin')],
    }));
    return id;
  }

  it('a member reads it; their client cannot add even themselves to user_list', async () => {
    const id = await arrangeNotifications();
    const uid = uniqueId('member');
    const db = memberDb(uid);
    await expectAllowed(getDoc(doc(db, 'notifications', id)));
    await expectDenied(
      updateDoc(doc(db, 'notifications', id), { user_list: arrayUnion(doc(db, 'users', uid)) }),
    );
  });

  // These rows cover the other ways to alter the lists: naming somebody else, joining the
  // administrators' list, and removing the entries already there.
  it.each([
    [
      'another member to user_list',
      (db: Firestore) => ({
        user_list: arrayUnion(doc(db, 'users', uniqueId('someone'))),
      }),
    ],
    [
      'themselves to admin_list',
      (db: Firestore, uid: string) => ({
        admin_list: arrayUnion(doc(db, 'users', uid)),
      }),
    ],
    ['an emptied user_list', () => ({ user_list: [] })],
  ])('a member may not add %s', async (_case, change) => {
    const id = await arrangeNotifications();
    const uid = uniqueId('member');
    const db = memberDb(uid);
    await expectDenied(updateDoc(doc(db, 'notifications', id), change(db, uid)));
  });

  it('nobody creates or deletes it', async () => {
    const id = await arrangeNotifications();
    const db = memberDb(uniqueId('member'));
    await expectDenied(setDoc(doc(db, 'notifications', uniqueId('new')), { user_list: [] }));
    await expectDenied(deleteDoc(doc(db, 'notifications', id)));
  });
});
