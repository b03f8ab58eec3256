// Builds the production app into a folder and serves it on a free loopback port the way a
// static host does: text files gzip-compressed, hashed assets cached for good, and every
// path without a file answered with index.html (the app routes in the browser).
import { createServer } from 'node:http';
import { readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { root } from './setup.mjs';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
};
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg']);

function fileFor(outDir, pathname) {
  const decoded = decodeURIComponent(pathname);
  const candidate = path.normalize(path.join(outDir, decoded));
  // Nothing outside the build folder is served.
  if (!candidate.startsWith(outDir + path.sep)) return null;
  try {
    return statSync(candidate).isFile() ? candidate : null;
  } catch {
    return null;
  }
}

/**
 * Builds into outDir (with the VITE_ settings of this process) and serves it. Resolves with
 * the base URL and a close function that stops the server and removes the build.
 */
export async function buildAndServeCompressed(outDir) {
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const cache = new Map();
  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    const file = fileFor(outDir, pathname) ?? path.join(outDir, 'index.html');
    const extension = path.extname(file);
    let entry = cache.get(file);
    if (!entry) {
      const body = readFileSync(file);
      entry = { body, gzipped: compressible.has(extension) ? gzipSync(body) : null };
      cache.set(file, entry);
    }
    const acceptsGzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const headers = {
      'content-type': types[extension] ?? 'application/octet-stream',
      'cache-control': pathname.startsWith('/assets/')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      vary: 'accept-encoding',
    };
    const useGzip = entry.gzipped !== null && acceptsGzip;
    if (useGzip) headers['content-encoding'] = 'gzip';
    const body = useGzip ? entry.gzipped : entry.body;
    headers['content-length'] = String(body.length);
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (typeof address !== 'object' || address === null) throw new Error('The server has no port.');
  return {
    baseUrl: `http://127.0.0.1:${address.port}`,
    close: async () => {
      await new Promise((resolve) => server.close(resolve));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
