import { useCallback, useEffect, useRef, useState } from 'react';

/** The state of a button guarded by `useTapLock`. */
export interface TapLock {
  /** True from an accepted tap until its action has ended. */
  loading: boolean;
  /**
   * Runs the action unless one is still running (then resolves at once). Rejects with the
   * action's error after the lock is released.
   */
  tap: () => Promise<void>;
}

/**
 * Lets an asynchronous action run once per tap and ignores taps while it runs.
 *
 * The lock is a ref, not state: two taps inside one frame both see the state of the last
 * render, so a state flag alone would let the second tap start the action again.
 */
export function useTapLock(action: () => unknown): TapLock {
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(false);
  const latestAction = useRef(action);

  useEffect(() => {
    latestAction.current = action;
  }, [action]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const tap = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      await latestAction.current();
    } finally {
      busy.current = false;
      // A button removed while its action ran is not rendered again.
      if (mounted.current) setLoading(false);
    }
  }, []);

  return { loading, tap };
}

/**
 * Starts a guarded tap from a DOM event handler. The tap's failure has nowhere further to
 * go than the log: the buttons show no message of their own.
 */
export function runTap(tap: () => Promise<void>, label: string): void {
  void tap().catch((error: unknown) => {
    console.error(`Action of button "${label}" failed`, error);
  });
}
