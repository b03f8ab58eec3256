import { cleanup, render, screen } from '@testing-library/react';
import { doc, getFirestore, type DocumentReference } from 'firebase/firestore';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emulatorTestEnvironment } from '../../test/emulator_env';
import { safePop } from './nav';
import { CreatorOrAdminGuard } from './route_guards';

vi.mock('./nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./nav')>()),
  safePop: vi.fn(),
}));

const env = emulatorTestEnvironment({ follow: 'member' });

afterEach(() => {
  cleanup();
  vi.mocked(safePop).mockClear();
});

/** Signs up a new member whose users document holds `users`; resolves once the app has it. */
const signedInMember = (users: Record<string, unknown>) => env.memberSignedInWith('editor', users);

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
