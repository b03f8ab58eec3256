import type { DocumentReference } from '../../backend/schema/util/schema_util';
import type { NotificationsRecord } from '../../backend/schema/notifications_record';
import { saveCreatedProfile } from '../../backend/profile_creation';
import { requestPush } from '../../backend/push_notifications/push_notifications_util';
import { NimbraModel } from '../../nimbra/nimbra_model';
import { avatarAddress } from '../../nimbra/app_settings';
import { FocusNode, TextEditingController } from '../../nimbra/widgets/text_editing_controller';

export type AvatarTile = 1 | 2 | 3 | 4;

/** The first-name field's message for an absent or empty text; blanks pass. */
export function firstNameValidator(_context: unknown, text: string | null): string | null {
  return text === null || text === '' ? 'Bitte gib deinen Vornamen an 😃' : null;
}

/** The last-name field's message for an absent or empty text; blanks pass. */
export function lastNameValidator(_context: unknown, text: string | null): string | null {
  return text === null || text === '' ? 'Bitte gib deinen Nachnamen an 😃' : null;
}

/** The page model of profile creation: the photo, the avatar tiles and the two names. */
export class CreateProfileModel extends NimbraModel<'CreateProfileWidget'> {
  unfocusNode = new FocusNode();
  /** Download address of the photo uploaded on this screen; "" without one. */
  uploadedFileUrl = '';
  checkboxValue1: boolean | null = null;
  checkboxValue2: boolean | null = null;
  checkboxValue3: boolean | null = null;
  checkboxValue4: boolean | null = null;
  firstNameFocusNode: FocusNode | null = null;
  firstNameController: TextEditingController | null = null;
  firstNameControllerValidator: typeof firstNameValidator | null = null;
  lastNameFocusNode: FocusNode | null = null;
  lastNameController: TextEditingController | null = null;
  lastNameControllerValidator: typeof lastNameValidator | null = null;

  initState(): void {
    this.firstNameControllerValidator = firstNameValidator;
    this.lastNameControllerValidator = lastNameValidator;
    this.firstNameController ??= new TextEditingController();
    this.firstNameFocusNode ??= new FocusNode();
    this.lastNameController ??= new TextEditingController();
    this.lastNameFocusNode ??= new FocusNode();
  }

  /** A photo uploaded on this screen; an earlier one is replaced. */
  setUploadedFileUrl(address: string): void {
    this.uploadedFileUrl = address;
  }

  tileTicked(tile: AvatarTile): boolean {
    return this[`checkboxValue${tile}`] === true;
  }

  /** Ticks or unticks one tile; ticking leaves only that tile ticked. */
  setTile(tile: AvatarTile, value: boolean): void {
    this[`checkboxValue${tile}`] = value;
    if (!value) return;
    for (const other of [1, 2, 3, 4] as const) {
      this[`checkboxValue${other}`] = other === tile;
    }
  }

  /** The photo to store: an uploaded one, else the first ticked tile, else tile 3. */
  chosenPhotoUrl(): string {
    if (this.uploadedFileUrl !== '') return this.uploadedFileUrl;
    for (const tile of [1, 2, 3, 4] as const) {
      if (this.tileTicked(tile)) return avatarAddress(tile);
    }
    return avatarAddress(3);
  }

  /**
   * Saves the profile with the names typed and the photo chosen, goes home, and, when this
   * pass completed the profile, asks for the push that announces the new member to the
   * administrators. Validation is the screen's step before.
   */
  async save(
    member: DocumentReference,
    notifications: NotificationsRecord | null,
    goHome: () => void,
  ): Promise<void> {
    const firstName = this.firstNameController?.text ?? '';
    const photoUrl = this.chosenPhotoUrl();
    const outcome = await saveCreatedProfile(
      member,
      { photoUrl, firstName, lastName: this.lastNameController?.text ?? '' },
      notifications,
    );
    goHome();
    if (outcome !== 'saved' || notifications === null) return;
    requestPush({
      notificationTitle: '🤩 Neues Mitglied!',
      notificationText: `Sag Hi zu ${firstName}!`,
      notificationImageUrl: photoUrl,
      notificationSound: 'default',
      userRefs: [...notifications.adminList],
      initialPageName: 'viewProfile',
      parameterData: { profileDetails: member },
    });
  }

  dispose(): void {
    this.unfocusNode.dispose();
    this.firstNameFocusNode?.dispose();
    this.firstNameController?.dispose();
    this.lastNameFocusNode?.dispose();
    this.lastNameController?.dispose();
  }
}
