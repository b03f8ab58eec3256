import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authManager } from '../../auth/auth_util';
import { ForgotPasswordWidget } from './forgot_password_widget';
import { recordMessageBars } from '../../test/recorded_message_bars';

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
});
