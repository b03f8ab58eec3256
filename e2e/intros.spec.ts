/*
 * Covers the introductions in the browser: a member writes her own, is turned away from someone
 * else's, and an administrator edits one. An introduction lives in `intro_` fields of the user
 * document, so what the pages show is compared with that document through `storedUser`.
 * `saveIntroAs` goes round the pages and writes through the REST interface with a member's own
 * token, which tests the access rules apart from the editor. Written texts carry a timestamp and
 * Mia's points are compared with a starting value, so an attempt can follow an earlier one on the
 * same data.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  admin,
  documentsUrl,
  emulatorHost,
  jonas,
  mia,
  queryDocuments,
  screenshot,
  projectId,
  signIn,
  storedFields,
  type Account,
  type RestFields,
} from './support';

/** A users document's fields as stored. */
const storedUser = (uid: string): Promise<RestFields> => storedFields(`users/${uid}`);

/**
 * Integers arrive as strings and an unset field is absent, so a member who was never paid gives 0.
 */
const pointsIntro = async (uid: string) =>
  Number((await storedUser(uid)).points_intro?.integerValue ?? '0');

/** A demo member without a login, with a demo introduction. */
const lena = 'demo-lena';

/**
 * The locator is evaluated anew at each use, so `first()` follows the list as its order changes.
 */
const cards = (page: Page) => page.getByTestId('intro-page').getByTestId('intro-card');
const addButton = (page: Page) => page.getByRole('button', { name: 'Intro schreiben' });

/** The status of the editor's save (the text alone) of `uid`'s introduction, made as `member`. */
async function saveIntroAs(member: Account, uid: string, text: string): Promise<number> {
  const signInUrl = `http://${emulatorHost('FIREBASE_AUTH_EMULATOR_HOST')}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${projectId}`;
  const signedIn = await fetch(signInUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: member.email,
      password: member.password,
      returnSecureToken: true,
    }),
  });
  // The message argument is evaluated even when the check passes, and a response body can be read
  // only once. Reading a clone leaves the original for `json()` below.
  expect(signedIn.ok, await signedIn.clone().text()).toBe(true);
  const { idToken } = (await signedIn.json()) as { idToken: string };
  // The update mask limits the write to `intro_text`. Without it, a PATCH replaces the whole
  // document and would drop the member's other fields.
  const saved = await fetch(`${documentsUrl()}/users/${uid}?updateMask.fieldPaths=intro_text`, {
    method: 'PATCH',
    headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: { intro_text: { stringValue: text } } }),
  });
  // The status is returned rather than asserted, because callers expect a refusal in one case and
  // success in the other.
  return saved.status;
}

/**
 * Deletes, through her card's editor, an introduction that Mia wrote in an earlier attempt of
 * her journey (the demo data give her none), with the points it paid.
 */
async function deleteMiasIntro(page: Page): Promise<void> {
  // A missing flag counts as no introduction, just like a stored false.
  if ((await storedUser(mia.uid)).intro_created?.booleanValue !== true) return;
  await page.goto('/introPage');
  // Expects Mia to be signed in already. Only her own card offers her this button, so it needs no
  // further narrowing.
  await cards(page).getByRole('button', { name: 'Intro bearbeiten' }).click();
  await expect(page.getByRole('heading', { name: 'Intro bearbeiten' })).toBeVisible();
  await page.getByRole('button', { name: 'Intro löschen' }).click();
  await expect(page).toHaveURL(/\/introPage$/);
  // The caller reads the points right after this, so it waits for the stored state and not just
  // for the page change.
  await expect
    .poll(async () => (await storedUser(mia.uid)).intro_created?.booleanValue)
    .toBe(false);
}

