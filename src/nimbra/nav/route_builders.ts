/*
 * Turns the parameters of a route into the page element to show. A builder is looked up by route
 * name in pageBuilders, reads typed values from the NBParameters it receives through the small
 * reader helpers, and hands them as props to a lazily loaded page component. Builders of
 * administrator editors put AdminGuard around that element. Reference parameters depend on the
 * collection names supplied here, because serialized references carry document ids only.
 */
import { createElement, type ComponentType, type ReactNode } from 'react';
import { UsersRecord } from '../../backend/schema/users_record';
import { isDocumentReference, type DocumentReference } from '../../backend/schema/util/schema_util';
import { lazyPage } from './code_loader';
import { setRouteParameterCodec, type NBPageBuilder, type NBParameters } from './nav';
import { AdminGuard } from './route_guards';
import { deserializeParam, getDoc, ParamType } from './serialization_util';

// Loading this module makes query texts readable for every page.
setRouteParameterCodec({ deserializeParam, documentReferenceType: ParamType.DocumentReference });

/**
 * The import sits inside a function, so lazyPage controls when it starts. These components are
 * created once at module level: creating one inside a builder would give React a new component
 * type on each build, and the page would remount and lose its state.
 */
const EditRewardWidget = lazyPage(() =>
  import('../../features/rewards/edit_reward/edit_reward_widget').then(
    (module) => module.EditRewardWidget,
  ),
);

// The post pages' code loads with their routes.
const CreatePostWidget = lazyPage(() =>
  import('../../features/posts/create_post/create_post_widget').then(
    (module) => module.CreatePostWidget,
  ),
);
const EditPostWidget = lazyPage(() =>
  import('../../features/posts/edit_post/edit_post_widget').then((module) => module.EditPostWidget),
);
const LikeOverviewWidget = lazyPage(() =>
  import('../../features/posts/like_overview/like_overview_widget').then(
    (module) => module.LikeOverviewWidget,
  ),
);
const ViewPostWidget = lazyPage(() =>
  import('../../features/posts/view_post/view_post_widget').then((module) => module.ViewPostWidget),
);
const EditWishlistWidget = lazyPage(() =>
  import('../../features/wishlist/edit_wishlist/edit_wishlist_widget').then(
    (module) => module.EditWishlistWidget,
  ),
);
const EditIntroWidget = lazyPage(() =>
  import('../../profile/edit_intro/edit_intro_widget').then((module) => module.EditIntroWidget),
);
const ChatPageWidget = lazyPage(() =>
  import('../../features/chats/chat_page/chat_page_widget').then((module) => module.ChatPageWidget),
);

const ViewProfileWidget = lazyPage(() =>
  import('../../profile/view_profile/view_profile_widget').then(
    (module) => module.ViewProfileWidget,
  ),
);
const FollowListWidget = lazyPage(() =>
  import('../../profile/follow_list/follow_list_widget').then((module) => module.FollowListWidget),
);
const FollowerListWidget = lazyPage(() =>
  import('../../profile/follower_list/follower_list_widget').then(
    (module) => module.FollowerListWidget,
  ),
);

/**
 * The view and edit pages of news share one module, as do those of blog, podcast and video. A
 * module is evaluated once, so whichever of the two pages comes second reuses what the first one
 * loaded.
 */
const ViewNewsWidget = lazyPage(() =>
  import('../../features/news/news_screens').then((module) => module.ViewNewsWidget),
);
const ViewBlogWidget = lazyPage(() =>
  import('../../features/blog/blog_screens').then((module) => module.ViewBlogWidget),
);
const ViewPodcastWidget = lazyPage(() =>
  import('../../features/podcast/podcast_screens').then((module) => module.ViewPodcastWidget),
);
const ViewVideoWidget = lazyPage(() =>
  import('../../features/video/video_screens').then((module) => module.ViewVideoWidget),
);
const EditNewsWidget = lazyPage(() =>
  import('../../features/news/news_screens').then((module) => module.EditNewsWidget),
);
const EditBlogWidget = lazyPage(() =>
  import('../../features/blog/blog_screens').then((module) => module.EditBlogWidget),
);
const EditPodcastWidget = lazyPage(() =>
  import('../../features/podcast/podcast_screens').then((module) => module.EditPodcastWidget),
);
const EditVideoWidget = lazyPage(() =>
  import('../../features/video/video_screens').then((module) => module.EditVideoWidget),
);

/**
 * Both arguments share P, so the compiler compares the props a builder assembles with those its
 * component declares.
 */
function page<P extends object>(component: ComponentType<P>, props: P): ReactNode {
  return createElement(component, props);
}

/**
 * Collection names from the outermost level inwards, one per document id in a reference text. Each
 * of these paths has a single level, so one id completes it.
 */
const users = ['users'] as const;
const features = ['features'] as const;
const chats = ['chats'] as const;

/**
 * The text "u1" alone cannot tell users/u1 from features/u1; the collections argument settles it.
 * A wrong constant here would still compile and point at a document in another collection.
 */
const reference = (p: NBParameters, name: string, collections: readonly string[]) =>
  p.getParam<DocumentReference>(name, ParamType.DocumentReference, false, collections);
/**
 * The third argument marks a list, matching serializeParam with isList, which writes a JSON array
 * of texts such as ["u1","u2"] and leaves out items that gave null.
 */
const references = (p: NBParameters, name: string, collections: readonly string[]) =>
  p.getParam<DocumentReference[]>(name, ParamType.DocumentReference, true, collections);
/**
 * The type argument vanishes at run time, and ParamType is what selects the decoding, so the two
 * have to be changed together.
 */
