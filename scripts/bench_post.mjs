#!/usr/bin/env node
// Post-view benchmark, run inside the test emulators (npm run bench:post): builds the app,
// writes the demo data and a post with 300 comments, signs a demo member in at a phone
// viewport and opens the post five times. For each load it takes the time from the
// navigation until the post card and the first comment rows show, and counts the comment
// rows built. Prints every run and the median.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { buildAndServe } from './serve_build.mjs';
import { demoAccounts, refTo, seed, setDocument, uid } from './seed.mjs';
import { chromiumPath, median } from './bench_support.mjs';

const runs = 5;
const commentCount = 300;
const aimMs = 2000;
const postId = 'bench-post-300-comments';

/** The post and its comments, written by the demo members in turn, a minute apart. */
async function seedLongPost() {
  const authors = demoAccounts.map((account) => account.uid);
  const postPath = `features/${postId}`;
  const commentPaths = [];
  const now = Date.now();
  const writes = [];
  for (let index = 0; index < commentCount; index += 1) {
    const commentPath = `${postPath}/comments/c${String(index).padStart(3, '0')}`;
    commentPaths.push(commentPath);
    writes.push(() =>
      setDocument(commentPath, {
        comment_id: commentPath.split('/').pop(),
        time_created: new Date(now - (commentCount - index) * 60_000),
        comment_creator: refTo(`users/${authors[index % authors.length]}`),
        comment_text: `Kommentar ${index + 1}: ein Gedanke zum Beitrag, mal kürzer, mal länger.`,
        post_ref: refTo(postPath),
        liked_by: [],
        likes: 0,
      }),
    );
  }
  // A few writes at a time: the emulator is quick, but not for 300 requests at once.
  for (let start = 0; start < writes.length; start += 20) {
    await Promise.all(writes.slice(start, start + 20).map((write) => write()));
  }
  const time = new Date(now - (commentCount + 1) * 60_000);
  await setDocument(postPath, {
    feature_type: 'Post',
    feature_id: postId,
    time_created: time,
    posts: {
      post_id: postId,
      time_created: time,
      post_creator: refTo(`users/${uid('Jonas')}`),
      post_description: 'Ein Beitrag mit sehr vielen Kommentaren.',
      post_image: '',
      liked_by: [],
      commented_by: authors.map((author) => refTo(`users/${author}`)),
      comment_list: commentPaths.map((commentPath) => refTo(commentPath)),
      reported_by: [],
      reported: false,
    },
  });
}

const outDir = mkdtempSync(path.join(tmpdir(), 'korvel-bench-post-'));
let server;
let browser;
try {
  console.log('Building the app and writing the demo data…');
  server = await buildAndServe(outDir);
  await seed();
  await seedLongPost();
  const { baseUrl } = server;
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const mia = demoAccounts.find((account) => account.uid === uid('Mia'));
  await page.goto(`${baseUrl}/signInPage`);
  const form = page.getByRole('form', { name: 'Anmelden' });
  await form.getByPlaceholder('Email Adresse').fill(mia.email);
  await form.getByPlaceholder('Passwort').fill(mia.password);
  await form.getByRole('button', { name: 'Anmelden' }).click();
  await page.getByTestId('nav-bar-page').waitFor({ timeout: 60_000 });

  const results = [];
  for (let run = 1; run <= runs; run += 1) {
    await page.goto('about:blank');
    await page.goto(`${baseUrl}/viewPost?postRef=${postId}`, { waitUntil: 'commit' });
    // The moment the card and a comment row have both been built, from the navigation.
    const shownMs = await page.waitForFunction(
      `document.querySelector('[data-testid="post-card"]') !== null &&
        document.querySelector('[data-testid="comment-row"]') !== null
        ? performance.now()
        : false`,
      null,
      { timeout: 60_000, polling: 'raf' },
    );
    const loadMs = await shownMs.jsonValue();
    // Rows whose authors arrive a moment later are built by then too.
    await page.waitForTimeout(1500);
    const rowsBuilt = await page.locator('[data-testid="comment-row"]').count();
    const slots = await page.locator('[data-testid="comment-slot"]').count();
    results.push({ loadMs, rowsBuilt });
    console.log(
      `run ${run}: card and first comments after ${loadMs.toFixed(0)} ms, ` +
        `${rowsBuilt} of ${slots} comment rows built`,
    );
  }
  const medianMs = median(results.map((result) => result.loadMs));
  const medianRows = median(results.map((result) => result.rowsBuilt));
  console.log(
    `\nMedian of ${runs} loads of a post with ${commentCount} comments, navigation to card and ` +
      `first comment rows: ${medianMs.toFixed(0)} ms (${medianMs <= aimMs ? 'within' : 'over'} ` +
      `the ${aimMs} ms aim); rows built: ${medianRows} of ${commentCount}`,
  );
} finally {
  await browser?.close();
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
}
