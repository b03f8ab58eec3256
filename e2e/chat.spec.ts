import { expect, test, type Page } from '@playwright/test';
import {
  admin as alex,
  documentName,
  mia,
  newMember,
  queryDocuments,
  Ref,
  screenshot,
  setDocument,
  signedInPage,
  type Account,
} from './support';

/** The demo chat of Mia and Jonas (scripts/seed/80_chat.mjs). */
const demoChatId = 'Wq4nR8tLx2ZpK7cVb3Hd';

async function openChatsTab(page: Page): Promise<void> {
  await page.getByTestId('nav-bar-page').getByRole('button', { name: 'Chats' }).click();
  await expect(page.getByRole('heading', { name: '💬 Chats' })).toBeVisible();
}

/**
 * The returned locator searches again at each use, so a row kept in a variable still follows the
 * list when its text or flag changes.
 */
function rowOf(page: Page, title: string) {
  return page.getByTestId('chat-preview').filter({ hasText: title });
}

/** The chats documents that list a member, read as the emulator's owner. */
async function chatsListing(uid: string): Promise<string[]> {
  // The member is compared as a document reference, because the "users" array is searched for a
  // reference and not for a bare uid.
  const chats = await queryDocuments('chats', 'users', 'ARRAY_CONTAINS', {
    referenceValue: documentName(`users/${uid}`),
  });
  return chats.map((chat) => chat.id);
}

const hour = 60 * 60 * 1000;

/** A document id in the form the database generates: 20 letters and digits. */
function generatedStyleId(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from(
    { length: 20 },
    () => alphabet[Math.floor(Math.random() * alphabet.length)],
  ).join('');
}

/**
 * A pair of new members, Nora in Mia's place and Timo in Jonas's, with a chat of their own,
 * written as the database owner the way the demo chat is (scripts/seed/80_chat.mjs): under
 * an automatic-style id, 40 messages over the last three days, turns alternating, Timo
 * writing first and last, his last message seen by him only. Each attempt of a journey
 * gets its own, so the unseen message is new to it and no other journey opens it; their
 * names differ from the demo members', so no member list or search shows a second Mia.
 */
async function newChatPair(): Promise<{ mia: Account; jonas: Account }> {
  const [miaMember, jonasMember] = await Promise.all([
    newMember({ display_name: 'Nora' }),
    newMember({ display_name: 'Timo' }),
  ]);
  const miaRef = new Ref(`users/${miaMember.uid}`);
  const jonasRef = new Ref(`users/${jonasMember.uid}`);
  const [userA, userB] = [miaMember.uid, jonasMember.uid].sort();
  const chatId = generatedStyleId();
  const chat = new Ref(`chats/${chatId}`);
  const count = 40;
  const start = Date.now() - 72 * hour;
  const step = (71 * hour) / (count - 1);
  const messages = Array.from({ length: count }, (_, index) => {
    const fromJonas = index % 2 === 0 || index === count - 1;
    return {
      id: `${chatId}-message-${String(index).padStart(2, '0')}`,
      user: fromJonas ? jonasRef : miaRef,
      text: `Nachricht ${index + 1} von ${fromJonas ? 'Timo' : 'Nora'}`,
      timestamp: new Date(start + index * step),
    };
  });
  await Promise.all(
    messages.map(({ id, user, text, timestamp }) =>
      setDocument(`chat_messages/${id}`, { user, chat, text, timestamp }),
    ),
  );
  const last = messages[count - 1];
  await setDocument(`chats/${chatId}`, {
    user_a: new Ref(`users/${userA}`),
    user_b: new Ref(`users/${userB}`),
    users: [new Ref(`users/${userA}`), new Ref(`users/${userB}`)],
    last_message: last.text,
    last_message_time: last.timestamp,
    last_message_sent_by: jonasRef,
    last_message_seen_by: [jonasRef],
  });
  return { mia: miaMember, jonas: jonasMember };
}

// Serial mode keeps the order of the tests and skips the remaining ones once one has failed.
test.describe.configure({ mode: 'serial' });

