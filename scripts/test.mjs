#!/usr/bin/env node
// npm test: installs what is missing, then typecheck, lint, format check, unit tests,
// emulator tests and browser journeys. Every step runs; the exit code is non-zero when
// any of them failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { root, setup } from './setup.mjs';

setup();

/**
 * The folder that `vitestReporters` names relative to the root and that the browser step gets
 * through its environment; all three must agree, or `readJson` finds nothing.
 */
const reports = path.join(root, 'test-results', 'reports');
// `readJson` takes any file it finds as this run's result, so a report left from an earlier run
// would be counted whenever a step dies before writing its own.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const steps = [
  { name: 'typecheck', command: ['npx', 'tsc', '-b'] },
  { name: 'lint', command: ['npx', 'eslint', '.', '--max-warnings=0'] },
  { name: 'format', command: ['npx', 'prettier', '--check', '.'] },
  {
    name: 'unit tests',
    vitest: 'unit.json',
    command: [
      'npx',
      'vitest',
      'run',
      '--project',
      'unit',
      '--passWithNoTests',
      ...vitestReporters('unit.json'),
    ],
  },
  {
    name: 'emulator tests',
    vitest: 'emulator.json',
    command: [
      'node',
      'scripts/emulators.mjs',
      'exec',
      '--',
      'npx',
      'vitest',
      'run',
      '--project',
      'emulator',
      ...vitestReporters('emulator.json'),
    ],
  },
  {
    name: 'browser tests',
    playwright: 'e2e.json',
    command: ['node', 'scripts/emulators.mjs', 'exec', '--', 'node', 'scripts/e2e.mjs'],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: path.join(reports, 'e2e.json') },
  },
];

/**
 * Called while `steps` is being built, further up, which works because function declarations are
 * hoisted. The output path is relative and resolves against the `cwd: root` that the loop sets.
 */
function vitestReporters(file) {
  return [
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${path.join('test-results', 'reports', file)}`,
  ];
}

/**
 * Gives null when the step wrote no report, which the loop tells apart from a report with zero
 * tests.
 */
function readJson(file) {
  const full = path.join(reports, file);
  return existsSync(full) ? JSON.parse(readFileSync(full, 'utf8')) : null;
}

let passed = 0;
let failed = 0;
let skipped = 0;
const outcomes = [];
// Named again under the summary, so that the end of a long log says what broke.
const failedTests = [];
for (const step of steps) {
  console.log(`\n=== ${step.name} ===`);
  const started = Date.now();
  const result = spawnSync(step.command[0], step.command.slice(1), {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...step.env },
  });
  // The status is null when the command could not start or was ended by a signal, so those count
  // as failures too.
  const ok = result.status === 0;
  outcomes.push({ name: step.name, ok, seconds: Math.round((Date.now() - started) / 1000) });
  if (step.vitest) {
    const report = readJson(step.vitest);
    // Without a report a failed step adds one failure: if the emulators do not come up, the
    // summary says "1 failed" rather than 0. Typecheck, lint and format have no report and touch
    // only `outcomes`.
    if (report) {
      passed += report.numPassedTests;
      failed += report.numFailedTests;
      skipped += report.numPendingTests + report.numTodoTests;
      for (const file of report.testResults) {
        for (const test of file.assertionResults) {
          if (test.status === 'failed') {
            failedTests.push(`${path.relative(root, file.name)} > ${test.fullName}`);
          }
        }
      }
    } else if (!ok) failed += 1;
  } else if (step.playwright) {
    const report = readJson(step.playwright);
    if (report) {
      // Flaky tests failed first and passed on a retry, so they count as passed and are not listed
      // by name.
      passed += report.stats.expected + report.stats.flaky;
      failed += report.stats.unexpected;
      skipped += report.stats.skipped;
      collectPlaywrightFailures(report.suites ?? []);
    } else if (!ok) failed += 1;
  }
}

/**
 * Suites nest (a file holds its describe blocks), hence the recursion. It gathers names only, as
 * the counts come from `report.stats`. A title that fails in two browser projects is listed twice.
 */
function collectPlaywrightFailures(suites) {
  for (const suite of suites) {
    for (const entry of suite.specs ?? []) {
      for (const test of entry.tests ?? []) {
        if (test.status === 'unexpected') failedTests.push(`${entry.file} > ${entry.title}`);
      }
    }
    collectPlaywrightFailures(suite.suites ?? []);
  }
}

console.log('\n=== summary ===');
for (const outcome of outcomes) {
  console.log(`${outcome.ok ? 'ok    ' : 'FAILED'} ${outcome.name} (${outcome.seconds} s)`);
}
for (const name of failedTests) console.log(`failed: ${name}`);
const allOk = outcomes.every((outcome) => outcome.ok);
console.log(`Tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
// Both conditions matter: a lint error leaves `failed` at 0 but makes `allOk` false.
process.exit(allOk && failed === 0 ? 0 : 1);
