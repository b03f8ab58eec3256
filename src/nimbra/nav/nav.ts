import { createElement } from 'react';
import {
  createBrowserRouter,
  replace,
  type DataRouter,
  type LoaderFunctionArgs,
  type RouteObject,
} from 'react-router';
import { afterPendingStepBack, closeOverlaysOfPage, navigationStarted } from '../history_entry';
import { NavParamExtensions } from '../map_util';
import { reportCodeLoadFailure } from './code_loader';
import { AppStateNotifier } from './app_state_notifier';
import {
  stateForExtra,
  type AsyncParamFetcher,
  type ExtraData,
  type NBPageBuilder,
} from './nav_parameters';
import { RouterRoot, RoutePage, UnmatchedLocationPage, type PageFrame } from './route_page';
import {
  historyIndex,
  keptPageStateKey,
  pageKeyOf,
  setStackBaseIndex,
  stackBaseIndex,
} from './page_stack';
import { BlackScreen } from './splash_image';
import { supportsViewTransitions } from './flights';

export { NavParamExtensions };
export { AppStateNotifier };
export {
  allParams,
  extraForLocation,
  extraMap,
  NBParameters,
  pathLiesIn,
  routerStateOf,
  setRouteParameterCodec,
  TransitionInfo,
  transitionInfo,
  transitionInfoKey,
  type AsyncParamFetcher,
  type ExtraData,
  type NBPageBuilder,
  type NBRouterState,
  type RouteParameterCodec,
} from './nav_parameters';
export type { PageFrame } from './route_page';

/** What a route of the table is made of. */
export interface NBRouteOptions {
  name: string;
  requireAuth?: boolean;
  asyncParams?: Readonly<Record<string, AsyncParamFetcher>>;
  builder: NBPageBuilder;
  /**
   * Starts loading the code of the route's page; null when it is loaded already. The
   * router waits for it before it leaves the current page.
   */
  preload?: () => Promise<unknown> | null;
}

/** One entry of the route table. */
export class NBRoute {
  readonly name: string;
  readonly path: string;
  readonly requireAuth: boolean;
  readonly asyncParams: Readonly<Record<string, AsyncParamFetcher>>;
  readonly builder: NBPageBuilder;
  readonly preload: () => Promise<unknown> | null;
  readonly routes: readonly NBRoute[] = [];

  constructor(options: NBRouteOptions, isRoot = false) {
    this.name = options.name;
    this.path = isRoot ? '/' : `/${options.name}`;
    this.requireAuth = options.requireAuth ?? false;
    this.asyncParams = options.asyncParams ?? {};
    this.preload = options.preload ?? (() => null);
    this.builder = options.builder;
  }

  /** The redirect of this route for a location (path and query), or null to stay. */
  redirectFor(notifier: AppStateNotifier, location: string): string | null {
    if (notifier.shouldRedirect) return notifier.takeRedirectLocation();
    if (this.requireAuth && !notifier.loggedIn) {
      notifier.setRedirectLocationIfUnset(location);
      return '/signInPage';
    }
    return null;
  }

  /**
   * The router route: this route's path, its redirect and its page, shown inside
   * `pageFrame` once the splash phase is over.
   */
  toRoute(notifier: AppStateNotifier, pageFrame?: PageFrame): RouteObject {
    return {
      id: this.name,
      path: this.path,
      loader: ({ request }: LoaderFunctionArgs) => {
        const url = new URL(request.url);
        const target = this.redirectFor(notifier, `${url.pathname}${url.search}`);
        if (target === null) {
          // The page's code first, so that the page shown until now stays while it loads.
          // A failed load fails this navigation; the page's error view says so.
          const code = this.preload();
          return code === null ? null : code.then(() => null);
        }
        // A redirect takes the place of the location it leaves, and its target becomes the
        // first page of a new stack: going back from it never shows the page redirected from.
        redirectLanding = true;
        return replace(target);
      },
      // Redirects must run again on every refresh, whatever else changed.
      shouldRevalidate: () => true,
      element: createElement(RoutePage, { route: this, notifier, pageFrame }),
    };
  }
}

