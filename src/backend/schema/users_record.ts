import type { Observable } from 'rxjs';
import {
  type DataMap,
  FirestoreRecord,
  mapFromFirestore,
  mapToFirestore,
  recordFromSnapshot,
  recordOnce,
  recordOrMissingStream,
  recordStream,
  type StoredField,
} from './util/firestore_util';
import {
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  topLevelCollection,
  withoutNulls,
} from './util/schema_util';

/**
 * Stored key and kind of each field, handed to the base class with every record. Entries hold no
 * property name, so the link between points_blog and pointsBlog is written by hand in the getter
 * and in createUsersRecordData. A new plain field therefore needs an entry here, a property in
 * UsersRecordData, and a parameter and map line in createUsersRecordData, plus a getter if screens
 * read it. A new list field needs only the entry and the getter, since lists are not arguments of
 * that function.
 */
const usersFields: readonly StoredField[] = [
  { key: 'email', kind: 'text' },
  { key: 'photo_url', kind: 'text' },
  { key: 'uid', kind: 'text' },
  { key: 'created_time', kind: 'dateTime' },
  { key: 'first_name', kind: 'text' },
  { key: 'last_name', kind: 'text' },
  { key: 'birthday', kind: 'dateTime' },
  { key: 'gender', kind: 'text' },
  { key: 'bio', kind: 'text' },
  { key: 'is_admin', kind: 'bool' },
  { key: 'display_name', kind: 'text' },
  { key: 'phone_number', kind: 'text' },
  { key: 'follow_user', kind: 'referenceList' },
  { key: 'followed_by', kind: 'referenceList' },
  { key: 'points_total', kind: 'int' },
  { key: 'points_current', kind: 'int' },
  { key: 'points_spent', kind: 'int' },
  { key: 'points_likes', kind: 'int' },
  { key: 'points_comments', kind: 'int' },
  { key: 'points_follow', kind: 'int' },
  { key: 'points_follower', kind: 'int' },
  { key: 'trophies_collected', kind: 'referenceList' },
  { key: 'rewards_claimed', kind: 'referenceList' },
  { key: 'posts_created', kind: 'referenceList' },
  { key: 'posts_liked', kind: 'referenceList' },
  { key: 'date_joined', kind: 'dateTime' },
  { key: 'comments_created', kind: 'referenceList' },
  { key: 'instagram', kind: 'bool' },
  { key: 'instagram_name', kind: 'text' },
  { key: 'facebook', kind: 'bool' },
  { key: 'facebook_name', kind: 'text' },
  { key: 'twitter', kind: 'bool' },
  { key: 'twitter_name', kind: 'text' },
  { key: 'linkedin', kind: 'bool' },
  { key: 'linkedin_name', kind: 'text' },
  { key: 'youtube', kind: 'bool' },
  { key: 'youtube_name', kind: 'text' },
  { key: 'hobbies', kind: 'textList' },
  { key: 'wish_created', kind: 'referenceList' },
  { key: 'profile_created', kind: 'bool' },
  { key: 'intro_text', kind: 'text' },
  { key: 'points_intro', kind: 'int' },
  { key: 'intro_time', kind: 'dateTime' },
  { key: 'intro_created', kind: 'bool' },
  { key: 'points_blog', kind: 'int' },
  { key: 'news_reacted', kind: 'referenceList' },
  { key: 'blog_read', kind: 'referenceList' },
  { key: 'points_post', kind: 'int' },
  { key: 'web3', kind: 'bool' },
  { key: 'public_key', kind: 'text' },
  { key: 'private_key', kind: 'text' },
  { key: 'points_reactions', kind: 'int' },
  { key: 'points_wishes', kind: 'int' },
  { key: 'wallet_generated', kind: 'bool' },
  { key: 'points_podcast', kind: 'int' },
  { key: 'points_video', kind: 'int' },
  { key: 'podcast_listened', kind: 'referenceList' },
  { key: 'video_watched', kind: 'referenceList' },
];

/** The name shown for a member whose account was deleted. */
export const DELETED_MEMBER_NAME = 'Gelöschtes Mitglied';

