/*
 * Loads the app without signing in and checks that its sign-in view takes over from the splash at
 * the expected size, title and language, and that the first load brings no error response.
 */
import { expect, test } from '@playwright/test';
import { screenshot } from './support';

test('the built app opens at a phone viewport and shows its root', async ({ page }) => {
  await page.goto('/');
  // The splash of index.html sits inside #root: the app's own view must have replaced it.
  await expect(page.locator('#root').getByTestId('sign-in-page')).toBeVisible();
  await expect(page.getByTestId('start-splash')).toHaveCount(0);
  await expect(page.locator('#root')).not.toContainText('Korvel konnte nicht gestartet werden');
  expect(page.viewportSize()).toEqual({ width: 412, height: 915 });
  await expect(page).toHaveTitle('Korvel');
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  await screenshot(page, 'app-root-signed-out');
});

test('the start page finds every file it asks for, its icon included', async ({ page }) => {
  // Both listeners below are attached before the navigation, since a response that comes earlier
  // is not replayed to them.
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  page.on('requestfailed', (request) => failed.push(`failed ${request.url()}`));
  await page.goto('/');
  await expect(page.getByTestId('sign-in-page')).toBeVisible();
  // The icon is fetched from inside the page, so it is tested even if the browser did not ask for
  // it. Without a link element the result is null, which fails against 200.
  const icon = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
    return link ? (await fetch(link.href)).status : null;
  });
  expect(icon).toBe(200);
  expect(failed).toEqual([]);
});
