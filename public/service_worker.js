/* global self */
// The app's service worker: it shows pushed notifications while the app is not in the
// foreground, and when one is tapped it hands the app the page the notification names.
// It caches nothing, so every start loads the app as it is deployed.

const OPENED_MESSAGE_TYPE = 'korvel-notification-opened';
const OPENED_MESSAGE_QUERY_KEY = 'openedNotification';

self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

function pushPayload(event) {
  try {
    return event.data ? event.data.json() : null;
  } catch {
    return null;
  }
}

function appWindows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

self.addEventListener('push', (event) => {
  const payload = pushPayload(event);
  if (!payload || typeof payload.notification !== 'object' || payload.notification === null) {
    return;
  }
  event.waitUntil(
    (async () => {
      // Messages that arrive while the app is in the foreground open nothing.
      const windows = await appWindows();
      if (windows.some((client) => client.visibilityState === 'visible')) return;
      const { title, body, image } = payload.notification;
      await self.registration.showNotification(typeof title === 'string' ? title : '', {
        body: typeof body === 'string' ? body : '',
        image: typeof image === 'string' ? image : undefined,
        data: {
          messageId: typeof payload.fcmMessageId === 'string' ? payload.fcmMessageId : null,
          data: typeof payload.data === 'object' && payload.data !== null ? payload.data : {},
        },
      });
    })(),
  );
});

/**
 * Hands a tapped message ({messageId, data}) to an open app window, or opens the app with
 * the message in its address when no window is open.
 */
async function openFromNotification(message) {
  const windows = await appWindows();
  const client = windows.find(
    (candidate) => new URL(candidate.url).origin === self.location.origin,
  );
  if (client) {
    client.postMessage({
      type: OPENED_MESSAGE_TYPE,
      messageId: message.messageId,
      data: message.data,
    });
    // Focusing is only allowed while a notification tap is being handled.
    await client.focus().catch(() => undefined);
    return;
  }
  const url = new URL(self.registration.scope);
  url.searchParams.set(OPENED_MESSAGE_QUERY_KEY, JSON.stringify(message));
  await self.clients.openWindow(url.href);
}
self.openFromNotification = openFromNotification;

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const stored = event.notification.data || {};
  event.waitUntil(
    openFromNotification({
      messageId: typeof stored.messageId === 'string' ? stored.messageId : null,
      data: typeof stored.data === 'object' && stored.data !== null ? stored.data : {},
    }),
  );
});
