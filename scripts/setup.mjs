// Installs what a fresh clone lacks: the npm packages of the app and of the Cloud Functions,
// and the functions' build. Needs nothing but Node and npm.
import { spawnSync } from 'node:child_process';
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

// The stamp holds a hash of the manifest and the lock that node_modules was installed from.
function installIfNeeded(folder) {
  const hash = createHash('sha256');
  for (const file of ['package.json', 'package-lock.json']) {
    hash.update(readFileSync(path.join(folder, file)));
  }
  const wanted = hash.digest('hex');
  const stamp = path.join(folder, 'node_modules', '.korvel-installed');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted) return;
  console.log(`Installing the npm packages of ${path.relative(root, folder) || 'the app'}…`);
  run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: folder });
  writeFileSync(stamp, wanted);
}

/** Installs missing packages and builds the Cloud Functions. */
export function setup() {
  installIfNeeded(root);
  installIfNeeded(path.join(root, 'functions'));
  run('npm', ['run', 'build', '--silent'], { cwd: path.join(root, 'functions') });
}
