import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  collection,
  doc,
  getDocsFromServer,
  query,
  Timestamp,
  where,
  type DocumentReference,
} from 'firebase/firestore';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { targetControlKey } from '../../../backend/posts';
import { documentReferenceFromPath } from '../../../backend/schema/util/schema_util';
import { isTargetLocked } from '../../../nimbra/target_lock';
import {
  closeAllModalBottomSheets,
  ModalBottomSheetHost,
} from '../../../nimbra/widgets/modal_bottom_sheet';
import { emulatorTestEnvironment, uniqueId } from '../../../test/emulator_env';
import { ReportedPostsWidget } from './reported_posts_widget';

// The device's vibration is the one part that cannot run here.
const impact = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@capacitor/haptics', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/haptics')>()),
  Haptics: { impact },
}));

const env = emulatorTestEnvironment({ follow: 'member' });

afterEach(async () => {
  act(() => closeAllModalBottomSheets());
  await waitFor(() => expect(screen.queryByTestId('modal-bottom-sheet')).toBeNull());
  cleanup();
  impact.mockClear();
});

/** A reported post by another member, with a text no other test uses. */
async function reportedPost(): Promise<{ id: string; text: string }> {
  const id = uniqueId('reported');
  const text = `Gemeldet ${id}`;
  await env.arrange('users/author', { uid: 'author', display_name: 'Autorin' });
  await env.arrange(`features/${id}`, (db) => ({
    feature_type: 'Post',
    time_created: Timestamp.now(),
    posts: {
      post_description: text,
      post_creator: doc(db, 'users', 'author'),
      reported: true,
      reported_by: [doc(db, 'users', 'reporter')],
      liked_by: [],
    },
  }));
  return { id, text };
}

/** The push requests the member has sent, read past the rules. */
const pushesOf = (uid: string) =>
  env.asOwner(async (db) =>
    (
      await getDocsFromServer(
        query(
          collection(db, 'nb_user_push_notifications'),
          where('sender', '==', doc(db, 'users', uid)),
        ),
      )
    ).docs.map((request) => request.data()),
  );

/** Likes the post on the list and waits until the like and its points call have ended. */
async function likeOnList(uid: string, post: { id: string; text: string }): Promise<void> {
  render(
    <>
      <ReportedPostsWidget />
      <ModalBottomSheetHost locationKey="page" />
    </>,
  );
  const card = (await screen.findByText(post.text)).closest('article')!;
  await userEvent.click(within(card).getByRole('button', { name: 'Gefällt mir' }));
  const reference = documentReferenceFromPath(`features/${post.id}`);
  if (reference === null) throw new Error(`No reference for ${post.id}`);
  await vi.waitFor(
    async () => {
      const stored = await env.storedFields(`features/${post.id}`);
      const likedBy = (stored.posts as { liked_by: DocumentReference[] }).liked_by;
      expect(likedBy.map((member) => member.path)).toContain(`users/${uid}`);
      expect(isTargetLocked(targetControlKey(reference, 'heart'))).toBe(false);
    },
    { timeout: 15_000 },
  );
}

describe('a like on the reported list', () => {
  it('that the server pays sends "New Like!", vibrates and shows the points', async () => {
    const uid = await env.memberSignedInWith('moderator', (id) => ({
      uid: id,
      display_name: 'Mo',
      is_admin: true,
      points_total: 0,
      points_current: 0,
    }));
    const post = await reportedPost();
    await likeOnList(uid, post);
    expect(await screen.findByText('Glückwunsch! Du hast 1 Punkte verdient!')).toBeInTheDocument();
    expect(impact).toHaveBeenCalledTimes(1);
    await vi.waitFor(async () =>
      expect(await pushesOf(uid)).toEqual([
        expect.objectContaining({ notification_title: 'New Like!', user_refs: 'users/author' }),
      ]),
    );
    expect(await env.storedFields(`users/${uid}`)).toMatchObject({ points_total: 1 });
  });

  it('that the server does not pay (paid before) gives no push, vibration or pop-up', async () => {
    const post = await reportedPost();
    const uid = await env.memberSignedInWith('moderator', (id) => ({ uid: id, is_admin: true }));
    // The like was paid before: the member's ledger holds the post.
    await env.arrange(`users/${uid}`, (db) => ({
      uid,
      display_name: 'Mo',
      is_admin: true,
      points_total: 1,
      points_current: 1,
      points_likes: 1,
      posts_liked: [doc(db, 'features', post.id)],
    }));
    await likeOnList(uid, post);
    expect(impact).not.toHaveBeenCalled();
    expect(screen.queryByTestId('points-popup')).toBeNull();
    expect(await pushesOf(uid)).toEqual([]);
    expect(await env.storedFields(`users/${uid}`)).toMatchObject({ points_total: 1 });
  });
});
