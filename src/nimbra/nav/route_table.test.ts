/*
 * Pins the route table and the page builders to written-out expectations: names, order, paths,
 * sign-in, fetched parameters and the props each page receives. Builders are called directly and
 * the elements they return are inspected by type and props, so no page is rendered. The table is
 * built once and shared by the tests, the last of which also hands it to createRouter.
 */
import { getApps, initializeApp } from 'firebase/app';
import type { ReactElement } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WalletWidget } from '../../navigation/tab_pages';
import {
  AppStateNotifier,
  createRouter,
  locationOfRoute,
  NBParameters,
  transitionInfoKey,
  TransitionInfo,
  type NBRoute,
} from './nav';
import { pageBuilders } from './route_builders';
import { AdminGuard } from './route_guards';
import { routeTable } from './route_table';

/**
 * The order counts: the table is compared with this list entry by entry, the root comes first, and
 * the expected keys of pageBuilders are filtered from it.
 */
const routeNames = [
  '_initialize',
  'home',
  'signInPage',
  'createProfile',
  'wallet',
  'leaderboard',
  'profile',
  'forgotPassword',
  'editProfile',
  'settings',
  'viewProfile',
  'createPost',
  'editPost',
  'likeOverview',
  'createReward',
  'editReward',
  'testChatPage',
  'chatPage',
  'notifications',
  'testChatOverview',
  'followerList',
  'viewPost',
  'rewardPage',
  'followList',
  'contentManagement',
  'viewNews',
  'newsPage',
  'createNews',
  'editNews',
  'wishlistPage',
  'createWishlist',
  'editWishlist',
  'faq',
  'createIntro',
  'editIntro',
  'introPage',
  'createBlog',
  'editBlog',
  'blogPage',
  'viewBlog',
  'reportedPosts',
  'web3Onboarding',
  'aiForm',
  'chats',
  'podcastPage',
  'createPodcast',
  'editPodcast',
  'viewPodcast',
  'createVideo',
  'editVideo',
  'videoPage',
  'viewVideo',
];

/**
 * Listed in table order, because the result of filtering the table is compared with it as an
 * array.
 */
const openRoutes = ['_initialize', 'signInPage', 'forgotPassword'];

/**
 * Without `extra` the parameters carry the query alone, as when a page is opened from a plain
 * address.
 */
function parametersOf(query: Record<string, string>, extra?: Record<string, unknown>) {
  return new NBParameters({
    pathParameters: {},
    queryParameters: query,
    extra,
    location: '/x',
    pageKey: 'k',
  });
}

/** The props a builder hands its page, with references shown as their paths. */
/** The props of the page a builder made; an administrator page's guard is looked through. */
function propsOf(element: unknown): Record<string, unknown> {
  const built = element as ReactElement<Record<string, unknown>>;
  // The guard's only child is the page element, so the props are read one level down. Other
  // elements are taken to be the page itself.
  const page =
    built.type === AdminGuard
      ? (built.props.children as ReactElement<Record<string, unknown>>)
      : built;
  const props = page.props;
  // Lists are converted item by item, so two references become ['users/a', 'users/b']. The null
  // check must come before `in`, which throws on null, and typeof null is 'object' too.
  const shown = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(shown);
    if (typeof value === 'object' && value !== null && 'path' in value) return value.path;
    return value;
  };
  return Object.fromEntries(Object.entries(props).map(([name, value]) => [name, shown(value)]));
}

/**
 * Filled in beforeAll, which runs after the it.each rows are evaluated. Rows therefore carry route
 * names or parameters, and the route is looked up inside the test.
 */
let table: NBRoute[];

beforeAll(() => {
  // Registering the default app again with different options throws, so an app that already exists
  // is kept.
  if (getApps().length === 0) initializeApp({ projectId: 'demo-korvel-unit', apiKey: 'unit' });
  table = routeTable(new AppStateNotifier());
});

