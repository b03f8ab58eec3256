/**
 * The chat benchmark's page: one conversation page over an in-memory chat backend, opened
 * with a long remembered list, and new messages delivered as the live query would. The
 * benchmark script drives it through `window.chatBench`.
 */
import { createRoot, type Root } from 'react-dom/client';
import { Observable, Subject } from 'rxjs';
import type { ChatBackend } from '../backend/chats';
import { initFirebase } from '../backend/firebase_config';
import { ChatMessagesRecord } from '../backend/schema/chat_messages_record';
import { ChatsRecord } from '../backend/schema/chats_record';
import { UsersRecord } from '../backend/schema/users_record';
import {
  documentReferenceFromPath,
  type DocumentSnapshot,
} from '../backend/schema/util/schema_util';
import { NBChatInfo, NBChatManager } from '../nimbra/chat/nimbra_chat_manager';
import { NBChatPage } from '../nimbra/chat/nimbra_chat_page';
import { NimbraTheme } from '../nimbra/theme';

/**
 * Fakes a snapshot with only `ref` and `data()`. The cast hides that the other members of
 * `DocumentSnapshot` are absent, so a record class that starts to read one would fail at run time.
 */
function snapshot(path: string, data: Record<string, unknown>): DocumentSnapshot {
  return { ref: documentReferenceFromPath(path), data: () => data } as unknown as DocumentSnapshot;
}

/** Resolves after the frame that shows the current DOM has been painted. */
function afterPaint(): Promise<number> {
  return new Promise((resolve) => {
    // Animation frame callbacks run before the browser paints, so the time is taken in a timeout
    // queued from there.
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
  });
}

/** Waits until an element matching the selector is in the document. */
function whenPresent(selector: string): Promise<void> {
  // The observer reports only later changes, so an element that is already present must be found
  // here or the promise would never resolve.
  if (document.querySelector(selector)) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      // Without this, later DOM changes would keep running the selector and add to the following
      // measurements.
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * Prepares the data, the backend and the manager, and publishes `window.chatBench` last, so a
 * script can take its presence as the sign that the setup is done.
 */
async function start(): Promise<void> {
  await initFirebase();
  const me = documentReferenceFromPath('users/bench-me');
  const other = documentReferenceFromPath('users/bench-other');
  const chat = documentReferenceFromPath('chats/bench-chat');
  // A `Subject` does not replay, so a list sent before the page has subscribed is lost; `open` has
  // to come before `deliver`.
  const live = new Subject<ChatMessagesRecord[]>();
  // Only `chatMessages` ever emits. `chatDocument` stays silent, and sending or marking as seen
  // resolves without storing anything.
  const backend: ChatBackend = {
    currentUserReference: () => me,
    findChat: () => Promise.resolve(chat),
    pairChatReference: () => chat,
    createChat: () => Promise.resolve(),
    chatDocument: () => new Observable<ChatsRecord>(),
    readUser: () => Promise.reject(new Error('not used')),
    chatMessages: () => live.asObservable(),
    sendChatMessage: () => Promise.resolve(),
    markChatSeen: () => Promise.resolve(),
  };
  const manager = new NBChatManager(backend);
  // Ten days back leaves room for the messages, one minute apart: 2000 of them span about 33
  // hours, so their times stay in the past.
  const start = Date.now() - 10 * 24 * 60 * 60 * 1000;
  let count = 0;
  const all: ChatMessagesRecord[] = [];
  // Seeded and delivered messages share one counter, so the first delivered one is `bench-2000`.
  // Every third message is the member's own, and the text repeats its phrase one to four times:
  // message 5 comes from the other user and repeats it twice.
  const makeMessage = (): ChatMessagesRecord => {
    const index = count;
    count += 1;
    return ChatMessagesRecord.fromSnapshot(
      snapshot(`chat_messages/bench-${index}`, {
        user: index % 3 === 0 ? me : other,
        chat,
        text: `Nachricht ${index}: ${'Web3 und Wallets, '.repeat((index % 4) + 1)}`,
        timestamp: new Date(start + index * 60_000),
      }),
    );
  };
  for (let index = 0; index < 2000; index += 1) all.push(makeMessage());
  // Passes a copy, because `deliver` later pushes to `all` and the manager's list must not grow
  // with it.
  manager.setLatestMessages(chat, [...all]);

  const users = [
    UsersRecord.fromSnapshot(snapshot('users/bench-me', { display_name: 'Mia' })),
    UsersRecord.fromSnapshot(snapshot('users/bench-other', { display_name: 'Jonas' })),
  ];
  const chatRecord = ChatsRecord.fromSnapshot(snapshot('chats/bench-chat', { users: [me, other] }));
  const info = new NBChatInfo(chatRecord, users, me);
  const theme = NimbraTheme.of('dark');
  const container = document.getElementById('root');
  if (!container) throw new Error('The bench page has no #root.');
  let root: Root | null = null;

  const bench = {
    /** Opens the chat page; resolves with the ms until its newest bubble was painted. */
    async open(): Promise<number> {
      // The last entry is the newest: `bench-1999` at first, later the last delivered message.
      const newest = all.at(-1)?.reference.id ?? '';
      const began = performance.now();
      // `root` keeps only the latest root, so call `close` before opening again.
      root = createRoot(container);
      root.render(
        <div style={{ height: '100dvh' }}>
          <NBChatPage
            chatInfo={info}
            manager={manager}
            backgroundColor={theme.primaryBackground}
            ownDecoration={{ color: '#26FAC9', borderRadius: 24 }}
            otherDecoration={{ color: '#FFFFFF', borderRadius: 24 }}
            ownTextStyle={theme.bodyMedium}
            otherTextStyle={theme.bodyMedium}
            hintStyle={theme.bodyMedium}
            inputTextStyle={theme.bodyMedium}
          />
        </div>,
      );
      await whenPresent(`[data-message-id="${newest}"]`);
      return (await afterPaint()) - began;
    },
    close(): void {
      root?.unmount();
      root = null;
    },
    /** Delivers one new message as a live snapshot; resolves with the ms until it was painted. */
    async deliver(): Promise<number> {
      const message = makeMessage();
      all.push(message);
      // The live list holds the last 30 messages, newest first, the reverse of the order in `all`.
      // After the first delivery it runs from `bench-2000` down to `bench-1971`.
      const window30 = all.slice(-30).reverse();
      // Started after the message and the list are built, so only the page's own work is timed.
      const began = performance.now();
      live.next(window30);
      // Resolves only while the page is open, since otherwise no bubble with this id appears.
      await whenPresent(`[data-message-id="${message.reference.id}"]`);
      return (await afterPaint()) - began;
    },
    bubbleCount(): number {
      // Counts the bubbles in the DOM, which can differ from the number of messages in `all`.
      return document.querySelectorAll('[data-testid="chat-message"]').length;
    },
  };
  (window as unknown as { chatBench: typeof bench }).chatBench = bench;
}

void start();
