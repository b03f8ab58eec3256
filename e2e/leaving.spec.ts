/*
 * Follows one account deletion through what the member leaves behind, using two members made for
 * this run. A post, a comment, likes and a chat are written straight to the database and two
 * pictures to Storage; the leaver then deletes the account in settings, and the friend's browser
 * opens the pages that refer to the leaver. The order matters: the references must exist before
 * the deletion, and the friend starts only once the leaver's document is gone. The addresses from
 * `uploadPicture` are fetched at the end to see which file outlived the account.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  emulatorHost,
  getDocument,
  newMember,
  projectId,
  Ref,
  screenshot,
  setDocument,
  signedInPage,
  uniqueId,
} from './support';

// A small picture, so that the post and the chat show one.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Uploads a picture as the Storage emulator's owner; gives the download address the app stores. */
async function uploadPicture(objectPath: string): Promise<string> {
  // Works in two requests: the first stores the raw bytes, the second sets a download token on the
  // object's metadata. `Bearer owner` is the emulator's administrative access, so the Storage
  // rules do not apply to either.
  const host = emulatorHost('FIREBASE_STORAGE_EMULATOR_HOST');
  const bucket = `${projectId}.appspot.com`;
  const upload = await fetch(
    `http://${host}/upload/storage/v1/b/${bucket}/o?uploadType=media&name=${encodeURIComponent(objectPath)}`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'image/png' },
      body: PICTURE,
    },
  );
  expect(upload.ok, await upload.clone().text()).toBe(true);
  // Choosing the token here means the download address can be put together without asking the
  // server for it.
  const token = uniqueId('token');
  const metadataUrl = `http://${host}/v0/b/${bucket}/o/${encodeURIComponent(objectPath)}`;
  const metadata = await fetch(metadataUrl, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ metadata: { firebaseStorageDownloadTokens: token } }),
  });
  expect(metadata.ok, await metadata.clone().text()).toBe(true);
  // `alt=media` asks for the bytes; the same address without it describes the object. The object
  // path is a single encoded segment, so `users/a/photo.png` appears as `users%2Fa%2Fphoto.png`.
  return `${metadataUrl}?alt=media&token=${token}`;
}

