#!/usr/bin/env node
// Wallet-creation benchmark: runs createWallet seven times in Node and seven times in
// Chromium (served by a local Vite server) and prints every run and the median. The aim
// in Chromium is a median under 150 ms.
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { chromiumPath, median } from './bench_support.mjs';

const runs = 7;
const chromiumAimMs = 150;
/**
 * Both halves load this one path: ssrLoadModule in Node, a plain import in the page.
 */
const modulePath = '/src/custom_code/actions/create_wallet.ts';

const ms = (value) => `${value.toFixed(1)} ms`;

/**
 * Returns the unrounded median, so a median of 149.96 prints as 150.0 ms and still meets the aim.
 */
function report(where, times) {
  console.log(`${where}: ${times.map(ms).join(', ')}`);
  console.log(`${where} median: ${ms(median(times))}`);
  return median(times);
}

const server = await createServer({
  logLevel: 'error',
  server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
});
try {
  const { createWallet } = await server.ssrLoadModule(modulePath);
  // Untimed, so the cost of a first call stays out of the runs.
  await createWallet('warm-up');
  const nodeTimes = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    await createWallet(`bench password ${run}`);
    nodeTimes.push(performance.now() - start);
  }
  report('Node', nodeTimes);

  // Listening comes first because resolvedUrls stays null until then.
  await server.listen();
  const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${server.config.server.port}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    // The page must come from this server: the import below resolves its root-relative path
    // against the page's origin.
    await page.goto(new URL('/index.html', address).href);
    // Playwright sends this function to the page as source text, so it can't see the script's
    // variables; the path and count travel as its argument and the times come back as a plain
    // array.
    const browserTimes = await page.evaluate(
      async ({ path, count }) => {
        const { createWallet } = await import(/* @vite-ignore */ path);
        await createWallet('warm-up');
        const times = [];
        for (let run = 0; run < count; run += 1) {
          const start = performance.now();
          await createWallet(`bench password ${run}`);
          times.push(performance.now() - start);
        }
        return times;
      },
      { path: modulePath, count: runs },
    );
    const chromiumMedian = report('Chromium', browserTimes);
    console.log(
      `Chromium aim: under ${chromiumAimMs} ms — ${chromiumMedian < chromiumAimMs ? 'met' : 'missed'}`,
    );
  } finally {
    await browser.close();
  }
} finally {
  await server.close();
}
