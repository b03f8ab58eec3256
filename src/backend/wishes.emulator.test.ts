/*
 * Checks the wish functions against the emulator, both for what they answer and for what is stored
 * afterwards. A test signs in a member or an administrator, gets a wish either through
 * `createWish`, which has the server pay the points, or through `arrangePaidWish`, which seeds the
 * paid state directly, and then reads the documents back with `stored`. The wish and its creator's
 * counters are checked side by side, because creating or deleting a wish has to move both.
 * Refusals show in two ways: `deleteWish` answers false, while `fulfilWish` rejects.
 */
import {
  doc,
  getDocFromServer,
  getDocsFromServer,
  getFirestore,
  query,
  Timestamp,
} from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { emulatorTestEnvironment, paths, uniqueId } from '../test/emulator_env';
import { listQueryBuilder } from './list_query_spec';
import { FeaturesRecord } from './schema/features_record';
import {
  createWish,
  deleteWish,
  fulfilWish,
  saveWish,
  toggleUpvote,
  wishlistTabQueries,
} from './wishes';

const env = emulatorTestEnvironment({ follow: 'account' });
const { arrange, stored } = env;

/**
 * Looks up Firestore on each call, so that nothing asks for it while the module is still loading.
 */
const ref = (path: string) => doc(getFirestore(), path);

/** A new signed-in member with an empty points record (an administrator when asked). */
const signedIn = (prefix: string, isAdmin = false) =>
  env.signedInMember(prefix, { is_admin: isAdmin });

/** A wish by `creator` that was paid the default 10. */
async function arrangePaidWish(creator: string): Promise<string> {
  // Seeds both sides of a payment: the wish naming its creator, and the creator's document with 10
  // on each counter and the wish in `wish_created`. The creator is only an id here, so no account
  // has to exist for it.
  const path = `features/${uniqueId('wish')}`;
  // The callback receives the `db` that does the write, and the creator reference is built from
  // it.
  await arrange(path, (db) => ({
    feature_type: 'Wish',
    time_created: Timestamp.now(),
    wish: {
      wishlist_creator: doc(db, `users/${creator}`),
      wishlist_title: 'Mehr Events',
      wishlist_text: 'Ein Treffen pro Monat',
      wishlist_number_upvotes: 0,
      wishlist_solved: false,
    },
  }));
  await arrange(`users/${creator}`, (db) => ({
    display_name: 'Creator',
    points_total: 10,
    points_current: 10,
    points_wishes: 10,
    wish_created: [doc(db, path)],
  }));
  return path;
}

/**
 * `toggleUpvote` chooses between joining and leaving from the record it is given, so the record
 * has to be read fresh before each new tap.
 */
async function wishRecord(path: string): Promise<FeaturesRecord> {
  return FeaturesRecord.fromSnapshot(await getDocFromServer(ref(path)));
}

describe('writing wishes', () => {
  it('a new wish is written with its ids, pays 10 on the three counters and joins wish_created', async () => {
    const uid = await signedIn('wisher');

    const written = await createWish('Mehr Events', 'Ein Treffen pro Monat');

    const wish = await stored(written.reference.path);
    // A partial match, which leaves out the creation times because they differ on every run.
    expect(wish).toMatchObject({
      feature_type: 'Wish',
      feature_id: written.reference.id,
      wish: {
        wishlist_id: written.reference.id,
        wishlist_title: 'Mehr Events',
        wishlist_text: 'Ein Treffen pro Monat',
        wishlist_number_upvotes: 0,
        wishlist_solved: false,
      },
    });
    // `createWish` waits for `awardPoints` before it resolves, so the points can be checked
    // without polling.
    const member = await stored(`users/${uid}`);
    expect(member).toMatchObject({ points_total: 10, points_current: 10, points_wishes: 10 });
    expect(paths(member?.wish_created)).toEqual([written.reference.path]);
  });

  it('saving changes title and text only', async () => {
    await signedIn('wisher');
    const written = await createWish('Mehr Events', 'Ein Treffen pro Monat');
    await saveWish(written.reference, 'Ab', 'Neu');
    // The id and the count sit in the same `wish` map as the title and text; a save that replaced
    // the whole map would drop them.
    expect((await stored(written.reference.path))?.wish).toMatchObject({
      wishlist_id: written.reference.id,
      wishlist_title: 'Ab',
      wishlist_text: 'Neu',
      wishlist_number_upvotes: 0,
    });
  });
});

