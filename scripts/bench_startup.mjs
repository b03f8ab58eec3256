#!/usr/bin/env node
// Start-up benchmark: builds the production app, serves the build locally as a static host
// does (gzip) and opens it cold in Chromium at a phone viewport five times. For each load
// it takes the time from the navigation to the first frame that shows the sign-in page and
// to the first frame where its form is usable,
// the gzip size of the JavaScript loaded until then, and all bytes the page transferred
// until the network was quiet. Prints every run and the medians against the aims.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { buildAndServeCompressed } from './serve_compressed.mjs';
import { chromiumPath, median } from './bench_support.mjs';

const runs = 5;
const scriptAimBytes = 200 * 1024;
const transferAimBytes = 350 * 1024;
// The splash holds for a second from the navigation; the form should be usable soon after.
const usableAimMs = 1200;
// The network counts as quiet when no request has been open for this long.
const quietMs = 1500;
// A text only the sign-in page shows; its first appearance marks the page's first frame.
const signInMarker = 'Melde dich mit deinem Konto an.';

// Runs in the page before its own scripts: notes the time of the first animation frame
// after the marker text entered the document.
const firstFrameProbe = `
(() => {
  const marker = ${JSON.stringify(signInMarker)};
  const check = () => {
    if (window.__signInFirstFrame !== undefined || window.__signInSeen) return;
    if (!document.body || !document.body.textContent.includes(marker)) return;
    window.__signInSeen = true;
    requestAnimationFrame((frameTime) => { window.__signInFirstFrame = frameTime; });
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  // The form is usable once its e-mail field is enabled and is what a tap on its middle hits
  // (no splash or overlay above it): noted at the first frame where that holds.
  const usable = (frameTime) => {
    const field = document.querySelector('form input[placeholder="Email Adresse"]');
    if (field && !field.disabled) {
      const box = field.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (box.width > 0 && box.height > 0 && (hit === field || field.contains(hit))) {
        window.__signInUsable = frameTime;
        return;
      }
    }
    requestAnimationFrame(usable);
  };
  requestAnimationFrame(usable);
})();
`;

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

async function coldLoad(browser, baseUrl) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.addInitScript(firstFrameProbe);
  // Bytes on the wire (headers and compressed bodies) of every finished request.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  let transferred = 0;
  const transfers = new Map();
  const urls = new Map();
  let openRequests = 0;
  let lastActivity = Date.now();
  cdp.on('Network.requestWillBeSent', (event) => {
    urls.set(event.requestId, event.request.url);
    openRequests += 1;
    lastActivity = Date.now();
  });
  cdp.on('Network.loadingFinished', (event) => {
    transferred += event.encodedDataLength;
    const url = urls.get(event.requestId) ?? '?';
    const name = url.startsWith('data:') ? 'data: URL' : new URL(url).pathname;
    transfers.set(name, (transfers.get(name) ?? 0) + event.encodedDataLength);
    openRequests = Math.max(0, openRequests - 1);
    lastActivity = Date.now();
  });
  cdp.on('Network.loadingFailed', () => {
    openRequests = Math.max(0, openRequests - 1);
    lastActivity = Date.now();
  });
  const scripts = new Map();
  let measuring = true;
  page.on('response', (response) => {
    if (!measuring || response.request().resourceType() !== 'script') return;
    const url = response.url();
    scripts.set(
      url,
      response
        .body()
        .then((body) => gzipSync(body).length)
        .catch(() => 0),
    );
  });
  await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
  await page.waitForFunction('window.__signInFirstFrame !== undefined', null, {
    timeout: 60_000,
  });
  measuring = false;
  const firstFrameMs = await page.evaluate('window.__signInFirstFrame');
  await page.waitForFunction('window.__signInUsable !== undefined', null, { timeout: 60_000 });
  const usableMs = await page.evaluate('window.__signInUsable');
  const waitStarted = Date.now();
  while (
    (openRequests > 0 || Date.now() - lastActivity < quietMs) &&
    Date.now() - waitStarted < 30_000
  ) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const sizes = await Promise.all(
    [...scripts].map(async ([url, size]) => [new URL(url).pathname, await size]),
  );
  await context.close();
  return {
    firstFrameMs,
    usableMs,
    sizes,
    gzipBytes: sizes.reduce((sum, [, size]) => sum + size, 0),
    transferred,
    transfers: [...transfers],
  };
}

const outDir = mkdtempSync(path.join(tmpdir(), 'korvel-bench-'));
let server;
let browser;
try {
  console.log('Building the app…');
  server = await buildAndServeCompressed(outDir);
  const { baseUrl } = server;
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const results = [];
  for (let run = 1; run <= runs; run += 1) {
    const result = await coldLoad(browser, baseUrl);
    results.push(result);
    console.log(
      `run ${run}: sign-in first frame after ${result.firstFrameMs.toFixed(0)} ms, ` +
        `form usable after ${result.usableMs.toFixed(0)} ms, ` +
        `JavaScript before it ${kb(result.gzipBytes)} gzip in ${result.sizes.length} files, ` +
        `${kb(result.transferred)} transferred in all`,
    );
  }
  const last = results[results.length - 1];
  console.log("\nJavaScript loaded before the sign-in page's first frame (gzip):");
  for (const [file, size] of [...last.sizes].sort((a, b) => b[1] - a[1])) {
    console.log(`  ${kb(size).padStart(9)}  ${file}`);
  }
  console.log('\nLargest transfers of the sign-in page (bytes on the wire):');
  for (const [file, size] of [...last.transfers].sort((a, b) => b[1] - a[1]).slice(0, 12)) {
    console.log(`  ${kb(size).padStart(9)}  ${file}`);
  }
  const medianFrame = median(results.map((result) => result.firstFrameMs));
  const medianUsable = median(results.map((result) => result.usableMs));
  const medianBytes = median(results.map((result) => result.gzipBytes));
  const medianTransferred = median(results.map((result) => result.transferred));
  const against = (value, aim) => `${value <= aim ? 'within' : 'over'} the ${kb(aim)} aim`;
  console.log(
    `\nMedian of ${runs} cold loads, navigation to the sign-in page's first frame: ${medianFrame.toFixed(0)} ms`,
  );
  console.log(
    `Median, navigation until the sign-in form is visible and usable: ${medianUsable.toFixed(0)} ms ` +
      `(${medianUsable <= usableAimMs ? 'within' : 'over'} the ${usableAimMs} ms aim)`,
  );
  console.log(
    `JavaScript before the first frame: ${kb(medianBytes)} gzip (${against(medianBytes, scriptAimBytes)})`,
  );
  console.log(
    `All bytes transferred by the sign-in page: ${kb(medianTransferred)} ` +
      `(${against(medianTransferred, transferAimBytes)})`,
  );
} finally {
  await browser?.close();
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
}
