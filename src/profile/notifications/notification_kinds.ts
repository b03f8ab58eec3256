import type { FeaturesRecord } from '../../backend/schema/features_record';

/** What a notification row of one kind of item shows, and the detail route it opens. */
export interface NotificationKind {
  heading: string;
  title: (item: FeaturesRecord) => string;
  /** The detail route opened with `featureRef`; absent for rewards, which open their sheet. */
  route?: string;
  /** Whether the title wraps over several lines (else it is cut to one). */
  wraps: boolean;
}

const kinds: Readonly<Record<string, NotificationKind>> = {
  News: {
    heading: '📰 Breaking News',
    title: (item) => item.news.newsTitle,
    route: 'viewNews',
    wraps: true,
  },
  Reward: { heading: '🎁 Neuer Reward', title: (item) => item.rewards.rewardName, wraps: false },
  Blog: {
    heading: '📚 Neuer Blogartikel',
    title: (item) => item.blog.blogTitle,
    route: 'viewBlog',
    wraps: false,
  },
  Podcast: {
    heading: '🎙 Neue Podcast Episode',
    title: (item) => item.podcast.podcastTitle,
    route: 'viewPodcast',
    wraps: false,
  },
  Video: {
    heading: '📺 Neues Video',
    title: (item) => item.video.videoTitle,
    route: 'viewVideo',
    wraps: false,
  },
};

/**
 * The row kind of an item's `feature_type`; null for posts, wishes and any other type,
 * which take their place in the list but draw nothing.
 */
export function notificationKind(featureType: string): NotificationKind | null {
  return Object.hasOwn(kinds, featureType) ? kinds[featureType] : null;
}
