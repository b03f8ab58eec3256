/*
 * Checks the two hub counters by the difference that newly added documents make. Each test takes a
 * count, writes documents under unique ids and counts again, so documents already in the database
 * don't matter.
 */
import { doc, Timestamp } from 'firebase/firestore';
import { beforeAll, describe, expect, it } from 'vitest';
import { emulatorTestEnvironment, signUpTestAccount, uniqueId } from '../test/emulator_env';
import { memberCount, rewardsCreatedCount } from './content_counts';

const env = emulatorTestEnvironment({ app: true });
const { arrangeAll } = env;

beforeAll(async () => {
  await signUpTestAccount('admin');
});

describe('the content hub counts', () => {
  // The second document has no fields at all; a query that filtered or sorted on a field would
  // leave it out.
  it('"User" counts every users document, also one without a profile', async () => {
    const before = await memberCount();
    await arrangeAll(() => [
      [`users/${uniqueId('member')}`, { profile_created: true }],
      [`users/${uniqueId('member')}`, {}],
    ]);
    expect(await memberCount()).toBe(before + 2);
  });

  it('"Rewards erstellt" counts reward items only, redeemed or not', async () => {
    const before = await rewardsCreatedCount();
    const now = Timestamp.now();
    // Four documents are added but only the two of type Reward count, whether or not
    // `users_redeemed` has an entry.
    await arrangeAll((db) => [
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
