/*
 * Holds what the member edits on the profile screen and turns it into the map for one document
 * update. `initState` fills the text controllers and plain fields from the cached record, and the
 * setters replace single values as the member edits. `values` then takes a snapshot, reading the
 * texts out of the controllers, and `editProfileSaveData` translates that snapshot into stored
 * field names. The last step is a plain function of the snapshot, so it can run without a widget.
 */
import { createUsersRecordData, type UsersRecord } from '../../backend/schema/users_record';
import type { DataMap } from '../../backend/schema/util/firestore_util';
import { NimbraModel } from '../../nimbra/nimbra_model';
import { FocusNode, TextEditingController } from '../../nimbra/widgets/text_editing_controller';
import { socialNetworks, socialName, type SocialNetwork } from '../social_links';

/** The hobby chips in screen order; each label is also the stored value, byte for byte. */
export const hobbyLabels: readonly string[] = [
  '\u26BD\uFE0F Sport',
  '\u{1F3DD} Travel',
  '\u{1F355} Food',
  '\u{1F379} Party',
  '\u{1F6CD} Shopping',
  '\u{1F436} Pets',
  '\u{1F3AE} Gaming',
  '\u{1F37F} Movies',
  '\u{1F3B6} Music',
  '\u{1F4DA} Books',
];

/**
 * The chosen string itself goes into the gender field, so changing a word here leaves existing
 * documents holding the old one.
 */
export const genderOptions: readonly string[] = ['Female', 'Male', 'Diverse'];

/** One network row: whether it is ticked, and the name typed. */
export interface NetworkValue {
  value: boolean;
  name: string;
}

/** What the save step writes from. */
export interface EditProfileValues {
  /**
   * Empty means nothing was uploaded in this editor, and `currentPhoto` is written in its place.
   */
  uploadedFileUrl: string;
  currentPhoto: string;
  lastName: string;
  /**
   * Null means no date was picked here; it does not say that the member has no birthday stored.
   */
  datePicked: Date | null;
  genderValue: string | null;
  bio: string;
  displayName: string;
  networks: Readonly<Record<SocialNetwork, NetworkValue>>;
  /**
   * Null and an empty list are different results: null is stored as null, an empty list as an
   * empty list.
   */
  hobbiesValues: readonly string[] | null;
}

/**
 * The one update of the save step: the profile fields (no birthday unless one was picked,
 * no gender while none is chosen) and `hobbies`, null when the chips were never set. It
 * holds no administrator flag, counter or follow list.
 */
export function editProfileSaveData(values: EditProfileValues): DataMap {
  const n = values.networks;
  // `hobbies` is added outside `createUsersRecordData`, so its null stays in the map, whereas a
  // null gender or birthday passed to that function is left out. The list is copied, so the map
  // does not share an array with the model.
  return {
    ...createUsersRecordData({
      photoUrl: values.uploadedFileUrl !== '' ? values.uploadedFileUrl : values.currentPhoto,
      lastName: values.lastName,
      birthday: values.datePicked,
      gender: values.genderValue,
      bio: values.bio,
      displayName: values.displayName,
      instagram: n.instagram.value,
      instagramName: n.instagram.name,
      facebook: n.facebook.value,
      facebookName: n.facebook.name,
      twitter: n.twitter.value,
      twitterName: n.twitter.name,
      linkedin: n.linkedin.value,
      linkedinName: n.linkedin.name,
      youtube: n.youtube.value,
      youtubeName: n.youtube.name,
    }),
    hobbies: values.hobbiesValues === null ? null : [...values.hobbiesValues],
  };
}

/** The profile editor's fields, prefilled once from the cached users document. */
export class EditProfileModel extends NimbraModel<'EditProfileWidget'> {
  readonly unfocusNode = new FocusNode();
  uploadedFileUrl = '';
  readonly displayNameFocusNode = new FocusNode();
  displayNameController: TextEditingController | null = null;
  readonly lastNameFocusNode = new FocusNode();
  lastNameController: TextEditingController | null = null;
  genderValue: string | null = null;
  datePicked: Date | null = null;
  readonly bioFocusNode = new FocusNode();
  bioController: TextEditingController | null = null;
  networkValues: Record<SocialNetwork, boolean> = {
    instagram: false,
    facebook: false,
    twitter: false,
    linkedin: false,
    youtube: false,
  };
  readonly networkFocusNodes: Record<SocialNetwork, FocusNode> = {
    instagram: new FocusNode(),
    facebook: new FocusNode(),
    twitter: new FocusNode(),
    linkedin: new FocusNode(),
    youtube: new FocusNode(),
  };
  /**
   * Empty until `initState` fills it, which is why its readers use optional access.
   */
  networkControllers: Partial<Record<SocialNetwork, TextEditingController>> = {};
  hobbiesValues: string[] | null = null;

