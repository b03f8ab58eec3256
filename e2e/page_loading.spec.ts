/*
 * Interferes with script downloads and checks what a member sees when one is slow or fails. The
 * two failure journeys drop one named chunk a single time, tap a post notification through the
 * service worker, expect the message bar, and then tap again to see the page open. The splash
 * journey holds the entry script back while it measures the image, then lets it go and expects the
 * sign-in form. Each interception is registered before the page first loads, because a script that
 * has already been loaded is not requested again.
 */
import { expect, test, type Page, type Worker } from '@playwright/test';
import {
  screenshot,
  serviceWorker,
  signIn,
  tapNotification,
  uniqueId,
  viewPostMessage,
} from './support';

const pageLoadFailed = 'Die Seite konnte nicht geladen werden. Bitte versuche es erneut.';

// A post of the demo data; the post page shows its text.
const seededPostId = 'demo-post-mia';

/**
 * The message id is made anew on each call, so two taps in one test carry different messages that
 * point at the same post.
 */
async function tapPostNotification(worker: Worker, postId = seededPostId): Promise<void> {
  await tapNotification(worker, viewPostMessage(uniqueId('message'), `features/${postId}`));
}

/** Drops the next request for a script whose file name starts with `chunk`. */
async function refuseOnce(page: Page, chunk: string): Promise<() => number> {
  // Lives in the closure, so the returned function reports the count at the moment it is called
  // and gives 0 until the request has come.
  let refused = 0;
  // With `times: 1` the handler serves one request and is then gone, so the second tap gets the
  // real file. The pattern wants a dash and a suffix after the name, as in
  // `/assets/route_builders-Ab12.js`.
  await page.route(
    new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`),
    async (route) => {
      refused += 1;
      await route.abort('internetdisconnected');
    },
    { times: 1 },
  );
  return () => refused;
}

test.describe('a page whose code fails to load', () => {
  test('keeps the member on the tab page with a message, and the next navigation opens the page', async ({
    page,
    context,
  }) => {
    const refused = await refuseOnce(page, 'route_builders');
    await signIn(page);
    const worker = await serviceWorker(context);

    await tapPostNotification(worker);
    await expect(page.getByTestId('message-bar')).toHaveText(pageLoadFailed);
    // Ties the message to the dropped chunk; a 0 would mean that no script matched the pattern.
    expect(refused()).toBe(1);
    await expect(page).not.toHaveURL(/\/viewPost/);
    await expect(page.getByTestId('nav-bar-page')).toBeVisible();
    await screenshot(page, 'page-load-failed');

    await tapPostNotification(worker);
    await expect(page).toHaveURL(/\/viewPost$/);
    await expect(page.getByTestId('post-text')).toBeVisible();
  });

  test('a tapped notification whose decoders failed to load is followed by one that opens its page', async ({
    page,
    context,
  }) => {
    const refused = await refuseOnce(page, 'push_parameter_builders');
    await signIn(page);
    const worker = await serviceWorker(context);

    await tapPostNotification(worker);
    await expect(page.getByTestId('message-bar')).toHaveText(pageLoadFailed);
    expect(refused()).toBe(1);
    await expect(page.getByTestId('nav-bar-page')).toBeVisible();

    await tapPostNotification(worker);
    await expect(page).toHaveURL(/\/viewPost$/);
    await expect(page.getByTestId('post-text')).toBeVisible();
  });
});

test('the splash image is on screen before the app script has run', async ({ page }) => {
  let releaseScript: () => void = () => undefined;
  // The executor runs at once, so `releaseScript` is already the real resolver when the route
  // below is registered.
  const scriptHeld = new Promise<void>((resolve) => {
    releaseScript = resolve;
  });
  let scriptRequested = false;
  // Holds back the entry script (the only script the page names), as a slow network would.
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    scriptRequested = true;
    await scriptHeld;
    await route.continue();
  });
  // Waiting for the load event would hang, since the held script delays that event and is released
  // only further down.
  await page.goto('/signInPage', { waitUntil: 'commit' });

  const splash = page.getByTestId('start-splash');
  await expect(splash).toBeVisible();
  const image = splash.locator('img');
  // `complete` is also true for an image that failed, so the width is polled: false while loading,
  // 0 after a failure, 600 once the image is there.
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(600);
  const box = (await image.boundingBox())!;
  const viewport = page.viewportSize()!;
  // Scaled to fit and centred on black.
  expect(box.width).toBeLessThanOrEqual(viewport.width);
  // Compares centres: x 100 and width 600 in a viewport of 800 give 100 + 300 - 400 = 0. One pixel
  // is allowed for rounding.
  expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
  expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThanOrEqual(1);
  expect(scriptRequested).toBe(true);
  // With the form still absent, the splash cannot be something the started app has drawn.
  await expect(page.getByRole('form', { name: 'Anmelden' })).toHaveCount(0);
  await screenshot(page, 'start-splash');

  releaseScript();
  await expect(page.getByRole('form', { name: 'Anmelden' })).toBeVisible();
  await expect(splash).toHaveCount(0);
});
