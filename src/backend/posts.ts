/**
 * The one module that writes posts and their comments. Each action makes its writes in a
 * fixed order, one awaited single-document write after another; the first that fails ends
 * the action and the earlier ones stay.
 */
import {
  arrayUnion,
  doc,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  where,
  type DocumentReference,
} from 'firebase/firestore';
import { Observable, of } from 'rxjs';
import { currentUserReference } from '../auth/auth_util';
import { withTargetLock } from '../nimbra/target_lock';
import { queryCommentsRecord, queryFeaturesRecord } from './backend';
import { updateDocument } from './document_writes';
import { awardPoints, takeBackPoints, type PointsChange } from './points';
import { changeList } from './shared_lists';
import { CommentsRecord, createCommentsRecordData } from './schema/comments_record';
import { createFeaturesRecordData, FeaturesRecord } from './schema/features_record';
import { createPostsStruct } from './schema/structs/posts_struct';

/** The feature type of a post item. */
export const POST_FEATURE_TYPE = 'Post';

/**
 * The lock key of one control on one target. Like and unlike of one heart share the key,
 * so a second tap that lands while the first one's writes run is ignored instead of
 * paying or taking back a second time.
 */
export function targetControlKey(target: DocumentReference, control: string): string {
  return `${target.path}#${control}`;
}

function requireMember(): DocumentReference {
  const member = currentUserReference();
  if (member === null) throw new Error('Sign in first.');
  return member;
}

/** Update map of a post's nested fields, written as dotted paths ("posts.comment_list"). */
function postFields(fieldValues: Record<string, unknown>): Record<string, unknown> {
  return createFeaturesRecordData({ posts: createPostsStruct({ fieldValues }) });
}

/**
 * A post's live record, or null once the server says there is no such post (or it may not
 * be read), so that a screen can stop waiting. A snapshot that does not make a record is
 * logged and skipped.
 */
export function postStream(post: DocumentReference): Observable<FeaturesRecord | null> {
  return new Observable<FeaturesRecord | null>((subscriber) =>
    onSnapshot(
      post,
      (snapshot) => {
        if (!snapshot.exists()) {
          // An empty cache says nothing about the server.
          if (!snapshot.metadata.fromCache) subscriber.next(null);
          return;
        }
        try {
          subscriber.next(FeaturesRecord.fromSnapshot(snapshot));
        } catch (error) {
          console.error(`Error serializing doc ${post.path}:\n${String(error)}`);
        }
      },
      (error) => {
        console.log(`Error reading ${post.path}: ${String(error)}`);
        subscriber.next(null);
      },
    ),
  );
}

/** The live comments of a post, newest first. */
export function postComments(post: DocumentReference): Observable<CommentsRecord[]> {
  return queryCommentsRecord(post, {
    queryBuilder: (comments) => query(comments, orderBy('time_created', 'desc')),
  });
}

/** The live list of reported posts, newest first. */
export function reportedPosts(): Observable<FeaturesRecord[]> {
  return queryFeaturesRecord({
    queryBuilder: (features) =>
      query(
        features,
        where('feature_type', '==', POST_FEATURE_TYPE),
        where('posts.reported', '==', true),
        orderBy('time_created', 'desc'),
      ),
  });
}

/**
 * Likes a post on the server: the member joins `posts.liked_by` and is paid for the like in
 * one call. Gives what the server paid; null when a tap on the same heart is still running
 * (nothing is sent). Rejects when the call fails.
 */
export async function likePost(post: DocumentReference): Promise<PointsChange | null> {
  const paid = await withTargetLock(targetControlKey(post, 'heart'), async () => {
    const { points } = await changeList('like', post, 'join');
    return { changed: points !== 0, amount: points, removed: false };
  });
  return paid ?? null;
}

/**
 * Takes a like back on the server: the member leaves `posts.liked_by` and what the like
 * paid is taken back. Gives false when a tap on the same heart is still running.
 */
export async function unlikePost(post: DocumentReference): Promise<boolean> {
  const ran = await withTargetLock(targetControlKey(post, 'heart'), async () => {
    await changeList('like', post, 'leave');
    return true;
  });
  return ran === true;
}

/**
 * Reports a post: it is marked reported, and the member's own report is stored where only
 * they and administrators read it.
 */
export async function reportPost(post: DocumentReference): Promise<void> {
  await withTargetLock(targetControlKey(post, 'report'), async () => {
    await changeList('report', post, 'join');
  });
}

/**
 * Withdraws the member's report. The post stays marked reported, so it stays on the
 * moderators' list once it has been reported.
 */
