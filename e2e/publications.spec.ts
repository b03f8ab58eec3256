import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import {
  documentName,
  documentsUrl,
  getDocument,
  mia,
  newMember,
  owner,
  queryDocuments,
  Ref,
  screenshot,
  setDocument,
  signIn,
  storedFields,
  toValue,
  uniqueId,
  type Account,
  type RestFields,
  type RestValue,
} from './support';

// Every journey makes its own members and publications with the emulators' owner access, so that
// journeys running side by side never share points.

/** A news item or blog article of its own, published a moment ago, so it is listed first. */
async function newItem(kind: 'News' | 'Blog'): Promise<{ id: string; title: string }> {
  // The title takes only the end of the id: short enough for a card, yet distinct enough to find
  // the item in a list.
  const id = uniqueId(kind.toLowerCase());
  const title = `${kind} ${id.slice(-6)}`;
  // One date serves both the outer and the nested `time_created`, so the two cannot differ.
  const now = new Date();
  // The nested object and its field names follow the kind: `news_title` under `news`, `blog_title`
  // under `blog`.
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
  // The lists `reacted_by` and `read_by` are not written here, so tests can later expect them to
  // hold exactly one member.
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
  // A missing document or field counts as 0, so a member without earnings can be compared with
  // plain numbers.
  return Number(users?.points_total ?? 0);
}

