import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  createUserWithEmailAndPassword,
  getAuth,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from 'firebase/auth';
import {
  doc,
  getDocFromServer,
  setDoc,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Subscription } from 'rxjs';
import { afterAll, beforeAll, expect, vi } from 'vitest';

/** The project id the test emulators run under. */
export const TEST_PROJECT_ID = process.env.GCLOUD_PROJECT ?? 'demo-korvel-test';

function hostAndPort(variable: string): { host: string; port: number } {
  const value = process.env[variable];
  if (!value) throw new Error(`${variable} is not set: run this test inside the emulators.`);
  const hostPort = value.replace(/^https?:\/\//, '');
  const index = hostPort.lastIndexOf(':');
  return { host: hostPort.slice(0, index), port: Number(hostPort.slice(index + 1)) };
}

/** A rules test environment over the running emulators, with the project's rules. */
export function createRulesTestEnvironment(): Promise<RulesTestEnvironment> {
  const root = process.cwd();
  return initializeTestEnvironment({
    projectId: TEST_PROJECT_ID,
    firestore: {
      ...hostAndPort('FIRESTORE_EMULATOR_HOST'),
      rules: readFileSync(path.join(root, 'firestore.rules'), 'utf8'),
    },
    storage: {
      ...hostAndPort('FIREBASE_STORAGE_EMULATOR_HOST'),
      rules: readFileSync(path.join(root, 'storage.rules'), 'utf8'),
    },
  });
}

/** A unique suffix, so tests never depend on an empty database. */
export function uniqueId(prefix: string): string {
  return `${prefix}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

/** The password of the accounts the tests sign up. */
export const testPassword = 'secret-123';

/** A new account on the Auth emulator under a unique address; it is signed in afterwards. */
export async function signUpTestAccount(
  prefix = 'member',
  password = testPassword,
): Promise<{ user: User; email: string }> {
  const email = `${uniqueId(prefix)}@example.com`;
  const { user } = await createUserWithEmailAndPassword(getAuth(), email, password);
  return { user, email };
}

/** The client of a rules test context, typed as the app's Firestore client. */
export function firestoreOf(context: RulesTestContext): Firestore {
  return context.firestore() as unknown as Firestore;
}

/** Resolves when the rules allow the operation, fails the test when they refuse it. */
export function expectAllowed<T>(operation: Promise<T>): Promise<T> {
  return assertSucceeds(operation);
}

/** Resolves when the rules refuse the operation, fails the test when they allow it. */
export function expectDenied(operation: Promise<unknown>): Promise<unknown> {
  return assertFails(operation);
}

/** The paths of a stored list of references; anything but a list gives no paths. */
export function paths(list: unknown): string[] {
  return Array.isArray(list) ? list.map((entry: { path: string }) => entry.path) : [];
}

function isReference(value: unknown): value is DocumentReference {
  return value instanceof Object && 'path' in value && 'firestore' in value;
}

/** Stored data with references as their paths, so that two reads compare equal. */
export function plain(data: unknown): unknown {
  return JSON.parse(
    JSON.stringify(data, (_key, value: unknown) => {
      if (isReference(value)) return value.path;
      // A reference's own JSON form names its path.
      if (value instanceof Object && 'referencePath' in value) return value.referencePath;
      return value;
    }),
  );
}

type Fields = Record<string, unknown>;

export interface EmulatorTestOptions {
  /** Starts the app's own backend client before the tests; it is signed out after them. */
  readonly app?: boolean;
  /**
   * Follows the signed-in account as the running app does: `account` the account stream
   * only, `member` also the member's users document.
   */
  readonly follow?: 'account' | 'member';
}

export interface EmulatorTestEnvironment {
  /** The rules test environment, there once the file's tests run. */
  readonly rules: RulesTestEnvironment;
  /** A client signed in as `uid` (a new member when none is named), under the project's rules. */
  readonly memberDb: (uid?: string) => Firestore;
  /** A client without a login, under the project's rules. */
  readonly guestDb: () => Firestore;
  /** Runs `work` with a client that reads and writes past the rules. */
  readonly asOwner: <T>(work: (db: Firestore) => Promise<T>) => Promise<T>;
  /**
   * Writes a document past the rules, as the seed does; a builder gets that client, so that
   * the references it stores are of the same database.
   */
  readonly arrange: (path: string, data: Fields | ((db: Firestore) => Fields)) => Promise<void>;
  /** Writes several documents past the rules, in the order given. */
  readonly arrangeAll: (build: (db: Firestore) => Array<[string, Fields]>) => Promise<void>;
  /** The stored data of a document read past the rules; undefined when there is none. */
  readonly stored: (path: string) => Promise<Fields | undefined>;
  /** The stored data of a document read past the rules; no fields when there is none. */
  readonly storedFields: (path: string) => Promise<Fields>;
  /**
   * Signs up a new member, who stays signed in, with a users document holding an empty
   * points record and `fields`; with `follow` it resolves once the app sees the member.
   */
  readonly signedInMember: (prefix?: string, fields?: Fields) => Promise<string>;
  /**
   * Signs up a new member whose users document (when given, or built from their uid) is
   * written before they sign in; with `follow: 'member'` it resolves once the app holds
   * that document.
   */
  readonly memberSignedInWith: (
    prefix: string,
    users: Fields | ((uid: string) => Fields) | null,
  ) => Promise<string>;
}

/**
 * The emulator setup of a test file: a rules test environment created before its tests and
 * cleaned up after them, with the app's client and account streams when asked.
 */
export function emulatorTestEnvironment(
  options: EmulatorTestOptions = {},
): EmulatorTestEnvironment {
  let testEnv: RulesTestEnvironment | undefined;
  const subscriptions: Subscription[] = [];

  beforeAll(async () => {
    if (options.app || options.follow) {
      const { initFirebase } = await import('../backend/firebase_config');
      await initFirebase();
    }
    testEnv = await createRulesTestEnvironment();
    if (options.follow === 'member') {
      const { authenticatedUserStream } = await import('../auth/auth_util');
      subscriptions.push(authenticatedUserStream.subscribe());
    }
    if (options.follow) {
      const { korvelFirebaseUserStream } =
        await import('../auth/firebase_auth/firebase_user_provider');
      subscriptions.push(korvelFirebaseUserStream().subscribe());
    }
  });

  afterAll(async () => {
    for (const subscription of subscriptions.splice(0)) subscription.unsubscribe();
    if (options.app || options.follow) await signOut(getAuth());
    await testEnv?.cleanup();
  });

  const rules = (): RulesTestEnvironment => {
    if (!testEnv) throw new Error('The rules test environment is there once the tests run.');
    return testEnv;
  };

  const asOwner = async <T>(work: (db: Firestore) => Promise<T>): Promise<T> => {
    let result!: T;
    await rules().withSecurityRulesDisabled(async (context) => {
      result = await work(firestoreOf(context));
    });
    return result;
  };

  const arrange = (path: string, data: Fields | ((db: Firestore) => Fields)): Promise<void> =>
    asOwner((db) => setDoc(doc(db, path), typeof data === 'function' ? data(db) : data));

  const arrangeAll = (build: (db: Firestore) => Array<[string, Fields]>): Promise<void> =>
    asOwner(async (db) => {
      for (const [path, data] of build(db)) await setDoc(doc(db, path), data);
    });

  const stored = (path: string): Promise<Fields | undefined> =>
    asOwner(async (db) => (await getDocFromServer(doc(db, path))).data());

  async function waitForMember(uid: string): Promise<void> {
    const { currentUserReference } = await import('../auth/auth_util');
    await vi.waitUntil(() => currentUserReference()?.path === `users/${uid}`);
  }

  return {
    get rules() {
      return rules();
    },
    memberDb: (uid = uniqueId('member')) => firestoreOf(rules().authenticatedContext(uid)),
    guestDb: () => firestoreOf(rules().unauthenticatedContext()),
    asOwner,
    arrange,
    arrangeAll,
    stored,
    storedFields: async (path) => (await stored(path)) ?? {},
    async signedInMember(prefix = 'member', fields = {}) {
      const { user } = await signUpTestAccount(prefix);
      await arrange(`users/${user.uid}`, {
        uid: user.uid,
        display_name: prefix,
        points_total: 0,
        points_current: 0,
        ...fields,
      });
      if (options.follow) await waitForMember(user.uid);
      return user.uid;
    },
    async memberSignedInWith(prefix, users) {
      await signOut(getAuth());
      const { user, email } = await signUpTestAccount(prefix);
      await signOut(getAuth());
      if (users !== null) {
        await arrange(`users/${user.uid}`, typeof users === 'function' ? users(user.uid) : users);
      }
      await signInWithEmailAndPassword(getAuth(), email, testPassword);
      if (users !== null && options.follow === 'member') {
        // The module itself, not a copy of the binding: the document is set as it arrives.
        const auth = await import('../auth/auth_util');
        await vi.waitFor(() => expect(auth.currentUserDocument?.reference.id).toBe(user.uid));
      }
      return user.uid;
    },
  };
}
