/*
 * Walks the same journeys once per viewport and puts the screens they reach through one shared
 * check. A journey signs in, navigates and first waits for an element that proves the screen has
 * rendered; `checkScreen` then waits for pictures, lists faulty ones, lists what sticks out on the
 * right and takes a screenshot. Both listings are computed inside the browser and come back as
 * strings, so an empty list means success and a failure shows the offending markup. They are
 * asserted softly: one bad screen fails the test without hiding the screens after it.
 */
import { expect, test, type Page } from '@playwright/test';
import { admin, jonas, mia, newMember, screenshot, signIn } from './support';

// The screens a new member meets first, on two common phone sizes: every picture loads and is
// drawn no larger than it was decoded, and nothing reaches past the right edge of the screen.

/** Every `img` on the page that is broken, has no address or is drawn above its decoded size. */
async function faultyImages(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it cannot use variables of this module and can only
  // hand back serialisable values, hence strings instead of elements.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('img')).flatMap((image) => {
      const name = image.outerHTML.slice(0, 120);
      // This has to come first: an image with a missing or empty address counts as complete with
      // natural width 0 and would otherwise be reported as broken.
      if (!image.getAttribute('src')) return [`no address: ${name}`];
      // After the wait in `expectImagesSound`, a picture that is still incomplete is a lazy one
      // below the screen, which has no decoded size to judge yet.
      if (!image.complete) return [];
      // A failed load also ends as `complete`; only the missing natural width tells it from a
      // loaded picture.
      if (image.naturalWidth === 0) return [`broken: ${name}`];
      const box = image.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return [];
      const fit = getComputedStyle(image).objectFit;
      // For a 100x50 picture in a 200x200 box the scales are 2 and 4: `cover` draws at 4,
      // `contain` at 2 and `scale-down` at 1. The default `fill` stretches each axis on its own,
      // so the worse one, 4, counts.
      const scaleX = box.width / image.naturalWidth;
      const scaleY = box.height / image.naturalHeight;
      // The factor by which the decoded picture is enlarged where it is drawn.
      const scale =
        fit === 'cover'
          ? Math.max(scaleX, scaleY)
          : fit === 'contain' || fit === 'scale-down'
            ? Math.min(scaleX, scaleY, fit === 'scale-down' ? 1 : Infinity)
            : fit === 'none'
              ? 1
              : Math.max(scaleX, scaleY);
      // Sharpness depends on physical pixels. A 780 px wide picture in a 390 px box has scale 0.5,
      // which gives 1 at a pixel ratio of 2 and passes, but 1.5 at a ratio of 3 and is reported.
      // The extra 0.01 absorbs rounding.
      return scale * devicePixelRatio > 1.01
        ? [
            `drawn ${box.width.toFixed(0)}x${box.height.toFixed(0)} from ` +
              `${image.naturalWidth}x${image.naturalHeight}: ${name}`,
          ]
        : [];
    }),
  );
}

/** Waits until every picture on the page has loaded or failed, then lists the faulty ones. */
async function expectImagesSound(page: Page, screen: string): Promise<void> {
  // A lazy picture outside the screen is not loaded yet, and is checked where it is shown.
  await page.waitForFunction(() =>
    Array.from(document.images).every(
      (image) =>
        !image.getAttribute('src') ||
        image.complete ||
        (image.loading === 'lazy' && image.getBoundingClientRect().top > innerHeight),
    ),
  );
  expect.soft(await faultyImages(page), `pictures on "${screen}"`).toEqual([]);
}

