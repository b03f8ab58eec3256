/*
 * Exercises `chatGPT` end to end against the Firebase emulators and a local completions service
 * that records what reaches it. Each test signs up an account, puts a unique marker into its
 * prompt and afterwards looks up the recorded requests by that marker, so requests of other tests
 * don't count. Failures surface to the caller only as "", so those tests also read the error code
 * from the captured console log.
 */
import { getAuth, signOut } from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { initFirebase } from '../../backend/firebase_config';
import { signUpTestAccount, uniqueId } from '../../test/emulator_env';
import { chatGPT } from './chat_g_p_t';

// The key the launcher hands the local backend; only the stand-in accepts it.
const LOCAL_DEMO_API_KEY = 'korvel-local-demo-key';

/**
 * One recorded call; `body` is base64 of the raw bytes, which allows an exact byte comparison.
 */
interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
  /** The content the stand-in answered with. */
  answer?: string;
}

function standinUrl(): string {
  const url = process.env.KORVEL_CHAT_COMPLETIONS_STANDIN_URL;
  if (!url)
    throw new Error('KORVEL_CHAT_COMPLETIONS_STANDIN_URL is not set: run inside the emulators.');
  return url;
}

/** The requests that reached the stand-in and carry the marker in their body. */
async function requestsWith(marker: string): Promise<RecordedRequest[]> {
  const response = await fetch(`${standinUrl()}/__standin/requests`);
  const all = (await response.json()) as RecordedRequest[];
  // The marker is searched in the decoded JSON text, so it must hold no characters that JSON
  // escapes.
  return all.filter((entry) => Buffer.from(entry.body, 'base64').toString('utf8').includes(marker));
}

/**
 * Mixes quotes, a backslash, a newline, umlauts and an emoji, so that wrong escaping or encoding
 * on the way would change the recorded bytes.
 */
function promptFor(company: string, marker: string): string {
  return `Marker ${marker}: Sag "Hallo" \\ pfad\nzweite Zeile; Name of my company is ${company}; industry of my company is Kaffee 🚀`;
}

/** Runs the call with the console's log captured; gives the result and the lines. */
async function withLog<T>(action: () => Promise<T>): Promise<{ result: T; lines: string[] }> {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  try {
    const result = await action();
    // Keeps the first argument of each log call. The lines are copied here, before `mockRestore`
    // clears the recorded calls.
    return { result, lines: log.mock.calls.map((call) => String(call[0])) };
  } finally {
    // Runs on failure too, so a throwing action does not leave the console silenced.
    log.mockRestore();
  }
}

beforeAll(async () => {
  await initFirebase();
});

afterAll(async () => {
  await signOut(getAuth());
});

describe('chatGPT', () => {
  it('sends exactly one request to the service and gives the reply without its blank lines', async () => {
    await signUpTestAccount('strategy');
    const marker = uniqueId('exact');
    const prompt = promptFor('Müller & Söhne', marker);

    const content = await chatGPT(prompt);

    expect(content.startsWith('Hallo, ich bin Mary')).toBe(true);
    expect(content).toContain('Strategie für Müller & Söhne:');
    // Counts the lines starting with "1. " to "5. ", the numbered points of the strategy.
    expect(content.split('\n').filter((line) => /^[1-5]\. /.test(line))).toHaveLength(5);
    const requests = await requestsWith(marker);
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/v1/chat/completions');
    expect(request.headers.authorization).toBe(`Bearer ${LOCAL_DEMO_API_KEY}`);
    expect(request.headers['content-type']).toBe('application/json');
    // The service's answer starts with two blank lines; they are dropped, nothing else.
    expect(request.answer?.startsWith('\n\nHallo')).toBe(true);
    // `slice(2)` removes exactly the two newlines checked above, so any further trimming, for
    // instance at the end, would fail here.
    expect(content).toBe(request.answer?.slice(2));
    // `JSON.stringify` keeps the order of members, so `messages` has to come before `model` for
    // the bytes to match.
    const expectedBody = JSON.stringify({
      messages: [{ role: 'user', content: prompt }],
      model: 'gpt-3.5-turbo',
    });
    expect(Buffer.from(request.body, 'base64').equals(Buffer.from(expectedBody, 'utf8'))).toBe(
      true,
    );
    expect(expectedBody.startsWith('{"messages":[{"role":"user","content":"Marker ')).toBe(true);
  });

  it('signed out, gives "" and reaches no service', async () => {
    await signUpTestAccount('strategy');
    // Signing up leaves a session behind, so it is ended here to make the call without a user.
    await signOut(getAuth());
    const marker = uniqueId('signed-out');

    const { result, lines } = await withLog(() => chatGPT(promptFor('Firma', marker)));

    expect(result).toBe('');
    // The newline after the code makes the match exact: a longer code with the same beginning
    // would not pass.
    expect(lines.some((line) => line.includes('Code: unauthenticated\n'))).toBe(true);
    expect(await requestsWith(marker)).toEqual([]);
  });

  it.each([
    ['a prompt of 9,000 characters', (marker: string) => `${marker} ${'x'.repeat(9000)}`],
    ['an empty prompt', () => ''],
  ])('refuses %s: "" and no request', async (_case, makePrompt) => {
    await signUpTestAccount('strategy');
    const marker = uniqueId('invalid');

    const { result, lines } = await withLog(() => chatGPT(makePrompt(marker)));

    expect(result).toBe('');
    expect(lines.some((line) => line.includes('Code: invalid-argument\n'))).toBe(true);
    expect(await requestsWith(marker)).toEqual([]);
  });

  it('the 21st request of a day gives "" and reaches no service', async () => {
    await signUpTestAccount('strategy');
    const marker = uniqueId('daily');
    // Uses up the day's allowance with 20 successful calls under one marker. The 21st must then
    // fail, and the recorded count staying at 20 shows it was stopped before the service.
    for (let index = 1; index <= 20; index += 1) {
      expect(await chatGPT(promptFor(`Firma ${index}`, marker))).not.toBe('');
    }

    const { result, lines } = await withLog(() => chatGPT(promptFor('Firma 21', marker)));

    expect(result).toBe('');
    expect(lines.some((line) => line.includes('Code: resource-exhausted\n'))).toBe(true);
    expect(await requestsWith(marker)).toHaveLength(20);
  });
});
