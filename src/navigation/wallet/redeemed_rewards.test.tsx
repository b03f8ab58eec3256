/*
 * Checks the token filter, the reward list and the token grid against records built in memory from
 * plain data. Firebase is initialised once beforehand, ahead of the document references that the
 * fixtures are built with. The tests share one seven-item fixture whose order matters, since
 * expectations are written as ordered lists and some cards are picked by index.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initFirebase } from '../../backend/firebase_config';
import { FeaturesRecord } from '../../backend/schema/features_record';
import { documentReferenceFromPath } from '../../backend/schema/util/schema_util';
import { RewardList, TokenGrid, tokensOf } from './redeemed_rewards';

beforeAll(async () => {
  await initFirebase();
});

// Unmounts what a test rendered; otherwise the queries by test id would also find the cards of
// earlier tests.
afterEach(cleanup);

/**
 * The id ends up in the document path, which the components use as React key, so ids within one
 * list must differ.
 */
function reward(id: string, rewards: Record<string, unknown>, featureType = 'Reward') {
  return FeaturesRecord.getDocumentFromData(
    { feature_type: featureType, rewards },
    documentReferenceFromPath(`features/${id}`),
  );
}

/**
 * The five known types come first, then an unknown one and a lower-case "collectible", which pins
 * that types match by exact case. Each call builds fresh records.
 */
const redeemed = () => [
  reward('a', { reward_type: 'Coupon', reward_name: 'Rabatt' }),
  reward('b', { reward_type: 'Collectible', reward_name: 'Gem', key_image: '' }),
  reward('c', { reward_type: 'Early Access', reward_name: 'Früh dabei' }),
  reward('d', { reward_type: 'Exclusive Content', reward_name: 'Masterclass' }),
  reward('e', { reward_type: 'Limited Product', reward_name: 'Hoodie' }),
  reward('f', { reward_type: 'Mystery', reward_name: 'Unbekannt' }),
  reward('g', { reward_type: 'collectible', reward_name: 'Kleingeschrieben' }),
];

describe('tokensOf', () => {
  it('keeps exactly the "Exclusive Content" and "Collectible" items, in list order', () => {
    expect(tokensOf(redeemed()).map((item) => item.rewards.rewardName)).toEqual([
      'Gem',
      'Masterclass',
    ]);
  });
});

describe('RewardList', () => {
  it('lists every redeemed item in order with its type label and "Erhalten"', () => {
    render(<RewardList rewards={redeemed()} />);
    const cards = screen.getAllByTestId('reward-card');
    // textContent joins label, name and "Erhalten" without separators. "Exclusive Content" is
    // labelled "Access Key", and the last two items have no label, so their text starts with the
    // name.
    expect(cards.map((card) => card.textContent)).toEqual([
      'CouponRabattErhalten',
      'CollectibleGemErhalten',
      'Early AccessFrüh dabeiErhalten',
      'Access KeyMasterclassErhalten',
      'Limited ProductHoodieErhalten',
      'UnbekanntErhalten',
      'KleingeschriebenErhalten',
    ]);
    // A type of none of the five shows an empty badge.
    expect(within(cards[5]).getByTestId('reward-type-badge').childElementCount).toBe(0);
    expect(within(cards[0]).getByTestId('reward-type-badge').childElementCount).toBe(1);
  });

  it.each([
    [50, 'x'.repeat(50)],
    [51, `${'x'.repeat(50)}…`],
  ])('a name of %i characters shows as its first 50 and "…" beyond', (length, shown) => {
    render(
      <RewardList
        rewards={[reward('long', { reward_type: 'Coupon', reward_name: 'x'.repeat(length) })]}
      />,
    );
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('shows nothing for a member who redeemed nothing', () => {
    render(<RewardList rewards={[]} />);
    expect(screen.getByTestId('reward-list').childElementCount).toBe(0);
  });
});

describe('TokenGrid', () => {
  it('shows one card per token, a gem box where the image is missing', () => {
    render(<TokenGrid rewards={redeemed()} />);
    const cards = within(screen.getByTestId('token-grid')).getAllByRole('button');
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual(['Gem', 'Masterclass']);
    // One token has an empty key_image and the other none at all, and both fall back to the box.
    // The count of 2 also shows that the closed full-screen views add no boxes of their own.
    expect(screen.getAllByTestId('token-placeholder')).toHaveLength(2);
  });
});
