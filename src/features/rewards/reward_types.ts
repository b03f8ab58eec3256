import type { IconData } from '../../nimbra/widgets/nb_icon';

/** The reward types, in the order the creation form offers them. */
export const rewardTypes = [
  'Coupon',
  'Exclusive Content',
  'Early Access',
  'Limited Product',
  'Collectible',
] as const;

export type RewardType = (typeof rewardTypes)[number];

interface RewardTypeInfo {
  /** The label of the reward sheet and the wallet page's rows. */
  label: string;
  /** The glyph of the type, the same in every list. */
  glyph: string;
  /** Tokens carry an image and a random reward id. */
  isToken: boolean;
}

const typeInfo: Readonly<Record<RewardType, RewardTypeInfo>> = {
  Coupon: { label: 'Coupon', glyph: 'fa-solid fa-percent', isToken: false },
  'Exclusive Content': { label: 'Access Key', glyph: 'fa-solid fa-key', isToken: true },
  'Early Access': { label: 'Early Access', glyph: 'fa-regular fa-clock', isToken: false },
  'Limited Product': { label: 'Limited Product', glyph: 'fa-regular fa-gem', isToken: false },
  Collectible: { label: 'Collectible', glyph: 'fa-regular fa-gem', isToken: true },
};

function infoOf(rewardType: string): RewardTypeInfo | null {
  return Object.hasOwn(typeInfo, rewardType) ? typeInfo[rewardType as RewardType] : null;
}

/** The type's label, or null for a text that is no reward type. */
export function rewardTypeLabel(rewardType: string): string | null {
  return infoOf(rewardType)?.label ?? null;
}

/** The type's icon, or null for a text that is no reward type (the empty text included). */
export function rewardTypeIcon(rewardType: string, size?: number, color?: string): IconData | null {
  const info = infoOf(rewardType);
  return info === null ? null : { glyph: info.glyph, size, color };
}

/** Whether the type is one of the two tokens ("Exclusive Content", "Collectible"). */
export function isTokenType(rewardType: string | null | undefined): boolean {
  return rewardType != null && (infoOf(rewardType)?.isToken ?? false);
}
