import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  disableNetwork,
  doc,
  enableNetwork,
  getFirestore,
  onSnapshot,
  setDoc,
  Timestamp,
} from 'firebase/firestore';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { documentReferenceFromPath } from '../../backend/schema/util/schema_util';
import {
  closeAllModalBottomSheets,
  ModalBottomSheetHost,
} from '../../nimbra/widgets/modal_bottom_sheet';
import { safePop } from '../../nimbra/nav/nav';
import { emulatorTestEnvironment, uniqueId } from '../../test/emulator_env';
import { ClaimedRewardWidget } from './claimed_reward/claimed_reward_widget';
import { EditRewardWidget } from './edit_reward/edit_reward_widget';
import { RewardPageWidget } from './reward_page/reward_page_widget';
import { ViewRewardWidget } from './view_reward/view_reward_widget';

vi.mock('../../nimbra/nav/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../nimbra/nav/nav')>()),
  safePop: vi.fn(),
}));

const env = emulatorTestEnvironment({ follow: 'member' });
const { asOwner } = env;

/** Signs in a new member whose users document holds `users`; gives the uid. */
const signedIn = (users: Record<string, unknown>) => env.memberSignedInWith('viewer', users);

async function reward(rewards: Record<string, unknown>, minutesAgo = 0): Promise<string> {
  const id = uniqueId('view');
  await asOwner(async (db) => {
    const redeemers = ((rewards.users_redeemed ?? []) as string[]).map((uid) =>
      doc(db, 'users', uid),
    );
    await setDoc(doc(db, 'features', id), {
      feature_type: 'Reward',
      time_created: Timestamp.fromMillis(Date.now() - minutesAgo * 60_000),
      rewards: { ...rewards, users_redeemed: redeemers },
    });
  });
  return id;
}

const featureRef = (id: string) => documentReferenceFromPath(`features/${id}`);

afterEach(() => {
  act(() => closeAllModalBottomSheets());
  cleanup();
  vi.mocked(safePop).mockClear();
});

