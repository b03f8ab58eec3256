/*
 * Follows a member's wallet from its creation in the onboarding tour to the page that shows its
 * points, badges and rewards, and ends with the leaderboard. The tour tests register a fresh
 * member each time, act in the browser and then read the users document and the private wallet
 * document from the emulator to check what was written. The wallet and leaderboard tests use Mia's
 * shared demo account instead, so they compare with stored values or lower bounds where her points
 * may move.
 */
import { expect, test, type Page } from '@playwright/test';
import { decryptKeystoreJson } from 'ethers';
import { badgeKinds, pointsBadge, walletLevel } from '../src/navigation/wallet/wallet_level';
import {
  documentName,
  fieldsIfStored,
  finalScreenshot,
  mia,
  queryDocuments,
  signIn,
  storedFields,
  uniqueEmail,
  usersDocumentByEmail,
} from './support';

/**
 * Gives null when no wallet document is stored, which the empty-password test relies on.
 */
async function privateWallet(uid: string) {
  return fieldsIfStored(`users/${uid}/private/wallet`);
}

/**
 * Expects the sign-in page to be on screen already, and returns only once the tour's URL is
 * reached, so callers can use the tour at once.
 */
async function register(page: Page, email: string): Promise<void> {
  await page.getByRole('tab', { name: 'Registrieren' }).click();
  await page.getByLabel('Email Adresse').fill(email);
  // `exact` is needed because 'Passwort' is also part of the label 'Passwort wiederholen', and two
  // matches would make `fill` fail.
  await page.getByLabel('Passwort', { exact: true }).fill('secret-123');
  await page.getByLabel('Passwort wiederholen').fill('secret-123');
  await page.getByRole('button', { name: 'Registrieren' }).click();
  await expect(page).toHaveURL(/\/web3Onboarding$/);
}

/**
 * Returns the address because it is the key by which the tests later look up the member's users
 * document.
 */
async function registerNewMember(page: Page, prefix: string): Promise<string> {
  const email = uniqueEmail(prefix);
  await page.goto('/');
  await expect(page.getByTestId('sign-in-page')).toBeVisible();
  await register(page, email);
  return email;
}

/** A finger swipe from right to left across the tour's pages. */
async function swipeLeft(page: Page): Promise<void> {
  const box = await page.getByTestId('tour-pages').boundingBox();
  if (!box) throw new Error('The tour is not on screen.');
  // The touches go through the Chrome DevTools Protocol, so this helper works in Chromium only.
  const session = await page.context().newCDPSession(page);
  const y = Math.round(box.y + box.height / 2);
  const startX = Math.round(box.x + box.width * 0.85);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', startX);
  // Ten small moves about 16 ms apart imitate a dragging finger. For a box at x = 0 that is 400
  // wide, the touch starts at 340 and moves 24 a step, to 316, 292 and finally 100.
  for (let step = 1; step <= 10; step += 1) {
    await touch('touchMove', startX - Math.round((box.width * 0.6 * step) / 10));
    await page.waitForTimeout(16);
  }
  // The 0 is a filler: a `touchEnd` is sent with an empty list of points, so `x` is not used.
  await touch('touchEnd', 0);
  await session.detach();
}

const tourPage = (page: Page, number: number) =>
  page.getByRole('region', { name: `Seite ${number} von 5` });

async function goToWalletPage(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Seite 5' }).click();
  await expect(
    page.getByText('Wir erstellen eine Wallet für deine Punkte & Rewards. 🏦'),
  ).toBeInViewport();
}

