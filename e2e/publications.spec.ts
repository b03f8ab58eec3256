import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import {
  getDocument,
  newMember,
  screenshot,
  setDocument,
  signIn,
  uniqueId,
  type Account,
} from './support';

// Every journey makes its own members and publications with the emulators' owner access, so that
// journeys running side by side never share points.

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

async function pointsOf(member: Account): Promise<number> {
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
