// Rewards demo data: the audience document of new items and broadcast pushes, and the
// secret codes of the demo coupons. The rewards themselves come with the wallet's demo data
// (same ids); a coupon's code lives in its private document and the reward keeps it empty.

/** Each demo coupon's code, by the reward's document id. */
export const demoCouponCodes = { 'reward-coupon': 'SUMMIT20-KORVEL' };

/** The id of the one audience document. */
export const audienceDocumentId = 'audience';

export default async function seedRewards(h) {
  for (const [rewardId, code] of Object.entries(demoCouponCodes)) {
    await h.setDocument(`features/${rewardId}/private/coupon`, { coupon_code: code });
  }
  const members = h.demoAccounts.map((account) => h.refTo(`users/${account.uid}`));
  await h.mergeDocument(`notifications/${audienceDocumentId}`, { user_list: members });
  // Jonas has points to spend but no wallet yet: a collectible is refused to him.
  await h.mergeDocument(`users/${h.uid('Jonas')}`, { public_key: '', wallet_generated: false });
}