/** The visible elements that reach past the right edge of the screen, unless a scroller clips them. */
async function pastRightEdge(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    // Looks for an ancestor that cuts off or scrolls its content sideways. The search stops at
    // `body` and `html`, because a scroller there is the page itself and would excuse the very
    // overflow being looked for.
    const clipped = (element: Element) => {
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        if (parent === document.body || parent === document.documentElement) return false;
        if (getComputedStyle(parent).overflowX !== 'visible') return true;
      }
      return false;
    };
    const found = Array.from(document.body.querySelectorAll('*')).flatMap((element) => {
      const box = element.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout: on a 390 px screen a right edge at 390.5
      // passes and one at 391 is listed.
      if (box.width === 0 || box.height === 0 || box.right <= width + 0.5) return [];
      // An element with hidden visibility keeps its box, so the size test above does not remove
      // it.
      if (getComputedStyle(element).visibility === 'hidden' || clipped(element)) return [];
      return [`${Math.round(box.right)} px: ${element.outerHTML.slice(0, 120)}`];
    });
    // The page's scroll width also reveals overflow that no listed element accounts for, such as
    // that of a pseudo-element.
    const scrollWidth = document.documentElement.scrollWidth;
    return scrollWidth > width ? [`page ${scrollWidth} px wide`, ...found] : found;
  });
}

/**
 * The picture check goes first because it waits for loading; the edges are then measured, and the
 * screenshot taken, with the pictures in place.
 */
