/*
 * Checks how a points total maps to a level name, first through the plain function and then
 * through the pill that displays it, including a total that changes while the pill is mounted.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemberLevelPill, memberLevel, type MemberLevel } from './member_level';

// A pill left mounted would make getByTestId find two matches and throw.
afterEach(cleanup);

describe('memberLevel', () => {
  // Pairs such as 99 and 100 pin each lower bound as inclusive; negative, missing and NaN totals
  // fall to Rookie.
  it.each<[number | null | undefined, MemberLevel]>([
    [-50, 'Rookie'],
    [-1, 'Rookie'],
    [0, 'Rookie'],
    [99, 'Rookie'],
    [100, 'Expert'],
    [499, 'Expert'],
    [500, 'Master'],
    [999, 'Master'],
    [1000, 'OG'],
    [250000, 'OG'],
    [null, 'Rookie'],
    [undefined, 'Rookie'],
    [Number.NaN, 'Rookie'],
  ])('a total of %s points is %s', (points, level) => {
    expect(memberLevel(points)).toBe(level);
  });
});

describe('MemberLevelPill', () => {
  it.each<[number | undefined, MemberLevel]>([
    [42, 'Rookie'],
    [100, 'Expert'],
    [700, 'Master'],
    [1000, 'OG'],
    [undefined, 'Rookie'],
  ])('shows %s points as %s', (points, level) => {
    render(<MemberLevelPill pointsTotal={points} />);
    expect(screen.getByTestId('member-level').textContent).toBe(level);
  });

  it('follows a changed total on the next render', () => {
    const { rerender } = render(<MemberLevelPill pointsTotal={99} />);
    expect(screen.getByTestId('member-level').textContent).toBe('Rookie');
    // Rerendering keeps the same mounted pill, so a level remembered from the first render would
    // show up here.
    rerender(<MemberLevelPill pointsTotal={500} />);
    expect(screen.getByTestId('member-level').textContent).toBe('Master');
  });
});