export async function withdrawReport(post: DocumentReference): Promise<void> {
  await withTargetLock(targetControlKey(post, 'report'), async () => {
    await changeList('report', post, 'leave');
  });
}

/**
 * Whether the signed-in member has reported the post, live; false without a member. A
 * read the server refuses is logged and counts as not reported.
 */
export function reportedByMe(post: DocumentReference): Observable<boolean> {
  const member = currentUserReference();
  if (member === null) return of(false);
  const mark = doc(post, 'reports', member.id);
  return new Observable<boolean>((subscriber) =>
    onSnapshot(
      mark,
      (snapshot) => subscriber.next(snapshot.exists()),
      (error) => {
        console.log(`Error reading ${mark.path}: ${String(error)}`);
        subscriber.next(false);
      },
    ),
  );
}

/** Likes a comment on the server: its `liked_by` and `likes` move together. Comment likes pay nothing. */
export async function likeComment(comment: DocumentReference): Promise<void> {
  await withTargetLock(targetControlKey(comment, 'heart'), async () => {
    await changeList('commentLike', comment, 'join');
  });
}

/** Takes a comment like back, with its count. */
export async function unlikeComment(comment: DocumentReference): Promise<void> {
  await withTargetLock(targetControlKey(comment, 'heart'), async () => {
    await changeList('commentLike', comment, 'leave');
  });
}

/**
 * Writes a new comment under a post, its text as typed (an empty text included): the
 * comment, its own id, the post's comment lists, then the member is paid. Gives the
 * comment's record as written.
 */
export async function sendComment(post: DocumentReference, text: string): Promise<CommentsRecord> {
  const member = requireMember();
  const reference = CommentsRecord.createDoc(post);
  const data = createCommentsRecordData({
    timeCreated: new Date(),
    commentCreator: member,
    commentText: text,
    postRef: post,
  });
  await setDoc(reference, data);
  const written = CommentsRecord.getDocumentFromData(data, reference);
  await updateDocument(reference, createCommentsRecordData({ commentId: reference.id }));
  await updateDocument(
    post,
    postFields({ comment_list: arrayUnion(reference), commented_by: arrayUnion(member) }),
  );
  await awardPoints('comment', reference);
  return written;
}

/** Changes a comment's text, as typed; nothing else of the comment changes. */
export async function saveComment(comment: DocumentReference, text: string): Promise<void> {
  await updateDocument(comment, createCommentsRecordData({ commentText: text }));
}

/**
 * Deletes a comment on the server: in one transaction it leaves the post's comment list,
 * its creator's points for it are taken back and its document goes; the caller must be its
 * creator or an administrator. Resolves true when the comment is gone (also when it
 * already was); false when the server refused or failed.
 */
export async function deleteComment(comment: DocumentReference): Promise<boolean> {
  return (await takeBackPoints('comment', comment)) !== null;
}

/**
 * Writes a new post by the member (text as typed, picture address or "") and then its ids;
 * the member is paid. Gives the post's record as written.
 */
export async function createPost(description: string, image: string): Promise<FeaturesRecord> {
  const member = requireMember();
  const reference = doc(FeaturesRecord.collection);
  const data = createFeaturesRecordData({
    featureType: POST_FEATURE_TYPE,
    timeCreated: new Date(),
    posts: createPostsStruct({
      timeCreated: new Date(),
      postCreator: member,
      postDescription: description,
      postImage: image,
      create: true,
    }),
  });
  await setDoc(reference, data);
  const written = FeaturesRecord.getDocumentFromData(data, reference);
  await updateDocument(
    reference,
    createFeaturesRecordData({
      featureId: reference.id,
      posts: createPostsStruct({ postId: reference.id }),
    }),
  );
  await awardPoints('post', reference);
  return written;
}

/** Changes a post's text and picture; nothing else of the post changes. */
export async function savePost(
  post: DocumentReference,
  description: string,
  image: string,
): Promise<void> {
  await updateDocument(
    post,
    createFeaturesRecordData({
      posts: createPostsStruct({ postDescription: description, postImage: image }),
    }),
  );
}

/**
 * Deletes a post on the server with its creator's points for it, in one transaction; the
 * caller must be its creator or an administrator (only administrators for a post without
 * a stored creator, and then nothing is taken back). Its comments stay. Resolves true when
 * the post is gone (also when it already was); false when the server refused or failed.
 */
export async function deletePost(post: DocumentReference): Promise<boolean> {
  return (await takeBackPoints('post', post)) !== null;
}
