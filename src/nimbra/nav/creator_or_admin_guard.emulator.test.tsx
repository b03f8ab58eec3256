import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { cleanup, render, screen } from '@testing-library/react';
import { getAuth, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import {
  doc,
  getFirestore,
  setDoc,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';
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
import { CreatorOrAdminGuard } from './route_guards';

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

async function signedInMember(users: Record<string, unknown>): Promise<string> {
  await signOut(getAuth());
  const { user, email } = await signUpTestAccount('editor');
  await signOut(getAuth());
  await testEnv.withSecurityRulesDisabled(async (context) => {
    await setDoc(doc(context.firestore() as unknown as Firestore, 'users', user.uid), users);
  });
  await signInWithEmailAndPassword(getAuth(), email, testPassword);
  await vi.waitFor(() => expect(currentUserDocument?.reference.id).toBe(user.uid));
  return user.uid;
}

function renderEditor(creator: DocumentReference | null | undefined) {
  return render(
    <CreatorOrAdminGuard creator={creator}>
      <h1>editor</h1>
    </CreatorOrAdminGuard>,
  );
}

const userRef = (uid: string) => doc(getFirestore(), 'users', uid);

describe('CreatorOrAdminGuard', () => {
  it.each([
    ['the creator', false, true],
    ['an administrator', true, false],
  ])('shows the editor to %s', async (_case, isAdmin, ownItem) => {
    const uid = await signedInMember({ is_admin: isAdmin });
    renderEditor(userRef(ownItem ? uid : 'someone-else'));
    expect(await screen.findByRole('heading', { name: 'editor' })).toBeInTheDocument();
    expect(safePop).not.toHaveBeenCalled();
  });

  it.each([
    ['another member’s item', 'someone-else'],
    ['an item without creator', null],
  ])('sends a member back once from %s', async (_case, creatorUid) => {
    await signedInMember({ is_admin: false });
    renderEditor(creatorUid === null ? null : userRef(creatorUid));
    await vi.waitFor(() => expect(safePop).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('heading', { name: 'editor' })).toBeNull();
  });

  it('keeps the spinner while the item loads, then decides', async () => {
    const uid = await signedInMember({ is_admin: false });
    const view = renderEditor(undefined);
    expect(screen.getByTestId('guard-spinner')).toBeInTheDocument();
    expect(safePop).not.toHaveBeenCalled();
    view.rerender(
      <CreatorOrAdminGuard creator={userRef(uid)}>
        <h1>editor</h1>
      </CreatorOrAdminGuard>,
    );
    expect(await screen.findByRole('heading', { name: 'editor' })).toBeInTheDocument();
  });
});