/** A member's users document (its id is the member's auth uid): profile, point counters and activity lists. */
export class UsersRecord extends FirestoreRecord {
  /**
   * Private, so records come only from the static factories. The data must already be in read
   * form: withFields and getDocumentFromData run mapFromFirestore first, and deletedMember passes
   * a plain string that needs no conversion. A new factory that starts from stored values has to
   * convert them in the same way.
   */
  private constructor(reference: DocumentReference, data: DataMap) {
    super('UsersRecord', reference, data, usersFields);
  }

  /** The top-level collection "users" of the default database. */
  static get collection(): CollectionReference {
    // Looked up on each access rather than kept in a static field, so importing this module does
    // not yet ask for the database.
    return topLevelCollection('users');
  }

  /** Live stream of the document as records; snapshots that cannot be read are logged and skipped. */
  static readonly getDocument = (reference: DocumentReference): Observable<UsersRecord> =>
    recordStream(reference, UsersRecord.fromSnapshot);

  /**
   * The live record, and the deleted member's stand-in once the server says the document is
   * gone (the account was deleted).
   */
  static readonly getDocumentOrDeleted = (reference: DocumentReference): Observable<UsersRecord> =>
    recordOrMissingStream(reference, UsersRecord.fromSnapshot, UsersRecord.deletedMember);

  /**
   * The stand-in for a member whose users document is gone: named "Gelöschtes Mitglied",
   * without photo or points; `isDeletedMember` tells screens to open no profile for it.
   */
  static readonly deletedMember = (reference: DocumentReference): UsersRecord => {
    // Built without a snapshot, because there is no document to read. The reference of the missing
    // document is kept, so the record still tells which member it stood for. display_name is the
    // only key in the map, so the other getters find no stored value.
    const record = new UsersRecord(reference, { display_name: DELETED_MEMBER_NAME });
    // Has to follow construction: the field initialiser sets the flag to false when the
    // constructor runs. The flag lives on the instance and not in the data map, so a record newly
    // built from the same data starts at false again.
    record.isDeletedMember = true;
    return record;
  };

  /** The record with `fields` (stored form) in place of its own values of those keys. */
  static readonly withFields = (record: UsersRecord, fields: DataMap): UsersRecord =>
    new UsersRecord(record.reference, { ...record.snapshotData, ...mapFromFirestore(fields) });

  /** The record of a snapshot, the deleted member's stand-in for a missing document. */
  static readonly fromSnapshotOrDeleted = (snapshot: DocumentSnapshot): UsersRecord =>
    snapshot.exists()
      ? UsersRecord.fromSnapshot(snapshot)
      : UsersRecord.deletedMember(snapshot.ref);

  /** Whether this is the stand-in of a deleted member rather than a stored document. */
  isDeletedMember = false;

  /** One read of the document; rejects for a missing document or a wrong-kind value. */
  static readonly getDocumentOnce = (reference: DocumentReference): Promise<UsersRecord> =>
    recordOnce(reference, UsersRecord.fromSnapshot);

  /** The record of a snapshot; throws for a missing document or a wrong-kind value. */
  static readonly fromSnapshot = (snapshot: DocumentSnapshot): UsersRecord =>
    recordFromSnapshot(snapshot, (reference, data) => new UsersRecord(reference, data));

  /** The record of a data map just written, converted as on a read; nothing is read. */
  static readonly getDocumentFromData = (
    data: DataMap,
    reference: DocumentReference,
  ): UsersRecord => new UsersRecord(reference, mapFromFirestore(data));

  get photoUrl(): string {
    return this.stored.text('photo_url');
  }

  get uid(): string {
    return this.stored.text('uid');
  }

  get lastName(): string {
    return this.stored.text('last_name');
  }

  /**
   * Null when no date is held, as for the other date getter, so callers need a branch for it.
   */
  get birthday(): Date | null {
    return this.stored.dateTime('birthday');
  }

  get gender(): string {
    return this.stored.text('gender');
  }

  get bio(): string {
    return this.stored.text('bio');
  }

  get isAdmin(): boolean {
    return this.stored.bool('is_admin');
  }

  get displayName(): string {
    return this.stored.text('display_name');
  }

  /**
   * The type argument is erased at run time and checks nothing. What the elements are is decided
   * by the kind of follow_user in usersFields, so the two must agree.
   */
  get followUser(): readonly DocumentReference[] {
    return this.stored.list<DocumentReference>('follow_user');
  }

