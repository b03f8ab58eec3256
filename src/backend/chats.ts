import { type Auth } from 'firebase/auth';
import { appAuth } from './firebase_config';
import {
  arrayUnion,
  collection,
  doc,
  getDoc,
  getDocsFromServer,
  getFirestore,
  limit,
  orderBy,
  query,
  runTransaction,
  updateDoc,
  where,
  writeBatch,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';
import type { Observable } from 'rxjs';
import { queryChatMessagesRecord, queryChatsRecord } from './backend';
import {
  createChatMessagesRecordData,
  type ChatMessagesRecord,
} from './schema/chat_messages_record';
import { createChatsRecordData, ChatsRecord } from './schema/chats_record';
import { UsersRecord } from './schema/users_record';

/** The last-message line of a chat whose last message is a picture without text. */
export const imageMessageSummary = 'Sent an image';

/** The chat reads and writes the chat framework needs, over one database and account. */
export interface ChatBackend {
  /** The signed-in member's users document, or null while nobody is signed in. */
  currentUserReference(): DocumentReference | null;
  /**
   * The chat of the pair (user_a, user_b) that lists `member`, read from the server; null
   * when there is none. A failed query rejects.
   */
  findChat(
    userA: DocumentReference,
    userB: DocumentReference,
    member: DocumentReference,
  ): Promise<DocumentReference | null>;
  /** The reference a new chat of the pair is created under. */
  pairChatReference(userA: DocumentReference, userB: DocumentReference): DocumentReference;
  /** Creates the chat of the pair at `reference` unless it exists already. */
  createChat(
    reference: DocumentReference,
    userA: DocumentReference,
    userB: DocumentReference,
  ): Promise<void>;
  /** The chat document, live. */
  chatDocument(reference: DocumentReference): Observable<ChatsRecord>;
  /**
   * One read of a member's users document, the deleted member's stand-in when it is gone;
   * rejects when it is unreadable.
   */
  readUser(reference: DocumentReference): Promise<UsersRecord>;
  /** The 30 newest messages of a chat, newest first, live. */
  chatMessages(chat: DocumentReference): Observable<ChatMessagesRecord[]>;
  /**
   * Writes one message and, in the same batch, the chat's summary of it: its text, time and
   * sender, seen by the sender only. Resolves once both are stored; either both or neither.
   */
  sendChatMessage(message: {
    chat: DocumentReference;
    user: DocumentReference;
    text: string;
    image?: string | null;
  }): Promise<void>;
  /** Adds the member to the chat's `last_message_seen_by`. */
  markChatSeen(chat: DocumentReference, member: DocumentReference): Promise<void>;
}

/** The document id a chat of the pair is created under: "<user_a id>_<user_b id>". */
export function pairChatId(userA: DocumentReference, userB: DocumentReference): string {
  return `${userA.id}_${userB.id}`;
}

/** The summary text of a sent message: its text, else "Sent an image" for a picture, else "". */
export function messageSummary(text: string, image: string | null | undefined): string {
  if (text !== '') return text;
  if (image) return imageMessageSummary;
  return '';
}

/** The chat backend over a database client and its auth client (the app's defaults). */
export function firestoreChatBackend(
  firestore: Firestore = getFirestore(),
  auth: Auth = appAuth(firestore.app),
): ChatBackend {
  const chats = collection(firestore, 'chats');
  return {
    currentUserReference() {
      const uid = auth.currentUser?.uid;
      return uid ? doc(firestore, 'users', uid) : null;
    },

    async findChat(userA, userB, member) {
      // From the server: an answer from the local cache can miss a chat that exists, and
      // creating one on such an answer would give the pair a second chat.
      try {
        const snapshot = await getDocsFromServer(
          query(
            chats,
            where('user_a', '==', userA),
            where('user_b', '==', userB),
            where('users', 'array-contains', member),
            limit(1),
          ),
        );
        return snapshot.docs[0]?.ref ?? null;
      } catch (error) {
        console.log(`Error querying chats: ${String(error)}`);
        throw error;
      }
    },

    pairChatReference(userA, userB) {
      return doc(chats, pairChatId(userA, userB));
    },

    async createChat(reference, userA, userB) {
      // Both members may open their chat at the same moment: the transaction writes the
      // chat only while it is missing, so the one id of the pair holds one chat.
      await runTransaction(firestore, async (transaction) => {
        const existing = await transaction.get(reference);
        if (existing.exists()) return;
        transaction.set(reference, {
          ...createChatsRecordData({ userA, userB }),
          users: [userA, userB],
        });
      });
    },

    chatDocument(reference) {
      return ChatsRecord.getDocument(reference);
    },

    async readUser(reference) {
      return UsersRecord.fromSnapshotOrDeleted(await getDoc(doc(firestore, reference.path)));
    },

    chatMessages(chat) {
      return queryChatMessagesRecord({
        queryBuilder: (messages) =>
          query(messages, where('chat', '==', chat), orderBy('timestamp', 'desc')),
      });
    },

    async sendChatMessage({ chat, user, text, image }) {
      // One batch: a summary written apart could land after the other member's open page
      // marked the message seen, and take that mark away.
      const sentAt = new Date();
      const batch = writeBatch(firestore);
      batch.set(
        doc(collection(firestore, 'chat_messages')),
        createChatMessagesRecordData({ user, chat, text, image, timestamp: sentAt }),
      );
      batch.update(doc(firestore, chat.path), {
        ...createChatsRecordData({
          lastMessage: messageSummary(text, image),
          lastMessageTime: sentAt,
          lastMessageSentBy: user,
        }),
        last_message_seen_by: [user],
      });
      await batch.commit();
    },

    async markChatSeen(chat, member) {
      await updateDoc(chat, { last_message_seen_by: arrayUnion(member) });
    },
  };
}

/** The member's chats, the most recent last message first; chats without a message are not listed. */
export function memberChats(member: DocumentReference): Observable<ChatsRecord[]> {
  return queryChatsRecord({
    queryBuilder: (chatsQuery) =>
      query(
        chatsQuery,
        where('users', 'array-contains', member),
        orderBy('last_message_time', 'desc'),
      ),
  });
}
