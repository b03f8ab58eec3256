// Builds the app into a folder and serves that build on a free loopback port.
import { rmSync } from 'node:fs';
import { build, preview } from 'vite';
import { root } from './setup.mjs';

/**
 * Builds into outDir (with the VITE_ settings of this process) and serves it.
 * Resolves with the base URL and a close function that stops the server and removes the build.
 */
export async function buildAndServe(outDir) {
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    root,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  if (typeof address !== 'object' || address === null) {
    throw new Error('The preview server has no port.');
  }
  return {
    baseUrl: `http://127.0.0.1:${address.port}`,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
