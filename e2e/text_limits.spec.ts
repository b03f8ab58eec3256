/*
 * Drives length limits of text inputs in the browser, signed in as Mia. Two behaviours appear: the
 * comment, chat and consultant fields cut input at the limit and show a notice, while the post and
 * wish editors keep the excess, report its length and stay open. Boundary values come from one
 * helper that repeats a letter. Posts and wishes written to are created by the journey itself, and
 * the chat text is typed but not sent.
 */
import { expect, test, type Page } from '@playwright/test';
import { mia, screenshot, signIn, uniqueId } from './support';

/**
 * Without spaces the text is untouched by the whitespace folding of `toHaveText`, so a match
 * proves the exact length.
 */
const text = (length: number) => 'x'.repeat(length);

/** Mia's new post, opened in the post view; the journeys below write on it only. */
async function newPostOfMia(page: Page): Promise<string> {
  // The page must be signed in already.
  await page.goto('/createPost');
  const description = `Lange Texte ${uniqueId('t')}`;
  await page.getByRole('textbox', { name: 'Beitragstext' }).fill(description);
  await page.getByRole('button', { name: 'Create Post' }).click();
  // `page.url()` does not wait, so the post's text has to be on screen before the address is read;
  // otherwise it could still be the composer's.
  await expect(page.getByTestId('post-text')).toHaveText(description);
  return page.url();
}

test('a comment stops at 4,000 characters, says so, and is stored whole', async ({ page }) => {
  await signIn(page, mia);
  await newPostOfMia(page);
  const field = page.getByRole('textbox', { name: 'Kommentar' });
  // One below the limit, where the notice must not show yet.
  await field.fill(text(3999));
  await expect(page.getByText('Maximum 4000 characters allowed.')).toHaveCount(0);
  // `fill` replaces the whole value, so this is 4,001 characters in one go, of which the field
  // keeps the first 4,000.
  await field.fill(text(4001));
  await expect(field).toHaveValue(text(4000));
  await expect(page.getByRole('alert')).toHaveText('Maximum 4000 characters allowed.');
  await screenshot(page, 'comment-at-its-limit');
  await page.getByRole('button', { name: 'Kommentar senden' }).click();
  // The post is new, so the first row is the comment just sent. The locator is looked up again at
  // each use and therefore also finds the row after the edit.
  const row = page.getByTestId('comment-row').first();
  await expect(row.getByTestId('comment-text')).toHaveText(text(4000));

  await row.getByRole('button', { name: 'Kommentar bearbeiten' }).click();
  const sheet = page.getByTestId('edit-comment-sheet');
  const sheetField = sheet.getByRole('textbox', { name: 'Kommentar' });
  // The sheet opens with the stored 4,000 characters, so the notice stands before anything is
  // typed.
  await expect(sheet.getByRole('alert')).toHaveText('Maximum 4000 characters allowed.');
  await sheetField.fill(`${text(3990)} bearbeitet`);
  // 3,990 characters and " bearbeitet" are 4,001: the last one is not taken.
  await expect(sheetField).toHaveValue(`${text(3990)} bearbeite`);
  await sheet.getByRole('button', { name: 'Save Changes' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(row.getByTestId('comment-text')).toHaveText(`${text(3990)} bearbeite`);
});

test('the post editor does not save a text over 1,000 characters', async ({ page }) => {
  await signIn(page, mia);
  // Saving leads to the tab page and not back to the post, so its address is kept for the last
  // check.
  const postUrl = await newPostOfMia(page);
  await page.getByRole('button', { name: 'Beitrag bearbeiten' }).click();
  const field = page.getByRole('textbox', { name: 'Beitragstext' });
  // Unlike the comment field, this one keeps the extra character and counts it in the message.
  await field.fill(text(1001));
  await expect(page.getByRole('alert')).toHaveText(
    'Maximum 1000 characters allowed, currently 1001.',
  );
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page).toHaveURL(/\/editPost\?/);
  // The limit itself is allowed: at exactly 1,000 the alert goes and saving leaves the editor.
  await field.fill(text(1000));
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByTestId('nav-bar-page')).toBeVisible();
  // Loading the post afresh shows the saved text, not what the editor left on screen.
  await page.goto(postUrl);
  await expect(page.getByTestId('post-text')).toHaveText(text(1000));
});

test('the wish editor says when the title or the text is too long', async ({ page }) => {
  await signIn(page, mia);
  await page.goto('/wishlistPage');
  await page.getByRole('button', { name: 'Neuer Wunsch' }).click();
  // The time in base 36 tells this wish from others, and the title stays well under the 50
  // characters the editor allows.
  const title = `Lange Wünsche ${Date.now().toString(36)}`;
  await page.getByRole('textbox', { name: 'Titel' }).fill(title);
  await page.getByRole('textbox', { name: 'Dein Wunsch' }).fill('Ein Wunsch mit Grenzen.');
  await page.getByRole('button', { name: 'Wunsch erstellen' }).click();
  await expect(page).toHaveURL(/\/wishlistPage$/);
  const card = page.getByTestId('wish-card').filter({ hasText: title });
  await card.getByRole('button', { name: 'Bearbeiten' }).click();
  await expect(page.getByTestId('edit-wishlist')).toBeVisible();

  // Both fields are one over at once, so each message has to appear beside the other.
  await page.getByRole('textbox', { name: 'Titel' }).fill(text(51));
  await page.getByRole('textbox', { name: 'Dein Wunsch' }).fill(text(1001));
  await page.getByRole('button', { name: 'Sichern' }).click();
  await expect(page.getByText('Maximum 50 characters allowed, currently 51.')).toBeVisible();
  await expect(page.getByText('Maximum 1000 characters allowed, currently 1001.')).toBeVisible();
  await expect(page.getByTestId('edit-wishlist')).toBeVisible();
  await screenshot(page, 'wish-editor-too-long');
  // The wish goes again, with its points.
  await page.getByRole('button', { name: 'Wunsch löschen' }).click();
  await expect(page).toHaveURL(/\/wishlistPage$/);
  await expect(page.getByTestId('wish-card').filter({ hasText: title })).toHaveCount(0);
});

test('a chat message stops at 4,000 characters and says so', async ({ page }) => {
  await signIn(page, mia);
  await page.getByTestId('nav-bar-page').getByRole('button', { name: 'Chats' }).click();
  // The filter must leave a single preview, because a click on a locator that matches several
  // fails.
  await page.getByTestId('chat-preview').filter({ hasText: 'Jonas' }).click();
  const field = page.getByRole('textbox', { name: 'Type message here' });
  await field.fill(text(4001));
  await expect(field).toHaveValue(text(4000));
  await expect(page.getByText('Maximum 4000 characters allowed.')).toBeVisible();
  // Shortening the text takes the notice away again. The message is not sent, so the conversation
  // stays as it was.
  await field.fill('Kurz');
  await expect(page.getByText('Maximum 4000 characters allowed.')).toHaveCount(0);
});

test('a field of the consultant form stops at 1,000 characters and says so', async ({ page }) => {
  await signIn(page, mia);
  await page.goto('/aiForm');
  const field = page.getByPlaceholder('Branche');
  // The field cuts 1,001 characters to 1,000 as they are entered, with no save involved.
  await field.fill(text(1001));
  await expect(field).toHaveValue(text(1000));
  await expect(page.getByText('Maximum 1000 characters allowed.')).toBeVisible();
  await screenshot(page, 'consultant-field-at-its-limit');
});
