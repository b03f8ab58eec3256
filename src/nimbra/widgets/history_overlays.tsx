import Dialog, { type DialogProps } from '@mui/material/Dialog';
import Drawer, { type DrawerProps } from '@mui/material/Drawer';
import type { ReactNode } from 'react';
import { useHistoryEntryWhileOpen } from '../history_entry';
import { usePageIsActive } from '../nav/page_stack';

/**
 * Whether an overlay of the calling page shows: while it is open and its page is on top.
 * An open overlay holds a history entry, so that back closes it (as Escape would) and
 * nothing beneath it; under a pushed page it waits, still open, until back uncovers it.
 */
function useOverlayShown(
  open: boolean | undefined,
  onClose: ((event: object, reason: 'backdropClick' | 'escapeKeyDown') => void) | undefined,
): boolean {
  const pageActive = usePageIsActive();
  useHistoryEntryWhileOpen(open === true, () => onClose?.({}, 'escapeKeyDown'));
  return open === true && pageActive;
}

/** A dialog that going back closes. */
export function NBDialog(props: DialogProps): ReactNode {
  const shown = useOverlayShown(props.open, props.onClose);
  return <Dialog {...props} open={shown} />;
}

/** A drawer (the side menu, a bottom choice) that going back closes. */
export function NBDrawer(props: DrawerProps): ReactNode {
  const shown = useOverlayShown(props.open, props.onClose);
  return <Drawer {...props} open={shown} />;
}
