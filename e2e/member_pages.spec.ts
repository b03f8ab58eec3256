/*
 * Exercises three member areas in the browser and compares what they show with what the emulators
 * hold. An item's read state is a pair of reference lists on the item: `newUnseenItem` fills them,
 * and the notification journeys check that a tap moves one member across. Settings journeys that
 * log out or delete use a `newMember`, while Mia and the administrator serve where nothing of
 * theirs is changed. Deletion is checked twice, through `accountExists` for the login and
 * `getDocument` for the user data, because the two are stored separately.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  admin,
  emulatorHost,
  getDocument,
  mia,
  newMember,
  owner,
  projectId,
  Ref,
  screenshot,
  setDocument,
  signIn,
  uniqueId,
  type Account,
} from './support';

// The notifications list, settings and the content management hub. Every journey that
// changes data makes its own members and items with the emulators' owner access, so that
// journeys running side by side never share them.

const accountsUrl = () =>
  `http://${emulatorHost('FIREBASE_AUTH_EMULATOR_HOST')}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts`;

/** Whether the Auth emulator still has an account of that uid. */
async function accountExists(uid: string): Promise<boolean> {
  // The lookup takes a list of uids and needs the owner's access. For an unknown uid the answer
  // has no `users` field, which is read below as an empty list and so gives false.
  const response = await fetch(`${accountsUrl()}:lookup`, {
    method: 'POST',
    headers: owner,
    body: JSON.stringify({ localId: [uid] }),
  });
  const body = (await response.json()) as { users?: unknown[] };
  return (body.users ?? []).length > 0;
}

// ---- Notifications list ----

/**
 * An item of its own, unseen by `member` and the administrator. It is dated a minute back,
 * so that it never lists above the items that journeys beside this one publish and expect
 * first in their lists, yet still among the first rows here.
 */
async function newUnseenItem(kind: 'News' | 'Reward', member: Account): Promise<string> {
  const id = uniqueId(kind.toLowerCase());
  // The last six characters of the id go into the title, and `notificationRow` searches for the
  // same six: an id ending in "x7k2p9" gives "News x7k2p9".
  const title = `${kind} ${id.slice(-6)}`;
  const time = new Date(Date.now() - 60_000);
  // Each kind keeps its content under its own key with its own field names, so the title is
  // `news_title` in one and `reward_name` in the other.
  const nested =
    kind === 'News'
      ? {
          news: {
            news_id: id,
            time_created: time,
            news_title: title,
            news_description: 'Text der Meldung.',
            news_image: '',
            news_link: 'korvel.app/news',
          },
        }
      : {
          rewards: {
            reward_id: id,
            time_created: time,
            reward_name: title,
            reward_description: 'Ein Reward der Reise.',
            reward_type: 'Coupon',
            key_image: '',
            reward_cost: 10,
          },
        };
  // The administrator is listed beside the member as a control: a tap by the member must leave
  // that second entry in place.
  await setDocument(`features/${id}`, {
    feature_type: kind,
    feature_id: id,
    time_created: time,
    not_viewed_by: [new Ref(`users/${member.uid}`), new Ref(`users/${admin.uid}`)],
    viewed_by: [],
    ...nested,
  });
  return id;
}

const notificationRow = (page: Page, id: string) =>
  page.getByTestId('notification-row').filter({ hasText: id.slice(-6) });

