// @vitest-environment node
import { deleteUser, getAuth } from 'firebase/auth';
import { doc, getDocFromServer, getDocsFromServer, collection, setDoc } from 'firebase/firestore';
import { getBytes, getStorage, ref } from 'firebase/storage';
import { describe, expect, it } from 'vitest';
import { emulatorTestEnvironment, paths, signUpTestAccount, uniqueId } from '../test/emulator_env';
import { uploadData } from './storage';

const { asOwner } = emulatorTestEnvironment({ app: true });

/** Polls until `check` holds; the deletion runs in a trigger after the account is gone. */
async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    // The check runs before the first pause, so a condition that already holds costs no wait. A
    // check that rejects ends the polling at once, since nothing here catches it.
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`Still not so after 20 s: ${what}`);
}

describe('deleting an account', () => {
  it('removes the users document with its subcollections, uploads and references elsewhere', async () => {
    const { user } = await signUpTestAccount('leaving');
    const me = `users/${user.uid}`;
    const friend = `users/${uniqueId('friend')}`;
    const audience = `notifications/${uniqueId('audience')}`;
    const post = `features/${uniqueId('post')}`;
    await asOwner(async (db) => {
      const meRef = doc(db, me);
      const friendRef = doc(db, friend);
      await setDoc(meRef, { uid: user.uid, display_name: 'Lea', follow_user: [friendRef] });
      await setDoc(doc(db, `${me}/private/wallet`), { private_key: '{"crypto":{}}' });
      await setDoc(doc(db, `${me}/fcm_tokens/t1`), { fcm_token: 't' });
      // The friend's own reference in `followed_by` is the control: taking out just the member
      // must leave one entry there, while `follow_user` must end up empty.
      await setDoc(doc(db, friend), { follow_user: [meRef], followed_by: [meRef, friendRef] });
      await setDoc(doc(db, audience), { user_list: [friendRef, meRef], admin_list: [meRef] });
      await setDoc(doc(db, post), { feature_type: 'Post', posts: { post_creator: meRef } });
    });
    const upload = `users/${user.uid}/uploads/${uniqueId('picture')}.png`;
    expect(await uploadData(upload, new Uint8Array([137, 80, 78, 71]))).not.toBeNull();
    // Reading the four bytes back shows that the file was stored, so that its later absence can be
    // put down to the deletion.
    expect((await getBytes(ref(getStorage(), upload))).byteLength).toBe(4);

    // The upload above has to be finished by now, because deleting the account also signs the
    // client out.
    await deleteUser(getAuth().currentUser!);

    await eventually(
      () => asOwner(async (db) => !(await getDocFromServer(doc(db, me))).exists()),
      'the users document is gone',
    );
    // The missing users document does not tell whether other members' lists are done, so they get
    // a poll of their own. `followed_by` started as the member and the friend, and its length
    // falls from 2 to 1 once the member is taken out.
    await eventually(
      () =>
        asOwner(async (db) => {
          const data = (await getDocFromServer(doc(db, friend))).data() ?? {};
          return paths(data.followed_by).length === 1;
        }),
      'the friend’s lists lost the member',
    );
    // These expectations run once, without polling, so they rely on the subcollections and the
    // audience being finished by the time the friend's list has changed.
    await asOwner(async (db) => {
      // Firestore keeps subcollections when their parent document is deleted, so they are empty
      // only if the deletion removes their documents too.
      expect((await getDocsFromServer(collection(db, `${me}/private`))).size).toBe(0);
      expect((await getDocsFromServer(collection(db, `${me}/fcm_tokens`))).size).toBe(0);
      const friendData = (await getDocFromServer(doc(db, friend))).data() ?? {};
      expect(paths(friendData.follow_user)).toEqual([]);
      expect(paths(friendData.followed_by)).toEqual([friend]);
      const audienceData = (await getDocFromServer(doc(db, audience))).data() ?? {};
      expect(paths(audienceData.user_list)).toEqual([friend]);
      expect(paths(audienceData.admin_list)).toEqual([]);
      // The member's posts stay.
      expect((await getDocFromServer(doc(db, post))).exists()).toBe(true);
    });
    // The file has its own poll with a fresh 20 s, so it may disappear later than the documents.
    await eventually(async () => {
      try {
        await getBytes(ref(getStorage(), upload));
        return false;
      } catch {
        return true;
      }
    }, 'the upload is gone');
  });
});
