import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

/** How one modal bottom sheet shows. */
export interface ModalBottomSheetOptions {
  /** The sheet's content; built inside the app's providers, under the open page. */
  builder: () => ReactNode;
  /** May take the full height; otherwise the sheet stops at 9/16 of the screen. */
  isScrollControlled?: boolean;
  /** The sheet's own background (default transparent: the content draws its own). */
  backgroundColor?: string;
}

interface SheetEntry {
  readonly id: number;
  readonly options: ModalBottomSheetOptions;
  /** The page the sheet was opened over; a navigation away from it closes the sheet. */
  readonly locationKey: string | null;
  open: boolean;
  readonly resolve: (result: unknown) => void;
}

let entries: readonly SheetEntry[] = [];
let nextSheetId = 0;
let currentLocationKey: string | null = null;
const listeners = new Set<() => void>();

function publish(next: readonly SheetEntry[]): void {
  entries = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function snapshot(): readonly SheetEntry[] {
  return entries;
}

function closeEntry(id: number, result: unknown): void {
  const entry = entries.find((candidate) => candidate.id === id);
  if (!entry?.open) return;
  // The entry stays rendered, closed, until its slide-out has finished.
  publish(
    entries.map((candidate) => (candidate.id === id ? { ...candidate, open: false } : candidate)),
  );
  entry.resolve(result);
}

function removeEntry(id: number): void {
  publish(entries.filter((candidate) => candidate.id !== id));
}

/**
 * Shows a modal bottom sheet above the page and any sheet already open; resolves with the
 * value the sheet was closed with (undefined when dismissed) once it closes. Sheets show
 * only where a `ModalBottomSheetHost` is mounted.
 */
export function showModalBottomSheet<T = void>(
  options: ModalBottomSheetOptions,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    nextSheetId += 1;
    const entry: SheetEntry = {
      id: nextSheetId,
      options,
      locationKey: currentLocationKey,
      open: true,
      resolve: resolve as (result: unknown) => void,
    };
    publish([...entries, entry]);
  });
}

/** Closes every open sheet, the topmost first. */
export function closeAllModalBottomSheets(): void {
  for (const entry of [...entries].reverse()) closeEntry(entry.id, undefined);
}

/** What a sheet's content can do with its sheet. */
export interface ModalSheetHandle {
  /** Closes this sheet; its opener's promise resolves with `result`. */
  close(result?: unknown): void;
}

const SheetContext = createContext<ModalSheetHandle | null>(null);

/** The sheet the calling view is shown in, or null outside a sheet. */
export function useModalSheet(): ModalSheetHandle | null {
  return useContext(SheetContext);
}

/**
 * The height the on-screen keyboard takes at the bottom of the layout viewport; 0 where
 * the browser resizes the page for it instead (or has no visual viewport).
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return undefined;
    const measure = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    measure();
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}

// Flutter-style limit of a sheet that is not scroll-controlled.
const defaultMaxHeight = `${(9 / 16) * 100}%`;

function Sheet({ entry, keyboardInset }: { entry: SheetEntry; keyboardInset: number }): ReactNode {
  const { options } = entry;
  const [handle] = useState<ModalSheetHandle>(() => ({
    close: (result?: unknown) => closeEntry(entry.id, result),
  }));
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={entry.open}
      onOpen={() => {}}
      onClose={() => closeEntry(entry.id, undefined)}
      disableSwipeToOpen
      disableDiscovery
      disableBackdropTransition
      swipeAreaWidth={0}
      slotProps={{
        paper: {
          'data-testid': 'modal-bottom-sheet',
          sx: {
            backgroundColor: options.backgroundColor ?? 'transparent',
            backgroundImage: 'none',
            boxShadow: 'none',
            maxHeight: options.isScrollControlled ? '100%' : defaultMaxHeight,
            paddingBottom: `${keyboardInset}px`,
            boxSizing: 'border-box',
          },
        } as object,
        transition: { onExited: () => removeEntry(entry.id) },
      }}
    >
      <SheetContext.Provider value={handle}>{options.builder()}</SheetContext.Provider>
    </SwipeableDrawer>
  );
}

/**
 * Renders the open sheets, oldest at the bottom. Mounted once inside the router with the
 * current location's key: a navigation to another page closes the sheets opened over the
 * page it leaves.
 */
export function ModalBottomSheetHost(props: { locationKey?: string | null }): ReactNode {
  const locationKey = props.locationKey ?? null;
  const open = useSyncExternalStore(subscribe, snapshot, snapshot);
  const keyboardInset = useKeyboardInset();
  useLayoutEffect(() => {
    currentLocationKey = locationKey;
    for (const entry of [...entries].reverse()) {
      if (entry.locationKey !== locationKey) closeEntry(entry.id, undefined);
    }
  }, [locationKey]);
  return open.map((entry) => <Sheet key={entry.id} entry={entry} keyboardInset={keyboardInset} />);
}
