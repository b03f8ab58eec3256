import {
  catchError,
  concatMap,
  defer,
  EMPTY,
  from,
  of,
  shareReplay,
  switchMap,
  type Observable,
} from 'rxjs';
import { firestoreChatBackend, type ChatBackend } from '../../backend/chats';
import type { ChatMessagesRecord } from '../../backend/schema/chat_messages_record';
import type { ChatsRecord } from '../../backend/schema/chats_record';
import type { UsersRecord } from '../../backend/schema/users_record';
import { sameReference, type DocumentReference } from '../../backend/schema/util/schema_util';

/** Live message streams held at once; a sixth chat evicts the one held longest. */
const maxHeldMessageStreams = 5;
/** A chats-tab row loads, besides the member and the last sender, at most this many members. */
const maxFurtherPreviewMembers = 3;
/** How long a find-or-create that lost the race to an overlapping one waits for its write. */
const overlappingCreateWaitMs = 1000;

function delay(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

/** References without repeats (by path), in list order. */
function distinctReferences(references: readonly DocumentReference[]): DocumentReference[] {
  const seen = new Set<string>();
  const distinct: DocumentReference[] = [];
  for (const reference of references) {
    if (seen.has(reference.path)) continue;
    seen.add(reference.path);
    distinct.push(reference);
  }
  return distinct;
}

/**
 * A chat with its loaded participants, and what the chat list and chat page show of it.
 * `participants` is null while they are not loaded.
 */
export class NBChatInfo {
  constructor(
    readonly chatRecord: ChatsRecord,
    readonly participants: readonly UsersRecord[] | null,
    /** The signed-in member the info was made for. */
    readonly currentUserReference: DocumentReference | null,
  ) {}

  /** The participant who is the signed-in member; throws when the member is not one. */
  get currentUser(): UsersRecord {
    const me = this.participants?.find((user) =>
      sameReference(user.reference, this.currentUserReference),
    );
    if (!me)
      throw new Error(
        `The signed-in member is no participant of ${this.chatRecord.reference.path}.`,
      );
    return me;
  }

  /** Every other participant by users document id, in participant order. */
  get otherUsers(): Map<string, UsersRecord> {
    const others = new Map<string, UsersRecord>();
    for (const user of this.participants ?? []) {
      if (sameReference(user.reference, this.currentUserReference)) continue;
      others.set(user.reference.id, user);
    }
    return others;
  }

  get otherUsersList(): UsersRecord[] {
    return [...this.otherUsers.values()];
  }

  /** "Ann, Bob + 2 others": the loaded members' names and how many more there are. */
  get chatPreviewTitle(): string {
    if (this.participants === null) return '';
    const others = this.otherUsersList;
    const names = others.map((user) => user.displayName || 'Friend').join(', ');
    const notShown = this.chatRecord.users.length - others.length - 1;
    if (notShown <= 0) return names;
    return `${names} + ${notShown} other${notShown >= 2 ? 's' : ''}`;
  }

  /** The photo of the last sender among the other members (else of the first of them), or "". */
  get chatPreviewPic(): string {
    if (this.participants === null) return '';
    const others = this.otherUsersList;
    if (others.length === 0) return '';
    const sender = this.chatRecord.lastMessageSentBy;
    const shown = sameReference(sender, this.currentUserReference)
      ? others[0]
      : (others.find((user) => sameReference(user.reference, sender)) ?? others[0]);
    return shown.photoUrl;
  }

  /** The last message, "You: " before it when the member sent it. */
  get chatPreviewMessage(): string {
    const text = this.chatRecord.lastMessage;
    const mine = sameReference(this.chatRecord.lastMessageSentBy, this.currentUserReference);
    return mine && text !== '' ? `You: ${text}` : text;
  }
}

/** Arguments of `getChatInfo`. */
export interface ChatInfoRequest {
  /** A listed chat: one info with a reduced participant list, then the stream ends. */
  chatRecord?: ChatsRecord | null;
  /** A known chat, followed live. */
  chatReference?: DocumentReference | null;
  /** The other member: their chat is found or created, then followed live. */
  otherUserRecord?: UsersRecord | null;
}

/**
 * The process-wide chat service: finds or creates the one chat of two members, turns chats
 * into `NBChatInfo` streams, shares one live message stream per chat (at most five) and
 * remembers the list each chat page last showed. Nothing of it is persisted.
 */
export class NBChatManager {
  private static _instance: NBChatManager | null = null;

  /** Other member's users document id → the chat with them, for `userChatsOwner`. */
  private userChats = new Map<string, DocumentReference>();
  private userChatsOwner: DocumentReference | null = null;
  /** Chat id → its shared live message stream, in insertion order. */
  private readonly chatMessages = new Map<string, Observable<ChatMessagesRecord[]>>();
  /** Chat id → the message list a chat page last showed. */
  private readonly chatMessagesCache = new Map<string, ChatMessagesRecord[]>();

  constructor(readonly backend: ChatBackend) {}

  /** The one manager, over the app's database; built on first use. */
  static get instance(): NBChatManager {
    NBChatManager._instance ??= new NBChatManager(firestoreChatBackend());
    return NBChatManager._instance;
  }

  /**
   * A new stream of chat infos on every call: for `chatRecord` one info and the end; else
   * the chat of `chatReference`, or of `otherUserRecord` found or created when the stream
   * is first listened to, followed live. A failed participant read or a failed listener is
   * logged and skips that event; only a failed find-or-create ends the stream with an error.
   */
  getChatInfo({
    chatRecord,
    chatReference,
    otherUserRecord,
  }: ChatInfoRequest = {}): Observable<NBChatInfo> {
    const reduced = chatRecord != null;
    const records: Observable<ChatsRecord> = chatRecord
      ? of(chatRecord)
      : of(chatReference ?? null).pipe(
          concatMap((reference) => {
            if (reference) return of(reference);
            if (!otherUserRecord)
              throw new Error('A chat needs its reference or the other member.');
            return defer(() => this.getChatReference(otherUserRecord.reference));
          }),
          switchMap((reference) =>
            this.backend.chatDocument(reference).pipe(
              catchError((error: unknown) => {
                console.log(`Stopped following ${reference.path}: ${String(error)}`);
                return EMPTY;
              }),
            ),
          ),
        );
    // One record at a time, in order: a later change waits until the earlier info is out.
    return records.pipe(
      concatMap((record) =>
        from(this.loadChatInfo(record, reduced)).pipe(
          catchError((error: unknown) => {
            console.log(`Could not load the members of ${record.reference.path}: ${String(error)}`);
            return EMPTY;
          }),
        ),
      ),
    );
  }

  private async loadChatInfo(record: ChatsRecord, reduced: boolean): Promise<NBChatInfo> {
    const me = this.backend.currentUserReference();
    let members = distinctReferences(record.users);
    if (reduced) {
      const lead = distinctReferences(
        [me, record.lastMessageSentBy].filter((reference) => reference !== null),
      );
      const further = members
        .filter((member) => !lead.some((shown) => sameReference(shown, member)))
        .slice(0, maxFurtherPreviewMembers);
      members = [...lead, ...further];
    }
    const participants = await Promise.all(members.map((member) => this.backend.readUser(member)));
    return new NBChatInfo(record, participants, me);
  }

  /**
   * The chat of the signed-in member with `otherUser`, found or created. Calls for the
   * same member may overlap: the first that finds nothing claims the pair before it writes,
   * and a later one returns that claim once the write has had time to land.
   */
  async getChatReference(otherUser: DocumentReference): Promise<DocumentReference> {
    const me = this.backend.currentUserReference();
    if (!me) throw new Error('Nobody is signed in: there is no chat to open.');
    if (!sameReference(this.userChatsOwner, me)) {
      // A new map rather than a cleared one: a call still running for the previous member
      // writes into the map it started with, never into this member's.
      this.userChats = new Map();
      this.userChatsOwner = me;
    }
    const userChats = this.userChats;
    const otherId = otherUser.id;
    const known = userChats.get(otherId);
    if (known) return known;

    const [userA, userB] = [otherUser, me].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    const found = await this.backend.findChat(userA, userB, me);
    if (found) {
      userChats.set(otherId, found);
      return found;
    }
    const claimed = userChats.get(otherId);
    if (claimed) {
      await delay(overlappingCreateWaitMs);
      if (userChats.get(otherId) !== claimed) {
        throw new Error(`The chat with ${otherUser.path} could not be created.`);
      }
      return claimed;
    }
    const created = this.backend.pairChatReference(userA, userB);
    // Claimed before the write, so that an overlapping call finds it instead of writing.
    userChats.set(otherId, created);
    try {
      await this.backend.createChat(created, userA, userB);
    } catch (error) {
      if (userChats.get(otherId) === created) userChats.delete(otherId);
      throw error;
    }
    return created;
  }

  /**
   * The shared live stream of a chat's 30 newest messages, newest first: the same stream
   * while it is held, listened to again after every listener left. A sixth chat evicts the
   * chat held longest, with its remembered list.
   */
  getChatMessages(chatReference: DocumentReference): Observable<ChatMessagesRecord[]> {
    const key = chatReference.id;
    const held = this.chatMessages.get(key);
    if (held) return held;
    if (this.chatMessages.size >= maxHeldMessageStreams) {
      const oldest = this.chatMessages.keys().next().value;
      if (oldest !== undefined) {
        this.chatMessages.delete(oldest);
        this.chatMessagesCache.delete(oldest);
      }
    }
    const stream = this.backend
      .chatMessages(chatReference)
      .pipe(shareReplay({ bufferSize: 1, refCount: true }));
    this.chatMessages.set(key, stream);
    return stream;
  }

  /** Remembers the list a chat page shows, for its next opening; returns it. */
  setLatestMessages(
    chatReference: DocumentReference,
    messages: ChatMessagesRecord[],
  ): ChatMessagesRecord[] {
    this.chatMessagesCache.set(chatReference.id, messages);
    return messages;
  }

  /** The list remembered for a chat, or a new empty list. */
  getLatestMessages(chatReference: DocumentReference): ChatMessagesRecord[] {
    return this.chatMessagesCache.get(chatReference.id) ?? [];
  }
}