test.describe('onboarding tour', () => {
  test('a new member swipes, taps a dot, sets a wallet password and lands on profile creation', async ({
    page,
  }, testInfo) => {
    const email = await registerNewMember(page, 'tour');
    await expect(page.getByText('Willkommen bei korvel!')).toBeInViewport();
    await swipeLeft(page);
    await expect(page.getByText('Engage 💚')).toBeInViewport();
    // The swipe must also move the selected dot, not just the visible page.
    await expect(page.getByRole('tab', { name: 'Seite 2' })).toHaveAttribute(
      'aria-selected',
      'true',
    );

    await page.getByRole('tab', { name: 'Seite 4' }).click();
    await expect(page.getByText('Redeem 🎁')).toBeInViewport();
    // The heading can enter the viewport while the page is still sliding; asking for 95% of the
    // page waits until it has practically arrived.
    await expect(tourPage(page, 4)).toBeInViewport({ ratio: 0.95 });
    await goToWalletPage(page);
    await page.getByLabel('Wallet Passwort').fill('my wallet pass');
    await expect(page.getByLabel('Wallet Passwort')).toHaveAttribute('autocomplete', 'off');
    await page.getByRole('button', { name: 'Sichern & Weiter' }).click();

    // Waits up to 20 seconds for the redirect. The reads below are not repeated, so they depend on
    // the wallet being stored before the member arrives here.
    await expect(page).toHaveURL(/\/createProfile$/, { timeout: 20_000 });
    const user = await usersDocumentByEmail(email);
    expect(user).not.toBeNull();
    const address = user!.fields.public_key?.stringValue ?? '';
    // The address is stored in lower case, which is why the decrypted account's mixed-case
    // checksum address is lowered before the two are compared.
    expect(address).toMatch(/^0x[0-9a-f]{40}$/);
    expect(user!.fields.wallet_generated?.booleanValue).toBe(true);
    // The key must not appear in the users document; it is kept in `private/wallet`, as an
    // encrypted key file.
    expect(user!.fields.private_key).toBeUndefined();
    const keyFile = (await privateWallet(user!.id))?.private_key?.stringValue ?? '';
    // Decrypting throws on a wrong password, so getting past this line proves that the file was
    // encrypted with the password typed in the tour.
    const account = await decryptKeystoreJson(keyFile, 'my wallet pass');
    expect(account.address.toLowerCase()).toBe(address);
    await finalScreenshot(page, testInfo);

    // Back on the tour, the wallet exists: only the close button shows.
    await page.goto('/web3Onboarding');
    await goToWalletPage(page);
    await expect(page.getByRole('button', { name: 'Tutorial schließen' })).toBeVisible();
    await expect(page.getByLabel('Wallet Passwort')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Sichern & Weiter' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Tutorial schließen' }).click();
    await expect(page).toHaveURL(/\/createProfile$/);
    // The same address as before shows that the second visit did not replace the wallet.
    expect((await usersDocumentByEmail(email))!.fields.public_key?.stringValue).toBe(address);
  });

  test('an empty wallet password is refused and writes nothing', async ({ page }, testInfo) => {
    const email = await registerNewMember(page, 'empty-pass');
    await goToWalletPage(page);
    await page.getByRole('button', { name: 'Sichern & Weiter' }).click();
    await expect(page.getByTestId('message-bar')).toHaveText('Wallet password required!');
    await expect(page).toHaveURL(/\/web3Onboarding$/);
    const user = await usersDocumentByEmail(email);
    // The flag has to be stored as false; a missing field would give undefined and fail.
    expect(user!.fields.wallet_generated?.booleanValue).toBe(false);
    expect(await privateWallet(user!.id)).toBeNull();
    await finalScreenshot(page, testInfo);
  });

  test('a double tap on "Sichern & Weiter" makes one wallet', async ({ page }, testInfo) => {
    let transactions = 0;
    // Attached before the registration, so the count covers the whole test and a commit sent while
    // registering would be included.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/documents:commit')) {
        transactions += 1;
      }
    });
    const email = await registerNewMember(page, 'double-wallet');
    await goToWalletPage(page);
    await page.getByLabel('Wallet Passwort').fill('double pass');
    await page.getByRole('button', { name: 'Sichern & Weiter' }).dblclick();
    await expect(page).toHaveURL(/\/createProfile$/, { timeout: 20_000 });
    // Checked after the redirect, when the first tap's work is done: a second commit would make
    // this 2.
    expect(transactions).toBe(1);
    const user = await usersDocumentByEmail(email);
    // The stored key file and the public address must belong together, which two overlapping
    // wallet creations could break.
    const keyFile = (await privateWallet(user!.id))?.private_key?.stringValue ?? '';
    const account = await decryptKeystoreJson(keyFile, 'double pass');
    expect(account.address.toLowerCase()).toBe(user!.fields.public_key?.stringValue);
    await finalScreenshot(page, testInfo);
  });

  test('registering after opening a protected link starts the tour', async ({ page }, testInfo) => {
    await page.goto('/viewPost?postRef=some-post');
    await expect(page).toHaveURL(/\/signInPage$/);
    // `register` itself expects the tour's URL, so this fails if the member is sent on to the post
    // opened first.
    await register(page, uniqueEmail('protected-link'));
    await expect(page.getByText('Willkommen bei korvel!')).toBeVisible();
    await finalScreenshot(page, testInfo);
  });
});

/** Mia's users document as stored, with her counters as numbers. */
async function storedCounters(uid: string): Promise<Record<string, number>> {
  // Integers arrive from the REST interface as strings, hence the `Number`. Fields of other types
  // are dropped, so a counter missing from the result is read as 0 by the caller.
  const fields = await storedFields(`users/${uid}`);
  return Object.fromEntries(
    Object.entries(fields)
      .filter(([, value]) => value.integerValue !== undefined)
      .map(([key, value]) => [key, Number(value.integerValue)]),
  );
}

/** The reward types of the items Mia redeemed, as stored. */
async function storedRedeemedTypes(uid: string): Promise<string[]> {
  // The array holds references, so the value compared must be a reference with the full document
  // name, not the bare uid.
  const redeemed = await queryDocuments('features', 'rewards.users_redeemed', 'ARRAY_CONTAINS', {
    referenceValue: documentName(`users/${uid}`),
  });
  // An item without a type yields '' and is not dropped, so the length still equals the number of
  // redeemed items.
  return redeemed.map(
    ({ fields }) => fields.rewards?.mapValue?.fields?.reward_type?.stringValue ?? '',
  );
}

