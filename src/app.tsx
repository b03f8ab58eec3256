import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { RouterProvider } from 'react-router';
import type { DataRouter } from 'react-router';
import type { Subscription } from 'rxjs';
import { korvelFirebaseUserStream } from './auth/firebase_auth/firebase_user_provider';
import { MessageBarProvider } from './nimbra/message_bar_provider';
import { PushNotificationsHandler } from './backend/push_notifications/push_notifications_handler';
import { AppStateNotifier, createRouter } from './nimbra/nav/nav';
import { routeTable } from './nimbra/nav/route_table';
import { MyAppContext, registerMountedApp, type MyAppState } from './root_view_state';
import { NimbraTheme, NimbraThemeProvider, type ThemeMode } from './nimbra/theme';

let appRouter: DataRouter | null = null;

// One router for the process: it listens to the browser's history from its creation,
// so a second one (a re-mounted root) must not be made.
function theRouter(notifier: AppStateNotifier): DataRouter {
  appRouter ??= createRouter(notifier, {
    routes: routeTable(notifier),
    pageFrame: PushNotificationsHandler,
  });
  return appRouter;
}

/**
 * Builds the router ahead of the first render (it is built only once), so that its work
 * (the route table, the first location's loader) runs in a task of its own.
 */
export function prepareRouter(): void {
  theRouter(AppStateNotifier.instance);
}

const splashMilliseconds = 1000;

/**
 * How long the splash still shows at `sinceNavigation` milliseconds after the navigation: its
 * second counts from the navigation, as the member sees it from the first byte (index.html
 * shows it before any script runs), not from the moment the app has mounted.
 */
export function splashRemainingMilliseconds(sinceNavigation: number): number {
  return Math.max(0, splashMilliseconds - sinceNavigation);
}

function logStreamEnd(what: string): (error: unknown) => void {
  return (error) => console.log(`The ${what} stream ended: ${String(error)}`);
}

/**
 * Subscribes the member's users document, the ID token and the device-token registration.
 * None of their values are used here: the subscriptions keep the member's document cached
 * and the device token registered. Signed out, all three deliver nothing of use, so they
 * start with the first signed-in account, which keeps the database client off the first
 * page of a signed-out member.
 */
async function subscribeMemberStreams(): Promise<Subscription[]> {
  const [{ authenticatedUserStream, jwtTokenStream }, { fcmTokenUserStream }] = await Promise.all([
    import('./auth/auth_util'),
    import('./backend/push_notifications/push_notifications_util'),
  ]);
  return [
    authenticatedUserStream.subscribe({ error: logStreamEnd("member's document") }),
    fcmTokenUserStream.subscribe({ error: logStreamEnd('device-token') }),
    jwtTokenStream.subscribe({ error: logStreamEnd('ID-token') }),
  ];
}

/**
 * The root view: the router, the theme mode, the message bars and the app-wide
 * subscriptions (account changes drive the router; the member's users document, the ID
 * token and the device-token registration are kept current).
 */
export function MyApp(): ReactNode {
  const notifier = AppStateNotifier.instance;
  const router = theRouter(notifier);
  const [themeMode, setThemeModeState] = useState<ThemeMode>(() => NimbraTheme.themeMode);

  const setThemeMode = useCallback(() => {
    setThemeModeState('light');
    void NimbraTheme.saveThemeMode()?.catch((error: unknown) => {
      console.log(`The theme mode was not stored: ${String(error)}`);
    });
  }, []);
  const appState = useMemo<MyAppState>(
    () => ({ themeMode, setThemeMode }),
    [themeMode, setThemeMode],
  );

  useEffect(() => registerMountedApp(appState), [appState]);

  useEffect(() => {
    let memberStreams: Promise<Subscription[]> | null = null;
    const accounts = korvelFirebaseUserStream().subscribe({
      next: (user) => {
        if (user.loggedIn && memberStreams === null) {
          memberStreams = subscribeMemberStreams().catch((error: unknown) => {
            logStreamEnd('member')(error);
            return [];
          });
        }
        notifier.update(user);
      },
      error: logStreamEnd('account'),
    });
    const splashTimer = window.setTimeout(
      () => notifier.stopShowingSplashImage(),
      splashRemainingMilliseconds(performance.now()),
    );
    return () => {
      accounts.unsubscribe();
      window.clearTimeout(splashTimer);
      // Also when the streams are still loading: they end as soon as they have started.
      void memberStreams?.then((subscriptions) => {
        for (const subscription of subscriptions) subscription.unsubscribe();
      });
    };
  }, [notifier]);

  return (
    <MyAppContext.Provider value={appState}>
      <NimbraThemeProvider themeMode={themeMode}>
        <MessageBarProvider>
          <RouterProvider router={router} />
        </MessageBarProvider>
      </NimbraThemeProvider>
    </MyAppContext.Provider>
  );
}
