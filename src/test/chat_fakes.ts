import { Observable, Subject } from 'rxjs';
import { vi } from 'vitest';
import type { ChatBackend } from '../backend/chats';
import { initFirebase } from '../backend/firebase_config';
import { ChatMessagesRecord } from '../backend/schema/chat_messages_record';
import { ChatsRecord } from '../backend/schema/chats_record';
import { UsersRecord } from '../backend/schema/users_record';
import {
  documentReferenceFromPath,
  type DocumentReference,
  type DocumentSnapshot,
} from '../backend/schema/util/schema_util';

// The app is made synchronously by this call, so fixtures can be built at collection time.
void initFirebase();

/** A users reference by id. */
export function userRef(id: string): DocumentReference {
  return documentReferenceFromPath(`users/${id}`);
}

/** A chats reference by id. */
export function chatRef(id: string): DocumentReference {
  return documentReferenceFromPath(`chats/${id}`);
}

function snapshotOf(path: string, data: Record<string, unknown>): DocumentSnapshot {
  return { ref: documentReferenceFromPath(path), data: () => data } as unknown as DocumentSnapshot;
}

/** A users record as read from the database. */
export function userRecord(id: string, data: Record<string, unknown> = {}): UsersRecord {
  return UsersRecord.fromSnapshot(snapshotOf(`users/${id}`, { display_name: id, ...data }));
}

/** A chats record as read from the database. */
export function chatRecord(id: string, data: Record<string, unknown> = {}): ChatsRecord {
  return ChatsRecord.fromSnapshot(snapshotOf(`chats/${id}`, data));
}

/** A chat message as read from the database. */
export function messageRecord(
  id: string,
  data: { user: string; chat: string; text?: string; image?: string; timestamp?: Date | null },
): ChatMessagesRecord {
  return ChatMessagesRecord.fromSnapshot(
    snapshotOf(`chat_messages/${id}`, {
      user: userRef(data.user),
      chat: chatRef(data.chat),
      text: data.text ?? '',
      ...(data.image !== undefined ? { image: data.image } : {}),
      ...(data.timestamp !== null ? { timestamp: data.timestamp ?? new Date() } : {}),
    }),
  );
}

/** A resolvable promise, to hold a call open while a test looks. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * An in-memory chat backend: chats and users held in maps, live chat documents and message
 * lists as subjects the test drives, every call recorded.
 */
export class FakeChatBackend implements ChatBackend {
  me: DocumentReference | null;
  readonly users = new Map<string, UsersRecord>();
  readonly chats = new Map<string, { userA: DocumentReference; userB: DocumentReference }>();
  readonly chatDocuments = new Map<string, Subject<ChatsRecord>>();
  readonly messageSubjects = new Map<string, Subject<ChatMessagesRecord[]>>();
  /** Every subscription to a chat's message list, by chat id. */
  readonly messageListens = new Map<string, number>();

  findChat = vi.fn<ChatBackend['findChat']>(async (userA, userB) => {
    await Promise.resolve();
    for (const [id, chat] of this.chats) {
      if (chat.userA.path === userA.path && chat.userB.path === userB.path) return chatRef(id);
    }
    return null;
  });

  createChat = vi.fn<ChatBackend['createChat']>(async (reference, userA, userB) => {
    await Promise.resolve();
    if (!this.chats.has(reference.id)) this.chats.set(reference.id, { userA, userB });
  });

  readUser = vi.fn<ChatBackend['readUser']>(async (reference) => {
    await Promise.resolve();
    const user = this.users.get(reference.id);
    if (!user) throw new Error(`Document ${reference.path} does not exist`);
    return user;
  });

  sendChatMessage = vi.fn<ChatBackend['sendChatMessage']>(async () => {});
  markChatSeen = vi.fn<ChatBackend['markChatSeen']>(async () => {});

  constructor(me: string | null = 'me') {
    this.me = me === null ? null : userRef(me);
  }

  addUsers(...records: UsersRecord[]): void {
    for (const record of records) this.users.set(record.reference.id, record);
  }

  currentUserReference(): DocumentReference | null {
    return this.me;
  }

  pairChatReference(userA: DocumentReference, userB: DocumentReference): DocumentReference {
    return chatRef(`${userA.id}_${userB.id}`);
  }

  chatDocument(reference: DocumentReference): Observable<ChatsRecord> {
    let subject = this.chatDocuments.get(reference.id);
    if (!subject) {
      subject = new Subject<ChatsRecord>();
      this.chatDocuments.set(reference.id, subject);
    }
    return subject.asObservable();
  }

  chatMessages(chat: DocumentReference): Observable<ChatMessagesRecord[]> {
    return new Observable<ChatMessagesRecord[]>((subscriber) => {
      this.messageListens.set(chat.id, (this.messageListens.get(chat.id) ?? 0) + 1);
      let subject = this.messageSubjects.get(chat.id);
      if (!subject) {
        subject = new Subject<ChatMessagesRecord[]>();
        this.messageSubjects.set(chat.id, subject);
      }
      return subject.subscribe(subscriber);
    });
  }

  /** Delivers a message list to whoever listens to the chat. */
  deliverMessages(chatId: string, messages: ChatMessagesRecord[]): void {
    this.messageSubjects.get(chatId)?.next(messages);
  }
}
