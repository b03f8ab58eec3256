/*
 * Drives the wish list as a member and as the administrator, comparing what the screen shows with
 * the counters stored in the emulator. The journeys share the demo wishes and depend on their
 * order: the first counts seven open wishes, and a later one fulfils one of them and leaves it so.
 * The upvote and the wish Mia writes are taken back within their own journeys. Because the mode is
 * serial, a failure skips the journeys after it.
 */
import { expect, test, type Page } from '@playwright/test';
import { admin, mia, screenshot, signIn, storedFields } from './support';

// The journeys change the demo wishes one after the other.
test.describe.configure({ mode: 'serial' });

/** A member's wish counter as stored. */
async function pointsWishes(uid: string): Promise<number> {
  // The REST form carries integers as strings, hence `Number`. A member without the field counts
  // as 0, but a missing users document fails the check in `storedFields`.
  return Number((await storedFields(`users/${uid}`)).points_wishes?.integerValue ?? '0');
}

/** A wish's upvote count as stored. */
async function storedUpvotes(wishId: string): Promise<number> {
  // The count sits inside the `wish` map of the feature document; a missing map or field reads as
  // 0, and `{ integerValue: '1' }` as 1.
  const wish = (await storedFields(`features/${wishId}`)).wish?.mapValue?.fields ?? {};
  return Number(wish.wishlist_number_upvotes?.integerValue ?? '0');
}

/**
 * The "Erfüllt" panel uses the same test id for its cards, so the search is confined to the "Neu"
 * panel.
 */
const cards = (page: Page) => page.getByRole('tabpanel', { name: 'Neu' }).getByTestId('wish-card');

test('"Neu" lists the newest open wishes, five a page, then the rest', async ({ page }) => {
  await signIn(page, mia);
  await page.goto('/wishlistPage');
  await expect(cards(page).first()).toContainText('Monatliches Meetup');
  // Seven is a first page of five and a second of two. The check retries until the second has
  // arrived, which the last card below relies on.
  await expect(cards(page)).toHaveCount(7);
  await expect(cards(page).last()).toContainText('Podcast mit Gästen');
  // With the spinner gone, the picture shows a finished list.
  await expect(page.getByTestId('paged-list-spinner')).toHaveCount(0);
  await screenshot(page, 'wishlist-new');
});

