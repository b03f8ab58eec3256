import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { NBAppState, NBAppStateProvider } from './app_state';
import { initFirebase } from './backend/firebase_config';
import {
  openedPushMessages,
  registerServiceWorker,
} from './backend/push_notifications/opened_push_messages';
import { AppStateNotifier } from './nimbra/nav/app_state_notifier';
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
  rootViewStarted = true;
  createRoot(container).render(
    <StrictMode>
      <NBAppStateProvider state={appState}>
        <MyApp />
      </NBAppStateProvider>
    </StrictMode>,
  );
  // Remote configuration comes after the first page: its fetch may take up to a minute,
  // and no first page reads it. Until it is active the built-in defaults serve.
  await firstPageShown(AppStateNotifier.instance);
  await initializeFirebaseRemoteConfig();
  // Pages read remote configuration as they build (the FAQ, the home greeting): the
  // router's refresh builds the pages shown again with the activated values.
  AppStateNotifier.instance.notifyListeners();
}

/** Resolves once the splash phase is over and a page has had a frame to show. */
function firstPageShown(notifier: AppStateNotifier): Promise<void> {
  return new Promise((resolve) => {
    let stopListening: (() => void) | null = null;
    let shown = false;
    const check = () => {
      if (shown || notifier.user === null || notifier.showSplashImage) return;
      shown = true;
      stopListening?.();
      // Two frames: the page's first one has been drawn when the second one starts.
      requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
    };
    stopListening = notifier.addListener(check);
    check();
    if (shown) stopListening();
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
