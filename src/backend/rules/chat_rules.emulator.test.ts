/*
 * Runs Firestore client calls on `chats` and `chat_messages` against the emulator and checks which
 * ones the security rules accept. A test draws fresh member ids from `threeMembers`, and where it
 * needs stored data it has `arrangeChat` put a chat of a and b with one message of b in place. It
 * then acts through the client of one member and hands the pending promise to `expectAllowed` or
 * `expectDenied`. The refusal tables mostly take a write that is accepted elsewhere and bend one
 * part of it, so a refusal can be traced to that part.
 */
import {
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  orderBy,
  query,
  runTransaction,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import { describe, it } from 'vitest';
import {
  emulatorTestEnvironment,
  expectAllowed,
  expectDenied,
  uniqueId,
} from '../../test/emulator_env';

/**
 * The whole environment stays in `env` because `asOwner` and `guestDb` are needed as well.
 * `memberDb` and `arrange` are taken out of it and called without `env` in front, so neither may
 * rely on `this`.
 */
const env = emulatorTestEnvironment();
const { memberDb, arrange } = env;

/** Two members whose ids sort as a < b, and a third one. */
function threeMembers() {
  // One suffix is shared by the three ids, so the prefix alone decides their order: `a-…` < `b-…`
  // < `c-…`. The pair id `${a}_${b}` depends on that. With a separate suffix for each id the order
  // would still hold, but dropping the prefixes would make it random.
  const suffix = uniqueId('m');
  return { a: `a-${suffix}`, b: `b-${suffix}`, c: `c-${suffix}` };
}

/**
 * The argument order counts: the first id becomes `user_a`, and swapping the two gives the refused
 * "wrong order" data. References are built from the `db` passed in, so the data belongs to the
 * same client that writes it.
 */
const pairData = (db: Firestore, a: string, b: string) => ({
  user_a: doc(db, 'users', a),
  user_b: doc(db, 'users', b),
  users: [doc(db, 'users', a), doc(db, 'users', b)],
});

/** A stored chat of a and b with one message of b, at a generated id. */
async function arrangeChat(a: string, b: string): Promise<{ chatId: string; messageId: string }> {
  // The chat gets a generated id and already carries a last message. A member may do neither when
  // creating a chat, as the refusal table below shows, so this state has to come from `arrange`.
  const chatId = uniqueId('chat');
  const messageId = uniqueId('message');
  // The last message is sent and seen by b only. That leaves a as the participant with something
  // unread, which is why the update tests below act as a and start from a seen list of `[b]`.
  await arrange(`chats/${chatId}`, (db) => ({
    ...pairData(db, a, b),
    last_message: 'Hallo',
    last_message_time: Timestamp.now(),
    last_message_sent_by: doc(db, 'users', b),
    last_message_seen_by: [doc(db, 'users', b)],
  }));
  await arrange(`chat_messages/${messageId}`, (db) => ({
    user: doc(db, 'users', b),
    chat: doc(db, 'chats', chatId),
    text: 'Hallo',
    timestamp: Timestamp.now(),
  }));
  return { chatId, messageId };
}

describe('creating chats', () => {
  it('one of the pair creates the chat at the pair id', async () => {
    const { a, b } = threeMembers();
    // Both members write the same document id in turn. The owner deletes it after each round,
    // since a second `setDoc` on a chat that still exists would be judged as an update and not as
    // a creation.
    for (const creator of [a, b]) {
      const db = memberDb(creator);
      const id = `${a}_${b}`;
      await expectAllowed(setDoc(doc(db, 'chats', id), pairData(db, a, b)));
      await env.asOwner((owner) => deleteDoc(doc(owner, 'chats', id)));
    }
  });

  it('creates in a transaction that reads the missing chat first', async () => {
    const { a, b } = threeMembers();
    const db = memberDb(a);
    const reference = doc(db, 'chats', `${a}_${b}`);
    await expectAllowed(
      runTransaction(db, async (transaction) => {
        // The read has to be permitted although the document does not exist. If the rules refused
        // a get of a missing chat, the transaction would fail here and never reach the `set`.
        const existing = await transaction.get(reference);
        if (!existing.exists()) transaction.set(reference, pairData(db, a, b));
      }),
    );
  });

  // A row gives its name and a builder for the document id and data. The builder runs inside the
  // test, because the client and the member ids do not exist yet when the table is set up.
  type Case = [string, (db: Firestore, ids: ReturnType<typeof threeMembers>) => [string, object]];
  // In "wrong order" the id, `user_a` and `user_b` are swapped together, so they still agree with
  // each other and only the sorting is broken. The last row shows that a new chat may not bring a
  // summary field along with the three pair fields.
  it.each<Case>([
    ['a third member', (db, { a, b }) => [`${a}_${b}`, pairData(db, a, b)]],
    ['a random chat id', (db, { a, b }) => [uniqueId('chat'), pairData(db, a, b)]],
    ['the pair in the wrong order', (db, { a, b }) => [`${b}_${a}`, pairData(db, b, a)]],
    ['a member with themselves', (db, { a }) => [`${a}_${a}`, pairData(db, a, a)]],
    [
      'users not the pair',
      (db, { a, b, c }) => [
        `${a}_${b}`,
        { ...pairData(db, a, b), users: [doc(db, 'users', a), doc(db, 'users', c)] },
      ],
    ],
    [
      'a last message besides the pair',
      (db, { a, b }) => [`${a}_${b}`, { ...pairData(db, a, b), last_message: 'x' }],
    ],
  ])('refuses a chat made by or with %s', async (name, build) => {
    const ids = threeMembers();
    // The row's name picks who writes: c for "a third member", otherwise a. Renaming that row
    // without changing this line would make a the creator of a correct chat, and the write would
    // then be accepted.
    const creator = name === 'a third member' ? ids.c : ids.a;
    const db = memberDb(creator);
    const [id, data] = build(db, ids);
    await expectDenied(setDoc(doc(db, 'chats', id), data));
  });
});

describe('reading chats', () => {
  it('a participant reads the chat and lists their chats; a third member cannot', async () => {
    const { a, b, c } = threeMembers();
    const { chatId } = await arrangeChat(a, b);
    await expectAllowed(getDoc(doc(memberDb(a), 'chats', chatId)));
    // Firestore does not filter a query by its rules; it refuses the whole query unless its
    // constraints ensure that the results are readable. The `array-contains` filter on the
    // reader's own reference gives that assurance, while the bare collection read by c further
    // down has none.
    const mine = (db: Firestore, uid: string) =>
      getDocs(
        query(
          collection(db, 'chats'),
          where('users', 'array-contains', doc(db, 'users', uid)),
          orderBy('last_message_time', 'desc'),
        ),
      );
    await expectAllowed(mine(memberDb(b), b));
    await expectDenied(getDoc(doc(memberDb(c), 'chats', chatId)));
    await expectDenied(getDocs(collection(memberDb(c), 'chats')));
  });

  it('a get of a missing chat is allowed, a signed-out get is not', async () => {
    const { a } = threeMembers();
    await expectAllowed(getDoc(doc(memberDb(a), 'chats', uniqueId('missing'))));
    const guest = env.guestDb();
    await expectDenied(getDoc(doc(guest, 'chats', uniqueId('missing'))));
  });
});

describe('updating chats', () => {
  // `arrayUnion` turns the stored `[b]` into `[b, a]`. The sender's mark stays, unlike in the
  // refused row that writes `[a]`.
  it('a participant marks the last message seen for themselves', async () => {
    const { a, b } = threeMembers();
    const { chatId } = await arrangeChat(a, b);
    const db = memberDb(a);
    await expectAllowed(
      updateDoc(doc(db, 'chats', chatId), {
        last_message_seen_by: arrayUnion(doc(db, 'users', a)),
      }),
    );
  });

  it('a participant writes the summary of their own message', async () => {
    const { a, b } = threeMembers();
    const { chatId } = await arrangeChat(a, b);
    const db = memberDb(a);
    const me = doc(db, 'users', a);
    // A new message starts its seen list over with the sender alone, because the other participant
    // has not seen it yet. Sender, text and time change in the same update.
    await expectAllowed(
      updateDoc(doc(db, 'chats', chatId), {
        last_message: 'Hi',
        last_message_time: Timestamp.now(),
        last_message_sent_by: me,
        last_message_seen_by: [me],
      }),
    );
  });

  type Update = [string, (db: Firestore, ids: ReturnType<typeof threeMembers>) => object];
  // The stored seen list is `[b]`. The first row writes `[b]` without adding a, the second writes
  // `[a]` and loses b. The last row is a correct summary by a except that b already counts as
  // having seen it.
  it.each<Update>([
    [
      'a seen mark for another member',
      (db, { b }) => ({ last_message_seen_by: [doc(db, 'users', b)] }),
    ],
    [
      'a seen mark that drops the sender',
      (db, { a }) => ({ last_message_seen_by: [doc(db, 'users', a)] }),
    ],
    ['changing users', (db, { a, c }) => ({ users: [doc(db, 'users', a), doc(db, 'users', c)] })],
    [
      'a summary in another sender’s name',
      (db, { a, b }) => ({
        last_message: 'x',
        last_message_time: Timestamp.now(),
        last_message_sent_by: doc(db, 'users', b),
        last_message_seen_by: [doc(db, 'users', a)],
      }),
    ],
    [
      'a summary that leaves the other member’s seen mark',
      (db, { a, b }) => ({
        last_message: 'x',
        last_message_time: Timestamp.now(),
        last_message_sent_by: doc(db, 'users', a),
        last_message_seen_by: [doc(db, 'users', a), doc(db, 'users', b)],
      }),
    ],
  ])('a participant cannot write %s', async (_name, build) => {
    const ids = threeMembers();
    const { chatId } = await arrangeChat(ids.a, ids.b);
    const db = memberDb(ids.a);
    await expectDenied(updateDoc(doc(db, 'chats', chatId), build(db, ids)));
  });

  it('a third member writes nothing on the chat, and nobody deletes it', async () => {
    const { a, b, c } = threeMembers();
    const { chatId } = await arrangeChat(a, b);
    const db = memberDb(c);
    await expectDenied(
      updateDoc(doc(db, 'chats', chatId), {
        last_message_seen_by: arrayUnion(doc(db, 'users', c)),
      }),
    );
    // The deletion is tried as participant a, not as c, so being part of the chat does not give
    // the right to delete it.
    await expectDenied(deleteDoc(doc(memberDb(a), 'chats', chatId)));
  });
});

describe('chat messages', () => {
  // `extra` is spread last, so it can replace a field as well as add one: the picture case empties
  // `text` and adds `image`, which makes five keys.
  const message = (db: Firestore, sender: string, chatId: string, extra: object = {}) => ({
    user: doc(db, 'users', sender),
    chat: doc(db, 'chats', chatId),
    text: 'Hi',
    timestamp: Timestamp.now(),
    ...extra,
  });

  it.each([
    ['a text', {}],
    ['a picture', { text: '', image: 'https://example.com/a.png' }],
  ])('a participant sends %s', async (_name, extra) => {
    const { a, b } = threeMembers();
    const { chatId } = await arrangeChat(a, b);
    const db = memberDb(a);
    await expectAllowed(
      setDoc(doc(db, 'chat_messages', uniqueId('m')), message(db, a, chatId, extra)),
    );
  });

  it('participants read the messages of their chat; a third member reads none', async () => {
    const { a, b, c } = threeMembers();
    const { chatId, messageId } = await arrangeChat(a, b);
    // The filter names the chat in the same way for each caller. It passes for a and fails for c,
    // so the outcome depends on who takes part in the chat and not on the shape of the query.
    const messagesOf = (db: Firestore) =>
      getDocs(
        query(
          collection(db, 'chat_messages'),
          where('chat', '==', doc(db, 'chats', chatId)),
          orderBy('timestamp', 'desc'),
        ),
      );
    await expectAllowed(messagesOf(memberDb(a)));
    await expectAllowed(getDoc(doc(memberDb(b), 'chat_messages', messageId)));
    await expectDenied(messagesOf(memberDb(c)));
    await expectDenied(getDoc(doc(memberDb(c), 'chat_messages', messageId)));
  });

  // The second entry says which of the three ids signs in, and the builder says whom the message
  // names as sender. Keeping them apart allows "another sender", where a is signed in but `user`
  // is b.
  type Refused = [
    string,
    'a' | 'b' | 'c',
    (db: Firestore, ids: ReturnType<typeof threeMembers>, chatId: string) => object,
  ];
  // Adding `likes` gives five keys, as many as the accepted picture message has, so the refusal
  // concerns the key itself and not the number of keys. In the last row `chat` is a valid
  // reference, but to a `users` document.
  it.each<Refused>([
    ['a third member', 'c', (db, { c }, chatId) => message(db, c, chatId)],
    ['another sender', 'a', (db, { b }, chatId) => message(db, b, chatId)],
    ['a sixth key', 'a', (db, { a }, chatId) => message(db, a, chatId, { likes: 3 })],
    ['a chat that does not exist', 'a', (db, { a }) => message(db, a, uniqueId('none'))],
    [
      'a chat outside chats',
      'a',
      (db, { a }, chatId) => ({ ...message(db, a, chatId), chat: doc(db, 'users', a) }),
    ],
  ])('refuses a message from %s', async (_name, sender, build) => {
    const ids = threeMembers();
    const { chatId } = await arrangeChat(ids.a, ids.b);
    const db = memberDb(ids[sender]);
    await expectDenied(setDoc(doc(db, 'chat_messages', uniqueId('m')), build(db, ids, chatId)));
  });

  it('nobody changes or deletes a message', async () => {
    const { a, b } = threeMembers();
    const { messageId } = await arrangeChat(a, b);
    // b wrote the stored message, so this covers its own author, who can neither edit nor delete
    // it.
    const db = memberDb(b);
    await expectDenied(updateDoc(doc(db, 'chat_messages', messageId), { text: 'anders' }));
    await expectDenied(deleteDoc(doc(db, 'chat_messages', messageId)));
  });
});
