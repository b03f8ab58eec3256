/*
 * Drives the frame around the app's pages: the way through sign-in, the tab an address selects,
 * the pages that tapped notifications open and the place of a message bar. The notification tests
 * sign in first and then pass a message with a fresh id, through the service worker or in the
 * start address. Where a test has to show that nothing opened, it sends a second message behind
 * the first and takes its arrival as the sign that the first was handled.
 */
import { expect, test, type Page, type Worker } from '@playwright/test';
import {
  mia,
  screenshot,
  serviceWorker,
  signIn,
  signInOnPage,
  tapNotification,
  uniqueId,
  viewPostMessage,
} from './support';

/**
 * Without "exact" a label would also match a longer button name that contains it.
 */
function tab(page: Page, label: string) {
  return page.getByTestId('nav-bar-page').getByRole('button', { name: label, exact: true });
}

// A demo post (scripts/seed/50_posts.mjs) and a line of its text.
const seededPostId = 'demo-post-mia';
const seededPostText = /Mein erster Beitrag hier/;

/**
 * Taps a notification that opens the FAQ, waits for it and goes back. The app handles tapped
 * messages in order, after the one that opened it: once the FAQ shows, those before it have
 * been handled, and the page behind it is what they left.
 */
async function tapFaqAndGoBack(page: Page, worker: Worker): Promise<void> {
  // The fresh id keeps this message from counting as a repeat; a repeat opens nothing, and the
  // wait for the FAQ would time out.
  await tapNotification(worker, {
    messageId: uniqueId('faq'),
    data: { initialPageName: 'faq', parameterData: '{}' },
  });
  await expect(page).toHaveURL(/\/faq$/);
  await page.goBack();
}

test('a signed-out member opening a post lands on sign-in, then on that post after signing in', async ({
  page,
}) => {
  const postId = seededPostId;
  await page.goto(`/viewPost?postRef=${postId}`);
  await expect(page).toHaveURL(/\/signInPage$/);
  await expect(page.getByText('Melde dich mit deinem Konto an.')).toBeVisible();

  await signInOnPage(page);

  // The pattern ends in $, so a further parameter after the post's id fails the check.
  await expect(page).toHaveURL(new RegExp(`/viewPost\\?postRef=${postId}$`));
  await expect(page.getByRole('heading', { name: '🖼 Post Details' })).toBeVisible();
  await expect(page.getByTestId('post-text')).toHaveText(seededPostText);
  await screenshot(page, 'post-after-sign-in');

  // Both redirects replaced the location they left: back leaves the app, not to sign-in.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/signInPage/);
});

test('"/" signed in shows the tab page on Home', async ({ page }) => {
  await signIn(page);
  await page.goto('/');
  await expect(tab(page, 'Home')).toHaveClass(/Mui-selected/);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await screenshot(page, 'home-tab');
  for (const label of ['Wallet', 'Board', 'Chats', 'Profil']) {
    await expect(tab(page, label)).not.toHaveClass(/Mui-selected/);
  }
  await tab(page, 'Board').click();
  await expect(page.getByRole('heading', { name: 'Leaderboard', exact: true })).toBeVisible();
  await expect(tab(page, 'Board')).toHaveClass(/Mui-selected/);
  await screenshot(page, 'leaderboard-tab');
});

test('"/wallet" shows the tab page on Wallet, and with a query parameter the wallet alone', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/wallet');
  await expect(tab(page, 'Wallet')).toHaveClass(/Mui-selected/);
  await expect(page.getByRole('heading', { name: 'Wallet', exact: true })).toBeVisible();
  await screenshot(page, 'wallet-tab');

  await page.goto('/wallet?from=link');
  await expect(page.getByRole('heading', { name: 'Wallet', exact: true })).toBeVisible();
  // The heading is awaited first, because a count of zero also holds on a page that has not
  // rendered yet.
  await expect(page.getByTestId('nav-bar-page')).toHaveCount(0);
  await screenshot(page, 'wallet-alone');
});

