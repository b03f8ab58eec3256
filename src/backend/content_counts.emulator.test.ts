import type { RulesTestContext, RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { getAuth, signOut } from 'firebase/auth';
import { doc, setDoc, Timestamp, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRulesTestEnvironment, signUpTestAccount, uniqueId } from '../test/emulator_env';
import { memberCount, rewardsCreatedCount } from './content_counts';
import { initFirebase } from './firebase_config';

let testEnv: RulesTestEnvironment;

beforeAll(async () => {
  await initFirebase();
  testEnv = await createRulesTestEnvironment();
  await signUpTestAccount('admin');
});

afterAll(async () => {
  await signOut(getAuth());
  await testEnv.cleanup();
});

function firestoreOf(context: RulesTestContext): Firestore {
  return context.firestore() as unknown as Firestore;
}

async function arrange(
  build: (db: Firestore) => Array<[string, Record<string, unknown>]>,
): Promise<void> {
  await testEnv.withSecurityRulesDisabled(async (context) => {
    const db = firestoreOf(context);
    for (const [path, data] of build(db)) await setDoc(doc(db, path), data);
  });
}

describe('the content hub counts', () => {
  it('"User" counts every users document, also one without a profile', async () => {
    const before = await memberCount();
    await arrange(() => [
      [`users/${uniqueId('member')}`, { profile_created: true }],
      [`users/${uniqueId('member')}`, {}],
    ]);
    expect(await memberCount()).toBe(before + 2);
  });

  it('"Rewards erstellt" counts reward items only, redeemed or not', async () => {
    const before = await rewardsCreatedCount();
    const now = Timestamp.now();
    await arrange((db) => [
      [`features/${uniqueId('reward')}`, { feature_type: 'Reward', time_created: now }],
      [
        `features/${uniqueId('reward')}`,
        {
          feature_type: 'Reward',
          time_created: now,
          rewards: { users_redeemed: [doc(db, 'users/x')] },
        },
      ],
      [`features/${uniqueId('news')}`, { feature_type: 'News', time_created: now }],
      [`features/${uniqueId('post')}`, { feature_type: 'Post', time_created: now }],
    ]);
    expect(await rewardsCreatedCount()).toBe(before + 2);
  });
});
