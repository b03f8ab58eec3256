/*
 * Checks needsOnboarding against the emulator for a signed-in member whose users document is not
 * cached, so that the answer has to come from the server read.
 */
import { doc, setDoc } from 'firebase/firestore';
import { describe, expect, it, vi } from 'vitest';
import { currentUserDocument, currentUserReference } from '../../auth/auth_util';
import { setCurrentUserDocument } from '../../auth/current_user_document';
import { emulatorTestEnvironment, signUpTestAccount } from '../../test/emulator_env';
import { needsOnboarding } from './home_onboarding';

const env = emulatorTestEnvironment({ follow: 'account' });

async function memberWithoutCachedDocument(users: Record<string, unknown> | null) {
  const { user } = await signUpTestAccount('cold');
  if (users !== null) {
    await env.asOwner(async (db) => {
      await setDoc(doc(db, 'users', user.uid), users);
    });
  }
  // Without a current user needsOnboarding answers false at once, which would fail the cases
  // expecting true.
  await vi.waitFor(() => expect(currentUserReference()?.id).toBe(user.uid));
  // A cached record would be used before any server read, so it is cleared last, just before the
  // call under test.
  setCurrentUserDocument(null);
  expect(currentUserDocument).toBeNull();
}

describe('the dashboard’s first frame without a cached users document', () => {
  it.each([
    ['profile_created true stays on the dashboard', { profile_created: true }, false],
    ['profile_created false goes to the tour', { profile_created: false }, true],
    ['no profile_created goes to the tour', { display_name: 'Neu' }, true],
    ['no users document goes to the tour', null, true],
  ])('a member with %s', async (_case, users, expected) => {
    await memberWithoutCachedDocument(users);
    await expect(needsOnboarding()).resolves.toBe(expected);
  });
});