  get followedBy(): readonly DocumentReference[] {
    return this.stored.list<DocumentReference>('followed_by');
  }

  /**
   * Stored as its own number, like points_current and points_spent. Nothing in this class derives
   * one from another, so a write that changes one must also carry the others that should move with
   * it.
   */
  get pointsTotal(): number {
    return this.stored.int('points_total');
  }

  get pointsCurrent(): number {
    return this.stored.int('points_current');
  }

  get pointsSpent(): number {
    return this.stored.int('points_spent');
  }

  /**
   * The key differs from points_follower only in its ending, and both are of kind int, so a mix-up
   * would pass the kind check unnoticed.
   */
  get pointsFollow(): number {
    return this.stored.int('points_follow');
  }

  get pointsFollower(): number {
    return this.stored.int('points_follower');
  }

  get rewardsClaimed(): readonly DocumentReference[] {
    return this.stored.list<DocumentReference>('rewards_claimed');
  }

  /**
   * A separate field from created_time, which can be written through createUsersRecordData but has
   * no getter here.
   */
  get dateJoined(): Date | null {
    return this.stored.dateTime('date_joined');
  }

  /**
   * Flag and name are independent fields, here and for the four networks below. The class does not
   * check that a set flag comes with a name, or the reverse.
   */
  get instagram(): boolean {
    return this.stored.bool('instagram');
  }

  get instagramName(): string {
    return this.stored.text('instagram_name');
  }

  get facebook(): boolean {
    return this.stored.bool('facebook');
  }

  get facebookName(): string {
    return this.stored.text('facebook_name');
  }

  get twitter(): boolean {
    return this.stored.bool('twitter');
  }

  get twitterName(): string {
    return this.stored.text('twitter_name');
  }

  get linkedin(): boolean {
    return this.stored.bool('linkedin');
  }

  get linkedinName(): string {
    return this.stored.text('linkedin_name');
  }

  get youtube(): boolean {
    return this.stored.bool('youtube');
  }

  get youtubeName(): string {
    return this.stored.text('youtube_name');
  }

  /**
   * The one list of plain strings, kind textList; the other lists hold document references.
   */
  get hobbies(): readonly string[] {
    return this.stored.list<string>('hobbies');
  }

  get wishCreated(): readonly DocumentReference[] {
    return this.stored.list<DocumentReference>('wish_created');
  }

  /**
   * A stored flag, not worked out from the other profile fields, so whoever completes a profile
   * has to write it.
   */
  get profileCreated(): boolean {
    return this.stored.bool('profile_created');
  }

  get introText(): string {
    return this.stored.text('intro_text');
  }

  get introCreated(): boolean {
    return this.stored.bool('intro_created');
  }

  get pointsBlog(): number {
    return this.stored.int('points_blog');
  }

  get newsReacted(): readonly DocumentReference[] {
    return this.stored.list<DocumentReference>('news_reacted');
  }

  get blogRead(): readonly DocumentReference[] {
    return this.stored.list<DocumentReference>('blog_read');
  }

  get publicKey(): string {
    return this.stored.text('public_key');
  }

  get pointsReactions(): number {
    return this.stored.int('points_reactions');
  }

  get pointsWishes(): number {
    return this.stored.int('points_wishes');
  }

  /**
   * Stored separately and not inferred from public_key; a write that sets one does not set the
   * other.
   */
  get walletGenerated(): boolean {
    return this.stored.bool('wallet_generated');
  }

  get pointsPodcast(): number {
    return this.stored.int('points_podcast');
  }

  /**
   * Independent of the length of video_watched. Counting a watched video means writing both keys,
   * and only the points can be passed to createUsersRecordData.
   */
  get pointsVideo(): number {
    return this.stored.int('points_video');
  }

  get podcastListened(): readonly DocumentReference[] {
    return this.stored.list<DocumentReference>('podcast_listened');
  }

  get videoWatched(): readonly DocumentReference[] {
    return this.stored.list<DocumentReference>('video_watched');
  }
}

