import { useEffect, useRef } from 'react';

// The mark of a history entry that an open overlay (the expanded image view) holds. The
// entry copies the page's own state, so the router still sees the page's location and
// going back to the page neither leaves nor rebuilds it.
const overlayMark = 'nbOverlay';

let openOverlays = 0;

function holdsOverlayEntry(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && overlayMark in state;
}

/**
 * While `open`, the overlay holds a history entry of its own over the page, so that going
 * back (the browser's back, the Android back button) calls `onBack` and leaves the page
 * under it in place. When the overlay closes another way, its entry is taken out again.
 */
export function useHistoryEntryWhileOpen(open: boolean, onBack: () => void): void {
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  }, [onBack]);

  useEffect(() => {
    if (!open) return;
    openOverlays += 1;
    // A view that closed and opened again within one task still finds its entry.
    if (!holdsOverlayEntry()) {
      const pageState: unknown = window.history.state;
      const base = typeof pageState === 'object' && pageState !== null ? pageState : {};
      window.history.pushState({ ...base, [overlayMark]: true }, '');
    }
    let leftByBack = false;
    const onPopState = () => {
      if (holdsOverlayEntry()) return;
      leftByBack = true;
      onBackRef.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      openOverlays -= 1;
      window.removeEventListener('popstate', onPopState);
      if (leftByBack) return;
      queueMicrotask(() => {
        // Only the overlay's own entry is taken out: after a navigation away, the current
        // entry is another page's.
        if (openOverlays === 0 && holdsOverlayEntry()) window.history.back();
      });
    };
  }, [open]);
}
