import { authManager } from '../auth/auth_util';
import type { BaseAuthUser } from '../auth/base_auth_user_provider';
import { updateDocument } from '../backend/document_writes';
import { createUsersRecordData } from '../backend/schema/users_record';
import { documentReferenceFromPath } from '../backend/schema/util/schema_util';

// The account calls of the sign-in and password-reset pages. They pull in the database
// client, so the pages load this module after their first frame instead of up front.

/** Signs in; null when the auth manager refused (it has shown why). */
export function signInWithEmail(email: string, password: string): Promise<BaseAuthUser | null> {
  return authManager.signInWithEmail(email, password);
}

/**
 * Creates the account and marks its users document as a new web3 member without profile
 * or wallet (the onboarding tour creates both); null when the auth manager refused.
 */
export async function registerWithEmail(
  email: string,
  password: string,
): Promise<BaseAuthUser | null> {
  const user = await authManager.createAccountWithEmail(email, password);
  if (user === null) return null;
  if (user.uid === null) throw new Error('The new account has no uid.');
  await updateDocument(
    documentReferenceFromPath(`users/${user.uid}`),
    createUsersRecordData({ profileCreated: false, web3: true, walletGenerated: false }),
  );
  return user;
}

/** Sends the password-reset e-mail (the auth manager shows the outcome). */
export function resetPassword(email: string): Promise<void> {
  return authManager.resetPassword(email);
}
