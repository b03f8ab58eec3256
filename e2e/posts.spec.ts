/*
 * Takes posts through liking, commenting, publishing, editing, deleting and reporting in the
 * browser, and checks that members are turned away from screens that are not theirs. Where the
 * page alone cannot prove a result, a journey reads the stored `features` document back, polling
 * because the page may change before the server does. Demo posts keep their state between
 * attempts, so journeys on them undo a leftover like, count from the stored comments or write
 * texts with a unique ending. The deletion and report journeys work on posts they create
 * themselves.
 */
import { expect, test, type Locator } from '@playwright/test';
import {
  admin,
  getDocument,
  jonas,
  mia,
  newMember,
  Ref,
  screenshot,
  setDocument,
  signIn,
  uniqueId,
  type Account,
} from './support';

/** The members a stored post lists as its likers, as users document paths. */
async function likers(postId: string): Promise<unknown[]> {
  const post = await getDocument(`features/${postId}`);
  // A missing document, `posts` map or list all read as no likers, so callers need no null check.
  return ((post?.posts as Record<string, unknown> | undefined)?.liked_by as unknown[]) ?? [];
}

/**
 * Takes back, with the card's filled heart, the like that an earlier attempt of the journey
 * left on the post, so that the like the journey gives is a new one that pays again. Once
 * the server has taken the like and its points back, the page loads again: a tap on the
 * heart while the card still waits for the server's answer would be ignored.
 */
async function unlikeLeftover(card: Locator, postId: string, member: Account): Promise<void> {
  const memberPath = `users/${member.uid}`;
  // On a first attempt there is nothing to take back, and the card is left untouched.
  if (!(await likers(postId)).includes(memberPath)) return;
  await card.getByRole('button', { name: 'Gefällt mir nicht mehr' }).click();
  // `exact` is needed because names match by substring: `Gefällt mir` would also find the filled
  // heart, `Gefällt mir nicht mehr`.
  await expect(card.getByRole('button', { name: 'Gefällt mir', exact: true })).toBeVisible();
  // The heart on the page can change before the server has answered, so only the stored list shows
  // that the like is really gone.
  await expect.poll(() => likers(postId)).not.toContain(memberPath);
  await card.page().reload();
  await expect(card.getByRole('button', { name: 'Gefällt mir', exact: true })).toBeVisible();
}

/** The number of comments a stored post lists. */
async function commentCount(postId: string): Promise<number> {
  const post = await getDocument(`features/${postId}`);
  // There is no fallback here, unlike in `likers`: a post without `comment_list` throws and stops
  // the test instead of counting as 0.
  return ((post?.posts as Record<string, unknown> | undefined)?.comment_list as unknown[]).length;
}

