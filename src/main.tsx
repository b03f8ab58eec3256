import { Capacitor } from '@capacitor/core';
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp, prepareRouter } from './app';
import { NBAppState, NBAppStateProvider } from './app_state';
import { initFirebase } from './backend/firebase_config';
import {
  openedPushMessages,
  registerServiceWorker,
} from './backend/push_notifications/opened_push_messages';
import { preloadMessageBarView } from './nimbra/message_bar_provider';
import { AppStateNotifier } from './nimbra/nav/app_state_notifier';
import { firstPageShown } from './nimbra/nav/route_page';
import { initializeFirebaseRemoteConfig } from './nimbra/remote_config';
import { NimbraTheme } from './nimbra/theme';

let rootViewStarted = false;

/**
 * Starts the app, each step awaited before the next: the view binding, the backend, the
 * device's preference store, the app state, the root view, then remote configuration.
 */
async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  // Before the router reads the address: a tapped notification may have opened the app.
  openedPushMessages.start();
  await initFirebase();
  try {
    await NimbraTheme.initialize();
  } catch (error) {
    // Without the store the app follows the device's theme; it still starts.
    console.log(`The preference store could not be opened: ${String(error)}`);
  }
  const appState = NBAppState.instance;
  await appState.initializePersistedState();
  registerServiceWorker();
  // Each of the following steps starts a task of its own, so that the browser is never held
  // for long between them (the entry's own evaluation is one long task already).
  await nextTask();
  prepareRouter();
  // Android's back button goes through the app's history; the web has no such button.
  if (Capacitor.isNativePlatform()) {
    void import('./nimbra/nav/back_button')
      .then(({ listenToBackButton }) => listenToBackButton())
      .catch((error: unknown) => {
        console.error('The back button could not be handled', error);
      });
  }
  await nextTask();
  rootViewStarted = true;
  const root = createRoot(container);
  // As a transition, the first render yields to the browser between its parts instead of
  // holding the page in one long task; the splash of index.html stays until it is done.
  startTransition(() => {
    root.render(
      <StrictMode>
        <NBAppStateProvider state={appState}>
          <MyApp />
        </NBAppStateProvider>
      </StrictMode>,
    );
  });
  // Remote configuration comes after the first page: its fetch may take up to a minute,
  // and no first page reads it. Until it is active the built-in defaults serve.
  await firstPageDrawn();
  // The message bar's view is not part of the first page either; it is in before it is
  // needed, unless a bar comes first (it then loads with that bar).
  void preloadMessageBarView().catch((error: unknown) => {
    console.log(`The message bar's view did not load: ${String(error)}`);
  });
  await initializeFirebaseRemoteConfig();
  // Pages read remote configuration as they build (the FAQ, the home greeting): the
  // router's refresh builds the pages shown again with the activated values.
  AppStateNotifier.instance.notifyListeners();
}

/** Resolves in a later task, after the browser has had its turn. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Resolves once the first page is on screen and has had a frame to show. */
async function firstPageDrawn(): Promise<void> {
  await firstPageShown;
  // Two frames: the page's first one has been drawn when the second one starts.
  await new Promise<void>((resolve) => {
    requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
  });
}

void main().catch((error: unknown) => {
  console.error('Start-up failed', error);
  // Say so rather than leave a black page when the app could not start.
  const container = document.getElementById('root');
  // The splash of index.html stays until the root view replaces it; without one, say why.
  if (container && !rootViewStarted) {
    container.textContent =
      'Korvel konnte nicht gestartet werden. Bitte prüfe deine Verbindung und öffne die App erneut.';
    container.style.cssText = 'color: #fff; font-family: sans-serif; padding: 24px;';
  }
});