  /**
   * Only keeps the two sources; no controller exists until `initState` runs.
   */
  constructor(
    private readonly cached: UsersRecord | null,
    private readonly displayName: string,
  ) {
    super();
  }

  /**
   * Running this a second time keeps the existing controllers and the text typed in them because
   * of `??=`, but sets the ticks, gender and hobbies back to the cached values.
   */
  initState(): void {
    const cached = this.cached;
    this.displayNameController ??= new TextEditingController(this.displayName);
    this.lastNameController ??= new TextEditingController(cached?.lastName ?? '');
    this.bioController ??= new TextEditingController(cached?.bio ?? '');
    // Tick and name are prefilled separately, and both are saved whatever the other holds, so a
    // network can be stored as unticked with a name.
    for (const network of socialNetworks) {
      this.networkControllers[network] ??= new TextEditingController(socialName(cached, network));
      this.networkValues[network] = cached?.[network] ?? false;
    }
    // A stored empty string counts as no choice: '' becomes null here, and the save map then has
    // no gender key.
    this.genderValue = cached && cached.gender !== '' ? cached.gender : null;
    // An empty cached list becomes null as well, so saving without touching the chips writes null.
    // Otherwise the list is copied, which keeps the cached record's array separate from the
    // model's.
    this.hobbiesValues = cached && cached.hobbies.length > 0 ? [...cached.hobbies] : null;
  }

  setUploadedFileUrl(address: string): void {
    this.uploadedFileUrl = address;
  }

  setGender(value: string | null): void {
    this.genderValue = value;
  }

  setDatePicked(date: Date | null): void {
    this.datePicked = date;
  }

  /**
   * Changes the tick only. The name stays in its controller, so unticking a network and ticking it
   * again brings the typed name back.
   */
  setNetwork(network: SocialNetwork, value: boolean): void {
    this.networkValues = { ...this.networkValues, [network]: value };
  }

  /** The chips' list after a change. */
  setHobbies(hobbies: string[]): void {
    // Removing the last chip leaves an empty list, not null, so the save writes an empty list from
    // then on.
    this.hobbiesValues = [...hobbies];
  }

  /** The values the save step writes, as they stand now. */
  values(currentPhoto: string): EditProfileValues {
    // `Object.fromEntries` loses the key type, so the cast relies on `socialNetworks` containing
    // every `SocialNetwork`. If one were missing, `editProfileSaveData` would throw when it reads
    // that row's `value`.
    const networks = Object.fromEntries(
      socialNetworks.map((network) => [
        network,
        { value: this.networkValues[network], name: this.networkControllers[network]?.text ?? '' },
      ]),
    ) as Record<SocialNetwork, NetworkValue>;
    // The texts are copied as strings at this moment, so typing after the call does not change the
    // snapshot.
    return {
      uploadedFileUrl: this.uploadedFileUrl,
      currentPhoto,
      lastName: this.lastNameController?.text ?? '',
      datePicked: this.datePicked,
      genderValue: this.genderValue,
      bio: this.bioController?.text ?? '',
      displayName: this.displayNameController?.text ?? '',
      networks,
      hobbiesValues: this.hobbiesValues,
    };
  }

  /**
   * The optional calls cover a model that is disposed before `initState` has created its
   * controllers.
   */
  dispose(): void {
    this.unfocusNode.dispose();
    this.displayNameFocusNode.dispose();
    this.displayNameController?.dispose();
    this.lastNameFocusNode.dispose();
    this.lastNameController?.dispose();
    this.bioFocusNode.dispose();
    this.bioController?.dispose();
    for (const network of socialNetworks) {
      this.networkFocusNodes[network].dispose();
      this.networkControllers[network]?.dispose();
    }
  }
}
