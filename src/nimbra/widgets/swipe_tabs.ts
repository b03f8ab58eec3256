import { useRef, type TouchEvent } from 'react';

// How far a finger must travel sideways for a swipe, and how much more sideways than
// up or down: a list's vertical scroll never changes the tab.
const swipeMinPx = 48;
const sidewaysRatio = 2;

/**
 * Touch handlers for the panels of a tab bar: a swipe to the left shows the next tab, a
 * swipe to the right the previous one; at either end nothing changes.
 */
export function useSwipeBetweenTabs(
  tabCount: number,
  selected: number,
  select: (index: number) => void,
): {
  onTouchStart: (event: TouchEvent) => void;
  onTouchEnd: (event: TouchEvent) => void;
} {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (event) => {
      const touch = event.touches[0];
      start.current = event.touches.length === 1 ? { x: touch.clientX, y: touch.clientY } : null;
    },
    onTouchEnd: (event) => {
      const from = start.current;
      start.current = null;
      const touch = event.changedTouches[0] as Touch | undefined;
      if (from === null || touch === undefined) return;
      const dx = touch.clientX - from.x;
      const dy = touch.clientY - from.y;
      if (Math.abs(dx) < swipeMinPx || Math.abs(dx) < sidewaysRatio * Math.abs(dy)) return;
      const next = selected + (dx < 0 ? 1 : -1);
      if (next >= 0 && next < tabCount) select(next);
    },
  };
}
