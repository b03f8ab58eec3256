import { deleteUser, onAuthStateChanged, type User, type UserCredential } from 'firebase/auth';
import { appAuth } from '../../backend/firebase_config';
import { Observable } from 'rxjs';
import { AuthUserInfo, BaseAuthUser, loggedIn, setCurrentUser } from '../base_auth_user_provider';

/** The platform's account type, re-exported so that code above auth/ need not import it. */
export type { User as FirebaseUser } from 'firebase/auth';

/** An account of the authentication service; without an account it is the signed-out state. */
export class KorvelFirebaseUser extends BaseAuthUser {
  constructor(readonly user: User | null) {
    super();
  }

  /** The account of a sign-in result. */
  static fromUserCredential(credential: UserCredential): KorvelFirebaseUser {
    return KorvelFirebaseUser.fromFirebaseUser(credential.user ?? null);
  }

  /** Wraps a platform account, or none for the signed-out state. */
  static fromFirebaseUser(user: User | null): KorvelFirebaseUser {
    return new KorvelFirebaseUser(user);
  }

  get loggedIn(): boolean {
    return this.user !== null;
  }

  get authUserInfo(): AuthUserInfo {
    const user = this.user;
    return new AuthUserInfo(user?.uid ?? null, user?.displayName ?? null, user?.photoURL ?? null);
  }

  async delete(): Promise<void> {
    if (this.user) await deleteUser(this.user);
  }
}

/**
 * How long a signed-out event waits while nobody is signed in. At a cold start the service
 * reports "signed out" before it has restored a stored sign-in; waiting lets the restored
 * account arrive first, so the router does not flash the sign-in page.
 */
export const SIGNED_OUT_GRACE_MS = 1000;

/** The service's authentication-state changes as a stream (the default app's client). */
export function authStateChanges(): Observable<User | null> {
  return new Observable<User | null>((subscriber) =>
    onAuthStateChanged(
      appAuth(),
      (user) => subscriber.next(user),
      (error) => subscriber.error(error),
    ),
  );
}

/**
 * Turns authentication-state changes into accounts: a signed-out event while nobody is
 * signed in passes only when no other event follows within a second; every other event
 * passes at once (and drops a signed-out event still waiting). Each delivered account
 * becomes `currentUser`. Written out rather than with the library's timing operators,
 * which would bring their schedulers onto the first page.
 */
export function korvelUserStreamFrom(changes: Observable<User | null>): Observable<BaseAuthUser> {
  return new Observable<BaseAuthUser>((subscriber) => {
    let waiting: { timer: ReturnType<typeof setTimeout> } | null = null;
    const stopWaiting = () => {
      if (waiting !== null) clearTimeout(waiting.timer);
      waiting = null;
    };
    const deliver = (user: User | null) => {
      const account = KorvelFirebaseUser.fromFirebaseUser(user);
      setCurrentUser(account);
      subscriber.next(account);
    };
    const subscription = changes.subscribe({
      next: (user) => {
        stopWaiting();
        if (user !== null || loggedIn) {
          deliver(user);
          return;
        }
        waiting = {
          timer: setTimeout(() => {
            waiting = null;
            deliver(null);
          }, SIGNED_OUT_GRACE_MS),
        };
      },
      error: (error: unknown) => {
        stopWaiting();
        subscriber.error(error);
      },
      complete: () => {
        // The last event still passes when the changes end.
        if (waiting !== null) {
          stopWaiting();
          deliver(null);
        }
        subscriber.complete();
      },
    });
    return () => {
      stopWaiting();
      subscription.unsubscribe();
    };
  });
}

/** The stream of account changes that drives the router; one account per passing event. */
export function korvelFirebaseUserStream(): Observable<BaseAuthUser> {
  return korvelUserStreamFrom(authStateChanges());
}
