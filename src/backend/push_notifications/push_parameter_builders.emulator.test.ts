import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { getAuth, signOut } from 'firebase/auth';
import { doc, setDoc, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRulesTestEnvironment, uniqueId, signUpTestAccount } from '../../test/emulator_env';
import { initFirebase } from '../firebase_config';
import { UsersRecord } from '../schema/users_record';
import { parametersBuilderMap } from './push_parameter_builders';

let testEnv: RulesTestEnvironment;

beforeAll(async () => {
  await initFirebase();
  testEnv = await createRulesTestEnvironment();
  await signUpTestAccount('reader');
});

afterAll(async () => {
  await signOut(getAuth());
  await testEnv.cleanup();
});

describe('the "chatPage" parameters of a tapped notification', () => {
  it('carry the chat partner as the users record read from the path', async () => {
    const partnerId = uniqueId('partner');
    await testEnv.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore() as unknown as Firestore;
      await setDoc(doc(db, 'users', partnerId), { display_name: 'Partner', uid: partnerId });
    });

    const data = await parametersBuilderMap.chatPage({
      chatRef: `chats/${uniqueId('chat')}`,
      chatUser: `users/${partnerId}`,
    });

    const partner = data.extra.chatUser;
    expect(partner).toBeInstanceOf(UsersRecord);
    expect((partner as UsersRecord).reference.path).toBe(`users/${partnerId}`);
    expect((partner as UsersRecord).displayName).toBe('Partner');
    expect((data.extra.chatRef as { path: string }).path).toMatch(/^chats\//);
  });

  it('fail when the partner has no users document, so that nothing opens', async () => {
    await expect(
      parametersBuilderMap.chatPage({ chatUser: `users/${uniqueId('missing')}` }),
    ).rejects.toThrow();
  });
});
