import {
  collection,
  deleteDoc,
  doc,
  getFirestore,
  setDoc,
  updateDoc,
  type DocumentReference,
} from 'firebase/firestore';
import { currentUserReference } from '../auth/auth_util';
import { withTargetLock } from '../nimbra/target_lock';
import type { ListQuerySpec } from './list_query_spec';
import { payOncePerItem } from './points';
import { requestPush } from './push_notifications/push_notifications_util';
import type { FeaturesRecord } from './schema/features_record';
import { changeList } from './shared_lists';
import type { NotificationsRecord } from './schema/notifications_record';
import { hasReference } from './schema/util/schema_util';

/** The four kinds of publication. */
export type PublicationKindName = 'news' | 'blog' | 'podcast' | 'video';

/** How a kind of publication is stored and announced. */
export interface PublicationStorage {
  featureType: 'News' | 'Blog' | 'Podcast' | 'Video';
  /** The nested map that holds the item's own fields. */
  key: PublicationKindName;
  idKey: string;
  creatorKey: string;
  imageKey: string;
  /** The stored keys of the form's three texts, in form order. */
  fieldKeys: readonly [string, string, string];
  /** The detail route, opened after publishing and by the push. */
  viewRoute: string;
  /** The list route, opened after a delete. */
  listRoute: string;
  pushTitle: string;
}

export const PUBLICATION_STORAGE: Readonly<Record<PublicationKindName, PublicationStorage>> = {
  news: {
    featureType: 'News',
    key: 'news',
    idKey: 'news_id',
    creatorKey: 'news_creator',
    imageKey: 'news_image',
    fieldKeys: ['news_title', 'news_description', 'news_link'],
    viewRoute: 'viewNews',
    listRoute: 'newsPage',
    pushTitle: '📰 Breaking News!',
  },
  blog: {
    featureType: 'Blog',
    key: 'blog',
    idKey: 'blog_id',
    creatorKey: 'blog_creator',
    imageKey: 'blog_image',
    fieldKeys: ['blog_title', 'blog_teaser', 'blog_link'],
    viewRoute: 'viewBlog',
    listRoute: 'blogPage',
    pushTitle: '📚 Neuer Blogartikel!',
  },
  podcast: {
    featureType: 'Podcast',
    key: 'podcast',
    idKey: 'podcast_id',
    creatorKey: 'podcast_creator',
    imageKey: 'podcast_image',
    fieldKeys: ['podcast_title', 'spotify_link', 'apple_link'],
    viewRoute: 'viewPodcast',
    listRoute: 'podcastPage',
    pushTitle: '🎙 Neue Podcast Episode!',
  },
  video: {
    featureType: 'Video',
    key: 'video',
    idKey: 'video_id',
    creatorKey: 'video_creator',
    imageKey: 'video_image',
    fieldKeys: ['video_title', 'video_teaser', 'youtube_link'],
    viewRoute: 'viewVideo',
    listRoute: 'videoPage',
    pushTitle: '📺 Neues Video!',
  },
};

/** A kind's list page: its items, newest first. */
export function publicationListQuery(
  featureType: PublicationStorage['featureType'],
): ListQuerySpec {
  return {
    collection: 'features',
    equalities: [['feature_type', featureType]],
    order: { field: 'time_created', direction: 'desc' },
  };
}

/** The five reaction lists of a news item, in chip order ("🔥", "👀", "💚", "🙏", "🤡"). */
export const NEWS_REACTION_KEYS = [
  'first_reaction',
  'second_reaction',
  'third_reaction',
  'fourth_reaction',
  'fifth_reaction',
] as const;

/** The lists of the item's news struct, in chip order. */
export function newsReactionLists(item: FeaturesRecord): readonly (readonly DocumentReference[])[] {
  const news = item.news;
  return [
    news.firstReaction,
    news.secondReaction,
    news.thirdReaction,
    news.fourthReaction,
    news.fifthReaction,
  ];
}

/** What the form gives a publication: its image address and its three texts. */
export interface PublicationContent {
  image: string;
  fields: readonly [string, string, string];
}

function isOfKind(item: FeaturesRecord, kind: PublicationKindName): boolean {
  if (item.featureType === PUBLICATION_STORAGE[kind].featureType) return true;
  console.log(`${item.reference.path} is no ${kind} item: nothing written.`);
  return false;
}