/** No spinner is left on the page, five seconds after it opened. */
async function expectNoSpinnerAfterFiveSeconds(page: Page): Promise<void> {
  // The five seconds are the promise under test: a missing author must not keep one spinning.
  await page.waitForTimeout(5_000);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

test('a deleted member’s post, comment, like and chat stay and read "Gelöschtes Mitglied"', async ({
  browser,
}) => {
  const leaver = await newMember({ display_name: 'Lea', follow_user: [], followed_by: [] });
  const friend = await newMember({ display_name: 'Finn' });
  const postId = uniqueId('post');
  const postPath = `features/${postId}`;
  const commentPath = `${postPath}/comments/${uniqueId('comment')}`;
  // Sorting makes the id independent of who is named first: uids "b" and "a" give "a_b" either
  // way. The line below sorts the same way, so `user_a` is the first half of the id.
  const chatPath = `chats/${[leaver.uid, friend.uid].sort().join('_')}`;
  const [userA, userB] = [leaver.uid, friend.uid].sort();
  // The two files take different paths under the leaver's folder, because their fates differ: the
  // one in `uploads` belongs to the post and has to survive, the profile photo does not.
  const picture = await uploadPicture(`users/${leaver.uid}/uploads/${postId}.png`);
  const photo = await uploadPicture(`users/${leaver.uid}/photo.png`);
  const now = new Date();
  // Written after the uploads because `photo_url` needs the finished download address.
  await setDocument(`users/${leaver.uid}`, {
    uid: leaver.uid,
    email: leaver.email,
    display_name: 'Lea',
    photo_url: photo,
    profile_created: true,
    points_total: 0,
    points_current: 0,
  });
  // Firestore accepts a document in a subcollection before its parent exists and does not check
  // references, so the comment can be stored ahead of its post.
  await setDocument(commentPath, {
    comment_id: commentPath.split('/').pop() ?? '',
    time_created: now,
    comment_creator: new Ref(`users/${leaver.uid}`),
    comment_text: 'Danke für die Tipps!',
    post_ref: new Ref(postPath),
    liked_by: [],
    likes: 0,
  });
  // Both members are in `liked_by`, so a like overview with a single row later shows that the
  // deletion took the leaver's entry out.
  await setDocument(postPath, {
    feature_type: 'Post',
    feature_id: postId,
    time_created: now,
    posts: {
      post_id: postId,
      time_created: now,
      post_creator: new Ref(`users/${leaver.uid}`),
      post_description: 'Mein Abschiedsbeitrag',
      post_image: picture,
      liked_by: [new Ref(`users/${leaver.uid}`), new Ref(`users/${friend.uid}`)],
      commented_by: [new Ref(`users/${leaver.uid}`)],
      comment_list: [new Ref(commentPath)],
      reported_by: [],
      reported: false,
    },
  });
  // The closing text stands here and in the message below, since both the chat list and the open
  // chat are searched for it later.
  await setDocument(chatPath, {
    user_a: new Ref(`users/${userA}`),
    user_b: new Ref(`users/${userB}`),
    users: [new Ref(`users/${userA}`), new Ref(`users/${userB}`)],
    last_message: 'Mach’s gut!',
    last_message_time: now,
    last_message_sent_by: new Ref(`users/${leaver.uid}`),
    last_message_seen_by: [new Ref(`users/${leaver.uid}`)],
  });
  await setDocument(`chat_messages/${uniqueId('message')}`, {
    user: new Ref(`users/${leaver.uid}`),
    chat: new Ref(chatPath),
    text: 'Mach’s gut!',
    image: '',
    timestamp: now,
  });

  const leaverPage = await signedInPage(browser, leaver);
  await leaverPage.goto('/settings');
  await leaverPage.getByRole('button', { name: 'Account löschen' }).click();
  const dialog = leaverPage.getByRole('dialog');
  await expect(dialog).toContainText('There is no way back and all your points will be deleted.');
  await expect(dialog).toContainText('Your posts, comments, wishes and chats stay');
  await screenshot(leaverPage, 'leaving-dialog');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(leaverPage).toHaveURL(/\/signInPage$/);
  // The redirect to sign-in does not prove that the stored data is gone. Without this wait, the
  // friend's pages could still find the leaver's name and picture.
  await expect.poll(() => getDocument(`users/${leaver.uid}`), { timeout: 30_000 }).toBeNull();
  await leaverPage.context().close();

  const page = await signedInPage(browser, friend);
  await page.goto(`/viewPost?postRef=${postId}`);
  const card = page.getByTestId('post-card');
  await expect(card.getByTestId('post-text')).toHaveText('Mein Abschiedsbeitrag');
  await expect(card.getByTestId('member-name')).toHaveText('Gelöschtes Mitglied');
  await expect(card.getByTestId('deleted-member-avatar')).toBeVisible();
  // No button may offer the profile; the pattern is tied to the start of the name, so whatever
  // follows "Profil von" is covered.
  await expect(card.getByRole('button', { name: /^Profil von/ })).toHaveCount(0);
  const shown = card.getByRole('img', { name: 'Bild zum Beitrag' });
  // A broken image can still count as visible, so the check asks for its pixels. The expression
  // gives false while loading, 0 after a failed load and the width once decoded; only a positive
  // width ends the poll.
  await expect
    .poll(() => shown.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);
  const row = page.getByTestId('comment-row');
  await expect(row.getByTestId('comment-text')).toHaveText('Danke für die Tipps!');
  await expect(row.getByTestId('member-name')).toHaveText('Gelöschtes Mitglied');
  await expectNoSpinnerAfterFiveSeconds(page);
  await screenshot(page, 'leaving-post');
  // Nothing opens the missing profile.
  await card.getByTestId('member-name').click();
  await expect(page).toHaveURL(/\/viewPost\?/);

  // The leaver's like left the list with the account: the overview lists the friend only.
  await card.getByRole('button', { name: /^Gefällt \d+$/ }).click();
  await expect(page).toHaveURL(/\/likeOverview\?likeRef=/);
  await expect(page.getByTestId('liker-row')).toHaveCount(1);
  await expect(page.getByTestId('liker-row')).toContainText('Finn');
  await expectNoSpinnerAfterFiveSeconds(page);
  await screenshot(page, 'leaving-like-overview');

  // A list that still names the deleted member (opened from before the deletion) shows them.
  await page.goto(
    `/likeOverview?likeRef=${encodeURIComponent(`["${leaver.uid}","${friend.uid}"]`)}`,
  );
  // The address carries both uids as a JSON array, so two rows appear although the stored list now
  // has one. The leaver was put first, which is why the first row is the one examined.
  await expect(page.getByTestId('liker-row')).toHaveCount(2);
  await expect(page.getByTestId('liker-row').first()).toContainText('Gelöschtes Mitglied');
  await expectNoSpinnerAfterFiveSeconds(page);
  await page.getByTestId('liker-row').first().click();
  await expect(page).toHaveURL(/\/likeOverview\?/);
  await screenshot(page, 'leaving-like-overview-deleted');

  await page.goto('/chats');
  // Found by its last message, because the partner's name is exactly what has changed.
  const chatRow = page.getByTestId('chat-preview').filter({ hasText: 'Mach’s gut!' });
  await expect(chatRow).toContainText('Gelöschtes Mitglied');
  await expectNoSpinnerAfterFiveSeconds(page);
  await screenshot(page, 'leaving-chats');
  await chatRow.click();
  await expect(page).toHaveURL(/\/chatPage\?/);
  await expect(page.getByRole('heading', { name: 'Gelöschtes Mitglied' })).toBeVisible();
  await expect(page.getByTestId('chat-message').filter({ hasText: 'Mach’s gut!' })).toBeVisible();
  await expectNoSpinnerAfterFiveSeconds(page);
  await screenshot(page, 'leaving-chat');

  // A link to the missing profile opens only the page's bar: no follow, no chat.
  await page.goto(`/viewProfile?profileDetails=${leaver.uid}`);
  // Waits for the page itself, so that the missing buttons below are not merely buttons that have
  // yet to appear.
  await expect(page.getByTestId('view-profile')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Chat' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Folgen' })).toHaveCount(0);
  await expectNoSpinnerAfterFiveSeconds(page);

  // The post's picture stays; the profile photo went with the account.
  expect((await fetch(picture)).status).toBe(200);
  // Both fetches go without a sign-in, since the token in the address grants access. A 404
  // therefore says that the file is gone, not that reading it was refused.
  expect((await fetch(photo)).status).toBe(404);
});
