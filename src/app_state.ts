import {
  createContext,
  createElement,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

type Listener = () => void;

/**
 * The app-wide state that screens observe. It keeps nothing on the device; its one
 * flag is written by the member search during its own render, which notifies nobody.
 */
export class NBAppState {
  private static _instance: NBAppState | null = null;
  private readonly listeners = new Set<Listener>();
  private version = 0;

  /** Whether the member search shows its result list (true) or all members (false). */
  searchActive = false;

  private constructor() {}

  private static _internal(): NBAppState {
    return new NBAppState();
  }

  /** The process-wide state, built on first use. */
  static get instance(): NBAppState {
    NBAppState._instance ??= NBAppState._internal();
    return NBAppState._instance;
  }

  /** Loads the persisted state; there is none, so it completes at once. */
  initializePersistedState(): Promise<void> {
    return Promise.resolve();
  }

  /** Notifies every observing screen. */
  notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Subscribes to changes; returns the unsubscribe. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** A number that changes with every notification, for render subscriptions. */
  get changeVersion(): number {
    return this.version;
  }
}

const NBAppStateContext = createContext<NBAppState | null>(null);

/** Hands the given state to every screen below it. */
export function NBAppStateProvider(props: { state: NBAppState; children: ReactNode }): ReactNode {
  return createElement(NBAppStateContext.Provider, { value: props.state }, props.children);
}

/** The app state of the enclosing provider; the screen re-renders when it notifies. */
export function useNBAppState(): NBAppState {
  const state = useContext(NBAppStateContext) ?? NBAppState.instance;
  useSyncExternalStore(
    (listener) => state.addListener(listener),
    () => state.changeVersion,
  );
  return state;
}
