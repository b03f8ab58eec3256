import { createElement, type ReactNode } from 'react';
import {
  createBrowserRouter,
  replace,
  type DataRouter,
  type LoaderFunctionArgs,
  type Location,
  type RouteObject,
} from 'react-router';
import type { BaseAuthUser } from '../../auth/base_auth_user_provider';
import { ChangeNotifier } from '../change_notifier';
import { NavParamExtensions } from '../map_util';
import type { deserializeParam, ParamType } from './serialization_util';
import { RouterRoot, RoutePage, UnmatchedLocationPage } from './route_page';
import { BlackScreen } from './splash_image';
import { routeTable } from './route_table';

export { NavParamExtensions };

/**
 * The router's refresh source: the latest account, the splash phase and the location a
 * signed-out member asked for. Every notification makes the router run its redirects
 * again and the routed pages render again.
 */
export class AppStateNotifier extends ChangeNotifier {
  private static _instance: AppStateNotifier | null = null;

  /** The first account received; kept for diagnostics. */
  initialUser: BaseAuthUser | null = null;
  /** The latest account; null until the first authentication event. */
  user: BaseAuthUser | null = null;
  showSplashImage = true;
  /** Path and query of a protected page that a signed-out member asked for. */
  redirectLocation: string | null = null;
  /** Whether the next authentication event refreshes the router. */
  notifyOnAuthChange = true;
  /**
   * Set when a redirect has taken the remembered location since the last
   * `prepareAuthEvent`. The sign-in action's own navigation comes after the refresh that
   * took it, and must not send the member elsewhere.
   */
  redirectTakenSinceAuthEvent = false;

  /** The process-wide notifier, built on first use. */
  static get instance(): AppStateNotifier {
    AppStateNotifier._instance ??= new AppStateNotifier();
    return AppStateNotifier._instance;
  }

  /** Whether the latest account is signed in; false before the first event. */
  get loggedIn(): boolean {
    return this.user?.loggedIn ?? false;
  }

  /** Takes a new account; refreshes the router when the member changed (unless disarmed). */
  update(newUser: BaseAuthUser): void {
    const previousUid = this.user?.uid ?? null;
    const newUid = newUser.uid ?? null;
    const changed =
      this.user === null || previousUid === null || newUid === null || previousUid !== newUid;
    this.initialUser ??= newUser;
    this.user = newUser;
    if (this.notifyOnAuthChange && changed) this.notifyListeners();
    this.notifyOnAuthChange = true;
  }

  /** Ends the splash phase. */
  stopShowingSplashImage(): void {
    this.showSplashImage = false;
    this.notifyListeners();
  }

  /** Remembers the location unless one is remembered already; gives the remembered one. */
  setRedirectLocationIfUnset(location: string): string {
    this.redirectLocation ??= location;
    return this.redirectLocation;
  }

  /** Gives the remembered location and forgets it. */
  takeRedirectLocation(): string | null {
    const location = this.redirectLocation;
    this.redirectLocation = null;
    if (location !== null) this.redirectTakenSinceAuthEvent = true;
    return location;
  }

  /** Signed in with a location remembered: the next redirect goes there. */
  get shouldRedirect(): boolean {
    return this.loggedIn && this.redirectLocation !== null;
  }

  /** Forgets the remembered location. */
  clearRedirectLocation(): void {
    this.redirectLocation = null;
  }
}

/** How a page appears; no screen of the app asks for anything but the default. */
export class TransitionInfo {
  constructor(readonly hasTransition = false) {}

  static get appDefault(): TransitionInfo {
    return new TransitionInfo(false);
  }
}

/** The extra-data key under which a `TransitionInfo` travels. */
export const transitionInfoKey = '__transition_info__';

/** Ready objects handed to a page, by parameter name. */
export type ExtraData = Record<string, unknown>;

/** The router's state for one navigation, as page builders see it. */
export interface NBRouterState {
  pathParameters: Readonly<Record<string, string>>;
  queryParameters: Readonly<Record<string, string>>;
  /** The navigation's extra data, as the caller gave it (normally an `ExtraData` map). */
  extra: unknown;
  /** Path and query. */
  location: string;
  /** Unique per navigation. */
  pageKey: string;
}

