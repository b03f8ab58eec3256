import { FirebaseError } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type UserCredential,
} from 'firebase/auth';
import { appAuth } from '../../backend/firebase_config';
import { maybeCreateUser } from '../../backend/backend';
import { showMessageBar } from '../../nimbra/message_bar';
import { AuthManager, type EmailSignInManager } from '../auth_manager';
import { currentUser, loggedIn, type BaseAuthUser } from '../base_auth_user_provider';
import { authErrorMessage } from './auth_error_message';
import { KorvelFirebaseUser } from './firebase_user_provider';

const RECENT_LOGIN_REQUIRED =
  'Too long since most recent sign in. Sign in again before deleting your account.';

/** Whether an error was raised by the authentication service itself. */
export function isAuthError(error: unknown): error is FirebaseError {
  return error instanceof FirebaseError && error.code.startsWith('auth/');
}

function showAuthError(error: FirebaseError): void {
  showMessageBar(`Error: ${authErrorMessage(error)}`, 'replace');
}

/**
 * The app's account operations over the authentication service. Errors of the service
 * reach the member as a message bar; every other error reaches the calling screen.
 */
export class FirebaseAuthManager extends AuthManager implements EmailSignInManager {
  async signOut(): Promise<void> {
    await signOut(appAuth());
  }

  async deleteUser(): Promise<void> {
    const user = currentUser;
    if (!loggedIn || user === null) {
      console.log('Error: delete user attempted with no logged in user!');
      return;
    }
    try {
      await user.delete();
    } catch (error) {
      // The recent-login refusal is the one the member can act on, so it is explained here;
      // any other failure goes to the caller, which must not treat the account as gone.
      if (isAuthError(error) && error.code === 'auth/requires-recent-login') {
        showMessageBar(RECENT_LOGIN_REQUIRED, 'replace');
        return;
      }
      throw error;
    }
  }

  async resetPassword(email: string): Promise<void> {
    try {
      await sendPasswordResetEmail(appAuth(), email);
    } catch (error) {
      if (!isAuthError(error)) throw error;
      showAuthError(error);
      return;
    }
    showMessageBar('Password reset email sent', 'queue');
  }

  signInWithEmail(email: string, password: string): Promise<BaseAuthUser | null> {
    return this.signInOrCreateAccount(() =>
      signInWithEmailAndPassword(appAuth(), email.trim(), password),
    );
  }

  createAccountWithEmail(email: string, password: string): Promise<BaseAuthUser | null> {
    return this.signInOrCreateAccount(() =>
      createUserWithEmailAndPassword(appAuth(), email.trim(), password),
    );
  }

  private async signInOrCreateAccount(
    signIn: () => Promise<UserCredential>,
  ): Promise<BaseAuthUser | null> {
    try {
      const credential = await signIn();
      // The users document must exist before the first screen reads the member's values.
      await maybeCreateUser(credential.user);
      return KorvelFirebaseUser.fromUserCredential(credential);
    } catch (error) {
      if (!isAuthError(error)) throw error;
      showAuthError(error);
      return null;
    }
  }
}
