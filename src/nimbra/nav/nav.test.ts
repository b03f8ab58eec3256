/*
 * Checks the navigation core from its parts up to a live router: when the notifier tells its
 * listeners, how a route's redirect remembers and hands back a location, what that does to the
 * browser history, and how page parameters are decoded and filtered. The router tests share the
 * window's history and the module's current router and notifier, which `createRouter` replaces.
 * Each therefore sets its starting history entry first, creates its router, and disposes it in
 * `finally`. The parameter tests need the codec installed before any query text is decoded.
 */
import { getApps, initializeApp } from 'firebase/app';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAccount } from '../../test/auth_fakes';
import {
  AppStateNotifier,
  canPop,
  createRouter,
  clearRedirectLocation,
  goNamed,
  prepareAuthEvent,
  prepareRegistrationEvent,
  NBParameters,
  NBRoute,
  pathLiesIn,
  setRouteParameterCodec,
  transitionInfoKey,
  TransitionInfo,
  type NBRouterState,
} from './nav';
import { deserializeParam, ParamType } from './serialization_util';
import { routeTable } from './route_table';

/**
 * Builds a new object on each call, so the row for the same member passes only if accounts are
 * told apart by uid, not by identity.
 */
const signedIn = (uid: string) => new FakeAccount(uid);
const signedOut = () => new FakeAccount(null);

function routerState(
  queryParameters: Record<string, string> = {},
  extra: unknown = undefined,
): NBRouterState {
  // With no path parameters, what `allParams` merges comes from the query and the extra data
  // alone, the extra data winning on a shared name.
  return { pathParameters: {}, queryParameters, extra, location: '/x', pageKey: 'k' };
}

