import { deleteField, doc, getDoc, writeBatch, type DocumentReference } from 'firebase/firestore';
import { currentUserDocument } from '../auth/current_user_document';
import { appAuth } from './firebase_config';
import { UsersRecord } from './schema/users_record';
import type { DataMap } from './schema/util/firestore_util';

/**
 * The personal fields that no other member's screen shows. Every member reads users
 * documents, so these live in the member's owner-only `users/{uid}/private/profile`; the
 * users document keeps the keys only as empty values.
 */
export const PRIVATE_PROFILE_KEYS = ['email', 'birthday', 'gender'] as const;

type PrivateKey = (typeof PRIVATE_PROFILE_KEYS)[number];

/** The owner-only document of a member's personal fields. */
export function privateProfileReference(member: DocumentReference): DocumentReference {
  return doc(member.firestore, `${member.path}/private/profile`);
}

function isPrivateKey(key: string): key is PrivateKey {
  return (PRIVATE_PROFILE_KEYS as readonly string[]).includes(key);
}

/**
 * A write of the users document split in two: the personal fields it names go to the
 * private profile, and the users document holds them as empty values ('' for the texts,
 * no birthday), so that a value stored there before is cleared by the same write.
 */
export function splitPrivateFields(data: DataMap): { users: DataMap; profile: DataMap } {
  const users: DataMap = {};
  const profile: DataMap = {};
  for (const [key, value] of Object.entries(data)) {
    if (isPrivateKey(key)) profile[key] = value;
    else users[key] = value;
  }
  return { users, profile };
}

function emptiedPrivateFields(update: boolean): DataMap {
  // A new document leaves the birthday out; an update removes one stored there before.
  return update ? { email: '', gender: '', birthday: deleteField() } : { email: '', gender: '' };
}

// The signed-in member's private profile, read once at sign-in and kept up to date by the
// member's own writes through this module.
let held: { uid: string; fields: DataMap } | null = null;

/** The private fields held for the member, or none. */
function heldFields(uid: string): DataMap {
  return held?.uid === uid ? held.fields : {};
}

function hold(uid: string, fields: DataMap): void {
  held = { uid, fields: { ...heldFields(uid), ...fields } };
}

/**
 * Reads the member's private profile once (at sign-in) and holds it for their record. A
 * failed read is logged and holds nothing, so the record shows the users document alone.
 */
export async function loadPrivateProfile(member: DocumentReference): Promise<void> {
  const before = held;
  let stored: DataMap = {};
  try {
    stored = (await getDoc(privateProfileReference(member))).data() ?? {};
  } catch (error) {
    console.log(`The private profile of ${member.path} was not read: ${String(error)}`);
  }
  // A write of the member's own (registration) during the read is newer than what was read.
  const written = held !== before ? heldFields(member.id) : {};
  held = { uid: member.id, fields: { ...stored, ...written } };
}

/** The member's record with the held private fields in place of the empty ones. */
export function withPrivateProfile(record: UsersRecord): UsersRecord {
  const fields = heldFields(record.reference.id);
  return Object.keys(fields).length === 0 ? record : UsersRecord.withFields(record, fields);
}

/**
 * Writes a users document and the member's private profile in one batch: `data` as a users
 * write (created whole with `create`, else updated), its personal fields moved to the
 * private profile. The held private fields take in what was written.
 */
export async function writeMemberWithPrivateProfile(
  member: DocumentReference,
  data: DataMap,
  { create = false }: { create?: boolean } = {},
): Promise<void> {
  const { users, profile } = splitPrivateFields(data);
  const batch = writeBatch(member.firestore);
  const usersData = { ...users, ...emptiedPrivateFields(!create) };
  if (create) batch.set(member, usersData);
  else batch.update(member, usersData);
  if (Object.keys(profile).length > 0) {
    batch.set(privateProfileReference(member), profile, { merge: true });
  }
  const before = held;
  // Held before the commit: the users document's local snapshot, which re-reads the record,
  // fires before the commit resolves.
  hold(member.id, profile);
  try {
    await batch.commit();
  } catch (error) {
    held = before;
    throw error;
  }
}

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * Saves the member's own profile edit: `data` as an update of the users document, with the
 * personal fields in the private profile. Fields that the edit leaves out and that the
 * private profile does not hold yet are moved there from where they are: the e-mail address
 * from the account, else the users document as stored before; birthday and gender from the
 * users document as stored before. So after the edit the users document holds none of them.
 */
export async function saveOwnProfile(member: DocumentReference, data: DataMap): Promise<void> {
  const own = currentUserDocument?.reference.path === member.path ? currentUserDocument : null;
  const stored = own?.snapshotData ?? {};
  const privateFields = heldFields(member.id);
  const moved: DataMap = {};
  for (const key of PRIVATE_PROFILE_KEYS) {
    if (key in data || !isEmptyValue(privateFields[key])) continue;
    const accountEmail = key === 'email' ? appAuth().currentUser?.email : undefined;
    const value = isEmptyValue(accountEmail) ? stored[key] : accountEmail;
    if (!isEmptyValue(value)) moved[key] = value;
  }
  await writeMemberWithPrivateProfile(member, { ...moved, ...data });
}
