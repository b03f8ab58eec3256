/*
 * Loads the start page without signing in and checks its root, the 412 by 915 viewport, the title,
 * the German language attribute and the sign-in page.
 */
import { expect, test } from '@playwright/test';
import { screenshot } from './support';

test('the built app opens at a phone viewport and shows its root', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(page.viewportSize()).toEqual({ width: 412, height: 915 });
  await expect(page).toHaveTitle('Korvel');
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  await expect(page.getByTestId('sign-in-page')).toBeVisible();
  await screenshot(page, 'app-root-signed-out');
});
