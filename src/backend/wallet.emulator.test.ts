/*
 * Runs `saveWallet` and `redeemedRewardsQuery` against the emulator as a freshly signed-up
 * account. Each test seeds its documents with `arrange`, calls the function, and reads the outcome
 * with `getDocFromServer`, so a locally cached value cannot pass for a stored one. The wallet
 * tests check the users document and the private key file together, since a save must change both
 * or neither. The account in `member` is shared between tests, so a test that uses its wallet
 * state seeds that state first.
 */
import { type User } from 'firebase/auth';
import { deleteDoc, doc, getDocFromServer } from 'firebase/firestore';
import { firstValueFrom, filter } from 'rxjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { emulatorTestEnvironment, signUpTestAccount, uniqueId } from '../test/emulator_env';
import { queryFeaturesRecord } from './backend';
import { UsersRecord } from './schema/users_record';
import { privateWalletReference, redeemedRewardsQuery, saveWallet } from './wallet';

const { arrange, asOwner } = emulatorTestEnvironment({ app: true });
/**
 * Assigned in `beforeAll`, so it can be read inside a test but not in a `describe` body, which
 * runs earlier.
 */
let member: User;

beforeAll(async () => {
  member = (await signUpTestAccount('wallet')).user;
});

const address = `0x${'12'.repeat(20)}`;

describe('saveWallet', () => {
  it('stores the key file privately and the address with the mark, in one go', async () => {
    const userRef = doc(UsersRecord.collection, member.uid);
    // `bio` stands for the rest of the profile: it survives only because `saveWallet` sets the
    // users document with `merge: true`.
    await arrange(`users/${member.uid}`, { wallet_generated: false, public_key: '', bio: 'kept' });
    // Without a key file, as before a first wallet (an earlier attempt may have left one).
    await asOwner((db) => deleteDoc(doc(db, `users/${member.uid}/private/wallet`)));
    await expect(saveWallet(userRef, { publicKey: address, walletFile: '{"v":1}' })).resolves.toBe(
      true,
    );
    const user = await getDocFromServer(userRef);
    // Compares the whole document, so a key file written to this member-readable document would
    // fail here as well as a lost `bio`.
    expect(user.data()).toEqual({ wallet_generated: true, public_key: address, bio: 'kept' });
    const file = await getDocFromServer(privateWalletReference(userRef));
    expect(file.data()).toEqual({ private_key: '{"v":1}' });
  });

  it('writes nothing over an existing wallet and answers false', async () => {
    const userRef = doc(UsersRecord.collection, member.uid);
    // The flag alone makes `saveWallet` stop at its first check; the key file is seeded too so
    // that an overwrite would show.
    await arrange(`users/${member.uid}`, { wallet_generated: true, public_key: address });
    await arrange(`users/${member.uid}/private/wallet`, { private_key: '{"v":"first"}' });
    await expect(
      saveWallet(userRef, { publicKey: `0x${'34'.repeat(20)}`, walletFile: '{"v":"second"}' }),
    ).resolves.toBe(false);
    expect((await getDocFromServer(userRef)).get('public_key')).toBe(address);
    expect((await getDocFromServer(privateWalletReference(userRef))).get('private_key')).toBe(
      '{"v":"first"}',
    );
  });

  it('two saves at once make one wallet', async () => {
    const fresh = (await signUpTestAccount('wallet-twice')).user;
    const userRef = doc(UsersRecord.collection, fresh.uid);
    await arrange(`users/${fresh.uid}`, { wallet_generated: false });
    // The transaction that loses the race may run again, see the flag and answer false, or it may
    // reject; `allSettled` accepts both outcomes.
    const outcomes = await Promise.allSettled([
      saveWallet(userRef, { publicKey: `0x${'aa'.repeat(20)}`, walletFile: '{"n":1}' }),
      saveWallet(userRef, { publicKey: `0x${'bb'.repeat(20)}`, walletFile: '{"n":2}' }),
    ]);
    const saved = outcomes.filter((o) => o.status === 'fulfilled' && o.value).length;
    expect(saved).toBe(1);
    const stored = (await getDocFromServer(userRef)).get('public_key') as string;
    const file = (await getDocFromServer(privateWalletReference(userRef))).get(
      'private_key',
    ) as unknown;
    // The address and the key file must come from the same save: `aa…` belongs with `{"n":1}` and
    // `bb…` with `{"n":2}`. A mixed pair would leave an address whose key is lost.
    expect(file).toBe(stored === `0x${'aa'.repeat(20)}` ? '{"n":1}' : '{"n":2}');
  });

  it('rejects for another member’s document', async () => {
    const otherRef = doc(UsersRecord.collection, uniqueId('other'));
    await arrange(otherRef.path, { wallet_generated: false });
    // A refused transaction must reject and not answer false, because false means that a wallet
    // exists already.
    await expect(saveWallet(otherRef, { publicKey: address, walletFile: '{}' })).rejects.toThrow();
    expect((await getDocFromServer(otherRef)).get('wallet_generated')).toBe(false);
  });
});

describe('redeemedRewardsQuery', () => {
  it('finds every item whose redeemers hold the member, whatever its type', async () => {
    const userRef = doc(UsersRecord.collection, member.uid);
    // Marks this run's items, so that features left by other runs are not counted.
    const tag = uniqueId('redeemed');
    await arrange(`features/${tag}-a`, {
      feature_type: 'Reward',
      rewards: { reward_name: 'A', users_redeemed: [userRef] },
    });
    await arrange(`features/${tag}-b`, {
      feature_type: 'Post',
      rewards: { reward_name: 'B', users_redeemed: [userRef] },
    });
    await arrange(`features/${tag}-c`, {
      feature_type: 'Reward',
      rewards: { reward_name: 'C', users_redeemed: [] },
    });
    // A live query may first emit a partial list, so this waits for two tagged records. A wrongly
    // matched "C" still passes the filter and then fails the comparison below.
    const records = await firstValueFrom(
      queryFeaturesRecord({ queryBuilder: redeemedRewardsQuery(userRef) }).pipe(
        filter((list) => list.filter((r) => r.reference.id.startsWith(tag)).length >= 2),
      ),
    );
    const mine = records
      .filter((r) => r.reference.id.startsWith(tag))
      .map((r) => r.rewards.rewardName);
    // The query sets no order, so Firestore sorts by document id and `-a` comes before `-b`.
    expect(mine).toEqual(['A', 'B']);
  });
});
