import type { DocumentReference } from 'firebase/firestore';
import { makeCloudCall } from './cloud_functions';

/** What a follow or unfollow changed on each side. */
export interface FollowChange {
  /** The signed-in member's `follow_user` and following points changed. */
  followerChanged: boolean;
  /** The other member's `followed_by` and follower points changed. */
  followedChanged: boolean;
}

/**
 * Follows (`follow` true) or unfollows another member. The server changes both members'
 * documents in one transaction and pays or takes back only the halves that change. Gives
 * null when the call failed (logged); a retry then completes what is missing.
 */
export async function setFollow(
  member: DocumentReference,
  follow: boolean,
): Promise<FollowChange | null> {
  try {
    const result = await makeCloudCall('followMember', { userDocPath: member.path, follow });
    if (
      typeof result.followerChanged !== 'boolean' ||
      typeof result.followedChanged !== 'boolean'
    ) {
      return null;
    }
    return { followerChanged: result.followerChanged, followedChanged: result.followedChanged };
  } catch (error) {
    console.log(`Error ${follow ? 'following' : 'unfollowing'} ${member.path}: ${String(error)}`);
    return null;
  }
}
