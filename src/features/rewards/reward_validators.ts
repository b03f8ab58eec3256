/**
 * The validators of the reward forms. Lengths are UTF-16 code units of the untrimmed text,
 * so a character outside the basic plane counts 2.
 */

import { lengthRule } from '../../nimbra/text_rules';

const nameRule = lengthRule({ max: 30 });
const descriptionRule = lengthRule({ min: 10 });

/** The name: required, at most 30 characters. */
export function rewardNameValidator(_context: unknown, text: string | null): string | null {
  return nameRule(text);
}

/** The description: required, at least 10 characters. */
export function rewardDescriptionValidator(_context: unknown, text: string | null): string | null {
  return descriptionRule(text);
}