/** The extra data as a map; a navigation without extra data gives an empty one. */
export function extraMap(state: NBRouterState): ExtraData {
  const extra = state.extra;
  if (extra === null || extra === undefined) return {};
  if (typeof extra !== 'object' || Array.isArray(extra)) {
    throw new Error(`The extra data of ${state.location} is not a map of parameters.`);
  }
  return extra as ExtraData;
}

/** Path parameters, then query parameters, then extra data; later ones win. */
export function allParams(state: NBRouterState): Record<string, unknown> {
  return { ...state.pathParameters, ...state.queryParameters, ...extraMap(state) };
}

/** The navigation's `TransitionInfo`, or the default. */
export function transitionInfo(state: NBRouterState): TransitionInfo {
  const extra = extraMap(state);
  if (!(transitionInfoKey in extra)) return TransitionInfo.appDefault;
  const info = extra[transitionInfoKey];
  if (!(info instanceof TransitionInfo)) {
    throw new Error(`The extra entry ${transitionInfoKey} is not a TransitionInfo.`);
  }
  return info;
}

/**
 * The route-parameter codec, installed by the module of the parameter-reading page
 * builders. It comes with the database client, which the first page (sign-in) does not
 * need, so it loads with the first page that reads a parameter.
 */
export interface RouteParameterCodec {
  deserializeParam: typeof deserializeParam;
  /** `ParamType.DocumentReference`. */
  documentReferenceType: ParamType;
}

let parameterCodec: RouteParameterCodec | null = null;

/** Installs the codec through which `NBParameters.getParam` decodes query texts. */
export function setRouteParameterCodec(codec: RouteParameterCodec): void {
  parameterCodec = codec;
}

/** Fetches the value of a parameter from its text (only "chatPage" has one). */
export type AsyncParamFetcher = (text: string) => Promise<unknown>;

function hasPath(value: unknown): value is { path: string } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { path?: unknown }).path === 'string'
  );
}

/**
 * Whether a document path alternates the given collection names with one id each
 * ("features/abc" over ["features"]). Route parameters come from outside the app, so a
 * text that names a document elsewhere is not passed on.
 */
export function pathLiesIn(path: string, collectionNames: readonly string[]): boolean {
  const segments = path.replace(/^\/+/, '').split('/');
  if (segments.length === 0 || segments.length % 2 !== 0) return false;
  if (segments.length / 2 > collectionNames.length) return false;
  return segments.every((segment, index) =>
    index % 2 === 0 ? segment === collectionNames[index / 2] : segment !== '',
  );
}

function logOutside(name: string, collectionNames: readonly string[]): void {
  console.log(`Ignored a document outside ${collectionNames.join('/')} in the parameter ${name}.`);
}

/** The parameters of one page build. */
export class NBParameters {
  readonly futureParamValues: Record<string, unknown> = {};

  constructor(
    readonly state: NBRouterState,
    readonly asyncParams: Readonly<Record<string, AsyncParamFetcher>> = {},
  ) {}

  /** No parameters, or nothing but a `TransitionInfo` in the extra data. */
  get isEmpty(): boolean {
    const params = allParams(this.state);
    if (Object.keys(params).length === 0) return true;
    const extraKeys = Object.keys(extraMap(this.state));
    return extraKeys.length === 1 && extraKeys[0] === transitionInfoKey;
  }

  /** A parameter fetched before the page can use it: an async name with a text value. */
  isAsyncParam(name: string, value: unknown): boolean {
    return Object.hasOwn(this.asyncParams, name) && typeof value === 'string';
  }

  get hasFutures(): boolean {
    return Object.entries(allParams(this.state)).some(([name, value]) =>
      this.isAsyncParam(name, value),
    );
  }

  /** Fetches every async parameter at once; true when each gave a value. */
  async completeFutures(): Promise<boolean> {
    const entries = Object.entries(allParams(this.state)).filter(([name, value]) =>
      this.isAsyncParam(name, value),
    );
    try {
      const results = await Promise.all(
        entries.map(async ([name, value]) => {
          // A failed fetch leaves the parameter without a value; the page shows that.
          const fetched: unknown = await this.asyncParams[name](value as string).catch(() => null);
          if (fetched === null || fetched === undefined) return false;
          this.futureParamValues[name] = fetched;
          return true;
        }),
      );
      return results.every(Boolean);
    } catch {
      return false;
    }
  }