test('Mia likes a post, comments on it, edits and deletes her comment', async ({ page }) => {
  await signIn(page, mia);
  await page.goto('/viewPost?postRef=demo-post-jonas');
  const card = page.getByTestId('post-card');
  await expect(card.getByTestId('post-text')).toHaveText(/Layer-2-Lösungen/);
  // Must precede the like below: with a leftover like the card offers only the filled heart, and
  // the click on the empty one would find nothing.
  await unlikeLeftover(card, 'demo-post-jonas', mia);
  // The demo's two comments, and any that an earlier attempt left behind.
  const comments = await commentCount('demo-post-jonas');
  // More than one control can match this name; the last one carries the bare number.
  await expect(card.getByRole('button', { name: 'Kommentare' }).last()).toHaveText(
    String(comments),
  );

  await card.getByRole('button', { name: 'Gefällt mir', exact: true }).click();
  await expect(card.getByRole('button', { name: 'Gefällt mir nicht mehr' })).toBeVisible();
  // The anchored pattern matches a name such as `Gefällt 2` but neither heart. The 2 is Mia's new
  // like plus one that was already on the post.
  await expect(card.getByRole('button', { name: /^Gefällt \d+$/ })).toHaveText('2');

  // The unique ending lets the later filters find this attempt's comment and none left by an
  // earlier one.
  const text = `Guter Punkt! ${uniqueId('c')}`;
  const field = page.getByRole('textbox', { name: 'Kommentar' });
  await field.fill(text);
  await page.getByRole('button', { name: 'Kommentar senden' }).click();
  const rows = page.getByTestId('comment-row');
  // A new comment is listed on top. The edit and the deletion below rely on that, since they act
  // on the first row, so this also confirms that the row is hers.
  await expect(rows.first().getByTestId('comment-text')).toHaveText(text);
  await expect(field).toHaveValue('');
  await expect(card.getByRole('button', { name: 'Kommentare' }).last()).toHaveText(
    String(comments + 1),
  );

  await rows.first().getByRole('button', { name: 'Kommentar bearbeiten' }).click();
  const sheet = page.getByTestId('edit-comment-sheet');
  await sheet.getByRole('textbox', { name: 'Kommentar' }).fill(`${text} (bearbeitet)`);
  await sheet.getByRole('button', { name: 'Save Changes' }).click();
  // The sheet has to be gone before the row is read, as it holds the same text in its own field.
  await expect(sheet).toHaveCount(0);
  await expect(rows.first().getByTestId('comment-text')).toHaveText(`${text} (bearbeitet)`);
  await screenshot(page, 'post-view-edited-comment');

  await rows.first().getByRole('button', { name: 'Kommentar bearbeiten' }).click();
  await page
    .getByTestId('edit-comment-sheet')
    .getByRole('button', { name: 'Delete Comment' })
    .click();
  await expect(page.getByTestId('edit-comment-sheet')).toHaveCount(0);
  // The filter matches by substring, so the original text also finds the edited version with its
  // added ending.
  await expect(page.getByTestId('comment-text').filter({ hasText: text })).toHaveCount(0);
  // Back to the starting number: with two comments at first, the count goes to 3 and returns to 2.
  await expect(page.getByTestId('comment-row')).toHaveCount(comments);
  // The deletion opened the post view again on top of the one that opened the sheet.
  await page.goBack();
  await expect(page).toHaveURL(/\/viewPost\?postRef=demo-post-jonas$/);
  await expect(page.getByTestId('post-text')).toHaveText(/Layer-2-Lösungen/);
  // The earlier view in the history must not bring the deleted comment back from an old copy.
  await expect(page.getByTestId('comment-text').filter({ hasText: text })).toHaveCount(0);
  await screenshot(page, 'post-view-after-deletion');
});

test('a post published on "/createPost" opens in the post view', async ({ page }) => {
  await signIn(page, mia);
  await page.goto('/createPost');
  const text = `Hallo aus dem Test ${uniqueId('p')}`;
  await page.getByRole('textbox', { name: 'Beitragstext' }).fill(text);
  await page.getByRole('button', { name: 'Create Post' }).click();
  // The new post's id is made up of letters and digits, and the closing anchor allows nothing
  // after it.
  await expect(page).toHaveURL(/\/viewPost\?postRef=[A-Za-z0-9]+$/);
  await expect(page.getByTestId('post-text')).toHaveText(text);
  await expect(page.getByTestId('member-name').first()).toHaveText('Mia');
  await screenshot(page, 'created-post');
});

test('the composer refuses a one-character text', async ({ page }) => {
  await signIn(page, mia);
  await page.goto('/createPost');
  await page.getByRole('textbox', { name: 'Beitragstext' }).fill('a');
  await page.getByRole('button', { name: 'Create Post' }).click();
  // One character is just below the limit. The unchanged address afterwards shows that nothing was
  // opened as published.
  await expect(page.getByRole('alert')).toHaveText('Requires at least 2 characters.');
  await expect(page).toHaveURL(/\/createPost$/);
});

