import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import {
  getDocument,
  messageBar,
  newMember,
  newReward,
  rewardName,
  screenshot,
  signIn,
  uniqueId,
} from './support';

// Every journey makes its own members and rewards with the emulators' owner access, so that
// journeys running side by side never share points.

const standIn = () => {
  // Read at call time, not at load, so journeys that never touch the minting service run without
  // the variable. An unset or empty value stops the test with a clear error instead of a request
  // to a broken address.
  const url = process.env.KORVEL_MINTING_STANDIN_URL;
  if (!url) throw new Error('KORVEL_MINTING_STANDIN_URL is not set.');
  return url;
};

interface MintRequest {
  headers: Record<string, string>;
  body: string;
}

async function mintRequestsFor(address: string): Promise<MintRequest[]> {
  const response = await fetch(`${standIn()}/__standin/requests`);
  const all = (await response.json()) as MintRequest[];
  // Matches the address as plain text in the raw body, so letter case counts and the address has
  // to be unique to the calling test.
  return all.filter((entry) => entry.body.includes(address));
}

function walletAddress(): string {
  let hex = '';
  // Each pass appends one lower-case hex digit: 0.7 * 16 is 11.2, floored to 11, which is written
  // as b. Forty digits after `0x` give 42 characters.
  while (hex.length < 40) hex += Math.floor(Math.random() * 16).toString(16);
  return `0x${hex}`;
}

async function openRewardFromCatalogue(page: Page, id: string): Promise<void> {
  // The card is found by its text, so the id is first turned into the stored name. Two cards
  // holding that name would make the click fail, because Playwright refuses an ambiguous target.
  // The final wait lets callers press the sheet's buttons straight away.
  const name = await rewardName(id);
  await page.goto('/rewardPage');
  await page.getByTestId('reward-card').filter({ hasText: name }).click();
  await expect(page.getByTestId('view-reward')).toBeVisible();
}

test('a redeemed coupon shows its secret code and the points left', async ({ page }) => {
  // 50 points less the cost of 20 give the 30 expected both on the sheet and in the stored
  // document.
  const member = await newMember({ points_total: 50, points_current: 50 });
  const id = await newReward({ type: 'Coupon', cost: 20, code: 'JOURNEY-20' });
  await signIn(page, member);
  await openRewardFromCatalogue(page, id);
  await expect(page.getByTestId('reward-cost')).toHaveText('20');
  await page.getByRole('button', { name: 'Reward erhalten' }).click();

  const claimed = page.getByTestId('claimed-reward');
  await expect(claimed.getByText('Glückwunsch!')).toBeVisible();
  await expect(claimed.getByTestId('coupon-code')).toHaveText('JOURNEY-20');
  await expect(claimed.getByTestId('points-left')).toHaveText('30 Punkte übrig');
  await screenshot(page, 'claimed-coupon');
  await claimed.getByRole('button', { name: 'Weiter' }).click();
  await expect(page.getByText('Reward erfolgreich gesichert')).toBeVisible();

  // This is a single read without retries, so it has to follow the wait for the success message.
  const stored = await getDocument(`users/${member.uid}`);
  expect(stored).toMatchObject({ points_current: 30, points_spent: 20 });
  // The exact list is compared, so claiming the same reward twice would fail here even if the
  // points matched.
  expect(stored?.rewards_claimed).toEqual([`features/${id}`]);
});

