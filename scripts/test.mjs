#!/usr/bin/env node
// npm test: checks the Node version, installs what is missing, then runs every check and
// test in two rounds of stages side by side:
//   1. typecheck, lint, format check and unit tests;
//   2. the emulator tests, spread over emulator instances of their own, beside the browser
//      journeys (which start their own emulators too).
// Each stage writes its output to .test-run/logs/<stage>.log; the log is printed when the
// stage ends. The run ends with a line per stage and its time. Every stage runs; the exit code
// is non-zero when any of them failed.
import { spawn } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { checkNodeVersion } from './node_version.mjs';
import { root, setup, stopSetup } from './setup.mjs';

checkNodeVersion();
const runStarted = Date.now();

// Outside test-results/: Playwright empties that folder when it starts.
const runDir = path.join(root, '.test-run');
const reports = path.join(runDir, 'reports');
const logs = path.join(runDir, 'logs');
// The emulator files' times of the last run, to spread them evenly over the instances.
const timingsFile = path.join(runDir, 'emulator-timings.json');
rmSync(reports, { recursive: true, force: true });
rmSync(logs, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
mkdirSync(logs, { recursive: true });

const seconds = (since) => Math.round((Date.now() - since) / 1000);
const clock = (total) => `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;

/** Emulator instances beside the journeys' own: two below 8 cores, three on 8, four from 10. */
function shardCount() {
  const wanted = Number(process.env.KORVEL_EMULATOR_SHARDS);
  if (Number.isInteger(wanted) && wanted > 0) return wanted;
  const cores = os.availableParallelism();
  return cores >= 10 ? 4 : cores >= 8 ? 3 : 2;
}

/** Every emulator test file, by the pattern the emulator project includes. */
function emulatorFiles() {
  const found = [];
  const walk = (folder) => {
    for (const name of readdirSync(folder)) {
      const full = path.join(folder, name);
      if (name === 'node_modules') continue;
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.emulator\.test\.tsx?$/.test(name)) found.push(path.relative(root, full));
    }
  };
  walk(path.join(root, 'src'));
  if (existsSync(path.join(root, 'functions', 'test'))) walk(path.join(root, 'functions', 'test'));
  return found.sort();
}

/**
 * The files in `count` groups of about equal time: the longest first, each to the group with
 * the least so far. A file's time is the one of the last run; without one, its size stands in.
 */
function shards(files, count) {
  let timings = {};
  try {
    timings = JSON.parse(readFileSync(timingsFile, 'utf8'));
  } catch {
    // no earlier run
  }
  const known = files.filter((file) => typeof timings[file] === 'number');
  const weight = (file) =>
    known.length > 0
      ? (timings[file] ?? known.reduce((sum, each) => sum + timings[each], 0) / known.length)
      : statSync(path.join(root, file)).size;
  const groups = Array.from({ length: count }, () => ({ files: [], total: 0 }));
  for (const file of [...files].sort((a, b) => weight(b) - weight(a))) {
    const lightest = groups.reduce((best, group) => (group.total < best.total ? group : best));
    lightest.files.push(file);
    lightest.total += weight(file);
  }
  return groups.filter((group) => group.files.length > 0).map((group) => group.files.sort());
}

function vitestReporters(report) {
  return [
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${path.join(reports, report)}`,
    '--reporter=./scripts/vitest_flaky_reporter.mjs',
  ];
}

const checks = [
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
];

function testStages() {
  const groups = shards(emulatorFiles(), shardCount());
  const emulatorStages = groups.map((files, index) => {
    const report = `emulator-${index + 1}.json`;
    return {
      name: `emulator tests ${index + 1}/${groups.length}`,
      vitest: report,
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
        ...vitestReporters(report),
        ...files,
      ],
    };
  });
  return [
    ...emulatorStages,
    {
      name: 'browser tests',
      playwright: 'e2e.json',
      command: ['node', 'scripts/emulators.mjs', 'exec', '--', 'node', 'scripts/e2e.mjs'],
      env: { PLAYWRIGHT_JSON_OUTPUT_NAME: path.join(reports, 'e2e.json') },
    },
  ];
}

const running = new Set();
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopSetup();
    for (const child of running) child.kill(signal);
    process.exit(1);
  });
}

