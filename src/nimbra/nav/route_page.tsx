import { Fragment, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import {
  isRouteErrorResponse,
  useLocation,
  useNavigationType,
  useRouteError,
  type Location,
} from 'react-router';
import { useChangeNotifierTransition } from '../change_notifier';
import { routeObserver } from '../route_observer';
import type { AppStateNotifier } from './app_state_notifier';
import { CodeLoadError, reportCodeLoadFailure } from './code_loader';
import {
  NBParameters,
  routerStateOf,
  transitionInfo,
  type AsyncParamFetcher,
  type NBPageBuilder,
} from './nav_parameters';
import { pageKeyOf } from './page_stack';
import { PageStack } from './page_stack_view';
import { BlackScreen, SplashImage } from './splash_image';

let markFirstPageShown: () => void = () => undefined;

/** Resolves once the first routed page (after the splash) has been put on screen. */
export const firstPageShown = new Promise<void>((resolve) => {
  markFirstPageShown = resolve;
});

/** Notes that a page is on screen; the first call resolves `firstPageShown`. */
function PageShown(): ReactNode {
  useEffect(() => markFirstPageShown(), []);
  return null;
}

/** A view around every shown page, made afresh for each navigation. */
export type PageFrame = ComponentType<{ children?: ReactNode }>;

/** What a routed page needs of its route. */
export interface RoutedPage {
  readonly name: string;
  readonly asyncParams: Readonly<Record<string, AsyncParamFetcher>>;
  readonly builder: NBPageBuilder;
}

/**
 * The frame around every routed page: tells the route observer about each navigation and
 * shows the page stack with the modal bottom sheets of its top page.
 */
export function RouterRoot(): ReactNode {
  const location = useLocation();
  const action = useNavigationType();
  useEffect(() => {
    routeObserver.didNavigate(action, location.key);
  }, [action, location.key]);
  return <PageStack />;
}

interface BuiltParameters {
  parameters: NBParameters;
  futures: Promise<boolean> | null;
}

function buildParameters(location: Location, route: RoutedPage): BuiltParameters {
  const parameters = new NBParameters(routerStateOf(location), route.asyncParams);
  return { parameters, futures: parameters.hasFutures ? parameters.completeFutures() : null };
}

/**
 * One routed page: the splash until the first account has arrived and the splash phase
 * is over, then the route's page inside the page frame (the push-notification handler). Fetched parameters
 * start at once and the page is built again when they are in.
 */
export function RoutePage(props: {
  route: RoutedPage;
  notifier: AppStateNotifier;
  pageFrame?: PageFrame;
}): ReactNode {
  const { route, notifier } = props;
  const Frame = props.pageFrame ?? Fragment;
  useChangeNotifierTransition(notifier);
  const location = useLocation();
  // One set of parameters (and one fetch of them) per navigation, kept by the location's
  // key: coming back to the same history entry (an overlay's entry going) is no new
  // navigation. No route has path parameters.
  const [navigation, setNavigation] = useState(() => ({
    key: location.key,
    route,
    built: buildParameters(location, route),
  }));
  let current = navigation;
  if (navigation.key !== location.key || navigation.route !== route) {
    current = { key: location.key, route, built: buildParameters(location, route) };
    setNavigation(current);
  }
  const { parameters, futures } = current.built;
  const [, setFuturesCompleted] = useState(0);
  useEffect(() => {
    if (futures === null) return;
    let mounted = true;
    void futures.then(() => {
      if (mounted) setFuturesCompleted((count) => count + 1);
    });
    return () => {
      mounted = false;
    };
  }, [futures]);
  // A wrong kind of value under the transition key is the caller's fault and fails here.
  transitionInfo(parameters.state);
  if (notifier.user === null || notifier.showSplashImage) return <SplashImage />;
  return (
    // Keyed by the page, so that every navigation builds its page afresh (a tab switch
    // keeps the tab page).
    <Frame key={pageKeyOf(location)}>
      {/* Every page is the document's one main landmark; its dialogs and sheets open beside it. */}
      <main>
        <Suspense fallback={<BlackScreen />}>
          {route.builder(parameters)}
          <PageShown />
        </Suspense>
      </main>
    </Frame>
  );
}

/**
 * What went wrong with a page, in one line: the router's answer ("404 Not Found: …") or
 * the error's message. The catch-all route has no error of its own: its path matched no
 * route.
 */
function routeErrorText(error: unknown, pathname: string): string {
  if (error === null || error === undefined) {
    return `404 Not Found: No route matches URL "${pathname}"`;
  }
  if (isRouteErrorResponse(error)) {
    const data: unknown = error.data;
    return `${error.status} ${error.statusText}: ${plainText(data).replace(/^Error: /, '')}`;
  }
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return plainText(error);
}

/** A thrown value of any kind as text. */
function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (typeof value === 'symbol') return value.toString();
  return JSON.stringify(value) ?? '';
}

/**
 * The page of a location that matches no route (and of a page that failed): the root
 * route's page, without splash.
 */
export function UnmatchedLocationPage(props: {
  route: RoutedPage;
  notifier: AppStateNotifier;
}): ReactNode {
  useChangeNotifierTransition(props.notifier);
  const location = useLocation();
  const error: unknown = useRouteError();
  const codeMissing = error instanceof CodeLoadError;
  useEffect(() => {
    if (error instanceof CodeLoadError) reportCodeLoadFailure(error);
    else
      console.error(
        `The page at ${location.pathname} failed: ${routeErrorText(error, location.pathname)}`,
      );
  }, [error, location.pathname]);
  // Without its code the page cannot be shown, and another page under this address would
  // mislead; the next navigation loads the code again.
  if (codeMissing) return <BlackScreen />;
  const parameters = new NBParameters(routerStateOf(location));
  return (
    <main>
      <Suspense fallback={<BlackScreen />}>
        {props.route.builder(parameters)}
        <PageShown />
      </Suspense>
    </main>
  );
}
