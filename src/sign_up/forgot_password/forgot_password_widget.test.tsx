import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authManager } from '../../auth/auth_util';
import { goNamed } from '../../nimbra/nav/nav';
import { ForgotPasswordWidget } from './forgot_password_widget';
import { recordMessageBars } from '../../test/recorded_message_bars';

vi.mock('../../nimbra/nav/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../nimbra/nav/nav')>()),
  goNamed: vi.fn(),
}));

const bars = recordMessageBars();

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ForgotPasswordWidget', () => {
  it('asks for an address behind the bar showing and sends nothing when the field is empty', async () => {
    const resetPassword = vi.spyOn(authManager, 'resetPassword');
    render(<ForgotPasswordWidget />);
    expect(screen.getByText('Passwort zurücksetzen')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Link senden' }));

    await vi.waitFor(() => expect(bars.shown).toHaveLength(1));
    expect(bars.shown[0]).toMatchObject({ text: 'Email required!', mode: 'queue' });
    expect(resetPassword).not.toHaveBeenCalled();
  });

  it.each([
    ['returns to sign-in when the request is done', false, ['signInPage']],
    ['stays where the member went when they left the page meanwhile', true, []],
  ])('%s', async (_case, leaveFirst, expectedNavigations) => {
    vi.mocked(goNamed).mockClear();
    let finish: () => void = () => undefined;
    const request = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const resetPassword = vi.spyOn(authManager, 'resetPassword').mockReturnValue(request);
    const { unmount } = render(<ForgotPasswordWidget />);
    fireEvent.change(screen.getByPlaceholderText('Email Adresse'), {
      target: { value: 'mia@korvel.local' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Link senden' }));
    await vi.waitFor(() => expect(resetPassword).toHaveBeenCalledWith('mia@korvel.local'));

    if (leaveFirst) unmount();
    finish();
    await request;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(vi.mocked(goNamed).mock.calls.map(([name]) => name)).toEqual(expectedNavigations);
  });
});
