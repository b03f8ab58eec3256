#!/usr/bin/env node
// npm start: checks the Node version, installs what is missing, starts the local backend with
// demo data and the app. Ctrl-C stops both and says so in one line.
import { spawn } from 'node:child_process';
import { checkNodeVersion } from './node_version.mjs';
import { root, setup, stopSetup } from './setup.mjs';

checkNodeVersion();

let stopping = false;
let backend = null;
// Ctrl-C reaches the whole foreground group; the launcher below stops the app and the
// emulators in order, and this process waits for it.
const stop = () => {
  stopping = true;
  if (backend === null) {
    stopSetup();
    console.log('\nKorvel stopped.');
    process.exit(130);
  }
};
process.on('SIGINT', stop);
process.on('SIGTERM', () => {
  stop();
  backend?.kill('SIGTERM');
});

await setup();
console.log('▸ Starting the local backend (Firebase emulators) with demo data, then the app…');
backend = spawn(
  process.execPath,
  ['scripts/emulators.mjs', 'start', '--', 'node', 'scripts/dev_server.mjs'],
  { cwd: root, stdio: 'inherit' },
);
backend.on('exit', (code) => {
  if (stopping) {
    console.log('\nKorvel stopped.');
    process.exit(0);
  }
  process.exit(code ?? 1);
});
