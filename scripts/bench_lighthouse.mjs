#!/usr/bin/env node
// Lighthouse benchmark: builds the production app, serves it locally as a static host does
// (gzip), and runs Lighthouse's performance audit with its mobile settings (phone screen,
// simulated slow 4G and CPU slowdown) three times on the sign-in page, in Chromium.
// Prints each run's score and measures, and the median score against the aim.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { buildAndServeCompressed } from './serve_compressed.mjs';
import { chromiumPath, median } from './bench_support.mjs';

const runs = 3;
const scoreAim = 0.95;

/** Starts a fresh headless Chromium with a debugging port; resolves with it and a stop function. */
function startChromium() {
  const profile = mkdtempSync(path.join(tmpdir(), 'korvel-lighthouse-profile-'));
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    // In a process group of its own, so that stopping it stops its helper processes too,
    // which would otherwise go on writing to the profile while it is removed.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // the group has ended already
    }
    await exited;
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch (error) {
      // A leftover profile folder does not spoil the measurement.
      console.log(`The browser profile ${profile} was not removed: ${String(error)}`);
    }
  };
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`Chromium did not open its debugging port:\n${output}`));
    }, 30_000);
    child.stderr.on('data', (chunk) => {
      output += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ port: Number(match[1]), stop });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium ended (${code}) before it opened its debugging port:\n${output}`));
    });
  });
}

const ms = (audit) => `${Math.round(audit.numericValue)} ms`;

const outDir = mkdtempSync(path.join(tmpdir(), 'korvel-lighthouse-'));
let server;
try {
  console.log('Building the app…');
  server = await buildAndServeCompressed(outDir);
  const url = `${server.baseUrl}/signInPage`;
  const scores = [];
  for (let run = 1; run <= runs; run += 1) {
    const chromium = await startChromium();
    try {
      // Lighthouse's default settings are its mobile ones.
      const result = await lighthouse(url, {
        port: chromium.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      if (!result) throw new Error('Lighthouse gave no result.');
      const { lhr } = result;
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      const score = lhr.categories.performance.score ?? 0;
      scores.push(score);
      const audits = lhr.audits;
      console.log(
        `run ${run}: score ${score.toFixed(2)} (${lhr.configSettings.formFactor}), ` +
          `FCP ${ms(audits['first-contentful-paint'])}, LCP ${ms(audits['largest-contentful-paint'])}, ` +
          `TBT ${ms(audits['total-blocking-time'])}, CLS ${audits['cumulative-layout-shift'].numericValue.toFixed(3)}, ` +
          `SI ${ms(audits['speed-index'])}`,
      );
    } finally {
      await chromium.stop();
    }
  }
  const score = median(scores);
  console.log(
    `\nMedian Lighthouse mobile performance score of ${runs} runs on the sign-in page: ` +
      `${score.toFixed(2)} (${score >= scoreAim ? 'meets' : 'below'} the aim of ${scoreAim})`,
  );
} finally {
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
}
