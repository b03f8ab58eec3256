/*
 * Compares the server's built-in points amounts with the app's remote-configuration defaults, then
 * checks how a configured text turns into an amount and which names count as kinds.
 */
import { describe, expect, it } from 'vitest';
import {
  pointsAmountFrom,
  pointsKindNamed,
  pointsKinds,
  type ConfigValues,
} from '../../functions/src/points_kinds';
import { remoteConfigDefaults } from '../nimbra/remote_config';

/**
 * A key missing from `values` gives undefined, which is how the row without a `pointsLikes` value
 * reaches the built-in amount of 1.
 */
function configured(values: Record<string, string>): ConfigValues {
  return (key) => values[key];
}

describe('the server’s points amounts', () => {
  it.each(Object.entries(pointsKinds))(
    'the built-in amount of %s matches the app’s remote-configuration default',
    (_name, kind) => {
      expect(pointsAmountFrom(kind, null)).toBe(remoteConfigDefaults[kind.key]);
    },
  );

  it.each([
    ['a configured value', { pointsLikes: '7' }, 7],
    ['a configured 0', { pointsLikes: '0' }, 0],
    ['a negative value', { pointsLikes: '-3' }, -3],
    ['a text that is no integer', { pointsLikes: '2.5' }, 0],
    ['no value for the key', { pointsVideo: '9' }, 1],
  ])('a like with %s pays %i', (_case, values, amount) => {
    expect(pointsAmountFrom(pointsKinds.like, configured(values))).toBe(amount);
  });

  // `toString` and `__proto__` exist on plain objects, so a bare property lookup would find them.
  it.each(['jackpot', 'toString', '__proto__', 42])('%s is no kind', (name) => {
    expect(pointsKindNamed(name)).toBeNull();
  });
});
