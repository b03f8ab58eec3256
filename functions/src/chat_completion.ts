import { getFirestore, Timestamp } from 'firebase-admin/firestore';
import { defineSecret, defineString } from 'firebase-functions/params';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { requestChatCompletion } from './chat_completion_request';

const chatCompletionsApiKey = defineSecret('CHAT_COMPLETIONS_API_KEY');
const chatCompletionsBaseUrl = defineString('CHAT_COMPLETIONS_BASE_URL');

/** Longest prompt accepted, in UTF-16 code units. */
export const MAX_PROMPT_LENGTH = 8000;

/** Completions one member may ask for per day (UTC). */
export const DAILY_COMPLETIONS_PER_MEMBER = 20;

/** The service gets this long; the app's call waits 60 s in all. */
const SERVICE_TIMEOUT_MS = 50_000;

/** Per-member daily counters; the rules give clients no access to them. */
const USAGE_COLLECTION = 'chat_completion_usage';

/**
 * Counts one completion for the member today, or refuses when today's allowance is used
 * up. Counting happens before the service is asked, so failed requests count as well.
 */
async function countCompletion(uid: string, now: Date): Promise<void> {
  const day = now.toISOString().slice(0, 10);
  const db = getFirestore();
  const usageRef = db.collection(USAGE_COLLECTION).doc(`${uid}_${day}`);
  await db.runTransaction(async (transaction) => {
    const usage = await transaction.get(usageRef);
    const count: unknown = usage.get('count');
    const used = typeof count === 'number' ? count : 0;
    if (used >= DAILY_COMPLETIONS_PER_MEMBER) {
      throw new HttpsError(
        'resource-exhausted',
        `At most ${DAILY_COMPLETIONS_PER_MEMBER} strategies can be requested per day.`,
      );
    }
    transaction.set(usageRef, {
      uid,
      day,
      count: used + 1,
      updated_at: Timestamp.fromDate(now),
    });
  });
}

function isTimeout(error: unknown): boolean {
  return error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError');
}

/**
 * Asks the chat-completions service for a reply to the member's prompt; the service's key
 * never leaves the server. `{prompt}` gives `{content}`: the reply, or "" when the service
 * refused the request.
 */
export const chatCompletion = onCall(
  { secrets: [chatCompletionsApiKey], timeoutSeconds: 60 },
  async (request) => {
    const uid = request.auth?.uid;
    if (!uid) {
      throw new HttpsError('unauthenticated', 'Sign in to ask for a strategy.');
    }
    const { prompt } = (request.data ?? {}) as { prompt?: unknown };
    if (typeof prompt !== 'string' || prompt.length < 1 || prompt.length > MAX_PROMPT_LENGTH) {
      throw new HttpsError(
        'invalid-argument',
        `prompt must be a text of 1 to ${MAX_PROMPT_LENGTH} characters.`,
      );
    }
    await countCompletion(uid, new Date());
    try {
      const content = await requestChatCompletion({
        baseUrl: chatCompletionsBaseUrl.value(),
        apiKey: chatCompletionsApiKey.value(),
        prompt,
        fetch: (url, init) => fetch(url, init),
        signal: AbortSignal.timeout(SERVICE_TIMEOUT_MS),
      });
      return { content };
    } catch (error) {
      // The message names the failure only; the request's headers are never logged.
      console.error(
        `Chat completion failed: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`,
      );
      if (isTimeout(error)) {
        throw new HttpsError('deadline-exceeded', 'The chat-completions service did not answer.');
      }
      throw new HttpsError('internal', 'The chat-completions service gave no usable answer.');
    }
  },
);
