/*
 * Checks that ChatsRecord reads a chat with some stored keys absent and fails for a missing
 * document. Hand-made snapshots stand in for Firestore, so no document is read.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initFirebase } from '../firebase_config';
import { ChatsRecord } from './chats_record';
import { documentReferenceFromPath } from './util/schema_util';

beforeAll(async () => {
  await initFirebase();
});

describe('ChatsRecord', () => {
  it('reads a chat written without date_created and message_seen', () => {
    const a = documentReferenceFromPath('users/a');
    const b = documentReferenceFromPath('users/b');
    // Only ref and data are supplied, hence the cast through unknown.
    const record = ChatsRecord.fromSnapshot({
      ref: documentReferenceFromPath('chats/c1'),
      data: () => ({ users: [a, b], user_a: a, user_b: b, last_message: 'hi' }),
    } as unknown as Parameters<typeof ChatsRecord.fromSnapshot>[0]);
    expect(record.users.map((user) => user.path)).toEqual(['users/a', 'users/b']);
    expect(record.lastMessage).toBe('hi');
    expect(record.lastMessageTime).toBeNull();
  });

  it('fails for a snapshot of a missing document', () => {
    // A Firestore snapshot of a missing document returns undefined from data(); the error has to
    // name the document's path.
    const missing = {
      ref: documentReferenceFromPath('chats/none'),
      data: () => undefined,
    } as unknown as Parameters<typeof ChatsRecord.fromSnapshot>[0];
    expect(() => ChatsRecord.fromSnapshot(missing)).toThrow('chats/none');
  });
});