// The spies only keep the output quiet; no test here asserts on them.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('the route table', () => {
  it('holds the 52 routes in order, each at "/" and its name, the root at "/"', () => {
    expect(table.map((route) => route.name)).toEqual(routeNames);
    expect(table[0].path).toBe('/');
    // The root is skipped because its path is "/" and not "/_initialize".
    for (const route of table.slice(1)) expect(route.path).toBe(`/${route.name}`);
    expect(table.every((route) => route.routes.length === 0)).toBe(true);
  });

  // The whole list is compared, so a route that newly opens without sign-in fails here, and so
  // does one of these three when it starts to require it.
  it('requires sign-in everywhere but the root, sign-in and password reset', () => {
    const open = table.filter((route) => !route.requireAuth).map((route) => route.name);
    expect(open).toEqual(openRoutes);
  });

  // A fetch added to another route, or a second one on "chatPage", fails this test and has to be
  // entered here.
  it('fetches only the chat partner of "chatPage"', () => {
    const fetching = table.filter((route) => Object.keys(route.asyncParams).length > 0);
    expect(fetching.map((route) => [route.name, Object.keys(route.asyncParams)])).toEqual([
      ['chatPage', ['chatUser']],
    ]);
  });

  // A transition info travels in the extra data but must not count as a parameter: with it alone
  // "wallet" still opens inside the tab page. A single query parameter is enough to get the page
  // on its own.
  it.each([
    ['no parameters', parametersOf({}), true],
    [
      'only a transition info',
      parametersOf({}, { [transitionInfoKey]: new TransitionInfo() }),
      true,
    ],
    ['a query parameter', parametersOf({ from: 'link' }), false],
  ])('opens "wallet" with %s on the tab page: %s', (_case, parameters, onTabPage) => {
    const wallet = table.find((route) => route.name === 'wallet')!;
    const element = wallet.builder(parameters) as ReactElement<{ initialPage?: string }>;
    if (onTabPage) {
      expect(element.props.initialPage).toBe('wallet');
    } else {
      expect(element.type).toBe(WalletWidget);
      expect(element.props).toEqual({});
    }
  });

  // The query names are ones other pages do read, which shows that this route passes nothing on.
  // toEqual ignores undefined props, so a prop without a value would pass too.
  it.each(['testChatPage'])('gives "%s" none of its query parameters', (name) => {
    const route = table.find((candidate) => candidate.name === name)!;
    expect(propsOf(route.builder(parametersOf({ userRef: 'demo-mia', chatRef: 'c1' })))).toEqual(
      {},
    );
  });
});

