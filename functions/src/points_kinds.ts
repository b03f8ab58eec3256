import type { DocumentData } from 'firebase-admin/firestore';

/**
 * Every kind of points a member earns. Each names the remote-configuration key of its
 * amount and the amount built in for when that key has no value, the member's counter that
 * grows with `points_total` and `points_current`, the ledger that records what was paid
 * (so that an item pays once), which documents are its items, and what must hold on the
 * item for it to pay.
 */
export interface PointsKind {
  /** Remote-configuration key of the amount. */
  key: string;
  /** The amount when the key has no configured value. */
  defaultAmount: number;
  /** The kind's own counter on the users document. */
  counter: string;
  /**
   * Where a payment is recorded: a list of item references on the paid member's document,
   * a flag there (one item per member), or a list of member references on the item.
   */
  ledger:
    | { on: 'member'; field: string }
    | { on: 'memberFlag'; field: string }
    | { on: 'item'; field: string };
  /** The document paths of the kind's items. */
  itemPath: RegExp;
  /** What must hold on the item (and its path) for the calling member to be paid. */
  payable: (item: DocumentData, memberPath: string, itemPath: string) => boolean;
  /**
   * How points are taken back: `member` when the member undoes the interaction (then
   * `undone` must hold on the item), `creator` when the item is removed by its creator or an
   * administrator (removal and take-back run together), `never` when they stay.
   */
  takeBack: 'member' | 'creator' | 'never';
  undone?: (item: DocumentData, memberPath: string) => boolean;
  /** Users document path of the item's creator, for `creator` take-backs. */
  creatorPath?: (item: DocumentData, itemPath: string) => string | null;
  /** A list on the item's parent document that loses the removed item (a post's comments). */
  parentList?: string;
  /**
   * A text that the award stores on the member's own document, with the time of the award
   * (an introduction): its key, its time's key and its longest length. Every award stores
   * the text it is given, only the first pays; the take-back clears text and time.
   */
  content?: { field: string; timeField: string; maxLength: number };
  /**
   * Whether `changePoints` serves the kind. The follow kinds change two members at once and
   * are paid by the follow function, which reads their amounts from this table.
   */
  callable: boolean;
}

/** The path of a stored reference, or null for anything else. */
export function referencePath(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) return null;
  const path = (value as { path?: unknown }).path;
  return typeof path === 'string' ? path : null;
}

/** Whether a stored list holds a reference to `path`; anything but a list holds none. */
export function listHoldsPath(list: unknown, path: string): boolean {
  return Array.isArray(list) && list.some((entry) => referencePath(entry) === path);
}

/** The value at a dotted path of nested maps; undefined where a map is missing. */
export function nestedValue(data: DocumentData, dottedPath: string): unknown {
  let value: unknown = data;
  for (const part of dottedPath.split('.')) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    value = Object.hasOwn(value, part) ? (value as Record<string, unknown>)[part] : undefined;
  }
  return value;
}

const FEATURE = /^features\/[^/]+$/;

/** The five reaction lists of a news item, in chip order. */
const NEWS_REACTION_LISTS = [
  'first_reaction',
  'second_reaction',
  'third_reaction',
  'fourth_reaction',
  'fifth_reaction',
] as const;
const COMMENT = /^features\/[^/]+\/comments\/[^/]+$/;
const USER = /^users\/[^/]+$/;

function isFeature(item: DocumentData, featureType: string): boolean {
  return item.feature_type === featureType;
}

/** A publication pays the member who stands in its once-only list. */
function publicationKind(
  featureType: string,
  onceOnlyList: string,
  key: string,
  counter: string,
  memberList: string,
): PointsKind {
  return {
    key,
    defaultAmount: 5,
    counter,
    ledger: { on: 'member', field: memberList },
    itemPath: FEATURE,
    payable: (item, member) =>
      isFeature(item, featureType) && listHoldsPath(nestedValue(item, onceOnlyList), member),
    takeBack: 'never',
    callable: true,
  };
}

