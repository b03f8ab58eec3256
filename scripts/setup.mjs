// Installs what a fresh clone lacks: the npm packages of the app and of the Cloud Functions,
// and the functions' build. Needs nothing but Node and npm.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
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

function mtime(file) {
  return existsSync(file) ? statSync(file).mtimeMs : 0;
}

function installIfNeeded(folder) {
  const lock = path.join(folder, 'package-lock.json');
  const installed = path.join(folder, 'node_modules', '.package-lock.json');
  const manifest = path.join(folder, 'package.json');
  if (!existsSync(installed) || mtime(installed) < Math.max(mtime(lock), mtime(manifest))) {
    console.log(`Installing the npm packages of ${path.relative(root, folder) || 'the app'}…`);
    run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: folder });
  }
}

/** Installs missing packages and builds the Cloud Functions. */
export function setup() {
  installIfNeeded(root);
  installIfNeeded(path.join(root, 'functions'));
  run('npm', ['run', 'build', '--silent'], { cwd: path.join(root, 'functions') });
}
