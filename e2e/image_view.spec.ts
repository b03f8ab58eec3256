import { expect, test, type Page } from '@playwright/test';
import { finalScreenshot, screenshot, signIn } from './support';

// A news item of the demo data (scripts/seed/70_publications.mjs) with a banner picture.
const newsId = 'demo-news-5';
const newsTitle = 'Layer-2-Gebühren sinken weiter';

async function openNews(page: Page): Promise<void> {
  // A reference travels in a route as the chain of its document ids.
  await page.goto(`/viewNews?featureRef=${newsId}`);
  await expect(page.getByRole('heading', { name: newsTitle })).toBeVisible();
}

/** Marks the page's heading element, so that a page built afresh shows without the mark. */
async function markHeading(page: Page): Promise<void> {
  await page
    .getByRole('heading', { name: newsTitle })
    .evaluate((heading) => heading.setAttribute('data-journey-mark', 'before'));
}

const expandedView = (page: Page) => page.getByRole('dialog');

test('browser back closes the expanded picture and leaves the page under it as it was', async ({
  page,
}) => {
  await signIn(page);
  await openNews(page);
  await markHeading(page);
  const address = page.url();
  await page.evaluate(() => window.scrollTo(0, 80));
  const scrolled = await page.evaluate(() => window.scrollY);

  await page.getByRole('button', { name: 'Bild vergrößern' }).click();
  await expect(expandedView(page)).toBeVisible();
  await expect(expandedView(page).getByRole('img', { name: newsTitle })).toBeVisible();
  await screenshot(page, 'expanded-picture');

  await page.goBack();
  await expect(expandedView(page)).toHaveCount(0);
  expect(page.url()).toBe(address);
  // The same page, not one built again: the mark is still on its heading.
  await expect(page.locator('[data-journey-mark="before"]')).toHaveText(newsTitle);
  expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);

  // The view's history entry went with it: the next back leaves the news item.
  await page.goBack();
  await expect(page.getByTestId('nav-bar-page')).toBeVisible();
  await finalScreenshot(page);
});

test('closing the expanded picture with its button takes its history entry along', async ({
  page,
}) => {
  await signIn(page);
  await openNews(page);
  await markHeading(page);

  await page.getByRole('button', { name: 'Bild vergrößern' }).click();
  await expect(expandedView(page)).toBeVisible();
  await expandedView(page).getByRole('button', { name: 'close' }).click();
  await expect(expandedView(page)).toHaveCount(0);
  await expect(page.locator('[data-journey-mark="before"]')).toHaveText(newsTitle);

  await page.goBack();
  await expect(page.getByTestId('nav-bar-page')).toBeVisible();
  await finalScreenshot(page);
});
