/*
 * Runs the two role checks on hand-made viewers and expects the pencil right and the report icon
 * to agree for each role.
 */
import { initializeApp } from 'firebase/app';
import { doc, getFirestore } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { canEdit, reportIconFor, type Viewer } from './post_controls';

/**
 * Building references sends no request, so no server is needed.
 */
const db = getFirestore(initializeApp({ projectId: 'demo-unit' }, 'controls'));
const creator = doc(db, 'users', 'creator');
const member = doc(db, 'users', 'member');
const admin = doc(db, 'users', 'admin');

/**
 * A second reference object to the creator's path: the match must go by value, not object
 * identity.
 */
const asCreator: Viewer = { member: doc(db, 'users', 'creator'), isAdmin: false };
const asMember: Viewer = { member, isAdmin: false };
const asAdmin: Viewer = { member: admin, isAdmin: true };

describe('the controls of a post and its comments by role', () => {
  // A viewer's own report outranks their role: the administrator gets 'none' with false, 'filled'
  // with true.
  it.each([
    ['the creator', asCreator, false, true, 'none'],
    ['the creator who reported their own post', asCreator, true, true, 'filled'],
    ['an administrator', asAdmin, false, true, 'none'],
    ['an administrator who reported it', asAdmin, true, true, 'filled'],
    ['another member', asMember, false, false, 'outline'],
    ['another member who reported it', asMember, true, false, 'filled'],
  ] as const)(
    '%s: pencil and three dots %s, report icon %s',
    (_case, viewer, reported, editable, reportIcon) => {
      expect(canEdit(viewer, creator)).toBe(editable);
      expect(reportIconFor(viewer, creator, reported)).toBe(reportIcon);
    },
  );

  it('without a stored creator only administrators may edit', () => {
    expect(canEdit(asMember, null)).toBe(false);
    // Two nulls must not count as the same member.
    expect(canEdit({ member: null, isAdmin: false }, null)).toBe(false);
    expect(canEdit(asAdmin, null)).toBe(true);
  });
});
