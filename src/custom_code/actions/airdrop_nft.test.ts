// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { airdropNft, mintTimeoutMs } from './airdrop_nft';

// Replaces the sign-in lookup, so the bearer header has a known value and no auth backend is
// needed.
vi.mock('../../auth/auth_util', () => ({
  currentUserIdToken: () => Promise.resolve('member-id-token'),
}));

interface Received {
  method: string | undefined;
  url: string | undefined;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

let server: Server | null = null;
const received: Received[] = [];

/**
 * Starts a local HTTP server that records each complete request and gives its base URL. With
 * `hold` the request is recorded but never answered, which leaves the caller waiting.
 */
async function serve(status: number, answer: string, hold = false): Promise<string> {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({
        method: request.method,
        url: request.url,
        headers: request.headers,
        body: Buffer.concat(chunks),
      });
      if (hold) return;
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(answer);
    });
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only once
  // listening has begun.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

beforeEach(() => {
  received.length = 0;
});

afterEach(async () => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  // Drops open connections first: `close` calls back only when all have ended, and a held request
  // would keep its connection open.
  server?.closeAllConnections();
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  server = null;
});

describe('airdropNft', () => {
  it('posts the compact address body as UTF-8 text with the member token to the mint path', async () => {
    vi.stubEnv('VITE_MINTING_ENDPOINT', await serve(200, '{"ok":true}'));
    const address = '0x' + 'ab'.repeat(20);
    const response = await airdropNft(address);
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('{"ok":true}');
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/mint-orbalume-nft');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('text/plain;charset=utf-8');
    expect(request.headers.authorization).toBe('Bearer member-id-token');
    // Compares bytes, not parsed JSON, so extra whitespace or another encoding would fail.
    expect(request.body.equals(Buffer.from(`{"recipientAddress":"${address}"}`, 'utf8'))).toBe(
      true,
    );
  });

  it('sends an empty address as the empty text', async () => {
    vi.stubEnv('VITE_MINTING_ENDPOINT', await serve(200, '{}'));
    await airdropNft('');
    expect(received[0].body.toString('utf8')).toBe('{"recipientAddress":""}');
  });

  it('a 500 answer resolves with its status', async () => {
    vi.stubEnv('VITE_MINTING_ENDPOINT', await serve(500, '{"error":"down"}'));
    await expect(airdropNft('0x')).resolves.toMatchObject({ statusCode: 500 });
  });

  it('a refused connection rejects', async () => {
    const endpoint = await serve(200, '{}');
    // Closing a server that was just listening leaves an address where nothing accepts
    // connections. Setting `server` to null makes the clean-up skip it.
    await new Promise((resolve) => server!.close(resolve));
    server = null;
    vi.stubEnv('VITE_MINTING_ENDPOINT', endpoint);
    await expect(airdropNft('0x')).rejects.toThrow();
  });

  it('a service that does not answer in time rejects', async () => {
    vi.stubEnv('VITE_MINTING_ENDPOINT', await serve(200, '{}', true));
    // Fakes only the timeout functions, because the request itself still travels over a real
    // socket.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const call = airdropNft('0x');
    // Both outcomes are handled before the clock moves, so the rejection never counts as unhandled
    // and a wrong success shows up as "resolved".
    const settled = call.then(
      () => 'resolved',
      (error: unknown) => `rejected: ${String(error)}`,
    );
    // `airdropNft` sets its timer before it calls `fetch`, so once the request has arrived the
    // fake timer exists and advancing by `mintTimeoutMs` fires it.
    await vi.waitFor(() => expect(received).toHaveLength(1), { interval: 5 });
    await vi.advanceTimersByTimeAsync(mintTimeoutMs);
    await expect(settled).resolves.toMatch(/^rejected: .*did not answer within 30000 ms/);
  });

  it('without a configured service it rejects before any request', async () => {
    vi.stubEnv('VITE_MINTING_ENDPOINT', '');
    await expect(airdropNft('0x')).rejects.toThrow('VITE_MINTING_ENDPOINT');
  });
});
