import { startTransition, useCallback, useEffect, useState, useSyncExternalStore } from 'react';

type Listener = () => void;

/** An object that tells its listeners when it changed; views observe it with `useChangeNotifier`. */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  /** Tells every listener that something changed. */
  notifyListeners(): void {
    this.version += 1;
    // A listener may unsubscribe while it is told; the copy keeps the round complete.
    for (const listener of [...this.listeners]) listener();
  }

  /** Subscribes to changes; returns the unsubscribe. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Changes with every notification; for render subscriptions. */
  get changeVersion(): number {
    return this.version;
  }
}

/** Renders the calling component again whenever the notifier notifies. */
export function useChangeNotifier(notifier: ChangeNotifier): void {
  const subscribe = useCallback((listener: Listener) => notifier.addListener(listener), [notifier]);
  useSyncExternalStore(subscribe, () => notifier.changeVersion);
}

/**
 * Renders the calling component again whenever the notifier notifies, as a transition: a
 * large view (a whole page) then renders in parts that leave the browser free between them.
 */
export function useChangeNotifierTransition(notifier: ChangeNotifier): void {
  const [, setVersion] = useState(notifier.changeVersion);
  useEffect(() => {
    const update = () => {
      startTransition(() => setVersion(notifier.changeVersion));
    };
    // A notification between the render and this effect would otherwise be missed.
    update();
    return notifier.addListener(update);
  }, [notifier]);
}
