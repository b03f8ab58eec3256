import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  setMessageBarSink,
  type MessageBarMode,
  type MessageBarOptions,
  type MessageBarSink,
} from './message_bar';
import type { MessageBarContent, MessageBarView } from './message_bar_view';
import { retryingLoader } from './nav/code_loader';

const defaultDurationMs = 4000;

type QueuedBar = MessageBarContent;

interface BarState {
  /** The bar on screen (or leaving it), then the ones waiting, in order. */
  queue: QueuedBar[];
  /** False while the bar on screen is leaving; the next one comes up when it is gone. */
  open: boolean;
  /** Whether the first bar has started to come up (a bar that has not cannot leave). */
  entered: boolean;
}

let nextBarId = 0;

// The bar's view (MUI's snackbar and its transitions) is not needed for the first page, so
// it loads after it (`preloadMessageBarView`), or with the first bar at the latest.
const loadMessageBarView = retryingLoader(() => import('./message_bar_view'));

/** Starts loading the message bar's view, so that the first bar comes up without waiting. */
export function preloadMessageBarView(): Promise<unknown> {
  return loadMessageBarView();
}

/** Tells the provider how much of the screen's bottom a bar of the page covers. */
const BottomClearanceContext = createContext<((heightPx: number) => void) | null>(null);

/**
 * Keeps the message bar above the given element (a bar at the bottom of the screen, such as
 * the tab bar) while the calling component is mounted, following the element's height.
 */
export function useMessageBarClearance(element: RefObject<HTMLElement | null>): void {
  const setClearance = useContext(BottomClearanceContext);
  useLayoutEffect(() => {
    const target = element.current;
    if (setClearance === null || target === null) return;
    const measure = () => setClearance(target.getBoundingClientRect().height);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(target);
    return () => {
      observer?.disconnect();
      setClearance(0);
    };
  }, [element, setClearance]);
}

/**
 * Adds a bar: 'queue' waits behind the bars shown and waiting; 'replace' takes the place
 * of the bar on screen at once, ahead of those waiting.
 */
function enqueueBar(state: BarState, bar: QueuedBar, mode: MessageBarMode): BarState {
  if (mode === 'queue' && state.queue.length > 0) return { ...state, queue: [...state.queue, bar] };
  return { queue: [bar, ...state.queue.slice(1)], open: true, entered: false };
}

/** Hides the first bar: it leaves, or goes at once when it has not come up yet. */
function hideFirstBar(state: BarState): BarState {
  if (state.queue.length === 0) return state;
  if (state.entered) return { ...state, open: false };
  return nextBar(state);
}

function nextBar(state: BarState): BarState {
  const queue = state.queue.slice(1);
  return { queue, open: queue.length > 0, entered: false };
}

/**
 * Shows the app's message bars: one bar at a time at the bottom of the screen (above a
 * page's bottom bar), the others waiting behind it. Installs itself as the sink of
 * `showMessageBar` while mounted.
 */
export function MessageBarProvider(props: { children?: ReactNode }): ReactNode {
  const [state, setState] = useState<BarState>({ queue: [], open: false, entered: false });
  const [clearancePx, setClearancePx] = useState(0);

  useEffect(() => {
    const sink: MessageBarSink = {
      show(text: string, mode: MessageBarMode, options?: MessageBarOptions) {
        const bar: QueuedBar = {
          id: (nextBarId += 1),
          text,
          durationMs: options?.durationMs ?? defaultDurationMs,
          showSpinner: options?.showSpinner ?? false,
        };
        setState((current) => enqueueBar(current, bar, mode));
      },
      hideCurrent() {
        setState(hideFirstBar);
      },
    };
    const previous = setMessageBarSink(sink);
    return () => {
      setMessageBarSink(previous);
    };
  }, []);

  const close = useCallback((_event: unknown, reason?: string) => {
    // A tap elsewhere on the screen does not dismiss the bar; its time does.
    if (reason === 'clickaway') return;
    setState(hideFirstBar);
  }, []);
  const entering = useCallback(() => {
    setState((current) => (current.entered ? current : { ...current, entered: true }));
  }, []);
  // Once the leaving bar is gone, the next one (if any) comes up.
  const showNext = useCallback(() => setState(nextBar), []);

  const bar = state.queue.at(0);
  const [View, setView] = useState<typeof MessageBarView | null>(
    () => loadMessageBarView.loaded?.MessageBarView ?? null,
  );
  const barId = bar?.id;
  const barText = bar?.text;
  useEffect(() => {
    if (View !== null || barId === undefined) return;
    let mounted = true;
    loadMessageBarView().then(
      (loaded) => {
        if (mounted) setView(() => loaded.MessageBarView);
      },
      (error: unknown) => {
        // Without its view the bar cannot come up: it is dropped rather than left to hold
        // back the bars behind it; the next bar tries to load the view again.
        if (!mounted) return;
        console.log(`The message bar "${barText}" could not be shown: ${String(error)}`);
        setState((current) => (current.queue.at(0)?.id === barId ? nextBar(current) : current));
      },
    );
    return () => {
      mounted = false;
    };
  }, [View, barId, barText]);

  return (
    <BottomClearanceContext.Provider value={setClearancePx}>
      {props.children}
      {View !== null && (
        <View
          bar={bar}
          open={state.open}
          clearancePx={clearancePx}
          onClose={close}
          onEntering={entering}
          onExited={showNext}
        />
      )}
    </BottomClearanceContext.Provider>
  );
}