const text = (p: NBParameters, name: string) => p.getParam<string>(name, ParamType.String);
/**
 * Posts, rewards, wishes, news, blogs, podcasts and videos all arrive under this one parameter
 * name and collection; renaming it affects every route that uses this helper.
 */
const featureRef = (p: NBParameters) => reference(p, 'featureRef', features);

/**
 * Reads the chat partner named by a "chatUser" text; a deleted member gives their stand-in.
 * A document id never holds "/", so a text with one would name a document outside `users`:
 * it fetches nothing.
 */
export function fetchChatUser(value: string): Promise<UsersRecord | null> {
  // Has to come before getDoc, which would otherwise receive the slashes as part of a path:
  // "m1/items/x" resolves to null here, while "m1" goes on to the lookup in users.
  if (value.includes('/')) return Promise.resolve(null);
  return getDoc(users, UsersRecord.fromSnapshotOrDeleted)(value);
}

/** A chats reference, or null for anything else handed over as extra data. */
function chatReference(value: unknown): DocumentReference | null {
  // The type check comes first because only a reference has a parent to look at. Comparing the
  // full parent path admits top-level chats only: chats/c1 passes, while users/u1/chats/c1 has the
  // parent path users/u1/chats and gives null.
  return isDocumentReference(value) && value.parent.path === 'chats' ? value : null;
}

/** The builders of the routes whose pages take parameters, by route name. */
export const pageBuilders: Readonly<Record<string, NBPageBuilder>> = {
  // The keys are route names, and the Record<string, …> type accepts any key, so a misspelt name
  // compiles and is simply never found under the intended route.
  viewProfile: (p) =>
    page(ViewProfileWidget, { profileDetails: reference(p, 'profileDetails', users) }),
  createPost: (p) =>
    page(CreatePostWidget, {
      groupMembers: references(p, 'groupMembers', users),
      groupName: text(p, 'groupName'),
    }),
  editPost: (p) => page(EditPostWidget, { featureRef: featureRef(p) }),
  // Despite its singular name, likeRef carries a list of users references.
  likeOverview: (p) => page(LikeOverviewWidget, { likeRef: references(p, 'likeRef', users) }),
  // The child element is only a description until AdminGuard returns it, so the editor does not
  // render while the guard is undecided or refuses. The parameters, however, are read as soon as
  // the builder runs.
  editReward: (p) =>
    createElement(AdminGuard, null, page(EditRewardWidget, { featureRef: featureRef(p) })),
  // The collection passed to reference() serves to decode a text; a value handed over as an object
  // may belong elsewhere, so chatReference checks it again. chatUser asks for a whole record, not
  // a reference.
  chatPage: (p) =>
    page(ChatPageWidget, {
      chatRef: chatReference(reference(p, 'chatRef', chats)),
      chatUser: p.getParam<UsersRecord>('chatUser', ParamType.Document),
    }),
  followerList: (p) =>
    page(FollowerListWidget, { followerList: references(p, 'followerList', users) }),
  // The parameter is called postRef here but featureRef on editPost, although both name documents
  // in features; links to the two routes need different keys.
  viewPost: (p) => page(ViewPostWidget, { postRef: reference(p, 'postRef', features) }),
  followList: (p) => page(FollowListWidget, { followedList: references(p, 'followedList', users) }),
  viewNews: (p) => page(ViewNewsWidget, { featureRef: featureRef(p) }),
  // The quoted names are parameter keys the compiler does not check. They must equal the keys used
  // by whoever opens the route.
  editNews: (p) =>
    createElement(
      AdminGuard,
      null,
      page(EditNewsWidget, {
        featureRef: featureRef(p),
        newsBanner: text(p, 'newsBanner'),
        newsTitle: text(p, 'newsTitle'),
        newsText: text(p, 'newsText'),
        newsLink: text(p, 'newsLink'),
      }),
    ),
  editWishlist: (p) =>
    page(EditWishlistWidget, {
      featureRef: featureRef(p),
      wishTitle: text(p, 'wishTitle'),
      wishText: text(p, 'wishText'),
      wishCreator: reference(p, 'wishCreator', users),
    }),
  editIntro: (p) =>
    page(EditIntroWidget, {
      userRef: reference(p, 'userRef', users),
      introText: text(p, 'introText'),
    }),
  editBlog: (p) =>
    createElement(
      AdminGuard,
      null,
      page(EditBlogWidget, {
        featureRef: featureRef(p),
        blogImage: text(p, 'blogImage'),
        blogTitle: text(p, 'blogTitle'),
        blogTeaser: text(p, 'blogTeaser'),
        blogLink: text(p, 'blogLink'),
      }),
    ),
  viewBlog: (p) => page(ViewBlogWidget, { featureRef: featureRef(p) }),
  editPodcast: (p) =>
    createElement(
      AdminGuard,
      null,
      page(EditPodcastWidget, {
        featureRef: featureRef(p),
        podcastImage: text(p, 'podcastImage'),
        podcastTitle: text(p, 'podcastTitle'),
        spotifyLink: text(p, 'spotifyLink'),
        appleLink: text(p, 'appleLink'),
      }),
    ),
  viewPodcast: (p) => page(ViewPodcastWidget, { featureRef: featureRef(p) }),
  // The link is passed on as plain text; nothing in this builder checks that it is a URL.
  editVideo: (p) =>
    createElement(
      AdminGuard,
      null,
      page(EditVideoWidget, {
        featureRef: featureRef(p),
        videoImage: text(p, 'videoImage'),
        videoTitle: text(p, 'videoTitle'),
        videoTeaser: text(p, 'videoTeaser'),
        youtubeLink: text(p, 'youtubeLink'),
      }),
    ),
  viewVideo: (p) => page(ViewVideoWidget, { featureRef: featureRef(p) }),
};
