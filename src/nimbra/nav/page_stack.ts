import { createContext, useContext } from 'react';

/** How the router arrived at a location. */
export type StackAction = 'PUSH' | 'REPLACE' | 'POP';

/** One page of the stack: its history entry and what it was shown with. */
export interface StackedPage<T> {
  /** The router's location key of the page's history entry. */
  readonly key: string;
  /** The page's identity: a tab switch replaces the entry but keeps the page. */
  readonly pageKey: string;
  /** The history index of the page's entry. */
  readonly index: number;
  readonly content: T;
}

/**
 * The page stack after a navigation: a push puts the page on top of those beneath, a
 * replace swaps the top, going back drops the pages above the entry it reaches (going
 * forward onto an entry no longer held pushes it again). Pages whose entries lie below
 * `baseIndex` (the first page of the current stack) are dropped.
 */
export function nextPageStack<T>(
  stack: readonly StackedPage<T>[],
  action: StackAction,
  page: StackedPage<T>,
  baseIndex: number,
): StackedPage<T>[] {
  const kept = stack.filter((entry) => entry.index >= baseIndex && entry.index < page.index);
  if (action === 'POP') {
    const at = stack.findIndex((entry) => entry.key === page.key);
    if (at !== -1) {
      return [...stack.slice(0, at).filter((entry) => entry.index >= baseIndex), page];
    }
  }
  return [...kept, page];
}

/**
 * The history-entry key under which a navigation that keeps its page (a tab switch)
 * names the page it keeps.
 */
export const keptPageStateKey = 'nbKeptPage';

/** The identity of the page a location shows: the kept page's, or the entry's own key. */
export function pageKeyOf(location: { key: string; state: unknown }): string {
  const state = location.state;
  if (typeof state === 'object' && state !== null) {
    const kept = (state as Record<string, unknown>)[keptPageStateKey];
    if (typeof kept === 'string') return kept;
  }
  return location.key;
}

/** Whether the page around a view is the one on top (false for pages beneath a pushed page). */
export const PageActiveContext = createContext(true);

/** Whether the calling view's page is on top; overlays of covered pages hide meanwhile. */
export function usePageIsActive(): boolean {
  return useContext(PageActiveContext);
}

// History index of the first page of the current stack: going back below it counts as
// leaving the stack. Set by the router module (a redirect or a replacing navigation starts
// a new stack); read by the page stack to let go of the pages of an earlier one.
let baseIndex = 0;

/** The history index of the first page of the current stack. */
export function stackBaseIndex(): number {
  return baseIndex;
}

/** Starts a new page stack at the given history index. */
export function setStackBaseIndex(index: number): void {
  baseIndex = index;
}

/** The history index of the current entry (the router keeps it in the entry's state). */
export function historyIndex(): number {
  const state: unknown = typeof window === 'undefined' ? null : window.history.state;
  const index = (state as { idx?: unknown } | null)?.idx;
  return typeof index === 'number' ? index : 0;
}
