import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authManager } from '../../auth/auth_util';
import {
  RecordingMessageBarSink,
  setMessageBarSink,
  type MessageBarSink,
} from '../../nimbra/message_bar';
import { ForgotPasswordWidget } from './forgot_password_widget';

let bars: RecordingMessageBarSink;
let previousSink: MessageBarSink;

beforeEach(() => {
  bars = new RecordingMessageBarSink();
  previousSink = setMessageBarSink(bars);
});

afterEach(() => {
  cleanup();
  setMessageBarSink(previousSink);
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
