import { DocumentReference, getDocFromServer, updateDoc } from 'firebase/firestore';
import type { NotificationsRecord } from './schema/notifications_record';
import { createUsersRecordData } from './schema/users_record';
import { changeList } from './shared_lists';

/** What a new member entered on profile creation. */
export interface CreatedProfile {
  photoUrl: string;
  firstName: string;
  lastName: string;
}

/**
 * Whether this pass completed the profile (its users update or its entry in the audience
 * was still missing, so the administrators are told now), or found every step done.
 */
export type ProfileSaveOutcome = 'saved' | 'createdBefore';

/**
 * Completes a new member's profile: writes it, then enters the member in the audience of
 * broadcast pushes, each step only while it is missing, so a retry after a failed step
 * finishes what the first pass left. Both documents are read from the server first: a
 * profile created before is left as it is (a second pass would reset the joining date and
 * the introduction flag while the introduction and its points stay), and flags the
 * document already holds are not written again (an administrator's `is_admin` stays as it
 * is). Without a notifications document the audience step is skipped, with a log line.
 */
export async function saveCreatedProfile(
  member: DocumentReference,
  profile: CreatedProfile,
  notifications: NotificationsRecord | null,
): Promise<ProfileSaveOutcome> {
  const stored = await getDocFromServer(member);
  const data = stored.data() ?? {};
  let outcome: ProfileSaveOutcome = 'createdBefore';
  if (data.profile_created !== true) {
    const createdTime = new Date();
    await updateDoc(
      member,
      createUsersRecordData({
        photoUrl: profile.photoUrl,
        createdTime,
        lastName: profile.lastName,
        isAdmin: 'is_admin' in data ? null : false,
        displayName: profile.firstName,
        dateJoined: new Date(),
        profileCreated: true,
        introCreated: 'intro_created' in data ? null : false,
      }),
    );
    outcome = 'saved';
  }
  if (notifications === null) {
    console.log('There is no notifications document: the new member joins no audience.');
    return outcome;
  }
  if (await inAudience(member, notifications.reference)) return outcome;
  await changeList('audience', notifications.reference, 'join');
  return 'saved';
}

/** Whether the stored audience already holds the member. */
async function inAudience(
  member: DocumentReference,
  notifications: DocumentReference,
): Promise<boolean> {
  const audience: unknown = (await getDocFromServer(notifications)).get('user_list');
  return (
    Array.isArray(audience) &&
    audience.some((entry) => entry instanceof DocumentReference && entry.path === member.path)
  );
}