export const pointsKinds = {
  like: {
    key: 'pointsLikes',
    defaultAmount: 1,
    counter: 'points_likes',
    ledger: { on: 'member', field: 'posts_liked' },
    itemPath: FEATURE,
    payable: (item, member) =>
      isFeature(item, 'Post') && listHoldsPath(nestedValue(item, 'posts.liked_by'), member),
    takeBack: 'member',
    undone: (item, member) => !listHoldsPath(nestedValue(item, 'posts.liked_by'), member),
    callable: true,
  },
  comment: {
    key: 'pointsComments',
    defaultAmount: 2,
    counter: 'points_comments',
    ledger: { on: 'member', field: 'comments_created' },
    itemPath: COMMENT,
    payable: (item, member) => referencePath(item.comment_creator) === member,
    takeBack: 'creator',
    creatorPath: (item) => referencePath(item.comment_creator),
    parentList: 'posts.comment_list',
    callable: true,
  },
  post: {
    key: 'pointsPost',
    defaultAmount: 5,
    counter: 'points_post',
    ledger: { on: 'member', field: 'posts_created' },
    itemPath: FEATURE,
    payable: (item, member) =>
      isFeature(item, 'Post') && referencePath(nestedValue(item, 'posts.post_creator')) === member,
    takeBack: 'creator',
    creatorPath: (item) =>
      isFeature(item, 'Post') ? referencePath(nestedValue(item, 'posts.post_creator')) : null,
    callable: true,
  },
  wish: {
    key: 'pointsWish',
    defaultAmount: 10,
    counter: 'points_wishes',
    ledger: { on: 'member', field: 'wish_created' },
    itemPath: FEATURE,
    payable: (item, member) =>
      isFeature(item, 'Wish') &&
      referencePath(nestedValue(item, 'wish.wishlist_creator')) === member,
    takeBack: 'creator',
    creatorPath: (item) =>
      isFeature(item, 'Wish') ? referencePath(nestedValue(item, 'wish.wishlist_creator')) : null,
    callable: true,
  },
  intro: {
    key: 'pointsIntro',
    defaultAmount: 20,
    counter: 'points_intro',
    // A member has one introduction: the flag says it was paid.
    ledger: { on: 'memberFlag', field: 'intro_created' },
    itemPath: USER,
    payable: (item, member, itemPath) =>
      itemPath === member && typeof item.intro_text === 'string' && item.intro_text !== '',
    takeBack: 'creator',
    creatorPath: (_item, itemPath) => itemPath,
    content: { field: 'intro_text', timeField: 'intro_time', maxLength: 10_000 },
    callable: true,
  },
  reaction: {
    key: 'pointsReaction',
    defaultAmount: 1,
    counter: 'points_reactions',
    // The member's `news_reacted` follows the reaction and loses the item on withdrawal,
    // so the item's own list records the payment.
    ledger: { on: 'item', field: 'news.reacted_by' },
    itemPath: FEATURE,
    // Paid for a reaction the member holds: a call without one pays nothing.
    payable: (item, member) =>
      isFeature(item, 'News') &&
      NEWS_REACTION_LISTS.some((list) => listHoldsPath(nestedValue(item, `news.${list}`), member)),
    takeBack: 'never',
    callable: true,
  },
  blog: publicationKind('Blog', 'blog.read_by', 'pointsBlogRead', 'points_blog', 'blog_read'),
  podcast: publicationKind(
    'Podcast',
    'podcast.listened_by',
    'pointsPodcast',
    'points_podcast',
    'podcast_listened',
  ),
  video: publicationKind(
    'Video',
    'video.watched_by',
    'pointsVideo',
    'points_video',
    'video_watched',
  ),
  following: {
    key: 'pointsIsFollowing',
    defaultAmount: 5,
    counter: 'points_follow',
    ledger: { on: 'member', field: 'follow_user' },
    itemPath: USER,
    payable: (_item, member, itemPath) => itemPath !== member,
    takeBack: 'member',
    callable: false,
  },
  follower: {
    key: 'pointsGotFollower',
    defaultAmount: 5,
    counter: 'points_follower',
    ledger: { on: 'member', field: 'followed_by' },
    itemPath: USER,
    payable: (_item, member, itemPath) => itemPath !== member,
    takeBack: 'member',
    callable: false,
  },
} satisfies Record<string, PointsKind>;

export type PointsKindName = keyof typeof pointsKinds;

/** The kind of that name, or null for a name that is no kind. */
export function pointsKindNamed(name: unknown): PointsKind | null {
  if (typeof name !== 'string' || !Object.hasOwn(pointsKinds, name)) return null;
  return pointsKinds[name as PointsKindName];
}

/** Every counter a points kind changes, with the two totals. */
export const pointsCounters: readonly string[] = [
  'points_total',
  'points_current',
  ...Object.values(pointsKinds).map((kind: PointsKind) => kind.counter),
];

/** A source of configured values: the text of a key, or undefined without one. */
export type ConfigValues = (key: string) => string | undefined;

/** The integer a configured text stands for, read as the app reads it: 0 for non-integers. */
export function configuredInteger(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : 0;
}

/**
 * The amount of a points kind: the configured value of its key when the source has one,
 * else the built-in default. Without a source (no configuration reachable) the default.
 */
export function pointsAmountFrom(kind: PointsKind, values: ConfigValues | null): number {
  const text = values?.(kind.key);
  return text === undefined ? kind.defaultAmount : configuredInteger(text);
}