/**
 * Takes, moves or withdraws the signed-in member's reaction `chip` (0 to 4) on a news item,
 * deciding from `latest`, the newest copy of the item the page has: a tap on the member's
 * own chip withdraws it. The server writes all five lists at once, so a member holds at
 * most one reaction, and pays a first reaction once. All five chips share the item's lock,
 * so a tap while another runs is ignored (undefined). Resolves with the member's reaction after
 * the call (null: none); rejects when the call fails.
 */
export async function reactToNews(
  latest: FeaturesRecord,
  chip: number,
): Promise<number | null | undefined> {
  return withTargetLock(latest.reference.path, async () => {
    const member = currentUserReference();
    if (member === null || !isOfKind(latest, 'news')) return newsReactionOf(latest, member);
    const item = latest.reference;
    const change = hasReference(newsReactionLists(latest)[chip], member)
      ? await changeList('reaction', item, 'leave')
      : await changeList('reaction', item, 'join', chip);
    return change.choice;
  });
}

/** The chip (0 to 4) of the member's reaction on a news item, or null without one. */
export function newsReactionOf(
  item: FeaturesRecord,
  member: DocumentReference | null,
): number | null {
  const chip = newsReactionLists(item).findIndex((list) => hasReference(list, member));
  return chip === -1 ? null : chip;
}

/**
 * Pays the signed-in member once for opening a blog article, a podcast episode or a video;
 * an item of another kind (a crafted link) writes nothing. Both podcast buttons share the
 * item's lock. Gives whether the link may open: false when the opening could not be
 * recorded, or another tap on the item is still running.
 */
export async function payForOpening(
  kind: Exclude<PublicationKindName, 'news'>,
  item: FeaturesRecord,
): Promise<boolean> {
  if (!isOfKind(item, kind)) return true;
  return payOncePerItem(kind, item);
}

/**
 * Publishes a new item in one write that already holds its ids, so that no listed item lacks
 * them and a retry cannot leave a half-made one. Members of the audience document start in
 * `not_viewed_by` and get a push; without that document the item has an empty
 * `not_viewed_by` and no push goes out (logged). Gives the new item's reference.
 */
export async function createPublication(
  kind: PublicationKindName,
  content: PublicationContent,
  audience: NotificationsRecord | null,
): Promise<DocumentReference> {
  const storage = PUBLICATION_STORAGE[kind];
  const reference = doc(collection(getFirestore(), 'features'));
  const members = audience ? [...audience.userList] : [];
  const nested: Record<string, unknown> = {
    time_created: new Date(),
    [storage.creatorKey]: currentUserReference(),
    [storage.imageKey]: content.image,
    [storage.idKey]: reference.id,
  };
  storage.fieldKeys.forEach((key, index) => {
    nested[key] = content.fields[index];
  });
  await setDoc(reference, {
    feature_type: storage.featureType,
    feature_id: reference.id,
    time_created: new Date(),
    not_viewed_by: members,
    [storage.key]: nested,
  });
  if (audience === null) {
    console.log(`No audience document: ${reference.path} is published without a push.`);
  } else {
    requestPush({
      notificationTitle: storage.pushTitle,
      notificationText: content.fields[0],
      notificationImageUrl: content.image,
      notificationSound: 'default',
      userRefs: members,
      initialPageName: storage.viewRoute,
      parameterData: { featureRef: reference },
    });
  }
  return reference;
}

/** Saves the form of an item: exactly its image and three texts, nothing else. */
export function savePublication(
  kind: PublicationKindName,
  item: DocumentReference,
  content: PublicationContent,
): Promise<void> {
  const storage = PUBLICATION_STORAGE[kind];
  const update: Record<string, unknown> = {
    [`${storage.key}.${storage.imageKey}`]: content.image,
  };
  storage.fieldKeys.forEach((key, index) => {
    update[`${storage.key}.${key}`] = content.fields[index];
  });
  return updateDoc(item, update);
}

/** Deletes an item; members keep the points it paid and their lists keep its reference. */
export function deletePublication(item: DocumentReference): Promise<void> {
  return deleteDoc(item);
}
