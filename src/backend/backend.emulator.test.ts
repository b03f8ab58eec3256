/*
 * Runs the backend's live queries, paged queries, counts and first sign-in step against the
 * emulators. Documents are written through the owner access of `env`, past the security rules,
 * while the code under test reads through the app's own client, signed in as `reader`. The query
 * tests tag their documents with a unique group and filter by it, so they can share the users
 * collection without seeing one another's data. The client's session, its network state and the
 * console spy are shared too, so a test that changes one of them has to put it back.
 */
import { getAuth, signInWithEmailAndPassword, type User } from 'firebase/auth';
import {
  collection,
  disableNetwork,
  doc,
  enableNetwork,
  getDocFromServer,
  getFirestore,
  orderBy,
  query,
  setDoc,
  where,
  type Query,
} from 'firebase/firestore';
import { firstValueFrom, type Subscription } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { currentUserDocument } from '../auth/current_user_document';
import { emulatorTestEnvironment, signUpTestAccount, uniqueId } from '../test/emulator_env';
import {
  maybeCreateUser,
  queryCollection,
  queryCollectionCount,
  queryUsersRecord,
  queryUsersRecordPage,
  type PageMarker,
} from './backend';
import { PagingController } from './paging_controller';
import { UsersRecord } from './schema/users_record';

const env = emulatorTestEnvironment({ app: true });
let reader: User;

// The sign-up also signs the app's client in, so this must finish before the first query runs.
beforeAll(async () => {
  const credential = await signUpTestAccount('reader');
  reader = credential.user;
});

// Gives `console.log` back after each test, so that calls recorded by one test's spy do not count
// in the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Writes users documents past the rules, each tagged with the group a test queries. */
async function arrangeUsers(group: string, documents: Record<string, Record<string, unknown>>) {
  // Each document is written whole, without merging: arranging an existing id again would drop the
  // fields not named. The group comes first in the object, so the data could override it.
  await env.asOwner(async (db) => {
    for (const [id, data] of Object.entries(documents)) {
      await setDoc(doc(db, 'users', id), { test_group: group, ...data });
    }
  });
}

async function updateUserPastRules(id: string, data: Record<string, unknown>): Promise<void> {
  await env.asOwner(async (db) => {
    // Merging keeps `test_group` and `display_name`. Without them the document would drop out of
    // the group's query instead of arriving as a change.
    await setDoc(doc(db, 'users', id), data, { merge: true });
  });
}

/**
 * Firestore leaves out documents that lack the field it orders by, so every arranged member needs
 * a `display_name`. The order also makes the expected ids predictable.
 */
function inGroup(group: string) {
  return (base: Query) => query(base, where('test_group', '==', group), orderBy('display_name'));
}

/**
 * The second member's points can be replaced by a text, which yields a document that matches the
 * query but cannot become a record. It sits in the middle, so the tests see that the ones after it
 * still arrive.
 */
function threeMembers(group: string, secondPoints: unknown = 2) {
  return {
    [`${group}-1`]: { display_name: 'A', points_total: 1 },
    [`${group}-2`]: { display_name: 'B', points_total: secondPoints },
    [`${group}-3`]: { display_name: 'C', points_total: 3 },
  };
}

/**
 * A list that has not been loaded is null and counts as empty.
 */
const ids = (records: UsersRecord[] | null) => (records ?? []).map((record) => record.reference.id);

function logSpy() {
  return vi.spyOn(console, 'log').mockImplementation(() => {});
}

describe('live queries', () => {
  it('a document with a text in an integer key is logged and left out, the others delivered', async () => {
    const group = uniqueId('bad');
    await arrangeUsers(group, threeMembers(group, 'zwei'));
    const log = logSpy();
    // Takes the first delivery and then unsubscribes, so no listener outlives the test.
    const records = await firstValueFrom(queryUsersRecord({ queryBuilder: inGroup(group) }));
    expect(ids(records)).toEqual([`${group}-1`, `${group}-3`]);
    expect(records.map((record) => record.pointsTotal)).toEqual([1, 3]);
    // Other code may log as well, so only the lines with this prefix are counted: exactly one for
    // the one unreadable document.
    const serializing = log.mock.calls.filter(([line]) =>
      String(line).startsWith('Error serializing doc '),
    );
    expect(serializing).toHaveLength(1);
    expect(String(serializing[0]?.[0])).toMatch(
      new RegExp(`^Error serializing doc users/${group}-2:\\n`),
    );
  });

  // `singleRecord` wins over a limit of 5 and gives one record, while a limit of 0 behaves like no
  // limit and gives all three.
  it.each([
    { name: 'singleRecord with limit 5', options: { limit: 5, singleRecord: true }, expected: 1 },
    { name: 'limit 2', options: { limit: 2 }, expected: 2 },
    { name: 'limit 0 (no limit)', options: { limit: 0 }, expected: 3 },
    { name: 'no limit', options: {}, expected: 3 },
  ])('a query with $name delivers $expected of three records', async ({ options, expected }) => {
    const group = uniqueId('limit');
    await arrangeUsers(group, threeMembers(group));
    const records = await firstValueFrom(
      queryCollection(UsersRecord.collection, UsersRecord.fromSnapshot, {
        queryBuilder: inGroup(group),
        ...options,
      }),
    );
    expect(records).toHaveLength(expected);
  });

  it('a refused query logs "Error querying " and delivers nothing', async () => {
    const log = logSpy();
    // Records and errors go into the same array, so its being empty shows that neither a list nor
    // an error reached the subscriber.
    const delivered: unknown[] = [];
    const refused = collection(getFirestore(), 'nb_user_push_notifications');
    const subscription = queryCollection(refused, UsersRecord.fromSnapshot).subscribe({
      next: (records) => delivered.push(records),
      error: (error: unknown) => delivered.push(error),
    });
    try {
      // The refusal arrives asynchronously. Looking at `delivered` before the log line has
      // appeared would prove nothing, as it starts out empty.
      await vi.waitFor(() =>
        expect(log).toHaveBeenCalledWith(
          expect.stringMatching(/^Error querying nb_user_push_notifications: /),
        ),
      );
      expect(delivered).toEqual([]);
    } finally {
      subscription.unsubscribe();
    }
  });
});

