// Helpers the browser journeys share: the demo accounts, signing in, screenshots of the screens
// a journey reaches, and the emulators' REST interfaces (read as their owner) for arranging
// and checking stored data.
import AxeBuilder from '@axe-core/playwright';
import {
  expect,
  test,
  type Browser,
  type BrowserContext,
  type Page,
  type Worker,
} from '@playwright/test';
import { appendFileSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const projectId =
  process.env.KORVEL_PROJECT_ID ?? process.env.GCLOUD_PROJECT ?? 'demo-korvel-test';
/** Headers of a request as the emulators' owner, past every security rule. */
export const owner = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

/** A member who can sign in with an address and a password. */
export interface Account {
  uid: string;
  email: string;
  password: string;
}

export interface DemoAccount extends Account {
  displayName: string;
  isAdmin: boolean;
}

/** The demo accounts of the local backend, in the order scripts/demo_accounts.json lists them. */
export const demoAccounts = (
  JSON.parse(readFileSync(path.join(process.cwd(), 'scripts', 'demo_accounts.json'), 'utf8')) as {
    accounts: DemoAccount[];
  }
).accounts;
export const [admin, mia, jonas] = demoAccounts;

export function uniqueId(prefix: string): string {
  return `${prefix}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

export function uniqueEmail(prefix: string): string {
  return `${uniqueId(prefix)}@example.com`;
}

// ---------------------------------------------------------------------------------------------
// Screens

export const messageBar = (page: Page) => page.getByTestId('message-bar');

/** Fills and sends the sign-in form of the page on screen. */
export async function signInOnPage(page: Page, account: Account = mia): Promise<void> {
  const form = page.getByRole('form', { name: 'Anmelden' });
  await form.getByPlaceholder('Email Adresse').fill(account.email);
  await form.getByPlaceholder('Passwort').fill(account.password);
  await form.getByRole('button', { name: 'Anmelden' }).click();
}

/** Signs a member in from the sign-in page and waits for the tab page. */
export async function signIn(page: Page, account: Account = mia): Promise<void> {
  await page.goto('/signInPage');
  await signInOnPage(page, account);
  await expect(page.getByTestId('nav-bar-page')).toBeVisible();
}

/** A page of its own browser context, signed in as the member. */
export async function signedInPage(browser: Browser, account: Account): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await signIn(page, account);
  return page;
}

/** Waits (a few seconds at most) until no transition or finite animation runs on the page. */
async function animationsSettled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' ||
              animation.effect?.getComputedTiming().endTime === Infinity,
          ),
      undefined,
      { timeout: 3_000 },
    )
    // A screen whose animations keep restarting is checked as it stands.
    .catch(() => undefined);
}

/**
 * The axe findings that stay, each with the reason: the rule, the element's selector as axe
 * names it (one that only the screen in question has), and why.
 */
export const acceptedViolations: readonly {
  rule: string;
  target: string;
  reason: string;
}[] = [
  // The prototype conversation draws its own message in the colours its design gives: white
  // text and a light grey time on the mint bubble, below the contrast that axe asks for.
  ...['span:nth-child(1)', 'span:nth-child(2)'].map((target) => ({
    rule: 'color-contrast',
    target: `div[data-testid="own-text-message"] > ${target}`,
    reason: 'the prototype chat’s own bubble: white and light grey text on mint, as designed',
  })),
];

/**
 * Checks the screen on the page with axe: every violation, of any impact, fails the journey
 * (at its end, so that the screens after this one are checked too), naming the rule, the
 * element and the screen, unless `acceptedViolations` names it.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await animationsSettled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations.flatMap((violation) =>
    violation.nodes
      .filter(
        (node) =>
          !acceptedViolations.some(
            (accepted) =>
              accepted.rule === violation.id && node.target.join(' ') === accepted.target,
          ),
      )
      .map(
        (node) =>
          `${violation.id} (${violation.impact}) at ${node.target.join(' ')} on "${screen}": ` +
          `${violation.help}; ${node.html.slice(0, 160)}`,
      ),
  );
  // E2E_AXE_LOG names a file that collects every violation found, one a line, for a count.
  if (process.env.E2E_AXE_LOG) {
    for (const line of found) appendFileSync(process.env.E2E_AXE_LOG, `${line}\n`);
  }
  expect.soft(found, `accessibility violations on "${screen}"`).toEqual([]);
}

/** Checks the screen with axe and keeps a picture of it under the test's output as `<name>.png`. */
export async function screenshot(
  page: Page,
  name: string,
  options: { fullPage?: boolean } = {},
): Promise<void> {
  await expectAccessible(page, name);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), ...options });
}

/** Checks the last screen with axe, keeps a picture of it whole and attaches it to the report. */
export async function finalScreenshot(page: Page, testInfo = test.info()): Promise<void> {
  await expectAccessible(page, `${testInfo.title} (last screen)`);
  const file = testInfo.outputPath('final-screen.png');
  await page.screenshot({ path: file, fullPage: true });
  await testInfo.attach('final screen', { path: file, contentType: 'image/png' });
}

// ---------------------------------------------------------------------------------------------
// Notifications

export async function serviceWorker(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

/** Taps a notification as the service worker reports it to the open app. */
export async function tapNotification(
  worker: Worker,
  message: { messageId: string | null; data: Record<string, string> },
): Promise<void> {
  await worker.evaluate(async (tapped) => {
    const scope = self as unknown as { openFromNotification(m: unknown): Promise<void> };
    await scope.openFromNotification(tapped);
  }, message);
}

/** The message of a notification that opens a post. */
export const viewPostMessage = (messageId: string, postRef: string) => ({
  messageId,
  data: { initialPageName: 'viewPost', parameterData: JSON.stringify({ postRef }) },
});

// ---------------------------------------------------------------------------------------------
// Emulators

export function emulatorHost(variable: string): string {
  const value = process.env[variable];
  if (!value) throw new Error(`${variable} is not set: run the journeys inside the emulators.`);
  return value.replace(/^https?:\/\//, '');
}

/** The full name of a document, as reference values carry it. */
export const documentName = (documentPath: string) =>
  `projects/${projectId}/databases/(default)/documents/${documentPath}`;
export const documentsUrl = () =>
  `http://${emulatorHost('FIRESTORE_EMULATOR_HOST')}/v1/${documentName('').slice(0, -1)}`;

/** A reference value for the REST interface. */
export class Ref {
  constructor(readonly documentPath: string) {}
}

/** A stored field in the REST interface's form (`{ stringValue: … }` and the like). */
export type RestValue = Record<string, unknown> & {
  stringValue?: string;
  integerValue?: string;
  doubleValue?: number;
  booleanValue?: boolean;
  referenceValue?: string;
  arrayValue?: { values?: RestValue[] };
  mapValue?: { fields?: RestFields };
};
export type RestFields = Record<string, RestValue>;

export function toValue(value: unknown): RestValue {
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

/** A REST value as a plain one; references become document paths. */
export function fromValue(value: RestValue): unknown {
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('booleanValue' in value) return value.booleanValue;
  if ('referenceValue' in value) return String(value.referenceValue).split('/documents/')[1];
  if ('arrayValue' in value) return (value.arrayValue?.values ?? []).map(fromValue);
  if ('mapValue' in value) {
    const fields = value.mapValue?.fields ?? {};
    return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, fromValue(v)]));
  }
  return null;
}

