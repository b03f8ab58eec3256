import {
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { ChatMessagesRecord } from '../../backend/schema/chat_messages_record';
import {
  hasReference,
  sameReference,
  type DocumentReference,
} from '../../backend/schema/util/schema_util';
import type { TextStyle } from '../theme';
import { NBChatManager, type NBChatInfo } from './nimbra_chat_manager';
import {
  NBChatWidget,
  TimeDisplaySetting,
  toChatUser,
  type BoxDecoration,
  type ChatViewMessage,
  type ChatViewUser,
} from './nimbra_chat_widget';

/** How long after a newer message arrives the list scrolls to it. */
const scrollToNewestDelayMs = 100;

function timeOf(message: ChatMessagesRecord): number {
  // A message without a time (none is written so) sorts before every other.
  return message.timestamp?.getTime() ?? Number.NEGATIVE_INFINITY;
}

/**
 * Every message a chat page has seen, by document id, and the same sorted oldest first.
 * Entries are added or replaced, never removed: a message that leaves the live window of
 * the newest 30 stays on the page.
 */
export class ChatMessageList {
  private readonly byId = new Map<string, ChatMessagesRecord>();
  sorted: ChatMessagesRecord[] = [];

  /** The newest message's time, or null for an empty list. */
  get latestMessageTime(): Date | null {
    return this.sorted.at(-1)?.timestamp ?? null;
  }

  merge(messages: readonly ChatMessagesRecord[]): void {
    for (const message of messages) this.byId.set(message.reference.id, message);
    this.sorted = [...this.byId.values()].sort((a, b) => timeOf(a) - timeOf(b));
  }
}

/**
 * The chat view's values of the sorted messages. A message keeps its value while its record
 * and its sender's value stay, and the list stays the same object while no value changed,
 * so that only changed bubbles are drawn again.
 */
class ChatViewValues {
  private readonly byRecord = new WeakMap<ChatMessagesRecord, ChatViewMessage>();
  private last: ChatViewMessage[] = [];

  of(
    sorted: readonly ChatMessagesRecord[],
    currentUser: ChatViewUser,
    otherUsers: ReadonlyMap<string, ChatViewUser>,
  ): ChatViewMessage[] {
    const next = sorted.map((record) => {
      const senderId = record.user?.id ?? '';
      const user =
        senderId === currentUser.id
          ? currentUser
          : (otherUsers.get(senderId) ?? { id: senderId, name: 'Friend', avatarUrl: '' });
      const kept = this.byRecord.get(record);
      if (kept && kept.user === user) return kept;
      const value: ChatViewMessage = {
        id: record.reference.id,
        user,
        text: record.text,
        imageUrl: record.image,
        createdAt: record.timestamp,
      };
      this.byRecord.set(record, value);
      return value;
    });
    const unchanged =
      next.length === this.last.length && next.every((value, index) => value === this.last[index]);
    if (!unchanged) this.last = next;
    return this.last;
  }
}

export interface NBChatPageProps {
  chatInfo: NBChatInfo;
  backgroundColor: string;
  timeDisplaySetting?: TimeDisplaySetting;
  ownDecoration: BoxDecoration;
  otherDecoration: BoxDecoration;
  ownTextStyle: TextStyle;
  otherTextStyle: TextStyle;
  hintStyle: TextStyle;
  inputTextStyle: TextStyle;
  /** The app's chat manager unless given. */
  manager?: NBChatManager;
}

/**
 * The conversation of one chat: shows the list remembered from the last visit at once,
 * follows the chat's live messages, marks the chat seen, scrolls to a newer message when
 * one arrives and sends what the member types. A later info of the same chat keeps the
 * messages, the scroll position and the subscription.
 */
export function NBChatPage({
  chatInfo,
  manager = NBChatManager.instance,
  timeDisplaySetting = TimeDisplaySetting.visibleOnTap,
  ...styles
}: NBChatPageProps): ReactNode {
  const backend = manager.backend;
  // A page shows one chat for its whole life; later infos are of the same chat.
  const [chat] = useState<DocumentReference>(chatInfo.chatRecord.reference);
  const scrollRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const [, redraw] = useReducer((tick: number) => tick + 1, 0);
  const mounted = useRef(false);
  const started = useRef(false);

  // Built during the first render, so the remembered list is on the first paint.
  const [messages] = useState(() => {
    const list = new ChatMessageList();
    list.merge(manager.getLatestMessages(chat));
    return list;
  });
  const [values] = useState(() => new ChatViewValues());

  const updateSeenBy = useCallback(() => {
    const me = backend.currentUserReference();
    if (!me) return;
    // Not awaited: a failed seen mark changes nothing on the page.
    void backend.markChatSeen(chat, me).catch((error: unknown) => {
      console.log(`Marking ${chat.path} seen failed: ${String(error)}`);
    });
  }, [backend, chat]);

  const onNewMessage = useCallback(
    (previous: Date | null, latest: Date | null) => {
      if (!mounted.current || !started.current || latest === null) return;
      if (previous !== null && previous.getTime() === latest.getTime()) return;
      requestAnimationFrame(() => {
        setTimeout(() => {
          scrollRef.current?.scrollTo({ top: 0, behavior: 'smooth' });
        }, scrollToNewestDelayMs);
      });
      updateSeenBy();
    },
    [updateSeenBy],
  );

  const updateMessages = useCallback(
    (delivered: readonly ChatMessagesRecord[]) => {
      const previous = messages.latestMessageTime;
      messages.merge(delivered);
      onNewMessage(previous, messages.latestMessageTime);
      redraw();
    },
    [messages, onNewMessage],
  );

  useEffect(() => {
    mounted.current = true;
    const subscription = manager.getChatMessages(chat).subscribe((delivered) => {
      if (!mounted.current) return;
      updateMessages(delivered);
      manager.setLatestMessages(chat, messages.sorted);
    });
    return () => {
      mounted.current = false;
      // Left a moment later: a remount at once (StrictMode's replay) keeps the shared
      // listener instead of closing and opening it again.
      queueMicrotask(() => subscription.unsubscribe());
    };
  }, [chat, manager, messages, updateMessages]);

  // A summary that names another member's message without this member (a sender's write
  // that replaced an earlier mark) is marked again, so the open chat never shows as unseen.
  useEffect(() => {
    const subscription = backend.chatDocument(chat).subscribe({
      next: (record) => {
        const me = backend.currentUserReference();
        const sender = record.lastMessageSentBy;
        if (!mounted.current || me === null || sender === null) return;
        if (sameReference(sender, me) || hasReference(record.lastMessageSeenBy, me)) return;
        updateSeenBy();
      },
      error: (error: unknown) => {
        console.log(`Stopped following ${chat.path}: ${String(error)}`);
      },
    });
    return () => subscription.unsubscribe();
  }, [backend, chat, updateSeenBy]);

  // After the first frame: one seen mark, and from then on newer messages count as new.
  useEffect(() => {
    if (started.current) return undefined;
    const frame = requestAnimationFrame(() => {
      if (started.current) return;
      updateSeenBy();
      started.current = true;
      redraw();
    });
    return () => cancelAnimationFrame(frame);
  }, [updateSeenBy]);

  const me = backend.currentUserReference();
  const currentUser = useMemo<ChatViewUser>(() => {
    try {
      return toChatUser(chatInfo.currentUser, true);
    } catch {
      return { id: me?.id ?? '' };
    }
  }, [chatInfo, me?.id]);
  const otherUsers = useMemo(() => {
    const others = new Map<string, ChatViewUser>();
    for (const [id, user] of chatInfo.otherUsers) others.set(id, toChatUser(user, false));
    return others;
  }, [chatInfo]);

  const sortedMessages = values.of(messages.sorted, currentUser, otherUsers);

  const sendMessage = useCallback(
    async (image: string | null, text: string) => {
      const sender = backend.currentUserReference();
      if (!sender) throw new Error('Nobody is signed in: the message was not sent.');
      await backend.sendChatMessage({ chat, user: sender, text, image });
    },
    [backend, chat],
  );
  const onSend = useCallback((text: string) => sendMessage(null, text), [sendMessage]);

  return (
    <NBChatWidget
      currentUser={currentUser}
      scrollRef={scrollRef}
      inputRef={inputRef}
      messages={sortedMessages}
      onSend={onSend}
      timeDisplaySetting={timeDisplaySetting}
      {...styles}
    />
  );
}
