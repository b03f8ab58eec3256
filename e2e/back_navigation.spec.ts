/*
 * Goes forward through the app and returns step by step, by the browser's back or a page's own
 * button, comparing the address, the visible content and the kept state. Tests that need an exact
 * count or that claim something create their own member, news or reward; the others use the demo
 * members. Touch gestures are sent as DOM events from inside the page. The last group wraps the
 * browser's view transition call before the app's scripts run and compares running totals, so its
 * expected numbers depend on the order of the steps.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  admin,
  deleteDocument,
  finalScreenshot,
  jonas,
  mia,
  newMember,
  newReward,
  Ref,
  rewardName,
  screenshot,
  setDocument,
  signIn,
  uniqueId,
  type Account,
} from './support';

// Back returns the member to where they came from: the tab they were on, the page under a
// pushed one as it was, and the page under a sheet, dialog or the menu.

const tabBar = (page: Page) => page.getByTestId('nav-bar-page').getByRole('navigation');

/**
 * The label may be just a part of the button's name, since "exact" is not set.
 */
async function openTab(page: Page, label: string): Promise<void> {
  await tabBar(page).getByRole('button', { name: label }).click();
}

/**
 * The pattern is searched for in the whole class attribute, so other classes beside it do not
 * matter, and the check retries until the tab has changed.
 */
async function expectTabSelected(page: Page, label: string): Promise<void> {
  await expect(tabBar(page).getByRole('button', { name: label })).toHaveClass(/Mui-selected/);
}

// News items a test wrote: while they stand they are the newest news of every member, and
// other journeys read the dashboard's news too, so they go when the test ends.
const writtenNews: string[] = [];
test.afterEach(async () => {
  // splice(0) hands over the ids and empties the array in one step, so the next test does not
  // delete them a second time.
  for (const id of writtenNews.splice(0)) await deleteDocument(`features/${id}`);
});

/** A news item of its own, unseen by `member`, dated a minute back; removed after the test. */
async function newUnseenNews(member: Account): Promise<string> {
  const id = uniqueId('news');
  // The id is noted before the write, so the item is removed even if the write reports a failure
  // after storing it.
  writtenNews.push(id);
  const time = new Date(Date.now() - 60_000);
  // The title ends in the last six characters of the id, by which a test finds the row of this
  // very item.
  await setDocument(`features/${id}`, {
    feature_type: 'News',
    feature_id: id,
    time_created: time,
    not_viewed_by: [new Ref(`users/${member.uid}`), new Ref(`users/${admin.uid}`)],
    viewed_by: [],
    news: {
      news_id: id,
      time_created: time,
      news_title: `News ${id.slice(-6)}`,
      news_description: 'Text der Meldung.',
      news_image: '',
      news_link: 'korvel.app/news',
    },
  });
  return id;
}

async function openRewardSheet(page: Page, name: string): Promise<void> {
  await page.goto('/rewardPage');
  // The name must fit a single card: a click on a locator that matches several elements fails.
  await page.getByTestId('reward-card').filter({ hasText: name }).click();
  await expect(page.getByTestId('view-reward')).toBeVisible();
}

/** A finger's swipe across an element, from one horizontal position to another. */
async function swipe(page: Page, testId: string, fromX: number, toX: number): Promise<void> {
  await page.getByTestId(testId).evaluate(
    (element, [startX, endX]) => {
      // Both ends of the swipe share the same clientY, so the gesture has no vertical part that
      // could be taken for scrolling.
      const touch = (x: number) =>
        new Touch({ identifier: 1, target: element, clientX: x, clientY: 300 });
      element.dispatchEvent(
        new TouchEvent('touchstart', {
          bubbles: true,
          touches: [touch(startX)],
          changedTouches: [touch(startX)],
        }),
      );
      // A lifted finger is no longer in touches; its last position is found in changedTouches
      // only. No touchmove is sent, so a handler has just the two ends to go by: from 300 to 60 is
      // 240 pixels to the left.
      element.dispatchEvent(
        new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [touch(endX)] }),
      );
    },
    [fromX, toX],
  );
}

