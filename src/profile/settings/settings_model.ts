import { Share } from '@capacitor/share';
import { appLinkHost } from '../../nimbra/app_settings';
import { showMessageBar } from '../../nimbra/message_bar';
import { NimbraModel } from '../../nimbra/nimbra_model';

/** The settings screen's model; the screen keeps no state of its own. */
export class SettingsModel extends NimbraModel<'SettingsWidget'> {
  initState(): void {}

  dispose(): void {}
}

/** The app link shared from a screen: "korvel://", the app-link host, then its location. */
export function shareText(location: string): string {
  return `korvel://${appLinkHost()}${location}`;
}

/**
 * Opens the system share sheet with the app link of `location` and no subject; resolves
 * once the sheet call returns. A sheet that cannot open, or that the member dismisses, is
 * logged only.
 */
export async function shareAppLink(location: string): Promise<void> {
  try {
    await Share.share({ text: shareText(location) });
  } catch (error) {
    console.log(`Sharing the app link ended without sharing: ${String(error)}`);
  }
}

/** What account deletion needs of the account and the navigation. */
export interface AccountDeletionSteps {
  /**
   * Deletes the signed-in account. Returns normally also when the service asked for a
   * recent sign-in (the member has been told); rejects on any other failure.
   */
  deleteUser(): Promise<void>;
  /** Signs out and goes to the sign-in page; false when the sign-out failed. */
  signOutToSignInPage(): Promise<boolean>;
}

/**
 * Deletes the member's account after the confirmation, then signs out to the sign-in page:
 * also when the service wants a recent sign-in first, so that the member signs in again and
 * repeats it. Any other failure keeps the member signed in on the screen, told
 * "Error: " + the failure's message. True when the member was signed out.
 */
export async function deleteAccount(steps: AccountDeletionSteps): Promise<boolean> {
  try {
    await steps.deleteUser();
  } catch (error) {
    showMessageBar(`Error: ${error instanceof Error ? error.message : String(error)}`, 'replace');
    return false;
  }
  return steps.signOutToSignInPage();
}
