import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth } from 'firebase/auth';
import { connectFirestoreEmulator, doc, getFirestore, type Firestore } from 'firebase/firestore';
import {
  connectFunctionsEmulator,
  FunctionsError,
  getFunctions,
  httpsCallable,
  type Functions,
} from 'firebase/functions';
import { TEST_PROJECT_ID, testPassword, uniqueId } from './emulator_env';

function hostAndPort(variable: string): [string, number] {
  const value = process.env[variable];
  if (!value) throw new Error(`${variable} is not set: run this test inside the emulators.`);
  const hostPort = value.replace(/^https?:\/\//, '');
  const index = hostPort.lastIndexOf(':');
  return [hostPort.slice(0, index), Number(hostPort.slice(index + 1))];
}

/**
 * A member with a client of their own, as a device holds it: an app signed in to a new
 * account on the Auth emulator, with its database and functions clients.
 */
export interface MemberClient {
  uid: string;
  /** The member's users document path. */
  path: string;
  app: FirebaseApp;
  db: Firestore;
  functions: Functions;
  /** Calls a callable function as this member; rejects with the function's error. */
  call: (name: string, data: Record<string, unknown>) => Promise<unknown>;
}

/** Signs up a new account in an app of its own and gives that member's clients. */
export async function signedInMemberClient(prefix = 'member'): Promise<MemberClient> {
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId: TEST_PROJECT_ID },
    uniqueId(`client-${prefix}`),
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`, {
    disableWarnings: true,
  });
  const db = getFirestore(app);
  connectFirestoreEmulator(db, ...hostAndPort('FIRESTORE_EMULATOR_HOST'));
  const functions = getFunctions(app);
  connectFunctionsEmulator(functions, ...hostAndPort('VITE_FUNCTIONS_EMULATOR_HOST'));
  const email = `${uniqueId(prefix)}@example.com`;
  const { user } = await createUserWithEmailAndPassword(auth, email, testPassword);
  return {
    uid: user.uid,
    path: `users/${user.uid}`,
    app,
    db,
    functions,
    call: async (name, data) => (await httpsCallable(functions, name)(data)).data,
  };
}

/** Closes the members' apps. */
export async function closeMemberClients(members: readonly MemberClient[]): Promise<void> {
  await Promise.all(members.map((member) => deleteApp(member.app)));
}

/** What a call came to: its data, or the code the server answered (without "functions/"). */
export type CallOutcome = { data: Record<string, unknown> } | { error: string };

/** Calls a function as the member; a refusal gives its code instead of throwing. */
export async function callAs(
  member: MemberClient,
  name: string,
  data: Record<string, unknown>,
): Promise<CallOutcome> {
  try {
    const result = await httpsCallable(member.functions, name, { timeout: 120_000 })(data);
    return { data: result.data as Record<string, unknown> };
  } catch (error) {
    if (error instanceof FunctionsError) return { error: error.code.replace(/^functions\//, '') };
    throw error;
  }
}

/**
 * Waits a random time of up to a quarter second for each attempt made, so that calls that
 * met each other on a busy document come back apart rather than meeting again.
 */
export function backOff(attempt: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.random() * 250 * (attempt + 1)));
}

/** The member's own reference, in their client's database. */
export function selfRef(member: MemberClient) {
  return doc(member.db, member.path);
}

/** Runs `work` on each item, at most `limit` at a time; the results keep the items' order. */
export async function inBatches<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  const runners = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index], index);
    }
  });
  await Promise.all(runners);
  return results;
}
