// The HTTP plumbing of the local stand-ins: a server on 127.0.0.1 that hands each request
// to its handler with the whole body read.
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

function readBody(request) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/**
 * Listens on 127.0.0.1 at `port` (0: a free one) and calls `handle(request, response, body)`
 * with the body as a Buffer; a request whose body cannot be read is logged under `name` and
 * its connection dropped. Resolves to the base address and a close function.
 */
export async function serveLocally({ port, name, handle }) {
  const server = createServer((request, response) => {
    readBody(request).then(
      (body) => handle(request, response, body),
      (error) => {
        console.error(`${name}: reading a request failed`, error);
        response.destroy();
      },
    );
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const address = server.address();
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Whether the module at `moduleUrl` is the script node was started with. */
export function isMainScript(moduleUrl) {
  return Boolean(process.argv[1]) && fileURLToPath(moduleUrl) === path.resolve(process.argv[1]);
}
