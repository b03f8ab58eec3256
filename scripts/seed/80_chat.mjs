// Demo chat: Mia and Jonas, 40 messages over the last three days, the last one from Jonas
// and not yet seen by Mia. The chat sits under an automatic-style id, as chats made before
// the pair ids did; the app must still find it.

/** The chat's id, in the form of a generated document id. */
export const demoChatId = 'Wq4nR8tLx2ZpK7cVb3Hd';

const jonasLines = [
  'Hi Mia, hast du den neuen Blogartikel über Wallets gelesen?',
  'Auf jeden Fall lesenswert, vor allem der Teil über Seed-Phrasen.',
  'Kommst du zum Community-Call am Donnerstag?',
  'Um 18 Uhr, der Link steht in den News.',
  'Ich habe mir gestern den neuen Podcast angehört.',
];
const miaLines = [
  'Noch nicht, lohnt er sich?',
  'Dann lese ich ihn heute Abend.',
  'Ich versuche es, um wie viel Uhr ist er?',
  'Super, danke dir!',
  'Welche Folge? Die über DAOs?',
];

const hour = 60 * 60 * 1000;

/** Writes the chat and its messages. */
export default async function seedChat(h) {
  const mia = h.refTo(`users/${h.uid('Mia')}`);
  const jonas = h.refTo(`users/${h.uid('Jonas')}`);
  // user_a is the member whose id is the smaller one.
  const [userA, userB] = [h.uid('Jonas'), h.uid('Mia')].sort();
  const chat = h.refTo(`chats/${demoChatId}`);
  const count = 40;
  // From three days ago up to an hour ago, evenly spaced.
  const start = Date.now() - 72 * hour;
  const step = (71 * hour) / (count - 1);
  let last = null;
  for (let index = 0; index < count; index += 1) {
    // Turns alternate, Jonas first; he also writes the last one.
    const fromJonas = index % 2 === 0 || index === count - 1;
    const pool = fromJonas ? jonasLines : miaLines;
    const text = pool[Math.floor(index / 2) % pool.length];
    const timestamp = new Date(start + index * step);
    await h.setDocument(`chat_messages/demo-chat-message-${String(index).padStart(2, '0')}`, {
      user: fromJonas ? jonas : mia,
      chat,
      text,
      timestamp,
    });
    last = { text, timestamp };
  }
  await h.setDocument(`chats/${demoChatId}`, {
    user_a: h.refTo(`users/${userA}`),
    user_b: h.refTo(`users/${userB}`),
    users: [h.refTo(`users/${userA}`), h.refTo(`users/${userB}`)],
    last_message: last.text,
    last_message_time: last.timestamp,
    last_message_sent_by: jonas,
    last_message_seen_by: [jonas],
  });
}
