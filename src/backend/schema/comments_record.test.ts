/*
 * Checks how CommentsRecord makes references for new comments and how createCommentsRecordData
 * orders and filters its keys, without writing to the database.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initFirebase } from '../firebase_config';
import { CommentsRecord, createCommentsRecordData } from './comments_record';
import { documentReferenceFromPath } from './util/schema_util';

beforeAll(async () => {
  await initFirebase();
});

describe('CommentsRecord', () => {
  it('makes a new reference among the post comments on every createDoc', () => {
    const post = documentReferenceFromPath('features/p1');
    const first = CommentsRecord.createDoc(post);
    const second = CommentsRecord.createDoc(post);
    expect(first.parent.path).toBe('features/p1/comments');
    expect(first.path).not.toBe(second.path);
  });

  // The arguments come in another order than the expected keys, so the order must stem from the
  // builder; fields not given, such as likes, yield no key.
  it('builds its write map in declaration order without absent values', () => {
    const post = documentReferenceFromPath('features/p1');
    expect(
      Object.keys(createCommentsRecordData({ commentText: 'hi', postRef: post, commentId: 'c' })),
    ).toEqual(['comment_id', 'comment_text', 'post_ref']);
  });
});
