import { Capacitor } from '@capacitor/core';

/** A notification the member tapped: its message id (may be absent) and its data. */
export interface OpenedPushMessage {
  messageId: string | null;
  data: Record<string, unknown>;
}

/** What the service worker posts to an open app window when a notification is tapped. */
export const openedMessageType = 'korvel-notification-opened';
/** The query parameter under which the service worker hands a new window its message. */
export const openedMessageQueryKey = 'openedNotification';

type Listener = (message: OpenedPushMessage) => void;

function asRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** A tapped message from its outside form; null for anything that is not one. */
export function openedMessageFrom(value: unknown): OpenedPushMessage | null {
  const record = asRecord(value);
  const data = asRecord(record?.data);
  if (record === null || data === null) return null;
  const id = record.messageId;
  return { messageId: typeof id === 'string' && id !== '' ? id : null, data };
}

/**
 * The tapped notifications of the platform, shared by every handler: the message that
 * opened the app, and those tapped while it runs. Messages that arrive while no handler
 * listens (during the splash) wait for the first one.
 */
class OpenedPushMessages {
  private launchMessage: OpenedPushMessage | null = null;
  private readonly listeners = new Set<Listener>();
  private readonly waiting: OpenedPushMessage[] = [];
  private started = false;

  /** Starts listening to the platform; the first call only. */
  start(): void {
    if (this.started) return;
    this.started = true;
    if (Capacitor.isNativePlatform()) {
      this.listenOnDevice();
    } else {
      this.takeLaunchMessageFromUrl();
      this.listenToServiceWorker();
    }
  }

  /** The message that opened the app, if one did. */
  getInitialMessage(): Promise<OpenedPushMessage | null> {
    return Promise.resolve(this.launchMessage);
  }

  /** Listens to the messages tapped while the app runs; returns the unsubscribe. */
  onMessageOpenedApp(listener: Listener): () => void {
    this.listeners.add(listener);
    for (const message of this.waiting.splice(0)) listener(message);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Hands one tapped message to every listener, or keeps it for the first. */
  deliver(message: OpenedPushMessage): void {
    if (this.listeners.size === 0) {
      this.waiting.push(message);
      return;
    }
    for (const listener of [...this.listeners]) listener(message);
  }

  private takeLaunchMessageFromUrl(): void {
    const url = new URL(window.location.href);
    const text = url.searchParams.get(openedMessageQueryKey);
    if (text === null) return;
    // Off the address, so that reloading the page does not open the notification again.
    url.searchParams.delete(openedMessageQueryKey);
    window.history.replaceState(
      window.history.state,
      '',
      `${url.pathname}${url.search}${url.hash}`,
    );
    try {
      this.launchMessage = openedMessageFrom(JSON.parse(text));
    } catch (error) {
      console.log(`Error: the opened notification could not be read: ${String(error)}`);
    }
  }

  private listenToServiceWorker(): void {
    if (!('serviceWorker' in navigator)) return;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const payload = asRecord(event.data);
      if (payload?.type !== openedMessageType) return;
      const message = openedMessageFrom(payload);
      if (message !== null) this.deliver(message);
    });
    navigator.serviceWorker.startMessages();
  }

  private listenOnDevice(): void {
    void import('@capacitor/push-notifications')
      .then(({ PushNotifications }) =>
        PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
          const notification = action.notification;
          const data = asRecord(notification.data) ?? {};
          const googleId = data['google.message_id'];
          this.deliver({
            messageId: typeof googleId === 'string' ? googleId : (notification.id ?? null),
            data,
          });
        }),
      )
      .catch((error: unknown) => {
        console.log(`Error: tapped notifications cannot be followed: ${String(error)}`);
      });
  }
}

/** The app's one source of tapped notifications. */
export const openedPushMessages = new OpenedPushMessages();

/**
 * Registers the app's service worker, which shows pushed notifications and reports taps
 * on them. Browser only; the Android app gets its notifications from the platform.
 */
export function registerServiceWorker(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  void navigator.serviceWorker
    .register(`${import.meta.env.BASE_URL}service_worker.js`)
    .catch((error: unknown) => {
      console.log(`The service worker was not registered: ${String(error)}`);
    });
}
