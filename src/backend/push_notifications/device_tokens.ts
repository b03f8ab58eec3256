import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { NEVER, Observable } from 'rxjs';
import { backendSettings } from '../firebase_config';

const env = import.meta.env as Record<string, string | undefined>;

function logTokenError(error: unknown): void {
  console.log(`No messaging token: ${String(error)}`);
}

/**
 * Android: the token of every 'registration' event, after asking for permission; the
 * plug-in is registered (so a first token arrives) only when permission is granted.
 */
function nativeTokens(): Observable<string | null> {
  return new Observable<string | null>((subscriber) => {
    const handles: Promise<PluginListenerHandle>[] = [];
    let active = true;
    handles.push(
      PushNotifications.addListener('registration', (token) => {
        if (active) subscriber.next(token.value);
      }),
      PushNotifications.addListener('registrationError', (error) => logTokenError(error.error)),
    );
    void (async () => {
      const permission = await PushNotifications.requestPermissions();
      if (active && permission.receive === 'granted') await PushNotifications.register();
    })().catch(logTokenError);
    return () => {
      active = false;
      for (const handle of handles) {
        void handle.then((listener) => listener.remove()).catch(logTokenError);
      }
    };
  });
}

/**
 * Browser: one token, when messaging is supported, permission is granted and the app has
 * a service worker.
 */
function webTokens(): Observable<string | null> {
  return new Observable<string | null>((subscriber) => {
    let active = true;
    void (async () => {
      const { getMessaging, getToken, isSupported } = await import('firebase/messaging');
      if (!(await isSupported())) return;
      if ((await Notification.requestPermission()) !== 'granted') return;
      const serviceWorkerRegistration = await navigator.serviceWorker.getRegistration();
      if (!serviceWorkerRegistration) {
        logTokenError('the app has no service worker');
        return;
      }
      const vapidKey = env.VITE_FIREBASE_VAPID_KEY || undefined;
      const token = await getToken(getMessaging(), { vapidKey, serviceWorkerRegistration });
      if (active) subscriber.next(token);
    })().catch(logTokenError);
    return () => {
      active = false;
    };
  });
}

/**
 * The device's messaging tokens: the first one (only with notification permission), then
 * every refresh the platform reports. Where no token can be had, it delivers nothing;
 * failures are logged, never raised. The local backend has no messaging service, so a
 * build for it asks for no permission and no token.
 */
export function deviceTokenStream(): Observable<string | null> {
  if (backendSettings().useEmulators) return NEVER;
  return Capacitor.isNativePlatform() ? nativeTokens() : webTokens();
}
