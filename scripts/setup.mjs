// Installs what a fresh clone lacks: the npm packages of the app and of the Cloud Functions,
// and the functions' build. Needs nothing but Node and npm. Each step says what it does as
// it starts, and while it runs, how long it has been at it.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command in the foreground; stops the process when it fails. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed.`);
    process.exit(result.status ?? 1);
  }
}

const heartbeatMs = 15_000;
let currentStep = null;

/** Ends the running step (npm goes on after Ctrl-C otherwise, as nobody waits for it). */
export function stopSetup() {
  currentStep?.kill('SIGTERM');
}

/**
 * Runs one step of the set-up with its output shown: a line saying what it does first, one
 * every 15 s while it runs, and its time at the end. Stops the process when it fails.
 */
function runStep(label, command, args, options = {}) {
  const started = Date.now();
  const seconds = () => Math.round((Date.now() - started) / 1000);
  console.log(`▸ ${label}…`);
  const heartbeat = setInterval(() => console.log(`  … ${seconds()} s`), heartbeatMs);
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', cwd: root, ...options });
    currentStep = child;
    child.on('exit', (code, signal) => {
      currentStep = null;
      clearInterval(heartbeat);
      if (code === 0) {
        console.log(`  ${label}: done in ${seconds()} s.`);
        resolve();
        return;
      }
      console.error(`${command} ${args.join(' ')} failed${signal ? ` (${signal})` : ''}.`);
      process.exit(code ?? 1);
    });
  });
}

// The stamp holds a hash of the manifest and the lock that node_modules was installed from.
async function installIfNeeded(folder, name, size) {
  const hash = createHash('sha256');
  for (const file of ['package.json', 'package-lock.json']) {
    hash.update(readFileSync(path.join(folder, file)));
  }
  const wanted = hash.digest('hex');
  const stamp = path.join(folder, 'node_modules', '.korvel-installed');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted) {
    console.log(`▸ The npm packages of ${name} are installed.`);
    return;
  }
  await runStep(
    `Installing the npm packages of ${name} (${size})`,
    'npm',
    ['ci', '--no-audit', '--no-fund'],
    { cwd: folder },
  );
  writeFileSync(stamp, wanted);
}

/** Installs missing packages and builds the Cloud Functions. */
export async function setup() {
  await installIfNeeded(root, 'the app', 'about 1,100 packages, a few minutes the first time');
  await installIfNeeded(path.join(root, 'functions'), 'the Cloud Functions', 'about 250');
  await runStep('Building the Cloud Functions', 'npm', ['run', 'build', '--silent'], {
    cwd: path.join(root, 'functions'),
  });
}
