/*
 * Pins down the text rules of the composer and the editor at their limits, and the condition for
 * announcing a new post. The validators are called directly with a text and must return the exact
 * message, or null when the text passes. No screen is drawn and no server is asked.
 */
import { doc, getFirestore } from 'firebase/firestore';
import { initializeApp } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { editedDescriptionValidator } from '../edit_post/edit_post_model';
import { announcesToGroup, postDescriptionValidator } from './create_post_model';

describe('the composer text rule', () => {
  // Lengths are UTF-16 units: 999 letters plus one emoji of two units make 1001, one over the
  // limit, while a lone emoji already reaches the minimum of 2.
  it.each([
    ['nothing', null, 'Field is required'],
    ['an empty text', '', 'Field is required'],
    ['one character', 'a', 'Requires at least 2 characters.'],
    ['two blanks', '  ', null],
    ['exactly 1000 characters', 'x'.repeat(1000), null],
    ['1001 characters', 'x'.repeat(1001), 'Maximum 1000 characters allowed, currently 1001.'],
    ['one emoji, which counts two', '😀', null],
    [
      '999 characters and an emoji',
      `${'x'.repeat(999)}😀`,
      'Maximum 1000 characters allowed, currently 1001.',
    ],
  ])('%s gives %s', (_case, text, message) => {
    expect(postDescriptionValidator(text)).toBe(message);
  });

  it.each([
    ['', 'Field is required'],
    ['a', null],
    ['x'.repeat(1000), null],
    ['x'.repeat(1001), 'Maximum 1000 characters allowed, currently 1001.'],
  ])('the editor asks for a text the composer would take: %j', (text, message) => {
    expect(editedDescriptionValidator(text)).toBe(message);
  });
});

describe('whether a new post is announced', () => {
  // Building a reference sends no request, so a made-up project is enough. The app has its own
  // name to stay apart from a default one.
  const db = getFirestore(initializeApp({ projectId: 'demo-unit' }, 'announce'));
  const member = doc(db, 'users', 'a');

  it.each([
    ['a group with a name', [member], 'Web3 Berlin', true],
    ['members without a name', [member], null, false],
    ['members with an empty name', [member], '', false],
    ['a name without members', [], 'Web3 Berlin', false],
    ['no group at all', null, null, false],
  ])('%s: %s', (_case, members, name, announced) => {
    expect(announcesToGroup(members, name)).toBe(announced);
  });
});
