#!/usr/bin/env node
// Home dashboard benchmark, run inside the emulators (npm run bench:home): builds the app
// against them, writes the demo data and signs Mia in once. Then it opens the app cold five
// times (a new browser context each time, signed in, with an empty cache) and takes the
// time from the navigation until all five sections and the bell show their content.
// Prints every run and the median against the 3 s aim, splash included.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { buildAndServe } from './serve_build.mjs';
import { seed } from './seed.mjs';
import { root } from './setup.mjs';
import { chromiumPath, median } from './bench_support.mjs';

const runs = 5;
const aimMs = 3000;
const [, mia] = JSON.parse(
  readFileSync(path.join(root, 'scripts', 'demo_accounts.json'), 'utf8'),
).accounts;
const sections = ['News', 'Podcast', 'Videos', 'Blog', 'Rewards'];
const phone = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true };

/* global document */
/** Whether every section has its live result and the bell its count (runs in the page). */
function dashboardShown(labels) {
  const regions = labels.map((label) => document.querySelector(`section[aria-label="${label}"]`));
  if (regions.some((region) => region === null)) return false;
  if (regions.some((region) => region.querySelector('[role="progressbar"]'))) return false;
  return document.querySelector('[data-testid="bell-badge"]') !== null;
}

async function signedInState(browser, baseUrl) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/signInPage`);
  const form = page.getByRole('form', { name: 'Anmelden' });
  await form.getByPlaceholder('Email Adresse').fill(mia.email);
  await form.getByPlaceholder('Passwort').fill(mia.password);
  await form.getByRole('button', { name: 'Anmelden' }).click();
  await page.waitForFunction(dashboardShown, sections, { timeout: 60_000 });
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}

async function coldLoad(browser, baseUrl, storageState) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block', storageState });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
  await page.waitForFunction(dashboardShown, sections, { timeout: 60_000, polling: 'raf' });
  const elapsed = await page.evaluate(() => performance.now());
  await context.close();
  return elapsed;
}

const outDir = mkdtempSync(path.join(tmpdir(), 'korvel-bench-home-'));
let server;
let browser;
try {
  console.log('Building the app and writing the demo data…');
  server = await buildAndServe(outDir);
  await seed();
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const storageState = await signedInState(browser, server.baseUrl);
  const times = [];
  for (let run = 1; run <= runs; run += 1) {
    const elapsed = await coldLoad(browser, server.baseUrl, storageState);
    times.push(elapsed);
    console.log(
      `run ${run}: dashboard with all sections and the bell after ${elapsed.toFixed(0)} ms`,
    );
  }
  const result = median(times);
  console.log(
    `\nMedian of ${runs} cold loads, navigation to the full dashboard: ${result.toFixed(0)} ms ` +
      `(${result <= aimMs ? 'within' : 'over'} the ${aimMs} ms aim)`,
  );
} finally {
  await browser?.close();
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
}
