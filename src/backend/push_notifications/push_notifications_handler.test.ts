/*
 * Sends tapped messages through the real route table with a signed-in fake account, then checks
 * where the router ends up, what extra data arrives and what is logged. One router serves the
 * whole file, so a test starts on the page the previous one left and proves that nothing opened by
 * an unchanged location key. The handler module's record of followed ids also outlasts a test, so
 * messages need fresh ids. The later groups call the parameter builders and the parameter decoder
 * directly, without navigation.
 */
import { getApps, initializeApp } from 'firebase/app';
import type { DataRouter } from 'react-router';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAccount } from '../../test/auth_fakes';
import { AppStateNotifier, createRouter, extraForLocation } from '../../nimbra/nav/nav';
import { routeTable } from '../../nimbra/nav/route_table';
import { getInitialParameterData, handlePushNotification } from './push_notifications_handler';
import { parametersBuilderMap } from './push_parameter_builders';

let router: DataRouter;
let messageCount = 0;
const host = { isMounted: () => true, setLoading: vi.fn() };

/**
 * Counts up to a new id per call ("m1", "m2"), because a repeated id would be dropped as already
 * followed. An explicit null stays null, since a default replaces only undefined.
 */
function message(
  data: Record<string, unknown>,
  messageId: string | null = `m${(messageCount += 1)}`,
) {
  return { messageId, data };
}

/**
 * The handler does not await the navigation it starts, so its promise can resolve while the router
 * is still loading. This retries until the router is idle.
 */
async function settled(): Promise<void> {
  await vi.waitFor(() => expect(router.state.navigation.state).toBe('idle'));
}

beforeAll(async () => {
  if (getApps().length === 0) initializeApp({ projectId: 'demo-korvel-unit', apiKey: 'unit' });
  AppStateNotifier.instance.update(new FakeAccount('demo-mia'));
  router = createRouter(AppStateNotifier.instance, {
    routes: routeTable(AppStateNotifier.instance),
  });
  await settled();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('a tapped notification', () => {
  it('opens the post it names, with the reference in the extra data, once per message id', async () => {
    const tapped = message({
      initialPageName: 'viewPost',
      parameterData: JSON.stringify({ postRef: 'features/p1' }),
    });
    await handlePushNotification(tapped, host);
    // The post page's code loads first; the current page stays meanwhile.
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/viewPost'), {
      timeout: 5000,
    });
    await settled();
    const extra = extraForLocation(router.state.location);
    expect((extra?.postRef as { path: string }).path).toBe('features/p1');
    // Exactly one on and one off. The list is exact because this is the first test to use the
    // shared host, so a test placed before it that uses the host would break it.
    expect(host.setLoading.mock.calls).toEqual([[true], [false]]);

    const key = router.state.location.key;
    await handlePushNotification(tapped, host);
    await settled();
    // A second navigation to the same post would keep the path but change the key, so the key is
    // what shows that the repeat was dropped.
    expect(router.state.location.key).toBe(key);
  });

  it('follows only the first of two messages without an id', async () => {
    await handlePushNotification(message({ initialPageName: 'faq' }, null), host);
    // The FAQ page's code loads first.
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/faq'), {
      timeout: 5000,
    });
    await settled();
    // The null id was recorded by the message above, so this one returns before its route name is
    // even read.
    await handlePushNotification(message({ initialPageName: 'settings' }, null), host);
    await settled();
    expect(router.state.location.pathname).toBe('/faq');
  });

  // The handler looks the name up among the builders' own keys and returns quietly when it is
  // absent, unlike a missing name, which is an error.
  it('opens nothing and prints nothing for a route that does not exist', async () => {
    const key = router.state.location.key;
    await handlePushNotification(message({ initialPageName: 'noSuchPage' }), host);
    await settled();
    expect(router.state.location.key).toBe(key);
    expect(console.log).not.toHaveBeenCalled();
  });

  it('prints the error and opens nothing without a route name', async () => {
    const key = router.state.location.key;
    await handlePushNotification(message({ parameterData: '{}' }), host);
    expect(router.state.location.key).toBe(key);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Error: /));
  });

  // The router still stands on /faq from the earlier test, so the path could not show a wrongly
  // opened page; the key can. The mounted check comes after the builder has run and just before
  // the push, where it throws.
  it('opens nothing from a handler whose page is gone, and says so', async () => {
    const key = router.state.location.key;
    const goneHost = { isMounted: () => false, setLoading: vi.fn() };
    await handlePushNotification(message({ initialPageName: 'faq' }), goneHost);
    await settled();
    expect(router.state.location.key).toBe(key);
    expect(goneHost.setLoading).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Error: /));
  });

  // The JSON breaks off after the colon. Decoding fails, is logged and yields an empty map, so the
  // handler still goes on to open the page.
  it('opens its route without parameters when the parameter data is malformed', async () => {
    await handlePushNotification(
      message({ initialPageName: 'viewNews', parameterData: '{"featureRef":' }),
      host,
    );
    await settled();
    expect(router.state.location.pathname).toBe('/viewNews');
    expect(extraForLocation(router.state.location)).toEqual({});
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^Error parsing parameter data: /),
    );
  });
});

describe('the parameter builders', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // A page without a builder is silently not opened from a notification, so a new route needs a
  // builder and a higher count here.
  it('cover every route but the root', () => {
    expect(Object.keys(parametersBuilderMap)).toHaveLength(51);
    expect(parametersBuilderMap).not.toHaveProperty('_initialize');
  });

  // A path of the wrong collection is dropped rather than passed to the page. The nested comment
  // path is a valid document path that begins with "features", so checking the first segment alone
  // would not be enough.
  it.each([
    ['viewPost', 'postRef', 'features/p1', 'features/p1'],
    ['viewPost', 'postRef', 'users/demo-mia', null],
    ['viewPost', 'postRef', 'features/p1/comments/c1', null],
    ['viewProfile', 'profileDetails', 'users/demo-mia', 'users/demo-mia'],
    ['viewProfile', 'profileDetails', 'features/p1', null],
    ['chatPage', 'chatRef', 'chats/c1', 'chats/c1'],
    ['chatPage', 'chatRef', 'users/demo-mia', null],
  ])('%s reads %s = %j as %j', async (route, name, path, expected) => {
    const data = await parametersBuilderMap[route]({ [name]: path });
    const value = data.extra[name] as { path: string } | undefined;
    expect(value?.path ?? null).toBe(expected);
  });

  it('reads no chat partner from a path outside users', async () => {
    const data = await parametersBuilderMap.chatPage({ chatUser: 'features/p1' });
    expect(data.extra).toEqual({});
  });

  it('carries no list parameters', async () => {
    const data = await parametersBuilderMap.createPost({
      groupName: 'Team',
      groupMembers: ['users/a'],
    });
    expect(data.extra).toEqual({ groupName: 'Team' });
  });
});

describe('getInitialParameterData', () => {
  // The first three cases return early as having no usable text. "[1,2]" is valid JSON but not an
  // object, so it takes the error path to the same empty map.
  it.each([
    [{}, {}],
    [{ parameterData: '' }, {}],
    [{ parameterData: 5 }, {}],
    [{ parameterData: '{"groupName":"Team"}' }, { groupName: 'Team' }],
    [{ parameterData: '[1,2]' }, {}],
  ])('reads %j as %j', (data, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(getInitialParameterData(data)).toEqual(expected);
  });
});
