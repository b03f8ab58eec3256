import {
  lazy,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { openHistoryOverlay } from '../history_entry';
import {
  closeSheet,
  publishSheets,
  removeSheet,
  SheetContext,
  sheetEntries,
  subscribeSheets,
  type ModalBottomSheetOptions,
  type ModalSheetHandle,
  type SheetEntry,
} from './modal_sheet_store';

export type { ModalBottomSheetOptions, ModalSheetHandle };

// The sheet's drawer loads with the first sheet, so pages that open none never load it.
const ModalSheet = lazy(() =>
  import('./modal_bottom_sheet_view').then((module) => ({ default: module.ModalSheet })),
);

let nextSheetId = 0;
let currentLocationKey: string | null = null;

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
    const id = nextSheetId;
    const entry: SheetEntry = {
      id,
      options,
      locationKey: currentLocationKey,
      open: true,
      resolve: resolve as (result: unknown) => void,
      // Going back closes the sheet; closing it otherwise takes its entry out.
      historyEntry: openHistoryOverlay(() => closeSheet(id, undefined)),
    };
    publishSheets([...sheetEntries(), entry]);
  });
}

/** Closes every open sheet, the topmost first. */
export function closeAllModalBottomSheets(): void {
  for (const entry of [...sheetEntries()].reverse()) closeSheet(entry.id, undefined);
}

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

function OpenSheets({ entries }: { entries: readonly SheetEntry[] }): ReactNode {
  const keyboardInset = useKeyboardInset();
  return (
    <Suspense fallback={null}>
      {entries.map((entry) => (
        <ModalSheet key={entry.id} entry={entry} keyboardInset={keyboardInset} />
      ))}
    </Suspense>
  );
}

/**
 * Renders the open sheets of the shown page, oldest at the bottom. Mounted once inside the
 * router with the current location's key and those of the pages beneath it: the sheets of
 * a covered page wait, unshown, until going back uncovers it, and a navigation that lets
 * a page go closes the sheets opened over it.
 */
export function ModalBottomSheetHost(props: {
  locationKey?: string | null;
  coveredKeys?: readonly string[];
}): ReactNode {
  const locationKey = props.locationKey ?? null;
  const covered = (props.coveredKeys ?? []).join('\n');
  const entries = useSyncExternalStore(subscribeSheets, sheetEntries, sheetEntries);
  useLayoutEffect(() => {
    currentLocationKey = locationKey;
    const coveredKeys = new Set(covered === '' ? [] : covered.split('\n'));
    for (const entry of [...sheetEntries()].reverse()) {
      if (entry.locationKey === locationKey) continue;
      const waits = entry.locationKey !== null && coveredKeys.has(entry.locationKey);
      if (waits && entry.open) continue;
      // A sheet that is not shown has no slide-out to wait for.
      closeSheet(entry.id, undefined);
      removeSheet(entry.id);
    }
  }, [locationKey, covered]);
  const shown = entries.filter((entry) => entry.locationKey === locationKey);
  return shown.length === 0 ? null : <OpenSheets entries={shown} />;
}