describe('paged queries', () => {
  // Handed to each page request, which adds its live listener here, so that the listeners can be
  // ended after the test.
  const subscriptions: Subscription[] = [];

  afterEach(() => {
    // `splice(0)` empties the shared array and returns what it held, so the next test starts with
    // no subscriptions.
    for (const subscription of subscriptions.splice(0)) subscription.unsubscribe();
  });

  function members(group: string, count = 5) {
    return Object.fromEntries(
      ['A', 'B', 'C', 'D', 'E']
        .slice(0, count)
        .map((name, index) => [
          `${group}-${index + 1}`,
          { display_name: name, bio: `bio ${name}` },
        ]),
    );
  }

  const fiveMembers = (group: string) => members(group);

  it.each([
    { name: 'exactly pageSize', count: 5 },
    { name: 'fewer than pageSize', count: 3 },
  ])('a page request on $name documents ends the list on the next request', async ({ count }) => {
    const group = uniqueId('page');
    await arrangeUsers(group, members(group, count));
    const controller = new PagingController<PageMarker, UsersRecord>();
    const first = await queryUsersRecordPage({
      controller,
      queryBuilder: inGroup(group),
      streamSubscriptions: subscriptions,
    });
    expect(ids(first.items)).toHaveLength(count);
    // The key for the next page is the last document of this one, `-5` or `-3`. Even the short
    // page does not complete the list; only the empty page that follows does.
    expect(controller.nextPageKey?.id).toBe(`${group}-${count}`);
    expect(controller.isCompleted).toBe(false);

    const second = await queryUsersRecordPage({
      controller,
      startAfter: controller.nextPageKey,
      queryBuilder: inGroup(group),
      streamSubscriptions: subscriptions,
    });
    expect(second.items).toEqual([]);
    expect(second.lastDocument).toBeNull();
    expect(controller.isCompleted).toBe(true);
    // The empty page leaves the items loaded before it in place.
    expect(ids(controller.itemList)).toEqual(
      Array.from({ length: count }, (_, index) => `${group}-${index + 1}`),
    );
  });

  it('a live page replaces a changed third item in place and does not add a new matching document', async () => {
    const group = uniqueId('live');
    await arrangeUsers(group, fiveMembers(group));
    const controller = new PagingController<PageMarker, UsersRecord>();
    await queryUsersRecordPage({
      controller,
      queryBuilder: inGroup(group),
      streamSubscriptions: subscriptions,
    });
    expect(subscriptions).toHaveLength(1);
    const marker = controller.nextPageKey;

    // Sorts first, so the page query now matches it; the list must still not show it.
    await arrangeUsers(group, { [`${group}-0`]: { display_name: '0 first', bio: 'new' } });
    // Written after the new first document, so once this change shows in the list, the listener
    // has seen the new one too and the check of the ids is meaningful.
    await updateUserPastRules(`${group}-3`, { bio: 'changed' });

    await vi.waitFor(() => expect(controller.itemList?.[2]?.bio).toBe('changed'));
    expect(ids(controller.itemList)).toEqual([1, 2, 3, 4, 5].map((n) => `${group}-${n}`));
    // `toBe` compares identity: a live update must leave the marker object alone, or the next page
    // would start elsewhere.
    expect(controller.nextPageKey).toBe(marker);
  });
});

