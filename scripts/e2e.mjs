// Runs inside the test emulators: builds the app against them, serves the build on a free
// port, writes the demo data and runs the Playwright journeys given as arguments (all by default).
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { build, preview } from 'vite';
import { seed } from './seed.mjs';
import { root } from './setup.mjs';

const outDir = path.join(root, '.e2e-build', String(process.pid));
await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await preview({
  root,
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0, strictPort: false },
  logLevel: 'warn',
});
const address = server.httpServer.address();
const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 4173}`;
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
rmSync(outDir, { recursive: true, force: true });
process.exit(status);