test('a collectible reaches the minting service with the address and the member token', async ({
  page,
}) => {
  const address = walletAddress();
  const member = await newMember({
    points_total: 40,
    points_current: 40,
    public_key: address,
    wallet_generated: true,
  });
  const id = await newReward({ type: 'Collectible', cost: 15 });
  await signIn(page, member);
  await openRewardFromCatalogue(page, id);
  await page.getByRole('button', { name: 'Collectible erhalten' }).click();

  const claimed = page.getByTestId('claimed-reward');
  await expect(
    claimed.getByText('Du hast ein Collectible erhalten. Bitte überprüfe deine Wallet.'),
  ).toBeVisible();
  // 40 points less the cost of 15.
  await expect(claimed.getByTestId('points-left')).toHaveText('25 Punkte übrig');
  // The log is read once and not polled. The waits for the claimed sheet have to come first, or
  // the request might not be recorded yet.
  const requests = await mintRequestsFor(address);
  expect(requests).toHaveLength(1);
  // Compared as a string, so an extra field or a change in spacing fails as well as a wrong
  // address.
  expect(requests[0].body).toBe(`{"recipientAddress":"${address}"}`);
  // Checks only the form of the header: `Bearer`, one space, then a token without white space.
  expect(requests[0].headers.authorization).toMatch(/^Bearer \S+$/);
  await screenshot(page, 'claimed-collectible');

  // The collectible is in the wallet's tokens, and its row opens the claimed-reward sheet.
  const name = await rewardName(id);
  await claimed.getByRole('button', { name: 'Weiter' }).click();
  await page.goto('/wallet');
  const wallet = page.getByTestId('wallet-page');
  await wallet.getByRole('tab', { name: 'Token' }).click();
  await expect(page.getByTestId('token-grid').getByRole('button', { name })).toBeVisible();
  await wallet.getByRole('tab', { name: 'Rewards' }).click();
  // Catalogue cards carry the same `reward-card` id, so the search is narrowed to the wallet's
  // list before filtering by name.
  await page
    .getByTestId('reward-list')
    .getByTestId('reward-card')
    .filter({ hasText: name })
    .click();
  await expect(page.getByTestId('claimed-reward').getByText('Glückwunsch!')).toBeVisible();
  await screenshot(page, 'wallet-claimed-collectible');
});

test('a failed mint shows its bar, opens no claimed sheet and keeps the redemption', async ({
  page,
}) => {
  const address = walletAddress();
  const member = await newMember({ points_total: 40, points_current: 40, public_key: address });
  const id = await newReward({ type: 'Collectible', cost: 10 });
  await signIn(page, member);
  await openRewardFromCatalogue(page, id);
  // The failure is requested before the click that starts the mint. The query carries this
  // member's own address, which other journeys do not use.
  const failNext = await fetch(`${standIn()}/__standin/fail-next?address=${address}`, {
    method: 'POST',
  });
  // `fetch` also resolves for error statuses, so a refused request would otherwise show up only
  // later, as a mint that unexpectedly succeeds.
  expect(failNext.ok).toBe(true);
  await page.getByRole('button', { name: 'Collectible erhalten' }).click();

  await expect(messageBar(page)).toHaveText('The collectible could not be minted yet.');
  // A count of zero passes at once while nothing has opened. Waiting for the bar first makes sure
  // the mint has already failed.
  await expect(page.getByTestId('claimed-reward')).toHaveCount(0);
  await expect(page.getByText('Reward erfolgreich gesichert')).toBeVisible();
  // 40 less 10: the points stay spent although the mint failed, and the member stays listed on the
  // reward below.
  expect(await getDocument(`users/${member.uid}`)).toMatchObject({ points_current: 30 });
  const reward = await getDocument(`features/${id}`);
  expect((reward?.rewards as Record<string, unknown>).users_redeemed).toEqual([
    `users/${member.uid}`,
  ]);
  // Exactly one entry shows that the failed mint did reach the service and had not been sent again
  // by this point.
  expect(await mintRequestsFor(address)).toHaveLength(1);
  await screenshot(page, 'mint-failed');
});

test('without a wallet no collectible is redeemed', async ({ page }) => {
  // 100 points against a cost of 10 rule out a short balance as the reason for the refusal.
  const member = await newMember({ points_total: 100, points_current: 100, public_key: '' });
  const id = await newReward({ type: 'Collectible', cost: 10 });
  await signIn(page, member);
  await openRewardFromCatalogue(page, id);
  await page.getByRole('button', { name: 'Collectible erhalten' }).click();

  await expect(messageBar(page)).toHaveText('Create your wallet first to receive a collectible.');
  await expect(page.getByRole('button', { name: 'Collectible erhalten' })).toBeVisible();
  expect(await getDocument(`users/${member.uid}`)).toMatchObject({ points_current: 100 });
  const reward = await getDocument(`features/${id}`);
  // A reward nobody has redeemed may have no list or an empty one, and both are accepted.
  expect((reward?.rewards as Record<string, unknown>).users_redeemed ?? []).toEqual([]);
  await screenshot(page, 'no-wallet');
});

