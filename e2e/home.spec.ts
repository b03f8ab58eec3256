/*
 * Walks the home dashboard, its drawer and the route from registration to the dashboard in a real
 * browser. Most journeys enter through `signIn`, which adds a wait for the dashboard to the shared
 * sign-in; the newcomer's cannot, having no account yet. `section` narrows lookups to one labelled
 * region, so the same words elsewhere on the page do not match. The payment journey also reads the
 * stored user document and takes its expected points from what is there at the start, because it
 * works on a shared demo member.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  admin,
  finalScreenshot,
  jonas,
  mia,
  screenshot,
  signIn as signInToTabs,
  storedFields,
  type Account,
} from './support';

/**
 * Returns only once the dashboard is visible, so a caller can look for something missing, or
 * navigate away, without racing the page's first rendering.
 */
async function signIn(page: Page, account: Account): Promise<void> {
  await signInToTabs(page, account);
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/**
 * Gives a lazy locator: nothing is looked up until an assertion or a click uses it. The name
 * matches as a substring and ignores case, so a second region whose label contained "News" would
 * make single-element checks fail as ambiguous.
 */
function section(page: Page, label: string) {
  return page.getByRole('region', { name: label });
}

test('Mia’s dashboard shows every section and the bell count, but no admin button', async ({
  page,
}, testInfo) => {
  await signIn(page, mia);
  await expect(page.getByText('Hi Mia! 🍃')).toBeVisible();
  for (const [label, button] of [
    ['News', 'Alle Meldungen'],
    ['Podcast', 'Alle Episoden'],
    ['Videos', 'Alle Clips'],
    ['Blog', 'Alle Artikel'],
    ['Rewards', 'Alle Rewards'],
  ]) {
    await expect(section(page, label).getByRole('button', { name: button })).toBeVisible();
  }
  await expect(
    section(page, 'News').getByText('Korvel Community-Call am Donnerstag'),
  ).toBeVisible();
  // The count takes in "Alle Meldungen", which leaves exactly three other buttons in the section.
  await expect(section(page, 'News').getByRole('button')).toHaveCount(4);
  await expect(
    section(page, 'Podcast').getByText('Folge 12: DAOs verständlich erklärt'),
  ).toBeVisible();
  await expect(section(page, 'Podcast').getByText('Apple Podcast öffnen')).toBeVisible();
  await expect(
    section(page, 'Videos').getByText('Deine erste Wallet in fünf Minuten'),
  ).toBeVisible();
  await expect(section(page, 'Blog').getByText('Seed-Phrasen sicher aufbewahren')).toBeVisible();
  // The two newest news items and the episode are still unread for Mia.
  await expect(page.getByTestId('bell-badge')).toHaveText(/^[1-9]\d*$/);
  // `textContent` is read once, without retrying. The pattern above has already waited for a
  // positive number; an empty badge would otherwise turn into 0 here. The bound is a minimum,
  // since further unread items raise the count.
  expect(Number(await page.getByTestId('bell-badge').textContent())).toBeGreaterThanOrEqual(3);
  // A page still loading would pass this too, so it comes after the sections and the badge have
  // shown.
  await expect(page.getByText('Content Management')).toHaveCount(0);
  await finalScreenshot(page, testInfo);
});

test('the administrator’s dashboard has the content-management button', async ({
  page,
}, testInfo) => {
  await signIn(page, admin);
  await expect(page.getByRole('button', { name: 'Content Management' })).toBeVisible();
  await finalScreenshot(page, testInfo);
});

test('the drawer shows the membership date, and logout lands on sign-in', async ({
  page,
}, testInfo) => {
  await signIn(page, mia);
  await page.getByRole('button', { name: 'Menü öffnen' }).click();
  const drawer = page.getByRole('navigation', { name: 'Menü' });
  await expect(drawer.getByText('Member seit 11/1/2026')).toBeVisible();
  // Text matches by substring and without regard to case, so a longer label containing "admin"
  // inside the drawer would fail this as well.
  await expect(drawer.getByText('Admin')).toHaveCount(0);
  await expect(drawer.getByText('KI Berater')).toBeVisible();
  await finalScreenshot(page, testInfo);
  await drawer.getByRole('button', { name: 'Abmelden' }).click();
  await expect(page).toHaveURL(/\/signInPage$/);
  await expect(page.getByText('Melde dich mit deinem Konto an.')).toBeVisible();
});

test('"YouTube öffnen" pays the video points once however often it is tapped', async ({
  page,
}, testInfo) => {
  // Links opened outside the app are noted instead of loaded.
  await page.addInitScript(() => {
    // An init script runs in each newly loaded document ahead of the page's own scripts. It must
    // be registered before sign-in, and a full reload would start this list empty again.
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await signIn(page, jonas);
  // The REST format writes integers as strings and leaves out a field that was never set, so a
  // member without video points counts as 0.
  const before = Number((await storedFields(`users/${jonas.uid}`)).points_video?.integerValue ?? 0);
  const button = section(page, 'Videos').getByRole('button', { name: 'YouTube öffnen' });
  const points = async () =>
    (await storedFields(`users/${jonas.uid}`)).points_video?.integerValue ?? '0';
  const opened = () =>
    page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
  // With nothing stored, the expected value is "5". On a repeated run against the same data
  // `before` is already 5, and "5" is expected again, so the journey does not depend on a fresh
  // database.
  const paid = String(before === 0 ? 5 : before);
  // A double tap: the second tap comes while the first one's award runs.
  await Promise.all([button.click(), button.click()]);
  await expect.poll(points).toBe(paid);
  // Two taps but one entry: the tap that arrives during the award opens no link of its own.
  await expect.poll(opened).toEqual(['https://www.youtube.com/watch?v=korvel-demo']);
  // A later tap only opens the link again. The link opens once the tap's payment step has
  // ended, so by then any further payment would be stored.
  await button.click();
  await expect.poll(opened).toHaveLength(2);
  expect(await points()).toBe(paid);
  await finalScreenshot(page, testInfo);
});

test('a member opening "/contentManagement" is sent back', async ({ page }, testInfo) => {
  await signIn(page, mia);
  await page.goto('/contentManagement');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page).not.toHaveURL(/contentManagement/);
  await finalScreenshot(page, testInfo);
});

test('a new member goes through tour and profile creation to the dashboard', async ({
  page,
}, testInfo) => {
  // The time in base 36 gives each run a new address; registering one that is already in use would
  // fail.
  const email = `newcomer-${Date.now().toString(36)}@example.com`;
  await page.goto('/signInPage');
  await page.getByRole('tab', { name: 'Registrieren' }).click();
  await page.getByLabel('Email Adresse').fill(email);
  // Without `exact`, "Passwort" would also match "Passwort wiederholen", and filling an ambiguous
  // locator is an error.
  await page.getByLabel('Passwort', { exact: true }).fill('secret-123');
  await page.getByLabel('Passwort wiederholen').fill('secret-123');
  await screenshot(page, 'register');
  // The tab clicked above has the same name; the button role picks out the one that submits.
  await page.getByRole('button', { name: 'Registrieren' }).click();
  await expect(page).toHaveURL(/\/web3Onboarding$/);

  // The tour: four pages of text, then the wallet page.
  for (const [number, headline] of [
    [1, 'Willkommen bei korvel!'],
    [2, 'Engage 💚'],
    [3, 'Collect 💎'],
    [4, 'Redeem 🎁'],
    [5, 'Wir erstellen eine Wallet für deine Punkte & Rewards. 🏦'],
  ] as const) {
    // The tour starts on page 1, so only pages 2 to 5 need a tap.
    if (number > 1) await page.getByRole('tab', { name: `Seite ${number}` }).click();
    await expect(page.getByRole('tab', { name: `Seite ${number}` })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // A page that has slid off to the side still counts as visible for Playwright, so the check is
    // whether the headline is inside the viewport.
    await expect(page.getByText(headline)).toBeInViewport();
    await screenshot(page, `tour-${number}`);
  }
  await page.getByLabel('Wallet Passwort').fill('newcomer wallet pass');
  await screenshot(page, 'tour-wallet-password');
  await page.getByRole('button', { name: 'Sichern & Weiter' }).click();

  await expect(page).toHaveURL(/\/createProfile$/, { timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'Dein Profil' })).toBeVisible();
  await screenshot(page, 'create-profile');
  // Submitted empty first, to show that a missing first name keeps the newcomer on this page with
  // a message. The same button is used again once the form is filled.
  await page.getByRole('button', { name: 'Weiter' }).click();
  await expect(page.getByText('Bitte gib deinen Vornamen an 😃')).toBeVisible();
  await page.getByLabel('Avatar 2 wählen').check();
  await page.getByLabel('Vorname').fill('Nele');
  await page.getByLabel('Nachname').fill('Neu');
  await screenshot(page, 'create-profile-filled');
  await page.getByRole('button', { name: 'Weiter' }).click();

  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Hi Nele! 🍃')).toBeVisible();
  await finalScreenshot(page, testInfo);
});
