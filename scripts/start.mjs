#!/usr/bin/env node
// npm start: installs what is missing, starts the local backend with demo data and the app.
import { run, setup } from './setup.mjs';

setup();
run(process.execPath, ['scripts/emulators.mjs', 'start', '--', 'node', 'scripts/dev_server.mjs']);
