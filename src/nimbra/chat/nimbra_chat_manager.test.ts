/*
 * Checks `NBChatManager` and `NBChatInfo` over an in-memory `FakeChatBackend`. Each test takes a
 * new backend and manager from `setUp`, so lookup cache, held streams and remembered lists start
 * empty. The tests control order and timing with deferred answers, a faked clock and documents
 * delivered by hand. They check the results and, where caching or sharing matters, how often the
 * backend was called.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initFirebase } from '../../backend/firebase_config';
import {
  chatRecord,
  chatRef,
  deferred,
  FakeChatBackend,
  messageRecord,
  userRecord,
  userRef,
} from '../../test/chat_fakes';
import { NBChatInfo, NBChatManager } from './nimbra_chat_manager';

beforeAll(async () => {
  await initFirebase();
});

// Only the overlap test fakes the clock; restoring it here also works when that test fails midway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Pass null for a backend where nobody is signed in.
 */
function setUp(me: string | null = 'me') {
  const backend = new FakeChatBackend(me);
  return { backend, manager: new NBChatManager(backend) };
}

describe('finding or creating the chat of two members', () => {
  // "Z" (90) sorts before "a" (97) by code unit, while a locale-aware sort would put abc first.
  // The order decides the id, so another comparison would lead the same pair to a different
  // document.
  it('orders the pair by code units: Zed before abc', async () => {
    const { backend, manager } = setUp('abc');
    const reference = await manager.getChatReference(userRef('Zed'));
    expect(reference.id).toBe('Zed_abc');
    const [[created, userA, userB]] = backend.createChat.mock.calls;
    expect(created.path).toBe('chats/Zed_abc');
    expect([userA.path, userB.path]).toEqual(['users/Zed', 'users/abc']);
    // The third argument is the signed-in member, passed besides the sorted pair.
    expect(backend.findChat.mock.calls[0].map((reference) => reference.path)).toEqual([
      'users/Zed',
      'users/abc',
      'users/abc',
    ]);
  });

  it('returns a found chat, also one under a generated id, and writes nothing', async () => {
    const { backend, manager } = setUp('mia');
    // Stored in sorted order, jonas before mia, as `getChatReference` passes the pair to
    // `findChat`.
    backend.chats.set('Xg7Kq2LmP9rT4vWb1sYz', { userA: userRef('jonas'), userB: userRef('mia') });
    const reference = await manager.getChatReference(userRef('jonas'));
    expect(reference.id).toBe('Xg7Kq2LmP9rT4vWb1sYz');
    expect(backend.createChat).not.toHaveBeenCalled();
    // Answered from the lookup cache the second time.
    await manager.getChatReference(userRef('jonas'));
    expect(backend.findChat).toHaveBeenCalledTimes(1);
  });

  it('overlapping calls write once; the later one answers a second after its query', async () => {
    vi.useFakeTimers();
    const { backend, manager } = setUp('mia');
    const firstQuery = deferred<null>();
    const secondQuery = deferred<null>();
    backend.findChat
      .mockImplementationOnce(() => firstQuery.promise)
      .mockImplementationOnce(() => secondQuery.promise);

    // Both calls run up to their own `findChat` before either answer arrives, so both have already
    // missed the lookup cache.
    const first = manager.getChatReference(userRef('jonas'));
    const second = manager.getChatReference(userRef('jonas'));
    let secondAnswer: string | null = null;
    void second.then((reference) => (secondAnswer = reference.path));

    // The first call finds nothing, claims the pair and writes. Only then does the second query
    // answer, so the second call meets the claim and waits 1000 ms: no answer after 999, the
    // claimed reference one millisecond later.
    firstQuery.resolve(null);
    expect((await first).path).toBe('chats/jonas_mia');
    secondQuery.resolve(null);
    await vi.advanceTimersByTimeAsync(999);
    expect(secondAnswer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(secondAnswer).toBe('chats/jonas_mia');
    expect(backend.createChat).toHaveBeenCalledTimes(1);
  });

  it('fails before any query when nobody is signed in', async () => {
    const { backend, manager } = setUp(null);
    // `toThrow` with a string matches a part of the message.
    await expect(manager.getChatReference(userRef('jonas'))).rejects.toThrow('signed in');
    expect(backend.findChat).not.toHaveBeenCalled();
  });

  // The claim is set before the write, so a failed write has to remove it. Otherwise the next call
  // would return a cached reference to a chat that was never stored. Two queries and two creates
  // show that the second call went the whole way again.
  it('a failed create leaves no entry behind: the next call tries again', async () => {
    const { backend, manager } = setUp('mia');
    backend.createChat.mockRejectedValueOnce(new Error('refused'));
    await expect(manager.getChatReference(userRef('jonas'))).rejects.toThrow('refused');
    expect((await manager.getChatReference(userRef('jonas'))).path).toBe('chats/jonas_mia');
    expect(backend.findChat).toHaveBeenCalledTimes(2);
    expect(backend.createChat).toHaveBeenCalledTimes(2);
  });

  // A rejected query must not count as "no chat found", or a chat stored under a generated id
  // could get a second document beside it.
  it('a failed query fails the call and writes nothing', async () => {
    const { backend, manager } = setUp('mia');
    backend.findChat.mockRejectedValueOnce(new Error('offline'));
    await expect(manager.getChatReference(userRef('jonas'))).rejects.toThrow('offline');
    expect(backend.createChat).not.toHaveBeenCalled();
  });

  it('signing in as another member empties the lookup cache first', async () => {
    const { backend, manager } = setUp('mia');
    await manager.getChatReference(userRef('jonas'));
    // The cache is keyed by the other member alone, so without the owner check alex would get
    // "chats/jonas_mia", the chat of mia and jonas.
    backend.me = userRef('alex');
    backend.chats.clear();
    const reference = await manager.getChatReference(userRef('jonas'));
    expect(reference.path).toBe('chats/alex_jonas');
    expect(backend.findChat).toHaveBeenCalledTimes(2);
  });
});

describe('chat infos', () => {
  const ann = userRecord('ann', { display_name: 'Ann', photo_url: 'ann.png' });
  const bob = userRecord('bob', { display_name: 'Bob', photo_url: 'bob.png' });
  const cem = userRecord('cem', { display_name: 'Cem' });
  const dan = userRecord('dan', { display_name: 'Dan' });
  const eve = userRecord('eve', { display_name: 'Eve' });
  const me = userRecord('me', { display_name: 'Me' });

  // The member is also the last sender, so the lead is one person and up to three others follow.
  // Six users give 6 - 3 - 1 = 2 not shown, five give 1 and the singular "other", two give 0 and
  // no suffix.
  it.each([
    [['me', 'ann', 'bob', 'cem', 'dan', 'eve'], 'Ann, Bob, Cem + 2 others'],
    [['me', 'ann', 'bob', 'cem', 'dan'], 'Ann, Bob, Cem + 1 other'],
    [['me', 'ann'], 'Ann'],
  ])('a listed chat of %j loads at most three others: "%s"', async (ids, title) => {
    const { backend, manager } = setUp('me');
    backend.addUsers(me, ann, bob, cem, dan, eve);
    const record = chatRecord('c1', {
      users: ids.map(userRef),
      last_message: 'hi',
      last_message_sent_by: userRef('me'),
    });
    // `toArray` emits only when the stream completes, so this also proves that the form with
    // `chatRecord` ends.
    const infos = await firstValueFrom(manager.getChatInfo({ chatRecord: record }).pipe(toArray()));
    expect(infos).toHaveLength(1);
    expect(infos[0].chatPreviewTitle).toBe(title);
    expect(backend.readUser.mock.calls.length).toBeLessThanOrEqual(4);
    expect(infos[0].chatPreviewMessage).toBe('You: hi');
    expect(infos[0].currentUser.reference.id).toBe('me');
  });

  // The lead is me and eve, then come the first three remaining members; dan is left out. The
  // title keeps participant order, so Eve stands first, and 6 - 4 - 1 = 1 member is not shown.
  it('a listed chat loads the last sender even when listed late', async () => {
    const { backend, manager } = setUp('me');
    backend.addUsers(me, ann, bob, cem, dan, eve);
    const record = chatRecord('c1', {
      users: ['me', 'ann', 'bob', 'cem', 'dan', 'eve'].map(userRef),
      last_message_sent_by: userRef('eve'),
    });
    const info = await firstValueFrom(manager.getChatInfo({ chatRecord: record }));
    expect(info.participants?.map((user) => user.reference.id)).toEqual([
      'me',
      'eve',
      'ann',
      'bob',
      'cem',
    ]);
    expect(info.chatPreviewTitle).toBe('Eve, Ann, Bob, Cem + 1 other');
  });

  it('names an other member without a display name "Friend"', () => {
    const nameless = userRecord('x', { display_name: '' });
    const info = new NBChatInfo(
      chatRecord('c1', { users: [userRef('me'), userRef('x')] }),
      [me, nameless],
      userRef('me'),
    );
    expect(info.chatPreviewTitle).toBe('Friend');
    // Null participants mean not loaded yet, so the title is empty instead of a count of
    // strangers.
    expect(new NBChatInfo(info.chatRecord, null, userRef('me')).chatPreviewTitle).toBe('');
  });

  // Ann is the first other participant and so the fallback. It applies when the member sent the
  // message, and when the sender, like zoe, is in the chat's users but not among the loaded
  // participants.
  it.each([
    ['the member', 'me', 'ann.png'],
    ['Bob', 'bob', 'bob.png'],
    ['a member not loaded', 'zoe', 'ann.png'],
  ])('the picture after a message of %s', (_who, sender, picture) => {
    const record = chatRecord('c1', {
      users: ['me', 'ann', 'bob', 'zoe'].map(userRef),
      last_message_sent_by: userRef(sender),
    });
    expect(new NBChatInfo(record, [me, ann, bob], userRef('me')).chatPreviewPic).toBe(picture);
  });

  it('an empty last message of the member shows without "You: "', () => {
    const record = chatRecord('c1', { last_message: '', last_message_sent_by: userRef('me') });
    expect(new NBChatInfo(record, [me], userRef('me')).chatPreviewMessage).toBe('');
  });

  // The error is caught inside the mapping of each single record, so the outer stream survives a
  // failed read and still takes the next change.
  it('a failed participant read skips that event, and the next change loads again', async () => {
    const { backend, manager } = setUp('me');
    backend.addUsers(me);
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    const infos: NBChatInfo[] = [];
    const subscription = manager.getChatInfo({ chatReference: chatRef('c1') }).subscribe({
      next: (info) => infos.push(info),
      // A stream that ended with an error would leave a null in the list and fail the checks
      // below.
      error: () => infos.push(null as unknown as NBChatInfo),
    });
    const document = backend.chatDocuments.get('c1');
    document?.next(chatRecord('c1', { users: [userRef('me'), userRef('ann')] }));
    // Waits for the first event to fail before ann is added, so that only the second event can
    // load her.
    await vi.waitFor(() => expect(logged).toHaveBeenCalled());
    backend.addUsers(ann);
    document?.next(chatRecord('c1', { users: [userRef('me'), userRef('ann')], last_message: 'x' }));
    await vi.waitFor(() => expect(infos).toHaveLength(1));
    expect(infos[0].chatRecord.lastMessage).toBe('x');
    expect(infos[0].chatPreviewTitle).toBe('Ann');
    subscription.unsubscribe();
    logged.mockRestore();
  });

  it('maps changes one at a time, in order, however long a read takes', async () => {
    const { backend, manager } = setUp('me');
    backend.addUsers(me, ann);
    const slowRead = deferred<typeof ann>();
    // Holds back the first read only, the one for "first"; the read for "second" could answer at
    // once. Mapping both in parallel would let "second" overtake, and switching to the newest
    // would drop "first".
    backend.readUser.mockImplementationOnce(() => slowRead.promise);
    const seen: string[] = [];
    const subscription = manager
      .getChatInfo({ chatReference: chatRef('c1') })
      .subscribe((info) => seen.push(info.chatRecord.lastMessage));
    const document = backend.chatDocuments.get('c1');
    document?.next(chatRecord('c1', { users: [userRef('me')], last_message: 'first' }));
    document?.next(chatRecord('c1', { users: [userRef('me')], last_message: 'second' }));
    await Promise.resolve();
    expect(seen).toEqual([]);
    slowRead.resolve(me);
    await vi.waitFor(() => expect(seen).toEqual(['first', 'second']));
    subscription.unsubscribe();
  });

  // `getChatInfo` only builds a cold pipeline. If it looked up the chat right away, merely asking
  // for a stream could write a chat document.
  it('finds or creates the chat only once the stream is listened to', async () => {
    const { backend, manager } = setUp('me');
    backend.addUsers(me, ann);
    const stream = manager.getChatInfo({ otherUserRecord: ann });
    expect(backend.findChat).not.toHaveBeenCalled();
    const next = firstValueFrom(stream);
    // The lookup and the create are asynchronous, so the document can be delivered only after the
    // manager has begun to follow "ann_me".
    await vi.waitFor(() => expect(backend.chatDocuments.has('ann_me')).toBe(true));
    backend.chatDocuments
      .get('ann_me')
      ?.next(chatRecord('ann_me', { users: [userRef('ann'), userRef('me')] }));
    expect((await next).otherUsersList.map((user) => user.displayName)).toEqual(['Ann']);
  });
});

describe('message streams and remembered lists', () => {
  // Streams are evicted by insertion order, not by last use. c1 to c5 fill the five places, asking
  // for c1 again does not move it to the end, and so c6 evicts c1.
  it('hands out the identical stream while held, without changing the eviction order', () => {
    const { manager } = setUp();
    const first = manager.getChatMessages(chatRef('c1'));
    for (const id of ['c2', 'c3', 'c4', 'c5']) manager.getChatMessages(chatRef(id));
    expect(manager.getChatMessages(chatRef('c1'))).toBe(first);
    manager.getChatMessages(chatRef('c6'));
    expect(manager.getChatMessages(chatRef('c1'))).not.toBe(first);
  });

  it('the sixth chat evicts the first, with its remembered list; the others keep theirs', () => {
    const { manager } = setUp();
    const remembered = [messageRecord('m1', { user: 'me', chat: 'c1' })];
    const streams = new Map<string, unknown>();
    for (const id of ['c1', 'c2', 'c3', 'c4', 'c5']) {
      streams.set(id, manager.getChatMessages(chatRef(id)));
      manager.setLatestMessages(chatRef(id), remembered);
    }
    manager.getChatMessages(chatRef('c6'));
    // Checked through the remembered list, since `getChatMessages` for c1 would build a new stream
    // and evict c2. The loop below asks only for held chats, which evicts nothing.
    expect(manager.getLatestMessages(chatRef('c1'))).toEqual([]);
    for (const id of ['c2', 'c3', 'c4', 'c5']) {
      expect(manager.getLatestMessages(chatRef(id))).toBe(remembered);
      expect(manager.getChatMessages(chatRef(id))).toBe(streams.get(id));
    }
  });

  // When the last listener leaves, the shared stream drops its database listener and its replayed
  // list. The later listener therefore sees no stale list of length 1, only the new one of length
  // 2, and the backend is listened to a second time.
  it('a held stream is listened to again after its listeners left', () => {
    const { backend, manager } = setUp();
    const stream = manager.getChatMessages(chatRef('c1'));
    const firstLists: number[] = [];
    const first = stream.subscribe((list) => firstLists.push(list.length));
    backend.deliverMessages('c1', [messageRecord('m1', { user: 'me', chat: 'c1' })]);
    first.unsubscribe();

    const laterLists: number[] = [];
    const later = manager
      .getChatMessages(chatRef('c1'))
      .subscribe((list) => laterLists.push(list.length));
    backend.deliverMessages('c1', [
      messageRecord('m1', { user: 'me', chat: 'c1' }),
      messageRecord('m2', { user: 'me', chat: 'c1' }),
    ]);
    expect(firstLists).toEqual([1]);
    expect(laterLists).toEqual([2]);
    expect(backend.messageListens.get('c1')).toBe(2);
    later.unsubscribe();
  });

  it('two listeners at once share one listener of the database', () => {
    const { backend, manager } = setUp();
    const a = manager.getChatMessages(chatRef('c1')).subscribe();
    const b = manager.getChatMessages(chatRef('c1')).subscribe();
    // Counted while both are subscribed; the second joins the running listener.
    expect(backend.messageListens.get('c1')).toBe(1);
    a.unsubscribe();
    b.unsubscribe();
  });

  // The list is kept by identity, not copied, so later changes to the array show in the remembered
  // one.
  it('remembers a list and gives a new empty one for a chat without', () => {
    const { manager } = setUp();
    const list = [messageRecord('m1', { user: 'me', chat: 'c1' })];
    expect(manager.setLatestMessages(chatRef('c1'), list)).toBe(list);
    expect(manager.getLatestMessages(chatRef('c1'))).toBe(list);
    const empty = manager.getLatestMessages(chatRef('c9'));
    expect(empty).toEqual([]);
    // The empty list is not stored and is new on each call, so filling one cannot affect another
    // caller.
    expect(manager.getLatestMessages(chatRef('c9'))).not.toBe(empty);
  });
});
