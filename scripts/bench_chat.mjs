#!/usr/bin/env node
// Chat benchmark: builds a page that holds one conversation over an in-memory chat backend,
// serves it and opens it in Chromium at a phone viewport. The chat's remembered list holds
// 2,000 messages, as after a long conversation. Measures, as medians:
//   - reopening: from mounting the chat page to the frame that painted its newest bubble
//     (5 reopenings);
//   - new messages: from a live snapshot with one new message to the frame that painted its
//     bubble (20 messages).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { root } from './setup.mjs';
import { chromiumPath, median } from './bench_support.mjs';

const reopenings = 5;
const newMessages = 20;
const reopenAimMs = 500;
const newMessageAimMs = 50;

const outDir = mkdtempSync(path.join(tmpdir(), 'korvel-chat-bench-'));
let server;
let browser;
try {
  console.log('Building the chat benchmark page…');
  await build({
    root,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: path.join(root, 'scripts', 'bench_chat.html') },
    },
  });
  server = await preview({
    root,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'warn',
  });
  const { port } = server.httpServer.address();
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('Page error:', error));
  await page.goto(`http://127.0.0.1:${port}/scripts/bench_chat.html`);
  await page.waitForFunction('window.chatBench !== undefined', null, { timeout: 60_000 });

  const reopenMs = [];
  let bubbles = 0;
  for (let run = 1; run <= reopenings; run += 1) {
    const ms = await page.evaluate('window.chatBench.open()');
    bubbles = await page.evaluate('window.chatBench.bubbleCount()');
    reopenMs.push(ms);
    console.log(
      `reopening ${run}: newest bubble painted after ${ms.toFixed(1)} ms (${bubbles} bubbles)`,
    );
    await page.evaluate('window.chatBench.close()');
  }
  await page.evaluate('window.chatBench.open()');
  const deliverMs = [];
  for (let run = 1; run <= newMessages; run += 1) {
    deliverMs.push(await page.evaluate('window.chatBench.deliver()'));
  }
  bubbles = await page.evaluate('window.chatBench.bubbleCount()');
  console.log(`new messages: ${deliverMs.map((ms) => ms.toFixed(1)).join(', ')} ms`);
  const reopen = median(reopenMs);
  const deliver = median(deliverMs);
  console.log(
    `\nMedian of ${reopenings} reopenings, mount to newest bubble painted: ${reopen.toFixed(1)} ms ` +
      `(${reopen <= reopenAimMs ? 'within' : 'over'} the ${reopenAimMs} ms aim)`,
  );
  console.log(
    `Median of ${newMessages} new messages, snapshot to bubble painted: ${deliver.toFixed(1)} ms ` +
      `(${deliver <= newMessageAimMs ? 'within' : 'over'} the ${newMessageAimMs} ms aim), ` +
      `${bubbles} bubbles on the page`,
  );
} finally {
  await browser?.close();
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
}
