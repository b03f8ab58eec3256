/**
 * What a control shows while the server changes what it stands for. A tap shows its
 * outcome at once; the server's answer then stands until the stored record agrees with it;
 * a failed call puts the stored state back and is logged.
 */
import { useEffect, useSyncExternalStore } from 'react';

interface Shown {
  value: unknown;
  /** True once the server answered: the stored state takes over when it agrees. */
  confirmed: boolean;
}

const shownStates = new Map<string, Shown>();
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The state a control shows: the one its running or answered call set under `key`, else
 * `stored`, the state of the record the screen has.
 */
export function useShownState<T>(key: string, stored: T): T {
  const shown = useSyncExternalStore(subscribe, () => shownStates.get(key));
  const settled = shown !== undefined && shown.confirmed && Object.is(shown.value, stored);
  useEffect(() => {
    // The record caught up with the server's answer: it speaks for itself again.
    if (settled && shownStates.get(key) === shown) {
      shownStates.delete(key);
      notify();
    }
  }, [key, settled, shown]);
  return shown === undefined ? stored : (shown.value as T);
}

/**
 * Shows `expected` under `key` while `call` runs, then the state it resolves with. When the
 * call fails, what was shown goes back to the stored state and the failure is logged as
 * "`label` failed: …". A tap while a call of the same key runs is ignored: it would act on
 * a state the server has not confirmed. Resolves true when the call succeeded.
 */
export async function runShown<T>(
  key: string,
  expected: T,
  call: () => Promise<T>,
  label: string,
): Promise<boolean> {
  if (shownStates.get(key)?.confirmed === false) return false;
  const running: Shown = { value: expected, confirmed: false };
  shownStates.set(key, running);
  notify();
  try {
    const confirmed = await call();
    if (shownStates.get(key) === running) {
      shownStates.set(key, { value: confirmed, confirmed: true });
      notify();
    }
    return true;
  } catch (error) {
    if (shownStates.get(key) === running) {
      shownStates.delete(key);
      notify();
    }
    console.log(`${label} failed: ${String(error)}`);
    return false;
  }
}

/** A count shown beside a control: the stored count moved by the difference between shown and stored. */
export function shownCount(
  storedCount: number,
  storedListed: boolean,
  shownListed: boolean,
): number {
  return storedCount + (shownListed === storedListed ? 0 : shownListed ? 1 : -1);
}