describe('the page builders', () => {
  // Filtering routeNames puts the expected names in table order whatever the order of the inner
  // list, so the keys of pageBuilders must follow the table as well.
  it('cover exactly the routes whose pages take parameters', () => {
    expect(Object.keys(pageBuilders)).toEqual(
      routeNames.filter((name) =>
        [
          'viewProfile',
          'createPost',
          'editPost',
          'likeOverview',
          'editReward',
          'chatPage',
          'followerList',
          'viewPost',
          'followList',
          'viewNews',
          'editNews',
          'editWishlist',
          'editIntro',
          'editBlog',
          'viewBlog',
          'editPodcast',
          'viewPodcast',
          'editVideo',
          'viewVideo',
        ].includes(name),
      ),
    );
  });

  // A bare id gains its parameter's collection: 'p1' becomes features/p1, while 'demo-mia' becomes
  // users/demo-mia. Lists arrive as JSON text, and an empty list ends up as null just like an
  // absent one. Null must be written out in the expected props, because toEqual does not accept
  // undefined in its place.
  it.each([
    ['viewPost', { postRef: 'p1' }, { postRef: 'features/p1' }],
    ['viewPost', {}, { postRef: null }],
    ['viewProfile', { profileDetails: 'demo-mia' }, { profileDetails: 'users/demo-mia' }],
    [
      'createPost',
      { groupMembers: '["a","b"]', groupName: 'Team' },
      { groupMembers: ['users/a', 'users/b'], groupName: 'Team' },
    ],
    ['createPost', { groupMembers: '[]' }, { groupMembers: null, groupName: null }],
    ['likeOverview', { likeRef: '["a"]' }, { likeRef: ['users/a'] }],
    ['followerList', { followerList: '["a"]' }, { followerList: ['users/a'] }],
    ['followList', { followedList: '["a"]' }, { followedList: ['users/a'] }],
    ['chatPage', { chatRef: 'c1' }, { chatRef: 'chats/c1', chatUser: null }],
    ['editReward', { featureRef: 'r1' }, { featureRef: 'features/r1' }],
    [
      'editWishlist',
      { featureRef: 'w1', wishTitle: 'T', wishText: 'X', wishCreator: 'demo-mia' },
      { featureRef: 'features/w1', wishTitle: 'T', wishText: 'X', wishCreator: 'users/demo-mia' },
    ],
    [
      'editIntro',
      { userRef: 'demo-jonas', introText: 'Hi, ich bin Jonas' },
      { userRef: 'users/demo-jonas', introText: 'Hi, ich bin Jonas' },
    ],
    ['editIntro', {}, { userRef: null, introText: null }],
    [
      'editNews',
      { featureRef: 'n1', newsBanner: 'b', newsTitle: 't', newsText: 'x', newsLink: 'l' },
      { featureRef: 'features/n1', newsBanner: 'b', newsTitle: 't', newsText: 'x', newsLink: 'l' },
    ],
    [
      'editBlog',
      { blogImage: 'i', blogTitle: 't', blogTeaser: 's', blogLink: 'l' },
      { featureRef: null, blogImage: 'i', blogTitle: 't', blogTeaser: 's', blogLink: 'l' },
    ],
    [
      'editPodcast',
      { podcastImage: 'i', podcastTitle: 't', spotifyLink: 's', appleLink: 'a' },
      { featureRef: null, podcastImage: 'i', podcastTitle: 't', spotifyLink: 's', appleLink: 'a' },
    ],
    [
      'editVideo',
      { videoImage: 'i', videoTitle: 't', videoTeaser: 's', youtubeLink: 'y' },
      { featureRef: null, videoImage: 'i', videoTitle: 't', videoTeaser: 's', youtubeLink: 'y' },
    ],
  ])('builds "%s" from %j with %j', (name, query, expected) => {
    expect(propsOf(pageBuilders[name](parametersOf(query)))).toEqual(expected);
  });

  // propsOf looks through the guard, so the rows above would pass without it; the element type has
  // to be checked separately.
  it('puts "editReward" behind the administrator guard', () => {
    const element = pageBuilders.editReward(parametersOf({ featureRef: 'r1' })) as ReactElement;
    expect(element.type).toBe(AdminGuard);
  });

  it('hands "chatPage" a ready chat partner from the extra data unchanged', () => {
    const partner = { reference: { path: 'users/demo-mia' } };
    const element = pageBuilders.chatPage(
      parametersOf({ chatUser: 'demo-mia' }, { chatUser: partner }),
    );
    // toBe compares identity: the record from the extra data wins over the id in the query and
    // reaches the page as the same object.
    expect((element as ReactElement<{ chatUser: unknown }>).props.chatUser).toBe(partner);
  });
});

describe('locationOfRoute', () => {
  it('puts the query parameters after the route path and leaves absent ones out', () => {
    // The returned router is not used. The call is made for the table it takes in, since
    // locationOfRoute is given only a name and has to find the path itself.
    createRouter(new AppStateNotifier(), { routes: table });
    // Both null and undefined count as absent, so neither `from` nor `other` leaves an empty entry
    // in the query.
    expect(locationOfRoute('viewPost', { postRef: 'p1', from: null, other: undefined })).toBe(
      '/viewPost?postRef=p1',
    );
    expect(locationOfRoute('_initialize')).toBe('/');
    // An unknown name throws, with the name in the message, instead of yielding a location that
    // matches no route.
    expect(() => locationOfRoute('noSuchPage')).toThrow('noSuchPage');
  });
});