/** Writes a document whole, as the owner. */
export async function setDocument(
  documentPath: string,
  data: Record<string, unknown>,
): Promise<void> {
  const response = await fetch(`${documentsUrl()}/${documentPath}`, {
    method: 'PATCH',
    headers: owner,
    body: JSON.stringify({ fields: toValue(data).mapValue?.fields }),
  });
  expect(response.ok, await response.clone().text()).toBe(true);
}

/** Deletes a document as the owner (a missing one too). */
export async function deleteDocument(documentPath: string): Promise<void> {
  const response = await fetch(`${documentsUrl()}/${documentPath}`, {
    method: 'DELETE',
    headers: owner,
  });
  expect(response.ok, await response.clone().text()).toBe(true);
}

/** The stored fields of a document in the REST form, or null when there is none. */
export async function fieldsIfStored(documentPath: string): Promise<RestFields | null> {
  const response = await fetch(`${documentsUrl()}/${documentPath}`, { headers: owner });
  if (response.status === 404) return null;
  expect(response.ok).toBe(true);
  return ((await response.json()) as { fields?: RestFields }).fields ?? {};
}

/** The stored fields of a document that must exist, in the REST form. */
export async function storedFields(documentPath: string): Promise<RestFields> {
  const fields = await fieldsIfStored(documentPath);
  expect(fields, `${documentPath} is stored`).not.toBeNull();
  return fields ?? {};
}