test('a tapped notification for a post opens that post once', async ({ page, context }) => {
  await signIn(page);
  const worker = await serviceWorker(context);
  // One message object serves both taps, so the second carries the same id as the first.
  const message = viewPostMessage(uniqueId('message'), `features/${seededPostId}`);

  await tapNotification(worker, message);
  await expect(page).toHaveURL(/\/viewPost$/);
  await expect(page.getByTestId('post-text')).toHaveText(seededPostText);

  await page.goBack();
  await expect(page.getByTestId('nav-bar-page')).toBeVisible();
  await tapNotification(worker, message);
  // The same message again opens nothing: the tab page stays.
  await tapFaqAndGoBack(page, worker);
  await expect(page.getByTestId('nav-bar-page')).toBeVisible();
  await expect(page).not.toHaveURL(/\/viewPost/);
});

test('a notification that opens the app opens its post, and a reload does not open it again', async ({
  page,
  context,
}) => {
  await signIn(page);
  // The message travels as JSON inside a query parameter. Encoding it keeps a character such as &
  // or # from ending the parameter early.
  const launch = encodeURIComponent(
    JSON.stringify(viewPostMessage(uniqueId('message'), `features/${seededPostId}`)),
  );
  await page.goto(`/?openedNotification=${launch}`);
  await expect(page).toHaveURL(/\/viewPost$/);
  await expect(page.getByTestId('post-text')).toHaveText(seededPostText);

  await page.goBack();
  // The address has to end in a slash, so the launch parameter must be gone before the reload;
  // otherwise the reload would start with the message in its address again.
  await expect(page).toHaveURL(/\/$/);
  await page.reload();
  await expect(page.getByTestId('nav-bar-page')).toBeVisible();
  await tapFaqAndGoBack(page, await serviceWorker(context));
  await expect(page.getByTestId('nav-bar-page')).toBeVisible();
  await expect(page).not.toHaveURL(/\/viewPost/);
});

test('a notification naming a document outside the expected collection opens the page without it', async ({
  page,
  context,
}) => {
  await signIn(page);
  const worker = await serviceWorker(context);
  // The path is well formed but lies under users/, where the other tests name a document under
  // features/.
  await tapNotification(worker, viewPostMessage(uniqueId('message'), 'users/demo-mia'));
  await expect(page).toHaveURL(/\/viewPost$/);
  // Without a post the page shows its app bar over an empty body.
  await expect(page.getByRole('heading', { name: '🖼 Post Details' })).toBeVisible();
  await expect(page.getByTestId('post-card')).toHaveCount(0);
  await screenshot(page, 'post-without-post');
});

test('a message bar on the tab page shows above the navigation bar', async ({ page }) => {
  await page.goto('/signInPage');
  const form = page.getByRole('form', { name: 'Anmelden' });
  await form.getByPlaceholder('Email Adresse').fill(mia.email);
  // The failed sign-in is what raises the bar. The same bar must then outlast the successful
  // sign-in that follows.
  await form.getByPlaceholder('Passwort').fill('not-the-password');
  await form.getByRole('button', { name: 'Anmelden' }).click();
  const bar = page.getByTestId('message-bar');
  await expect(bar).toContainText(/^Error: /);
  // A bar's time does not run while the window is in the background: it stays on screen.
  await page.evaluate(() => window.dispatchEvent(new Event('blur')));
  await signInOnPage(page);
  const navigation = page.getByTestId('nav-bar-page').getByRole('navigation');
  await expect(navigation).toBeVisible();
  await expect(bar).toBeVisible();

  // boundingBox gives null for an element that is not visible, so both elements are awaited as
  // visible before they are measured.
  const barBox = (await bar.boundingBox())!;
  const navigationBox = (await navigation.boundingBox())!;
  // y grows downwards, so the bar's lower edge may at most touch the navigation's upper edge. A
  // bar at y 700 with a height of 48 ends at 748 and passes above a navigation that starts at 760.
  expect(barBox.y + barBox.height).toBeLessThanOrEqual(navigationBox.y);
  // Positions alone do not show whether something covers the bar, so the page is asked for the
  // topmost element at the bar's centre. contains accepts the bar itself as well as anything
  // inside it.
  const drawnOnTop = await bar.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return top !== null && element.contains(top);
  });
  expect(drawnOnTop).toBe(true);
  await screenshot(page, 'message-bar-over-tabs');
});
