/** The model every completion is asked of. */
export const CHAT_COMPLETIONS_MODEL = 'gpt-3.5-turbo';

/** Path of the chat-completions endpoint below the service's base address. */
export const CHAT_COMPLETIONS_PATH = '/v1/chat/completions';

/** The part of the standard fetch that the request needs. */
export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface ChatCompletionRequest {
  /** The service's origin, e.g. "https://service.example" (a trailing "/" is dropped). */
  baseUrl: string;
  apiKey: string;
  prompt: string;
  fetch: FetchLike;
  /** Ends the exchange early (the caller's time limit). */
  signal?: AbortSignal;
  /** Where the one line about a refused request goes. */
  log?: (line: string) => void;
}

/** A 200 answer that does not hold `choices[0].message`. */
export class ChatCompletionShapeError extends Error {
  constructor(reason: string) {
    super(`The chat-completions answer has no usable reply: ${reason}`);
    this.name = 'ChatCompletionShapeError';
  }
}

/** The request body as UTF-8 bytes: compact JSON, members in this order, nothing else. */
export function chatCompletionBody(prompt: string): Uint8Array {
  const body = { messages: [{ role: 'user', content: prompt }], model: CHAT_COMPLETIONS_MODEL };
  return new TextEncoder().encode(JSON.stringify(body));
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply's content as text: null or absent content is no reply at all. */
function contentText(content: unknown): string {
  switch (typeof content) {
    case 'undefined':
      return '';
    case 'string':
      return content;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(content);
    default:
      return content === null ? '' : JSON.stringify(content);
  }
}

/**
 * Puts one user message to the chat-completions service and gives the first choice's
 * content without its leading whitespace. Another status than 200 gives "" and one log
 * line with the code and the reason phrase. Transport failures and 200 answers of the
 * wrong shape are raised.
 */
export async function requestChatCompletion({
  baseUrl,
  apiKey,
  prompt,
  fetch,
  signal,
  log = console.log,
}: ChatCompletionRequest): Promise<string> {
  const response = await fetch(`${baseUrl.replace(/\/+$/, '')}${CHAT_COMPLETIONS_PATH}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${apiKey}`, 'Content-Type': 'application/json' },
    body: chatCompletionBody(prompt),
    signal,
  });
  if (response.status !== 200) {
    // Drains the body so that the connection is released; its text is not needed.
    await response.arrayBuffer().catch(() => undefined);
    log(`Chat completion refused: ${response.status} ${response.statusText}`);
    return '';
  }
  const answer: unknown = JSON.parse(await response.text());
  if (!isMap(answer) || !Array.isArray(answer.choices)) {
    throw new ChatCompletionShapeError('"choices" is not a list');
  }
  const first: unknown = answer.choices[0];
  if (first === undefined) throw new ChatCompletionShapeError('"choices" is empty');
  if (!isMap(first) || !isMap(first.message)) {
    throw new ChatCompletionShapeError('the first choice has no "message"');
  }
  return contentText(first.message.content).replace(/^\s+/, '');
}