async function openFromList(page: Page, listPath: string, title: string): Promise<void> {
  await page.goto(listPath);
  // The click fails if several cards match, so the title has to be unique within the list.
  await page.getByTestId('publication-card').filter({ hasText: title }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

/**
 * Gives a locator and not an element, so each use finds the chip as it is drawn at that moment.
 */
const chip = (page: Page, emoji: string) =>
  page.getByTestId('reaction-chip').filter({ hasText: emoji });

/**
 * Taps a reaction chip until it shows `pressed`. A tap that comes while the item's previous
 * reaction is still being written is ignored (and shows nothing); an accepted tap shows at
 * once, so the chip is only tapped again when it still shows its old state.
 */
async function tapChip(page: Page, emoji: string, pressed: boolean): Promise<void> {
  const target = chip(page, emoji);
  // Each round looks at the chip, taps if needed and waits up to two seconds for the new state. An
  // ignored tap therefore costs one round, and the whole attempt ends after 30 seconds.
  await expect(async () => {
    // A tap on a chip that already shows the wanted state would undo it, so the state is read
    // before every tap.
    if ((await target.getAttribute('aria-pressed')) !== String(pressed)) await target.click();
    await expect(target).toHaveAttribute('aria-pressed', String(pressed), { timeout: 2000 });
  }).toPass({ timeout: 30_000 });
}

test('a first reaction pays once; moving and withdrawing it pay nothing', async ({ page }) => {
  const member = await newMember({});
  const item = await newItem('News');
  await signIn(page, member);
  await openFromList(page, '/newsPage', item.title);
  await screenshot(page, 'news-detail');

  await tapChip(page, '🔥', true);
  await expect(chip(page, '🔥')).toContainText('1');
  // Polled, because the chip changes before the point has to be stored.
  await expect.poll(() => pointsOf(member)).toBe(1);

  // A member has one reaction per item, so choosing another chip releases the first: 🔥 goes from 1
  // back to 0.
  await tapChip(page, '💚', true);
  await expect(chip(page, '🔥')).toHaveAttribute('aria-pressed', 'false');
  await expect(chip(page, '🔥')).toContainText('0');
  await tapChip(page, '💚', false);
  await expect(chip(page, '💚')).toContainText('0');
  await screenshot(page, 'news-withdrawn');

  const stored = await getDocument(`features/${item.id}`);
  const news = stored?.news as Record<string, unknown>;
  // The withdrawal takes the reaction away but leaves the member in this list, so the item still
  // records that she has reacted once.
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
  // The article opens only once the tap's payment step has ended: then nothing may have changed.
  const opened = page.waitForEvent('popup');
  await button.click();
  await (await opened).close();
  expect(await pointsOf(member)).toBe(5);
  const stored = await getDocument(`features/${item.id}`);
  expect((stored?.blog as Record<string, unknown>).read_by).toEqual([`users/${member.uid}`]);
});

test('a member is sent away from the create and edit screens', async ({ page }) => {
  const member = await newMember({});
  const item = await newItem('Blog');
  await signIn(page, member);
  await page.goto('/createNews');
  // Checks first that the address has changed and then that the tab page is there, so the missing
  // heading below is judged on a page that has loaded.
  await expect(page).not.toHaveURL(/createNews/);
  await expect(page.getByTestId('nav-bar-page')).toBeVisible();
  await expect(page.getByText('News erstellen')).toHaveCount(0);
  // Encoding turns the slash of `features/<id>` into `%2F`, so the whole path travels as one query
  // value.
  await page.goto(`/editBlog?featureRef=${encodeURIComponent(`features/${item.id}`)}`);
  await expect(page).not.toHaveURL(/editBlog/);
  await expect(page.getByTestId('nav-bar-page')).toBeVisible();
  await expect(page.getByText('Blog bearbeiten')).toHaveCount(0);
  await screenshot(page, 'member-sent-back');
  // Nothing was changed on the way.
  expect((await getDocument(`features/${item.id}`))?.blog).toMatchObject({
    blog_title: item.title,
  });
});

test('an administrator edits an article and deletes it', async ({ page }) => {
  // `is_admin` is the only difference from the member who is sent away in the test before.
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
  // The suffix matters: names match by substring, so the old title alone would fit the heading
  // both before and after the edit.
  await expect(page.getByRole('heading', { name: `${item.title} neu` })).toBeVisible();

  await page.getByRole('button', { name: 'Bearbeiten' }).click();
  await page.getByRole('button', { name: 'Löschen' }).click();
  await expect(page.getByRole('heading', { name: '📚 Blogartikel' })).toBeVisible();
  // `getDocument` gives null once the document is gone. Polled, because the list may show before
  // the deletion is complete.
  await expect.poll(() => getDocument(`features/${item.id}`)).toBeNull();
  // The list, loaded anew, no longer holds it.
  const cards = page.getByTestId('publication-card');
  // One visible card proves that the list has loaded; an empty list would also satisfy the zero
  // below.
  await expect(cards.first()).toBeVisible();
  // The old title is part of the new one, so this filter would find the article under either name.
  await expect(cards.filter({ hasText: item.title })).toHaveCount(0);
  await screenshot(page, 'blog-deleted');
});

test('an administrator publishes an article with a picture', async ({ page }) => {
  const admin = await newMember({ is_admin: true });
  const title = `Artikel ${uniqueId('a').slice(-6)}`;
  await signIn(page, admin);
  await page.goto('/createBlog');
  await page.getByRole('textbox', { name: 'Titel 1' }).fill(title);
  await page.getByRole('textbox', { name: 'Teaser Text 2' }).fill('Worum es geht.');
  await page.getByRole('textbox', { name: 'Link 3' }).fill('korvel.app/blog/neu');
  const box = page.getByTestId('image-box');
  await expect(box.getByText('Titelbild hinzufügen')).toBeVisible();
  await expect(box.locator('svg')).toHaveCount(1);
  // Started before the tap, because the chooser event would otherwise pass unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Titelbild hinzufügen' }).click();
  await (
    await chooser
  ).setFiles(path.join(process.cwd(), 'public', 'assets', 'images', 'Congrats_Image.png'));
  // The upload has to be finished before publishing, or the article could be stored without its
  // picture.
  await expect(page.getByText('Success!')).toBeVisible();
  // The picked image shows clear: no camera icon or label over it.
  await expect(box).toHaveCSS('background-image', /^url\("http/);
  await expect(box.getByText('Titelbild hinzufügen')).toHaveCount(0);
  await expect(box.locator('svg')).toHaveCount(0);
  await screenshot(page, 'blog-create');
  await page.getByRole('button', { name: 'Blog erstellen' }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  // The picture is looked up by the article's title, which serves as its alternative text.
  await expect(page.getByRole('img', { name: title })).toHaveAttribute('src', /^http/);
  await screenshot(page, 'blog-published');
  await page.getByRole('button', { name: 'Zurück' }).click();
  await expect(page).toHaveURL(/\/$/);
});

// Mia's own journeys through the seeded publications. Other journeys change Mia's points at
// the same time, so these compare only the counters that her action here moves, and those as
// differences.

/** The paths a stored array of references holds. */
function referencePaths(value: RestValue | undefined): string[] {
  const values = value?.arrayValue?.values ?? [];
  // Stored references are full names: `projects/p/databases/d/documents/users/abc` becomes
  // `users/abc`. A missing list gives an empty array.
  return values.map((entry) => String(entry.referenceValue).split('/documents/')[1]);
}

function nestedField(fields: RestFields, key: string, name: string): RestValue {
  // A missing step on the way gives an empty value, which `referencePaths` then reads as an empty
  // list.
  return fields[key]?.mapValue?.fields?.[name] ?? {};
}

async function counter(name: string): Promise<number> {
  // Read from storage on every call, so it can be polled. The integer arrives as a string, and a
  // counter not yet stored counts as 0.
  return Number((await storedFields(`users/${mia.uid}`))[name]?.integerValue ?? 0);
}

/** Pages opened outside the app get a small page of their own instead of the network. */
async function serveExternalPages(page: Page): Promise<void> {
  // Set on the context because an opened page is a page of its own, which a route on `page` would
  // not reach. It has to be in place before the first tap that opens one.
  await page
    .context()
    .route(/^https:\/\/(open\.spotify|podcasts\.apple|www\.youtube)\.com\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>extern</title>' }),
    );
}

/** Runs `tap` and answers the address of the page it opened beside the app. */
async function openedAddress(page: Page, tap: () => Promise<void>): Promise<string> {
  // The wait starts before the tap, since the popup may open before the tap has returned.
  const popup = page.waitForEvent('popup');
  await tap();
  const opened = await popup;
  // A new page can begin at `about:blank`, so its address is read only after loading.
  await opened.waitForLoadState();
  const address = opened.url();
  await opened.close();
  return address;
}

/** The stored path of the item a detail page shows (its route names the document id). */
function itemPathOf(page: Page): string {
  const id = new URL(page.url()).searchParams.get('featureRef') ?? '';
  // Without an id the path would be just `features/`, and later reads would fail with a less
  // telling message.
  expect(id).not.toBe('');
  // The query may hold a bare id or the whole path; `abc` and `features/abc` both give
  // `features/abc`.
  return `features/${id.replace(/^features\//, '')}`;
}

/**
 * Takes the reference to `entry` out of a list of a stored document as the emulators' owner,
 * in one write on the server, so that entries written beside it at the same time stay.
 */
async function removeFromList(
  documentPath: string,
  fieldPath: string,
  entry: string,
): Promise<void> {
  const response = await fetch(`${documentsUrl()}:commit`, {
    method: 'POST',
    headers: owner,
    body: JSON.stringify({
      writes: [
        {
          transform: {
            document: documentName(documentPath),
            fieldTransforms: [
              { fieldPath, removeAllFromArray: { values: [toValue(new Ref(entry))] } },
            ],
          },
          currentDocument: { exists: true },
        },
      ],
    }),
  });
  expect(response.ok, await response.clone().text()).toBe(true);
}

/**
 * Puts a seeded item back to unpaid for Mia, as an earlier attempt of her journey may have
 * left it: the app never takes a member out of an item's once-only list, nor the item out of
 * her ledger, so the emulators' owner does, and her next opening or first reaction pays again.
 */
async function unpayMia(itemPath: string, onceOnlyList: string, ledger?: string): Promise<void> {
  const [key, name] = onceOnlyList.split('.');
  await removeFromList(itemPath, onceOnlyList, `users/${mia.uid}`);
  expect(referencePaths(nestedField(await storedFields(itemPath), key, name))).not.toContain(
    `users/${mia.uid}`,
  );
  if (ledger === undefined) return;
  await removeFromList(`users/${mia.uid}`, ledger, itemPath);
  expect(referencePaths((await storedFields(`users/${mia.uid}`))[ledger])).not.toContain(itemPath);
}

/** The stored path of the seeded item of a kind (`podcast`, `video`) that has the title. */
async function seededItemPath(kind: string, title: string): Promise<string> {
  const found = await queryDocuments('features', `${kind}.${kind}_title`, 'EQUAL', {
    stringValue: title,
  });
  expect(found).toHaveLength(1);
  return `features/${found[0].id}`;
}

async function chipCount(page: Page, emoji: string): Promise<number> {
  // The count is the second span directly inside the chip; `:scope >` leaves out spans nested
  // deeper.
  const count = await chip(page, emoji).locator(':scope > span').nth(1).textContent();
  return Number(count ?? NaN);
}

test('Mia scrolls to the eleventh news item, reacts, moves and withdraws her reaction', async ({
  page,
}) => {
  await signIn(page, mia);
  await page.goto('/newsPage');
  const cards = page.getByTestId('publication-card');
  // The news list reads ten items a page: the eleventh comes with the second page.
  for (let index = 0; index <= 10; index += 1) await cards.nth(index).scrollIntoViewIfNeeded();
  const eleventh = cards.nth(10);
  const title = (await eleventh.locator(':scope > span > span').first().textContent()) ?? '';
  expect(title).not.toBe('');
  await screenshot(page, 'news-list-eleventh');
  await eleventh.click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  const itemPath = itemPathOf(page);
  const emojis = ['🔥', '👀', '💚', '🙏', '🤡'];
  // An earlier attempt may have left her reaction on the item (withdrawn here through its
  // chip) and her first reaction paid (put back as the owner).
  for (const emoji of emojis) {
    if ((await chip(page, emoji).getAttribute('aria-pressed')) === 'true') {
      await tapChip(page, emoji, false);
    }
  }
  await unpayMia(itemPath, 'news.reacted_by');
  for (const emoji of emojis)
    await expect(chip(page, emoji)).toHaveAttribute('aria-pressed', 'false');
  const fire = await chipCount(page, '🔥');
  const heart = await chipCount(page, '💚');
  const reactions = await counter('points_reactions');
  await screenshot(page, 'news-eleventh-detail');

  await tapChip(page, '🔥', true);
  await expect.poll(() => chipCount(page, '🔥')).toBe(fire + 1);
  await expect.poll(() => counter('points_reactions')).toBe(reactions + 1);
  await screenshot(page, 'news-eleventh-fire');

  await tapChip(page, '💚', true);
  await expect.poll(() => chipCount(page, '💚')).toBe(heart + 1);
  await expect(chip(page, '🔥')).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => chipCount(page, '🔥')).toBe(fire);
  await screenshot(page, 'news-eleventh-heart');

  await tapChip(page, '💚', false);
  await expect.poll(() => chipCount(page, '💚')).toBe(heart);
  for (const emoji of emojis)
    await expect(chip(page, emoji)).toHaveAttribute('aria-pressed', 'false');
  await screenshot(page, 'news-eleventh-withdrawn');

  const reactionOf = async (list: string) =>
    referencePaths(nestedField(await storedFields(itemPath), 'news', list));
  await expect.poll(() => reactionOf('third_reaction')).not.toContain(`users/${mia.uid}`);
  await expect
    .poll(async () => referencePaths((await storedFields(`users/${mia.uid}`)).news_reacted))
    .not.toContain(itemPath);
  expect(await reactionOf('reacted_by')).toContain(`users/${mia.uid}`);
  // Paid for the first reaction only.
  expect(await counter('points_reactions')).toBe(reactions + 1);
});

test('Spotify then Apple on one episode pays Mia once', async ({ page }) => {
  await serveExternalPages(page);
  const title = 'Folge 11: Wallets für Einsteiger';
  // Before she signs in, so that the app's first copy of her ledger is already unpaid.
  const itemPath = await seededItemPath('podcast', title);
  await unpayMia(itemPath, 'podcast.listened_by', 'podcast_listened');
  await signIn(page, mia);
  await page.goto('/podcastPage');
  await page.getByTestId('publication-card').filter({ hasText: title }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  expect(itemPathOf(page)).toBe(itemPath);
  const before = await counter('points_podcast');
  await screenshot(page, 'podcast-detail');

  const spotify = await openedAddress(page, () =>
    page.getByRole('button', { name: 'Spotify öffnen' }).click(),
  );
  expect(spotify).toBe('https://open.spotify.com/show/korvel-demo');
  await expect.poll(() => counter('points_podcast')).toBe(before + 5);

  const apple = await openedAddress(page, () =>
    page.getByRole('button', { name: 'Apple Podcast öffnen' }).click(),
  );
  expect(apple).toBe('https://podcasts.apple.com/podcast/korvel-demo');
  // The episode opens only once the tap's payment step has ended: it paid nothing more.
  expect(await counter('points_podcast')).toBe(before + 5);
  const listened = referencePaths(
    nestedField(await storedFields(itemPath), 'podcast', 'listened_by'),
  );
  expect(listened.filter((entry) => entry === `users/${mia.uid}`)).toHaveLength(1);
  const ledger = referencePaths((await storedFields(`users/${mia.uid}`)).podcast_listened);
  expect(ledger.filter((entry) => entry === itemPath)).toHaveLength(1);
  await screenshot(page, 'podcast-after-both');
});

test('"YouTube öffnen" on a video page opens its https address', async ({ page }) => {
  await serveExternalPages(page);
  const title = 'Gas-Gebühren einfach erklärt';
  // Before she signs in, so that the app's first copy of her ledger is already unpaid.
  const itemPath = await seededItemPath('video', title);
  await unpayMia(itemPath, 'video.watched_by', 'video_watched');
  await signIn(page, mia);
  await page.goto('/videoPage');
  await page.getByTestId('publication-card').filter({ hasText: title }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  expect(itemPathOf(page)).toBe(itemPath);
  const before = await counter('points_video');
  await screenshot(page, 'video-detail');

  // Stored without a scheme, the link opens as a web address, never as an app scheme.
  const address = await openedAddress(page, () =>
    page.getByRole('button', { name: 'YouTube öffnen' }).click(),
  );
  expect(address).toBe('https://www.youtube.com/watch?v=korvel-demo-2');
  await expect.poll(() => counter('points_video')).toBe(before + 5);
  await screenshot(page, 'video-after-opening');
});
