/*
 * Tests creating, saving, reading and deleting rewards against the emulators while signed in as an
 * admin. The app functions do the work, and the owner access reads the raw documents back or
 * arranges states that those functions do not produce. Much of it follows the coupon code, which
 * is kept in a private document beneath the reward while the reward itself holds an empty string.
 * The admin session and reference are set up once and shared by all tests.
 */
import { getAuth, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { doc, getDoc, setDoc, type DocumentReference } from 'firebase/firestore';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  emulatorTestEnvironment,
  paths,
  signUpTestAccount,
  testPassword,
  uniqueId,
} from '../test/emulator_env';
import {
  createPlainReward,
  createTokenReward,
  deleteReward,
  readCouponCode,
  saveReward,
} from './rewards';
import { documentReferenceFromPath } from './schema/util/schema_util';

const { asOwner } = emulatorTestEnvironment({ app: true });
let admin: DocumentReference;

/**
 * Gives undefined for a document that does not exist, which the delete test relies on.
 */
async function storedData(path: string): Promise<Record<string, unknown> | undefined> {
  return asOwner(async (db) => (await getDoc(doc(db, path))).data());
}

beforeAll(async () => {
  const { user, email } = await signUpTestAccount('reward-admin');
  // The admin flag is stored while nobody is signed in, and the account signs in again afterwards,
  // so its session begins with the flag already in place.
  await signOut(getAuth());
  await asOwner((db) => setDoc(doc(db, 'users', user.uid), { is_admin: true }));
  await signInWithEmailAndPassword(getAuth(), email, testPassword);
  admin = documentReferenceFromPath(`users/${user.uid}`);
});

/**
 * A function and not a constant because `admin` is only assigned in beforeAll; an object built
 * while the module loads would capture undefined as the creator.
 */
const fields = (rewardType: string) => ({
  creator: admin,
  rewardName: 'Summit Rabatt',
  rewardDescription: 'Zwanzig Prozent auf das Ticket.',
  rewardType,
  couponCode: 'GEHEIM-20',
  rewardCost: 25,
});

describe('creating rewards', () => {
  it('a plain reward carries its own id twice, is unread for the audience and hides its code', async () => {
    // The audience is only stored as a reference, so no user document has to exist at this path.
    const audience = [documentReferenceFromPath(`users/${uniqueId('m')}`)];
    const reference = await createPlainReward(fields('Coupon'), audience);
    const stored = await storedData(reference.path);
    expect(stored?.feature_id).toBe(reference.id);
    expect(stored?.feature_type).toBe('Reward');
    const rewards = stored?.rewards as Record<string, unknown>;
    expect(rewards.reward_id).toBe(reference.id);
    // The code passed in was not empty: the readable reward gets a blank, and the real code is
    // expected in the private document checked at the end.
    expect(rewards.coupon_code).toBe('');
    expect(rewards.reward_cost).toBe(25);
    expect((rewards.reward_creator as { path: string }).path).toBe(admin.path);
    // Both fields must be absent, not merely empty, on a new plain reward.
    expect(rewards).not.toHaveProperty('users_redeemed');
    expect(rewards).not.toHaveProperty('key_image');
    expect(paths(stored?.not_viewed_by)).toEqual(audience.map((entry) => entry.path));
    expect(stored).not.toHaveProperty('viewed_by');
    expect(await storedData(`${reference.path}/private/coupon`)).toEqual({
      coupon_code: 'GEHEIM-20',
    });
  });

  it('without an audience document a plain reward is unread for nobody', async () => {
    const reference = await createPlainReward(fields('Early Access'), null);
    expect(await storedData(reference.path)).not.toHaveProperty('not_viewed_by');
  });

  it('a token carries its image and random id and is seen by its creator only', async () => {
    const reference = await createTokenReward({
      ...fields('Collectible'),
      couponCode: '',
      keyImage: 'https://example.com/gem.png',
      rewardId: 'AbCdEfGh12345678',
    });
    const stored = await storedData(reference.path);
    const rewards = stored?.rewards as Record<string, unknown>;
    // Here the two ids differ: reward_id is the random id passed in, while feature_id is still the
    // document's own id. A plain reward uses the document id for both.
    expect(rewards.reward_id).toBe('AbCdEfGh12345678');
    expect(rewards.key_image).toBe('https://example.com/gem.png');
    expect(stored?.feature_id).toBe(reference.id);
    expect(paths(stored?.viewed_by)).toEqual([admin.path]);
    expect(stored).not.toHaveProperty('not_viewed_by');
  });
});

describe('saving and deleting a reward', () => {
  it('"Sichern" changes the form fields and the code, and keeps type, id and redeemers', async () => {
    const reference = await createPlainReward(fields('Coupon'), null);
    const redeemer = documentReferenceFromPath(`users/${uniqueId('r')}`);
    // Adds a redeemer behind the app's back, so that saving has something to lose. The dotted
    // field path changes just that entry and leaves the rest of `rewards` as created.
    await asOwner(async (db) => {
      const { updateDoc, arrayUnion } = await import('firebase/firestore');
      await updateDoc(doc(db, reference.path), {
        'rewards.users_redeemed': arrayUnion(doc(db, redeemer.path)),
      });
    });
    await saveReward(reference, {
      rewardName: 'Neuer Name',
      rewardDescription: 'Eine neue Beschreibung.',
      couponCode: 'NEU-30',
      keyImage: '',
      rewardCost: 30,
    });
    const rewards = (await storedData(reference.path))?.rewards as Record<string, unknown>;
    // reward_type and reward_id were not part of the saved form, so their presence shows that
    // saving updates single fields and does not replace the whole `rewards` map. The empty
    // key_image is now written, although creating the reward had left that field out.
    expect(rewards).toMatchObject({
      reward_name: 'Neuer Name',
      reward_description: 'Eine neue Beschreibung.',
      coupon_code: '',
      key_image: '',
      reward_cost: 30,
      reward_type: 'Coupon',
      reward_id: reference.id,
    });
    expect(paths(rewards.users_redeemed)).toEqual([redeemer.path]);
    // The second argument is the code stored on the reward itself; it is empty here, so "NEU-30"
    // can only come from the private document.
    await expect(readCouponCode(reference, '')).resolves.toBe('NEU-30');
  });

  it('an older reward without a private code gives its stored code', async () => {
    const id = uniqueId('older');
    // Written directly, because createPlainReward would blank the code and store it privately.
    await asOwner((db) =>
      setDoc(doc(db, 'features', id), {
        feature_type: 'Reward',
        rewards: { reward_type: 'Coupon', coupon_code: 'ALT-10' },
      }),
    );
    // With no private document to read, the code passed as second argument is what comes back.
    await expect(
      readCouponCode(documentReferenceFromPath(`features/${id}`), 'ALT-10'),
    ).resolves.toBe('ALT-10');
  });

  it('delete removes the reward and its code together', async () => {
    const reference = await createPlainReward(fields('Coupon'), null);
    await deleteReward(reference);
    expect(await storedData(reference.path)).toBeUndefined();
    // Firestore does not remove subcollections along with their parent document, so the code's
    // disappearance needs a check of its own.
    expect(await storedData(`${reference.path}/private/coupon`)).toBeUndefined();
  });
});