let appRouter: DataRouter | null = null;
let appNotifier: AppStateNotifier | null = null;
const pathByName = new Map<string, string>();
const routeByName = new Map<string, NBRoute>();
// Set by a route's redirect; the navigation that lands there starts a new stack.
let redirectLanding = false;

/** What the root view hands the router besides the notifier. */
export interface RouterOptions {
  /** The routes, the root route first. */
  routes: readonly NBRoute[];
  /** The frame around every shown page (the root view's push-notification handler). */
  pageFrame?: PageFrame;
}

/**
 * Builds the router over the given route table: initial location "/", redirects run again
 * whenever the notifier notifies, and a location that matches no route shows the root
 * route's page. The table comes from the caller, so that the router never imports the
 * pages that navigate with it.
 */
export function createRouter(notifier: AppStateNotifier, options: RouterOptions): DataRouter {
  const { routes: table, pageFrame } = options;
  if (table.length === 0) throw new Error('The route table is empty.');
  pathByName.clear();
  routeByName.clear();
  for (const route of table) {
    pathByName.set(route.name, route.path);
    routeByName.set(route.name, route);
  }
  const root = table[0];
  const router = createBrowserRouter([
    {
      element: createElement(RouterRoot),
      hydrateFallbackElement: createElement(BlackScreen),
      errorElement: createElement(UnmatchedLocationPage, { route: root, notifier }),
      children: [
        ...table.map((route) => route.toRoute(notifier, pageFrame)),
        { path: '*', element: createElement(UnmatchedLocationPage, { route: root, notifier }) },
      ],
    },
  ]);
  router.subscribe((state) => {
    if (!redirectLanding || state.navigation.state !== 'idle') return;
    redirectLanding = false;
    setStackBaseIndex(historyIndex());
  });
  notifier.addListener(() => {
    void router.revalidate().catch((error: unknown) => {
      console.error('Refreshing the routes failed', error);
    });
  });
  appRouter = router;
  appNotifier = notifier;
  setStackBaseIndex(historyIndex());
  return router;
}

function requireRouter(): DataRouter {
  if (appRouter === null) throw new Error('The router has not been created yet.');
  return appRouter;
}

/** Options of a navigation by route name. */
export interface NavigationOptions {
  queryParameters?: Readonly<Record<string, string | null | undefined>>;
  extra?: ExtraData;
}

/** The location of a named route with its query parameters (null entries left out). */
export function locationOfRoute(
  name: string,
  queryParameters: Readonly<Record<string, string | null | undefined>> = {},
): string {
  const path = pathByName.get(name);
  if (path === undefined) throw new Error(`There is no route named "${name}".`);
  const query = new URLSearchParams(NavParamExtensions.withoutNulls(queryParameters)).toString();
  return query === '' ? path : `${path}?${query}`;
}

/** Whether the route table has a route of that name. */
export function hasRouteNamed(name: string): boolean {
  return pathByName.has(name);
}

/** What a navigation asks of the router. */
interface RouterNavigationOptions {
  replace?: boolean;
  state?: unknown;
  viewTransition?: boolean;
}

function navigate(
  to: string | number,
  options: RouterNavigationOptions = {},
  underWay?: () => void,
): void {
  const router = requireRouter();
  const ended = underWay ?? navigationStarted();
  const go = () => {
    const navigation = typeof to === 'number' ? router.navigate(to) : router.navigate(to, options);
    void navigation
      .catch((error: unknown) => {
        console.error(`Navigation to ${String(to)} failed`, error);
      })
      .finally(ended);
  };
  // A step back that closes an overlay is still under way: it comes first, or it would
  // step back from the page this navigation opens.
  const pending = afterPendingStepBack();
  if (pending === null) go();
  else void pending.then(go);
}

/**
 * Navigates to a named route once its page's code is in. While it loads the current page
 * stays; when it cannot be loaded the member stays there and is told so, and the next
 * navigation tries again.
 */
