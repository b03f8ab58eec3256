import { useEffect, useRef } from 'react';

// The marks of a history entry that an open overlay (a sheet, a dialog, the drawer, the
// expanded image view) holds. The entry copies the page's own state, so the router still
// sees the page's location and going back to the page neither leaves nor rebuilds it.
// Overlays opened over one another stack their entries; the depth tells them apart.
const overlayMark = 'nbOverlay';
const depthMark = 'nbOverlayDepth';

// How long a step back that closes overlays may take before navigations go on without it.
// A step that arrives later than a navigation after it would undo that navigation (take
// the member back from the sign-in page to the page that signed them out).
const stepBackTimeoutMs = 5000;

/** Where in the history an overlay's entry lies: the page's index and the overlay depth. */
interface HistoryPosition {
  index: number;
  depth: number;
}

interface OpenOverlay {
  readonly position: HistoryPosition;
  readonly onBack: () => void;
}

/** An overlay's hold on its history entry. */
export interface HistoryOverlay {
  /** Closing by a control: takes the overlay's entry out (and those of overlays above it). */
  close(): void;
}

const openOverlays: OpenOverlay[] = [];
let pendingStepBack: Promise<void> | null = null;
let endPendingStepBack: (() => void) | null = null;
let listening = false;

function stateRecord(): Record<string, unknown> | null {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : null;
}

function currentPosition(): HistoryPosition {
  const state = stateRecord();
  const index = typeof state?.idx === 'number' ? state.idx : 0;
  const depth = typeof state?.[depthMark] === 'number' ? state[depthMark] : 0;
  return { index, depth };
}

function isAbove(position: HistoryPosition, reference: HistoryPosition): boolean {
  return (
    position.index > reference.index ||
    (position.index === reference.index && position.depth > reference.depth)
  );
}

function samePosition(a: HistoryPosition, b: HistoryPosition): boolean {
  return a.index === b.index && a.depth === b.depth;
}

function onPopState(): void {
  const stepEnded = endPendingStepBack;
  pendingStepBack = null;
  endPendingStepBack = null;
  const here = currentPosition();
  // Going back closes every overlay whose entry now lies ahead, the topmost first.
  const left = openOverlays.filter((overlay) => isAbove(overlay.position, here)).reverse();
  for (const overlay of left) {
    openOverlays.splice(openOverlays.indexOf(overlay), 1);
    try {
      overlay.onBack();
    } catch (error) {
      console.error('Closing an overlay on back failed', error);
    }
  }
  stepEnded?.();
  // Going forward onto the entry of an overlay that is closed again shows nothing new:
  // the step goes on to the page's entry.
  if (here.depth > 0 && !openOverlays.some((overlay) => samePosition(overlay.position, here))) {
    stepBack(1);
  }
}

function ensureListening(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('popstate', onPopState);
}

function startPendingStep(): void {
  if (pendingStepBack !== null) return;
  pendingStepBack = new Promise<void>((resolve) => {
    const finish = () => {
      clearTimeout(timer);
      if (endPendingStepBack === finish) {
        pendingStepBack = null;
        endPendingStepBack = null;
      }
      resolve();
    };
    const timer = setTimeout(finish, stepBackTimeoutMs);
    endPendingStepBack = finish;
  });
}

function stepBack(steps: number): void {
  startPendingStep();
  window.history.go(-steps);
}

// Entries closed by a control are taken out a moment later, so that an overlay closed
// and opened again within one task (a view's effects run twice) keeps its entry. `top` is
// the entry that was current when the release was planned.
let release: { top: HistoryPosition; steps: number } | null = null;

function plannedRelease(here: HistoryPosition): number {
  return release !== null && samePosition(release.top, here) ? release.steps : 0;
}

function planRelease(here: HistoryPosition, steps: number): void {
  if (release !== null && samePosition(release.top, here)) {
    release.steps += steps;
    return;
  }
  startPendingStep();
  release = { top: here, steps };
  queueMicrotask(() => {
    if (release === null) return;
    const { steps: remaining } = release;
    release = null;
    if (remaining > 0) window.history.go(-remaining);
    else endPendingStepBack?.();
  });
}