test('an administrator creates a coupon and a token, edits a price and deletes a reward', async ({
  page,
}) => {
  const admin = await newMember({ is_admin: true });
  await signIn(page, admin);
  await page.goto('/rewardPage');
  await page.getByRole('button', { name: 'Reward erstellen' }).click();
  await expect(page).toHaveURL(/\/createReward$/);

  const couponName = `Coupon ${uniqueId('c').slice(-6)}`;
  await page.getByRole('combobox', { name: 'Reward Typ' }).click();
  await page.getByRole('option', { name: 'Coupon' }).click();
  await page.getByRole('textbox', { name: 'Reward Name' }).fill(couponName);
  await page.getByRole('textbox', { name: 'Reward Beschreibung' }).fill('Ein Code für den Shop.');
  await page.getByRole('textbox', { name: 'Reward Coupon' }).fill('SHOP-15');
  // Three taps raise the price from 0 to the 3 that the card has to show.
  for (let step = 0; step < 3; step += 1) await page.getByLabel('increment').click();
  await page.getByRole('button', { name: 'Reward erstellen' }).click();
  await expect(page).toHaveURL(/\/rewardPage$/);
  // A locator looks up its elements anew at each use, so `cards` stays valid across the page
  // changes below.
  const cards = page.getByTestId('reward-card');
  await expect(cards.first()).toContainText(couponName);
  await expect(cards.first().getByTestId('reward-price')).toHaveText('3');
  await screenshot(page, 'catalogue-new-coupon');

  const tokenName = `Token ${uniqueId('t').slice(-6)}`;
  await page.getByRole('button', { name: 'Reward erstellen' }).click();
  await page.getByRole('combobox', { name: 'Reward Typ' }).click();
  await page.getByRole('option', { name: 'Exclusive Content' }).click();
  await page.getByRole('textbox', { name: 'Reward Name' }).fill(tokenName);
  await page.getByRole('textbox', { name: 'Reward Beschreibung' }).fill('Zugang zur Masterclass.');
  // The wait starts before the click so that the event cannot be missed. Awaiting it here would
  // block, since only the click opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Token Bild hinzufügen' }).click();
  // The path is built from the working directory, so the run has to start in the folder that holds
  // `public`.
  await (
    await chooser
  ).setFiles(path.join(process.cwd(), 'public', 'assets', 'images', 'Congrats_Image.png'));
  await expect(page.getByRole('img', { name: 'Token Bild' })).toBeVisible();
  await page.getByRole('button', { name: 'Token erstellen' }).click();
  await expect(page).toHaveURL(/\/rewardPage$/);
  await expect(cards.first()).toContainText(tokenName);

  await cards.first().click();
  const sheet = page.getByTestId('view-reward');
  // A local preview with a `blob:` or `data:` source would not match, so the picture has to have a
  // web address by now.
  await expect(sheet.getByRole('img', { name: tokenName })).toHaveAttribute('src', /^http/);
  await sheet.getByRole('button', { name: 'Reward bearbeiten' }).click();
  await expect(page).toHaveURL(/\/editReward\?featureRef=/);
  await expect(page.getByRole('textbox', { name: 'Reward Name' })).toHaveValue(tokenName);
  // The token was created without touching its price, so two taps lead from 0 to 2.
  await page.getByLabel('increment').click();
  await page.getByLabel('increment').click();
  await page.getByRole('button', { name: 'Sichern' }).click();
  await expect(page).toHaveURL(/\/rewardPage$/);
  await expect(cards.filter({ hasText: tokenName }).getByTestId('reward-price')).toHaveText('2');

  await cards.filter({ hasText: couponName }).click();
  await page.getByTestId('view-reward').getByRole('button', { name: 'Reward bearbeiten' }).click();
  // Waiting for the stored code proves that the form holds this coupon before the delete button is
  // pressed.
  await expect(page.getByRole('textbox', { name: 'Reward Coupon' })).toHaveValue('SHOP-15');
  await page.getByRole('button', { name: 'Reward löschen' }).click();
  await expect(page).toHaveURL(/\/rewardPage$/);
  // The remaining token is checked first. A catalogue still loading has no cards and would satisfy
  // the zero count for the coupon too early.
  await expect(cards.filter({ hasText: tokenName })).toHaveCount(1);
  await expect(cards.filter({ hasText: couponName })).toHaveCount(0);
  await screenshot(page, 'catalogue-after-delete');
});

test('a member opening "/createReward" lands on "/"', async ({ page }) => {
  const member = await newMember({ points_current: 10 });
  await signIn(page, member);
  await page.goto('/createReward');
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('nav-bar-page')).toBeVisible();
  // Meaningful only after the tab page is visible, because a blank page has no such heading
  // either.
  await expect(page.getByRole('heading', { name: 'Reward erstellen' })).toHaveCount(0);
  await screenshot(page, 'member-sent-back');
});
