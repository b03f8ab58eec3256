import { App } from '@capacitor/app';
import { closeTopOverlay } from '../history_entry';
import { canPop, safePop } from './nav';

/**
 * What Android's back button does: it closes the top sheet, dialog or drawer; else it goes
 * back a page of the app's stack; on the first page it leaves the app, as Android apps do.
 */
export function onBackButton(): void {
  if (closeTopOverlay()) return;
  if (canPop()) {
    safePop();
    return;
  }
  void App.exitApp().catch((error: unknown) => {
    console.error('Leaving the app failed', error);
  });
}

/**
 * Handles the device's back button from now on (the web view's own going back is off
 * while a listener is registered); resolves with the call that stops it.
 */
export async function listenToBackButton(): Promise<() => Promise<void>> {
  const handle = await App.addListener('backButton', onBackButton);
  return () => handle.remove();
}
