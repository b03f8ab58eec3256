/**
 * The validators of the reward forms. Lengths are UTF-16 code units of the untrimmed text,
 * so a character outside the basic plane counts 2.
 */

const maxNameLength = 30;
const minDescriptionLength = 10;

/** The name: required, at most 30 characters. */
export function rewardNameValidator(_context: unknown, text: string | null): string | null {
  if (text === null || text === '') return 'Field is required';
  if (text.length > maxNameLength) {
    return `Maximum ${maxNameLength} characters allowed, currently ${text.length}.`;
  }
  return null;
}

/** The description: required, at least 10 characters. */
export function rewardDescriptionValidator(_context: unknown, text: string | null): string | null {
  if (text === null || text === '') return 'Field is required';
  if (text.length < minDescriptionLength) return 'Requires at least 10 characters.';
  return null;
}
