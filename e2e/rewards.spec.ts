import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';

// Every journey makes its own members and rewards with the emulators' owner access, so that
// journeys running side by side never share points.

const projectId = process.env.KORVEL_PROJECT_ID ?? process.env.GCLOUD_PROJECT ?? 'demo-korvel-test';
const owner = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
const password = 'journey-123';

function emulatorHost(variable: string): string {
  const value = process.env[variable];
  if (!value) throw new Error(`${variable} is not set: run the journeys inside the emulators.`);
  return value.replace(/^https?:\/\//, '');
}

function uniqueId(prefix: string): string {
  return `${prefix}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

const documentsUrl = () =>
  `http://${emulatorHost('FIRESTORE_EMULATOR_HOST')}/v1/projects/${projectId}/databases/(default)/documents`;
const documentName = (documentPath: string) =>
  `projects/${projectId}/databases/(default)/documents/${documentPath}`;

/** A reference value for the REST interface. */
class Ref {
  constructor(readonly documentPath: string) {}
}

function toValue(value: unknown): Record<string, unknown> {
  if (value === null) return { nullValue: null };
  if (value instanceof Ref) return { referenceValue: documentName(value.documentPath) };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') return { integerValue: String(value) };
  if (typeof value === 'string') return { stringValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toValue) } };
  const fields = Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([key, entry]) => [key, toValue(entry)]),
  );
  return { mapValue: { fields } };
}

function fromValue(value: Record<string, unknown>): unknown {
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('booleanValue' in value) return value.booleanValue;
  if ('referenceValue' in value) return String(value.referenceValue).split('/documents/')[1];
  if ('arrayValue' in value) {
    const values = (value.arrayValue as { values?: Record<string, unknown>[] }).values ?? [];
    return values.map(fromValue);
  }
  if ('mapValue' in value) {
    const fields = (value.mapValue as { fields?: Record<string, Record<string, unknown>> }).fields;
    return Object.fromEntries(Object.entries(fields ?? {}).map(([k, v]) => [k, fromValue(v)]));
  }
  return null;
}

async function setDocument(documentPath: string, data: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${documentsUrl()}/${documentPath}`, {
    method: 'PATCH',
    headers: owner,
    body: JSON.stringify({ fields: (toValue(data).mapValue as { fields: unknown }).fields }),
  });
  expect(response.ok, await response.clone().text()).toBe(true);
}

/** A stored document as plain values, or null when there is none. */
async function getDocument(documentPath: string): Promise<Record<string, unknown> | null> {
  const response = await fetch(`${documentsUrl()}/${documentPath}`, { headers: owner });
  if (response.status === 404) return null;
  const body = (await response.json()) as { fields?: Record<string, Record<string, unknown>> };
  return fromValue({ mapValue: { fields: body.fields ?? {} } }) as Record<string, unknown>;
}

interface Member {
  uid: string;
  email: string;
}

async function newMember(users: Record<string, unknown>): Promise<Member> {
  const uid = uniqueId('journey');
  const email = `${uid}@example.com`;
  const response = await fetch(
    `http://${emulatorHost('FIREBASE_AUTH_EMULATOR_HOST')}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts`,
    {
      method: 'POST',
      headers: owner,
      body: JSON.stringify({ localId: uid, email, password, displayName: 'Journey' }),
    },
  );
  expect(response.ok, await response.clone().text()).toBe(true);
  await setDocument(`users/${uid}`, {
    email,
    uid,
    display_name: 'Journey',
    profile_created: true,
    web3: true,
    is_admin: false,
    points_total: 0,
    points_current: 0,
    points_spent: 0,
    ...users,
  });
  return { uid, email };
}

interface RewardFixture {
  type: string;
  cost: number;
  code?: string;
  image?: string;
}

/** A reward of its own, created a moment ago, so it is first in the catalogue. */
async function newReward({ type, cost, code, image = '' }: RewardFixture): Promise<string> {
  const id = uniqueId('reward');
  const name = `${type} ${id.slice(-6)}`;
  const now = new Date();
  await setDocument(`features/${id}`, {
    feature_type: 'Reward',
    feature_id: id,
    time_created: now,
    rewards: {
      reward_id: id,
      time_created: now,
      reward_name: name,
      reward_description: `Beschreibung von ${name}.`,
      reward_type: type,
      coupon_code: '',
      key_image: image,
      reward_cost: cost,
    },
  });
  if (code !== undefined) await setDocument(`features/${id}/private/coupon`, { coupon_code: code });
  return id;
}

async function rewardName(id: string): Promise<string> {
  const reward = await getDocument(`features/${id}`);
  return (reward?.rewards as Record<string, unknown>).reward_name as string;
}

const standIn = () => {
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
  return all.filter((entry) => entry.body.includes(address));
}

function walletAddress(): string {
  let hex = '';
  while (hex.length < 40) hex += Math.floor(Math.random() * 16).toString(16);
  return `0x${hex}`;
}