test.describe('notifications', () => {
  // Each kind is paired with its own proof of having opened, as only the news check relies on an
  // address. `as const` keeps the pairs as tuples and the kinds as literal types, which
  // `newUnseenItem` requires.
  for (const [kind, opened] of [
    [
      'News',
      async (page: Page) => {
        await expect(page).toHaveURL(/\/viewNews\?featureRef=/);
        // The item's page has loaded once its heading shows.
        await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      },
    ],
    ['Reward', (page: Page) => expect(page.getByTestId('view-reward')).toBeVisible()],
  ] as const) {
    test(`a ${kind} row's dot goes out after its tap, and the item opens`, async ({ page }) => {
      const member = await newMember();
      // The member has to exist first, because the item names its uid. Creating the item before
      // sign-in means the list already contains it when it loads.
      const id = await newUnseenItem(kind, member);
      await signIn(page, member);
      await page.goto('/notifications');
      await expect(page.getByRole('heading', { name: 'Benachrichtigungen' })).toBeVisible();
      const row = notificationRow(page, id);
      // Confirms the unread state before the tap, so the read dot seen later is a change and not
      // how the row started.
      await expect(row.getByTestId('unread-dot')).toBeVisible();
      await screenshot(page, `notifications-${kind.toLowerCase()}-unread`);

      await row.click();
      await opened(page);
      await screenshot(page, `notifications-${kind.toLowerCase()}-opened`);
      const stored = await getDocument(`features/${id}`);
      // References come back as plain paths. Together the two checks show that the tap moved a
      // single entry rather than emptying the list of those who have not seen the item.
      expect(stored?.viewed_by).toEqual([`users/${member.uid}`]);
      expect(stored?.not_viewed_by).toEqual([`users/${admin.uid}`]);

      // The opened news item is left through the browser history, the reward by pressing Escape.
      if (kind === 'News') await page.goBack();
      else await page.keyboard.press('Escape');
      // `notificationRow` looks the row up afresh, as the list may have been built again. Being
      // attached is enough here: an element that occupies no area would fail a visibility check.
      await expect(notificationRow(page, id).getByTestId('read-dot')).toBeAttached();
      await expect(notificationRow(page, id).getByTestId('unread-dot')).toHaveCount(0);
      await screenshot(page, `notifications-${kind.toLowerCase()}-seen`);
    });
  }

  test('the back arrow opens the dashboard on top of the list', async ({ page }) => {
    await signIn(page, mia);
    await page.goto('/notifications');
    await expect(page.getByTestId('notification-row').first()).toBeVisible();
    await page.getByRole('button', { name: 'Zurück' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // Going back reaches the list only if the arrow added a history entry for the dashboard; had
    // it replaced the list's entry, this would end elsewhere.
    await page.goBack();
    await expect(page).toHaveURL(/\/notifications$/);
  });
});

// ---- Settings ----

/** Records what the page hands the system share sheet, instead of opening one. */
async function recordShares(page: Page): Promise<() => Promise<unknown[]>> {
  // Has to be called before the page under test loads, since an init script affects only documents
  // opened afterwards. The returned function reads the recorded list from the page whenever it is
  // called.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { sharedForTest: unknown[] }).sharedForTest = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Defined directly on `navigator`, this hides a built-in `share` and also works in a browser
      // that has none. It resolves at once, as a completed share would.
      value: (data: unknown) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
  return () =>
    page.evaluate(() => (window as unknown as { sharedForTest: unknown[] }).sharedForTest);
}

/**
 * Goes by way of the profile so that the history holds it beneath settings; the "Cancel" journey
 * relies on landing there when settings close.
 */
async function openSettingsFromProfile(page: Page): Promise<void> {
  await page.goto('/profile');
  await page.getByRole('button', { name: 'Einstellungen' }).click();
  await expect(page.getByRole('heading', { name: 'Einstellungen' })).toBeVisible();
}

test.describe('settings', () => {
  test('both share rows share "korvel://" + the app-link host + "/settings"', async ({ page }) => {
    const shared = await recordShares(page);
    await signIn(page, mia);
    await openSettingsFromProfile(page);
    await screenshot(page, 'settings');
    await page.getByRole('button', { name: 'Freunde einladen' }).click();
    await page.getByRole('button', { name: 'Profil teilen' }).click();
    const text = { text: 'korvel://korvel.app/settings' };
    // The whole list is compared, so each tap has to add exactly one entry, with the text as its
    // only content.
    await expect.poll(shared).toEqual([text, text]);
  });

  test('logout ends at the sign-in page, and going back does not return to settings', async ({
    page,
  }) => {
    await signIn(page, await newMember());
    await openSettingsFromProfile(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/signInPage$/);
    await expect(page.getByRole('form', { name: 'Anmelden' })).toBeVisible();
    await screenshot(page, 'settings-logged-out');
    await page.goBack();
    // A blank page would satisfy this check alone, so the one after it also requires the sign-in
    // form.
    await expect(page.getByTestId('settings-page')).toHaveCount(0);
    await expect(page.getByRole('form', { name: 'Anmelden' })).toBeVisible();
  });

  test('"Cancel" keeps the account and closes settings; "Confirm" deletes it and signs out', async ({
    page,
  }) => {
    const member = await newMember();
    await signIn(page, member);
    await openSettingsFromProfile(page);
    await page.getByRole('button', { name: 'Account löschen' }).click();
    const dialog = page.getByRole('dialog');
    // Compared as drawn: the matchers of text would make the title's two blanks one.
    expect(
      await dialog.getByRole('heading').evaluate((title) => (title as HTMLElement).innerText),
    ).toBe('Are you sure you  want to delete your account?');
    await expect(dialog).toContainText('There is no way back and all your points will be deleted.');
    await screenshot(page, 'settings-delete-dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    // Looks at the user document after "Cancel"; after the Escape below it is the login that is
    // looked up.
    expect(await getDocument(`users/${member.uid}`)).not.toBeNull();
    // Dismissed without an answer, the dialog acts as "Cancel".
    await page.getByRole('button', { name: 'Einstellungen' }).click();
    await page.getByRole('button', { name: 'Account löschen' }).click();
    // A key pressed before the dialog is open would be lost, so its appearance is awaited first.
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/profile$/);
    expect(await accountExists(member.uid)).toBe(true);

    await page.getByRole('button', { name: 'Einstellungen' }).click();
    await page.getByRole('button', { name: 'Account löschen' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await expect(page).toHaveURL(/\/signInPage$/);
    await expect(page.getByRole('form', { name: 'Anmelden' })).toBeVisible();
    await screenshot(page, 'settings-account-deleted');
    // The account's data goes with it, on the server.
    expect(await accountExists(member.uid)).toBe(false);
    // The login has to be gone as soon as the sign-in page shows, whereas the user document is
    // given up to 20 seconds to disappear.
    await expect.poll(() => getDocument(`users/${member.uid}`), { timeout: 20_000 }).toBeNull();
    // A fresh load of a page for members shows that no session of the deleted account is left in
    // the browser.
    await page.goto('/settings');
    await expect(page).toHaveURL(/\/signInPage$/);
  });
});

// ---- Content management hub ----

test.describe('content management', () => {
  test('Mia is sent back from "/contentManagement"', async ({ page }) => {
    await signIn(page, mia);
    // Opened as the first page of the app, there is no page to go back to: it goes to "/".
    await page.goto('/contentManagement');
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('nav-bar-page')).toBeVisible();
    // Checked after the start page has appeared, since the heading would also be missing while the
    // app is still loading.
    await expect(page.getByRole('heading', { name: '🧭 Management' })).toHaveCount(0);
    await screenshot(page, 'content-management-refused');
  });

  test('the administrator sees the create tiles and the counts of members and rewards', async ({
    page,
  }) => {
    await signIn(page, admin);
    await page.goto('/contentManagement');
    await expect(page.getByRole('heading', { name: '🧭 Management' })).toBeVisible();
    for (const label of [
      'News erstellen',
      'Podcast erstellen',
      'Video erstellen',
      'Blog erstellen',
      'Reward erstellen',
    ]) {
      await expect(page.getByRole('button', { name: label })).toBeVisible();
    }
    // Journeys beside this one add members and rewards: the counts are at least the demo ones.
    const count = async (label: string) =>
      Number(await page.getByTestId(`count-${label}`).textContent());
    // An empty counter reads as 0 and other text as NaN. Neither reaches the minimum, so polling
    // continues until a real number is shown.
    await expect.poll(() => count('User')).toBeGreaterThanOrEqual(12);
    await expect.poll(() => count('Rewards erstellt')).toBeGreaterThanOrEqual(1);
    await screenshot(page, 'content-management');
    await page.getByRole('button', { name: 'Reward erstellen' }).click();
    await expect(page).toHaveURL(/\/createReward$/);
  });
});
