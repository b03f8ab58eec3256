import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';

// Every journey makes its own members and publications with the emulators' owner access, so that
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

async function signIn(page: Page, member: Member): Promise<void> {
  await page.goto('/signInPage');
  const form = page.getByRole('form', { name: 'Anmelden' });
  await form.getByPlaceholder('Email Adresse').fill(member.email);
  await form.getByPlaceholder('Passwort').fill(password);
  await form.getByRole('button', { name: 'Anmelden' }).click();
  await expect(page.getByTestId('nav-bar-page')).toBeVisible();
}

async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** A news item or blog article of its own, published a moment ago, so it is listed first. */
async function newItem(kind: 'News' | 'Blog'): Promise<{ id: string; title: string }> {
  const id = uniqueId(kind.toLowerCase());
  const title = `${kind} ${id.slice(-6)}`;
  const now = new Date();
  const nested =
    kind === 'News'
      ? {
          news: {
            news_id: id,
            time_created: now,
            news_title: title,
            news_description: 'Text der Meldung.',
            news_image: '',
            news_link: 'korvel.app/news',
          },
        }
      : {
          blog: {
            blog_id: id,
            time_created: now,
            blog_title: title,
            blog_teaser: 'Ein Teaser.',
            blog_image: '',
            blog_link: 'korvel.app/blog',
          },
        };
  await setDocument(`features/${id}`, {
    feature_type: kind,
    feature_id: id,
    time_created: now,
    not_viewed_by: [],
    ...nested,
  });
  return { id, title };
}

async function pointsOf(member: Member): Promise<number> {
  const users = await getDocument(`users/${member.uid}`);
  return Number(users?.points_total ?? 0);
}

async function openFromList(page: Page, listPath: string, title: string): Promise<void> {
  await page.goto(listPath);
  await page.getByTestId('publication-card').filter({ hasText: title }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

const chip = (page: Page, emoji: string) =>
  page.getByTestId('reaction-chip').filter({ hasText: emoji });

test('a first reaction pays once; moving and withdrawing it pay nothing', async ({ page }) => {
  const member = await newMember({});
  const item = await newItem('News');
  await signIn(page, member);
  await openFromList(page, '/newsPage', item.title);
  await screenshot(page, 'news-detail');

  await chip(page, '🔥').click();
  await expect(chip(page, '🔥')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, '🔥')).toContainText('1');
  await expect.poll(() => pointsOf(member)).toBe(1);

  await chip(page, '💚').click();
  await expect(chip(page, '💚')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, '🔥')).toHaveAttribute('aria-pressed', 'false');
  // A tap while the item's previous reaction is still being written is ignored: wait for it.
  await expect
    .poll(async () => {
      const stored = await getDocument(`features/${item.id}`);
      return (stored?.news as Record<string, unknown>).third_reaction;
    })
    .toEqual([`users/${member.uid}`]);
  await page.waitForTimeout(1000);
  await chip(page, '💚').click();
  await expect(chip(page, '💚')).toHaveAttribute('aria-pressed', 'false');
  await expect(chip(page, '💚')).toContainText('0');
  await screenshot(page, 'news-withdrawn');

  const stored = await getDocument(`features/${item.id}`);
  const news = stored?.news as Record<string, unknown>;
  expect(news.reacted_by).toEqual([`users/${member.uid}`]);
  expect(await pointsOf(member)).toBe(1);
});

test('opening an article twice pays once', async ({ page }) => {
  const member = await newMember({});
  const item = await newItem('Blog');
  await signIn(page, member);
  await openFromList(page, '/blogPage', item.title);
  await screenshot(page, 'blog-detail');
  const button = page.getByRole('button', { name: 'Zum Blogartikel' });
  await button.click();
  await expect.poll(() => pointsOf(member)).toBe(5);
  await button.click();
  await page.waitForTimeout(500);
  expect(await pointsOf(member)).toBe(5);
  const stored = await getDocument(`features/${item.id}`);
  expect((stored?.blog as Record<string, unknown>).read_by).toEqual([`users/${member.uid}`]);
});

test('a member is sent away from the create and edit screens', async ({ page }) => {
  const member = await newMember({});
  const item = await newItem('Blog');
  await signIn(page, member);
  await page.goto('/createNews');
  await expect(page.getByText('News erstellen')).toHaveCount(0);
  await page.goto(`/editBlog?featureRef=${encodeURIComponent(`features/${item.id}`)}`);
  await expect(page.getByText('Blog bearbeiten')).toHaveCount(0);
  await screenshot(page, 'member-sent-back');
});

test('an administrator edits an article and deletes it', async ({ page }) => {
  const admin = await newMember({ is_admin: true });
  const item = await newItem('Blog');
  await signIn(page, admin);
  await openFromList(page, '/blogPage', item.title);
  await page.getByRole('button', { name: 'Bearbeiten' }).click();
  await expect(page.getByText('Blog bearbeiten')).toBeVisible();
  const title = page.getByRole('textbox', { name: 'Titel 1' });
  await title.fill(`${item.title} neu`);
  await screenshot(page, 'blog-edit');
  await page.getByRole('button', { name: 'Sichern' }).click();
  await expect(page.getByRole('heading', { name: `${item.title} neu` })).toBeVisible();

  await page.getByRole('button', { name: 'Bearbeiten' }).click();
  await page.getByRole('button', { name: 'Löschen' }).click();
  await expect(page.getByRole('heading', { name: '📚 Blogartikel' })).toBeVisible();
  await expect.poll(() => getDocument(`features/${item.id}`)).toBeNull();
});

test('an administrator publishes an article with a picture', async ({ page }) => {
  const admin = await newMember({ is_admin: true });
  const title = `Artikel ${uniqueId('a').slice(-6)}`;
  await signIn(page, admin);
  await page.goto('/createBlog');
  await page.getByRole('textbox', { name: 'Titel 1' }).fill(title);
  await page.getByRole('textbox', { name: 'Teaser Text 2' }).fill('Worum es geht.');
  await page.getByRole('textbox', { name: 'Link 3' }).fill('korvel.app/blog/neu');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Titelbild hinzufügen' }).click();
  await (
    await chooser
  ).setFiles(path.join(process.cwd(), 'public', 'assets', 'images', 'Congrats_Image.png'));
  await expect(page.getByText('Success!')).toBeVisible();
  await screenshot(page, 'blog-create');
  await page.getByRole('button', { name: 'Blog erstellen' }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(page.getByRole('img', { name: title })).toHaveAttribute('src', /^http/);
  await screenshot(page, 'blog-published');
  await page.getByRole('button', { name: 'Zurück' }).click();
  await expect(page).toHaveURL(/\/$/);
});
