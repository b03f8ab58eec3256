import type { RulesTestContext, RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { getAuth, signOut } from 'firebase/auth';
import {
  doc,
  getDocFromServer,
  getDocsFromServer,
  getFirestore,
  query,
  setDoc,
  Timestamp,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';
import type { Subscription } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { currentUserReference } from '../auth/auth_util';
import { korvelFirebaseUserStream } from '../auth/firebase_auth/firebase_user_provider';
import { createRulesTestEnvironment, signUpTestAccount, uniqueId } from '../test/emulator_env';
import { initFirebase } from './firebase_config';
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

let testEnv: RulesTestEnvironment;
let accountSubscription: Subscription;

beforeAll(async () => {
  await initFirebase();
  testEnv = await createRulesTestEnvironment();
  accountSubscription = korvelFirebaseUserStream().subscribe();
});

afterAll(async () => {
  accountSubscription.unsubscribe();
  await signOut(getAuth());
  await testEnv.cleanup();
});

function firestoreOf(context: RulesTestContext): Firestore {
  return context.firestore() as unknown as Firestore;
}

type RefOf = (path: string) => DocumentReference;

async function arrange(path: string, build: (ref: RefOf) => Record<string, unknown>) {
  await testEnv.withSecurityRulesDisabled(async (context) => {
    const db = firestoreOf(context);
    await setDoc(
      doc(db, path),
      build((target) => doc(db, target)),
    );
  });
}

async function stored(path: string): Promise<Record<string, unknown> | undefined> {
  let data: Record<string, unknown> | undefined;
  await testEnv.withSecurityRulesDisabled(async (context) => {
    data = (await getDocFromServer(doc(firestoreOf(context), path))).data();
  });
  return data;
}

function paths(list: unknown): string[] {
  return Array.isArray(list) ? list.map((entry: { path: string }) => entry.path) : [];
}

const ref = (path: string) => doc(getFirestore(), path);

async function signedIn(prefix: string, isAdmin = false): Promise<string> {
  const { user } = await signUpTestAccount(prefix);
  await arrange(`users/${user.uid}`, () => ({
    uid: user.uid,
    display_name: prefix,
    points_total: 0,
    points_current: 0,
    is_admin: isAdmin,
  }));
  await vi.waitUntil(() => currentUserReference()?.path === `users/${user.uid}`);
  return user.uid;
}

/** A wish by `creator` that was paid the default 10. */
async function arrangePaidWish(creator: string): Promise<string> {
  const path = `features/${uniqueId('wish')}`;
  await arrange(path, (r) => ({
    feature_type: 'Wish',
    time_created: Timestamp.now(),
    wish: {
      wishlist_creator: r(`users/${creator}`),
      wishlist_title: 'Mehr Events',
      wishlist_text: 'Ein Treffen pro Monat',
      wishlist_number_upvotes: 0,
      wishlist_solved: false,
    },
  }));
  await arrange(`users/${creator}`, (r) => ({
    display_name: 'Creator',
    points_total: 10,
    points_current: 10,
    points_wishes: 10,
    wish_created: [r(path)],
  }));
  return path;
}

async function wishRecord(path: string): Promise<FeaturesRecord> {
  return FeaturesRecord.fromSnapshot(await getDocFromServer(ref(path)));
}

describe('writing wishes', () => {
  it('a new wish is written with its ids, pays 10 on the three counters and joins wish_created', async () => {
    const uid = await signedIn('wisher');

    const written = await createWish('Mehr Events', 'Ein Treffen pro Monat');

    const wish = await stored(written.reference.path);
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
    const member = await stored(`users/${uid}`);
    expect(member).toMatchObject({ points_total: 10, points_current: 10, points_wishes: 10 });
    expect(paths(member?.wish_created)).toEqual([written.reference.path]);
  });

  it('saving changes title and text only', async () => {
    await signedIn('wisher');
    const written = await createWish('Mehr Events', 'Ein Treffen pro Monat');
    await saveWish(written.reference, 'Ab', 'Neu');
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
    expect(await stored(`users/${admin}`)).toMatchObject({ points_total: 0, points_current: 0 });
  });

  it('a wish deleted again, and one deleted twice at once, debits once', async () => {
    const creator = await signedIn('wisher');
    const written = await createWish('Mehr Events', 'Ein Treffen pro Monat');
    const other = await createWish('Ein Forum', 'Für Fragen und Antworten');
    expect(await stored(`users/${creator}`)).toMatchObject({ points_total: 20 });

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

    const ran = await Promise.all([toggleUpvote(record), toggleUpvote(record)]);

    expect(ran.sort()).toEqual([false, true]);
    let stored1 = (await stored(wish))?.wish as Record<string, unknown>;
    expect(stored1.wishlist_number_upvotes).toBe(1);
    expect(paths(stored1.wishlist_upvote_user)).toEqual([`users/${uid}`]);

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
    expect(fulfilled.time_solved).toBeInstanceOf(Timestamp);
    const first = await getDocsFromServer(
      listQueryBuilder(wishlistTabQueries.fulfilled)(query(FeaturesRecord.collection)),
    );
    expect(first.docs[0]?.ref.path).toBe(wish);
  });

  it('a member cannot fulfil a wish', async () => {
    await signedIn('member');
    const wish = await arrangePaidWish(uniqueId('creator'));
    await expect(fulfilWish(ref(wish))).rejects.toThrow();
    expect(((await stored(wish))?.wish as Record<string, unknown>).wishlist_solved).toBe(false);
  });
});
