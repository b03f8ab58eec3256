import type { DocumentReference } from 'firebase/firestore';
import { pathLiesIn } from '../../nimbra/nav/nav';
import { ParamType } from '../../nimbra/nav/serialization_util';
import { UsersRecord } from '../schema/users_record';
import { getDocumentParameter, getParameter } from './push_notifications_util';

/** The decoded parameters of one route, ready to be handed to its page. */
export class ParameterData {
  constructor(
    readonly requiredParams: Readonly<Record<string, string | null>> = {},
    readonly allParams: Readonly<Record<string, unknown>> = {},
  ) {}

  /** The required path parameters that have a value. */
  get pathParameters(): Record<string, string> {
    const result: Record<string, string> = {};
    for (const [name, value] of Object.entries(this.requiredParams)) {
      if (value !== null) result[name] = value;
    }
    return result;
  }

  /** The decoded parameters that have a value, as the navigation's extra data. */
  get extra(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(this.allParams)) {
      if (value !== null && value !== undefined) result[name] = value;
    }
    return result;
  }

  /** The builder of a route without parameters. */
  static readonly none: ParameterBuilder = () => Promise.resolve(new ParameterData());
}

/** Decodes the parameters of one route from a message's parameter map. */
export type ParameterBuilder = (data: Record<string, unknown>) => Promise<ParameterData>;

/**
 * A reference parameter, accepted only inside the collection the route expects: the data
 * of a message comes from outside, and a path elsewhere must not reach the page.
 */
function referenceIn(
  data: Record<string, unknown>,
  name: string,
  collection: string,
): DocumentReference | null {
  const reference = getParameter<DocumentReference>(data, name, ParamType.DocumentReference);
  if (reference === null || pathLiesIn(reference.path, [collection])) return reference;
  console.log(`Error parsing parameter "${name}": ${reference.path} is not in ${collection}`);
  return null;
}

function textParam(data: Record<string, unknown>, name: string): string | null {
  return getParameter<string>(data, name, ParamType.String);
}

/** A value from a message for a log line; never fails, whatever the value is. */
function describeOutsideValue(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return typeof value;
  }
}

/** The chat partner's users record; absent when the parameter does not name a users document. */
async function chatUserParam(data: Record<string, unknown>): Promise<UsersRecord | null> {
  const path = data.chatUser;
  // An entry without a value is no parameter (only own entries are read).
  if (path === undefined || !Object.hasOwn(data, 'chatUser')) return null;
  if (typeof path !== 'string' || !pathLiesIn(path, ['users'])) {
    console.log(
      `Error parsing parameter "chatUser": ${describeOutsideValue(path)} is not in users`,
    );
    return null;
  }
  return getDocumentParameter(data, 'chatUser', UsersRecord.fromSnapshot);
}

const params = (allParams: Record<string, unknown>) =>
  Promise.resolve(new ParameterData({}, allParams));

const features = (data: Record<string, unknown>) => ({
  featureRef: referenceIn(data, 'featureRef', 'features'),
});

/** Every route but the root, in route-table order, with the builder of its parameters. */
export const parametersBuilderMap: Readonly<Record<string, ParameterBuilder>> = {
  home: ParameterData.none,
  signInPage: ParameterData.none,
  createProfile: ParameterData.none,
  wallet: ParameterData.none,
  leaderboard: ParameterData.none,
  profile: ParameterData.none,
  forgotPassword: ParameterData.none,
  editProfile: ParameterData.none,
  settings: ParameterData.none,
  viewProfile: (data) => params({ profileDetails: referenceIn(data, 'profileDetails', 'users') }),
  createPost: (data) => params({ groupName: textParam(data, 'groupName') }),
  editPost: (data) => params(features(data)),
  // List parameters do not travel in notifications: the page opens without the list.
  likeOverview: () => params({}),
  createReward: ParameterData.none,
  editReward: (data) => params(features(data)),
  testChatPage: (data) =>
    params({
      chatRef: referenceIn(data, 'chatRef', 'chats'),
      channelName: textParam(data, 'channelName'),
      channelID: textParam(data, 'channelID'),
    }),
  chatPage: async (data) =>
    new ParameterData(
      {},
      { chatRef: referenceIn(data, 'chatRef', 'chats'), chatUser: await chatUserParam(data) },
    ),
  notifications: ParameterData.none,
  testChatOverview: ParameterData.none,
  followerList: () => params({}),
  viewPost: (data) => params({ postRef: referenceIn(data, 'postRef', 'features') }),
  rewardPage: ParameterData.none,
  followList: () => params({}),
  contentManagement: ParameterData.none,
  viewNews: (data) => params(features(data)),
  newsPage: ParameterData.none,
  createNews: ParameterData.none,
  editNews: (data) =>
    params({
      ...features(data),
      newsBanner: textParam(data, 'newsBanner'),
      newsTitle: textParam(data, 'newsTitle'),
      newsText: textParam(data, 'newsText'),
      newsLink: textParam(data, 'newsLink'),
    }),
  wishlistPage: ParameterData.none,
  createWishlist: ParameterData.none,
  editWishlist: (data) =>
    params({
      ...features(data),
      wishTitle: textParam(data, 'wishTitle'),
      wishText: textParam(data, 'wishText'),
      wishCreator: referenceIn(data, 'wishCreator', 'users'),
    }),
  faq: ParameterData.none,
  createIntro: ParameterData.none,
  editIntro: (data) =>
    params({
      userRef: referenceIn(data, 'userRef', 'users'),
      introText: textParam(data, 'introText'),
    }),
  introPage: ParameterData.none,
  createBlog: ParameterData.none,
  editBlog: (data) =>
    params({
      ...features(data),
      blogImage: textParam(data, 'blogImage'),
      blogTitle: textParam(data, 'blogTitle'),
      blogTeaser: textParam(data, 'blogTeaser'),
      blogLink: textParam(data, 'blogLink'),
    }),
  blogPage: ParameterData.none,
  viewBlog: (data) => params(features(data)),
  reportedPosts: ParameterData.none,
  web3Onboarding: ParameterData.none,
  aiForm: ParameterData.none,
  chats: ParameterData.none,
  podcastPage: ParameterData.none,
  createPodcast: ParameterData.none,
  editPodcast: (data) =>
    params({
      ...features(data),
      podcastImage: textParam(data, 'podcastImage'),
      podcastTitle: textParam(data, 'podcastTitle'),
      spotifyLink: textParam(data, 'spotifyLink'),
      appleLink: textParam(data, 'appleLink'),
    }),
  viewPodcast: (data) => params(features(data)),
  createVideo: ParameterData.none,
  editVideo: (data) =>
    params({
      ...features(data),
      videoImage: textParam(data, 'videoImage'),
      videoTitle: textParam(data, 'videoTitle'),
      videoTeaser: textParam(data, 'videoTeaser'),
      youtubeLink: textParam(data, 'youtubeLink'),
    }),
  videoPage: ParameterData.none,
  viewVideo: (data) => params(features(data)),
};