test('the like overview lists the members who liked a post', async ({ page }) => {
  await signIn(page, jonas);
  await page.goto('/viewPost?postRef=demo-post-mia');
  await page
    .getByTestId('post-card')
    .getByRole('button', { name: /^Gefällt \d+$/ })
    .click();
  await expect(page).toHaveURL(/\/likeOverview\?likeRef=/);
  await expect(page.getByRole('heading', { name: 'Liked by' })).toBeVisible();
  const rows = page.getByTestId('liker-row');
  // The count and the order of the rows rest on the seeded likes of this post. The editor journey
  // further down changes its text only, so new journeys should not like it.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Jonas');
  await expect(rows.nth(1)).toContainText('Alex');
  await screenshot(page, 'like-overview');
  await rows.nth(1).click();
  await expect(page).toHaveURL(/\/viewProfile\?profileDetails=demo-admin$/);
});

test('Mia opening "/reportedPosts" is sent back', async ({ page }) => {
  await signIn(page, mia);
  await page.goto('/reportedPosts');
  // Waiting for the landing page comes first, because the absence check after it would pass at
  // once on a page that is still loading.
  await expect(page.getByTestId('nav-bar-page')).toBeVisible();
  await expect(page.getByTestId('reported-posts')).toHaveCount(0);
});
test('the administrator likes a reported post and sees the points pop-up', async ({ page }) => {
  await signIn(page, admin);
  await page.goto('/reportedPosts');
  // Several reported posts are listed, so the card is picked by its text. A locator is looked up
  // anew on each use and therefore still works after `unlikeLeftover` reloads the page.
  const card = page
    .getByTestId('post-card')
    .filter({ has: page.getByText(/verzehnfacht sich garantiert/) });
  await expect(card).toBeVisible();
  await expect(
    page.getByTestId('post-card').filter({ has: page.getByText(/Meetup nächste Woche/) }),
  ).toBeVisible();
  // Only a new like pays, so a like left by an earlier attempt would keep the points pop-up from
  // appearing.
  await unlikeLeftover(card, 'demo-post-reported', admin);
  await card.getByRole('button', { name: 'Gefällt mir', exact: true }).click();
  await expect(page.getByText('Glückwunsch! Du hast 1 Punkte verdient!')).toBeVisible();
  await screenshot(page, 'reported-posts-like');
  await page.getByRole('button', { name: 'Weiter' }).click();
  await expect(card.getByRole('button', { name: 'Gefällt mir nicht mehr' })).toBeVisible();
});

test('Jonas opening "/editPost" for a post of Mia is sent back', async ({ page }) => {
  await signIn(page, jonas);
  await page.goto('/editPost?featureRef=demo-post-mia');
  // As with the reported posts, the landing page must be there before the editor's absence means
  // anything.
  await expect(page.getByTestId('nav-bar-page')).toBeVisible();
  await expect(page.getByTestId('edit-post')).toHaveCount(0);
});

test('Mia changes the text of her post in the editor and lands on home', async ({ page }) => {
  await signIn(page, mia);
  await page.goto('/viewPost?postRef=demo-post-mia');
  await page.getByRole('button', { name: 'Beitrag bearbeiten' }).click();
  await expect(page).toHaveURL(/\/editPost\?featureRef=demo-post-mia$/);
  const field = page.getByRole('textbox', { name: 'Beitragstext' });
  // Only the beginning is compared, since each run leaves a different ending. The replacement text
  // below keeps this beginning so that the next run still passes here.
  await expect(field).toHaveValue(/^Mein erster Beitrag hier/);
  await field.fill('');
  // The message appears as soon as the field is emptied, without an attempt to save.
  await expect(page.getByRole('alert')).toHaveText('Field is required');
  const text = `Mein erster Beitrag hier, überarbeitet ${uniqueId('e')}`;
  await field.fill(text);
  await screenshot(page, 'post-editor');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByTestId('nav-bar-page')).toBeVisible();
  // Saving leads to home, so the post is opened afresh to show the text that was stored.
  await page.goto('/viewPost?postRef=demo-post-mia');
  await expect(page.getByTestId('post-text')).toHaveText(text);
});

