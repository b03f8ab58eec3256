/*
 * These tests create, save, delete and list introductions against the emulators and read the
 * stored fields back after each step. `createIntro` takes only a text and acts for the signed-in
 * account, while `saveIntro` and `deleteIntro` take a reference and can be aimed at another
 * member. Who signed in last therefore decides who is calling. An introduction is worth 20 points,
 * held in the total, the current balance and `points_intro`, and the tests follow these together
 * with the text and time.
 */
import { doc, getFirestore, Timestamp, type DocumentReference } from 'firebase/firestore';
import type { Subscription } from 'rxjs';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { emulatorTestEnvironment, uniqueId } from '../test/emulator_env';
import { queryUsersRecordPage, type PageMarker } from './backend';
import { makeCloudCall } from './cloud_functions';
import { createIntro, deleteIntro, introListQuery, saveIntro } from './intros';
import { listQueryBuilder } from './list_query_spec';
import { PagingController } from './paging_controller';
import type { UsersRecord } from './schema/users_record';

const env = emulatorTestEnvironment({ follow: 'account' });
const { arrange, storedFields } = env;
/**
 * The paging test passes this list to each page query, and the subscriptions gathered in it are
 * ended once after all tests.
 */
const pageSubscriptions: Subscription[] = [];

// Restoring here also covers tests that fail halfway, so those that silence the console need no
// `finally` of their own.
afterEach(() => {
  vi.restoreAllMocks();
});

afterAll(() => {
  for (const subscription of pageSubscriptions) subscription.unsubscribe();
});

/**
 * The default database is looked up at each call, not while the module loads, so the environment
 * can be set up first.
 */
const ref = (path: string): DocumentReference => doc(getFirestore(), path);

/** A signed-in member with an empty points record, once the app sees the account. */
const signedIn = (prefix: string, extra: Record<string, unknown> = {}) =>
  env.signedInMember(prefix, extra);

/** Another member's stored introduction, paid. */
async function storedIntroOf(prefix: string, text = 'Hi, ich bin neu.'): Promise<string> {
  const uid = uniqueId(prefix);
  // The three counters agree at 20, the state that a paid introduction leaves. Its time lies one
  // minute back. Nobody is signed in by this helper, so the calling account stays as it was.
  await arrange(`users/${uid}`, {
    uid,
    display_name: prefix,
    intro_created: true,
    intro_text: text,
    intro_time: Timestamp.fromMillis(Date.now() - 60_000),
    points_total: 20,
    points_current: 20,
    points_intro: 20,
  });
  return uid;
}

describe('creating an introduction', () => {
  it('an introduction created twice pays once; the second replaces text and time', async () => {
    const uid = await signedIn('intro');

    // The member starts with no points, so the first creation raises the three counters from 0 to
    // 20.
    await expect(createIntro('Hallo, ich bin neu hier.')).resolves.toMatchObject({
      changed: true,
      amount: 20,
    });
    const first = await storedFields(`users/${uid}`);
    expect(first).toMatchObject({
      intro_created: true,
      intro_text: 'Hallo, ich bin neu hier.',
      points_total: 20,
      points_current: 20,
      points_intro: 20,
    });
    // The test sends no time of its own; the check shows that one was stored, and as a Firestore
    // timestamp.
    expect(first.intro_time).toBeInstanceOf(Timestamp);

    // A text of blanks is a text: it is stored as it stands.
    await expect(createIntro('   ')).resolves.toMatchObject({ changed: false, amount: 0 });
    const second = await storedFields(`users/${uid}`);
    // The counters stay at 20 instead of reaching 40, although the text has been replaced.
    expect(second).toMatchObject({
      intro_created: true,
      intro_text: '   ',
      points_total: 20,
      points_current: 20,
      points_intro: 20,
    });
    // Two calls may fall within the same millisecond, so an equal time is accepted and only an
    // earlier one fails.
    expect((second.intro_time as Timestamp).toMillis()).toBeGreaterThanOrEqual(
      (first.intro_time as Timestamp).toMillis(),
    );
  });

  it('an empty text is refused and nothing is stored', async () => {
    const uid = await signedIn('intro');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(createIntro('')).rejects.toThrow('not stored');
    // The text field must be absent altogether, not stored as an empty string.
    const member = await storedFields(`users/${uid}`);
    expect(member).not.toHaveProperty('intro_text');
    expect(member).toMatchObject({ points_total: 0 });
  });

  it("a text sent for another member's document stores and pays nothing", async () => {
    // The other member's document is only written, not signed in; the sign-in that follows makes
    // the intruder the caller.
    const other = await storedIntroOf('other', 'Meins');
    const uid = await signedIn('intruder');
    // The callable is addressed directly because `createIntro` offers no way to name another
    // member. Expecting `changed: false` also tells an answered call from a failed one, which
    // would give an empty map.
    await expect(
      makeCloudCall('changePoints', {
        kind: 'intro',
        item: `users/${other}`,
        change: 'award',
        text: 'Übernommen',
      }),
    ).resolves.toMatchObject({ changed: false });
    // Both sides are checked: the owner keeps text and points, and the caller gains nothing.
    expect(await storedFields(`users/${other}`)).toMatchObject({
      intro_text: 'Meins',
      points_intro: 20,
    });
    expect(await storedFields(`users/${uid}`)).toMatchObject({ points_total: 0 });
  });
});

