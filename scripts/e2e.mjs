// Runs inside the test emulators: builds the app against them, serves the build on a free
// port, writes the demo data and runs the Playwright journeys given as arguments (all by default).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { buildAndServe } from './serve_build.mjs';
import { seed } from './seed.mjs';
import { root } from './setup.mjs';

const outDir = path.join(root, '.e2e-build', String(process.pid));
const server = await buildAndServe(outDir);
const { baseUrl } = server;
await seed();

// The preview server lives in this process, so Playwright must run beside it, not block it.
const status = await new Promise((resolve) => {
  const child = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, E2E_BASE_URL: baseUrl },
  });
  child.on('exit', (code) => resolve(code ?? 1));
});
await server.close();
process.exit(status);
