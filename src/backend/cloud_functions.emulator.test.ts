/*
 * These tests send real calls through `makeCloudCall` and `callFunction` to fixture callables,
 * then exercise `addFcmToken` the same way. `makeCloudCall` turns a service error into an empty
 * map, which a list or number result gives too, so the refusal tests also look for the error code
 * in the console report. Retries leave no trace in the result and are counted by watching `fetch`.
 * Stored tokens are read back with security rules disabled, because the rules keep clients out of
 * them.
 */
import { describe, expect, it, vi } from 'vitest';
import { getAuth, signOut } from 'firebase/auth';
import { ABORTED_RETRIES, callFunction, makeCloudCall } from './cloud_functions';
import { emulatorTestEnvironment, signUpTestAccount, uniqueId } from '../test/emulator_env';

const env = emulatorTestEnvironment({ app: true });

describe('makeCloudCall', () => {
  // An array fails the `Array.isArray` test of `isPlainMap` and a number fails its `typeof` test,
  // so both kinds of non-map are covered.
  it.each([
    ['a list', 'fixtureReturnsList'],
    ['a number', 'fixtureReturnsNumber'],
  ])('a callable that returns %s gives an empty map', async (_kind, name) => {
    await expect(makeCloudCall(name, {})).resolves.toEqual({});
  });

  it('a callable that returns a map gives a copy of it', async () => {
    await expect(makeCloudCall('fixtureReturnsMap', {})).resolves.toEqual({
      greeting: 'hallo',
      count: 2,
    });
  });

  it("the service's own error gives an empty map and the three-line report", async () => {
    // The spy has to be in place before the call, since the report is written before
    // `makeCloudCall` resolves.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // The details object is printed as JSON and the code appears without its `functions/`
      // prefix. The pattern is anchored only at the start, which leaves room for text after the
      // message.
      await expect(makeCloudCall('fixtureFails', {})).resolves.toEqual({});
      // The service may append its HTTP status to the message.
      expect(log).toHaveBeenCalledWith(
        expect.stringMatching(
          /^Cloud call error!\nCode: failed-precondition\nDetails: \{"reason":"fixture"\}\nMessage: Fixture refused/,
        ),
      );
    } finally {
      // Restoring in `finally` keeps the console from staying silent for later tests when an
      // expectation fails.
      log.mockRestore();
    }
  });
});

describe('callFunction', () => {
  // Counts only requests whose URL contains the callable's name, so other traffic through the same
  // `fetch` does not disturb the number.
  const callsTo = (spy: { mock: { calls: unknown[][] } }, name: string) =>
    spy.mock.calls.filter(([url]) => String(url).includes(name)).length;

  it('a call the server answers aborted is sent four more times, then rejects with aborted', async () => {
    // With no replacement implementation the spy records each request and still lets it through to
    // the server.
    const sent = vi.spyOn(globalThis, 'fetch');
    try {
      // `callFunction` rethrows the client's error unchanged, so the code still has the prefix
      // that the console report strips. The four pauses before this rejection are at most 250,
      // 500, 750 and 1000 ms, under 2.5 seconds together.
      await expect(callFunction('fixtureBusy', {})).rejects.toMatchObject({
        code: 'functions/aborted',
      });
      // Attempts run from 0 to 4 and the last one throws, so 1 + 4 = 5 requests are expected.
      expect(callsTo(sent, 'fixtureBusy')).toBe(1 + ABORTED_RETRIES);
    } finally {
      sent.mockRestore();
    }
  });

  it('any other refusal is not sent again', async () => {
    const sent = vi.spyOn(globalThis, 'fetch');
    try {
      // The code is not `aborted`, so attempt 0 throws at once without a pause.
      await expect(callFunction('fixtureFails', {})).rejects.toMatchObject({
        code: 'functions/failed-precondition',
      });
      expect(callsTo(sent, 'fixtureFails')).toBe(1);
    } finally {
      sent.mockRestore();
    }
  });
});