/** Runs one stage with its output in its log; prints the log once it ends. */
function runStage(stage) {
  const id = stage.name.replace(/[^a-z0-9]+/gi, '-');
  const log = path.join(logs, `${id}.log`);
  const out = openSync(log, 'w');
  const started = Date.now();
  console.log(`▸ ${stage.name} started`);
  return new Promise((resolve) => {
    const child = spawn(stage.command[0], stage.command.slice(1), {
      cwd: root,
      stdio: ['ignore', out, out],
      env: { ...process.env, ...stage.env, FLAKY_REPORT: path.join(reports, `${id}.flaky.json`) },
    });
    running.add(child);
    const finish = (ok, note = '') => {
      running.delete(child);
      closeSync(out);
      const outcome = { ...stage, id, ok, seconds: seconds(started) };
      console.log(`\n=== ${stage.name}: ${ok ? 'ok' : 'FAILED'} in ${clock(outcome.seconds)} ===`);
      process.stdout.write(readFileSync(log, 'utf8'));
      if (note) console.log(note);
      resolve(outcome);
    };
    child.on('error', (error) => finish(false, `Could not start: ${String(error)}`));
    child.on('exit', (code, signal) => finish(code === 0, signal ? `Stopped by ${signal}.` : ''));
  });
}

/** Runs stages side by side, saying every minute which still run. */
async function runTogether(stages) {
  const started = Date.now();
  const open = new Set(stages.map((stage) => stage.name));
  const ticker = setInterval(() => {
    console.log(`  … ${clock(seconds(started))}: ${[...open].join(', ')} still running`);
  }, 60_000);
  const outcomes = await Promise.all(
    stages.map((stage) =>
      runStage(stage).then((outcome) => {
        open.delete(stage.name);
        return outcome;
      }),
    ),
  );
  clearInterval(ticker);
  return outcomes;
}

function readJson(file) {
  const full = path.join(reports, file);
  try {
    return existsSync(full) ? JSON.parse(readFileSync(full, 'utf8')) : null;
  } catch {
    return null;
  }
}

const installStarted = Date.now();
await setup();
const outcomes = [
  { name: 'install and functions build', ok: true, seconds: seconds(installStarted) },
];
const roundsStarted = Date.now();
outcomes.push(...(await runTogether(checks)));
outcomes.push(...(await runTogether(testStages())));

let passed = 0;
let failed = 0;
let skipped = 0;
// Named again under the summary, so that the end of a long log says what broke.
const failedTests = [];
const flakyTests = [];
const timings = {};
for (const outcome of outcomes) {
  if (outcome.vitest) {
    const report = readJson(outcome.vitest);
    if (report && !outcome.ok && report.numFailedTests === 0) {
      // Vitest fails a run for errors raised outside any test (its log names them).
      failedTests.push(
        `${outcome.name}: errors outside the tests, see .test-run/logs/${outcome.id}.log`,
      );
    }
    if (report) {
      passed += report.numPassedTests;
      failed += report.numFailedTests;
      skipped += report.numPendingTests + report.numTodoTests;
      for (const file of report.testResults) {
        const name = path.relative(root, file.name);
        if (outcome.vitest.startsWith('emulator') && file.endTime >= file.startTime) {
          // Its tests' time, and a half second for setting up the file.
          timings[name] = (file.endTime - file.startTime) / 1000 + 0.5;
        }
        for (const test of file.assertionResults) {
          if (test.status === 'failed') failedTests.push(`${name} > ${test.fullName}`);
        }
      }
    } else if (!outcome.ok) failed += 1;
    flakyTests.push(...(readJson(`${outcome.id}.flaky.json`) ?? []));
  } else if (outcome.playwright) {
    const report = readJson(outcome.playwright);
    if (report) {
      passed += report.stats.expected + report.stats.flaky;
      failed += report.stats.unexpected;
      skipped += report.stats.skipped;
      collectPlaywrightTests(report.suites ?? []);
    } else if (!outcome.ok) failed += 1;
  }
}
if (outcomes.some((outcome) => outcome.vitest?.startsWith('emulator'))) {
  writeFileSync(timingsFile, JSON.stringify(timings, null, 2));
}

function collectPlaywrightTests(suites) {
  for (const suite of suites) {
    for (const entry of suite.specs ?? []) {
      for (const test of entry.tests ?? []) {
        const name = `${entry.file} > ${entry.title}`;
        if (test.status === 'unexpected') failedTests.push(name);
        if (test.status === 'flaky') flakyTests.push(name);
      }
    }
    collectPlaywrightTests(suite.suites ?? []);
  }
}

console.log('\n=== summary ===');
for (const outcome of outcomes) {
  console.log(`${outcome.ok ? 'ok    ' : 'FAILED'} ${outcome.name}: ${clock(outcome.seconds)}`);
}
console.log(`       stages side by side: ${clock(seconds(roundsStarted))}`);
console.log(`       wall time: ${clock(seconds(runStarted))}`);
for (const name of flakyTests) console.log(`passed when run again (flaky): ${name}`);
for (const name of failedTests) console.log(`failed: ${name}`);
const allOk = outcomes.every((outcome) => outcome.ok);
console.log(
  `Tests: ${passed} passed, ${failed} failed, ${skipped} skipped, ${flakyTests.length} flaky`,
);
process.exit(allOk && failed === 0 ? 0 : 1);