test('Mia writes her introduction for 20 points, it lists first and the "+" goes', async ({
  page,
}) => {
  await signIn(page, mia);
  await deleteMiasIntro(page);
  // Read after the clean-up, so that points from an earlier attempt do not distort the base: a
  // base of 0 expects 20 later, a base of 40 expects 60.
  const before = await pointsIntro(mia.uid);
  await page.goto('/introPage');
  await expect(page.getByRole('heading', { name: '👋 Intros' })).toBeVisible();
  // Seeing Jonas's card proves that the list has loaded; the zero count that follows would also
  // hold on an empty page.
  await expect(cards(page).filter({ hasText: 'Hi, ich bin Jonas 👋' })).toBeVisible();
  // Mia may edit only her own introduction, and has none yet.
  await expect(cards(page).getByRole('button', { name: 'Intro bearbeiten' })).toHaveCount(0);
  await screenshot(page, 'intro-list-member');

  await addButton(page).click();
  await expect(page.getByRole('heading', { name: 'Stell dich vor 👋' })).toBeVisible();
  await expect(page.getByPlaceholder('Schreib etwas über dich')).toBeVisible();
  await page.getByRole('button', { name: 'Intro erstellen' }).click();
  await expect(page.getByText('Field is required')).toBeVisible();
  await screenshot(page, 'intro-composer-error');

  // The timestamp makes the text unique, which lets the notification query below find this
  // attempt's document by its exact text.
  const text = `Hallo, ich bin Mia und liebe DeFi. ${Date.now().toString(36)}`;
  await page.getByRole('textbox', { name: 'Intro' }).fill(text);
  await screenshot(page, 'intro-composer-filled');
  await page.getByRole('button', { name: 'Intro erstellen' }).click();

  await expect(page).toHaveURL(/\/introPage$/);
  await expect(cards(page).first()).toContainText('Hi, ich bin Mia 👋');
  await expect(cards(page).first()).toContainText(text);
  await expect(cards(page).first().getByRole('button', { name: 'Intro bearbeiten' })).toBeVisible();
  await expect(addButton(page)).toHaveCount(0);
  await expect.poll(() => pointsIntro(mia.uid)).toBe(before + 20);
  await screenshot(page, 'intro-list-after-create');

  // The administrators hear of it.
  const pushes = () =>
    queryDocuments('nb_user_push_notifications', 'notification_text', 'EQUAL', {
      stringValue: text,
    });
  await expect.poll(async () => (await pushes()).length).toBe(1);
  const [push] = await pushes();
  expect(push.fields.notification_title?.stringValue).toBe('👋 Neues Intro!');
  expect(push.fields.initial_page_name?.stringValue).toBe('introPage');
  // The recipients are stored as one string, and it must equal the administrator's path alone.
  expect(push.fields.user_refs?.stringValue).toBe(`users/${admin.uid}`);
});

test("Mia is sent back from the editor of Lena's introduction, which stays", async ({ page }) => {
  await signIn(page, mia);
  const before = (await storedUser(lena)).intro_text?.stringValue;
  // Guards the comparisons below: were no text stored, "unchanged" would hold as undefined against
  // undefined, and the `before!` in the last save would have nothing to send.
  expect(before).toBeTruthy();
  await page.goto('/introPage');
  // With the list opened first, the browser history has a page to send Mia back to.
  await expect(cards(page).first()).toBeVisible();
  await page.goto(`/editIntro?userRef=${lena}&introText=Gekapert`);
  await expect(page).not.toHaveURL(/editIntro/);
  await expect(page.getByTestId('edit-intro')).toHaveCount(0);
  await screenshot(page, 'intro-editor-refused');
  // The save the editor would have made is refused for Mia; the same save as an administrator
  // (of the stored text, so nothing changes) goes through.
  expect(await saveIntroAs(mia, lena, 'Gekapert')).toBe(403);
  expect((await storedUser(lena)).intro_text?.stringValue).toBe(before);
  // This request has the same form as the refused one, so its success shows that the 403 depended
  // on who asked and not on a malformed call.
  expect(await saveIntroAs(admin, lena, before!)).toBe(200);
});

test("the administrator edits Jonas's introduction; its place in the list stays", async ({
  page,
}) => {
  await signIn(page, admin);
  const storedBefore = await storedUser(jonas.uid);
  await page.goto('/introPage');
  // Filtered by the greeting and not by the introduction's text, so the locator still finds the
  // card after the text has changed.
  const jonasCard = cards(page).filter({ hasText: 'Hi, ich bin Jonas 👋' });
  const lenaCard = cards(page).filter({ hasText: 'Hi, ich bin Lena 👋' });
  // An administrator may edit every introduction.
  await expect(lenaCard.getByRole('button', { name: 'Intro bearbeiten' })).toBeVisible();
  await screenshot(page, 'intro-list-admin');
  await jonasCard.getByRole('button', { name: 'Intro bearbeiten' }).click();

  // `.*` lets other parameters stand before `userRef`, so their order in the address does not
  // matter.
  await expect(page).toHaveURL(new RegExp(`/editIntro\\?.*userRef=${jonas.uid}`));
  await expect(page.getByRole('heading', { name: 'Intro bearbeiten' })).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Intro' });
  await expect(field).toHaveValue(storedBefore.intro_text?.stringValue ?? '');
  await screenshot(page, 'intro-editor-admin');

  await field.fill('');
  await page.getByRole('button', { name: 'Sichern' }).click();
  await expect(page.getByText('Field is required')).toBeVisible();

  const text = `Entwickler aus Köln, gekürzt von der Redaktion. ${Date.now().toString(36)}`;
  await field.fill(text);
  await page.getByRole('button', { name: 'Sichern' }).click();
  await expect(page).toHaveURL(/\/introPage$/);
  await expect(jonasCard).toContainText(text);
  await screenshot(page, 'intro-list-after-edit');

  const storedAfter = await storedUser(jonas.uid);
  expect(storedAfter.intro_text?.stringValue).toBe(text);
  // The place in the list is checked through `intro_time`, which the edit has to leave alone. REST
  // gives the time as a string, so this compares it at full precision.
  expect(storedAfter.intro_time?.timestampValue).toBe(storedBefore.intro_time?.timestampValue);
  expect(storedAfter.intro_created?.booleanValue).toBe(true);
  // The administrator's own document was not the one written.
  expect((await storedUser(admin.uid)).intro_text).toBeUndefined();
});