test("Mia's wallet page shows her level, badges, tokens and rewards", async ({
  page,
}, testInfo) => {
  await signIn(page, mia);
  await page.goto('/wallet');
  const wallet = page.getByTestId('wallet-page');
  await expect(wallet.getByRole('heading', { name: 'Wallet', exact: true })).toBeVisible();
  // Other journeys may earn or spend Mia's points meanwhile: the page must show what is
  // stored at the moment it is compared.
  const shown = async () => ({
    level: await page.getByTestId('wallet-level').textContent(),
    current: await page.getByTestId('points-current').textContent(),
    spent: await page.getByTestId('points-spent').textContent(),
    total: await page.getByTestId('points-total').textContent(),
    rings: await page
      .getByTestId('badge-ring')
      .evaluateAll((rings) => rings.map((ring) => ring.getAttribute('data-color'))),
    completed: await Promise.all(
      badgeKinds.map((kind) =>
        page.getByTestId(`badge-${kind.key}`).getByText('Abgeschlossen').count(),
      ),
    ),
  });
  // Levels and ring colours come from the app's own functions, so this checks that the page agrees
  // with the stored counters, not where the thresholds lie. The keys stand in the same order as in
  // `shown`, because the two are compared as JSON text.
  const expected = async () => {
    const stored = await storedCounters(mia.uid);
    const value = (key: string) => stored[key] ?? 0;
    return {
      level: `Level ${walletLevel(value('points_total')).level}`,
      current: String(value('points_current')),
      spent: `Punkte eingelöst: ${value('points_spent')}`,
      total: `Gesamtpunkte: ${value('points_total')}`,
      rings: badgeKinds.map((kind) => pointsBadge(value(kind.key)).ringColor),
      completed: badgeKinds.map((kind) => (pointsBadge(value(kind.key)).completed ? 1 : 0)),
    };
  };
  // Each attempt reads both the page and the store again; a fixed expectation would go stale as
  // soon as another journey changed the points.
  await expect
    .poll(async () => JSON.stringify(await shown()) === JSON.stringify(await expected()))
    .toBe(true);
  // These two badges are fixed expectations about the demo data: one kind completed, one still
  // open.
  await expect(page.getByTestId('badge-points_video')).toContainText('Abgeschlossen');
  await expect(page.getByTestId('badge-points_reactions')).toContainText('Level Up');

  const redeemedTypes = await storedRedeemedTypes(mia.uid);
  // The token tab shows two of the reward types, the rewards tab all of them. For 'Collectible',
  // 'Coupon' and 'Exclusive Content' that is 2 tokens and 3 cards.
  const tokenCount = redeemedTypes.filter(
    (type) => type === 'Exclusive Content' || type === 'Collectible',
  ).length;
  // Keeps the token checks from running against an empty or nearly empty grid.
  expect(tokenCount).toBeGreaterThanOrEqual(2);

  await wallet.getByRole('tab', { name: 'Token' }).click();
  const tokens = page.getByTestId('token-grid').getByRole('button');
  await expect(tokens).toHaveCount(tokenCount);
  await expect(tokens.first().locator('img')).toHaveJSProperty('complete', true);
  await tokens.first().click();
  await expect(page.locator('.nimbra-expanded-image img')).toBeVisible();
  await page.getByRole('button', { name: 'close' }).click();

  await wallet.getByRole('tab', { name: 'Rewards' }).click();
  await expect(page.getByTestId('reward-card')).toHaveCount(redeemedTypes.length);
  await expect(page.getByTestId('reward-list')).toContainText('Access Key');
  await expect(page.getByTestId('reward-list')).toContainText('Erhalten');
  await expect(page.getByTestId('reward-list')).toBeInViewport({ ratio: 0.9 });
  await expect(wallet.getByRole('tab', { name: 'Rewards' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Mia may hold several coupons; `first` picks one, since a click on several matches is an error.
  await page.getByTestId('reward-card').filter({ hasText: 'Coupon' }).first().click();
  await expect(
    page.getByText('Siehe unten deinen Coupon Code und genieße die Vorteile:'),
  ).toBeVisible();
  await finalScreenshot(page, testInfo);
});

test('the leaderboard shows ten members, highest first, and a row opens the profile', async ({
  page,
}, testInfo) => {
  await signIn(page, mia);
  await page.goto('/leaderboard');
  const rows = page.getByTestId('leaderboard-row');
  await expect(rows).toHaveCount(10);
  // `allTextContents` does not wait, so the count of ten rows has to be confirmed first.
  const points = (await page.getByTestId('leaderboard-points').allTextContents()).map(Number);
  // Sorts a copy, because `sort` changes its array and would then compare it with itself. The
  // numeric comparison matters: as text, 90 would rank above 1250.
  expect(points).toEqual([...points].sort((a, b) => b - a));
  expect(points[0]).toBeGreaterThanOrEqual(1250);
  await expect(rows.first().getByTestId('member-level')).toHaveText('OG');
  await finalScreenshot(page, testInfo);

  // Needs exactly one row containing 'Mia'; otherwise the click fails.
  await rows.filter({ hasText: 'Mia' }).click();
  await expect(page).toHaveURL(/\/viewProfile\?profileDetails=demo-mia$/);
});
