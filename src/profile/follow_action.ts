import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { currentUserDisplayName, currentUserPhoto, currentUserReference } from '../auth/auth_util';
import { setFollow } from '../backend/follow';
import { requestPush } from '../backend/push_notifications/push_notifications_util';
import type { DocumentReference } from '../backend/schema/util/schema_util';
import { showPointsPopup } from '../components/points/show_points_popup';
import { withTargetLock } from '../nimbra/target_lock';

/** The heavy haptic of a follow; played without waiting, and a device without one plays nothing. */
export function playHeavyImpact(): void {
  void Haptics.impact({ style: ImpactStyle.Heavy }).catch((error: unknown) => {
    console.log(`No haptic feedback: ${String(error)}`);
  });
}

/** The lock key of following or unfollowing one member, shared by every follow control. */
export function followLockKey(member: DocumentReference): string {
  return `follow:${member.path}`;
}

export interface FollowOptions {
  /** Tell the member followed by a push (the profile's follow does, the quick follow not). */
  push: boolean;
  /** A tap on the pop-up takes the keyboard focus away from the page below. */
  unfocusOnTap: boolean;
}

/**
 * Follows a member: the server pays both sides, then, only when the member followed gained
 * the follower, the push, the haptic and the points pop-up follow; resolves when the pop-up
 * has closed. A follow of the same member already running ignores this one. A call that
 * changed nothing or failed shows nothing (the client call logs failures).
 */
export async function followMemberTap(
  member: DocumentReference,
  { push, unfocusOnTap }: FollowOptions,
): Promise<void> {
  await withTargetLock(followLockKey(member), async () => {
    const change = await setFollow(member, true);
    if (!change?.followedChanged) return;
    if (push) {
      const me = currentUserReference();
      requestPush({
        notificationTitle: `${currentUserDisplayName()} folgt dir!`,
        notificationText: 'Schau dir das Profil an',
        notificationImageUrl: currentUserPhoto(),
        userRefs: [member],
        initialPageName: 'viewProfile',
        parameterData: { profileDetails: me },
      });
    }
    playHeavyImpact();
    await showPointsPopup('follow', { unfocusOnTap });
  });
}

/** Unfollows a member; the server takes back what it removes. No push, haptic or pop-up. */
export async function unfollowMemberTap(member: DocumentReference): Promise<void> {
  await withTargetLock(followLockKey(member), () => setFollow(member, false));
}