test('an upvote counts the member once, a second tap takes it back', async ({ page }) => {
  await signIn(page, mia);
  await page.goto('/wishlistPage');
  const card = cards(page).filter({ hasText: 'Jobbörse' });
  await expect(card.getByTestId('upvote-count')).toHaveText('0');
  await card.getByRole('button', { name: 'Upvote' }).click();
  await expect(card.getByTestId('upvote-count')).toHaveText('1');
  // The screen can show the new count before the write is stored, so the stored one is read
  // repeatedly until it follows.
  await expect.poll(() => storedUpvotes('wish-jobs')).toBe(1);
  await screenshot(page, 'wishlist-upvoted');
  // The server may hold the write before this page hears it acknowledged: until then a
  // tap is still ignored, so tap again until one takes the upvote back.
  await expect(async () => {
    // Each try taps once and gives the count two seconds to fall, so that a tap that was taken can
    // show before another would toggle the upvote again.
    await card.getByRole('button', { name: 'Upvote' }).click();
    await expect(card.getByTestId('upvote-count')).toHaveText('0', { timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
  await expect.poll(() => storedUpvotes('wish-jobs')).toBe(0);
});

test('the administrator fulfils a wish; reopened, it lists first under "Erfüllt"', async ({
  page,
}) => {
  await signIn(page, admin);
  await page.goto('/wishlistPage');
  const card = cards(page).filter({ hasText: 'Mentoring-Programm' });
  await card.getByRole('checkbox', { name: 'Erfüllen' }).check();
  await expect(card.getByRole('checkbox', { name: 'Erfüllen' })).toBeChecked();
  await screenshot(page, 'wishlist-fulfil-ticked');
  // The ticked card is still in the "Neu" list at this point; the reload fetches the lists anew.
  await page.reload();
  // An empty list would satisfy the zero count below, so a card must be visible first.
  await expect(cards(page).first()).toBeVisible();
  await expect(cards(page).filter({ hasText: 'Mentoring-Programm' })).toHaveCount(0);
  await page.getByRole('tab', { name: 'Erfüllt' }).click();
  const fulfilled = page.getByRole('tabpanel', { name: 'Erfüllt' }).getByTestId('wish-card');
  await expect(fulfilled.first()).toContainText('Mentoring-Programm');
  // Even the administrator gets no checkbox on a fulfilled wish.
  await expect(fulfilled.first().getByRole('checkbox')).toHaveCount(0);
  await screenshot(page, 'wishlist-fulfilled');
});

test('Mia writes a wish for 10 points and deletes it again for 10', async ({ page }) => {
  await signIn(page, mia);
  // The checks are relative to this value, so the counter may start anywhere: from 20 it must
  // reach 30 and return to 20.
  const before = await pointsWishes(mia.uid);
  await page.goto('/wishlistPage');
  await page.getByRole('button', { name: 'Neuer Wunsch' }).click();
  // "Kurz" has four characters, one too few, and the wish text is left empty, so one press brings
  // up both errors and the composer stays open for the valid try.
  await page.getByRole('textbox', { name: 'Titel' }).fill('Kurz');
  await page.getByRole('button', { name: 'Wunsch erstellen' }).click();
  await expect(page.getByText('Requires at least 5 characters.')).toBeVisible();
  await expect(page.getByText('Field is required')).toBeVisible();
  await screenshot(page, 'wish-composer-errors');

  // The time makes the title unique, so the filters below can match only this wish.
  const title = `Hackathon ${Date.now().toString(36)}`;
  await page.getByRole('textbox', { name: 'Titel' }).fill(title);
  await page.getByRole('textbox', { name: 'Dein Wunsch' }).fill('Ein Wochenende voller Ideen.');
  await page.getByRole('button', { name: 'Wunsch erstellen' }).click();
  await expect(page).toHaveURL(/\/wishlistPage$/);
  const card = cards(page).filter({ hasText: title });
  await expect(card).toBeVisible();
  await expect.poll(() => pointsWishes(mia.uid)).toBe(before + 10);

  await card.getByRole('button', { name: 'Bearbeiten' }).click();
  await expect(page.getByTestId('edit-wishlist')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Titel' })).toHaveValue(title);
  await screenshot(page, 'wish-editor');
  await page.getByRole('button', { name: 'Wunsch löschen' }).click();
  await expect(page).toHaveURL(/\/wishlistPage$/);
  // Waiting for a card keeps the zero count below from passing on a list that is still loading.
  await expect(cards(page).first()).toBeVisible();
  await expect(cards(page).filter({ hasText: title })).toHaveCount(0);
  // Deleting takes the 10 points off the counter again.
  await expect.poll(() => pointsWishes(mia.uid)).toBe(before);
});

test("Mia is sent back from another member's wish editor, a forged creator or not", async ({
  page,
}) => {
  await signIn(page, mia);
  await page.goto('/wishlistPage');
  // The button can only be judged missing once the list has loaded.
  await expect(cards(page).first()).toBeVisible();
  await expect(
    cards(page).filter({ hasText: 'Web3-Glossar' }).getByRole('button', { name: 'Bearbeiten' }),
  ).toHaveCount(0);
  // Opened directly there is nothing to go back to: the member lands on the home page.
  await page.goto(
    '/editWishlist?featureRef=wish-glossary&wishTitle=x&wishText=y&wishCreator=demo-mia',
  );
  // The address names demo-mia as creator, yet the editor does not open. The home page must be
  // visible first, since the two negative checks after it could otherwise pass before the redirect
  // is done.
  await expect(page.getByTestId('nav-bar-page')).toBeVisible();
  await expect(page).not.toHaveURL(/editWishlist/);
  await expect(page.getByTestId('edit-wishlist')).toHaveCount(0);
  await screenshot(page, 'wish-editor-refused');
});

test('the editor opened without texts starts empty, and without a wish shows the administrator the empty form', async ({
  page,
}) => {
  await signIn(page, admin);
  // The first address names a wish but no texts, the second not even a wish; both must give the
  // administrator empty fields.
  for (const address of ['/editWishlist?featureRef=wish-glossary', '/editWishlist']) {
    await page.goto(address);
    const editor = page.getByTestId('edit-wishlist');
    await expect(editor).toBeVisible();
    await expect(editor.getByPlaceholder('Titel')).toHaveValue('');
    await expect(editor.getByPlaceholder('Dein Wunsch')).toHaveValue('');
    // The name says what the address lacks: `texts` for the one with a query, `wish` for the bare
    // one. Distinct names keep the second picture from overwriting the first.
    await screenshot(page, `wish-editor-empty-${address.includes('?') ? 'texts' : 'wish'}`);
  }
});
