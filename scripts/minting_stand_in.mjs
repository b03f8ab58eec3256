#!/usr/bin/env node
// A local stand-in for the collectible-minting service, for the local backend and the
// journeys. It answers POST /api/mint-orbalume-nft from the browser (preflight included):
// 401 without a bearer token, 400 when the body holds no wallet address, else 200 with JSON.
// It records every minting request (method, path, headers, body text) and can be told to
// fail the next one:
//   GET    /__standin/requests   the recorded requests as JSON
//   DELETE /__standin/requests   forgets them
//   POST   /__standin/fail-next  the next minting request gets a 500 (with ?address=0x…:
//                                 the next one for that address, so parallel runs stay apart)
//
//   node scripts/minting_stand_in.mjs [port]   runs it alone
import { isMainScript, serveLocally } from './local_server.mjs';

const MINT_PATH = '/api/mint-orbalume-nft';
const RECORD_PATH = '/__standin/requests';
const FAIL_NEXT_PATH = '/__standin/fail-next';
const addressPattern = /^0x[0-9a-fA-F]{40}$/;

const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, GET, DELETE, OPTIONS',
  'access-control-allow-headers': 'authorization, content-type, accept',
  'access-control-max-age': '600',
};

function sendJson(response, status, value) {
  response.writeHead(status, { ...corsHeaders, 'content-type': 'application/json' });
  response.end(JSON.stringify(value));
}

function addressIn(body) {
  try {
    const parsed = JSON.parse(body);
    const address = parsed?.recipientAddress;
    return typeof address === 'string' && addressPattern.test(address) ? address : null;
  } catch {
    return null;
  }
}

/**
 * Starts the stand-in on 127.0.0.1 (port 0: a free one). Resolves to its base address, the
 * recorded requests, `failNext(address?)` and a close function.
 */
export async function startMintingStandIn({ port = 0 } = {}) {
  const recorded = [];
  // Failures still to give: one entry per "fail next", for one address or for any ('').
  const failures = [];
  let minted = 0;
  const served = await serveLocally({
    port,
    name: 'Minting stand-in',
    handle: (request, response, body) => {
      const url = new URL(request.url ?? '/', 'http://standin');
      if (request.method === 'OPTIONS') {
        response.writeHead(204, corsHeaders);
        response.end();
        return;
      }
      if (url.pathname === RECORD_PATH) {
        if (request.method === 'DELETE') recorded.length = 0;
        sendJson(response, 200, recorded);
        return;
      }
      if (url.pathname === FAIL_NEXT_PATH && request.method === 'POST') {
        failures.push((url.searchParams.get('address') ?? '').toLowerCase());
        sendJson(response, 200, { failNext: failures.length });
        return;
      }
      if (url.pathname !== MINT_PATH || request.method !== 'POST') {
        sendJson(response, 404, { error: 'Unknown endpoint.' });
        return;
      }
      const text = body.toString('utf8');
      recorded.push({
        method: request.method,
        path: request.url,
        headers: request.headers,
        body: text,
      });
      if (!/^Bearer \S+$/.test(request.headers.authorization ?? '')) {
        sendJson(response, 401, { error: 'A bearer token is required.' });
        return;
      }
      const address = addressIn(text);
      if (address === null) {
        sendJson(response, 400, { error: 'recipientAddress must be a wallet address.' });
        return;
      }
      const failure = failures.findIndex(
        (entry) => entry === '' || entry === address.toLowerCase(),
      );
      if (failure >= 0) {
        failures.splice(failure, 1);
        sendJson(response, 500, { error: 'Minting failed (stand-in told to fail).' });
        return;
      }
      minted += 1;
      sendJson(response, 200, { success: true, recipientAddress: address, tokenId: minted });
    },
  });
  return {
    url: served.url,
    recorded,
    failNext: (forAddress = '') => {
      failures.push(forAddress.toLowerCase());
    },
    close: served.close,
  };
}

if (isMainScript(import.meta.url)) {
  const standIn = await startMintingStandIn({ port: Number(process.argv[2] ?? 0) });
  console.log(`Minting stand-in at ${standIn.url}`);
}