/**
 * Opens an overlay's history entry over the current one. Going back past it calls
 * `onBack` (and forgets the overlay); `close` is for closing it any other way.
 */
export function openHistoryOverlay(onBack: () => void): HistoryOverlay {
  ensureListening();
  const here = currentPosition();
  const releasing = plannedRelease(here);
  let position: HistoryPosition;
  if (release !== null && releasing > 0) {
    // The lowest entry about to be taken out serves this overlay instead.
    position = { index: here.index, depth: here.depth - releasing + 1 };
    release.steps -= 1;
  } else {
    position = { index: here.index, depth: here.depth + 1 };
    const base = stateRecord() ?? {};
    window.history.pushState({ ...base, [overlayMark]: true, [depthMark]: position.depth }, '');
  }
  const overlay: OpenOverlay = { position, onBack };
  openOverlays.push(overlay);
  return {
    close() {
      const at = openOverlays.indexOf(overlay);
      if (at === -1) return;
      const closing = openOverlays.splice(at);
      // Closed while a navigation is under way (the reward sheet's "Reward bearbeiten"
      // pushes, then closes): the entry stays beneath the coming page, and going back
      // onto it steps on to the page the overlay was shown over.
      if (navigationsUnderWay > 0) {
        for (const above of closing.slice(1).reverse()) above.onBack();
        return;
      }
      const now = currentPosition();
      const topDepth = now.depth - plannedRelease(now);
      // Only entries that are the current one or lie under it on this page can be taken
      // out; after a page was pushed over the overlay, its entry is left behind and going
      // back onto it steps on to the page.
      if (now.index !== position.index || topDepth < position.depth) return;
      for (const above of closing.slice(1).reverse()) above.onBack();
      planRelease(now, topDepth - position.depth + 1);
    },
  };
}

let navigationsUnderWay = 0;

/**
 * Notes that the router is about to open another page; the returned call notes that it
 * has (or failed). Overlays closed meanwhile leave their entries beneath the new page.
 */
export function navigationStarted(): () => void {
  navigationsUnderWay += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    navigationsUnderWay -= 1;
  };
}

/** Whether any overlay holds a history entry. */
export function hasOpenOverlay(): boolean {
  return openOverlays.length > 0;
}

/**
 * Closes the topmost overlay as going back would (the Android back button); false when
 * none is open.
 */
export function closeTopOverlay(): boolean {
  // The current entry is an overlay's exactly when an overlay of the shown page is open;
  // overlays of a covered page wait beneath the page on top.
  if (currentPosition().depth === 0) return false;
  ensureListening();
  stepBack(1);
  return true;
}

/**
 * Closes the overlays of the current page, as going back would, and takes their entries
 * out; navigations wait for that step back.
 */
export function closeOverlaysOfPage(): void {
  const here = currentPosition();
  const closing = openOverlays.filter((overlay) => overlay.position.index === here.index);
  if (closing.length === 0 && here.depth === 0) return;
  for (const overlay of closing.reverse()) {
    openOverlays.splice(openOverlays.indexOf(overlay), 1);
    overlay.onBack();
  }
  const steps = here.depth - plannedRelease(here);
  if (steps > 0) planRelease(here, steps);
}

/**
 * Resolves once the step back an overlay started has arrived (or after 5 s). Navigations
 * wait for it: a step back that came after them would go back from their page.
 */
export function afterPendingStepBack(): Promise<void> | null {
  return pendingStepBack;
}

/** The depth of overlay entries over the current page entry (0 on the page's own). */
export function overlayDepthHere(): number {
  return currentPosition().depth;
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
    const overlay = openHistoryOverlay(() => onBackRef.current());
    // A close by back has forgotten the overlay already, so this takes out nothing then.
    return () => overlay.close();
  }, [open]);
}
