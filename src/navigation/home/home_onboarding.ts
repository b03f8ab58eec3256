import { currentUserDocument, currentUserReference } from '../../auth/auth_util';
import { usersRecordFromServer } from '../../backend/home_queries';

/**
 * Whether a member still has to take the tour: decided on the member's users document once
 * it is known, the loaded record or else one read from the server. A member without a
 * document has no profile.
 */
export async function needsOnboarding(): Promise<boolean> {
  const loaded = currentUserDocument;
  if (loaded !== null) return !loaded.profileCreated;
  const reference = currentUserReference();
  if (reference === null) return false;
  const record = await usersRecordFromServer(reference);
  return record === null || !record.profileCreated;
}
