import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getAuth, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { safePop } from '../../nimbra/nav/nav';
import { emulatorTestEnvironment, signUpTestAccount, testPassword } from '../../test/emulator_env';
import { EditProfileWidget } from './edit_profile_widget';

vi.mock('../../nimbra/nav/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../nimbra/nav/nav')>()),
  safePop: vi.fn(),
}));

const env = emulatorTestEnvironment({ follow: 'member' });

afterEach(() => {
  cleanup();
  vi.mocked(safePop).mockClear();
});

const profile = {
  display_name: 'Lea',
  last_name: 'Meyer',
  bio: 'Web3 und Berge',
  instagram: true,
  instagram_name: 'lea.meyer',
  photo_url: 'https://photo/lea.png',
  hobbies: ['📚 Books'],
  points_total: 0,
  points_current: 0,
};

describe('the profile editor', () => {
  it('waits for the users document, fills from it and saves it back unchanged', async () => {
    // Opened right after sign-in, before the users document has arrived: a cold load.
    await signOut(getAuth());
    const { user, email } = await signUpTestAccount('editor');
    const uid = user.uid;
    await signOut(getAuth());
    await env.arrange(`users/${uid}`, { uid, ...profile });
    await signInWithEmailAndPassword(getAuth(), email, testPassword);
    render(<EditProfileWidget />);
    expect(screen.getByLabelText('loading')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Sichern' })).toBeNull();

    const save = await screen.findByRole('button', { name: 'Sichern' });
    expect(screen.getByRole('textbox', { name: 'Nachname' })).toHaveValue('Meyer');
    expect(screen.getByRole('textbox', { name: 'Deine Bio' })).toHaveValue('Web3 und Berge');
    await userEvent.click(save);
    await vi.waitFor(() => expect(safePop).toHaveBeenCalledTimes(1));
    expect(await env.storedFields(`users/${uid}`)).toMatchObject(profile);
  });

  it('saves what was typed over the loaded values', async () => {
    const uid = await env.memberSignedInWith('editor', (id) => ({ uid: id, ...profile }));
    render(<EditProfileWidget />);
    const lastName = await screen.findByRole('textbox', { name: 'Nachname' });
    await userEvent.clear(lastName);
    await userEvent.type(lastName, 'Schulz');
    await userEvent.click(screen.getByRole('button', { name: 'Sichern' }));
    await vi.waitFor(() => expect(safePop).toHaveBeenCalledTimes(1));
    expect(await env.storedFields(`users/${uid}`)).toMatchObject({
      ...profile,
      last_name: 'Schulz',
    });
  });

  it.each([
    ['Vorname', 1000],
    ['Nachname', 1000],
    ['Deine Bio', 10000],
  ])('the field "%s" stops at %i characters and says so', async (label, limit) => {
    await env.memberSignedInWith('editor', (id) => ({ uid: id, ...profile }));
    render(<EditProfileWidget />);
    const field = await screen.findByRole('textbox', { name: label });
    await userEvent.clear(field);
    await userEvent.click(field);
    await userEvent.paste('x'.repeat(limit - 1));
    expect(screen.queryByText(`Maximum ${limit} characters allowed.`)).toBeNull();
    await userEvent.paste('yz');
    expect(field).toHaveValue(`${'x'.repeat(limit - 1)}y`);
    expect(screen.getByRole('alert')).toHaveTextContent(`Maximum ${limit} characters allowed.`);
  });
});