describe('a live page while the client is offline', () => {
  const subscriptions: Subscription[] = [];

  afterEach(async () => {
    // Also runs when the test fails while offline; otherwise the tests after it would have no
    // connection.
    await enableNetwork(getFirestore());
    for (const subscription of subscriptions.splice(0)) subscription.unsubscribe();
  });

  // Turns an endless wait into a clear failure. The timer is not cancelled, but a rejection after
  // the race is settled has no effect.
  function withinSeconds<T>(seconds: number, promise: Promise<T>): Promise<T> {
    return Promise.race([
      promise,
      new Promise<T>((_, reject) =>
        setTimeout(() => reject(new Error(`still pending after ${seconds} s`)), seconds * 1000),
      ),
    ]);
  }

  it('delivers the cached documents, and the server page replaces them in place once online', async () => {
    const group = uniqueId('offline');
    await arrangeUsers(group, {
      [`${group}-1`]: { display_name: 'A', bio: 'bio A' },
      [`${group}-2`]: { display_name: 'B', bio: 'bio B' },
      [`${group}-3`]: { display_name: 'C', bio: 'bio C' },
    });
    // A live list of the same members keeps their documents in the client's cache.
    const cached = queryUsersRecord({ queryBuilder: inGroup(group) });
    // Goes on only when all three records have arrived, since going offline earlier could leave
    // the cache incomplete.
    await new Promise<void>((resolve) => {
      subscriptions.push(
        cached.subscribe((records) => {
          if (records.length === 3) resolve();
        }),
      );
    });

    await disableNetwork(getFirestore());
    // The owner access has a connection of its own, so this write reaches the server while the
    // app's client stays unaware of it.
    await updateUserPastRules(`${group}-2`, { bio: 'changed on the server' });
    const controller = new PagingController<PageMarker, UsersRecord>();
    const page = await withinSeconds(
      3,
      queryUsersRecordPage({
        controller,
        queryBuilder: inGroup(group),
        streamSubscriptions: subscriptions,
      }),
    );
    expect(ids(page.items)).toEqual([1, 2, 3].map((n) => `${group}-${n}`));
    // The old `bio B` shows that the page came from the cache, as the server already holds the
    // changed text.
    expect(page.items.map((record) => record.bio)).toEqual(['bio A', 'bio B', 'bio C']);
    expect(ids(controller.itemList)).toEqual(ids(page.items));

    await enableNetwork(getFirestore());
    // Reconnecting can take longer than the default waiting time of one second.
    await vi.waitFor(() => expect(controller.itemList?.[1]?.bio).toBe('changed on the server'), {
      timeout: 5000,
    });
    expect(ids(controller.itemList)).toEqual([1, 2, 3].map((n) => `${group}-${n}`));
  });
});

describe('queryCollectionCount', () => {
  it('counts on the server, also documents that make no record', async () => {
    const group = uniqueId('count');
    await arrangeUsers(group, threeMembers(group, 'zwei'));
    const builder = inGroup(group);
    // The same three documents give only two records in a live query, because a count does not
    // convert them.
    await expect(queryCollectionCount(UsersRecord.collection, builder)).resolves.toBe(3);
  });

  it('a refused count logs "Error querying " and fails', async () => {
    const log = logSpy();
    const refused = collection(getFirestore(), 'nb_user_push_notifications');
    // Unlike a refused live query, which only logs, a refused count also rejects, so the caller
    // has to handle it.
    await expect(queryCollectionCount(refused)).rejects.toThrow();
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^Error querying nb_user_push_notifications: /),
    );
  });
});

describe('maybeCreateUser', () => {
  it('writes nothing for an existing member and caches their record', async () => {
    const stored = { uid: reader.uid, display_name: 'Vorhanden', points_total: 7 };
    await env.asOwner(async (db) => {
      await setDoc(doc(db, 'users', reader.uid), stored);
    });
    await maybeCreateUser(reader);
    const after = await getDocFromServer(doc(getFirestore(), 'users', reader.uid));
    // The comparison is exact, so a single key added to the existing document, such as a creation
    // time, would fail it.
    expect(after.data()).toEqual(stored);
    expect(currentUserDocument?.reference.path).toBe(`users/${reader.uid}`);
    expect(currentUserDocument?.pointsTotal).toBe(7);
  });

  it('creates the document of a new account with only the keys it has values for', async () => {
    // This sign-up replaces the reader's session in the shared client, hence the sign-in at the
    // end.
    const { user, email } = await signUpTestAccount('new');
    try {
      await maybeCreateUser(user);
      const created = await getDocFromServer(doc(getFirestore(), 'users', user.uid));
      // The e-mail address goes to the owner-only private profile; the users document,
      // which every member reads, keeps the personal keys empty.
      expect(Object.keys(created.data() ?? {}).sort()).toEqual([
        'created_time',
        'email',
        'gender',
        'uid',
      ]);
      expect(created.get('email')).toBe('');
      expect(created.get('gender')).toBe('');
      expect(created.get('uid')).toBe(user.uid);
      const profile = await getDocFromServer(
        doc(getFirestore(), 'users', user.uid, 'private', 'profile'),
      );
      expect(profile.data()).toEqual({ email });
      expect(currentUserDocument?.reference.path).toBe(`users/${user.uid}`);
      // The cached record carries the address although the stored users document holds an empty
      // one, so it cannot be a plain copy of that document.
      expect(currentUserDocument?.snapshotData.email).toBe(email);
    } finally {
      // Makes the client the reader's again even if an assertion above failed, as other tests rely
      // on that session.
      await signInWithEmailAndPassword(getAuth(), reader.email ?? '', 'secret-123');
    }
  });
});
