import { createContext, type ReactNode } from 'react';
import type { HistoryOverlay } from '../history_entry';

/** How one modal bottom sheet shows. */
export interface ModalBottomSheetOptions {
  /** The sheet's accessible name, read out when it opens. */
  label: string;
  /** The sheet's content; built inside the app's providers, under the open page. */
  builder: () => ReactNode;
  /** May take the full height; otherwise the sheet stops at 9/16 of the screen. */
  isScrollControlled?: boolean;
  /** The sheet's own background (default transparent: the content draws its own). */
  backgroundColor?: string;
}

/** One open (or closing) sheet. */
export interface SheetEntry {
  readonly id: number;
  readonly options: ModalBottomSheetOptions;
  /** The page the sheet was opened over; a navigation away from it closes the sheet. */
  readonly locationKey: string | null;
  open: boolean;
  readonly resolve: (result: unknown) => void;
  /** The history entry the sheet holds while open. */
  readonly historyEntry?: HistoryOverlay;
}

let entries: readonly SheetEntry[] = [];
const listeners = new Set<() => void>();

/** The sheets, oldest first. */
export function sheetEntries(): readonly SheetEntry[] {
  return entries;
}

/** Replaces the sheets and tells the host. */
export function publishSheets(next: readonly SheetEntry[]): void {
  entries = next;
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` after every change of the sheets; returns the unsubscribe. */
export function subscribeSheets(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Starts closing a sheet and resolves its opener with `result`; a closed sheet stays closed. */
export function closeSheet(id: number, result: unknown): void {
  const entry = entries.find((candidate) => candidate.id === id);
  if (!entry?.open) return;
  // The entry stays rendered, closed, until its slide-out has finished.
  publishSheets(
    entries.map((candidate) => (candidate.id === id ? { ...candidate, open: false } : candidate)),
  );
  // Closed by back, the entry is gone already; closed otherwise, it is taken out.
  entry.historyEntry?.close();
  entry.resolve(result);
}

/** Forgets a sheet once it has slid out. */
export function removeSheet(id: number): void {
  publishSheets(entries.filter((candidate) => candidate.id !== id));
}

/** What a sheet's content can do with its sheet. */
export interface ModalSheetHandle {
  /** Closes this sheet; its opener's promise resolves with `result`. */
  close(result?: unknown): void;
}

export const SheetContext = createContext<ModalSheetHandle | null>(null);
