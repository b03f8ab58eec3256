import type { MouseEvent } from 'react';
import { showModalBottomSheet } from '../../nimbra/widgets/modal_bottom_sheet';
import { PointsAddFollowWidget } from './points_add_follow_widget';
import { PointsAddLikeWidget } from './points_add_like_widget';

/** Which pop-up: after a like, or after a follow. */
export type PointsPopupKind = 'like' | 'follow';

export interface PointsPopupOptions {
  /**
   * A tap on the pop-up outside its controls takes the keyboard focus away from text
   * fields of the page below (the reported-posts list and the member profile ask for it).
   */
  unfocusOnTap?: boolean;
}

function dropFocus(event: MouseEvent): void {
  if (event.target instanceof HTMLElement && event.target.closest('button')) return;
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * Shows the points pop-up of `kind` as a full-height modal bottom sheet on a transparent
 * background; resolves once the sheet has closed ("Weiter", back, or dragged down). The
 * caller has made its award before, and refreshes its own view when this resolves.
 */
export async function showPointsPopup(
  kind: PointsPopupKind,
  { unfocusOnTap = false }: PointsPopupOptions = {},
): Promise<void> {
  const content = () => (kind === 'like' ? <PointsAddLikeWidget /> : <PointsAddFollowWidget />);
  await showModalBottomSheet({
    label: 'Punkte erhalten',
    isScrollControlled: true,
    backgroundColor: 'transparent',
    builder: () => (unfocusOnTap ? <div onClick={dropFocus}>{content()}</div> : content()),
  });
}