  /**
   * A parameter for the page: a fetched value, a ready object from the extra data as it
   * is, or the query text decoded as the given type. A reference outside the given
   * collections counts as absent.
   */
  getParam<T>(
    name: string,
    type: ParamType,
    isList = false,
    collectionNames?: readonly string[],
  ): T | null {
    if (Object.hasOwn(this.futureParamValues, name)) return this.futureParamValues[name] as T;
    const params = allParams(this.state);
    if (!Object.hasOwn(params, name)) return null;
    const value = params[name];
    if (typeof value !== 'string') return (value ?? null) as T | null;
    if (parameterCodec === null) {
      throw new Error(
        `The parameter ${name} was read before the route-parameter codec was loaded.`,
      );
    }
    const decoded: unknown = parameterCodec.deserializeParam(
      value,
      type,
      isList,
      collectionNames ?? null,
    );
    if (decoded === null || decoded === undefined) return null;
    if (type === parameterCodec.documentReferenceType && collectionNames) {
      const inside = (reference: unknown) =>
        hasPath(reference) && pathLiesIn(reference.path, collectionNames);
      if (Array.isArray(decoded)) {
        const kept = decoded.filter(inside);
        if (kept.length < decoded.length) logOutside(name, collectionNames);
        return kept.length > 0 ? (kept as T) : null;
      }
      if (!inside(decoded)) {
        logOutside(name, collectionNames);
        return null;
      }
    }
    return decoded as T;
  }
}

/** Builds the page of a route from its parameters. */
export type NBPageBuilder = (params: NBParameters) => ReactNode;

/** What a route of the table is made of. */
export interface NBRouteOptions {
  name: string;
  requireAuth?: boolean;
  asyncParams?: Readonly<Record<string, AsyncParamFetcher>>;
  builder: NBPageBuilder;
}

/** One entry of the route table. */
export class NBRoute {
  readonly name: string;
  readonly path: string;
  readonly requireAuth: boolean;
  readonly asyncParams: Readonly<Record<string, AsyncParamFetcher>>;
  readonly builder: NBPageBuilder;
  readonly routes: readonly NBRoute[] = [];