describe('AppStateNotifier.update', () => {
  it.each([
    ['the first event, signed out', [], signedOut(), true],
    ['the first event, signed in', [], signedIn('a'), true],
    ['the same member again', [signedIn('a')], signedIn('a'), false],
    ['another member', [signedIn('a')], signedIn('b'), true],
    ['a sign-out', [signedIn('a')], signedOut(), true],
    ['a second signed-out event', [signedOut()], signedOut(), true],
  ])('notifies for %s: %s', (_case, before, next, notifies) => {
    const notifier = new AppStateNotifier();
    // Earlier events are played before the listener is added, so the count below covers the last
    // update alone.
    for (const user of before) notifier.update(user);
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.update(next);
    expect(listener).toHaveBeenCalledTimes(notifies ? 1 : 0);
  });

  it('stays silent once after being disarmed, then notifies again', () => {
    const notifier = new AppStateNotifier();
    notifier.update(signedIn('a'));
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.notifyOnAuthChange = false;
    // The disarmed state is used up by this one event: nothing sets `notifyOnAuthChange` back, yet
    // the next update notifies.
    notifier.update(signedOut());
    expect(listener).not.toHaveBeenCalled();
    notifier.update(signedIn('b'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('the redirect of a route', () => {
  const route = (requireAuth: boolean) =>
    new NBRoute({
      name: requireAuth ? 'viewPost' : 'signInPage',
      requireAuth,
      builder: () => null,
    });

  it('sends a signed-out member to sign-in, remembers the first location and takes them there after sign-in', () => {
    const notifier = new AppStateNotifier();
    notifier.update(signedOut());
    expect(route(true).redirectFor(notifier, '/viewPost?postRef=p1')).toBe('/signInPage');
    // The location is stored only if none is set, so this second visit does not displace p1, which
    // the sign-in below returns to.
    expect(route(true).redirectFor(notifier, '/viewPost?postRef=p2')).toBe('/signInPage');
    expect(route(false).redirectFor(notifier, '/signInPage')).toBeNull();

    notifier.update(signedIn('a'));
    // `redirectFor` looks at the remembered location before `requireAuth`, so even the open
    // sign-in route redirects. Taking the location also clears it; otherwise the target's own
    // check would redirect to itself without end.
    expect(route(false).redirectFor(notifier, '/signInPage')).toBe('/viewPost?postRef=p1');
    expect(notifier.redirectLocation).toBeNull();
    expect(notifier.redirectTakenSinceAuthEvent).toBe(true);
    expect(route(true).redirectFor(notifier, '/viewPost?postRef=p1')).toBeNull();
  });

  it('lets a signed-in member through and leaves open routes open', () => {
    const notifier = new AppStateNotifier();
    notifier.update(signedIn('a'));
    expect(route(true).redirectFor(notifier, '/viewPost')).toBeNull();
    // A notifier that has had no event yet counts as not logged in: open routes stay, protected
    // ones go to sign-in.
    const before = new AppStateNotifier();
    expect(route(false).redirectFor(before, '/signInPage')).toBeNull();
    expect(route(true).redirectFor(before, '/home')).toBe('/signInPage');
  });
});

describe('the router', () => {
  // A navigation completes once the page's code has loaded, which can take a while when
  // the whole suite runs at once.
  async function settled(router: ReturnType<typeof createRouter>, path: string): Promise<void> {
    // A failing expectation makes `waitFor` try again. Both are needed: right after a call the
    // router may be idle still on the old page.
    await vi.waitFor(
      () => {
        expect(router.state.navigation.state).toBe('idle');
        expect(router.state.location.pathname).toBe(path);
      },
      { timeout: 5000 },
    );
  }

  it('replaces the location it redirects from, so going back never shows sign-in to a signed-in member', async () => {
    window.history.replaceState(null, '', '/');
    // react-router keeps an entry's position in `idx` of the history state, so the router starts
    // on a second entry. The length is read after this push; a redirect that pushed instead of
    // replacing would make it one longer.
    window.history.pushState({ idx: 1 }, '', '/viewPost?postRef=abc');
    const startLength = window.history.length;
    const notifier = new AppStateNotifier();
    notifier.update(signedOut());
    const router = createRouter(notifier, { routes: routeTable(notifier) });
    try {
      await settled(router, '/signInPage');
      expect(window.history.length).toBe(startLength);
      // Landing from a redirect moves the stack base to the current entry, so `canPop` compares an
      // index with itself and finds nothing below, although the browser has an earlier entry.
      expect(canPop()).toBe(false);

      // The notifier's listener revalidates the router, which runs the sign-in route's loader
      // again; that loader returns the redirect to the remembered location.
      notifier.update(signedIn('u1'));
      await settled(router, '/viewPost');
      expect(router.state.location.search).toBe('?postRef=abc');
      expect(window.history.length).toBe(startLength);
      expect(canPop()).toBe(false);
    } finally {
      router.dispose();
    }
  });

  it('after a failed attempt, signing in still takes the member to the location remembered since', async () => {
    window.history.replaceState(null, '', '/signInPage');
    const notifier = new AppStateNotifier();
    notifier.update(signedOut());
    const router = createRouter(notifier, { routes: routeTable(notifier) });
    try {
      await settled(router, '/signInPage');
      // Nothing is remembered yet, so this call disarms the notifier.
      prepareAuthEvent(); // a wrong password: no authentication event follows
      await router.navigate('/viewPost?postRef=abc');
      await settled(router, '/signInPage');

      // Now a location is remembered, so this call arms the notifier again. Without it the update
      // would stay silent and the member would remain on sign-in.
      prepareAuthEvent();
      notifier.update(signedIn('u1'));
      await settled(router, '/viewPost');
      expect(router.state.location.search).toBe('?postRef=abc');
    } finally {
      router.dispose();
    }
  });

  it('a new account goes to the tour, not to the location remembered before', async () => {
    window.history.replaceState(null, '', '/signInPage');
    const notifier = new AppStateNotifier();
    notifier.update(signedOut());
    const router = createRouter(notifier, { routes: routeTable(notifier) });
    try {
      await settled(router, '/signInPage');
      await router.navigate('/viewPost?postRef=abc');
      await settled(router, '/signInPage');
      expect(notifier.redirectLocation).toBe('/viewPost?postRef=abc');

      prepareRegistrationEvent();
      notifier.update(signedIn('new-member'));
      // The account's event alone does not take the remembered location: it starts no refresh
      // of the routes (one would have started within the update).
      expect(router.state.revalidation).toBe('idle');
      expect(router.state.navigation.state).toBe('idle');
      expect(router.state.location.pathname).toBe('/signInPage');
      // Must come before `goNamed`: the member is signed in by now, so a location still remembered
      // would make the tour's loader redirect to the post.
      clearRedirectLocation();
      goNamed('web3Onboarding');
      await settled(router, '/web3Onboarding');
      expect(notifier.redirectLocation).toBeNull();
      expect(router.state.location.search).toBe('');
    } finally {
      router.dispose();
    }
  });
});

describe('NBParameters', () => {
  beforeAll(() => {
    if (getApps().length === 0) initializeApp({ projectId: 'demo-korvel-unit', apiKey: 'unit' });
    // The codec lives in a module variable, and reading a text parameter without it throws.
    setRouteParameterCodec({
      deserializeParam,
      documentReferenceType: ParamType.DocumentReference,
    });
  });
  beforeEach(() => {
    // References outside their collections are logged when dropped; the rows below do that on
    // purpose.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  const referencePath = (query: string, collections: string[]) => {
    const value = new NBParameters(routerState({ ref: query })).getParam<{ path: string }>(
      'ref',
      ParamType.DocumentReference,
      false,
      collections,
    );
    return value?.path ?? null;
  };

  // Ids separated by "|" pair with the collections in order, and an id without a collection is
  // left out.
  it.each([
    ['abc', ['features'], 'features/abc'],
    ['p1|c1', ['features', 'comments'], 'features/p1/comments/c1'],
    ['p1|c1', ['features'], 'features/p1'],
    ['x/comments/y', ['features'], null],
    ['demo-mia/chats/c1', ['users'], null],
  ])('reads the reference %j over %j as %j', (query, collections, expected) => {
    expect(referencePath(query, collections)).toBe(expected);
  });

  it('keeps only the list items inside the collection', () => {
    // One outside item does not spoil the list. If none were left, the result would be null, not
    // an empty array.
    const params = new NBParameters(routerState({ members: '["a","b/chats/c","c"]' }));
    const members = params.getParam<{ path: string }[]>(
      'members',
      ParamType.DocumentReference,
      true,
      ['users'],
    );
    expect(members?.map((member) => member.path)).toEqual(['users/a', 'users/c']);
  });

  it('gives a page built again the same decoded values, and another type its own', () => {
    const params = new NBParameters(routerState({ ref: 'abc' }));
    const read = () => params.getParam('ref', ParamType.DocumentReference, false, ['features']);
    const first = read();
    expect(first).toMatchObject({ path: 'features/abc' });
    // The cache key is built from the contents of the arguments, so the new `['features']` array
    // of each read still finds the first value.
    expect(read()).toBe(first);
    expect(params.getParam('ref', ParamType.DocumentReference, false, ['users'])).toMatchObject({
      path: 'users/abc',
    });
    expect(params.getParam('ref', ParamType.String)).toBe('abc');
  });

  it('hands a ready object from the extra data over unchanged, and absent names as null', () => {
    const record = { reference: { path: 'users/a' } };
    // The name is in both places: the record wins over the text and, not being a string, skips
    // decoding.
    const params = new NBParameters(routerState({ chatUser: 'a' }, { chatUser: record }));
    expect(params.getParam('chatUser', ParamType.Document)).toBe(record);
    expect(params.getParam('other', ParamType.String)).toBeNull();
  });

  it.each([
    ['no parameters', routerState(), true],
    [
      'only a transition info',
      routerState({}, { [transitionInfoKey]: new TransitionInfo() }),
      true,
    ],
    ['a query parameter', routerState({ from: 'link' }), false],
    ['a ready object', routerState({}, { postRef: {} }), false],
  ])('counts a navigation with %s as empty: %s', (_case, state, empty) => {
    expect(new NBParameters(state).isEmpty).toBe(empty);
  });

  it('fetches async parameters once they are text, and gives the value to getParam', async () => {
    const fetcher = vi.fn((text: string) => Promise.resolve({ fetched: text }));
    const params = new NBParameters(routerState({ chatUser: 'u1' }), { chatUser: fetcher });
    expect(params.hasFutures).toBe(true);
    expect(params.getParam('chatUser', ParamType.Document)).toBeNull();
    await expect(params.completeFutures()).resolves.toBe(true);
    // The earlier read cached null for this name, but fetched values are looked up before that
    // cache.
    expect(params.getParam('chatUser', ParamType.Document)).toEqual({ fetched: 'u1' });
    expect(fetcher).toHaveBeenCalledOnce();
  });

  it('builds without the value when the fetch fails', async () => {
    const params = new NBParameters(routerState({ chatUser: 'u1' }), {
      chatUser: () => Promise.reject(new Error('missing')),
    });
    // Each fetch catches its own rejection, so the promise resolves to false instead of rejecting.
    await expect(params.completeFutures()).resolves.toBe(false);
    expect(params.getParam('chatUser', ParamType.Document)).toBeNull();
  });
});

// "features/a/comments/b" has four segments, so two pairs: too many for one collection name, right
// for two. "features" alone is an odd count and names no document.
describe('pathLiesIn', () => {
  it.each([
    ['features/a', ['features'], true],
    ['/features/a', ['features'], true],
    ['users/a', ['features'], false],
    ['features/a/comments/b', ['features'], false],
    ['features/a/comments/b', ['features', 'comments'], true],
    ['features', ['features'], false],
  ])('%j lies in %j: %s', (path, collections, expected) => {
    expect(pathLiesIn(path, collections)).toBe(expected);
  });
});