async function signIn(page: Page, member: Member): Promise<void> {
  await page.goto('/signInPage');
  const form = page.getByRole('form', { name: 'Anmelden' });
  await form.getByPlaceholder('Email Adresse').fill(member.email);
  await form.getByPlaceholder('Passwort').fill(password);
  await form.getByRole('button', { name: 'Anmelden' }).click();
  await expect(page.getByTestId('nav-bar-page')).toBeVisible();
}

async function openRewardFromCatalogue(page: Page, id: string): Promise<void> {
  const name = await rewardName(id);
  await page.goto('/rewardPage');
  await page.getByTestId('reward-card').filter({ hasText: name }).click();
  await expect(page.getByTestId('view-reward')).toBeVisible();
}

async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

const messageBar = (page: Page) => page.getByTestId('message-bar');

test('a redeemed coupon shows its secret code and the points left', async ({ page }) => {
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

  const stored = await getDocument(`users/${member.uid}`);
  expect(stored).toMatchObject({ points_current: 30, points_spent: 20 });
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
  await expect(claimed.getByTestId('points-left')).toHaveText('25 Punkte übrig');
  const requests = await mintRequestsFor(address);
  expect(requests).toHaveLength(1);
  expect(requests[0].body).toBe(`{"recipientAddress":"${address}"}`);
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
  const failNext = await fetch(`${standIn()}/__standin/fail-next?address=${address}`, {
    method: 'POST',
  });
  expect(failNext.ok).toBe(true);
  await page.getByRole('button', { name: 'Collectible erhalten' }).click();

  await expect(messageBar(page)).toHaveText('The collectible could not be minted yet.');
  await expect(page.getByTestId('claimed-reward')).toHaveCount(0);
  await expect(page.getByText('Reward erfolgreich gesichert')).toBeVisible();
  expect(await getDocument(`users/${member.uid}`)).toMatchObject({ points_current: 30 });
  const reward = await getDocument(`features/${id}`);
  expect((reward?.rewards as Record<string, unknown>).users_redeemed).toEqual([
    `users/${member.uid}`,
  ]);
  expect(await mintRequestsFor(address)).toHaveLength(1);
  await screenshot(page, 'mint-failed');
});

test('without a wallet no collectible is redeemed', async ({ page }) => {
  const member = await newMember({ points_total: 100, points_current: 100, public_key: '' });
  const id = await newReward({ type: 'Collectible', cost: 10 });
  await signIn(page, member);
  await openRewardFromCatalogue(page, id);
  await page.getByRole('button', { name: 'Collectible erhalten' }).click();

  await expect(messageBar(page)).toHaveText('Create your wallet first to receive a collectible.');
  await expect(page.getByRole('button', { name: 'Collectible erhalten' })).toBeVisible();
  expect(await getDocument(`users/${member.uid}`)).toMatchObject({ points_current: 100 });
  const reward = await getDocument(`features/${id}`);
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
  for (let step = 0; step < 3; step += 1) await page.getByLabel('increment').click();
  await page.getByRole('button', { name: 'Reward erstellen' }).click();
  await expect(page).toHaveURL(/\/rewardPage$/);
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
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Token Bild hinzufügen' }).click();
  await (
    await chooser
  ).setFiles(path.join(process.cwd(), 'public', 'assets', 'images', 'Congrats_Image.png'));
  await expect(page.getByRole('img', { name: 'Token Bild' })).toBeVisible();
  await page.getByRole('button', { name: 'Token erstellen' }).click();
  await expect(page).toHaveURL(/\/rewardPage$/);
  await expect(cards.first()).toContainText(tokenName);

  await cards.first().click();
  const sheet = page.getByTestId('view-reward');
  await expect(sheet.getByRole('img', { name: tokenName })).toHaveAttribute('src', /^http/);
  await sheet.getByRole('button', { name: 'Reward bearbeiten' }).click();
  await expect(page).toHaveURL(/\/editReward\?featureRef=/);
  await expect(page.getByRole('textbox', { name: 'Reward Name' })).toHaveValue(tokenName);
  await page.getByLabel('increment').click();
  await page.getByLabel('increment').click();
  await page.getByRole('button', { name: 'Sichern' }).click();
  await expect(page).toHaveURL(/\/rewardPage$/);
  await expect(cards.filter({ hasText: tokenName }).getByTestId('reward-price')).toHaveText('2');

  await cards.filter({ hasText: couponName }).click();
  await page.getByTestId('view-reward').getByRole('button', { name: 'Reward bearbeiten' }).click();
  await expect(page.getByRole('textbox', { name: 'Reward Coupon' })).toHaveValue('SHOP-15');
  await page.getByRole('button', { name: 'Reward löschen' }).click();
  await expect(page).toHaveURL(/\/rewardPage$/);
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
  await expect(page.getByRole('heading', { name: 'Reward erstellen' })).toHaveCount(0);
  await screenshot(page, 'member-sent-back');
});