describe('deleting wishes', () => {
  it("an administrator deletes a member's wish: the member loses 10 and the list entry, the administrator nothing", async () => {
    const admin = await signedIn('admin', true);
    const creator = uniqueId('creator');
    const wish = await arrangePaidWish(creator);

    await expect(deleteWish(ref(wish))).resolves.toBe(true);

    expect(await stored(wish)).toBeUndefined();
    const member = await stored(`users/${creator}`);
    expect(member).toMatchObject({ points_total: 0, points_current: 0, points_wishes: 0 });
    expect(paths(member?.wish_created)).toEqual([]);
    // The debit belongs to the creator, not the caller; a debit on the wrong account would leave
    // the administrator at -10.
    expect(await stored(`users/${admin}`)).toMatchObject({ points_total: 0, points_current: 0 });
  });

  it('a wish deleted again, and one deleted twice at once, debits once', async () => {
    const creator = await signedIn('wisher');
    const written = await createWish('Mehr Events', 'Ein Treffen pro Monat');
    const other = await createWish('Ein Forum', 'Für Fragen und Antworten');
    // Two paid wishes give 20, so one debit leaves 10, while a repeated one would leave 0 or less.
    expect(await stored(`users/${creator}`)).toMatchObject({ points_total: 20 });

    // `Promise.all` also requires that neither of the simultaneous deletes rejects; the third call
    // then meets a wish that is already gone.
    await Promise.all([deleteWish(written.reference), deleteWish(written.reference)]);
    await deleteWish(written.reference);

    const member = await stored(`users/${creator}`);
    expect(member).toMatchObject({ points_total: 10, points_current: 10, points_wishes: 10 });
    expect(paths(member?.wish_created)).toEqual([other.reference.path]);
  });

  it('the points leave the stored creator, whoever the editor was told created it', async () => {
    await signedIn('admin', true);
    const creator = uniqueId('creator');
    const bystander = uniqueId('bystander');
    // The 50 points make a debit on the wrong member visible, as 40. `deleteWish` takes only the
    // wish's reference, so the creator has to come from the stored document.
    await arrange(`users/${bystander}`, () => ({ points_total: 50, points_current: 50 }));
    const wish = await arrangePaidWish(creator);

    await deleteWish(ref(wish));

    expect(await stored(`users/${creator}`)).toMatchObject({ points_total: 0 });
    expect(await stored(`users/${bystander}`)).toMatchObject({ points_total: 50 });
  });

  it("a member deleting another member's wish is refused and nothing changes", async () => {
    await signedIn('member');
    const creator = uniqueId('creator');
    const wish = await arrangePaidWish(creator);

    // `takeBackPoints` gives null for the refusal, which `deleteWish` turns into false instead of
    // an error.
    await expect(deleteWish(ref(wish))).resolves.toBe(false);

    expect(await stored(wish)).toBeDefined();
    expect(await stored(`users/${creator}`)).toMatchObject({ points_total: 10 });
  });
});

describe('upvotes and fulfilment', () => {
  it('two quick upvotes leave the count at 1 with the member listed once; the next tap withdraws', async () => {
    const uid = await signedIn('voter');
    const wish = await arrangePaidWish(uniqueId('creator'));
    const record = await wishRecord(wish);

    // Both taps carry the same record, in which the member is not yet an upvoter, so each would
    // ask to join. The lock on the wish's path lets the first one through and answers undefined to
    // the second.
    const ran = await Promise.all([toggleUpvote(record), toggleUpvote(record)]);

    // The second tap is ignored while the first runs; the first answers the upvote.
    expect(ran).toContain(undefined);
    expect(ran).toContain(true);
    let stored1 = (await stored(wish))?.wish as Record<string, unknown>;
    expect(stored1.wishlist_number_upvotes).toBe(1);
    expect(paths(stored1.wishlist_upvote_user)).toEqual([`users/${uid}`]);

    // Needs the re-read record: the old one still lacks the upvote and would send `join` again
    // instead of `leave`.
    await toggleUpvote(await wishRecord(wish));
    stored1 = (await stored(wish))?.wish as Record<string, unknown>;
    expect(stored1.wishlist_number_upvotes).toBe(0);
    expect(paths(stored1.wishlist_upvote_user)).toEqual([]);
  });

  it('an administrator fulfils a wish and it lists first under "Erfüllt"', async () => {
    await signedIn('admin', true);
    const wish = await arrangePaidWish(uniqueId('creator'));

    await fulfilWish(ref(wish));

    const fulfilled = (await stored(wish))?.wish as Record<string, unknown>;
    expect(fulfilled.wishlist_solved).toBe(true);
    // `fulfilWish` writes a `Date`, which Firestore returns as a `Timestamp`.
    expect(fulfilled.time_solved).toBeInstanceOf(Timestamp);
    // The tab sorts by `wish.time_solved` descending, so the wish fulfilled just now comes first
    // even if the emulator holds older fulfilled ones.
    const first = await getDocsFromServer(
      listQueryBuilder(wishlistTabQueries.fulfilled)(query(FeaturesRecord.collection)),
    );
    expect(first.docs[0]?.ref.path).toBe(wish);
  });

  it('a member cannot fulfil a wish', async () => {
    await signedIn('member');
    const wish = await arrangePaidWish(uniqueId('creator'));
    // Unlike `deleteWish`, this writes the document directly, so a refusal by the rules reaches
    // the caller as a rejection.
    await expect(fulfilWish(ref(wish))).rejects.toThrow();
    expect(((await stored(wish))?.wish as Record<string, unknown>).wishlist_solved).toBe(false);
  });
});
