/*
 * Checks the table that maps a feature type to its notification row. One group feeds each known
 * type an item with its nested data and compares heading, route, wrapping and title; the other
 * makes sure that unknown types give null. Items are built from plain data, so no database is
 * read.
 */
import { getApps, initializeApp } from 'firebase/app';
import { beforeAll, describe, expect, it } from 'vitest';
import { FeaturesRecord } from '../../backend/schema/features_record';
import { notificationKind } from './notification_kinds';
import { documentReferenceFromPath } from '../../backend/schema/util/schema_util';

// Creating the default app a second time with other options throws, so it is created only if no
// app exists yet.
beforeAll(() => {
  if (getApps().length === 0) initializeApp({ projectId: 'demo-korvel-unit', apiKey: 'unit' });
});

/**
 * The path is the same for each item, as the tests look only at the data.
 */
const item = (data: Record<string, unknown>) =>
  FeaturesRecord.getDocumentFromData(data, documentReferenceFromPath('features/x'));

describe('notification rows', () => {
  it.each([
    ['News', { news: { news_title: 'T' } }, '📰 Breaking News', 'viewNews', true],
    ['Reward', { rewards: { reward_name: 'T' } }, '🎁 Neuer Reward', undefined, false],
    ['Blog', { blog: { blog_title: 'T' } }, '📚 Neuer Blogartikel', 'viewBlog', false],
    [
      'Podcast',
      { podcast: { podcast_title: 'T' } },
      '🎙 Neue Podcast Episode',
      'viewPodcast',
      false,
    ],
    ['Video', { video: { video_title: 'T' } }, '📺 Neues Video', 'viewVideo', false],
  ])('a %s item shows its heading and title', (featureType, data, heading, route, wraps) => {
    const kind = notificationKind(featureType);
    expect(kind?.heading).toBe(heading);
    expect(kind?.route).toBe(route);
    expect(kind?.wraps).toBe(wraps);
    expect(kind?.title(item({ feature_type: featureType, ...data }))).toBe('T');
    // Without the nested map the title must come out as an empty string and not throw, since a row
    // calls `title` while it is being drawn.
    expect(kind?.title(item({ feature_type: featureType }))).toBe('');
  });

  // "news" shows that the match is case-sensitive. "toString" and "__proto__" are names a plain
  // object inherits, so a bare lookup in the table would find something; the own-property check is
  // what turns them into null.
  it.each(['Post', 'Wish', '', 'news', 'toString', '__proto__'])(
    'the type "%s" draws no row',
    (featureType) => {
      expect(notificationKind(featureType)).toBeNull();
    },
  );
});
