#!/usr/bin/env node
// Writes the demo data of the local backend: Auth accounts and their users documents.
// It talks to the emulators' REST endpoints as their owner, so security rules do not apply;
// it refuses to run against anything but the emulators.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The demo logins (local backend only). */
export const demoAccounts = JSON.parse(
  readFileSync(path.join(root, 'scripts', 'demo_accounts.json'), 'utf8'),
).accounts;

function emulatorHost(variable, fallback) {
  const value = process.env[variable] ?? fallback;
  if (!value) throw new Error(`${variable} is not set: the seed runs only inside the emulators.`);
  return value.replace(/^https?:\/\//, '');
}

function projectId() {
  return process.env.KORVEL_PROJECT_ID ?? process.env.GCLOUD_PROJECT ?? 'demo-korvel';
}

const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

/** A document reference value for `toFirestoreValue`. */
export function refTo(documentPath) {
  return { __ref: documentPath };
}

/** Converts a plain value to the Firestore REST value form. */
export function toFirestoreValue(value) {
  if (value === null || value === undefined) return { nullValue: null };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toFirestoreValue) } };
  switch (typeof value) {
    case 'string':
      return { stringValue: value };
    case 'boolean':
      return { booleanValue: value };
    case 'number':
      return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
    case 'object':
      if ('__ref' in value) {
        return {
          referenceValue: `projects/${projectId()}/databases/(default)/documents/${value.__ref}`,
        };
      }
      if ('__double' in value) return { doubleValue: value.__double };
      return { mapValue: { fields: toFirestoreFields(value) } };
    default:
      throw new Error(`Cannot store a ${typeof value}`);
  }
}

function toFirestoreFields(map) {
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, toFirestoreValue(v)]));
}

async function expectOk(response, what) {
  if (!response.ok) throw new Error(`${what} failed: ${response.status} ${await response.text()}`);
  return response;
}

/** Writes (replaces) one document as the emulator's owner. */
export async function setDocument(documentPath, data) {
  const host = emulatorHost('FIRESTORE_EMULATOR_HOST', '127.0.0.1:8080');
  const url = `http://${host}/v1/projects/${projectId()}/databases/(default)/documents/${documentPath}`;
  await expectOk(
    await fetch(url, {
      method: 'PATCH',
      headers: OWNER,
      body: JSON.stringify({ fields: toFirestoreFields(data) }),
    }),
    `Writing ${documentPath}`,
  );
}

/**
 * Updates only the given top-level fields of one document (creating it when missing), as
 * the emulator's owner. Several demo-data files fill the same documents this way.
 */
export async function mergeDocument(documentPath, data) {
  const host = emulatorHost('FIRESTORE_EMULATOR_HOST', '127.0.0.1:8080');
  const mask = Object.keys(data)
    .map((key) => `updateMask.fieldPaths=${encodeURIComponent('`' + key + '`')}`)
    .join('&');
  const url = `http://${host}/v1/projects/${projectId()}/databases/(default)/documents/${documentPath}?${mask}`;
  await expectOk(
    await fetch(url, {
      method: 'PATCH',
      headers: OWNER,
      body: JSON.stringify({ fields: toFirestoreFields(data) }),
    }),
    `Updating ${documentPath}`,
  );
}

/**
 * Uploads one file to the Storage emulator as its owner and returns the download address
 * the app would store for it.
 */
export async function uploadFile(objectPath, bytes, contentType) {
  const host = emulatorHost('FIREBASE_STORAGE_EMULATOR_HOST', '127.0.0.1:9199');
  const bucket = `${projectId()}.appspot.com`;
  const token = `demo-${objectPath.replace(/[^a-zA-Z0-9]/g, '-')}`;
  const url = `http://${host}/upload/storage/v1/b/${bucket}/o?uploadType=media&name=${encodeURIComponent(objectPath)}`;
  await expectOk(
    await fetch(url, {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': contentType },
      body: bytes,
    }),
    `Uploading ${objectPath}`,
  );
  const metadataUrl = `http://${host}/v0/b/${bucket}/o/${encodeURIComponent(objectPath)}`;
  await expectOk(
    await fetch(metadataUrl, {
      method: 'PATCH',
      headers: OWNER,
      body: JSON.stringify({ metadata: { firebaseStorageDownloadTokens: token } }),
    }),
    `Setting the download token of ${objectPath}`,
  );
  return `${metadataUrl}?alt=media&token=${token}`;
}

/** The uid of a demo account by its first name ("Mia" → "demo-mia"). */
export function uid(firstName) {
  const account = demoAccounts.find((a) => a.displayName.split(' ')[0] === firstName);
  if (!account) throw new Error(`No demo account named ${firstName}`);
  return account.uid;
}

/** Creates an Auth account with a fixed uid, or leaves an existing one as it is. */
export async function createAuthAccount({ uid, email, password, displayName }) {
  const host = emulatorHost('FIREBASE_AUTH_EMULATOR_HOST', '127.0.0.1:9099');
  const url = `http://${host}/identitytoolkit.googleapis.com/v1/projects/${projectId()}/accounts`;
  const response = await fetch(url, {
    method: 'POST',
    headers: OWNER,
    body: JSON.stringify({ localId: uid, email, password, displayName, emailVerified: true }),
  });
  if (!response.ok) {
    const text = await response.text();
    if (!/DUPLICATE|EXISTS/.test(text)) throw new Error(`Creating ${email} failed: ${text}`);
  }
}

/** The users document of a demo account. */
function demoUserDocument(account, index) {
  const [firstName, lastName] = account.displayName.split(' ');
  const joined = new Date(Date.UTC(2026, 0, 10 + index));
  return {
    // Personal fields live in the owner-only private profile (demoPrivateProfile).
    email: '',
    uid: account.uid,
    display_name: firstName,
    last_name: lastName ?? '',
    photo_url: '',
    created_time: joined,
    date_joined: joined,
    is_admin: account.isAdmin,
    bio: account.isAdmin ? 'Ich betreue die Inhalte der Community.' : 'Web3-Enthusiastin.',
    gender: '',
    hobbies: ['Blockchain'],
    follow_user: [],
    followed_by: [],
    points_total: [120, 40, 760][index] ?? 0,
    points_current: [120, 40, 760][index] ?? 0,
    points_spent: 0,
    profile_created: true,
    web3: true,
    wallet_generated: false,
    public_key: '',
  };
}

const helpers = {
  setDocument,
  mergeDocument,
  uploadFile,
  createAuthAccount,
  refTo,
  uid,
  demoAccounts,
  root,
};

/**
 * Writes every demo account and its users document, then runs each file of scripts/seed/
 * in name order: each area of the app keeps its demo data in a file of its own.
 */
export async function seed() {
  for (const [index, account] of demoAccounts.entries()) {
    await createAuthAccount(account);
    await setDocument(`users/${account.uid}`, demoUserDocument(account, index));
    await setDocument(`users/${account.uid}/private/profile`, { email: account.email });
  }
  const folder = path.join(root, 'scripts', 'seed');
  const files = readdirSync(folder, { withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.mjs'))
    .map((entry) => entry.name)
    .sort();
  for (const file of files) {
    const area = await import(pathToFileURL(path.join(folder, file)).href);
    await area.default(helpers);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  await seed();
  console.log('Demo data written.');
}
