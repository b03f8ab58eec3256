/*
 * Checks both directions of the features mapping: stored maps read into a record's nested structs,
 * and structs turned back into write maps. The reading tests use getDocumentFromData, which builds
 * a record from a plain map and a reference, so no document has to be stored first. Firebase is
 * initialised once, before either group runs.
 */
import { arrayUnion } from 'firebase/firestore';
import { beforeAll, describe, expect, it } from 'vitest';
import { initFirebase } from '../firebase_config';
import { createFeaturesRecordData, FeaturesRecord } from './features_record';
import { createBlogStruct, NewsStruct, PostsStruct } from './index';
import { documentReferenceFromPath } from './util/schema_util';

beforeAll(async () => {
  await initFirebase();
});

/**
 * A function, because module-level code runs before beforeAll: a constant would build the
 * reference before initFirebase had finished.
 */
const featureRef = () => documentReferenceFromPath('features/f1');

describe('FeaturesRecord', () => {
  it('gives an empty struct for a kind whose key is absent', () => {
    const record = FeaturesRecord.getDocumentFromData({ feature_type: 'News' }, featureRef());
    expect(record.news.equals(new NewsStruct())).toBe(true);
  });

  it('reads a struct key holding a text as the empty struct, without an error', () => {
    const record = FeaturesRecord.getDocumentFromData({ posts: 'broken' }, featureRef());
    expect(record.posts.equals(new PostsStruct())).toBe(true);
  });

  // Unlike a text, a map gets its fields checked, and that happens while the record is built, not
  // when `rewards` is first read.
  it('fails to build for a wrong-kind field inside a struct, naming the path', () => {
    expect(() =>
      FeaturesRecord.getDocumentFromData({ rewards: { reward_cost: 5.5 } }, featureRef()),
    ).toThrow('rewards.reward_cost');
  });

  // Both forms merge into one struct: `blog_id` comes from the dotted key, `blog_title` from the
  // nested map.
  it('reads dotted stored keys into its struct', () => {
    const record = FeaturesRecord.getDocumentFromData(
      { 'blog.blog_id': 'b1', blog: { blog_title: 'T' } },
      featureRef(),
    );
    expect([record.blog.blogId, record.blog.blogTitle]).toEqual(['b1', 'T']);
  });

  it('reads the comments list, skipping elements that are not maps but checking the maps', () => {
    expect(() =>
      FeaturesRecord.getDocumentFromData({ comments: ['x', { comment_text: 'a' }] }, featureRef()),
    ).not.toThrow();
    expect(() =>
      FeaturesRecord.getDocumentFromData({ comments: ['x', { comment_text: 5 }] }, featureRef()),
    ).toThrow('comments');
  });
});

describe('createFeaturesRecordData', () => {
  it('gives exactly feature_id when only featureId is given', () => {
    expect(createFeaturesRecordData({ featureId: 'f1' })).toEqual({ feature_id: 'f1' });
  });

  // The empty `blogLink` must stay in the map, since only absent values are left out.
  it('writes a struct built with create as one nested map under its key', () => {
    const data = createFeaturesRecordData({
      featureType: 'Blog',
      blog: createBlogStruct({ blogTitle: 'T', blogLink: '', create: true }),
    });
    expect(data).toEqual({ feature_type: 'Blog', blog: { blog_title: 'T', blog_link: '' } });
  });

  it('writes a struct built without create as dotted paths, transforms included', () => {
    const transform = arrayUnion(documentReferenceFromPath('users/u1'));
    const data = createFeaturesRecordData({
      blog: createBlogStruct({ blogTitle: 'T', fieldValues: { read_by: transform } }),
    });
    expect(Object.keys(data)).toEqual(['blog.blog_title', 'blog.read_by']);
    // Identity, not equality: the transform has to pass through unconverted.
    expect(data['blog.read_by']).toBe(transform);
  });
});
