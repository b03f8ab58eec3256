/*
 * Checks that `reward_cost` accepts whole numbers only and that a missing cost counts as 0, both
 * when read and when compared.
 */
import { describe, expect, it } from 'vitest';
import { RewardsStruct } from './rewards_struct';

describe('RewardsStruct', () => {
  // In JavaScript 5.0 and 5 are the same number.
  it('reads reward_cost 5.0 as 5 and fails for 5.5', () => {
    expect(RewardsStruct.fromMap({ reward_cost: 5.0 }).rewardCost).toBe(5);
    expect(() => RewardsStruct.fromMap({ reward_cost: 5.5 })).toThrow('reward_cost');
  });

  it('reads a missing reward_cost as 0, equal to a stored 0', () => {
    const without = RewardsStruct.fromMap({ reward_name: 'r' });
    expect(without.rewardCost).toBe(0);
    expect(without.equals(RewardsStruct.fromMap({ reward_name: 'r', reward_cost: 0 }))).toBe(true);
  });
});
