/*
 * Checks the text a member reads for an authentication error: codes in the table give their
 * readable sentence, and other codes give the error's own message.
 */
import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { authErrorMessage } from './auth_error_message';

describe('authErrorMessage', () => {
  it.each([
    ['auth/wrong-password', 'The password is invalid or the user does not have a password.'],
    [
      'auth/user-not-found',
      'There is no user record corresponding to this identifier. The user may have been deleted.',
    ],
    [
      'auth/invalid-credential',
      'The supplied auth credential is incorrect, malformed or has expired.',
    ],
    ['auth/email-already-in-use', 'The email address is already in use by another account.'],
    ['auth/weak-password', 'Password should be at least 6 characters'],
    ['auth/invalid-email', 'The email address is badly formatted.'],
    [
      'auth/too-many-requests',
      'We have blocked all requests from this device due to unusual activity. Try again later.',
    ],
    [
      'auth/network-request-failed',
      'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
    ],
  ])('%s reads "%s"', (code, message) => {
    // The error carries the raw "Firebase: Error (…)." text, which differs from each expected
    // sentence, so a fallback to the service message would fail here.
    expect(authErrorMessage(new FirebaseError(code, `Firebase: Error (${code}).`))).toBe(message);
  });

  // The row "constructor" covers a name that every plain object inherits: a bare index lookup
  // would find a function there instead of a message, which the own-property check prevents.
  it.each([
    ['auth/user-disabled', 'Firebase: Error (auth/user-disabled).'],
    ['auth/toString', 'Firebase: Error (auth/toString).'],
    ['constructor', 'Firebase: Error (constructor).'],
  ])('any other code (%s) keeps the service message', (code, message) => {
    expect(authErrorMessage(new FirebaseError(code, message))).toBe(message);
  });
});
