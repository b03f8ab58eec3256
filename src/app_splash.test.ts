/*
 * Checks that the splash's remaining time shrinks from 1000 ms as time passes and stops at 0,
 * never negative.
 */
import { describe, expect, it } from 'vitest';
import { splashRemainingMilliseconds } from './app';

describe('splashRemainingMilliseconds', () => {
  it.each([
    [0, 1000],
    [320, 680],
    [999.5, 0.5],
    [1000, 0],
    [2400, 0],
  ])('%d ms after the navigation, the splash shows %d ms more', (since, remaining) => {
    expect(splashRemainingMilliseconds(since)).toBe(remaining);
  });
});
