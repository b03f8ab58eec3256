import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { createUserWithEmailAndPassword, getAuth, type User } from 'firebase/auth';
import { readFileSync } from 'node:fs';
import path from 'node:path';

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
