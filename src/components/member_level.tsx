import type { CSSProperties, ReactNode } from 'react';
import { TextStyleHelper, useNimbraTheme } from '../nimbra/theme';

/** The level badge shown beside a member, from lowest to highest. */
export type MemberLevel = 'Rookie' | 'Expert' | 'Master' | 'OG';

/**
 * A member's level from `points_total`: "Rookie" below 100 (negative totals included),
 * "Expert" from 100, "Master" from 500, "OG" from 1000. Derived on every display, never
 * stored; an absent or non-finite total counts as 0.
 */
export function memberLevel(pointsTotal: number | null | undefined): MemberLevel {
  const points = typeof pointsTotal === 'number' && Number.isFinite(pointsTotal) ? pointsTotal : 0;
  if (points >= 1000) return 'OG';
  if (points >= 500) return 'Master';
  if (points >= 100) return 'Expert';
  return 'Rookie';
}

/** The member's level text on a small pill, for lists and profile headers. */
export function MemberLevelPill(props: {
  pointsTotal: number | null | undefined;
  style?: CSSProperties;
}): ReactNode {
  const theme = useNimbraTheme();
  const textStyle = TextStyleHelper.override(theme.typography.labelMedium, {
    fontFamily: 'Inter',
    color: theme.primaryBtnText,
    fontSize: 11,
    fontWeight: 600,
  });
  return (
    <span
      data-testid="member-level"
      style={{
        ...textStyle,
        display: 'inline-flex',
        alignItems: 'center',
        flexShrink: 0,
        padding: '2px 8px',
        borderRadius: 999,
        backgroundColor: theme.primary,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
        ...props.style,
      }}
    >
      {memberLevel(props.pointsTotal)}
    </span>
  );
}
