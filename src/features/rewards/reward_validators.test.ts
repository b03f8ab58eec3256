/*
 * Checks both validators directly on each side of their length limits, with the exact messages the
 * forms show. No form is rendered.
 */
import { describe, expect, it } from 'vitest';
import { rewardDescriptionValidator, rewardNameValidator } from './reward_validators';

describe('rewardNameValidator', () => {
  // The emoji is a surrogate pair and counts 2: 29 + 2 = 31 is one too many, while 28 + 2 = 30
  // just fits. Spaces alone pass because the text is not trimmed.
  it.each([
    ['an absent text', null, 'Field is required'],
    ['an empty text', '', 'Field is required'],
    ['30 characters', 'a'.repeat(30), null],
    ['31 characters', 'a'.repeat(31), 'Maximum 30 characters allowed, currently 31.'],
    [
      '29 characters and an emoji (31 code units)',
      `${'a'.repeat(29)}🎁`,
      'Maximum 30 characters allowed, currently 31.',
    ],
    ['28 characters and an emoji (30 code units)', `${'a'.repeat(28)}🎁`, null],
    ['spaces only', '   ', null],
  ])('%s gives %s', (_case, text, expected) => {
    expect(rewardNameValidator(null, text)).toBe(expected);
  });
});

describe('rewardDescriptionValidator', () => {
  // The same count at the lower limit: 8 + 2 = 10 is enough, 7 + 2 = 9 is not.
  it.each([
    ['an absent text', null, 'Field is required'],
    ['an empty text', '', 'Field is required'],
    ['9 characters', 'a'.repeat(9), 'Requires at least 10 characters.'],
    ['10 characters', 'a'.repeat(10), null],
    ['8 characters and an emoji (10 code units)', `${'a'.repeat(8)}🎁`, null],
    [
      '7 characters and an emoji (9 code units)',
      `${'a'.repeat(7)}🎁`,
      'Requires at least 10 characters.',
    ],
  ])('%s gives %s', (_case, text, expected) => {
    expect(rewardDescriptionValidator(null, text)).toBe(expected);
  });
});
