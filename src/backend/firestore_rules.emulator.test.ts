/*
 * Each test tries a client operation against the Firestore security rules and expects it to be
 * allowed or denied. Starting documents are put in place through `arrange` or `asOwner`; the
 * operation itself then runs as a given member or as a signed-out visitor. Fresh ids keep the
 * tests from meeting each other's documents, and also decide whether a `setDoc` counts as a create
 * or an update. Many denied cases differ from an allowed one in a single respect, which ties the
 * denial to that respect.
 */
import {
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  setDoc,
  Timestamp,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';
import { describe, it } from 'vitest';
import {
  emulatorTestEnvironment,
  expectAllowed,
  expectDenied,
  uniqueId,
} from '../test/emulator_env';

const env = emulatorTestEnvironment();
const { memberDb, guestDb, arrange } = env;

describe('users documents', () => {
  it('a signed-in member reads another member’s document', async () => {
    const other = uniqueId('other');
    await arrange(`users/${other}`, { display_name: 'Other' });
    // The reader has an id of their own, so the read cannot succeed merely through ownership of
    // the document.
    await expectAllowed(getDoc(doc(memberDb(uniqueId('reader')), 'users', other)));
  });

  it('a signed-out visitor reads no users document', async () => {
    const other = uniqueId('other');
    // The document exists just as in the member's read above, so only the missing sign-in differs.
    await arrange(`users/${other}`, { display_name: 'Other' });
    await expectDenied(getDoc(doc(guestDb(), 'users', other)));
  });

  // Both a missing flag and an explicit false must pass, so a rule that reads `is_admin` has to
  // cope with its absence.
  it.each([
    ['without is_admin', { email: '' }],
    ['with is_admin false', { email: '', is_admin: false }],
  ])('a member creates their own document %s', async (_case, data) => {
    const uid = uniqueId('member');
    // No document exists under the fresh uid, so the rules judge this `setDoc` as a create.
    await expectAllowed(setDoc(doc(memberDb(uid), 'users', uid), data));
  });

  it('a member cannot create their own document as an administrator', async () => {
    const uid = uniqueId('member');
    await expectDenied(setDoc(doc(memberDb(uid), 'users', uid), { is_admin: true }));
  });

  it('a member cannot create the document of another member', async () => {
    // The data would be accepted on the member's own document; only the path belongs to someone
    // else.
    await expectDenied(
      setDoc(doc(memberDb(uniqueId('member')), 'users', uniqueId('victim')), { email: '' }),
    );
  });

  // In an update the rules see the whole resulting document, not just the sent fields. An
  // administrator who changes `bio` therefore still shows `is_admin: true`, and the rule must
  // compare with the stored value instead of refusing every true.
  it.each([
    ['a plain field of a member', {}, { bio: 'Hallo' }],
    ['a plain field of an administrator', { is_admin: true }, { bio: 'Hallo' }],
    ['is_admin false where it was never set', {}, { is_admin: false }],
    ['is_admin false again where it is false', { is_admin: false }, { is_admin: false }],
  ])('a member updates on their own document %s', async (_case, stored, update) => {
    const uid = uniqueId('member');
    // `updateDoc` needs an existing document, so the stored state is written first.
    await arrange(`users/${uid}`, { uid, ...stored });
    await expectAllowed(updateDoc(doc(memberDb(uid), 'users', uid), update));
  });

  // Every row would change the flag's stored state, downwards as well as upwards: an administrator
  // may neither set it to false nor remove it.
  it.each([
    ['is_admin true where it was never set', {}, { is_admin: true }],
    ['is_admin from false to true', { is_admin: false }, { is_admin: true }],
    ['is_admin from true to false', { is_admin: true }, { is_admin: false }],
    ['is_admin removed', { is_admin: true }, { is_admin: deleteField() }],
  ])('a member cannot write on their own document %s', async (_case, stored, update) => {
    const uid = uniqueId('member');
    await arrange(`users/${uid}`, { uid, ...stored });
    await expectDenied(updateDoc(doc(memberDb(uid), 'users', uid), update));
  });

  it('a member cannot overwrite their document as an administrator with a set', async () => {
    const uid = uniqueId('member');
    // `setDoc` without merge replaces the whole document, but over an existing one the rules treat
    // it as an update. This covers raising the flag by replacement rather than by a field update.
    await arrange(`users/${uid}`, { uid, is_admin: false });
    await expectDenied(setDoc(doc(memberDb(uid), 'users', uid), { uid, is_admin: true }));
  });

  it('a member cannot update the document of another member', async () => {
    const victim = uniqueId('victim');
    await arrange(`users/${victim}`, { uid: victim });
    // The same kind of `bio` change is allowed on one's own document, so ownership alone decides
    // here.
    await expectDenied(updateDoc(doc(memberDb(uniqueId('member')), 'users', victim), { bio: 'x' }));
  });

  // A null `stored` means that there is no document yet, while an empty map means one that exists
  // without a `uid`.
  it.each([
    ['creates', null],
    ['updates', {}],
  ])('a member who %s their document cannot store another uid in it', async (_case, stored) => {
    const uid = uniqueId('member');
    const own = doc(memberDb(uid), 'users', uid);
    if (stored === null) {
      // The denied write leaves nothing behind, so the next `setDoc` is still a create and differs
      // only in the uid it stores.
      await expectDenied(setDoc(own, { uid: uniqueId('victim') }));
      await expectAllowed(setDoc(own, { uid }));
    } else {
      // An empty document is enough for `updateDoc` to find, and makes both writes below updates
      // that add `uid`.
      await arrange(`users/${uid}`, stored);
      await expectDenied(updateDoc(own, { uid: uniqueId('victim') }));
      await expectAllowed(updateDoc(own, { uid }));
    }
  });

  it('no client reads or writes device tokens, not even its own', async () => {
    const uid = uniqueId('member');
    // Rules for a users document do not extend to its subcollections, so the tokens are tested
    // separately. `t1` exists for the reads, while `t2` does not, which makes that write a create.
    await arrange(`users/${uid}/fcm_tokens/t1`, { fcm_token: 'token' });
    const own = memberDb(uid);
    await expectDenied(getDoc(doc(own, 'users', uid, 'fcm_tokens', 't1')));
    await expectDenied(setDoc(doc(own, 'users', uid, 'fcm_tokens', 't2'), { fcm_token: 'x' }));
    await expectDenied(getDoc(doc(memberDb(uniqueId('other')), 'users', uid, 'fcm_tokens', 't1')));
  });

  it('no member deletes a users document, not even their own', async () => {
    const uid = uniqueId('member');
    await arrange(`users/${uid}`, { uid });
    // The member may read and update this document, so the denial concerns deletion alone.
    await expectDenied(deleteDoc(doc(memberDb(uid), 'users', uid)));
  });
});

describe('push-notification requests', () => {
  // Builds a complete request in which only the sender varies, so that a denial cannot come from a
  // missing field. The parameter is `unknown` because the cases pass both references and null.
  function request(sender: unknown): Record<string, unknown> {
    return {
      notification_title: 'Titel',
      notification_text: 'Text',
      user_refs: 'users/a,users/b',
      initial_page_name: 'home',
      parameter_data: '{}',
      sender,
      timestamp: Timestamp.now(),
    };
  }

  it('a member creates a request with themselves as sender', async () => {
    const uid = uniqueId('sender');
    // The client is kept in a variable because both the new request and the sender reference are
    // built from it.
    const db = memberDb(uid);
    await expectAllowed(
      setDoc(
        doc(db, 'nb_user_push_notifications', uniqueId('push')),
        request(doc(db, 'users', uid)),
      ),
    );
  });

  // The sender is given as a function because a reference can be built only once the test has its
  // database client.
  it.each([
    ['another member as sender', (db: Firestore) => doc(db, 'users', uniqueId('someone'))],
    ['no sender', () => null],
  ])('a member cannot create a request with %s', async (_case, sender) => {
    const db = memberDb(uniqueId('sender'));
    await expectDenied(
      setDoc(doc(db, 'nb_user_push_notifications', uniqueId('push')), request(sender(db))),
    );
  });

  it('a signed-out visitor cannot create a request', async () => {
    const db = guestDb();
    // A visitor has no users document to name as sender, so the request carries null.
    await expectDenied(
      setDoc(doc(db, 'nb_user_push_notifications', uniqueId('push')), request(null)),
    );
  });

  it('no client reads, changes or deletes a request, not even its sender', async () => {
    const uid = uniqueId('sender');
    const id = uniqueId('push');
    // `asOwner` hands over its database client, from which the stored sender reference can be
    // built.
    await env.asOwner(async (db) => {
      await setDoc(doc(db, 'nb_user_push_notifications', id), request(doc(db, 'users', uid)));
    });
    // This client acts as the very member named as sender. Being allowed to create a request gives
    // no right to read, change or delete it afterwards.
    const ref = doc(memberDb(uid), 'nb_user_push_notifications', id);
    await expectDenied(getDoc(ref));
    await expectDenied(updateDoc(ref, { notification_title: 'Anders' }));
    await expectDenied(deleteDoc(ref));
  });
});
