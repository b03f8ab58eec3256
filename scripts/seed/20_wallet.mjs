import { readFileSync } from 'node:fs';
import path from 'node:path';

// Wallet, badges, rewards and leaderboard demo data.
//
// Mia's key file was made once with the app's wallet creation under the demo wallet password
// below; it opens to her address in any standard wallet library. It exists only in the
// emulators.
export const miaWalletPassword = 'demo-wallet-123';
const miaWalletAddress = '0x3e77b2e317bf459953acb1fe7a1a7a063b96fae6';
const miaKeyFile =
  '{"crypto":{"cipher":"aes-128-ctr","cipherparams":{"iv":"1528c9241f366164db86e55ec0d875fa"},"ciphertext":"1ee4ee51339e00a3f094bd0d6804be468414dec3cf0476585ca7561934937da8","kdf":"scrypt","kdfparams":{"dklen":32,"n":8192,"r":8,"p":1,"salt":"7258233d74c423490e78dd2c9acab75c736a5426398e8b8c254c2ce7861d0fc1"},"mac":"64ce5eabd950477e2879c7100672fc00bb00644be452dd97eaad00af30a9ddcb"},"id":"f6250937-d4fa-419f-8a02-0fa68d730b62","version":3}';

/** The five demo rewards, one per type; their ids stay fixed for the other areas' data. */
const rewards = [
  {
    id: 'reward-coupon',
    type: 'Coupon',
    name: '20 % auf das Web3-Summit-Ticket',
    description: 'Ein Rabattcode für das nächste Web3 Summit in Berlin.',
    cost: 50,
    image: 'fijek_4.png',
    redeemedByMia: true,
  },
  {
    id: 'reward-exclusive-content',
    type: 'Exclusive Content',
    name: 'Access Key: Masterclass Smart Contracts',
    description: 'Zugang zur aufgezeichneten Masterclass über Smart Contracts.',
    cost: 80,
    image: '49svh_2.png',
    redeemedByMia: true,
  },
  {
    id: 'reward-early-access',
    type: 'Early Access',
    name: 'Early Access: neue Community-Features',
    description: 'Teste neue Funktionen der App vor allen anderen.',
    cost: 30,
    image: 'Banner_Image_korvel.png',
    redeemedByMia: false,
  },
  {
    id: 'reward-limited-product',
    type: 'Limited Product',
    name: 'Korvel Hoodie, limitierte Edition',
    description: 'Einer von 100 Hoodies der ersten Edition.',
    cost: 400,
    image: '3a9k2_3.png',
    redeemedByMia: false,
  },
  {
    id: 'reward-collectible',
    type: 'Collectible',
    name: 'Korvel Genesis Gem',
    description: 'Das erste Sammlerstück der Community, direkt in deine Wallet.',
    cost: 120,
    image: '3a9k2_3.png',
    redeemedByMia: true,
  },
];

/** Further community members, so the leaderboard has more than ten to rank. */
const members = [
  ['demo-lena', 'Lena', 'Vogt', 1250],
  ['demo-tarik', 'Tarik', 'Demir', 980],
  ['demo-sofia', 'Sofia', 'Lange', 612],
  ['demo-paul', 'Paul', 'Krüger', 455],
  ['demo-emma', 'Emma', 'Hofmann', 275],
  ['demo-noah', 'Noah', 'Schulz', 160],
  ['demo-hanna', 'Hanna', 'Weber', 88],
  ['demo-felix', 'Felix', 'Braun', 24],
  ['demo-ida', 'Ida', 'Fischer', 5],
];

export default async function seedWallet(h) {
  const mia = h.uid('Mia');
  const jonas = h.uid('Jonas');
  const admin = h.uid('Alex');
  const created = new Date(Date.UTC(2026, 1, 1, 9, 0));

  let miaSpent = 0;
  const miaClaimed = [];
  for (const [index, reward] of rewards.entries()) {
    const bytes = readFileSync(path.join(h.root, 'public', 'assets', 'images', reward.image));
    const keyImage = await h.uploadFile(`rewards/${reward.id}.png`, bytes, 'image/png');
    const isToken = reward.type === 'Exclusive Content' || reward.type === 'Collectible';
    const redeemers = reward.redeemedByMia ? [h.refTo(`users/${mia}`)] : [];
    if (reward.redeemedByMia) {
      miaSpent += reward.cost;
      miaClaimed.push(h.refTo(`features/${reward.id}`));
    }
    const timeCreated = new Date(created.getTime() + index * 3600_000);
    await h.setDocument(`features/${reward.id}`, {
      feature_type: 'Reward',
      time_created: timeCreated,
      not_viewed_by: [],
      viewed_by: [],
      rewards: {
        // Tokens carry a random id; plain rewards are known by their document id.
        reward_id: isToken ? `tok-${reward.id.slice(7)}-7f3a91` : reward.id,
        time_created: timeCreated,
        reward_creator: h.refTo(`users/${admin}`),
        users_redeemed: redeemers,
        reward_name: reward.name,
        reward_description: reward.description,
        reward_type: reward.type,
        key_image: keyImage,
        reward_cost: reward.cost,
      },
    });
  }

  // Mia: points over several badge tiers, a wallet and three redeemed rewards.
  const miaTotal = 340;
  await h.mergeDocument(`users/${mia}`, {
    points_total: miaTotal,
    points_current: miaTotal - miaSpent,
    points_spent: miaSpent,
    // Counters in every badge tier.
    points_reactions: 9,
    points_podcast: 15,
    points_video: 100,
    points_blog: 49,
    points_wishes: 75,
    points_follower: 100,
    points_follow: 3,
    rewards_claimed: miaClaimed,
    public_key: miaWalletAddress,
    wallet_generated: true,
  });
  await h.setDocument(`users/${mia}/private/wallet`, { private_key: miaKeyFile });

  // Jonas has no wallet yet (the tour would make one) and a few points.
  await h.mergeDocument(`users/${jonas}`, {
    points_total: 40,
    points_current: 40,
    points_reactions: 10,
    points_follow: 19,
    wallet_generated: false,
  });

  for (const [index, [id, firstName, lastName, points]] of members.entries()) {
    await h.mergeDocument(`users/${id}`, {
      uid: id,
      display_name: firstName,
      last_name: lastName,
      photo_url: '',
      created_time: new Date(Date.UTC(2026, 0, 20 + index)),
      is_admin: false,
      points_total: points,
      points_current: points,
      points_spent: 0,
      profile_created: true,
      web3: true,
      wallet_generated: false,
      public_key: '',
    });
  }
}
