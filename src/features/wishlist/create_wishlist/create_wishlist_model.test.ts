/*
 * Pins the limits and exact messages of the wish validators with texts at each bound and one step
 * past it. Composer and editor share their upper bounds, 50 and 1000; only the composer sets a
 * lower one.
 */
import { describe, expect, it } from 'vitest';
import {
  editedWishTextValidator,
  editedWishTitleValidator,
} from '../edit_wishlist/edit_wishlist_model';
import { wishDescriptionValidator, wishTitleValidator } from './create_wishlist_model';

describe('the composer title', () => {
  // Length counts UTF-16 code units: 25 emoji make 50 and pass, 26 make 52 and fail. Nothing is
  // trimmed, so five spaces satisfy the minimum of 5.
  it.each([
    ['', 'Field is required'],
    ['a'.repeat(4), 'Requires at least 5 characters.'],
    ['a'.repeat(5), null],
    ['a'.repeat(50), null],
    ['a'.repeat(51), 'Maximum 50 characters allowed, currently 51.'],
    ['💫'.repeat(25), null],
    ['💫'.repeat(26), 'Maximum 50 characters allowed, currently 52.'],
    ['     ', null],
  ])('%j gives %j', (text, message) => {
    expect(wishTitleValidator(text)).toBe(message);
  });

  it('an absent title is required', () => {
    expect(wishTitleValidator(null)).toBe('Field is required');
  });
});

describe('the composer wish text', () => {
  // The test name takes the row index through %#, which keeps the long texts out of it.
  it.each([
    ['', 'Field is required'],
    ['a'.repeat(9), 'Requires at least 10 characters.'],
    ['a'.repeat(10), null],
    ['a'.repeat(1000), null],
    ['a'.repeat(1001), 'Maximum 1000 characters allowed, currently 1001.'],
  ])('a text of %# gives %j', (text, message) => {
    expect(wishDescriptionValidator(text)).toBe(message);
  });
});

describe('the editor fields', () => {
  // Two letters pass here though the composer refuses them; the empty text still fails, so having
  // no minimum does not make the field optional.
  it.each([
    ['', 'Field is required'],
    ['ab', null],
    ['a'.repeat(50), null],
    ['a'.repeat(51), 'Maximum 50 characters allowed, currently 51.'],
  ])('the title %j gives %j', (text, message) => {
    expect(editedWishTitleValidator(text)).toBe(message);
  });

  it.each([
    ['', 'Field is required'],
    ['ab', null],
    ['a'.repeat(1000), null],
    ['a'.repeat(1001), 'Maximum 1000 characters allowed, currently 1001.'],
  ])('the text %j gives %j', (text, message) => {
    expect(editedWishTextValidator(text)).toBe(message);
  });
});
