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
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import {
  setMessageBarSink,
  type MessageBarMode,
  type MessageBarOptions,
  type MessageBarSink,
} from './message_bar';

const defaultDurationMs = 4000;

interface QueuedBar {
  id: number;
  text: string;
  durationMs: number;
  showSpinner: boolean;
}

interface BarState {
  /** The bar on screen (or leaving it), then the ones waiting, in order. */
  queue: QueuedBar[];
  /** False while the bar on screen is leaving; the next one comes up when it is gone. */
  open: boolean;
  /** Whether the first bar has started to come up (a bar that has not cannot leave). */
  entered: boolean;
}

let nextBarId = 0;

// MUI's own distance of a bottom bar from the screen's edge, on phones and on wider screens.
const edgeGapPx = { phone: 8, wide: 24 };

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
  return (
    <BottomClearanceContext.Provider value={setClearancePx}>
      {props.children}
      <Snackbar
        key={bar?.id}
        open={bar !== undefined && state.open}
        autoHideDuration={bar?.durationMs ?? null}
        onClose={close}
        slotProps={{ transition: { onEnter: entering, onExited: showNext } }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={(theme) => ({
          bottom: edgeGapPx.phone + clearancePx,
          [theme.breakpoints.up('sm')]: { bottom: edgeGapPx.wide + clearancePx },
        })}
      >
        <SnackbarContent
          data-testid="message-bar"
          sx={{ width: '100%' }}
          message={
            <span style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              {bar?.showSpinner === true && <CircularProgress size={18} color="inherit" />}
              {bar?.text}
            </span>
          }
        />
      </Snackbar>
    </BottomClearanceContext.Provider>
  );
}