test('Mia deletes a post of hers in the editor and lands on home', async ({ page }) => {
  await signIn(page, mia);
  await page.goto('/createPost');
  const text = `Bald gelöscht ${uniqueId('d')}`;
  await page.getByRole('textbox', { name: 'Beitragstext' }).fill(text);
  await page.getByRole('button', { name: 'Create Post' }).click();
  await expect(page.getByTestId('post-text')).toHaveText(text);
  // The id is known only from the address, which has to be kept before the post is deleted.
  const postUrl = page.url();

  await page.getByRole('button', { name: 'Beitrag bearbeiten' }).click();
  // Waits until the editor has loaded this very post before the delete button is pressed.
  await expect(page.getByRole('textbox', { name: 'Beitragstext' })).toHaveValue(text);
  await page.getByRole('button', { name: 'Beitrag löschen' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('nav-bar-page')).toBeVisible();

  // The post is gone: its view shows the app bar over an empty body.
  await page.goto(postUrl);
  await expect(page.getByRole('heading', { name: '🖼 Post Details' })).toBeVisible();
  await expect(page.getByTestId('post-card')).toHaveCount(0);
});

test('a member reports a post and withdraws it; the mark is theirs, the post stays reported', async ({
  page,
}) => {
  const member = await newMember({ display_name: 'Rita' });
  const postId = uniqueId('report');
  const now = new Date();
  // Written without `reported` or `reported_by`, so that either field found later must come from
  // the report made in the page.
  await setDocument(`features/${postId}`, {
    feature_type: 'Post',
    feature_id: postId,
    time_created: now,
    posts: {
      post_id: postId,
      time_created: now,
      post_creator: new Ref(`users/${jonas.uid}`),
      post_description: 'Ein Beitrag zum Melden',
      post_image: '',
      liked_by: [],
    },
  });
  // The mark's document id is the member's uid, so a member has at most one mark on a post.
  const mark = `features/${postId}/reports/${member.uid}`;
  await signIn(page, member);
  await page.goto(`/viewPost?postRef=${postId}`);
  const card = page.getByTestId('post-card');
  await card.getByRole('button', { name: 'Beitrag melden' }).click();
  await expect(card.getByRole('button', { name: 'Meldung zurückziehen' })).toBeVisible();
  // The button can change before the write is stored. The post is then read just once, which
  // requires its `reported` flag to be stored no later than the mark.
  await expect.poll(() => getDocument(mark)).not.toBeNull();
  const post = await getDocument(`features/${postId}`);
  expect(post?.posts).toMatchObject({ reported: true });
  // The public document says that the post was reported but not by whom; that is held in the mark
  // alone.
  expect(post?.posts).not.toHaveProperty('reported_by');

  // Opened again, the control shows the member's own stored mark.
  await page.reload();
  await card.getByRole('button', { name: 'Meldung zurückziehen' }).click();
  await expect(card.getByRole('button', { name: 'Beitrag melden' })).toBeVisible();
  await expect.poll(() => getDocument(mark)).toBeNull();
  // Withdrawing removes the member's mark but does not clear the flag.
  expect((await getDocument(`features/${postId}`))?.posts).toMatchObject({ reported: true });

  // A report stored in the post's old public list shows as the member's own, and its
  // withdrawal takes the member off that list.
  const older = uniqueId('report-old');
  // Two reporters are listed so that the withdrawal can be seen to remove one entry and keep the
  // other: the member and Mia before, Mia alone after.
  await setDocument(`features/${older}`, {
    feature_type: 'Post',
    feature_id: older,
    time_created: now,
    posts: {
      post_id: older,
      time_created: now,
      post_creator: new Ref(`users/${jonas.uid}`),
      post_description: 'Früher gemeldet',
      post_image: '',
      reported: true,
      reported_by: [new Ref(`users/${member.uid}`), new Ref(`users/${mia.uid}`)],
    },
  });
  await page.goto(`/viewPost?postRef=${older}`);
  await card.getByRole('button', { name: 'Meldung zurückziehen' }).click();
  await expect(card.getByRole('button', { name: 'Beitrag melden' })).toBeVisible();
  // Polled because the button may change before the list is stored. References are read back as
  // plain paths, hence the string comparison.
  await expect
    .poll(
      async () =>
        ((await getDocument(`features/${older}`))?.posts as Record<string, unknown>).reported_by,
    )
    .toEqual([`users/${mia.uid}`]);
});
