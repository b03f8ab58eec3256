/*
 * Checks how a posts struct is placed in a document's write map, then how it is read, encoded,
 * compared and printed. The placing tests go through `placed`, which returns the resulting map.
 * Firebase is initialised once before the tests run, but `it.each` rows are built earlier, while
 * tests are being collected, so those rows hold no document references.
 */
import { arrayUnion, increment } from 'firebase/firestore';
import { beforeAll, describe, expect, it } from 'vitest';
import { initFirebase } from '../../firebase_config';
import { documentReferenceFromPath, type DataMap } from '../util/schema_util';
import { BlogStruct } from './blog_struct';
import { CommentsStruct } from './comments_struct';
import { addPostsStructData, createPostsStruct, PostsStruct } from './posts_struct';
import { VideoStruct } from './video_struct';

beforeAll(async () => {
  await initFirebase();
});

/**
 * Works on a shallow copy because `addPostsStructData` changes its map in place, so the caller's
 * `start` keeps its own entries.
 */
function placed(struct: PostsStruct | null, start: DataMap = {}): DataMap {
  const data = { ...start };
  addPostsStructData(data, struct);
  return data;
}

describe('addPostsStructData', () => {
  it('writes a factory struct holding only a field value as one dotted entry', () => {
    const transform = arrayUnion(documentReferenceFromPath('users/u1'));
    const data = placed(createPostsStruct({ fieldValues: { liked_by: transform } }));
    expect(Object.keys(data)).toEqual(['posts.liked_by']);
    // `toBe` checks identity: the transform object must arrive as it was given, neither copied nor
    // converted.
    expect(data['posts.liked_by']).toBe(transform);
  });

  // In a Firestore update a dotted path replaces just that nested field, so other stored fields of
  // `posts` survive.
  it('writes edited fields of a factory struct as dotted paths only', () => {
    expect(placed(createPostsStruct({ postDescription: 'x', postImage: 'y' }))).toEqual({
      'posts.post_description': 'x',
      'posts.post_image': 'y',
    });
  });

  // Each row starts from a map that already has a `posts` entry. A filled struct replaces it
  // whole, an empty constructor struct leaves an empty map, and an empty `create` struct or null
  // leaves no entry.
  it.each([
    [
      'a factory struct with create',
      createPostsStruct({ postDescription: 'x', create: true }),
      { posts: { post_description: 'x' } },
    ],
    ['a factory struct with create and no values', createPostsStruct({ create: true }), {}],
    ['a constructor struct with no values', new PostsStruct(), { posts: {} }],
    ['no struct', null, {}],
  ])('places %s as the whole posts entry', (_label, struct, expected) => {
    expect(placed(struct, { posts: { old: true } })).toEqual(expected);
  });

  // Both the field and the transform target `posts.post_id`, so just one of them can remain.
  it('lets a field value win over the field of the same key', () => {
    const transform = increment(1);
    const data = placed(createPostsStruct({ postId: 'a', fieldValues: { post_id: transform } }));
    expect(data['posts.post_id']).toBe(transform);
  });
});

describe('PostsStruct', () => {
  it('keeps empty lists but leaves absent fields out of its map for storage', () => {
    expect(new PostsStruct({ postId: 'a', likedBy: [] }).toMap()).toEqual({
      post_id: 'a',
      liked_by: [],
    });
  });

  it('writes a lone flag as "true" in its route-parameter map', () => {
    expect(new PostsStruct({ reported: true }).toSerializableMap()).toEqual({ reported: 'true' });
  });

  it('encodes references, dates and comment structs in its route-parameter map', () => {
    const map = new PostsStruct({
      postCreator: documentReferenceFromPath('users/u1'),
      timeCreated: new Date(1500),
      likedBy: [],
      commentRef: [new CommentsStruct({ commentId: 'c' })],
    }).toSerializableMap();
    // Every value becomes a string: the date its epoch milliseconds, the reference its id without
    // the collection. Comments are encoded twice, each struct to JSON text first and then the list
    // of those texts.
    expect(map).toEqual({
      time_created: '1500',
      post_creator: 'u1',
      liked_by: '[]',
      comment_ref: JSON.stringify([JSON.stringify({ comment_id: 'c' })]),
    });
  });

  it('reads the comment maps of comment_ref and skips other elements', () => {
    const struct = PostsStruct.fromMap({
      comment_ref: [{ comment_id: 'a' }, 'text', { comment_id: 'b' }],
    });
    expect(struct.commentRef.map((comment) => comment.commentId)).toEqual(['a', 'b']);
  });

  // A list with a wrong element throws, unlike a value that is no list at all, which the next test
  // reads as empty. `toThrow(key)` requires the error message to contain the field's key.
  it.each([
    ['post_id', 3],
    ['reported', 'yes'],
    ['liked_by', [null]],
  ])('fails to read %s of the wrong kind', (key, value) => {
    expect(() => PostsStruct.fromMap({ [key]: value })).toThrow(key);
  });

  it('reads a list field holding a non-list as the empty list', () => {
    expect(PostsStruct.fromMap({ liked_by: 'x' }).likedBy).toEqual([]);
  });

  it('equals a struct holding only getter defaults, with the same hash', () => {
    const explicit = new PostsStruct({ postId: '', likedBy: [], reported: false });
    expect(new PostsStruct().equals(explicit)).toBe(true);
    expect(new PostsStruct().hashCode).toBe(explicit.hashCode);
    // A date has no default value, so even the epoch differs from an absent one.
    expect(new PostsStruct().equals(new PostsStruct({ timeCreated: new Date(0) }))).toBe(false);
  });

  it('is equal, with the same hash, when read from two copies of one stored map', () => {
    // A function, so that each call builds new dates, lists and references and equality cannot
    // rest on shared objects.
    const stored = () => ({
      post_id: 'p',
      liked_by: [documentReferenceFromPath('users/u1')],
      time_created: new Date(7),
      comment_ref: [{ comment_text: 'c' }],
    });
    const first = PostsStruct.fromMap(stored());
    const second = PostsStruct.fromMap(stored());
    expect(first.equals(second)).toBe(true);
    expect(first.hashCode).toBe(second.hashCode);
  });

  it('ignores the write options in equality', () => {
    expect(
      createPostsStruct({ postId: 'a', create: true }).equals(new PostsStruct({ postId: 'a' })),
    ).toBe(true);
  });

  it('never equals a struct of another class with the same values', () => {
    // Neither struct is given a value other than null, which leaves the class as the difference.
    expect(new BlogStruct({ timeCreated: null }).equals(new VideoStruct())).toBe(false);
  });

  it('shows its map for storage in its text form', () => {
    expect(new PostsStruct().toString()).toBe('PostsStruct({})');
    expect(new PostsStruct({ postId: 'a', likedBy: [], reported: true }).toString()).toBe(
      'PostsStruct({post_id: a, liked_by: [], reported: true})',
    );
  });
});
