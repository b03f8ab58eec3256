import { deleteUser, onAuthStateChanged, type User, type UserCredential } from 'firebase/auth';
import { appAuth } from '../../backend/firebase_config';
import { debounce, map, Observable, of, timer } from 'rxjs';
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
 * passes at once. Each delivered account becomes `currentUser`.
 */
export function korvelUserStreamFrom(changes: Observable<User | null>): Observable<BaseAuthUser> {
  return changes.pipe(
    debounce((user) => (user === null && !loggedIn ? timer(SIGNED_OUT_GRACE_MS) : of(0))),
    map((user) => {
      const account = KorvelFirebaseUser.fromFirebaseUser(user);
      setCurrentUser(account);
      return account;
    }),
  );
}

/** The stream of account changes that drives the router; one account per passing event. */
export function korvelFirebaseUserStream(): Observable<BaseAuthUser> {
  return korvelUserStreamFrom(authStateChanges());
}
