import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { getAuth, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { collection, doc, getDocs, query, setDoc, where } from 'firebase/firestore';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { goNamed, safePop } from '../../../nimbra/nav/nav';
import { recordMessageBars } from '../../../test/recorded_message_bars';
import {
  emulatorTestEnvironment,
  signUpTestAccount,
  testPassword,
} from '../../../test/emulator_env';
import { CreateRewardWidget } from './create_reward_widget';

vi.mock('../../../nimbra/nav/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../nimbra/nav/nav')>()),
  safePop: vi.fn(),
  goNamed: vi.fn(),
}));

const { asOwner } = emulatorTestEnvironment({ follow: 'member' });
let adminUid = '';
const bars = recordMessageBars();

/** The rewards this test's administrator created. */
async function createdRewards(): Promise<Record<string, unknown>[]> {
  return asOwner(async (db) => {
    const snapshot = await getDocs(
      query(
        collection(db, 'features'),
        where('rewards.reward_creator', '==', doc(db, 'users', adminUid)),
      ),
    );
    return snapshot.docs.map((entry) => entry.data());
  });
}

beforeAll(async () => {
  const { user, email } = await signUpTestAccount('creator');
  await signOut(getAuth());
  adminUid = user.uid;
  await asOwner((db) => setDoc(doc(db, 'users', user.uid), { is_admin: true }));
  await signInWithEmailAndPassword(getAuth(), email, testPassword);
});

afterEach(() => {
  cleanup();
  vi.mocked(safePop).mockClear();
  vi.mocked(goNamed).mockClear();
});

function type(label: string, text: string): void {
  fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value: text } });
}

async function pressCreate(): Promise<void> {
  fireEvent.click(await screen.findByRole('button', { name: 'Reward erstellen' }));
}

describe('CreateRewardWidget', () => {
  it('valid fields without a type show "Please select Reward Type" for 300 ms and write nothing', async () => {
    render(<CreateRewardWidget />);
    type('Reward Name', 'Summit Rabatt');
    type('Reward Beschreibung', 'Zwanzig Prozent auf das Ticket.');
    await pressCreate();
    await waitFor(() =>
      expect(bars.shown.map((bar) => bar.text)).toContain('Please select Reward Type'),
    );
    const bar = bars.shown.find((shown) => shown.text === 'Please select Reward Type');
    expect(bar?.options?.durationMs).toBe(300);
    expect(await createdRewards()).toEqual([]);
    expect(goNamed).not.toHaveBeenCalled();
  });

  it('an invalid field without a type shows only the field messages', async () => {
    render(<CreateRewardWidget />);
    type('Reward Name', 'a'.repeat(31));
    type('Reward Beschreibung', 'kurz');
    await pressCreate();
    expect(
      await screen.findByText('Maximum 30 characters allowed, currently 31.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Requires at least 10 characters.')).toBeInTheDocument();
    expect(bars.shown.map((bar) => bar.text)).not.toContain('Please select Reward Type');
    expect(await createdRewards()).toEqual([]);
  });

  it('a double tap on the button creates one reward and goes to the catalogue', async () => {
    // A name of this attempt's own, so that a second attempt does not count the first's.
    const name = `Beta ${Date.now().toString(36)}`;
    render(<CreateRewardWidget />);
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Reward Typ' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Early Access' }));
    type('Reward Name', name);
    type('Reward Beschreibung', 'Neue Funktionen vor allen anderen.');
    const button = await screen.findByRole('button', { name: 'Reward erstellen' });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(goNamed).toHaveBeenCalledWith('rewardPage'));
    const created = (await createdRewards()).filter(
      (reward) => (reward.rewards as Record<string, unknown>).reward_name === name,
    );
    expect(created).toHaveLength(1);
    expect(created[0].rewards).toMatchObject({
      reward_name: name,
      reward_type: 'Early Access',
      reward_cost: 0,
      coupon_code: '',
    });
  });
});
