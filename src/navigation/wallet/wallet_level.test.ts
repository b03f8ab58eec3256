/*
 * Pins the point thresholds of the wallet level and of the badges, and the order and emoji of the
 * badge kinds. The functions under test are pure, so no setup is needed. The tables hold the
 * totals on both sides of each threshold, because the ranges exclude their upper bound and a bound
 * moved by one point should fail a row.
 */
import { describe, expect, it } from 'vitest';
import { badgeKinds, pointsBadge, walletLevel } from './wallet_level';

describe('walletLevel', () => {
  // A null fraction means that no bar shows. The rows for 10 and 24 spell out the formula because
  // level 2 subtracts a rounded constant, so its bar does not start at exactly 0.
  it.each<[number, string, number | null]>([
    [-250, '1', 0],
    [-1, '1', 0],
    [0, '1', 0],
    [9, '1', 0.9],
    [10, '2', 10 / 15 - 0.6666666],
    [24, '2', 24 / 15 - 0.6666666],
    [25, '3', 0],
    [49, '3', 0.96],
    [50, '4', 0],
    [99, '4', 0.98],
    [100, '5', 0],
    [149, '5', 0.98],
    [150, '6', 0],
    [199, '6', 0.98],
    [200, '7', 0],
    [299, '7', 0.99],
    [300, '8', 0],
    [399, '8', 0.99],
    [400, '9', 0],
    [499, '9', 0.99],
    [500, '10', 0],
    [599, '10', 0.99],
    [600, 'Completed', null],
    [100000, 'Completed', null],
  ])('%s points: level %s, bar %s', (points, level, fraction) => {
    const result = walletLevel(points);
    expect(result.level).toBe(level);
    // Null needs its own check since toBeCloseTo compares numbers. Ten digits absorb
    // floating-point error in sums such as 49 / 25 - 1.
    if (fraction === null) expect(result.barFraction).toBeNull();
    else expect(result.barFraction).toBeCloseTo(fraction, 10);
  });

  it('starts level 2 just above an empty bar and ends it at 0.9333334', () => {
    // Should the bar be null, the fallback 0 makes the next expectation fail.
    const start = walletLevel(10).barFraction ?? 0;
    expect(start).toBeGreaterThan(0);
    expect(start).toBeCloseTo(0.000000067, 9);
    expect(walletLevel(24).barFraction).toBeCloseTo(0.9333334, 7);
  });

  it('keeps every bar between 0 and 1 over all totals from -100 to 700', () => {
    for (let points = -100; points <= 700; points += 1) {
      const { barFraction } = walletLevel(points);
      // From 600 points on there is no bar to check. At the other end, -100 gives a raw fraction
      // of -10, which has to come out as 0.
      if (barFraction === null) continue;
      expect(barFraction).toBeGreaterThanOrEqual(0);
      expect(barFraction).toBeLessThanOrEqual(1);
    }
  });
});

describe('pointsBadge', () => {
  // Ring and bar change at different counters: from 19 to 20 the ring switches while the bar runs
  // on from 0.225 to 0.25, and at 50 the bar restarts at 0 under the same ring.
  it.each<[number, string, number | null, boolean]>([
    [-5, '#FFA350', 0, true],
    [0, '#FFA350', 0, true],
    [9, '#FFA350', 0.9, true],
    [10, '#CECECE', 0, true],
    [19, '#CECECE', 0.225, true],
    [20, '#FFD700', 0.25, true],
    [49, '#FFD700', 0.975, true],
    [50, '#FFD700', 0, true],
    [99, '#FFD700', 0.98, true],
    [100, '#FFD700', null, false],
    [1234, '#FFD700', null, false],
  ])('a counter of %s: ring %s, bar %s, Level Up %s', (value, ring, fraction, levelUp) => {
    const badge = pointsBadge(value);
    expect(badge.ringColor).toBe(ring);
    expect(badge.levelUp).toBe(levelUp);
    expect(badge.completed).toBe(!levelUp);
    if (fraction === null) expect(badge.barFraction).toBeNull();
    else expect(badge.barFraction).toBeCloseTo(fraction, 10);
  });
});

describe('badgeKinds', () => {
  it('lists the seven counters in order, each emoji one code point without selector', () => {
    expect(badgeKinds.map((kind) => kind.key)).toEqual([
      'points_reactions',
      'points_podcast',
      'points_video',
      'points_blog',
      'points_wishes',
      'points_follower',
      'points_follow',
    ]);
    expect(badgeKinds.map((kind) => kind.emoji.codePointAt(0))).toEqual([
      0x1f4f0, 0x1f399, 0x1f4fa, 0x1f4da, 0x1f4ab, 0x1f49e, 0x1f440,
    ]);
    // Spreading a string walks code points, so an emoji stored as two UTF-16 units counts as one,
    // while an added variation selector would make it two.
    for (const kind of badgeKinds) expect([...kind.emoji]).toHaveLength(1);
  });
});
