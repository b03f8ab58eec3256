// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ChatCompletionShapeError, requestChatCompletion } from '../src/chat_completion_request';

/**
 * One request as the server saw it. The body stays raw bytes, so a test can compare the encoding
 * itself and not a decoded string.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * What the server sends back. Without a `reason`, Node fills in the standard phrase for the
 * status.
 */
interface Answer {
  status: number;
  reason?: string;
  body: string;
}

let server: Server;
let baseUrl: string;
let received: Received[] = [];
/**
 * Read only when a request has fully arrived, so a test sets it before it calls. Nothing resets it
 * between tests: each test that reaches the server sets its own.
 */
let answer: Answer = { status: 200, body: '{}' };

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The body may come in several chunks, even split inside a character; joining the bytes at the
    // end keeps them intact.
    request.on('end', () => {
      received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks),
      });
      response.writeHead(answer.status, answer.reason, { 'Content-Type': 'application/json' });
      response.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the address is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
});

/**
 * `JSON.stringify` leaves out an undefined `content` but keeps null, so one helper produces both
 * the absent and the null case.
 */
function replyWith(content: unknown, extraChoices: unknown[] = []): void {
  answer = {
    status: 200,
    body: JSON.stringify({
      id: 'cmpl-1',
      choices: [{ index: 0, message: { role: 'assistant', content } }, ...extraChoices],
    }),
  };
}

/**
 * Passes the real `fetch`, so headers, bytes and status lines cross an actual HTTP connection.
 */
async function ask(prompt: string, log?: (line: string) => void): Promise<string> {
  return requestChatCompletion({ baseUrl, apiKey: 'test-key', prompt, fetch, log });
}

describe('the request', () => {
  it('posts exactly the key, the JSON type and the compact UTF-8 body', async () => {
    replyWith('ok');
    const prompt = 'Sag "Hallo" \\ C:\\pfad\nzweite Zeile\r\n\tÄrger über Größe 🚀🇩🇪';
    await ask(prompt);

    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/v1/chat/completions');
    expect(request.headers.authorization).toBe('Bearer test-key');
    expect(request.headers['content-type']).toBe('application/json');
    // The escapes are doubled for the TypeScript literal: `\\n` here is a backslash and an "n" on
    // the wire. Key order counts too, with `messages` before `model`.
    const expectedText =
      '{"messages":[{"role":"user","content":"Sag \\"Hallo\\" \\\\ C:\\\\pfad\\nzweite Zeile\\r\\n\\tÄrger über Größe 🚀🇩🇪"}],"model":"gpt-3.5-turbo"}';
    expect(request.body.equals(Buffer.from(expectedText, 'utf8'))).toBe(true);
    // The umlaut travels as its two UTF-8 bytes, the rocket as four.
    expect(request.body.includes(Buffer.from([0xc3, 0x84]))).toBe(true);
    expect(request.body.includes(Buffer.from([0xf0, 0x9f, 0x9a, 0x80]))).toBe(true);
  });

  it('drops a trailing "/" of the base address', async () => {
    replyWith('ok');
    await requestChatCompletion({ baseUrl: `${baseUrl}/`, apiKey: 'k', prompt: 'p', fetch });
    expect(received[0].url).toBe('/v1/chat/completions');
  });
});

describe('a 200 answer', () => {
  // Only the start is trimmed: "  a  \n\n  b " loses its first two spaces and keeps its last one.
  it.each([
    ['leading blank lines and spaces are dropped', '\n\n  Schritt 1', 'Schritt 1'],
    ['a final line break stays', '\n\nSchritt 1\nSchritt 2\n', 'Schritt 1\nSchritt 2\n'],
    ['inner whitespace stays', '  a  \n\n  b ', 'a  \n\n  b '],
    ['Unicode whitespace counts as whitespace', '\u00a0\u2028\u3000Text', 'Text'],
    ['only whitespace gives the empty text', ' \n\t\r\n ', ''],
    [
      'umlauts are decoded intact',
      '\nÜberblick für Müller & Söhne',
      'Überblick für Müller & Söhne',
    ],
    ['null content gives the empty text', null, ''],
    ['absent content gives the empty text', undefined, ''],
    ['a number gives its text form', 42, '42'],
  ])('%s', async (_case, content, expected) => {
    replyWith(content);
    await expect(ask('p')).resolves.toBe(expected);
  });

  it('of several choices only the first is used', async () => {
    replyWith('erste', [{ index: 1, message: { role: 'assistant', content: 'zweite' } }]);
    await expect(ask('p')).resolves.toBe('erste');
  });

  // The two error types keep apart a body that cannot be parsed and valid JSON that lacks the
  // expected structure.
  it.each([
    ['a body that is not JSON', '<html>Bad gateway</html>', SyntaxError],
    ['an empty "choices" list', '{"choices":[]}', ChatCompletionShapeError],
    ['no "choices" at all', '{"id":"x"}', ChatCompletionShapeError],
    ['a choice without "message"', '{"choices":[{"index":0}]}', ChatCompletionShapeError],
  ])('%s fails', async (_case, body, errorType) => {
    answer = { status: 200, body };
    await expect(ask('p')).rejects.toBeInstanceOf(errorType);
  });
});

describe('another status', () => {
  // 201 shows that only 200 counts as success, although `fetch` reports every 2xx as ok. The
  // invented 503 phrase shows that the logged reason comes from the response, not from a table of
  // standard phrases.
  it.each([
    [401, 'Unauthorized'],
    [429, 'Too Many Requests'],
    [500, 'Internal Server Error'],
    [201, 'Created'],
    [503, 'Service Taking A Break'],
  ])('%i gives the empty text and one log line with its reason phrase', async (status, reason) => {
    answer = { status, reason, body: '{"error":{"message":"no"}}' };
    const lines: string[] = [];
    await expect(ask('p', (line) => lines.push(line))).resolves.toBe('');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`${status} ${reason}`);
    // The log line must not disclose the API key that the request carried.
    expect(lines[0]).not.toContain('test-key');
  });
});

describe('the transport', () => {
  it('a refused connection fails', async () => {
    // Listening briefly and closing again yields a port where nothing should answer. The number is
    // read before closing, because a closed server has no address.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(
      requestChatCompletion({
        baseUrl: `http://127.0.0.1:${port}`,
        apiKey: 'k',
        prompt: 'p',
        fetch,
      }),
    ).rejects.toThrow();
  });

  it('an aborted exchange fails', async () => {
    // A valid reply is ready, so the call would resolve with "late" if the signal were not passed
    // on to `fetch`; the signal is already aborted when the call starts.
    replyWith('late');
    await expect(
      requestChatCompletion({
        baseUrl,
        apiKey: 'k',
        prompt: 'p',
        fetch,
        signal: AbortSignal.abort(),
      }),
    ).rejects.toThrow();
  });
});
