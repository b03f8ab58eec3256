/*
 * Runs triggerPushNotification and getDocumentParameter against emulated Firebase services. One
 * sender account is signed up before the cases and stays the author of the push requests.
 * Triggering returns nothing, so a case gives its request a unique text and finds the stored
 * document by it with storedRequests. Documents are read back or seeded through the owner's
 * database handle, while the code under test uses the app's own client.
 */
import { type User } from 'firebase/auth';
import {
  collection,
  doc,
  getDocsFromServer,
  getFirestore,
  query,
  setDoc,
  Timestamp,
  waitForPendingWrites,
  where,
  type DocumentData,
} from 'firebase/firestore';
import { firstValueFrom, filter } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { korvelFirebaseUserStream } from '../../auth/firebase_auth/firebase_user_provider';
import { emulatorTestEnvironment, signUpTestAccount, uniqueId } from '../../test/emulator_env';
import { UsersRecord } from '../schema/users_record';
import {
  getDocumentParameter,
  PUSH_REQUESTS_COLLECTION,
  triggerPushNotification,
} from './push_notifications_util';

const env = emulatorTestEnvironment({ app: true });
let sender: User;

beforeAll(async () => {
  const credential = await signUpTestAccount('sender');
  sender = credential.user;
  // The request's sender is the account the account stream last delivered.
  await firstValueFrom(korvelFirebaseUserStream().pipe(filter((user) => user.loggedIn)));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The stored requests whose text is `text`, read past the rules (clients may not read them). */
async function storedRequests(text: string): Promise<DocumentData[]> {
  // triggerPushNotification returns before its write is acknowledged, so the query must wait for
  // the app client's queue to drain; without this the request could still be on its way and the
  // list come back empty.
  await waitForPendingWrites(getFirestore());
  let found: DocumentData[] = [];
  await env.asOwner(async (db) => {
    // Asking the server rather than a local cache shows what was really stored.
    const snapshot = await getDocsFromServer(
      query(collection(db, PUSH_REQUESTS_COLLECTION), where('notification_text', '==', text)),
    );
    found = snapshot.docs.map((document) => document.data());
  });
  return found;
}

/**
 * Builds references only; nothing is read, so the recipients need no documents of their own.
 */
const users = (...uids: string[]) => uids.map((uid) => doc(getFirestore(), 'users', uid));

describe('triggerPushNotification', () => {
  it('writes a request with exactly the keys and forms of a push request', async () => {
    const text = uniqueId('text');
    // The request's timestamp comes from new Date() in this same process, so it cannot lie before
    // this reading of the clock.
    const before = Date.now();
    triggerPushNotification({
      initialPageName: 'viewPost',
      notificationTitle: 'Neuer Beitrag',
      notificationText: text,
      parameterData: { featureRef: doc(getFirestore(), 'features/post-1'), nothing: null },
      userRefs: users('a', 'b'),
      notificationImageUrl: 'https://example.com/bild.png',
      notificationSound: 'default',
    });
    // An empty rest proves one call writes one document. With no document at all, stored is
    // undefined and the key list below compares as empty, which fails the case with a readable
    // difference.
    const [stored, ...others] = await storedRequests(text);
    expect(others).toEqual([]);
    // toMatchObject below ignores surplus keys, so this exact list is what catches an added one.
    // Sorting makes the order of the keys irrelevant.
    expect(Object.keys(stored ?? {}).sort()).toEqual([
      'initial_page_name',
      'notification_image_url',
      'notification_sound',
      'notification_text',
      'notification_title',
      'parameter_data',
      'sender',
      'timestamp',
      'user_refs',
    ]);
    expect(stored).toMatchObject({
      initial_page_name: 'viewPost',
      notification_title: 'Neuer Beitrag',
      notification_image_url: 'https://example.com/bild.png',
      notification_sound: 'default',
      user_refs: 'users/a,users/b',
      parameter_data: '{"featureRef":"features/post-1"}',
    });
    expect((stored?.sender as { path: string }).path).toBe(`users/${sender.uid}`);
    const timestamp = stored?.timestamp as Timestamp;
    expect(timestamp).toBeInstanceOf(Timestamp);
    expect(timestamp.toMillis()).toBeGreaterThanOrEqual(before);
  });

  // Optional keys are left out only for undefined. An empty image URL is a given value, so its key
  // is stored.
  it.each([
    ['without image and sound', {}, []],
    ['with an empty image URL', { notificationImageUrl: '' }, ['notification_image_url']],
  ])('a request %s has only the optional keys it was given', async (_case, extra, keys) => {
    const text = uniqueId('text');
    triggerPushNotification({
      initialPageName: 'home',
      notificationTitle: 'Titel',
      notificationText: text,
      parameterData: {},
      userRefs: [],
      ...extra,
    });
    const [stored] = await storedRequests(text);
    const optional = Object.keys(stored ?? {}).filter((key) =>
      ['notification_image_url', 'notification_sound'].includes(key),
    );
    expect(optional).toEqual(keys);
    // Joining no recipients gives an empty text, and an empty parameter map is still written as an
    // object, so both keys exist even without content.
    expect(stored?.user_refs).toBe('');
    expect(stored?.parameter_data).toBe('{}');
  });

  it.each([
    ['an empty title', { notificationTitle: '' }],
    ['an empty text', { notificationText: '' }],
  ])('a request with %s writes nothing', async (_case, empty) => {
    const text = uniqueId('text');
    triggerPushNotification({
      initialPageName: 'home',
      notificationTitle: 'Titel',
      notificationText: text,
      parameterData: {},
      userRefs: users('a'),
      ...empty,
    });
    await expect(storedRequests(text)).resolves.toEqual([]);
  });
});

describe('getDocumentParameter', () => {
  it('builds the record of the document whose path the parameter holds', async () => {
    const uid = uniqueId('chat-user');
    await env.asOwner(async (db) => {
      await setDoc(doc(db, 'users', uid), { display_name: 'Mia' });
    });
    const record = await getDocumentParameter(
      { chatUser: `users/${uid}` },
      'chatUser',
      UsersRecord.fromSnapshot,
    );
    expect(record?.reference.path).toBe(`users/${uid}`);
    expect(record?.displayName).toBe('Mia');
  });

  // The check for an own key comes before any path handling or read, so an absent name resolves to
  // null instead of failing.
  it('gives null when the message lacks the parameter', async () => {
    await expect(
      getDocumentParameter({ other: 'users/x' }, 'chatUser', UsersRecord.fromSnapshot),
    ).resolves.toBeNull();
  });

  // The three values fail at different steps: 42 is refused as no text, "users" has a single
  // segment and doc() needs an even number of them, and the last path is well formed but its
  // snapshot is refused by the record builder. Unlike getParameter, nothing is turned into null
  // here.
  it.each([
    ['a value that is not a text', 42],
    ['the path of a collection', 'users'],
    ['the path of a missing document', 'users/nobody-has-this-id'],
  ])('fails towards the caller for %s', async (_case, value) => {
    await expect(
      getDocumentParameter({ chatUser: value }, 'chatUser', UsersRecord.fromSnapshot),
    ).rejects.toThrow();
  });
});