async function checkScreen(page: Page, name: string, options: { fullPage?: boolean } = {}) {
  await expectImagesSound(page, name);
  expect.soft(await pastRightEdge(page), `past the right edge on "${name}"`).toEqual([]);
  await screenshot(page, name, options);
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
]) {
  // Part of the group title and of the screenshot names, which keeps the two runs of the same
  // tests apart.
  const size = `${viewport.width}x${viewport.height}`;

  test.describe(`at ${size}`, () => {
    test.use({ viewport });

    for (const [account, name] of [
      [mia, 'Mia'],
      [admin, 'Alex'],
    ] as const) {
      test(`${name}'s dashboard and drawer, every entry reachable above the footer`, async ({
        page,
      }) => {
        const who = name.toLowerCase();
        await signIn(page, account);
        await expect(page.getByText(`Hi ${name}! 🍃`)).toBeVisible();
        await checkScreen(page, `home-${who}-${size}`);

        await page.getByRole('button', { name: 'Menü öffnen' }).click();
        const drawer = page.getByRole('navigation', { name: 'Menü' });
        await expect(drawer.getByRole('button', { name: 'FAQ' })).toBeVisible();
        await checkScreen(page, `drawer-${who}-${size}`);
        const last = drawer.getByRole('button', { name: 'FAQ' });
        await last.scrollIntoViewIfNeeded();
        // `boundingBox` gives null for an element that is not visible, and the expression below
        // then fails `toBe(true)`. With the footer at 748, an entry at 700 that is 48 high ends
        // exactly there and passes.
        const entry = await last.boundingBox();
        const footer = await drawer.locator('footer').boundingBox();
        expect(entry && footer && entry.y + entry.height <= footer.y + 0.5).toBe(true);
        await screenshot(page, `drawer-end-${who}-${size}`);
      });
    }

    test('the token tab clamps every title to two whole lines', async ({ page }) => {
      await signIn(page, mia);
      await page.goto('/wallet');
      await page.getByRole('tab', { name: 'Token' }).click();
      const titles = page.getByTestId('token-title');
      await expect(titles.first()).toBeVisible();
      // A line shows when its top lies inside the title's clipping box.
      const overflowing = await titles.evaluateAll((elements) =>
        elements.flatMap((element) => {
          // The range gives a rectangle for each piece of text, including lines hidden by the
          // clamp, so those starting at or below the box's bottom are dropped. With two 20 px
          // lines from 100, the bottom is 140: tops 100 and 120 count, 140 does not. The set of
          // rounded tops merges pieces that share a line.
          const range = document.createRange();
          range.selectNodeContents(element);
          const bottom = element.getBoundingClientRect().bottom;
          const tops = new Set(
            Array.from(range.getClientRects())
              .filter((line) => line.width > 0 && line.top < bottom - 1)
              .map((line) => Math.round(line.top)),
          );
          return tops.size > 2 ? [`${tops.size} lines show: ${element.textContent}`] : [];
        }),
      );
      expect(overflowing).toEqual([]);
      await checkScreen(page, `token-tab-${size}`);
    });

    test('a chat with a member without a photo shows the placeholder avatar', async ({ page }) => {
      const member = await newMember();
      await signIn(page, member);
      await page.goto(`/chatPage?chatUser=${jonas.uid}`);
      await expect(page.getByRole('heading', { name: 'Jonas' })).toBeVisible();
      await expect(page.getByRole('textbox', { name: 'Type message here' })).toBeVisible();
      await checkScreen(page, `chat-${size}`);
    });

    // A null button marks a list whose items have no brand button, so the two expectations about
    // it are skipped.
    for (const [listPath, title, brandButton] of [
      ['/podcastPage', 'Folge 11: Wallets für Einsteiger', 'Spotify öffnen'],
      ['/videoPage', 'Gas-Gebühren einfach erklärt', 'YouTube öffnen'],
      ['/blogPage', 'DAOs gründen: die ersten Schritte', null],
    ] as const) {
      test(`${listPath} shows its pictures as images and opens an item`, async ({ page }) => {
        await signIn(page, mia);
        await page.goto(listPath);
        const card = page.getByTestId('publication-card').filter({ hasText: title });
        await expect(card.locator('img')).toBeVisible();
        await checkScreen(page, `${listPath.slice(1)}-${size}`);
        await card.click();
        await expect(page.getByRole('heading', { name: title })).toBeVisible();
        if (brandButton !== null) {
          await expect(
            page.getByRole('button', { name: brandButton }).locator('svg'),
          ).toBeVisible();
        }
        // Each brand icon keeps 8 px from its label.
        const gaps = await page
          .getByRole('main')
          .getByRole('button')
          .evaluateAll((buttons) =>
            buttons.flatMap((button) => {
              const icon = button.querySelector('svg');
              // Finds the first text node that is not blank inside the button's descendants.
              // Buttons lacking an icon or such a text are left out of the measurement.
              const label = Array.from(button.querySelectorAll('*'))
                .flatMap((element) => Array.from(element.childNodes))
                .find((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
              if (!icon || !label) return [];
              // A text node has no box of its own, so a range around it supplies the left edge. An
              // icon ending at 52 and text starting at 60 give a gap of 8.
              const range = document.createRange();
              range.selectNodeContents(label);
              const gap = range.getBoundingClientRect().left - icon.getBoundingClientRect().right;
              return [{ label: button.textContent, gap: Math.round(gap) }];
            }),
          );
        // Without this the gap check below would also pass when no button had been measured.
        if (brandButton !== null) expect(gaps.map(({ label }) => label)).toContain(brandButton);
        expect(gaps.filter(({ gap }) => gap < 8)).toEqual([]);
        await checkScreen(page, `${listPath.slice(1)}-item-${size}`, { fullPage: true });
      });
    }

    test('the long forms of the administrator and the profile editor fit the screen', async ({
      page,
    }) => {
      await signIn(page, admin);
      for (const [address, button] of [
        ['/createReward', 'Reward erstellen'],
        ['/createNews', 'News veröffentlichen'],
        ['/createVideo', 'Video erstellen'],
        ['/editProfile', 'Sichern'],
      ] as const) {
        await page.goto(address);
        await expect(page.getByRole('button', { name: button })).toBeVisible();
        await checkScreen(page, `${address.slice(1)}-${size}`, { fullPage: true });
      }
    });

    test('the AI consultant form fits the screen', async ({ page }) => {
      await signIn(page, mia);
      await page.goto('/aiForm');
      await expect(page.getByRole('heading', { name: '🤖 KI Berater' })).toBeVisible();
      await checkScreen(page, `ai-form-${size}`, { fullPage: true });
    });
  });
}
