import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emulatorTestEnvironment } from '../../test/emulator_env';
import { safePop } from './nav';
import { AdminGuard } from './route_guards';

vi.mock('./nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./nav')>()),
  safePop: vi.fn(),
}));

const env = emulatorTestEnvironment({ follow: 'member' });

afterEach(() => {
  cleanup();
  vi.mocked(safePop).mockClear();
});

/** Signs up a new member whose users document (if any) is written with owner access. */
const signedInMember = (users: Record<string, unknown> | null) =>
  env.memberSignedInWith('guarded', users);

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
