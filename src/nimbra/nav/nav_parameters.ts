import type { ReactNode } from 'react';
import type { Location } from 'react-router';
import { NavParamExtensions } from '../map_util';
import type { deserializeParam, ParamType } from './serialization_util';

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
  // Decoded once per parameter: a page built again gets the same values (the same
  // reference object), so that what it derives from them (a live document) stays.
  private readonly decodedParams = new Map<string, unknown>();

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
    const cacheKey = JSON.stringify([name, type, isList, collectionNames ?? null]);
    if (this.decodedParams.has(cacheKey)) return this.decodedParams.get(cacheKey) as T | null;
    const value = this.decodeParam<T>(name, type, isList, collectionNames);
    this.decodedParams.set(cacheKey, value);
    return value;
  }

  private decodeParam<T>(
    name: string,
    type: ParamType,
    isList: boolean,
    collectionNames: readonly string[] | undefined,
  ): T | null {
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

// Extra data holds records and references, which history.state cannot clone: it stays
// in memory, and the location's state carries only the id it is kept under.
const extraDataById = new Map<string, ExtraData>();
const maxKeptExtraData = 200;
let nextExtraDataId = 0;
const extraIdStateKey = 'nbExtraId';

/** The history state that carries a navigation's extra data (kept in memory). */
export function stateForExtra(extra: ExtraData | undefined): Record<string, string> | undefined {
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
