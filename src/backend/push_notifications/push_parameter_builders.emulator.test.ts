/*
 * Follows the data of a tapped chat notification through the chatPage builder, with the partner's
 * users document seeded by the owner and then read by the app's client.
 */
import { doc, setDoc } from 'firebase/firestore';
import { beforeAll, describe, expect, it } from 'vitest';
import { emulatorTestEnvironment, signUpTestAccount, uniqueId } from '../../test/emulator_env';
import { UsersRecord } from '../schema/users_record';
import { parametersBuilderMap } from './push_parameter_builders';

const env = emulatorTestEnvironment({ app: true });

beforeAll(async () => {
  await signUpTestAccount('reader');
});

describe('the "chatPage" parameters of a tapped notification', () => {
  it('carry the chat partner as the users record read from the path', async () => {
    const partnerId = uniqueId('partner');
    await env.asOwner(async (db) => {
      await setDoc(doc(db, 'users', partnerId), { display_name: 'Partner', uid: partnerId });
    });

    const data = await parametersBuilderMap.chatPage({
      chatRef: `chats/${uniqueId('chat')}`,
      chatUser: `users/${partnerId}`,
    });

    // The extra map drops null entries, so a refused chatUser would show up here as undefined.
    const partner = data.extra.chatUser;
    expect(partner).toBeInstanceOf(UsersRecord);
    expect((partner as UsersRecord).reference.path).toBe(`users/${partnerId}`);
    expect((partner as UsersRecord).displayName).toBe('Partner');
    // This chat was never stored: chatRef is only checked to lie in "chats" and is not read.
    expect((data.extra.chatRef as { path: string }).path).toMatch(/^chats\//);
  });

  // The path itself is acceptable, so the failure comes from building a record of the missing
  // document, and it rejects the whole builder.
  it('fail when the partner has no users document, so that nothing opens', async () => {
    await expect(
      parametersBuilderMap.chatPage({ chatUser: `users/${uniqueId('missing')}` }),
    ).rejects.toThrow();
  });
});
