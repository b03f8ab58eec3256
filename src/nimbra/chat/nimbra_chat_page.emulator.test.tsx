import { cleanup, render, screen } from '@testing-library/react';
import {
  collection,
  doc,
  getFirestore,
  setDoc,
  updateDoc,
  waitForPendingWrites,
  writeBatch,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firestoreChatBackend } from '../../backend/chats';
import { chatRecord, userRecord, userRef } from '../../test/chat_fakes';
import { emulatorTestEnvironment, uniqueId } from '../../test/emulator_env';
import { NimbraTheme } from '../theme';
import { NBChatInfo, NBChatManager } from './nimbra_chat_manager';
import { NBChatPage } from './nimbra_chat_page';

const env = emulatorTestEnvironment({ follow: 'member' });

// jsdom does not scroll: the page scrolls to each newer message a moment after it shows.
Element.prototype.scrollTo = vi.fn();

afterEach(() => {
  cleanup();
});

const theme = NimbraTheme.of('dark');

/**
 * The reader signed in to the app with the chat's page open, and the other member's client.
 * Gives the chat's id, both uids and the other member's database client.
 */
async function openChat(): Promise<{
  chatId: string;
  reader: string;
  other: string;
  otherDb: Firestore;
}> {
  const reader = await env.memberSignedInWith('reader', (uid) => ({ uid, display_name: 'Mia' }));
  const other = uniqueId('jonas');
  await env.arrange(`users/${other}`, { uid: other, display_name: 'Jonas' });
  const [userA, userB] = [reader, other].sort();
  const chatId = `${userA}_${userB}`;
  await env.arrange(`chats/${chatId}`, (db) => ({
    user_a: doc(db, 'users', userA),
    user_b: doc(db, 'users', userB),
    users: [doc(db, 'users', userA), doc(db, 'users', userB)],
  }));
  const record = chatRecord(chatId, { users: [userRef(userA), userRef(userB)] });
  render(
    <NBChatPage
      chatInfo={
        new NBChatInfo(
          record,
          [userRecord(reader, { display_name: 'Mia' }), userRecord(other)],
          userRef(reader),
        )
      }
      manager={new NBChatManager(firestoreChatBackend())}
      backgroundColor="#000000"
      ownDecoration={{ color: '#26FAC9', borderRadius: 24 }}
      otherDecoration={{ color: '#FFFFFF', borderRadius: 24 }}
      ownTextStyle={theme.bodyMedium}
      otherTextStyle={theme.bodyMedium}
      hintStyle={theme.bodyMedium}
      inputTextStyle={theme.bodyMedium}
    />,
  );
  // The page's first mark: the open chat is seen.
  await vi.waitFor(async () => expect(await seenBy(chatId)).toContain(`users/${reader}`), {
    timeout: 10_000,
  });
  return { chatId, reader, other, otherDb: env.memberDb(other) };
}

async function seenBy(chatId: string): Promise<string[]> {
  const chat = await env.storedFields(`chats/${chatId}`);
  return ((chat.last_message_seen_by ?? []) as DocumentReference[]).map((member) => member.path);
}

function message(db: Firestore, chatId: string, other: string, text: string) {
  return {
    user: doc(db, 'users', other),
    chat: doc(db, 'chats', chatId),
    text,
    image: '',
    timestamp: new Date(),
  };
}

function summary(db: Firestore, other: string, text: string) {
  return {
    last_message: text,
    last_message_time: new Date(),
    last_message_sent_by: doc(db, 'users', other),
    last_message_seen_by: [doc(db, 'users', other)],
  };
}

/** The chat's stored seen list holds the reader and its last message is `text`. */
async function markedSeen(chatId: string, reader: string, text: string): Promise<void> {
  await vi.waitFor(
    async () => {
      const chat = await env.storedFields(`chats/${chatId}`);
      expect(chat.last_message).toBe(text);
      expect(await seenBy(chatId)).toContain(`users/${reader}`);
    },
    { timeout: 15_000 },
  );
}

describe('an open chat page', () => {
  it('marks seen again when the summary of a message it has marked lands after the mark', async () => {
    const { chatId, reader, other, otherDb } = await openChat();
    await setDoc(doc(collection(otherDb, 'chat_messages')), message(otherDb, chatId, other, 'Hi'));
    // The page marks the new message; only then the sender's summary lands, seen by the sender.
    await screen.findByText('Hi', {}, { timeout: 10_000 });
    await waitForPendingWrites(getFirestore());
    await updateDoc(doc(otherDb, 'chats', chatId), summary(otherDb, other, 'Hi'));
    await markedSeen(chatId, reader, 'Hi');
  });

  it('marks each of 20 messages seen while the other member sends them', async () => {
    const { chatId, reader, other, otherDb } = await openChat();
    for (let index = 1; index <= 20; index += 1) {
      const text = `Nachricht ${index}`;
      // As the app sends: the message and its summary in one batch.
      const batch = writeBatch(otherDb);
      batch.set(doc(collection(otherDb, 'chat_messages')), message(otherDb, chatId, other, text));
      batch.update(doc(otherDb, 'chats', chatId), summary(otherDb, other, text));
      await batch.commit();
      await markedSeen(chatId, reader, text);
    }
  }, 120_000);
});