test('a member sees her partner’s unseen message, opens it, and her answer reaches him live', async ({
  browser,
}) => {
  const pair = await newChatPair();
  const miaPage = await signedInPage(browser, pair.mia);
  await openChatsTab(miaPage);
  const row = rowOf(miaPage, 'Timo');
  await expect(row).toHaveAttribute('data-seen', 'false');
  await screenshot(miaPage, 'mia-chats-unseen');

  const jonasPage = await signedInPage(browser, pair.jonas);
  await openChatsTab(jonasPage);
  const jonasRow = rowOf(jonasPage, 'Nora');
  await expect(jonasRow).toHaveAttribute('data-seen', 'true');
  await expect(jonasRow).toContainText('You: ');

  await row.click();
  await expect(miaPage).toHaveURL(/\/chatPage\?/);
  await expect(miaPage.getByRole('heading', { name: 'Timo' })).toBeVisible();
  const bubbles = miaPage.getByTestId('chat-message');
  await expect(bubbles.first()).toBeVisible();
  // The remembered list and the live window: the 30 newest of the 40 messages.
  await expect(bubbles).toHaveCount(30);
  await screenshot(miaPage, 'mia-chat-open');

  await miaPage.getByRole('button', { name: 'Zurück' }).click();
  await openChatsTab(miaPage);
  await expect(rowOf(miaPage, 'Timo')).toHaveAttribute('data-seen', 'true');
  await screenshot(miaPage, 'mia-chats-seen');

  await rowOf(miaPage, 'Timo').click();
  const text = `Bis Donnerstag! ${Date.now().toString(36)}`;
  await miaPage.getByRole('textbox', { name: 'Type message here' }).fill(text);
  await miaPage.getByRole('button', { name: 'Send' }).click();
  await expect(miaPage.getByTestId('chat-message').filter({ hasText: text })).toBeVisible();
  await expect(miaPage.getByRole('textbox', { name: 'Type message here' })).toHaveValue('');

  await expect(jonasRow).toContainText(text);
  await expect(jonasRow).not.toContainText('You: ');
  await expect(jonasRow).toHaveAttribute('data-seen', 'false');
  await screenshot(jonasPage, 'jonas-chats-new-message');
});

test('a chat opened from a member is created once and listed only after its first message', async ({
  browser,
}) => {
  const miaPage = await signedInPage(browser, mia);
  await miaPage.goto(`/chatPage?chatUser=${alex.uid}`);
  await expect(miaPage.getByRole('heading', { name: 'Alex' })).toBeVisible();
  await expect(miaPage.getByRole('textbox', { name: 'Type message here' })).toBeVisible();
  await expect(miaPage.getByTestId('chat-message')).toHaveCount(0);
  await screenshot(miaPage, 'mia-new-chat-with-alex');
  // The chat's id is made of both uids, Alex's first, joined by an underscore. The poll allows for
  // the document being written after the page shows, and the one-element list rules out a second
  // chat.
  await expect.poll(() => chatsListing(alex.uid)).toEqual([`${alex.uid}_${mia.uid}`]);

  // Opened again: the same chat, nothing written.
  await miaPage.reload();
  await expect(miaPage.getByRole('textbox', { name: 'Type message here' })).toBeVisible();
  expect(await chatsListing(alex.uid)).toEqual([`${alex.uid}_${mia.uid}`]);

  await miaPage.goto('/chats');
  // Jonas's row proves that the list has loaded; only then does the absence of Alex's row mean
  // anything.
  await expect(rowOf(miaPage, 'Jonas')).toBeVisible();
  await expect(rowOf(miaPage, 'Alex')).toHaveCount(0);

  const alexPage = await signedInPage(browser, alex);
  await openChatsTab(alexPage);
  await expect(alexPage.getByText('Hier sieht es noch leer aus 🙃')).toBeVisible();
  await screenshot(alexPage, 'alex-no-chats');
});

test('a member opening someone else’s chat by its link is sent back', async ({ browser }) => {
  const alexPage = await signedInPage(browser, alex);
  await alexPage.goto(`/chatPage?chatRef=${demoChatId}&chatUser=${mia.uid}`);
  await expect(alexPage).toHaveURL(/\/$/);
  await expect(alexPage.getByTestId('nav-bar-page')).toBeVisible();
  // The dashboard has loaded once its heading shows.
  await expect(alexPage.getByRole('heading', { level: 1 })).toBeVisible();
  await screenshot(alexPage, 'alex-sent-back');
});
