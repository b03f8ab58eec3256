import { createContext, createElement, useContext, type ReactNode } from 'react';
import { ChangeNotifier, useChangeNotifier } from './nimbra/change_notifier';

/**
 * The app-wide state that screens observe. It keeps nothing on the device; its one
 * flag is written by the member search during its own render, which notifies nobody.
 */
export class NBAppState extends ChangeNotifier {
  private static _instance: NBAppState | null = null;

  /** Whether the member search shows its result list (true) or all members (false). */
  searchActive = false;

  private constructor() {
    super();
  }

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
}

const NBAppStateContext = createContext<NBAppState | null>(null);

/** Hands the given state to every screen below it. */
export function NBAppStateProvider(props: { state: NBAppState; children: ReactNode }): ReactNode {
  return createElement(NBAppStateContext.Provider, { value: props.state }, props.children);
}

/** The app state of the enclosing provider; the screen re-renders when it notifies. */
export function useNBAppState(): NBAppState {
  const state = useContext(NBAppStateContext) ?? NBAppState.instance;
  useChangeNotifier(state);
  return state;
}