describe('saving and deleting an introduction', () => {
  it('saving changes the text only; deleting takes the 20 back and clears it', async () => {
    const uid = await signedIn('intro');
    await createIntro('Hallo zusammen');
    // The time is read before the save as the value to compare with afterwards.
    const time = (await storedFields(`users/${uid}`)).intro_time as Timestamp;

    await saveIntro(ref(`users/${uid}`), 'Neu geschrieben');
    const saved = await storedFields(`users/${uid}`);
    expect(saved).toMatchObject({ intro_text: 'Neu geschrieben', points_intro: 20 });
    // `isEqual` compares seconds and nanoseconds, so the save must leave the time exactly as it
    // was, unlike a second creation.
    expect((saved.intro_time as Timestamp).isEqual(time)).toBe(true);

    await expect(deleteIntro(ref(`users/${uid}`))).resolves.toBe(true);
    const member = await storedFields(`users/${uid}`);
    // Taking back 20 from 20 leaves the counters stored as 0, whereas the text and time fields are
    // removed.
    expect(member).toMatchObject({
      intro_created: false,
      points_total: 0,
      points_current: 0,
      points_intro: 0,
    });
    expect(member).not.toHaveProperty('intro_text');
    expect(member).not.toHaveProperty('intro_time');
  });

  // Neither row has a `points_intro` field, so there is no payment to take back, even where a text
  // is stored.
  it.each([
    ['without any introduction', {}],
    ['with a text that was never paid', { intro_text: 'Entwurf', intro_time: Timestamp.now() }],
  ])('a delete %s takes nothing and only clears', async (_case, extra) => {
    const uid = await signedIn('intro', { points_total: 7, points_current: 7, ...extra });
    await expect(deleteIntro(ref(`users/${uid}`))).resolves.toBe(true);
    const member = await storedFields(`users/${uid}`);
    // The 7 points came from elsewhere and must survive; taking 20 regardless would leave -13.
    expect(member).toMatchObject({ points_total: 7, points_current: 7, intro_created: false });
    // The delete must not add a zero counter either, in contrast to a paid introduction, whose
    // counter stays at 0.
    expect(member).not.toHaveProperty('points_intro');
    expect(member).not.toHaveProperty('intro_text');
  });

  it('a second delete takes nothing more', async () => {
    const uid = await signedIn('intro');
    await createIntro('Hallo');
    await deleteIntro(ref(`users/${uid}`));
    // The first delete has already brought the counters to 0; taking the 20 again would leave -20.
    await deleteIntro(ref(`users/${uid}`));
    expect(await storedFields(`users/${uid}`)).toMatchObject({ points_total: 0, points_intro: 0 });
  });

  it("an administrator edits and deletes another member's introduction, the member's points go", async () => {
    const owner = await storedIntroOf('owner');
    // Signing in the administrator after storing the owner's introduction makes the administrator
    // the caller of both changes below.
    const admin = await signedIn('admin', { is_admin: true });

    await saveIntro(ref(`users/${owner}`), 'Von der Redaktion gekürzt');
    expect(await storedFields(`users/${owner}`)).toMatchObject({
      intro_text: 'Von der Redaktion gekürzt',
    });
    await expect(deleteIntro(ref(`users/${owner}`))).resolves.toBe(true);
    expect(await storedFields(`users/${owner}`)).toMatchObject({
      intro_created: false,
      points_total: 0,
      points_intro: 0,
    });
    // The points are taken from the owner of the introduction, not from the caller, who would
    // otherwise stand at -20.
    expect(await storedFields(`users/${admin}`)).toMatchObject({ points_total: 0 });
  });

  it("a member can neither edit nor delete another member's introduction", async () => {
    const owner = await storedIntroOf('owner', 'Hi');
    await signedIn('member');
    // The console is replaced before both attempts, to keep it quiet and to capture the report
    // checked below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The two functions fail differently: a refused save rejects, while a refused delete resolves
    // to false. Callers have to handle each in its own way.
    await expect(saveIntro(ref(`users/${owner}`), 'X')).rejects.toThrow();
    await expect(deleteIntro(ref(`users/${owner}`))).resolves.toBe(false);
    // The false result does not say why the delete failed; the reported code shows that it was a
    // refusal.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Code: permission-denied\n'));
    expect(await storedFields(`users/${owner}`)).toMatchObject({
      intro_created: true,
      intro_text: 'Hi',
      points_total: 20,
    });
  });
});

