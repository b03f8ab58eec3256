/*
 * Runs the read-mark functions and the notifications list query against the Firestore emulator
 * with one signed-up member. Items are written through the owner access, marked through the app's
 * own Firestore, and read back with `stored` to compare the two lists. The member's path is set
 * once before all tests, and each test arranges items with fresh ids, so marks from one test do
 * not show up in another.
 */
import { doc, getDocsFromServer, getFirestore, query, setDoc, Timestamp } from 'firebase/firestore';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { currentUserReference } from '../auth/auth_util';
import { emulatorTestEnvironment, paths, signUpTestAccount, uniqueId } from '../test/emulator_env';
import { listQueryBuilder } from './list_query_spec';
import { markViewed, markViewedThenOpen, notificationsListQuery } from './read_marks';
import { FeaturesRecord } from './schema/features_record';

const env = emulatorTestEnvironment({ follow: 'account' });
const { stored } = env;
let member: string;

beforeAll(async () => {
  const { user } = await signUpTestAccount('reader');
  member = `users/${user.uid}`;
  // Signing up is not enough: markViewed takes the member from currentUserReference() and throws
  // while that is null, so the tests wait until it names this account.
  await vi.waitUntil(() => currentUserReference()?.path === member);
});

/** Writes an item as the owner; `lists` gives its read-mark lists as document paths. */
async function arrangeItem(
  featureType: string,
  lists: { not_viewed_by?: string[]; viewed_by?: string[] } = {},
  time = new Date(),
): Promise<string> {
  const path = `features/${uniqueId(featureType.toLowerCase())}`;
  await env.asOwner(async (db) => {
    // Builds the references from the database handed to the callback, not from the app's Firestore
    // as the `ref` helper further down does.
    const refs = (paths: string[] | undefined) => paths?.map((target) => doc(db, target));
    // A list that is not given leaves its field out entirely, since setDoc refuses undefined by
    // default; tests can thus start from an item with no marks at all.
    await setDoc(doc(db, path), {
      feature_type: featureType,
      time_created: Timestamp.fromDate(time),
      ...(lists.not_viewed_by ? { not_viewed_by: refs(lists.not_viewed_by) } : {}),
      ...(lists.viewed_by ? { viewed_by: refs(lists.viewed_by) } : {}),
    });
  });
  return path;
}

const ref = (path: string) => doc(getFirestore(), path);

describe('markViewed', () => {
  it.each(['News', 'Reward', 'Blog', 'Podcast', 'Video'])(
    'moves the member from not_viewed_by to viewed_by of a %s item, leaving the others listed',
    async (featureType) => {
      const item = await arrangeItem(featureType, {
        not_viewed_by: ['users/other', member],
        viewed_by: ['users/early'],
      });

      await markViewed(ref(item));

      const data = await stored(item);
      expect(paths(data?.not_viewed_by)).toEqual(['users/other']);
      // arrayUnion appends a missing element at the end, so the earlier reader stays first.
      expect(paths(data?.viewed_by)).toEqual(['users/early', member]);
    },
  );

  it('an item the member was never listed on still gains the member in viewed_by', async () => {
    const item = await arrangeItem('News');

    // Neither list exists yet: arrayUnion creates viewed_by with the member, and arrayRemove
    // leaves an empty not_viewed_by.
    await markViewed(ref(item));

    const data = await stored(item);
    expect(paths(data?.viewed_by)).toEqual([member]);
    expect(paths(data?.not_viewed_by)).toEqual([]);
  });

  it('marking a seen item again writes the same marks', async () => {
    const item = await arrangeItem('Video', { not_viewed_by: [member] });
    await markViewed(ref(item));
    // arrayUnion skips an element already present and arrayRemove finds nothing to take out, so
    // the second call cannot list the member twice.
    await markViewed(ref(item));
    const data = await stored(item);
    expect(paths(data?.viewed_by)).toEqual([member]);
    expect(paths(data?.not_viewed_by)).toEqual([]);
  });

  it('rejects for an item that does not exist', async () => {
    // The mark is an update, which fails on a missing document instead of creating one.
    await expect(markViewed(ref(`features/${uniqueId('gone')}`))).rejects.toThrow();
  });
});

describe('markViewedThenOpen', () => {
  it('opens the item after its mark is stored', async () => {
    const item = await arrangeItem('News', { not_viewed_by: [member] });
    let markedWhenOpened: string[] | null = null;

    const opened = await markViewedThenOpen(ref(item), async () => {
      // Reads the stored item from inside the opening callback, so the value shows what was saved
      // at that moment and not merely by the end of the test.
      markedWhenOpened = paths((await stored(item))?.viewed_by);
    });

    expect(opened).toBe(true);
    expect(markedWhenOpened).toEqual([member]);
  });

  it('a second tap while the first still runs is ignored: one opening', async () => {
    const item = await arrangeItem('Blog', { not_viewed_by: [member] });
    const open = vi.fn();

    // Both calls start before either has finished, so they compete for the same lock, keyed by the
    // item's path. The skipped call yields something other than true, which markViewedThenOpen
    // reports as false.
    const results = await Promise.all([
      markViewedThenOpen(ref(item), open),
      markViewedThenOpen(ref(item), open),
    ]);

    expect(results).toEqual([true, false]);
    expect(open).toHaveBeenCalledTimes(1);
    // Once the first tap has ended, the next one runs again.
    await expect(markViewedThenOpen(ref(item), open)).resolves.toBe(true);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('a failed mark is logged and the item is not opened', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const missing = `features/${uniqueId('gone')}`;
    const open = vi.fn();

    // Resolves to false instead of rejecting: the error from markViewed is caught inside the lock,
    // before `open` is reached.
    await expect(markViewedThenOpen(ref(missing), open)).resolves.toBe(false);

    expect(open).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`Error marking ${missing} as seen`));
    log.mockRestore();
  });
});

describe('the notifications list query', () => {
  it('lists every kind of item, newest first', async () => {
    const now = Date.now();
    // Explicit times a minute apart fix the expected order; two default times could fall in the
    // same millisecond.
    const older = await arrangeItem('Post', {}, new Date(now + 60_000));
    const newer = await arrangeItem('Wish', {}, new Date(now + 120_000));
    // Reads from the server and not from the local cache.
    const listed = await getDocsFromServer(
      listQueryBuilder(notificationsListQuery)(query(FeaturesRecord.collection)),
    );
    const order = listed.docs.map((snapshot) => snapshot.ref.path);
    // indexOf gives -1 for a missing item, and -1 would pass the "less than" check below, so the
    // newer item's presence is checked first. A missing older item fails that next check by
    // itself.
    expect(order.indexOf(newer)).toBeGreaterThanOrEqual(0);
    expect(order.indexOf(newer)).toBeLessThan(order.indexOf(older));
  });
});