/** A stored document as plain values, or null when there is none. */
export async function getDocument(documentPath: string): Promise<Record<string, unknown> | null> {
  const fields = await fieldsIfStored(documentPath);
  return fields && (fromValue({ mapValue: { fields } }) as Record<string, unknown>);
}

export interface StoredDocument {
  id: string;
  name: string;
  fields: RestFields;
}

/** The documents of a collection whose field compares as given with a value (REST form). */
export async function queryDocuments(
  collectionId: string,
  fieldPath: string,
  op: 'EQUAL' | 'ARRAY_CONTAINS',
  value: RestValue,
): Promise<StoredDocument[]> {
  const response = await fetch(`${documentsUrl()}:runQuery`, {
    method: 'POST',
    headers: owner,
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId }],
        where: { fieldFilter: { field: { fieldPath }, op, value } },
      },
    }),
  });
  expect(response.ok).toBe(true);
  const rows = (await response.json()) as { document?: { name: string; fields?: RestFields } }[];
  return rows.flatMap(({ document }) =>
    document
      ? [
          {
            id: document.name.split('/').at(-1) ?? '',
            name: document.name,
            fields: document.fields ?? {},
          },
        ]
      : [],
  );
}

/**
 * The users document of the account registered under an address, or null. The address is
 * the account's (the users document keeps it only in the owner-only private profile).
 */
export async function usersDocumentByEmail(email: string): Promise<StoredDocument | null> {
  const response = await fetch(
    `http://${emulatorHost('FIREBASE_AUTH_EMULATOR_HOST')}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:lookup`,
    { method: 'POST', headers: owner, body: JSON.stringify({ email: [email] }) },
  );
  expect(response.ok, await response.clone().text()).toBe(true);
  const uid = ((await response.json()) as { users?: { localId: string }[] }).users?.[0]?.localId;
  if (uid === undefined) return null;
  const fields = await fieldsIfStored(`users/${uid}`);
  return fields && { id: uid, name: documentName(`users/${uid}`), fields };
}

/** The out-of-band codes (password reset and the like) the Auth emulator holds. */
export async function oobCodes(): Promise<
  { email: string; requestType: string; oobCode: string }[]
> {
  const url = `http://${emulatorHost('FIREBASE_AUTH_EMULATOR_HOST')}/emulator/v1/projects/${projectId}/oobCodes`;
  const response = await fetch(url);
  expect(response.ok).toBe(true);
  return ((await response.json()) as { oobCodes?: [] }).oobCodes ?? [];
}

/** The password of the members that journeys create for themselves. */
export const journeyPassword = 'journey-123';

/**
 * A new member of the journey's own, with an account and a users document (its fields given
 * override the defaults), so that journeys running side by side never share points.
 */
export async function newMember(users: Record<string, unknown> = {}): Promise<Account> {
  const uid = uniqueId('journey');
  const email = `${uid}@example.com`;
  const response = await fetch(
    `http://${emulatorHost('FIREBASE_AUTH_EMULATOR_HOST')}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts`,
    {
      method: 'POST',
      headers: owner,
      body: JSON.stringify({
        localId: uid,
        email,
        password: journeyPassword,
        displayName: 'Journey',
      }),
    },
  );
  expect(response.ok, await response.clone().text()).toBe(true);
  await setDocument(`users/${uid}/private/profile`, { email });
  await setDocument(`users/${uid}`, {
    email: '',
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
  return { uid, email, password: journeyPassword };
}

export interface RewardFixture {
  type: string;
  cost: number;
  code?: string;
  image?: string;
}

/** A reward of its own, created a moment ago, so it is first in the catalogue. */
export async function newReward({ type, cost, code, image = '' }: RewardFixture): Promise<string> {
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

/** The stored name of a reward. */
export async function rewardName(id: string): Promise<string> {
  const reward = await getDocument(`features/${id}`);
  return (reward?.rewards as Record<string, unknown>).reward_name as string;
}
