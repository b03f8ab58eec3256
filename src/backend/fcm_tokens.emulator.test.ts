/*
 * Checks which input `addFcmToken` accepts and how many tokens it keeps for a member. `register`
 * turns the outcome of a call into an error code or null, and `storedTokens` reads what is really
 * stored. The tests pair the two, so a refusal must also leave nothing behind and a success must
 * show in the collection.
 */
import { describe, expect, it, vi } from 'vitest';
import { emulatorTestEnvironment, signUpTestAccount, uniqueId } from '../test/emulator_env';
import { makeCloudCall } from './cloud_functions';

const env = emulatorTestEnvironment({ app: true });

/** Registers a token for `uid`; gives the service's error code, or null when it succeeded. */
async function register(uid: string, fields: Record<string, unknown>): Promise<string | null> {
  // makeCloudCall swallows the service's error, so its logged report is the only source of the
  // code.
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  try {
    // `fields` is spread last so that a case can replace a default, even with undefined or a list.
    const result = await makeCloudCall('addFcmToken', {
      userDocPath: `users/${uid}`,
      deviceType: 'Android',
      ...fields,
    });
    if (typeof result.token_id === 'string') return null;
    const report = log.mock.calls
      .map((call) => String(call[0]))
      .find((line) => line.includes('Code: '));
    // A report with "Code: invalid-argument" gives "invalid-argument"; an empty result without a
    // report gives "no report", which keeps it apart from success.
    return /Code: ([a-z-]+)/.exec(report ?? '')?.[1] ?? 'no report';
  } finally {
    log.mockRestore();
  }
}

/**
 * Sorted, as the documents come back in an order unrelated to registration; expected lists are
 * sorted too.
 */
async function storedTokens(uid: string): Promise<string[]> {
  let tokens: string[] = [];
  await env.rules.withSecurityRulesDisabled(async (context) => {
    const stored = await context.firestore().collection(`users/${uid}/fcm_tokens`).get();
    tokens = stored.docs.map((doc) => doc.get('fcm_token') as string);
  });
  return tokens.sort();
}

describe('addFcmToken input bounds', () => {
  // 1,025 characters is one more than the longest token accepted below.
  it.each([
    ['a token of 2,000 characters', { fcmToken: 'x'.repeat(2000) }],
    ['a token of 1,025 characters', { fcmToken: 'x'.repeat(1025) }],
    ['a token that is not a text', { fcmToken: 12345 }],
    ['a device type of 100,000 characters', { fcmToken: 'token', deviceType: 'A'.repeat(100_000) }],
    ['a device type the app never sends', { fcmToken: 'token', deviceType: 'Toaster' }],
    ['no device type', { fcmToken: 'token', deviceType: undefined }],
    ['a users path that is not a text', { fcmToken: 'token', userDocPath: ['users'] }],
  ])('refuses %s as an invalid argument and stores nothing', async (_case, fields) => {
    const { user } = await signUpTestAccount('fcm');
    await expect(register(user.uid, fields)).resolves.toBe('invalid-argument');
    await expect(storedTokens(user.uid)).resolves.toEqual([]);
  });

  it('accepts a token of 1,024 characters', async () => {
    const { user } = await signUpTestAccount('fcm');
    const token = 'y'.repeat(1024);
    await expect(register(user.uid, { fcmToken: token })).resolves.toBeNull();
    await expect(storedTokens(user.uid)).resolves.toEqual([token]);
  });
});

describe('addFcmToken keeps ten tokens per member', () => {
  it('the eleventh token replaces the oldest', async () => {
    const { user } = await signUpTestAccount('fcm');
    const tokens = Array.from({ length: 11 }, (_, i) => `${uniqueId('device')}-${i}`);
    // Registered one after another, since the order of the calls decides which token is oldest.
    for (const token of tokens) {
      await expect(register(user.uid, { fcmToken: token })).resolves.toBeNull();
    }
    await expect(storedTokens(user.uid)).resolves.toEqual(tokens.slice(1).sort());
  });

  // With ten stored, renewing `tokens[0]` leaves `tokens[1]` as the oldest, so the new token
  // pushes that one out: `tokens[0]`, `tokens[2]` to `tokens[9]` and the new one remain, ten
  // again.
  it('a token registered again counts as the newest', async () => {
    const { user } = await signUpTestAccount('fcm');
    const tokens = Array.from({ length: 10 }, (_, i) => `${uniqueId('device')}-${i}`);
    for (const token of tokens) await register(user.uid, { fcmToken: token });
    await expect(register(user.uid, { fcmToken: tokens[0] })).resolves.toBeNull();
    const newest = uniqueId('device-new');
    await expect(register(user.uid, { fcmToken: newest })).resolves.toBeNull();
    await expect(storedTokens(user.uid)).resolves.toEqual(
      [tokens[0], ...tokens.slice(2), newest].sort(),
    );
  });
});
