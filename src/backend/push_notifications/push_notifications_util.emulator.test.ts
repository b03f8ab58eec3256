/*
 * Sends push requests as a freshly signed-up account against the emulator and reads the stored
 * documents back with owner access. A unique text or id marks the request of a test, so requests
 * left by other tests do not disturb the lookups. The first groups check the stored form of a
 * request, when none is written and how long texts are cut. The last group checks how a document
 * path in a message's parameters becomes a record, null or a failure.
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

/**
 * The stored requests whose `field` is `value` (by default: whose text is `value`), read
 * past the rules (clients may not read them).
 */
async function storedRequests(value: string, field = 'notification_text'): Promise<DocumentData[]> {
  // The trigger hands back nothing to await, so its write may still be on the way. This waits for
  // writes issued before the call, and the query below then asks the server instead of the local
  // cache.
  await waitForPendingWrites(getFirestore());
  let found: DocumentData[] = [];
  await env.asOwner(async (db) => {
    const snapshot = await getDocsFromServer(
      query(collection(db, PUSH_REQUESTS_COLLECTION), where(field, '==', value)),
    );
    found = snapshot.docs.map((document) => document.data());
  });
  return found;
}

/**
 * Builds references only; no such user documents are created or needed, as a request stores just
 * their paths.
 */
const users = (...uids: string[]) => uids.map((uid) => doc(getFirestore(), 'users', uid));

describe('triggerPushNotification', () => {
  // Compares the full sorted key list, so an extra key fails as well as a missing one. In the
  // parameters a reference becomes its path and the null entry disappears; the recipients become
  // one comma-separated text.
  it('writes a request with exactly the keys and forms of a push request', async () => {
    const text = uniqueId('text');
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
    const [stored, ...others] = await storedRequests(text);
    // The rest of the result must be empty, which proves that one call stores one request.
    expect(others).toEqual([]);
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

  // An image URL that is given but empty still gets its key, while one left out gets none. Empty
  // recipients and parameters are stored as '' and '{}', not omitted.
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

describe('the bounds of a push request', () => {
  // The rules count UTF-16 code units; the cut falls between whole characters.
  const boundaries = (text: string) =>
    new Set(
      [...new Intl.Segmenter('de', { granularity: 'grapheme' }).segment(text)].map(
        (segment) => segment.index,
      ),
    );
  const longName = 'L'.repeat(1_000);
  // 1,000 characters but 1,001 code units, as the emoji takes two. With "Mia: " before it the text
  // has 1,006 units and must be cut.
  const post = 'p'.repeat(999) + '😀';
  const intro = 'Hallo! '.repeat(1_500).slice(0, 10_000);

  // The cases mix long and short fields: the follow title has 1,011 units and is cut, while its
  // text is sent whole. In the last case a thumb with its skin tone takes four units, so 249 of
  // them (996 units) plus "…" fit into 1,000, and a cut inside a pair would split a character.
  it.each([
    ['a follow by a member with a long name', `${longName} folgt dir!`, 'Schau dir das Profil an'],
    ['a group post of 1,000 characters', 'Neuer Beitrag in der Gruppe', `Mia: ${post}`],
    ['an introduction of 10,000 characters', 'Neues Intro', intro],
    ['a text of 1,000 emoji', '😀'.repeat(300), '👍🏽'.repeat(1_000)],
  ])('%s is sent, cut to 200 and 1,000 characters with "…"', async (_case, title, text) => {
    // The texts may be cut and are not unique, so the request is found by its parameters. The
    // lookup needs the exact JSON text that the request stores.
    const id = uniqueId('bounds');
    triggerPushNotification({
      initialPageName: 'home',
      notificationTitle: title,
      notificationText: text,
      parameterData: { id },
      userRefs: users('a'),
    });
    const [stored, ...others] = await storedRequests(JSON.stringify({ id }), 'parameter_data');
    expect(others).toEqual([]);
    for (const [key, full, bound] of [
      ['notification_title', title, 200],
      ['notification_text', text, 1_000],
    ] as const) {
      const sent = stored?.[key] as string;
      if (full.length <= bound) {
        expect(sent).toBe(full);
        continue;
      }
      expect(sent.length).toBeLessThanOrEqual(bound);
      expect(sent.endsWith('…')).toBe(true);
      // "…" is a single code unit, so dropping one unit leaves the part taken from the original.
      const kept = sent.slice(0, -1);
      expect(full.startsWith(kept)).toBe(true);
      // The set holds the index at which a character starts. The kept length must be such an
      // index, or the cut fell inside a character.
      expect(boundaries(full).has(kept.length)).toBe(true);
      // Guards against cutting too much: the ellipsis and a character that no longer fits cost
      // only a few units, so the kept part stays within ten of the bound.
      expect(kept.length).toBeGreaterThan(bound - 10);
    }
  });

  // 100 emoji are exactly 200 code units and the text is exactly 1,000, so both bounds are
  // inclusive and no "…" is added.
  it('a title and text at their bounds are sent as they are', async () => {
    const id = uniqueId('bounds');
    const title = '😀'.repeat(100);
    const text = 't'.repeat(1_000);
    triggerPushNotification({
      initialPageName: 'home',
      notificationTitle: title,
      notificationText: text,
      parameterData: { id },
      userRefs: users('a'),
    });
    const [stored] = await storedRequests(JSON.stringify({ id }), 'parameter_data');
    expect(stored).toMatchObject({ notification_title: title, notification_text: text });
  });
});

describe('getDocumentParameter', () => {
  // The user document is written with owner access, past the rules; the record is then read
  // through the app as the signed-in sender.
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

  // An absent parameter is a normal case and gives null, whereas a parameter that is present but
  // unusable rejects, as the next cases show.
  it('gives null when the message lacks the parameter', async () => {
    await expect(
      getDocumentParameter({ other: 'users/x' }, 'chatUser', UsersRecord.fromSnapshot),
    ).resolves.toBeNull();
  });

  // The three values fail for different reasons: 42 is no path at all, "users" has one segment
  // where a document path needs an even number, and the last is a well-formed path with no
  // document behind it.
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
