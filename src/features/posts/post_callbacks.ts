import { unlikePost } from '../../backend/posts';
import type { FeaturesRecord } from '../../backend/schema/features_record';
import type { UsersRecord } from '../../backend/schema/users_record';
import type { DocumentReference } from '../../backend/schema/util/schema_util';
import { pushNamed } from '../../nimbra/nav/nav';
import { ParamType, serializeParam } from '../../nimbra/nav/serialization_util';

/**
 * The tap on a member's photo or name: opens that member's profile on top. Every screen
 * that shows members (post cards, comments, like lists, the leaderboard, …) uses it.
 */
export function openMemberProfile(member: UsersRecord | DocumentReference): void {
  const reference = 'reference' in member ? member.reference : member;
  pushNamed('viewProfile', {
    queryParameters: { profileDetails: serializeParam(reference, ParamType.DocumentReference) },
  });
}

/** The tap on a like count: the members of the list, on top. */
export function openLikeOverview(likedBy: readonly DocumentReference[]): void {
  pushNamed('likeOverview', {
    queryParameters: { likeRef: serializeParam([...likedBy], ParamType.DocumentReference, true) },
  });
}

/** The filled heart of a post: the like and its points are taken back. */
export async function unlikePostTap(post: FeaturesRecord): Promise<void> {
  await unlikePost(post.reference);
}

/** Opens a post in the post view, on top. */
export function openPost(post: DocumentReference): void {
  pushNamed('viewPost', {
    queryParameters: { postRef: serializeParam(post, ParamType.DocumentReference) },
  });
}

/** Opens the post editor, on top. */
export function openPostEditor(post: DocumentReference): void {
  pushNamed('editPost', {
    queryParameters: { featureRef: serializeParam(post, ParamType.DocumentReference) },
  });
}
