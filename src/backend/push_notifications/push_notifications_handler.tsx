import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CodeLoadError, reportCodeLoadFailure, retryingLoader } from '../../nimbra/nav/code_loader';
import { pushNamed } from '../../nimbra/nav/nav';
import { SplashImage } from '../../nimbra/nav/splash_image';
import { decodeJsonKeepingNumberLiterals, JsonNumberLiteral } from '../../nimbra/number_text';
import { openedPushMessages, type OpenedPushMessage } from './opened_push_messages';

// The parameter builders read documents, so they come with the database client: they load
// with the first tapped notification, not with the first page.
// A failed load is forgotten, so that the next notification tries again.
const loadParameterBuilders = retryingLoader(() => import('./push_parameter_builders'));

/** The parameter map of a message: its "parameterData" JSON object, or an empty map. */
export function getInitialParameterData(data: Record<string, unknown>): Record<string, unknown> {
  const text = data.parameterData;
  if (typeof text !== 'string' || text === '') return {};
  try {
    // Number literals are kept as written, so that 5 and 5.0 read as the kinds they are.
    const decoded = decodeJsonKeepingNumberLiterals(text);
    if (
      typeof decoded !== 'object' ||
      decoded === null ||
      Array.isArray(decoded) ||
      decoded instanceof JsonNumberLiteral
    ) {
      throw new TypeError('the parameter data is not a JSON object');
    }
    return decoded as Record<string, unknown>;
  } catch (error) {
    console.log(`Error parsing parameter data: ${errorText(error)}`);
    return {};
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Shared by every handler of the process, so that each message is followed once only,
// by the first handler that receives it. The absent id is recorded like any other.
const handledMessageIds = new Set<string | null>();

/** What a handler offers the message it follows. */
export interface PushNotificationHost {
  isMounted(): boolean;
  setLoading(loading: boolean): void;
}

/**
 * Follows one tapped message: opens the route it names with its decoded parameters, on
 * top of the current page. A message already followed, by this or another handler, is
 * dropped.
 */
export async function handlePushNotification(
  message: OpenedPushMessage,
  host: PushNotificationHost,
): Promise<void> {
  if (handledMessageIds.has(message.messageId)) return;
  handledMessageIds.add(message.messageId);
  if (host.isMounted()) host.setLoading(true);
  try {
    const initialPageName = message.data.initialPageName;
    if (typeof initialPageName !== 'string') {
      throw new TypeError(`initialPageName is not a text: ${String(initialPageName)}`);
    }
    const parameters = getInitialParameterData(message.data);
    const { parametersBuilderMap } = await loadParameterBuilders();
    if (!Object.hasOwn(parametersBuilderMap, initialPageName)) return;
    const parameterData = await parametersBuilderMap[initialPageName](parameters);
    if (!host.isMounted()) throw new Error('the page that received the notification is gone');
    pushNamed(initialPageName, { extra: parameterData.extra });
  } catch (error) {
    console.log(`Error: ${errorText(error)}`);
    if (error instanceof CodeLoadError) reportCodeLoadFailure(error);
  } finally {
    if (host.isMounted()) host.setLoading(false);
  }
}

/**
 * Wraps a routed page: follows the notification that opened the app and those tapped
 * while this page is shown, and shows the splash while it opens one.
 */
export function PushNotificationsHandler(props: { children?: ReactNode }): ReactNode {
  const [loading, setLoading] = useState(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const host: PushNotificationHost = { isMounted: () => mounted.current, setLoading };
    let active = true;
    let unsubscribe: (() => void) | null = null;
    void (async () => {
      const initialMessage = await openedPushMessages.getInitialMessage();
      if (initialMessage !== null) await handlePushNotification(initialMessage, host);
      if (!active) return;
      unsubscribe = openedPushMessages.onMessageOpenedApp((message) => {
        void handlePushNotification(message, host);
      });
    })().catch((error: unknown) => {
      console.log(`Error: ${errorText(error)}`);
    });
    return () => {
      active = false;
      mounted.current = false;
      unsubscribe?.();
    };
  }, []);

  return loading ? <SplashImage /> : props.children;
}
