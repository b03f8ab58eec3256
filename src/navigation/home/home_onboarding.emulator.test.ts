import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { getAuth, signOut } from 'firebase/auth';
import { doc, setDoc, type Firestore } from 'firebase/firestore';
import type { Subscription } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { currentUserDocument, currentUserReference } from '../../auth/auth_util';
import { setCurrentUserDocument } from '../../auth/current_user_document';
import { korvelFirebaseUserStream } from '../../auth/firebase_auth/firebase_user_provider';
import { initFirebase } from '../../backend/firebase_config';
import { createRulesTestEnvironment, signUpTestAccount } from '../../test/emulator_env';
import { needsOnboarding } from './home_onboarding';

let testEnv: RulesTestEnvironment;
const subscriptions: Subscription[] = [];

beforeAll(async () => {
  await initFirebase();
  testEnv = await createRulesTestEnvironment();
  // Only the account stream: the users document is not followed, so nothing is cached,
  // as on the first frame of a cold start.
  subscriptions.push(korvelFirebaseUserStream().subscribe());
});

afterAll(async () => {
  for (const subscription of subscriptions) subscription.unsubscribe();
  await signOut(getAuth());
  await testEnv.cleanup();
});

async function memberWithoutCachedDocument(users: Record<string, unknown> | null) {
  const { user } = await signUpTestAccount('cold');
  if (users !== null) {
    await testEnv.withSecurityRulesDisabled(async (context) => {
      await setDoc(doc(context.firestore() as unknown as Firestore, 'users', user.uid), users);
    });
  }
  await vi.waitFor(() => expect(currentUserReference()?.id).toBe(user.uid));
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
