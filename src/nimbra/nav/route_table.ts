/*
 * Maps route names to page builders and preloaders, with most page code imported on demand. Small
 * factories turn a name and a component into an `NBRoute` whose builder makes the element and
 * whose preload starts the same code loading without rendering it. Routes that read parameters
 * share one lazily loaded module, which holds their builders by route name. A preload that answers
 * null means there is nothing to wait for, so the factories pass that value on unchanged.
 */
import { createElement, use, type ComponentType, type ReactNode } from 'react';
import {
  ChatsWidget,
  HomeWidget,
  LeaderboardWidget,
  ProfileWidget,
  WalletWidget,
} from '../../navigation/tab_pages';
import { allLoaded, lazyPage, retryingLoader, type LazyPage } from './code_loader';
import { NBRoute, type AppStateNotifier, type AsyncParamFetcher, type NBParameters } from './nav';

// Every page's code loads with its route, so the first page loads only what it shows
// (`lazyPage`, unlike `React.lazy`, tries again after a failed load).
const SignInPageWidget = lazyPage(() =>
  import('../../sign_up/sign_in_page/sign_in_page_widget').then(
    (module) => module.SignInPageWidget,
  ),
);
/**
 * The import path stays a literal string inside each loader, so that the bundler can see it and
 * split the page into its own chunk. The `then` picks the named export, because `lazyPage` needs
 * the component itself and not the module around it.
 */
const ForgotPasswordWidget = lazyPage(() =>
  import('../../sign_up/forgot_password/forgot_password_widget').then(
    (module) => module.ForgotPasswordWidget,
  ),
);
const ReportedPostsWidget = lazyPage(() =>
  import('../../features/posts/reported_posts/reported_posts_widget').then(
    (module) => module.ReportedPostsWidget,
  ),
);
// The guards read the member's users document, so they come with the database client.
const AdminGuard = lazyPage(() => import('./route_guards').then((module) => module.AdminGuard));
const Web3OnboardingWidget = lazyPage(() =>
  import('../../sign_up/web3_onboarding/web3_onboarding_widget').then(
    (module) => module.Web3OnboardingWidget,
  ),
);
/**
 * Shared by the root and the tab routes: once one of them has loaded this code, the others need at
 * most their own page.
 */
const NavBarPage = lazyPage(() =>
  import('../../navigation/nav_bar_page').then((module) => module.NavBarPage),
);
const AiFormWidget = lazyPage(() =>
  import('../../features/support/ai_form/ai_form_widget').then((module) => module.AiFormWidget),
);
const FaqWidget = lazyPage(() =>
  import('../../features/support/faq/faq_widget').then((module) => module.FaqWidget),
);
const TestChatOverviewWidget = lazyPage(() =>
  import('../../prototypes/test_chat_overview/test_chat_overview_widget').then(
    (module) => module.TestChatOverviewWidget,
  ),
);
const TestChatPageWidget = lazyPage(() =>
  import('../../prototypes/test_chat_page/test_chat_page_widget').then(
    (module) => module.TestChatPageWidget,
  ),
);
const CreateProfileWidget = lazyPage(() =>
  import('../../profile/create_profile/create_profile_widget').then(
    (module) => module.CreateProfileWidget,
  ),
);

const RewardPageWidget = lazyPage(() =>
  import('../../features/rewards/reward_page/reward_page_widget').then(
    (module) => module.RewardPageWidget,
  ),
);
const CreateRewardWidget = lazyPage(() =>
  import('../../features/rewards/create_reward/create_reward_widget').then(
    (module) => module.CreateRewardWidget,
  ),
);

/**
 * This module is also imported by `CreateNewsWidget` below, which picks another export. The module
 * system evaluates a module once, so after either page has loaded, the other needs no further
 * download; the blog, podcast and video pairs work alike.
 */