function navigateToRoute(
  name: string,
  location: string,
  options: RouterNavigationOptions,
  beforeNavigating?: () => void,
): void {
  const route = routeByName.get(name);
  // A protected page is not loaded for a signed-out member: the redirect leads elsewhere.
  const opensPage = route !== undefined && (!route.requireAuth || notifier().loggedIn);
  const code = opensPage ? route.preload() : null;
  const ended = navigationStarted();
  const go = () => {
    beforeNavigating?.();
    navigate(location, options, ended);
  };
  if (code === null) {
    go();
    return;
  }
  void code.then(go, (error: unknown) => {
    ended();
    reportCodeLoadFailure(error);
  });
}

/**
 * Opens the named route on top of the current page. Its shared elements fly from the page
 * below, and back again when it goes (where the browser has view transitions).
 */
export function pushNamed(name: string, options: NavigationOptions = {}): void {
  navigateToRoute(name, locationOfRoute(name, options.queryParameters), {
    state: stateForExtra(options.extra),
    viewTransition: supportsViewTransitions(),
  });
}

/** Goes to the named route, replacing the page stack. */
export function goNamed(name: string, options: NavigationOptions = {}): void {
  navigateToRoute(
    name,
    locationOfRoute(name, options.queryParameters),
    { replace: true, state: stateForExtra(options.extra) },
    () => {
      // The page's overlays go with it, entries and all, before its entry is replaced.
      closeOverlaysOfPage();
      setStackBaseIndex(historyIndex());
    },
  );
}

/**
 * Shows the named route in place of the current entry while keeping the page on screen:
 * the tab page's tabs are addresses of their own, and switching them builds nothing anew.
 */
export function replaceKeepingPage(name: string): void {
  const kept = pageKeyOf(requireRouter().state.location);
  navigate(locationOfRoute(name), { replace: true, state: { [keptPageStateKey]: kept } });
}

function notifier(): AppStateNotifier {
  return appNotifier ?? AppStateNotifier.instance;
}

/** Whether a location is remembered for after sign-in (signed in or not). */
export function shouldRedirect(): boolean {
  return notifier().redirectLocation !== null;
}

/**
 * Goes to the named route after an authentication event, unless the view is gone or a
 * remembered location wins (the router's refresh goes there, or already went).
 */
export function goNamedAuth(name: string, mounted: boolean, options: NavigationOptions = {}): void {
  if (!mounted) return;
  if (shouldRedirect() || notifier().redirectTakenSinceAuthEvent) return;
  goNamed(name, options);
}

/** Before signing in or out: the coming authentication event refreshes the router only when a location is remembered. */
export function prepareAuthEvent(): void {
  const appState = notifier();
  appState.redirectTakenSinceAuthEvent = false;
  // An earlier attempt that produced no authentication event (a wrong password) left the
  // notifier disarmed; with a location remembered, this event must refresh the router.
  appState.notifyOnAuthChange = appState.redirectLocation !== null;
}

/**
 * Before creating an account: its authentication event leaves the router alone, because a
 * new member always starts with the onboarding tour, whatever location is remembered.
 */
export function prepareRegistrationEvent(): void {
  const appState = notifier();
  appState.redirectTakenSinceAuthEvent = false;
  appState.notifyOnAuthChange = false;
}

/** Forgets the location remembered for after sign-in. */
export function clearRedirectLocation(): void {
  notifier().clearRedirectLocation();
}

/** The router's current location: its path and query ("/settings", "/viewNews?featureRef=…"). */
export function currentLocation(): string {
  const { pathname, search } = requireRouter().state.location;
  return `${pathname}${search}`;
}

/** Whether there is a page of the current stack to go back to. */
export function canPop(): boolean {
  return historyIndex() > stackBaseIndex();
}

/** Goes back one page, or to "/" when there is none; the page's overlays close with it. */
export function safePop(): void {
  // An overlay's entry lies over the page's: stepping out of it first makes the step
  // back leave the page, not just the overlay (a dialog whose answer closes the page).
  closeOverlaysOfPage();
  if (canPop()) {
    navigate(-1);
    return;
  }
  setStackBaseIndex(historyIndex());
  navigate('/', { replace: true });
}
