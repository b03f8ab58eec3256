import { createContext, useContext } from 'react';
import type { ThemeMode } from './nimbra/theme';

// The root view's state lives apart from the root view, so that pages reach it without
// importing the root view (which imports the route table, which loads the pages).

/** What screens reach of the root view. */
export interface MyAppState {
  themeMode: ThemeMode;
  /** Switches to the light theme mode and stores that choice. */
  setThemeMode: () => void;
}

export const MyAppContext = createContext<MyAppState | null>(null);

/** The root view's state; only valid inside the root view. */
export function useMyApp(): MyAppState {
  const state = useContext(MyAppContext);
  if (state === null) throw new Error('useMyApp is used outside the root view.');
  return state;
}

let mountedApp: MyAppState | null = null;

/** Makes the mounted root view's state the one `setDarkModeSetting` acts on; gives the undo. */
export function registerMountedApp(state: MyAppState): () => void {
  mountedApp = state;
  return () => {
    if (mountedApp === state) mountedApp = null;
  };
}

/**
 * From now on the app uses the light theme mode, also after a restart. The home
 * dashboard and the sign-in page call it after their first frame.
 */
export function setDarkModeSetting(): void {
  if (mountedApp === null) {
    console.log('The theme mode cannot change before the root view is shown.');
    return;
  }
  mountedApp.setThemeMode();
}

/** `setDarkModeSetting` for a component: the enclosing root view's, stable across renders. */
export function useSetDarkModeSetting(): () => void {
  return useContext(MyAppContext)?.setThemeMode ?? setDarkModeSetting;
}