/** Arguments of `createUsersRecordData`: one optional value per stored key that is not a list. */
export interface UsersRecordData {
  /**
   * Undefined and null mean the same for each property here: the key stays out of the write map.
   */
  email?: string | null;
  photoUrl?: string | null;
  uid?: string | null;
  createdTime?: Date | null;
  firstName?: string | null;
  lastName?: string | null;
  birthday?: Date | null;
  gender?: string | null;
  bio?: string | null;
  isAdmin?: boolean | null;
  displayName?: string | null;
  phoneNumber?: string | null;
  pointsTotal?: number | null;
  pointsCurrent?: number | null;
  pointsSpent?: number | null;
  pointsLikes?: number | null;
  pointsComments?: number | null;
  pointsFollow?: number | null;
  pointsFollower?: number | null;
  dateJoined?: Date | null;
  instagram?: boolean | null;
  instagramName?: string | null;
  facebook?: boolean | null;
  facebookName?: string | null;
  twitter?: boolean | null;
  twitterName?: string | null;
  linkedin?: boolean | null;
  linkedinName?: string | null;
  youtube?: boolean | null;
  youtubeName?: string | null;
  profileCreated?: boolean | null;
  introText?: string | null;
  pointsIntro?: number | null;
  introTime?: Date | null;
  introCreated?: boolean | null;
  pointsBlog?: number | null;
  pointsPost?: number | null;
  web3?: boolean | null;
  publicKey?: string | null;
  privateKey?: string | null;
  pointsReactions?: number | null;
  pointsWishes?: number | null;
  walletGenerated?: boolean | null;
  pointsPodcast?: number | null;
  pointsVideo?: number | null;
}

/**
 * Write map of a users document: the given values under their stored keys, absent
 * values left out, converted for storage; suits both set and update.
 */
export function createUsersRecordData({
  email,
  photoUrl,
  uid,
  createdTime,
  firstName,
  lastName,
  birthday,
  gender,
  bio,
  isAdmin,
  displayName,
  phoneNumber,
  pointsTotal,
  pointsCurrent,
  pointsSpent,
  pointsLikes,
  pointsComments,
  pointsFollow,
  pointsFollower,
  dateJoined,
  instagram,
  instagramName,
  facebook,
  facebookName,
  twitter,
  twitterName,
  linkedin,
  linkedinName,
  youtube,
  youtubeName,
  profileCreated,
  introText,
  pointsIntro,
  introTime,
  introCreated,
  pointsBlog,
  pointsPost,
  web3,
  publicKey,
  privateKey,
  pointsReactions,
  pointsWishes,
  walletGenerated,
  pointsPodcast,
  pointsVideo,
}: UsersRecordData = {}): DataMap {
  // Nulls are dropped before conversion, so only real values are converted. For example, {
  // pointsTotal: 5, bio: null } yields a map with points_total alone; an update with it leaves the
  // stored bio as it was. Passing null therefore cannot clear a field.
  const firestoreData = mapToFirestore(
    withoutNulls({
      email,
      photo_url: photoUrl,
      uid,
      created_time: createdTime,
      first_name: firstName,
      last_name: lastName,
      birthday,
      gender,
      bio,
      is_admin: isAdmin,
      display_name: displayName,
      phone_number: phoneNumber,
      points_total: pointsTotal,
      points_current: pointsCurrent,
      points_spent: pointsSpent,
      points_likes: pointsLikes,
      points_comments: pointsComments,
      points_follow: pointsFollow,
      points_follower: pointsFollower,
      date_joined: dateJoined,
      instagram,
      instagram_name: instagramName,
      facebook,
      facebook_name: facebookName,
      twitter,
      twitter_name: twitterName,
      linkedin,
      linkedin_name: linkedinName,
      youtube,
      youtube_name: youtubeName,
      profile_created: profileCreated,
      intro_text: introText,
      points_intro: pointsIntro,
      intro_time: introTime,
      intro_created: introCreated,
      points_blog: pointsBlog,
      points_post: pointsPost,
      web3,
      public_key: publicKey,
      private_key: privateKey,
      points_reactions: pointsReactions,
      points_wishes: pointsWishes,
      wallet_generated: walletGenerated,
      points_podcast: pointsPodcast,
      points_video: pointsVideo,
    }),
  );
  // A plain map, so a caller can add further entries before writing. List changes go in this way,
  // under their stored keys such as follow_user.
  return firestoreData;
}