const NewsPageWidget = lazyPage(() =>
  import('../../features/news/news_screens').then((module) => module.NewsPageWidget),
);
const BlogPageWidget = lazyPage(() =>
  import('../../features/blog/blog_screens').then((module) => module.BlogPageWidget),
);
const PodcastPageWidget = lazyPage(() =>
  import('../../features/podcast/podcast_screens').then((module) => module.PodcastPageWidget),
);
const VideoPageWidget = lazyPage(() =>
  import('../../features/video/video_screens').then((module) => module.VideoPageWidget),
);
const CreateNewsWidget = lazyPage(() =>
  import('../../features/news/news_screens').then((module) => module.CreateNewsWidget),
);
const CreateBlogWidget = lazyPage(() =>
  import('../../features/blog/blog_screens').then((module) => module.CreateBlogWidget),
);
const CreatePodcastWidget = lazyPage(() =>
  import('../../features/podcast/podcast_screens').then((module) => module.CreatePodcastWidget),
);
const CreateVideoWidget = lazyPage(() =>
  import('../../features/video/video_screens').then((module) => module.CreateVideoWidget),
);
const WishlistPageWidget = lazyPage(() =>
  import('../../features/wishlist/wishlist_page/wishlist_page_widget').then(
    (module) => module.WishlistPageWidget,
  ),
);
const CreateWishlistWidget = lazyPage(() =>
  import('../../features/wishlist/create_wishlist/create_wishlist_widget').then(
    (module) => module.CreateWishlistWidget,
  ),
);
const IntroPageWidget = lazyPage(() =>
  import('../../profile/intro_page/intro_page_widget').then((module) => module.IntroPageWidget),
);
const CreateIntroWidget = lazyPage(() =>
  import('../../profile/create_intro/create_intro_widget').then(
    (module) => module.CreateIntroWidget,
  ),
);

const NotificationsWidget = lazyPage(() =>
  import('../../profile/notifications/notifications_widget').then(
    (module) => module.NotificationsWidget,
  ),
);

const SettingsWidget = lazyPage(() =>
  import('../../profile/settings/settings_widget').then((module) => module.SettingsWidget),
);

const ContentManagementWidget = lazyPage(() =>
  import('../../profile/content_management/content_management_widget').then(
    (module) => module.ContentManagementWidget,
  ),
);

const EditProfileWidget = lazyPage(() =>
  import('../../profile/edit_profile/edit_profile_widget').then(
    (module) => module.EditProfileWidget,
  ),
);

/**
 * Without `props` React hands the component an empty props object. The optional parameter also
 * lets a call compile when the component has required props, so the caller has to supply those.
 */
function page<P extends object>(component: ComponentType<P>, props?: P): ReactNode {
  return createElement(component, props);
}

// The builders of the pages that read parameters come with the route-parameter codec,
// and the codec with the database client: they load with the first such page.
const loadParameterPageBuilders = retryingLoader(() => import('./route_builders'));

/**
 * Looks at `loaded` before calling the loader: once the module is there the answer is null instead
 * of a promise, and the navigation has nothing to wait for.
 */
const preloadParameterPageBuilders = () =>
  loadParameterPageBuilders.loaded === undefined ? loadParameterPageBuilders() : null;

/**
 * `use` suspends this component until the builders' module has arrived, so it must render below a
 * Suspense boundary; a failed load is thrown to the nearest error boundary. It also needs the same
 * promise on each render while loading, so the loader must hand back its pending promise instead
 * of starting a new import per call.
 */
function ParameterPage(props: { name: string; params: NBParameters }): ReactNode {
  const { pageBuilders } = use(loadParameterPageBuilders());
  // The name must be a key of `pageBuilders`, since a missing entry would throw here when the page
  // renders, not when the table is made. A new `parameterRoute` therefore needs a builder under
  // exactly the same name.
  return pageBuilders[props.name](props.params);
}

/** Starts loading a page component's code, when it loads apart; null when nothing is pending. */
function preloadPage(component: ComponentType): Promise<unknown> | null {
  // The cast makes `preload` optional: a component that was not made by `lazyPage` lacks it, the
  // optional call gives undefined, and `??` turns that into null.
  return (component as Partial<LazyPage<object>>).preload?.() ?? null;
}

/** A route whose page reads parameters; its builder loads with the codec. */
function parameterRoute(
  name: string,
  asyncParams?: Readonly<Record<string, AsyncParamFetcher>>,
): NBRoute {
  return new NBRoute({
    name,
    requireAuth: true,
    asyncParams,
    // One `ParameterPage` serves all these routes, so the element carries the route's name along
    // with the parameters. For `viewPost` it ends up calling `pageBuilders['viewPost'](params)`.
    builder: (p) => createElement(ParameterPage, { name, params: p }),
    preload: preloadParameterPageBuilders,
  });
}

/**
 * Delegates to the function of the same name in the builders' module. A static import would pull
 * the codec and the database client into the first load; this way the fetch waits for the module,
 * and a failed load rejects just as a failed fetch would.
 */
const fetchChatUser: AsyncParamFetcher = async (value) =>
  (await loadParameterPageBuilders()).fetchChatUser(value);

/** A tab route: the tab page on that tab without parameters, else the page alone. */
function tabRoute(name: string, component: ComponentType): NBRoute {
  return new NBRoute({
    name,
    requireAuth: true,
    // The route name doubles as the tab's key in `initialPage`, so it must stay equal to the name
    // `NavBarPage` knows the tab by. When there are parameters the page is shown alone, and they
    // are not handed to it.
    builder: (p) => (p.isEmpty ? page(NavBarPage, { initialPage: name }) : page(component)),
    // This callback sees no parameters, so it cannot tell which of the two forms will be built and
    // starts loading both.
    preload: () => allLoaded(NavBarPage.preload(), preloadPage(component)),
  });
}