describe('addFcmToken', () => {
  it('stores the token under the calling member, once however often it is registered', async () => {
    const { user } = await signUpTestAccount('fcm');
    const input = { userDocPath: `users/${user.uid}`, fcmToken: 'token-a', deviceType: 'Android' };
    const first = await makeCloudCall('addFcmToken', input);
    const second = await makeCloudCall('addFcmToken', input);
    // Both registrations must answer with the same id; the stored list below confirms that there
    // is one document behind it.
    expect(first.token_id).toEqual(second.token_id);
    await env.rules.withSecurityRulesDisabled(async (context) => {
      const tokens = await context.firestore().collection(`users/${user.uid}/fcm_tokens`).get();
      // Comparing the whole list checks the number as well as the value: a duplicate would give
      // two entries.
      expect(tokens.docs.map((doc) => doc.get('fcm_token') as unknown)).toEqual(['token-a']);
      expect(tokens.docs[0]?.get('device_type')).toBe('Android');
    });
  });

  it('refuses a caller whose uid is not the one of the users path', async () => {
    const { user } = await signUpTestAccount('fcm');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const result = await makeCloudCall('addFcmToken', {
        userDocPath: 'users/someone-else',
        fcmToken: 'token-b',
        deviceType: 'Android',
      });
      expect(result).toEqual({});
      // The newline after the code makes the match end there, so a longer code with the same
      // beginning would not pass.
      expect(log).toHaveBeenCalledWith(expect.stringContaining('Code: permission-denied\n'));
    } finally {
      log.mockRestore();
    }
    // Both places are checked: the refused token may land neither under the path that was asked
    // for nor under the caller.
    await env.rules.withSecurityRulesDisabled(async (context) => {
      const stored = await context.firestore().collection('users/someone-else/fcm_tokens').get();
      expect(stored.empty).toBe(true);
      const own = await context.firestore().collection(`users/${user.uid}/fcm_tokens`).get();
      expect(own.empty).toBe(true);
    });
  });

  it('takes a token from the member who registered it before', async () => {
    // The token's value decides whom it is taken from, so this test uses one that no other test
    // registers.
    const token = uniqueId('shared-device');
    const first = await signUpTestAccount('fcm');
    await makeCloudCall('addFcmToken', {
      userDocPath: `users/${first.user.uid}`,
      fcmToken: token,
      deviceType: 'Android',
    });
    // The second sign-up changes the calling account, so the first member's registration has to be
    // finished before it.
    const second = await signUpTestAccount('fcm');
    await makeCloudCall('addFcmToken', {
      userDocPath: `users/${second.user.uid}`,
      fcmToken: token,
      deviceType: 'Android',
    });
    await env.rules.withSecurityRulesDisabled(async (context) => {
      const tokensOf = async (uid: string) =>
        (await context.firestore().collection(`users/${uid}/fcm_tokens`).get()).docs.map(
          (doc) => doc.get('fcm_token') as unknown,
        );
      // The token moves rather than being copied: the first list is empty and the second holds it
      // once.
      expect(await tokensOf(first.user.uid)).toEqual([]);
      expect(await tokensOf(second.user.uid)).toEqual([token]);
    });
  });

  // Each row gives the expected code, whether to sign out first, and the fields laid over the
  // common input.
  it.each([
    ['a caller who is not signed in', 'unauthenticated', true, { fcmToken: 'token-c' }],
    ['a call without a token', 'invalid-argument', false, { fcmToken: '' }],
  ])('refuses %s', async (_case, code, signedOutFirst, fields) => {
    const { user } = await signUpTestAccount('fcm');
    // Signing out comes after the sign-up so that the path still names a real account. In the
    // other row the member stays signed in with their own path, leaving the empty token as the
    // only reason to refuse.
    if (signedOutFirst) await signOut(getAuth());
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const result = await makeCloudCall('addFcmToken', {
        userDocPath: `users/${user.uid}`,
        deviceType: 'Android',
        ...fields,
      });
      expect(result).toEqual({});
      expect(log).toHaveBeenCalledWith(expect.stringContaining(`Code: ${code}\n`));
    } finally {
      log.mockRestore();
    }
    await env.rules.withSecurityRulesDisabled(async (context) => {
      const own = await context.firestore().collection(`users/${user.uid}/fcm_tokens`).get();
      expect(own.empty).toBe(true);
    });
  });
});
