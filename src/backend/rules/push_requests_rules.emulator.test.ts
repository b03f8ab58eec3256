/*
 * Checks which push requests the rules let a member create. One helper builds a valid request for
 * a new sender, applies a case's changes and starts the write; the two tables then await it as
 * allowed or as refused. A refused case differs from the valid request in one field, so its
 * refusal can be traced to that field.
 */
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { doc, setDoc, Timestamp } from 'firebase/firestore';
import { describe, it } from 'vitest';
import { emulatorTestEnvironment, uniqueId } from '../../test/emulator_env';

const env = emulatorTestEnvironment();

/** A member's database and a request as the app writes it, with `changes` applied. */
function memberRequest(changes: Record<string, unknown>) {
  // A new sender per request, whose uid is used both for signing in and for the `sender`
  // reference, so the two agree.
  const uid = uniqueId('sender');
  const db = env.memberDb(uid);
  const data: Record<string, unknown> = {
    notification_title: 'Neuer Beitrag',
    notification_text: 'Mia hat etwas gepostet.',
    notification_image_url: 'https://example.com/bild.png',
    notification_sound: 'default',
    user_refs: 'users/a,users/b',
    initial_page_name: 'viewPost',
    parameter_data: '{"postRef":"features/p1"}',
    sender: doc(db, 'users', uid),
    timestamp: Timestamp.now(),
    ...changes,
  };
  // A case removes a key by setting it to undefined. The spread above leaves the key in place with
  // that value, and Firestore's `setDoc` rejects undefined by default, so the key has to go before
  // the write.
  for (const [key, value] of Object.entries(changes)) if (value === undefined) delete data[key];
  return setDoc(doc(db, 'nb_user_push_notifications', uniqueId('push')), data);
}

describe('push requests within their bounds', () => {
  // The upper bounds are met exactly here and passed by one in the refused table: 200 against 201
  // characters for the title, 1,000 against 1,001 for the text. The 2,000 recipients join to a
  // string of 22,889 characters.
  it.each([
    ['as the app writes it', {}],
    [
      'with a title of 200 and a text of 1,000 characters',
      {
        notification_title: 'T'.repeat(200),
        notification_text: 'x'.repeat(1000),
      },
    ],
    ['with an empty image address', { notification_image_url: '' }],
    [
      'without image and sound',
      { notification_image_url: undefined, notification_sound: undefined },
    ],
    ['for no recipients', { user_refs: '' }],
    [
      'for many recipients',
      { user_refs: Array.from({ length: 2000 }, (_, i) => `users/u${i}`).join(',') },
    ],
    ['opening the root page', { initial_page_name: '_initialize' }],
    ['opening the chat page', { initial_page_name: 'chatPage' }],
  ])('a member creates a request %s', async (_case, changes) => {
    await assertSucceeds(memberRequest(changes));
  });

  it.each([
    ['a title of 201 characters', { notification_title: 'T'.repeat(201) }],
    ['a text of 1,001 characters', { notification_text: 'x'.repeat(1001) }],
    ['an empty title', { notification_title: '' }],
    ['an empty text', { notification_text: '' }],
    ['a title that is not a text', { notification_title: 5 }],
    ['an http image address', { notification_image_url: 'http://example.com/bild.png' }],
    ['a script address as image', { notification_image_url: 'javascript:alert(1)' }],
    ['an image address that is not a text', { notification_image_url: ['https://x'] }],
    ['a route that the app does not have', { initial_page_name: 'adminConsole' }],
    ['a route name that is not a text', { initial_page_name: 3 }],
    ['no route', { initial_page_name: undefined }],
    ['an unknown key', { payload: 'x' }],
    ['a sound name of 101 characters', { notification_sound: 's'.repeat(101) }],
    ['recipients that are not a text', { user_refs: ['users/a'] }],
  ])('a member cannot create a request with %s', async (_case, changes) => {
    await assertFails(memberRequest(changes));
  });
});
