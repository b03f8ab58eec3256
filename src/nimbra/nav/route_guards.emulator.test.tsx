import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { cleanup, render, screen } from '@testing-library/react';
import { getAuth, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { doc, setDoc, type Firestore } from 'firebase/firestore';
import type { Subscription } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { authenticatedUserStream, currentUserDocument } from '../../auth/auth_util';
import { korvelFirebaseUserStream } from '../../auth/firebase_auth/firebase_user_provider';
import { initFirebase } from '../../backend/firebase_config';
import {
  createRulesTestEnvironment,
  signUpTestAccount,
  testPassword,
} from '../../test/emulator_env';
import { safePop } from './nav';
import { AdminGuard } from './route_guards';

vi.mock('./nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./nav')>()),
  safePop: vi.fn(),
}));

let testEnv: RulesTestEnvironment;
const subscriptions: Subscription[] = [];

beforeAll(async () => {
  await initFirebase();
  testEnv = await createRulesTestEnvironment();
  subscriptions.push(authenticatedUserStream.subscribe(), korvelFirebaseUserStream().subscribe());
});

afterAll(async () => {
  for (const subscription of subscriptions) subscription.unsubscribe();
  await signOut(getAuth());
  await testEnv.cleanup();
});

afterEach(() => {
  cleanup();
  vi.mocked(safePop).mockClear();
});

/** Signs up a new member whose users document (if any) is written with owner access. */
async function signedInMember(users: Record<string, unknown> | null): Promise<string> {
  await signOut(getAuth());
  const { user, email } = await signUpTestAccount('guarded');
  await signOut(getAuth());
  if (users !== null) {
    await testEnv.withSecurityRulesDisabled(async (context) => {
      await setDoc(doc(context.firestore() as unknown as Firestore, 'users', user.uid), users);
    });
  }
  await signInWithEmailAndPassword(getAuth(), email, testPassword);
  if (users !== null) {
    await vi.waitFor(() => expect(currentUserDocument?.reference.id).toBe(user.uid));
  }
  return user.uid;
}

function renderGuarded(): void {
  render(
    <AdminGuard>
      <h1>admin page</h1>
    </AdminGuard>,
  );
}

describe('AdminGuard', () => {
  it('shows the page to an administrator and sends nobody back', async () => {
    await signedInMember({ email: 'admin@example.com', is_admin: true });
    renderGuarded();
    expect(await screen.findByRole('heading', { name: 'admin page' })).toBeInTheDocument();
    expect(safePop).not.toHaveBeenCalled();
  });

  it.each([
    ['is_admin false', { email: 'm@example.com', is_admin: false }],
    ['no is_admin', { email: 'm@example.com' }],
    ['no users document', null],
  ])('sends a member with %s back once, without showing the page', async (_case, users) => {
    await signedInMember(users);
    renderGuarded();
    await vi.waitFor(() => expect(safePop).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('heading', { name: 'admin page' })).toBeNull();
    expect(screen.getByTestId('guard-spinner')).toBeInTheDocument();
  });
});