describe('ViewRewardWidget', () => {
  it.each([
    [20, 'Coupon', 'Reward erhalten'],
    [20, 'Early Access', 'Reward erhalten'],
    [20, 'Limited Product', 'Reward erhalten'],
    [20, 'Exclusive Content', 'Key erhalten'],
    [20, 'Collectible', 'Collectible erhalten'],
  ])('with %s points a %s costing 20 shows "%s"', async (points, type, button) => {
    await signedIn({ points_current: points });
    const id = await reward({ reward_name: 'R', reward_type: type, reward_cost: 20 });
    render(<ViewRewardWidget featureRef={featureRef(id)} />);
    expect(await screen.findByRole('button', { name: button })).toBeInTheDocument();
    expect(screen.getByTestId('reward-cost')).toHaveTextContent('20');
  });

  it('one point less than the cost hides the button; an unknown type has none', async () => {
    await signedIn({ points_current: 19 });
    const id = await reward({ reward_name: 'Teuer', reward_type: 'Coupon', reward_cost: 20 });
    const other = await reward({ reward_name: 'Anders', reward_type: 'Voucher', reward_cost: 0 });
    render(<ViewRewardWidget featureRef={featureRef(id)} />);
    await screen.findByText('Teuer');
    expect(screen.queryByRole('button', { name: 'Reward erhalten' })).toBeNull();
    cleanup();
    render(<ViewRewardWidget featureRef={featureRef(other)} />);
    await screen.findByText('Anders');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('a redeemed reward shows neither cost nor button, only the success box', async () => {
    const uid = await signedIn({ points_current: 500 });
    const id = await reward({
      reward_name: 'Schon da',
      reward_type: 'Coupon',
      reward_cost: 5,
      users_redeemed: [uid],
    });
    render(<ViewRewardWidget featureRef={featureRef(id)} />);
    expect(await screen.findByText('Reward erfolgreich gesichert')).toBeInTheDocument();
    expect(screen.queryByTestId('reward-cost')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reward erhalten' })).toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('is_admin %s shows "Reward bearbeiten" %s times', async (isAdmin, count) => {
    await signedIn({ points_current: 0, is_admin: isAdmin });
    const id = await reward({ reward_name: 'R', reward_type: 'Early Access', reward_cost: 50 });
    render(<ViewRewardWidget featureRef={featureRef(id)} />);
    await screen.findByText('R');
    expect(screen.queryAllByRole('button', { name: 'Reward bearbeiten' })).toHaveLength(count);
  });
});

describe('ClaimedRewardWidget', () => {
  it.each([
    ['Early Access', /Warteliste/],
    ['Limited Product', /Warteliste/],
    ['Exclusive Content', /Zugangsschlüssel/],
    ['Collectible', /Collectible erhalten/],
  ])('a %s shows its sentence', async (type, sentence) => {
    await signedIn({ points_current: 7 });
    const id = await reward({ reward_type: type });
    render(<ClaimedRewardWidget featureRef={featureRef(id)} />);
    expect(await screen.findByText(sentence)).toBeInTheDocument();
    expect(screen.getByTestId('points-left')).toHaveTextContent('7 Punkte übrig');
    expect(screen.getByRole('button', { name: 'Weiter' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Bearbeiten' })).toBeNull();
  });

  it('a member without points_current sees 0; an administrator also sees "Bearbeiten"', async () => {
    await signedIn({ is_admin: true });
    const id = await reward({ reward_type: 'Coupon', coupon_code: 'ALT-5' });
    render(<ClaimedRewardWidget featureRef={featureRef(id)} />);
    expect(await screen.findByTestId('points-left')).toHaveTextContent('0 Punkte übrig');
    expect(screen.getByRole('button', { name: 'Bearbeiten' })).toBeInTheDocument();
    // An older reward keeps its code in the reward itself; the administrator reads it.
    await waitFor(() => expect(screen.getByTestId('coupon-code')).toHaveTextContent('ALT-5'));
  });
});

describe('RewardPageWidget', () => {
  it('lists rewards newest first with their icons, descriptions and price lines', async () => {
    const uid = await signedIn({ points_current: 0 });
    const tag = uniqueId('tag');
    const older = await reward(
      {
        reward_name: `${tag} A`,
        reward_type: 'Limited Product',
        reward_description: 'a'.repeat(51),
      },
      5,
    );
    await reward(
      {
        reward_name: `${tag} B`,
        reward_type: 'Collectible',
        reward_description: 'b'.repeat(50),
        reward_cost: 9,
      },
      1,
    );
    await reward({ reward_name: `${tag} C`, reward_type: '', users_redeemed: [uid] }, 3);
    render(<RewardPageWidget />);
    await waitFor(() =>
      expect(
        screen.getAllByTestId('reward-card').filter((card) => card.textContent?.includes(tag)),
      ).toHaveLength(3),
    );
    const cards = screen
      .getAllByTestId('reward-card')
      .filter((card) => card.textContent?.includes(tag));
    expect(cards.map((card) => within(card).getByText(new RegExp(`^${tag}`)).textContent)).toEqual([
      `${tag} B`,
      `${tag} C`,
      `${tag} A`,
    ]);
    expect(cards[0]).toHaveTextContent('b'.repeat(50));
    expect(cards[0]).not.toHaveTextContent('…');
    expect(cards[2]).toHaveTextContent(`${'a'.repeat(50)}…`);
    expect(within(cards[0]).getByTestId('reward-price')).toHaveTextContent('9');
    expect(within(cards[1]).getByTestId('reward-price')).toHaveTextContent('Erhalten');
    expect(within(cards[2]).getByTestId('reward-price')).toHaveTextContent('0');
    // Limited Product and Collectible share the gem; no type leaves the circle empty.
    const glyphs = cards.map((card) => within(card).getByTestId('reward-type-icon').innerHTML);
    expect(glyphs[0]).toBe(glyphs[2]);
    expect(glyphs[0]).not.toBe('');
    expect(glyphs[1]).toBe('');
    expect(screen.queryByRole('button', { name: 'Reward erstellen' })).toBeNull();
    expect(older).toBeTruthy();
  });

  it('a card opens the claimed-reward sheet for a held reward and the reward sheet otherwise', async () => {
    const uid = await signedIn({ points_current: 100, is_admin: true });
    const tag = uniqueId('open');
    await reward({ reward_name: `${tag} held`, reward_type: 'Coupon', users_redeemed: [uid] }, 2);
    await reward({ reward_name: `${tag} open`, reward_type: 'Coupon', reward_cost: 3 }, 1);
    render(
      <>
        <RewardPageWidget />
        <ModalBottomSheetHost locationKey="catalogue" />
      </>,
    );
    expect(await screen.findByRole('button', { name: 'Reward erstellen' })).toBeInTheDocument();
    fireEvent.click(await screen.findByText(`${tag} held`));
    expect(await screen.findByTestId('claimed-reward')).toBeInTheDocument();
    act(() => closeAllModalBottomSheets());
    await waitFor(() => expect(screen.queryByTestId('claimed-reward')).toBeNull());
    fireEvent.click(screen.getByText(`${tag} open`));
    expect(await screen.findByTestId('view-reward')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Reward erhalten' })).toBeInTheDocument();
  });
});

describe('EditRewardWidget', () => {
  it.each([
    ['no reward reference', () => null],
    ['a reference to no document', () => featureRef(uniqueId('missing'))],
  ])('with %s shows "Reward nicht gefunden" and the cross only', async (_case, reference) => {
    await signedIn({ is_admin: true });
    render(<EditRewardWidget featureRef={reference()} />);
    expect(await screen.findByText('Reward nicht gefunden')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Schließen' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Sichern' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reward löschen' })).toBeNull();
  });

  it('opens a coupon with its stored texts, code and price', async () => {
    await signedIn({ is_admin: true });
    const id = await reward({
      reward_name: 'Alt',
      reward_description: 'Alte Beschreibung.',
      reward_type: 'Coupon',
      coupon_code: '',
      reward_cost: 100,
    });
    await asOwner((db) =>
      setDoc(doc(db, 'features', id, 'private', 'coupon'), { coupon_code: 'P-1' }),
    );
    render(<EditRewardWidget featureRef={featureRef(id)} />);
    expect(await screen.findByRole('textbox', { name: 'Reward Coupon' })).toHaveValue('P-1');
    expect(screen.getByRole('textbox', { name: 'Reward Name' })).toHaveValue('Alt');
    expect(screen.getByTestId('price-count')).toHaveTextContent('100');
    expect(screen.getByLabelText('increment')).toHaveAttribute('aria-disabled', 'true');
  });

  describe('when the coupon code cannot be read', () => {
    /** A coupon reward whose code is "P-1", opened while its code cannot be read. */
    async function openedWithoutCode(): Promise<string> {
      await signedIn({ is_admin: true });
      const id = await reward({
        reward_name: 'Alt',
        reward_description: 'Alte Beschreibung.',
        reward_type: 'Coupon',
        coupon_code: '',
        reward_cost: 100,
      });
      await asOwner((db) =>
        setDoc(doc(db, 'features', id, 'private', 'coupon'), { coupon_code: 'P-1' }),
      );
      // The reward itself stays readable from the cache; the code's read fails offline.
      const db = getFirestore();
      const listening = await new Promise<() => void>((resolve) => {
        const stop = onSnapshot(doc(db, 'features', id), (snapshot) => {
          if (snapshot.exists()) resolve(stop);
        });
      });
      await disableNetwork(db);
      try {
        render(<EditRewardWidget featureRef={featureRef(id)} />);
        await screen.findByRole('textbox', { name: 'Reward Coupon' });
      } finally {
        await enableNetwork(db);
        listening();
      }
      return id;
    }

    const storedCode = async (id: string) =>
      (await env.storedFields(`features/${id}/private/coupon`)).coupon_code;

    it('says so, and "Sichern" keeps the stored code', async () => {
      const id = await openedWithoutCode();
      expect(screen.getByRole('textbox', { name: 'Reward Coupon' })).toHaveValue('');
      await userEvent.click(screen.getByRole('button', { name: 'Sichern' }));
      await waitFor(() => expect(safePop).toHaveBeenCalledTimes(1), { timeout: 10_000 });
      expect(await storedCode(id)).toBe('P-1');
      expect(await env.storedFields(`features/${id}`)).toMatchObject({
        rewards: { reward_name: 'Alt', reward_cost: 100 },
      });
      expect(screen.getByText('Der Coupon-Code konnte nicht geladen werden.')).toBeInTheDocument();
    });

    it('stores a newly typed code', async () => {
      const id = await openedWithoutCode();
      await userEvent.type(screen.getByRole('textbox', { name: 'Reward Coupon' }), 'NEU-2');
      await userEvent.click(screen.getByRole('button', { name: 'Sichern' }));
      await waitFor(() => expect(safePop).toHaveBeenCalledTimes(1), { timeout: 10_000 });
      expect(await storedCode(id)).toBe('NEU-2');
    });
  });
});