describe('the introductions list query', () => {
  it('pages five members at a time, newest introduction first, only created ones with a time', async () => {
    const group = uniqueId('intros');
    // Far ahead of every other test's introductions, and of an earlier attempt's group (its
    // times lie a millisecond apart, the attempts far more), so this group leads the list.
    const base = Date.UTC(2200, 0, 1) + Date.now();
    // Six members are one more than a page holds, so the group is bound to cross a page boundary.
    const listed = Array.from({ length: 6 }, (_, index) => `${group}-${index + 1}`);
    for (const [index, uid] of listed.entries()) {
      await arrange(`users/${uid}`, {
        uid,
        display_name: uid,
        intro_created: true,
        // The first is the newest; the second has an empty text and is listed all the same.
        intro_text: index === 1 ? '' : `Intro ${index + 1}`,
        intro_time: Timestamp.fromMillis(base - index),
      });
    }
    // Firestore leaves documents without the ordered field out of a sorted query, so this member
    // must not appear although the introduction counts as created.
    await arrange(`users/${group}-untimed`, { uid: `${group}-untimed`, intro_created: true });
    // With `base + 1` this would be the newest entry and lead the list if `intro_created` were not
    // taken into account.
    await arrange(`users/${group}-deleted`, {
      uid: `${group}-deleted`,
      intro_created: false,
      intro_time: Timestamp.fromMillis(base + 1),
    });

    const controller = new PagingController<PageMarker, UsersRecord>();
    // One builder serves every page, because a page marker is meaningful only for the same filter
    // and order.
    const queryBuilder = listQueryBuilder(introListQuery);
    const first = await queryUsersRecordPage({
      controller,
      queryBuilder,
      streamSubscriptions: pageSubscriptions,
    });
    // The first call passes no `startAfter`, so it begins at the top and must give exactly the
    // five newest in order.
    expect(first.items.map((member) => member.reference.id)).toEqual(listed.slice(0, 5));
    expect(first.items[1].introText).toBe('');
    // Introductions from other tests may follow the group, so the number of pages is not fixed.
    // Reading on to the end is also what allows the two excluded members to be ruled out for the
    // whole list.
    while (!controller.isCompleted) {
      await queryUsersRecordPage({
        controller,
        startAfter: controller.nextPageKey,
        queryBuilder,
        streamSubscriptions: pageSubscriptions,
      });
    }
    const ids = (controller.itemList ?? []).map((member) => member.reference.id);
    // The sixth member comes from the second page, so this order shows that nothing is skipped or
    // repeated where the pages meet.
    expect(ids.slice(0, 6)).toEqual(listed);
    expect(ids).not.toContain(`${group}-untimed`);
    expect(ids).not.toContain(`${group}-deleted`);
  });
});
