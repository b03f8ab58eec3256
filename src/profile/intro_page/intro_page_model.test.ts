/*
 * Runs the two display rules of the introductions list, the "+" and the edit button, through
 * tables of cases. Both rules are pure functions, so each case passes plain arguments and checks
 * one boolean. The records come from `cached`, which wraps a data object without reading
 * Firestore, and null stands for a member document that has not arrived yet.
 */
import { initializeApp } from 'firebase/app';
import { doc, getFirestore } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { UsersRecord } from '../../backend/schema/users_record';
import { mayEditIntro, showsAddIntro } from './intro_page_model';

/**
 * The app has its own name, so it does not clash with a default app in the same process. Firestore
 * is needed here only to build references.
 */
const db = getFirestore(initializeApp({ projectId: 'demo-intro-page' }, 'intro-page-test'));
const mia = doc(db, 'users', 'mia');
const jonas = doc(db, 'users', 'jonas');

/**
 * Each record carries Mia's reference. The edit cases pass the signed-in reference separately, so
 * the record matters there only for its `is_admin` field.
 */
function cached(data: Record<string, unknown>): UsersRecord {
  return UsersRecord.getDocumentFromData(data, mia);
}

describe('the "+" of the introductions list', () => {
  it.each([
    ['no cached document yet', null, true],
    ['no introduction', cached({}), true],
    ['intro_created false', cached({ intro_created: false }), true],
    ['intro_created true', cached({ intro_created: true }), false],
    [
      'intro_created true with an empty text',
      cached({ intro_created: true, intro_text: '' }),
      false,
    ],
  ])('with %s it shows: %s', (_case, member, shown) => {
    expect(showsAddIntro(member)).toBe(shown);
  });
});

describe('the edit button of a card', () => {
  it.each([
    ['own card, document not cached yet', mia, mia, null, true],
    ["another member's card, document not cached yet", jonas, mia, null, false],
    ["another member's card, a member", jonas, mia, cached({ is_admin: false }), false],
    ["another member's card, an administrator", jonas, mia, cached({ is_admin: true }), true],
    ['own card, a member', mia, mia, cached({}), true],
    ['nobody signed in', jonas, null, null, false],
  ])('%s: %s', (_case, card, memberRef, member, shown) => {
    expect(mayEditIntro(card, memberRef, member)).toBe(shown);
  });

  // The two references are separate objects, one built from a whole path and one from segments, so
  // `===` would give false. The null record rules out the administrator branch, which leaves the
  // path comparison as the only way to true.
  it('compares references by path, not by object', () => {
    expect(mayEditIntro(doc(db, 'users/mia'), doc(db, 'users', 'mia'), null)).toBe(true);
  });
});
