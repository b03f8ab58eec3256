/*
 * Drives the reward sheet against the Firebase emulators through three redemptions that end
 * without a claimed reward: points gone by the tap, a reward already redeemed elsewhere, and a
 * minting service that stays silent. Each test stores a reward with `reward`, opens it for a
 * signed-in member with `openSheet`, taps the button and then compares the message bars and the
 * stored points. The first two tap through `tapWithStaleSheet`, which makes the screen and the
 * stored data disagree at that moment. `env`, `bars` and `server` are shared, so the hook after
 * each test undoes what a test changed.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { disableNetwork, doc, enableNetwork, getFirestore, Timestamp } from 'firebase/firestore';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mintTimeoutMs } from '../../../custom_code/actions/airdrop_nft';
import { documentReferenceFromPath } from '../../../backend/schema/util/schema_util';
import {
  closeAllModalBottomSheets,
  ModalBottomSheetHost,
} from '../../../nimbra/widgets/modal_bottom_sheet';
import { emulatorTestEnvironment, uniqueId } from '../../../test/emulator_env';
import { recordMessageBars } from '../../../test/recorded_message_bars';
import { ViewRewardWidget } from './view_reward_widget';

const env = emulatorTestEnvironment({ follow: 'member' });
const bars = recordMessageBars();

let server: Server | null = null;

afterEach(async () => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  // Closed while the host is still mounted, and in act, so that React applies the update before
  // the tree goes away.
  act(() => closeAllModalBottomSheets());
  cleanup();
  // `close` waits for open connections to end, and a request left unanswered could hold one open,
  // so they are cut first.
  server?.closeAllConnections();
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  server = null;
});

// The first callable call may wait for the functions runtime to start.
const slowCall = { timeout: 20_000 };

/**
 * Stores a reward priced at 20 points that nobody has redeemed. `fields` is spread last, so a test
 * can add a type or replace a default.
 */
async function reward(fields: Record<string, unknown>): Promise<string> {
  const id = uniqueId('sheet');
  await env.arrange(`features/${id}`, {
    feature_type: 'Reward',
    time_created: Timestamp.now(),
    rewards: { reward_name: `Reward ${id}`, reward_cost: 20, users_redeemed: [], ...fields },
  });
  return id;
}

/** The sheet of the reward, open for a member with 20 points, until its button shows. */
async function openSheet(id: string, users: Record<string, unknown> = {}): Promise<string> {
  const uid = await env.memberSignedInWith('redeemer', (member) => ({
    uid: member,
    points_current: 20,
    points_total: 20,
    ...users,
  }));
  render(
    <>
      <ViewRewardWidget featureRef={documentReferenceFromPath(`features/${id}`)} />
      <ModalBottomSheetHost locationKey="page" />
    </>,
  );
  // The name on screen proves that the reward has loaded, which must happen before a test takes
  // the client offline.
  await screen.findByText(`Reward ${id}`);
  return uid;
}

/**
 * Changes stored data while the app's client is offline, so the open sheet still shows what
 * it loaded, then taps `button` (the server's redemption call does not go through that
 * client) and lets the client catch up once the call has ended.
 */
async function tapWithStaleSheet(button: string, change: () => Promise<void>): Promise<void> {
  const db = getFirestore();
  await disableNetwork(db);
  try {
    await change();
    await userEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(
      () => expect(screen.getByRole('button', { name: button })).toBeEnabled(),
      slowCall,
    );
  } finally {
    // Done in `finally`, so that a failed expectation does not leave the shared client offline for
    // the tests that follow.
    await enableNetwork(db);
  }
}

describe('the reward sheet', () => {
  it('says "Not enough points for this reward." when the points are gone by the tap', async () => {
    const id = await reward({ reward_type: 'Coupon' });
    const uid = await openSheet(id);
    // The sheet still counts 20 points while 5 are stored, so the button can be tapped and the
    // refusal has to come from the server.
    await tapWithStaleSheet('Reward erhalten', () =>
      env.arrange(`users/${uid}`, { uid, points_current: 5, points_total: 20 }),
    );
    await waitFor(
      () =>
        expect(bars.shown).toEqual([
          expect.objectContaining({ text: 'Not enough points for this reward.' }),
        ]),
      slowCall,
    );
    expect(screen.queryByTestId('claimed-reward')).toBeNull();
    expect(await env.storedFields(`users/${uid}`)).toMatchObject({ points_current: 5 });
  });

  it('charges nothing and shows the reward as redeemed when it was redeemed elsewhere', async () => {
    const id = await reward({ reward_type: 'Coupon' });
    const uid = await openSheet(id);
    // The balance stays at 20, enough to pay the price, so an unchanged balance shows that the
    // earlier redemption prevented the charge.
    await tapWithStaleSheet('Reward erhalten', () =>
      env.arrange(`features/${id}`, (db) => ({
        feature_type: 'Reward',
        time_created: Timestamp.now(),
        rewards: {
          reward_name: `Reward ${id}`,
          reward_type: 'Coupon',
          reward_cost: 20,
          users_redeemed: [doc(db, 'users', uid)],
        },
      })),
    );
    expect(await screen.findByText('Reward erfolgreich gesichert', {}, slowCall)).toBeVisible();
    expect(bars.shown).toEqual([]);
    expect(screen.queryByTestId('claimed-reward')).toBeNull();
    expect(await env.storedFields(`users/${uid}`)).toMatchObject({ points_current: 20 });
  });

  it('gives up on a minting service that does not answer within 30 s', async () => {
    let received!: () => void;
    const requested = new Promise<void>((resolve) => {
      received = resolve;
    });
    // A minting service that takes the request and never answers.
    server = createServer((request) => {
      // The body has to be consumed, or `end` would not fire and the test would wait for
      // `requested` in vain.
      request.resume();
      request.on('end', () => received());
    });
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    vi.stubEnv(
      'VITE_MINTING_ENDPOINT',
      `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    );
    const id = await reward({ reward_type: 'Collectible' });
    const uid = await openSheet(id, { public_key: `0x${'ab'.repeat(20)}` });
    // Faked only after the sheet has loaded. `shouldAdvanceTime` keeps the fake clock moving with
    // real time, so the timers of the redemption call and of `waitFor` still fire.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    await userEvent.click(screen.getByRole('button', { name: 'Collectible erhalten' }));
    // The clock may jump only once the minting request has arrived; an earlier jump could expire
    // timers of the redemption call instead.
    await requested;
    expect(bars.shown).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(mintTimeoutMs);
    });
    await waitFor(() =>
      expect(bars.shown).toEqual([
        expect.objectContaining({ text: 'The collectible could not be minted yet.' }),
      ]),
    );
    expect(screen.queryByTestId('claimed-reward')).toBeNull();
    // The redemption itself stands: the points were spent before the minting.
    expect(await env.storedFields(`users/${uid}`)).toMatchObject({ points_current: 0 });
  });
});
