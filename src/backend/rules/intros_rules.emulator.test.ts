/*
 * Checks who may change the introduction stored in a member's `users` document, and with which
 * values. `scene` stores three members anew for a test, and `ownerAs` gives the owner's document
 * as seen by the client of the chosen caller. The cases then update that one document as the
 * administrator, as another member, as a guest or as the owner. Text and time are open to the
 * owner and the administrator, while the paid flag and the points stay closed to both.
 */
import { deleteField, doc, increment, setDoc, Timestamp, updateDoc } from 'firebase/firestore';
import { describe, it } from 'vitest';
import {
  emulatorTestEnvironment,
  expectAllowed,
  expectDenied,
  firestoreOf,
  uniqueId,
} from '../../test/emulator_env';

const env = emulatorTestEnvironment();

interface Scene {
  owner: string;
  member: string;
  admin: string;
}

/** A member with a paid introduction, another member and an administrator. */
async function scene(): Promise<Scene> {
  const s: Scene = {
    owner: uniqueId('owner'),
    member: uniqueId('member'),
    admin: uniqueId('admin'),
  };
  // Only `is_admin: true` sets the administrator apart from the other member. The introduction's
  // time lies a minute back, so a row that writes `Timestamp.now()` really changes it. The other
  // member has no introduction fields at all, which the last test needs.
  await env.asOwner(async (db) => {
    await setDoc(doc(db, 'users', s.owner), {
      uid: s.owner,
      display_name: 'Jonas',
      intro_created: true,
      intro_text: 'Hi, ich bin Jonas.',
      intro_time: Timestamp.fromMillis(Date.now() - 60_000),
      points_total: 20,
      points_current: 20,
      points_intro: 20,
    });
    await setDoc(doc(db, 'users', s.member), { uid: s.member, display_name: 'Mia' });
    await setDoc(doc(db, 'users', s.admin), { uid: s.admin, display_name: 'Alex', is_admin: true });
  });
  return s;
}

/** The owner's users document as the given member's client sees it. */
function ownerAs(s: Scene, uid: string | null) {
  // The path is the owner's in both cases; only the client differs. A `uid` of null stands for a
  // caller who is not signed in.
  return doc(uid === null ? env.guestDb() : env.memberDb(uid), 'users', s.owner);
}

describe("an administrator and another member's introduction", () => {
  // The changes are functions, so timestamps are made when the test runs. Blanks count as a text,
  // and 10000 characters is the longest one accepted; the table below refuses 10001.
  it.each([
    ['its text', () => ({ intro_text: 'Von der Redaktion gekürzt' })],
    ['its text and time', () => ({ intro_text: 'Neu', intro_time: Timestamp.now() })],
    ['its text to blanks', () => ({ intro_text: '   ' })],
    ['its text to 10000 characters', () => ({ intro_text: 'a'.repeat(10_000) })],
  ])('the administrator may change %s', async (_case, change) => {
    const s = await scene();
    await expectAllowed(updateDoc(ownerAs(s, s.admin), change()));
  });

  // Rows that pair `intro_text` with `bio` or `points_total` show that one closed field is enough
  // to refuse the whole update, even though the text alone would pass.
  it.each([
    ['the display name', () => ({ display_name: 'Anders' })],
    ['the text with the bio', () => ({ intro_text: 'Neu', bio: 'Neu' })],
    ['the paid flag', () => ({ intro_created: false })],
    ['the intro counter', () => ({ points_intro: increment(-20) })],
    ['the text with the totals', () => ({ intro_text: 'Neu', points_total: 0 })],
    ['the text removed', () => ({ intro_text: deleteField() })],
    ['the time removed', () => ({ intro_time: deleteField() })],
    ['a text that is a number', () => ({ intro_text: 42 })],
    ['a time that is a text', () => ({ intro_time: 'gestern' })],
    ['a text of 10001 characters', () => ({ intro_text: 'a'.repeat(10_001) })],
  ])('the administrator may not change %s', async (_case, change) => {
    const s = await scene();
    await expectDenied(updateDoc(ownerAs(s, s.admin), change()));
  });

  it('the administrator may not replace the document whole', async () => {
    const s = await scene();
    // `setDoc` without merge would drop the fields it does not name, here the display name, the
    // flag and the points, so it is refused although it only mentions the text.
    await expectDenied(setDoc(ownerAs(s, s.admin), { intro_text: 'Neu' }));
  });
});

describe("a member and another member's introduction", () => {
  it.each([
    ['another member', (s: Scene) => s.member],
    ['nobody signed in', () => null],
  ])('%s may not change its text', async (_case, caller) => {
    const s = await scene();
    await expectDenied(updateDoc(ownerAs(s, caller(s)), { intro_text: 'Übernommen' }));
  });
});

describe('a member and their own introduction', () => {
  it.each([
    ['the text', () => ({ intro_text: 'Mein neuer Text' })],
    ['text and time', () => ({ intro_text: 'Mein Text', intro_time: Timestamp.now() })],
  ])('the owner may change %s', async (_case, change) => {
    const s = await scene();
    await expectAllowed(updateDoc(ownerAs(s, s.owner), change()));
  });

  // The last row would remove the introduction but leave `points_intro` at 20, so the owner would
  // keep points for a text that is gone.
  it.each([
    ['mark it unpaid', () => ({ intro_created: false })],
    ['raise the intro counter', () => ({ points_intro: increment(20) })],
    ['clear it and keep the points', () => ({ intro_created: false, intro_text: deleteField() })],
  ])('the owner may not %s', async (_case, change) => {
    const s = await scene();
    await expectDenied(updateDoc(ownerAs(s, s.owner), change()));
  });

  it('a member without an introduction may not mark one as paid', async () => {
    const s = await scene();
    // The member's own document is used here because the owner's already has `intro_created:
    // true`, and writing that value again would not be a change.
    const own = doc(firestoreOf(env.rules.authenticatedContext(s.member)), 'users', s.member);
    await expectDenied(updateDoc(own, { intro_created: true, intro_text: 'Hallo' }));
  });
});
