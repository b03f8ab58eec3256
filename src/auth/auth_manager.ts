import type { BaseAuthUser } from './base_auth_user_provider';

/** The account operations every sign-in method shares. */
export abstract class AuthManager {
  /** Signs the current account out. */
  abstract signOut(): Promise<void>;
  /** Deletes the signed-in account; fails when the service refused to delete it. */
  abstract deleteUser(): Promise<void>;
}

/** Sign-in with e-mail and password, the app's one sign-in method. */
export interface EmailSignInManager {
  /** Signs in; null when the service refused (the member has been told why). */
  signInWithEmail(email: string, password: string): Promise<BaseAuthUser | null>;
  /** Creates an account and signs it in; null when the service refused. */
  createAccountWithEmail(email: string, password: string): Promise<BaseAuthUser | null>;
  /** Asks the service to send a password-reset e-mail to the address. */
  resetPassword(email: string): Promise<void>;
}
