import { currentUserIdToken } from '../../auth/auth_util';

/** The minting service's answer, as it came. */
export interface MintResponse {
  statusCode: number;
  headers: Record<string, string>;
  body: string;
}

const mintPath = '/api/mint-orbalume-nft';

/** How long a minting request may take before it counts as failed. */
export const mintTimeoutMs = 30_000;

/** The minting service's scheme and host, read from the build's settings at each call. */
export function mintingEndpoint(): string {
  const value: unknown = import.meta.env.VITE_MINTING_ENDPOINT;
  return typeof value === 'string' ? value.replace(/\/+$/, '') : '';
}

/**
 * Asks the minting service to mint a collectible to `recipientAddress`. Any HTTP answer
 * resolves, errors included; a request that cannot be made, or takes longer than
 * `mintTimeoutMs`, rejects. The member's ID token tells the service who asks.
 */
export async function airdropNft(recipientAddress: string): Promise<MintResponse> {
  const endpoint = mintingEndpoint();
  if (endpoint === '') throw new Error('No minting service is configured (VITE_MINTING_ENDPOINT).');
  const token = await currentUserIdToken();
  const headers: Record<string, string> = {
    accept: 'application/json',
    'content-type': 'text/plain;charset=utf-8',
  };
  if (token !== null) headers.authorization = `Bearer ${token}`;
  const controller = new AbortController();
  const timer = setTimeout(
    () =>
      controller.abort(new Error(`The minting service did not answer within ${mintTimeoutMs} ms.`)),
    mintTimeoutMs,
  );
  try {
    const response = await fetch(`${endpoint}${mintPath}`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ recipientAddress }),
      signal: controller.signal,
    });
    const body = await response.text();
    const responseHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      responseHeaders[name] = value;
    });
    return { statusCode: response.status, headers: responseHeaders, body };
  } finally {
    clearTimeout(timer);
  }
}
