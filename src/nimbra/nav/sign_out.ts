import { authManager } from '../../auth/auth_util';
import { clearRedirectLocation, goNamedAuth, prepareAuthEvent } from './nav';

/**
 * Signs the member out and goes to the sign-in page, replacing the page stack, while the
 * calling screen is still shown. When the sign-out fails the member stays where they are
 * and the failure is logged; false then.
 */
export async function signOutToSignInPage(isMounted: () => boolean): Promise<boolean> {
  prepareAuthEvent();
  try {
    await authManager.signOut();
  } catch (error) {
    console.log(`Sign-out failed: ${String(error)}`);
    return false;
  }
  clearRedirectLocation();
  goNamedAuth('signInPage', isMounted());
  return true;
}
