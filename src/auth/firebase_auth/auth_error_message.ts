import type { FirebaseError } from 'firebase/app';

/**
 * The readable messages of the authentication errors a member meets when signing in or up,
 * worded as the service's mobile clients word them. The web client only gives its code
 * ("Firebase: Error (auth/wrong-password)."), which tells a member nothing.
 */
const readableMessages: Readonly<Record<string, string>> = {
  'auth/wrong-password': 'The password is invalid or the user does not have a password.',
  'auth/user-not-found':
    'There is no user record corresponding to this identifier. The user may have been deleted.',
  'auth/invalid-credential': 'The supplied auth credential is incorrect, malformed or has expired.',
  'auth/email-already-in-use': 'The email address is already in use by another account.',
  'auth/weak-password': 'Password should be at least 6 characters',
  'auth/invalid-email': 'The email address is badly formatted.',
  'auth/too-many-requests':
    'We have blocked all requests from this device due to unusual activity. Try again later.',
  'auth/network-request-failed':
    'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
};

/** The message of an authentication error as a member reads it: readable where known, else raw. */
export function authErrorMessage(error: FirebaseError): string {
  return Object.hasOwn(readableMessages, error.code) ? readableMessages[error.code] : error.message;
}