/**
 * Sign-in is required unless the caller says otherwise, so a new route is closed by default. In
 * the table below only `signInPage` and `forgotPassword` pass false, as a signed-out visitor has
 * to reach them.
 */
function plainRoute(name: string, component: ComponentType, requireAuth = true): NBRoute {
  return new NBRoute({
    name,
    requireAuth,
    builder: () => page(component),
    preload: () => preloadPage(component),
  });
}

/** A page for administrators only; everyone else is sent back. */
function adminRoute(name: string, component: ComponentType): NBRoute {
  return new NBRoute({
    name,
    requireAuth: true,
    // Creating the child element does not run the page: React calls the component only if
    // `AdminGuard` includes its children in what it renders.
    builder: () => createElement(AdminGuard, { children: page(component) }),
    // Both loads are started before `allLoaded` is called, so guard and page arrive side by side
    // and not one after the other.
    preload: () => allLoaded(AdminGuard.preload(), preloadPage(component)),
  });
}

/** The 52 routes of the app, the root first; the root's page follows the notifier's account. */
export function routeTable(notifier: AppStateNotifier): NBRoute[] {
  return [
    new NBRoute(
      {
        name: '_initialize',
        // `loggedIn` is read on each build, not when the table is made, so the same route object
        // shows the sign-in page before signing in and the tab page afterwards.
        builder: () => (notifier.loggedIn ? page(NavBarPage, {}) : page(SignInPageWidget)),
        // Has to make the same choice as the builder above; otherwise the code of the wrong page
        // would be fetched and the page shown would still have to load.
        preload: () => (notifier.loggedIn ? NavBarPage.preload() : SignInPageWidget.preload()),
      },
      true,
    ),
    tabRoute('home', HomeWidget),
    plainRoute('signInPage', SignInPageWidget, false),
    plainRoute('createProfile', CreateProfileWidget),
    tabRoute('wallet', WalletWidget),
    tabRoute('leaderboard', LeaderboardWidget),
    tabRoute('profile', ProfileWidget),
    plainRoute('forgotPassword', ForgotPasswordWidget, false),
    plainRoute('editProfile', EditProfileWidget),
    plainRoute('settings', SettingsWidget),
    parameterRoute('viewProfile'),
    parameterRoute('createPost'),
    parameterRoute('editPost'),
    parameterRoute('likeOverview'),
    adminRoute('createReward', CreateRewardWidget),
    parameterRoute('editReward'),
    // Query parameters given to it are not passed on.
    plainRoute('testChatPage', TestChatPageWidget),
    parameterRoute('chatPage', { chatUser: fetchChatUser }),
    plainRoute('notifications', NotificationsWidget),
    plainRoute('testChatOverview', TestChatOverviewWidget),
    parameterRoute('followerList'),
    parameterRoute('viewPost'),
    plainRoute('rewardPage', RewardPageWidget),
    parameterRoute('followList'),
    adminRoute('contentManagement', ContentManagementWidget),
    parameterRoute('viewNews'),
    plainRoute('newsPage', NewsPageWidget),
    adminRoute('createNews', CreateNewsWidget),
    parameterRoute('editNews'),
    plainRoute('wishlistPage', WishlistPageWidget),
    plainRoute('createWishlist', CreateWishlistWidget),
    parameterRoute('editWishlist'),
    plainRoute('faq', FaqWidget),
    plainRoute('createIntro', CreateIntroWidget),
    parameterRoute('editIntro'),
    plainRoute('introPage', IntroPageWidget),
    adminRoute('createBlog', CreateBlogWidget),
    parameterRoute('editBlog'),
    plainRoute('blogPage', BlogPageWidget),
    parameterRoute('viewBlog'),
    adminRoute('reportedPosts', ReportedPostsWidget),
    plainRoute('web3Onboarding', Web3OnboardingWidget),
    plainRoute('aiForm', AiFormWidget),
    tabRoute('chats', ChatsWidget),
    plainRoute('podcastPage', PodcastPageWidget),
    adminRoute('createPodcast', CreatePodcastWidget),
    parameterRoute('editPodcast'),
    parameterRoute('viewPodcast'),
    adminRoute('createVideo', CreateVideoWidget),
    parameterRoute('editVideo'),
    plainRoute('videoPage', VideoPageWidget),
    parameterRoute('viewVideo'),
  ];
}
