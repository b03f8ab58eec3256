import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { doc, getFirestore, Timestamp } from 'firebase/firestore';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { goNamed, safePop } from '../../nimbra/nav/nav';
import { emulatorTestEnvironment, uniqueId } from '../../test/emulator_env';
import { EditIntroWidget } from './edit_intro_widget';

vi.mock('../../nimbra/nav/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../nimbra/nav/nav')>()),
  safePop: vi.fn(),
  goNamed: vi.fn(),
}));

const env = emulatorTestEnvironment({ follow: 'member' });

afterEach(() => {
  cleanup();
  vi.mocked(safePop).mockClear();
  vi.mocked(goNamed).mockClear();
});

const arrange = (uid: string, data: Record<string, unknown>) => env.arrange(`users/${uid}`, data);
const stored = (uid: string) => env.storedFields(`users/${uid}`);

/** A signed-in member whose users document the app has cached. */
const signedIn = (users: Record<string, unknown>) =>
  env.memberSignedInWith('intro-editor', (uid) => ({ uid, ...users }));

/** Another member with a paid introduction. */
async function memberWithIntro(text: string): Promise<string> {
  const uid = uniqueId('jonas');
  await arrange(uid, {
    uid,
    display_name: 'Jonas',
    intro_created: true,
    intro_text: text,
    intro_time: Timestamp.fromMillis(Date.now() - 60_000),
    points_total: 20,
    points_current: 20,
    points_intro: 20,
  });
  return uid;
}

// The points function's first call may start its runtime first.
const server = { timeout: 15_000 };

const userRef = (uid: string) => doc(getFirestore(), 'users', uid);

describe('the intro editor', () => {
  it("sends a member back from another member's introduction, and nothing is written", async () => {
    const owner = await memberWithIntro('Hi, ich bin Jonas.');
    await signedIn({ is_admin: false });
    render(<EditIntroWidget userRef={userRef(owner)} introText="Übernommen" />);
    await vi.waitFor(() => expect(safePop).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('button', { name: 'Sichern' })).toBeNull();
    expect(await stored(owner)).toMatchObject({ intro_text: 'Hi, ich bin Jonas.' });
  });

  it("lets an administrator save another member's introduction, prefilled from the card", async () => {
    const owner = await memberWithIntro('Hi, ich bin Jonas.');
    const admin = await signedIn({ is_admin: true, intro_text: 'Mein eigenes' });
    render(<EditIntroWidget userRef={userRef(owner)} introText="Wie auf der Karte" />);
    const field = await screen.findByRole('textbox', { name: 'Intro' });
    expect(field).toHaveValue('Wie auf der Karte');
    await userEvent.clear(field);
    await userEvent.type(field, 'Gekürzt');
    await userEvent.click(screen.getByRole('button', { name: 'Sichern' }));
    await vi.waitFor(() => expect(goNamed).toHaveBeenCalledWith('introPage'), server);
    expect(await stored(owner)).toMatchObject({ intro_text: 'Gekürzt', intro_created: true });
    expect(await stored(admin)).toMatchObject({ intro_text: 'Mein eigenes' });
  });

  it("lets an administrator delete another member's introduction, whose points go", async () => {
    const owner = await memberWithIntro('Hi, ich bin Jonas.');
    const admin = await signedIn({ is_admin: true, points_total: 5 });
    render(<EditIntroWidget userRef={userRef(owner)} introText="Hi, ich bin Jonas." />);
    await userEvent.click(await screen.findByRole('button', { name: 'Intro löschen' }));
    await vi.waitFor(() => expect(goNamed).toHaveBeenCalledWith('introPage'), server);
    const member = await stored(owner);
    expect(member).toMatchObject({ intro_created: false, points_total: 0, points_intro: 0 });
    expect(member).not.toHaveProperty('intro_text');
    expect(await stored(admin)).toMatchObject({ points_total: 5 });
  });

  it('opened alone it edits the own introduction, prefilled with the cached text', async () => {
    const uid = await signedIn({ intro_created: true, intro_text: 'Hallo, ich bin Mia.' });
    render(<EditIntroWidget />);
    const field = await screen.findByRole('textbox', { name: 'Intro' });
    expect(field).toHaveValue('Hallo, ich bin Mia.');
    await userEvent.clear(field);
    await userEvent.click(screen.getByRole('button', { name: 'Sichern' }));
    expect(await screen.findByText('Field is required')).toBeInTheDocument();
    expect(goNamed).not.toHaveBeenCalled();
    await userEvent.type(field, '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Sichern' }));
    await vi.waitFor(() => expect(goNamed).toHaveBeenCalledWith('introPage'), server);
    expect(await stored(uid)).toMatchObject({ intro_text: '   ' });
  });

  it('stops the introduction at 10,000 characters and says so', async () => {
    await signedIn({ intro_created: true, intro_text: 'Hallo' });
    render(<EditIntroWidget />);
    const field = await screen.findByRole('textbox', { name: 'Intro' });
    await userEvent.clear(field);
    await userEvent.click(field);
    await userEvent.paste('x'.repeat(10_001));
    expect(field).toHaveValue('x'.repeat(10_000));
    expect(screen.getByRole('alert')).toHaveTextContent('Maximum 10000 characters allowed.');
  });
});
