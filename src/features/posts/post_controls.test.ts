/*
 * Checks editing rights and the report icon for each role, using hand-made viewers in place of a
 * signed-in member. The references are only compared, so no document is read.
 */
import { initializeApp } from 'firebase/app';
import { doc, getFirestore } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { canEdit, reportIconFor, type Viewer } from './post_controls';

const db = getFirestore(initializeApp({ projectId: 'demo-unit' }, 'controls'));
const creator = doc(db, 'users', 'creator');
const member = doc(db, 'users', 'member');
const admin = doc(db, 'users', 'admin');

/**
 * A second reference object for the creator's path, so the cases pass only if references are
 * compared by what they point to and not by object identity.
 */
const asCreator: Viewer = { member: doc(db, 'users', 'creator'), isAdmin: false };
const asMember: Viewer = { member, isAdmin: false };
const asAdmin: Viewer = { member: admin, isAdmin: true };

describe('the controls of a post and its comments by role', () => {
  // Columns are viewer, reporters, may edit, icon. The last row has someone else's report, which
  // must not fill this viewer's icon.
  it.each([
    ['the creator', asCreator, [], true, 'none'],
    ['the creator who reported their own post', asCreator, [creator], true, 'filled'],
    ['an administrator', asAdmin, [], true, 'none'],
    ['an administrator who reported it', asAdmin, [admin], true, 'filled'],
    ['another member', asMember, [], false, 'outline'],
    ['another member who reported it', asMember, [member], false, 'filled'],
    [
      'a member whose document is not loaded',
      { member, isAdmin: false },
      [creator],
      false,
      'outline',
    ],
  ] as const)(
    '%s: pencil and three dots %s, report icon %s',
    (_case, viewer, reportedBy, editable, reportIcon) => {
      expect(canEdit(viewer, creator)).toBe(editable);
      expect(reportIconFor(viewer, creator, reportedBy)).toBe(reportIcon);
    },
  );

  it('without a stored creator only administrators may edit', () => {
    expect(canEdit(asMember, null)).toBe(false);
    // Two nulls must not count as the same member, or a signed-out viewer could edit a post
    // without a creator.
    expect(canEdit({ member: null, isAdmin: false }, null)).toBe(false);
    expect(canEdit(asAdmin, null)).toBe(true);
  });
});
