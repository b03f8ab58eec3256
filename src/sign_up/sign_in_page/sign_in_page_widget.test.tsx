/*
 * Tests the sign-in page through what it renders: the form it opens on, texts that survive a
 * change of form, eyes that act on one field, and the refusal of unequal passwords. The page is
 * rendered without a root view around it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authManager } from '../../auth/auth_util';
import { SignInPageWidget } from './sign_in_page_widget';
import { recordMessageBars } from '../../test/recorded_message_bars';

const bars = recordMessageBars();

beforeEach(() => {
  // With no root view, the page's theme switch falls back to the function that only logs a notice;
  // the stub keeps that notice out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A string has to match the whole label, so "Passwort" finds neither "Passwort wiederholen" nor
 * the eye button "Passwort anzeigen".
 */
const field = (hint: string) =>
  screen.getByLabelText<HTMLInputElement>(hint, { selector: 'input' });

describe('SignInPageWidget', () => {
  it('opens on the sign-in form with "Anmelden" selected', () => {
    render(<SignInPageWidget />);
    expect(screen.getByRole('tab', { name: 'Anmelden' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('Melde dich mit deinem Konto an.')).toBeInTheDocument();
    expect(screen.queryByLabelText('Passwort wiederholen')).not.toBeInTheDocument();
  });

  it('keeps the registration texts when switching to sign-in and back', () => {
    render(<SignInPageWidget />);
    fireEvent.click(screen.getByRole('tab', { name: 'Registrieren' }));
    fireEvent.change(field('Email Adresse'), { target: { value: 'neu@example.com' } });
    fireEvent.change(field('Passwort wiederholen'), { target: { value: 'geheim' } });

    fireEvent.click(screen.getByRole('tab', { name: 'Anmelden' }));
    // The sign-in form reads its own controller, so the address typed for registration must not
    // show up here.
    expect(field('Email Adresse').value).toBe('');
    fireEvent.click(screen.getByRole('tab', { name: 'Registrieren' }));

    expect(field('Email Adresse').value).toBe('neu@example.com');
    expect(field('Passwort wiederholen').value).toBe('geheim');
  });

  it('shows only the toggled password field in clear', () => {
    render(<SignInPageWidget />);
    fireEvent.click(screen.getByRole('tab', { name: 'Registrieren' }));
    // Both eyes carry the same label while the passwords are hidden; the first in document order
    // belongs to "Passwort".
    const [firstEye] = screen.getAllByRole('button', { name: 'Passwort anzeigen' });
    fireEvent.click(firstEye);

    expect(field('Passwort')).toHaveAttribute('type', 'text');
    expect(field('Passwort wiederholen')).toHaveAttribute('type', 'password');
    expect(screen.getByRole('button', { name: 'Passwort verbergen' })).toBeInTheDocument();
  });

  it('refuses passwords that differ in a trailing space, queued, without creating an account', async () => {
    const createAccount = vi.spyOn(authManager, 'createAccountWithEmail');
    render(<SignInPageWidget />);
    fireEvent.click(screen.getByRole('tab', { name: 'Registrieren' }));
    fireEvent.change(field('Email Adresse'), { target: { value: 'neu@example.com' } });
    fireEvent.change(field('Passwort'), { target: { value: 'secret-123' } });
    // The trailing space is the only difference: trimmed before the comparison, the two texts
    // would match and the refusal would not come.
    fireEvent.change(field('Passwort wiederholen'), { target: { value: 'secret-123 ' } });
    // The tab of the same name has the role "tab", so this query finds only the form's button.
    fireEvent.click(screen.getByRole('button', { name: 'Registrieren' }));

    // Once the bar is recorded, the handler has reached its refusal, which gives the check for no
    // account creation its meaning.
    await vi.waitFor(() => expect(bars.shown).toHaveLength(1));
    expect(bars.shown[0]).toMatchObject({ text: "Passwords don't match!", mode: 'queue' });
    expect(createAccount).not.toHaveBeenCalled();
  });
});
