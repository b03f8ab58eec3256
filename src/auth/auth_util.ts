import { doc, onSnapshot, type DocumentReference } from 'firebase/firestore';
import { onIdTokenChanged } from 'firebase/auth';
import { appAuth } from '../backend/firebase_config';
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { from, map, Observable, of, share, switchMap, tap } from 'rxjs';
import { loadPrivateProfile, withPrivateProfile } from '../backend/private_profile';
import { UsersRecord } from '../backend/schema/users_record';
import { currentUser, loggedIn } from './base_auth_user_provider';
import {
  currentUserDocument,
  currentUserDocumentVersion,
  setCurrentUserDocument,
  subscribeCurrentUserDocument,
} from './current_user_document';
import { authStateChanges } from './firebase_auth/firebase_user_provider';
import { FirebaseAuthManager } from './firebase_auth/firebase_auth_manager';

export { currentUserDocument } from './current_user_document';
export { currentUser, loggedIn } from './base_auth_user_provider';

/** The app's one auth manager; every screen signs in, out and so on through it. */
export const authManager = new FirebaseAuthManager();

/** The signed-in member's users document, built anew on each call; null while signed out. */
export function currentUserReference(): DocumentReference | null {
  const uid = currentUser?.uid;
  if (!loggedIn || !uid) return null;
  return doc(UsersRecord.collection, uid);
}

/** The current account's uid, or "" without one. */
export function currentUserUid(): string {
  return currentUser?.uid ?? '';
}

/** The member's display name from the users record, else from the account, else "". */
export function currentUserDisplayName(): string {
  if (currentUserDocument) return currentUserDocument.displayName;
  return currentUser?.displayName ?? '';
}

/** The member's photo URL from the users record, else from the account, else "". */
export function currentUserPhoto(): string {
  if (currentUserDocument) return currentUserDocument.photoUrl;
  return currentUser?.photoUrl ?? '';
}

/**
 * The live users record of the signed-in member, with the personal fields of their private
 * profile (read once, before the first record). A snapshot that does not make a record
 * (missing document, wrong-kind value) is skipped and the listener stays, so a later good
 * snapshot still arrives.
 */
function memberRecordStream(uid: string): Observable<UsersRecord> {
  const member = doc(UsersRecord.collection, uid);
  return from(loadPrivateProfile(member)).pipe(switchMap(() => usersDocumentStream(member)));
}

function usersDocumentStream(member: DocumentReference): Observable<UsersRecord> {
  const uid = member.id;
  return new Observable<UsersRecord>((subscriber) =>
    onSnapshot(
      member,
      (snapshot) => {
        if (!snapshot.exists()) return;
        try {
          subscriber.next(withPrivateProfile(UsersRecord.fromSnapshot(snapshot)));
        } catch (error) {
          console.log(
            `Skipped an unreadable users document ${snapshot.ref.path}: ${String(error)}`,
          );
        }
      },
      (error) => {
        console.log(`Stopped following users/${uid}: ${String(error)}`);
      },
    ),
  );
}

/**
 * The signed-in member's users record, live: null while nobody is signed in. Every value is
 * stored in `currentUserDocument` first. Shared: one listener however many subscribe, and
 * late subscribers get only later values.
 */
export const authenticatedUserStream: Observable<UsersRecord | null> = authStateChanges().pipe(
  map((user) => user?.uid ?? ''),
  // Switching drops the previous member's listener, so their late snapshots never arrive.
  switchMap((uid) => (uid === '' ? of(null) : memberRecordStream(uid))),
  tap((record) => setCurrentUserDocument(record)),
  share(),
);

/** One pending ID-token request per token change of the account; null without an account. */
export const jwtTokenStream: Observable<Promise<string | null>> = new Observable<
  Promise<string | null>
>((subscriber) =>
  onIdTokenChanged(appAuth(), (user) => {
    if (!user) {
      subscriber.next(Promise.resolve(null));
      return;
    }
    const request = user.getIdToken();
    // Nobody awaits these requests; a failed one must still leave a trace.
    void request.catch((error: unknown) => {
      console.log(`Error getting the ID token: ${String(error)}`);
    });
    subscriber.next(request);
  }),
).pipe(share());

/**
 * The signed-in member's users record for a view, re-rendering on each change; null until
 * it is loaded (or while nobody is signed in). Keeps the member's document followed.
 */
export function useCurrentUserDocument(): UsersRecord | null {
  useSyncExternalStore(subscribeCurrentUserDocument, currentUserDocumentVersion);
  useEffect(() => {
    const subscription = authenticatedUserStream.subscribe();
    return () => subscription.unsubscribe();
  }, []);
  return currentUserDocument;
}

/** Builds its content again on every change of the member's users record. */
export function AuthUserStreamWidget({ builder }: { builder: () => ReactNode }): ReactNode {
  useCurrentUserDocument();
  return builder();
}

/** The signed-in member's current ID token, for services that check who calls; null signed out. */
export async function currentUserIdToken(): Promise<string | null> {
  const user = appAuth().currentUser;
  return user === null ? null : user.getIdToken();
}
