import type { UsersRecord } from '../../backend/schema/users_record';

/** The wallet level shown on the points card, and the share of its range reached. */
export interface WalletLevel {
  /** "1" to "10", or "Completed" from 600 points on. */
  level: string;
  /** The level bar's fraction, 0 to 1; null when no bar shows. */
  barFraction: number | null;
}

/** The look of one per-kind badge. */
export interface PointsBadge {
  /** The ring's CSS colour for the counter's tier. */
  ringColor: string;
  /** The tier bar's fraction, 0 to 1; null from 100 on, where "Abgeschlossen" shows. */
  barFraction: number | null;
  /** Whether "Level Up" shows (below 100). */
  levelUp: boolean;
  /** Whether "Abgeschlossen" shows in the bar's place (from 100). */
  completed: boolean;
}

/** A bar shows a fraction between 0 and 1 whatever the counters hold. */
function clampFraction(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

interface LevelRange {
  below: number;
  level: string;
  fraction: (points: number) => number;
}

// Level 2's offset is 0.6666666, not two thirds: its bar starts just above 0 at 10 points.
const levelRanges: readonly LevelRange[] = [
  { below: 10, level: '1', fraction: (p) => p / 10 },
  { below: 25, level: '2', fraction: (p) => p / 15 - 0.6666666 },
  { below: 50, level: '3', fraction: (p) => p / 25 - 1 },
  { below: 100, level: '4', fraction: (p) => p / 50 - 1 },
  { below: 150, level: '5', fraction: (p) => p / 50 - 2 },
  { below: 200, level: '6', fraction: (p) => p / 50 - 3 },
  { below: 300, level: '7', fraction: (p) => p / 100 - 2 },
  { below: 400, level: '8', fraction: (p) => p / 100 - 3 },
  { below: 500, level: '9', fraction: (p) => p / 100 - 4 },
  { below: 600, level: '10', fraction: (p) => p / 100 - 5 },
];

/**
 * The wallet level of a `points_total`: ten ranges up to 599, then "Completed" without a
 * bar. A negative total (points taken back) is level 1 with an empty bar.
 */
export function walletLevel(pointsTotal: number): WalletLevel {
  const points = Number.isFinite(pointsTotal) ? pointsTotal : 0;
  const range = levelRanges.find((candidate) => points < candidate.below);
  if (!range) return { level: 'Completed', barFraction: null };
  return { level: range.level, barFraction: clampFraction(range.fraction(points)) };
}

/**
 * The badge of one per-kind counter. The ring changes colour at 10 and 20, the bar's tiers
 * at 10, 50 and 100; from 100 the badge is complete.
 */
export function pointsBadge(value: number): PointsBadge {
  const v = Number.isFinite(value) ? value : 0;
  let ringColor = '#FFD700';
  if (v >= 10 && v < 20) ringColor = '#CECECE';
  else if (v < 20) ringColor = '#FFA350';
  if (v >= 100) return { ringColor, barFraction: null, levelUp: false, completed: true };
  let fraction: number;
  if (v < 10) fraction = v / 10;
  else if (v < 50) fraction = v / 40 - 0.25;
  else fraction = v / 50 - 1;
  return { ringColor, barFraction: clampFraction(fraction), levelUp: true, completed: false };
}

/** One of the seven badges of the wallet page: its counter, emoji and tooltip. */
export interface BadgeKind {
  /** The counter's key on the users document. */
  key: string;
  read: (user: UsersRecord) => number;
  emoji: string;
  tooltip: string;
}

/** The seven badges in display order; the emoji are single code points. */
export const badgeKinds: readonly BadgeKind[] = [
  {
    key: 'points_reactions',
    read: (user) => user.pointsReactions,
    emoji: '\u{1F4F0}',
    tooltip: 'Anzahl der Punkte durch Reaktionen auf Newsmeldungen',
  },
  {
    key: 'points_podcast',
    read: (user) => user.pointsPodcast,
    emoji: '\u{1F399}',
    tooltip: 'Anzahl der Punkte durch das Hören von Podcast Episoden',
  },
  {
    key: 'points_video',
    read: (user) => user.pointsVideo,
    emoji: '\u{1F4FA}',
    tooltip: 'Anzahl der Punkte durch das Anschauen von Videos',
  },
  {
    key: 'points_blog',
    read: (user) => user.pointsBlog,
    emoji: '\u{1F4DA}',
    tooltip: 'Anzahl der Punkte durch das Lesen von Blogartikeln',
  },
  {
    key: 'points_wishes',
    read: (user) => user.pointsWishes,
    emoji: '\u{1F4AB}',
    tooltip: 'Anzahl der Punkte durch die Äußerung eines Wunsches',
  },
  {
    key: 'points_follower',
    read: (user) => user.pointsFollower,
    emoji: '\u{1F49E}',
    tooltip: 'Anzahl der Punkte durch Follows von anderen Community-Mitgliedern',
  },
  {
    key: 'points_follow',
    read: (user) => user.pointsFollow,
    emoji: '\u{1F440}',
    tooltip: 'Anzahl der Punkte durch das Folgen anderer Community-Mitglieder',
  },
];
