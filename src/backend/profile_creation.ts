import {
  arrayUnion,
  getDocFromServer,
  updateDoc,
  type DocumentReference,
} from 'firebase/firestore';
import type { NotificationsRecord } from './schema/notifications_record';
import { createUsersRecordData } from './schema/users_record';

/** What a new member entered on profile creation. */
export interface CreatedProfile {
  photoUrl: string;
  firstName: string;
  lastName: string;
}

/** Whether the profile was written now, or had been created before (nothing written). */
export type ProfileSaveOutcome = 'saved' | 'createdBefore';

/**
 * Writes a new member's profile, then enters the member in the audience of broadcast
 * pushes. The member's document is read from the server first: a profile created before
 * is left as it is (a second pass would reset the joining date and the introduction flag
 * while the introduction and its points stay), and flags the document already holds are
 * not written again (an administrator's `is_admin` stays as it is). Without a
 * notifications document the audience step is skipped, with a log line.
 */
export async function saveCreatedProfile(
  member: DocumentReference,
  profile: CreatedProfile,
  notifications: NotificationsRecord | null,
): Promise<ProfileSaveOutcome> {
  const stored = await getDocFromServer(member);
  const data = stored.data() ?? {};
  if (data.profile_created === true) return 'createdBefore';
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
  if (notifications === null) {
    console.log('There is no notifications document: the new member joins no audience.');
    return 'saved';
  }
  await updateDoc(notifications.reference, { user_list: arrayUnion(member) });
  return 'saved';
}
