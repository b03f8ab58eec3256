/** The message under a required field left empty. */
export const FIELD_REQUIRED = 'Field is required';

/** A text field's rule: the message to show under the field, or null when the text passes. */
export type TextRule = (text: string | null | undefined) => string | null;

/** An absent or empty text is missing; blanks count as a text, nothing is trimmed. */
export const requiredText: TextRule = (text) =>
  text === null || text === undefined || text === '' ? FIELD_REQUIRED : null;

/**
 * A required text of at least `min` and at most `max` UTF-16 code units (an emoji outside
 * the basic plane counts two), each bound only when given; the text is not trimmed.
 */
export function lengthRule(bounds: { min?: number; max?: number }): TextRule {
  return (text) => {
    if (text === null || text === undefined || text === '') return FIELD_REQUIRED;
    if (bounds.min !== undefined && text.length < bounds.min) {
      return `Requires at least ${bounds.min} characters.`;
    }
    if (bounds.max !== undefined && text.length > bounds.max) {
      return `Maximum ${bounds.max} characters allowed, currently ${text.length}.`;
    }
    return null;
  };
}

/**
 * The longest texts members write where a screen sets no limit of its own; the database
 * rules refuse longer ones, so the fields stop there.
 */
export const textLimits = {
  /** A comment under a post. */
  comment: 4000,
  /** A chat message. */
  chatMessage: 4000,
  /** A text field of the consultant form. */
  leadField: 1000,
  /** A member's first or last name. */
  memberName: 1000,
  /** A member's bio. */
  bio: 10000,
  /** A member's introduction. */
  intro: 10000,
} as const;

/**
 * The notice under a field that stops at `max` characters (UTF-16 code units, as the
 * field counts them): shown once the text reached the limit, null before.
 */
export function limitReachedNotice(text: string, max: number): string | null {
  return text.length >= max ? `Maximum ${max} characters allowed.` : null;
}