/** Pulls the dashboard's list down by a finger's drag from its top. */
async function pullToRefresh(page: Page): Promise<void> {
  // The drag is spread over two evaluate calls. The finger stays down after the first, so the test
  // can see the refresh indicator before the second call lifts it.
  await page.getByTestId('home-scroll').evaluate((element) => {
    const touch = (y: number) =>
      new Touch({ identifier: 1, target: element, clientX: 100, clientY: y });
    // cancelable allows a touchmove handler to call preventDefault and so hold back the browser's
    // own scrolling.
    const send = (type: string, y: number) =>
      element.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(y)],
          changedTouches: [touch(y)],
        }),
      );
    send('touchstart', 100);
    // y grows downwards, so going from 100 to 400 is a pull of 300 pixels down.
    send('touchmove', 400);
  });
  await expect(page.getByLabel('Aktualisieren')).toBeVisible();
  await page.getByTestId('home-scroll').evaluate((element) => {
    // The finger is lifted where the move left it, at 400, so the length of the pull does not
    // change at its end.
    const touch = new Touch({ identifier: 1, target: element, clientX: 100, clientY: 400 });
    element.dispatchEvent(
      new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [touch] }),
    );
  });
}

test.describe('tabs', () => {
  test('Chats → a chat → back is on Chats', async ({ page }) => {
    // Jonas wrote the demo chat's last message, so opening it changes nothing he sees.
    await signIn(page, jonas);
    await openTab(page, 'Chats');
    await expect(page).toHaveURL(/\/chats$/);
    await expect(page.getByRole('heading', { name: '💬 Chats' })).toBeVisible();
    await page.getByTestId('chat-preview').filter({ hasText: 'Mia' }).click();
    await expect(page).toHaveURL(/\/chatPage\?/);
    await expect(page.getByRole('heading', { name: 'Mia' })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/chats$/);
    await expect(page.getByRole('heading', { name: '💬 Chats' })).toBeVisible();
    await expectTabSelected(page, 'Chats');
    await finalScreenshot(page);
  });

  test('Profil → followers → back is on Profil', async ({ page }) => {
    await signIn(page, mia);
    await openTab(page, 'Profil');
    await expect(page).toHaveURL(/\/profile$/);
    const profile = page.getByTestId('own-profile');
    await expect(profile.getByTestId('profile-name')).toHaveText('Mia');
    await profile.getByTestId('follower-count').click();
    await expect(page.getByRole('heading', { name: '💞 Follower' })).toBeVisible();
    // This journey returns by the page's own button, where the chat journey uses the browser's
    // back.
    await page.getByRole('button', { name: 'Zurück' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(profile.getByTestId('profile-name')).toBeVisible();
    await expectTabSelected(page, 'Profil');
    await finalScreenshot(page);
  });

  test('a reload on the Wallet tab stays on Wallet', async ({ page }) => {
    await signIn(page, mia);
    await openTab(page, 'Wallet');
    await expect(page).toHaveURL(/\/wallet$/);
    await expect(page.getByTestId('wallet-page').first()).toBeVisible();
    await page.reload();
    await expect(page).toHaveURL(/\/wallet$/);
    await expectTabSelected(page, 'Wallet');
    await expect(page.getByTestId('points-current')).toBeVisible();
    await finalScreenshot(page);
  });

  test.describe('with touch', () => {
    test.use({ hasTouch: true });

    test('the bell keeps its number over a pushed page until pull-to-refresh', async ({ page }) => {
      // A new member keeps the count exact: the two items written here make 2, and reading one of
      // them leaves 1.
      const member = await newMember();
      const first = await newUnseenNews(member);
      await newUnseenNews(member);
      await signIn(page, member);
      const badge = page.getByTestId('bell-badge');
      await expect(badge).toHaveText('2');
      const scroller = page.getByTestId('home-scroll');
      // The list can scroll only once its content is taller than its box, so a section of the
      // dashboard is awaited first.
      await expect(page.getByRole('region', { name: 'Blog' })).toBeVisible();
      // The browser limits scrollTo to the range the list has, so the position reached is read
      // back instead of being taken as 300.
      const scrolled = await scroller.evaluate((element) => {
        element.scrollTo(0, 300);
        return element.scrollTop;
      });
      // At 0 the later comparison would prove nothing, as a dashboard built anew also starts at
      // the top.
      expect(scrolled).toBeGreaterThan(0);
      await page.getByRole('button', { name: 'Mitteilungen 2' }).click();
      await page
        .getByTestId('notification-row')
        .filter({ hasText: first.slice(-6) })
        .click();
      // The item opens once the server has stored the read mark.
      await expect(page).toHaveURL(/\/viewNews\?featureRef=/, { timeout: 30_000 });
      // The first step leaves the news item for the notifications, the second leaves those for the
      // dashboard.
      await page.goBack();
      await page.goBack();
      // The dashboard counts as reached under "/" as well as under "/home".
      await expect(page).toHaveURL(/\/(home)?$/);
      await expect(badge).toBeVisible();
      // One item has been read by now, so a badge loaded afresh would show 1. The 2 shows that the
      // kept dashboard did not load it again.
      await expect(badge).toHaveText('2');
      // The dashboard was kept as it was, scrolled where the member left it.
      expect(await scroller.evaluate((element) => element.scrollTop)).toBe(scrolled);
      await screenshot(page, 'bell-kept');
      // pullToRefresh starts from the top of the list, so the scroll position goes back to 0
      // first.
      await scroller.evaluate((element) => element.scrollTo(0, 0));
      await pullToRefresh(page);
      await expect(badge).toHaveText('1');
      await finalScreenshot(page);
    });
  });
});

test.describe('wishlist', () => {
  test.use({ hasTouch: true });

  test('a swipe to the left shows the next tab, one to the right the previous', async ({
    page,
  }) => {
    await signIn(page, mia);
    await page.goto('/wishlistPage');
    const tab = (name: string) => page.getByRole('tab', { name });
    await expect(tab('Neu')).toHaveAttribute('aria-selected', 'true');
    // The finger moves 240 pixels to the left here; the second swipe takes the same way back.
    await swipe(page, 'wishlist-panels', 300, 60);
    await expect(tab('Beliebteste')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel', { name: 'Beliebteste' })).toBeVisible();
    await screenshot(page, 'wishlist-swiped');
    await swipe(page, 'wishlist-panels', 60, 300);
    await expect(tab('Neu')).toHaveAttribute('aria-selected', 'true');
    await finalScreenshot(page);
  });
});

test.describe('sheets', () => {
  test('back with a reward sheet open closes the sheet and stays on the catalogue', async ({
    page,
  }) => {
    const name = await rewardName(await newReward({ type: 'Coupon', cost: 10, code: 'BACK-10' }));
    await signIn(page, mia);
    await openRewardSheet(page, name);
    await screenshot(page, 'reward-sheet-open');
    await page.goBack();
    await expect(page.getByTestId('view-reward')).toHaveCount(0);
    // The sheet has used up the step back: the address is still the catalogue's.
    await expect(page).toHaveURL(/\/rewardPage$/);
    await expect(page.getByRole('heading', { name: '🎁 Rewards' })).toBeVisible();
    await finalScreenshot(page);
  });

  test('the claimed-reward sheet stays beneath the edit page and shows again on back', async ({
    page,
  }) => {
    // The claim falls on a member made for this test and not on the shared administrator. The 50
    // points cover the reward's cost of 10, and is_admin is set because the journey goes on to the
    // edit page.
    const administrator = await newMember({ is_admin: true, points_total: 50, points_current: 50 });
    const name = await rewardName(await newReward({ type: 'Coupon', cost: 10, code: 'BACK-10' }));
    await signIn(page, administrator);
    await openRewardSheet(page, name);
    await page.getByRole('button', { name: 'Reward erhalten' }).click();
    const claimed = page.getByTestId('claimed-reward');
    await expect(claimed.getByTestId('coupon-code')).toHaveText('BACK-10');
    await claimed.getByRole('button', { name: 'Bearbeiten' }).click();
    await expect(page).toHaveURL(/\/editReward\?featureRef=/);
    // Waiting for the name in the field makes sure the edit page has loaded this reward before the
    // test goes back.
    await expect(page.getByRole('textbox', { name: 'Reward Name' })).toHaveValue(name);
    await screenshot(page, 'edit-over-claimed-sheet');
    await page.goBack();
    await expect(page).toHaveURL(/\/rewardPage$/);
    await expect(claimed.getByTestId('coupon-code')).toHaveText('BACK-10');
    await finalScreenshot(page);
    // Back once more closes the claimed sheet only; the reward sheet is under it.
    await page.goBack();
    await expect(claimed).toHaveCount(0);
    await expect(page.getByText('Reward erfolgreich gesichert')).toBeVisible();
  });
});

test.describe('drawer and dialogs', () => {
  test('the drawer stays open beneath the FAQ, and back from it closes only the drawer', async ({
    page,
  }) => {
    await signIn(page, mia);
    await page.getByRole('button', { name: 'Menü öffnen' }).click();
    // The drawer is found by its accessible name, which tells it apart from the navigation of the
    // tab page.
    const drawer = page.getByRole('navigation', { name: 'Menü' });
    await drawer.getByRole('button', { name: 'FAQ' }).click();
    await expect(page).toHaveURL(/\/faq$/);
    await expect(page.getByTestId('faq-page')).toBeVisible();
    await page.goBack();
    await expect(drawer.getByRole('button', { name: 'FAQ' })).toBeVisible();
    await expect(page).toHaveURL(/\/(home)?$/);
    await screenshot(page, 'drawer-after-faq');
    await page.goBack();
    await expect(drawer).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await finalScreenshot(page);
  });

  test('back with the delete dialog open closes it as "Cancel" does, one page back', async ({
    page,
  }) => {
    await signIn(page, mia);
    await openTab(page, 'Profil');
    await page.getByRole('button', { name: 'Einstellungen' }).click();
    await page.getByRole('button', { name: 'Account löschen' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await screenshot(page, 'delete-dialog-open');
    // Without an answer the settings close with the dialog, back to the profile.
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByTestId('own-profile')).toBeVisible();
    await finalScreenshot(page);
  });
});

test.describe('flights', () => {
  test.beforeEach(async ({ page }) => {
    // Counts the view transitions the app starts, and those that played (a transition with
    // two elements of one name, say, is refused and never plays).
    await page.addInitScript(() => {
      // The script runs anew on each full page load, so the totals restart at a page.goto and add
      // up only while the app changes pages by itself.
      const counts = { started: 0, played: 0, refused: 0 };
      Object.assign(window, { flightCounts: counts });
      // The native method needs document as its receiver; called unbound, it would throw.
      const start = document.startViewTransition.bind(document);
      document.startViewTransition = (...args: Parameters<Document['startViewTransition']>) => {
        const transition = start(...args);
        counts.started += 1;
        // ready rejects when a transition is skipped. The second callback counts that case and
        // also keeps it from surfacing as an unhandled rejection.
        transition.ready.then(
          () => (counts.played += 1),
          () => (counts.refused += 1),
        );
        // The caller gets the browser's own transition object, so the counting does not change
        // what the app works with.
        return transition;
      };
    });
  });

  // Each call returns a copy of the totals at that moment. The test polls it because ready settles
  // some time after the transition was started.
  const flights = (page: Page) =>
    page.evaluate(
      () => (window as unknown as { flightCounts: Record<string, number> }).flightCounts,
    );

  test('list to detail, into the picture, out of it and back each fly', async ({ page }) => {
    // The title is used twice: it picks the card in the list and is the name of the enlarged
    // picture.
    const title = 'Layer-2-Gebühren sinken weiter';
    await signIn(page, mia);
    // This load sets the totals back to zero, so the four steps after it must give 1, 2, 3 and 4.
    await page.goto('/newsPage');
    await page.getByTestId('publication-card').filter({ hasText: title }).click();
    await expect(page).toHaveURL(/\/viewNews\?featureRef=/);
    // All three numbers are compared exactly, so a step that starts two transitions fails just as
    // one that starts none.
    await expect.poll(() => flights(page)).toEqual({ started: 1, played: 1, refused: 0 });
    await page.getByRole('button', { name: 'Bild vergrößern' }).click();
    await expect(page.getByRole('dialog').getByRole('img', { name: title })).toBeVisible();
    await expect.poll(() => flights(page)).toEqual({ started: 2, played: 2, refused: 0 });
    await screenshot(page, 'flight-picture');
    // The first back closes the picture and stays on the news item; the second returns to the
    // list.
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(() => flights(page)).toEqual({ started: 3, played: 3, refused: 0 });
    await page.goBack();
    await expect(page).toHaveURL(/\/newsPage$/);
    await expect.poll(() => flights(page)).toEqual({ started: 4, played: 4, refused: 0 });
    await finalScreenshot(page);
  });
});