  constructor(options: NBRouteOptions, isRoot = false) {
    this.name = options.name;
    this.path = isRoot ? '/' : `/${options.name}`;
    this.requireAuth = options.requireAuth ?? false;
    this.asyncParams = options.asyncParams ?? {};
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

  /** The router route: this route's path, its redirect and its page. */
  toRoute(notifier: AppStateNotifier): RouteObject {
    return {
      id: this.name,
      path: this.path,
      loader: ({ request }: LoaderFunctionArgs) => {
        const url = new URL(request.url);
        const target = this.redirectFor(notifier, `${url.pathname}${url.search}`);
        if (target === null) return null;
        // A redirect takes the place of the location it leaves, and its target becomes the
        // first page of a new stack: going back from it never shows the page redirected from.
        redirectLanding = true;
        return replace(target);
      },
      // Redirects must run again on every refresh, whatever else changed.
      shouldRevalidate: () => true,
      element: createElement(RoutePage, { route: this, notifier }),
    };
  }
}

// Extra data holds records and references, which history.state cannot clone: it stays
// in memory, and the location's state carries only the id it is kept under.
const extraDataById = new Map<string, ExtraData>();
const maxKeptExtraData = 200;
let nextExtraDataId = 0;
const extraIdStateKey = 'nbExtraId';

function stateForExtra(extra: ExtraData | undefined): Record<string, string> | undefined {
  if (extra === undefined) return undefined;
  const id = `extra-${(nextExtraDataId += 1)}`;
  extraDataById.set(id, extra);
  if (extraDataById.size > maxKeptExtraData) {
    const oldest = extraDataById.keys().next().value;
    if (oldest !== undefined) extraDataById.delete(oldest);
  }
  return { [extraIdStateKey]: id };
}

/** The extra data a navigation carried to this location, if it is still kept. */
export function extraForLocation(location: Location): ExtraData | undefined {
  const state: unknown = location.state;
  if (typeof state !== 'object' || state === null) return undefined;
  const id = (state as Record<string, unknown>)[extraIdStateKey];
  return typeof id === 'string' ? extraDataById.get(id) : undefined;
}

/** The router state of a location, as page builders see it. */
export function routerStateOf(
  location: Location,
  pathParameters: Readonly<Record<string, string | undefined>> = {},
): NBRouterState {
  return {
    pathParameters: NavParamExtensions.withoutNulls(pathParameters),
    queryParameters: Object.fromEntries(new URLSearchParams(location.search)),
    extra: extraForLocation(location),
    location: `${location.pathname}${location.search}`,
    pageKey: location.key,
  };
}

let appRouter: DataRouter | null = null;
let appNotifier: AppStateNotifier | null = null;
const pathByName = new Map<string, string>();
// History index of the first page of the current stack: going back below it counts as
// leaving the stack, which `safePop` turns into going to "/".
let stackBaseIndex = 0;
// Set by a route's redirect; the navigation that lands there starts a new stack.
let redirectLanding = false;

/**
 * Builds the router over the route table: initial location "/", redirects run again
 * whenever the notifier notifies, and a location that matches no route shows the root
 * route's page.
 */
export function createRouter(notifier: AppStateNotifier): DataRouter {
  const table = routeTable(notifier);
  pathByName.clear();
  for (const route of table) pathByName.set(route.name, route.path);
  const root = table[0];
  const router = createBrowserRouter([
    {
      element: createElement(RouterRoot),
      hydrateFallbackElement: createElement(BlackScreen),
      errorElement: createElement(UnmatchedLocationPage, { route: root, notifier }),
      children: [
        ...table.map((route) => route.toRoute(notifier)),
        { path: '*', element: createElement(UnmatchedLocationPage, { route: root, notifier }) },
      ],
    },
  ]);
  router.subscribe((state) => {
    if (!redirectLanding || state.navigation.state !== 'idle') return;
    redirectLanding = false;
    stackBaseIndex = historyIndex();
  });
  notifier.addListener(() => {
    void router.revalidate().catch((error: unknown) => {
      console.error('Refreshing the routes failed', error);
    });
  });
  appRouter = router;
  appNotifier = notifier;
  stackBaseIndex = historyIndex();
  return router;
}

function requireRouter(): DataRouter {
  if (appRouter === null) throw new Error('The router has not been created yet.');
  return appRouter;
}

function historyIndex(): number {
  const state: unknown = typeof window === 'undefined' ? null : window.history.state;
  const index = (state as { idx?: unknown } | null)?.idx;
  return typeof index === 'number' ? index : 0;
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

function navigate(to: string | number, options: { replace?: boolean; state?: unknown } = {}): void {
  const router = requireRouter();
  const navigation = typeof to === 'number' ? router.navigate(to) : router.navigate(to, options);
  void navigation.catch((error: unknown) => {
    console.error(`Navigation to ${String(to)} failed`, error);
  });
}

/** Opens the named route on top of the current page. */
export function pushNamed(name: string, options: NavigationOptions = {}): void {
  navigate(locationOfRoute(name, options.queryParameters), { state: stateForExtra(options.extra) });
}

/** Goes to the named route, replacing the page stack. */
export function goNamed(name: string, options: NavigationOptions = {}): void {
  stackBaseIndex = historyIndex();
  navigate(locationOfRoute(name, options.queryParameters), {
    replace: true,
    state: stateForExtra(options.extra),
  });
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

/** Forgets the location remembered for after sign-in. */
export function clearRedirectLocation(): void {
  notifier().clearRedirectLocation();
}

/** Whether there is a page of the current stack to go back to. */
export function canPop(): boolean {
  return historyIndex() > stackBaseIndex;
}

/** Goes back one page, or to "/" when there is none. */
export function safePop(): void {
  if (canPop()) {
    navigate(-1);
    return;
  }
  stackBaseIndex = historyIndex();
  navigate('/', { replace: true });
}
