/*
 * Draws one store entry as a bottom drawer and turns the drawer's events back into store calls. A
 * dismissal and the content's own `close` both end in `closeSheet`, which marks the entry closed
 * and settles the opener's promise. The drawer then slides out, and only its `onExited` removes
 * the entry from the store.
 */
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useState, type ReactNode } from 'react';
import {
  closeSheet,
  removeSheet,
  SheetContext,
  type ModalSheetHandle,
  type SheetEntry,
} from './modal_sheet_store';

// The limit of a sheet that is not scroll-controlled.
const defaultMaxHeight = `${(9 / 16) * 100}%`;

/** One sheet: slides up from the bottom, dismissed by the backdrop, back or a drag down. */
export function ModalSheet({
  entry,
  keyboardInset,
}: {
  entry: SheetEntry;
  keyboardInset: number;
}): ReactNode {
  const { options } = entry;
  // Created once, so re-renders hand the context the same object. Closing replaces the entry with
  // a copy, but the captured id stays valid.
  const [handle] = useState<ModalSheetHandle>(() => ({
    close: (result?: unknown) => closeSheet(entry.id, result),
  }));
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={entry.open}
      onOpen={() => {}}
      onClose={() => closeSheet(entry.id, undefined)}
      disableSwipeToOpen
      disableDiscovery
      disableBackdropTransition
      swipeAreaWidth={0}
      slotProps={{
        paper: {
          'data-testid': 'modal-bottom-sheet',
          'aria-label': options.label,
          sx: {
            backgroundColor: options.backgroundColor ?? 'transparent',
            backgroundImage: 'none',
            boxShadow: 'none',
            maxHeight: options.isScrollControlled ? '100%' : defaultMaxHeight,
            paddingBottom: `${keyboardInset}px`,
            boxSizing: 'border-box',
          },
        } as object,
        transition: { onExited: () => removeSheet(entry.id) },
      }}
    >
      <SheetContext.Provider value={handle}>{options.builder()}</SheetContext.Provider>
    </SwipeableDrawer>
  );
}
