#!/usr/bin/env node
// A local stand-in for the chat-completions service, for the local backend and the tests.
// It answers POST /v1/chat/completions for the local demo key only, with a German
// five-step strategy that names the company given in the prompt, and records every
// request it receives (method, path, headers, body bytes, and the content it answered)
// for the tests:
//   GET    /__standin/requests  the recorded requests as JSON (body as base64)
//   DELETE /__standin/requests  forgets them
//
//   node scripts/chat_completions_standin.mjs [port]   runs it alone
import { isMainScript, serveLocally } from './local_server.mjs';

/** The key the local backend uses; it opens nothing but this stand-in. */
export const LOCAL_DEMO_API_KEY = 'korvel-local-demo-key';

const RECORD_PATH = '/__standin/requests';
const COMPLETIONS_PATH = '/v1/chat/completions';

function companyIn(prompt) {
  const match = /Name of my company is (.*?); industry of my company is /s.exec(prompt);
  const name = match?.[1]?.trim();
  return name ? name : 'dein Unternehmen';
}

/** The strategy the stand-in gives; two blank lines first, as the real service often does. */
export function standinStrategy(prompt) {
  const company = companyIn(prompt);
  return [
    '',
    '',
    `Hallo, ich bin Mary, deine Web3-Beraterin. Hier ist die Strategie für ${company}:`,
    `1. Starte mit einer NFT-Mitgliedschaft, die Stammkunden von ${company} exklusive Vorteile gibt.`,
    '2. Baue einen kleinen Metaverse-Showroom, in dem dein Produkt erlebbar wird.',
    '3. Setze einen KI-Chatbot ein, der Fragen rund um die Uhr beantwortet.',
    '4. Belohne Empfehlungen mit digitalen Sammlerstücken.',
    `5. Miss jeden Monat die Wirkung und passe die Strategie von ${company} an.`,
  ].join('\n');
}

function sendJson(response, status, value) {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
  });
  response.end(body);
}

function promptOf(body) {
  try {
    const parsed = JSON.parse(body.toString('utf8'));
    const content = parsed?.messages?.[0]?.content;
    return typeof content === 'string' ? content : null;
  } catch {
    return null;
  }
}

/**
 * Starts the stand-in on 127.0.0.1 (port 0: a free one). Resolves to its base address,
 * the recorded requests and a close function.
 */
export async function startChatCompletionsStandin({ port = 0, apiKey = LOCAL_DEMO_API_KEY } = {}) {
  const recorded = [];
  const served = await serveLocally({
    port,
    name: 'Chat-completions stand-in',
    handle: (request, response, body) => {
      const url = new URL(request.url ?? '/', 'http://standin');
      if (url.pathname === RECORD_PATH) {
        if (request.method === 'DELETE') recorded.length = 0;
        sendJson(
          response,
          200,
          recorded.map((entry) => ({ ...entry, body: entry.body.toString('base64') })),
        );
        return;
      }
      recorded.push({
        method: request.method,
        path: request.url,
        headers: request.headers,
        body,
      });
      if (url.pathname !== COMPLETIONS_PATH || request.method !== 'POST') {
        sendJson(response, 404, { error: { message: 'Unknown endpoint.' } });
        return;
      }
      if (request.headers.authorization !== `Bearer ${apiKey}`) {
        sendJson(response, 401, { error: { message: 'Incorrect API key provided.' } });
        return;
      }
      const prompt = promptOf(body);
      if (prompt === null) {
        sendJson(response, 400, { error: { message: 'messages[0].content is required.' } });
        return;
      }
      const content = standinStrategy(prompt);
      recorded[recorded.length - 1].answer = content;
      sendJson(response, 200, {
        id: `chatcmpl-standin-${recorded.length}`,
        object: 'chat.completion',
        model: 'gpt-3.5-turbo',
        choices: [
          {
            index: 0,
            message: { role: 'assistant', content },
            finish_reason: 'stop',
          },
        ],
      });
    },
  });
  return {
    url: served.url,
    recorded,
    close: served.close,
  };
}

if (isMainScript(import.meta.url)) {
  const standin = await startChatCompletionsStandin({ port: Number(process.argv[2] ?? 0) });
  console.log(`Chat-completions stand-in at ${standin.url}`);
}
