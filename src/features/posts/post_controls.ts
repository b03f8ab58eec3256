import { currentUserDocument, currentUserReference } from '../../auth/auth_util';
import type { DocumentReference } from '../../backend/schema/util/schema_util';
import { sameReference } from '../../backend/schema/util/schema_util';

/** Who is looking at a post or comment: their reference and whether they administer. */
export interface Viewer {
  member: DocumentReference | null;
  isAdmin: boolean;
}

/** The signed-in member as a viewer; not an administrator while their document is unknown. */
export function currentViewer(): Viewer {
  return { member: currentUserReference(), isAdmin: currentUserDocument?.isAdmin ?? false };
}

/** Whether the viewer may edit an item of that creator: its creator or an administrator. */
export function canEdit(viewer: Viewer, creator: DocumentReference | null | undefined): boolean {
  return viewer.isAdmin || sameReference(creator, viewer.member);
}

/** Which report icon a post shows the viewer, if any. */
export type ReportIcon = 'outline' | 'filled' | 'none';

/**
 * The report icon of a post: filled red once the viewer reported it (whatever their role);
 * otherwise the outline for members who may not edit the post; none for its creator and
 * administrators.
 */
export function reportIconFor(
  viewer: Viewer,
  creator: DocumentReference | null | undefined,
  reportedByViewer: boolean,
): ReportIcon {
  if (reportedByViewer) return 'filled';
  return canEdit(viewer, creator) ? 'none' : 'outline';
}
