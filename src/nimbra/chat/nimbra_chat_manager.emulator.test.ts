/*
 * Runs the chat manager against the Auth and Firestore emulators. Each test signs up two new
 * members through `memberClient`, each in a Firebase app of its own, so their managers share no
 * lookup cache and meet only in the database. The tests open the chat with `getChatReference`,
 * read it through `getChatInfo`, and count the stored documents of the pair with `chatsOfPair`,
 * which reads as owner.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth } from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDocs,
  getFirestore,
  query,
  setDoc,
  Timestamp,
  where,
  type Firestore,
} from 'firebase/firestore';
import { firstValueFrom } from 'rxjs';
import { afterAll, describe, expect, it } from 'vitest';
import seedChat, { demoChatId } from '../../../scripts/seed/80_chat.mjs';
import { firestoreChatBackend } from '../../backend/chats';
import { backendSettings } from '../../backend/firebase_config';
import { UsersRecord } from '../../backend/schema/users_record';
import { emulatorTestEnvironment, testPassword, uniqueId } from '../../test/emulator_env';
import { NBChatManager } from './nimbra_chat_manager';

const env = emulatorTestEnvironment();
const apps: FirebaseApp[] = [];

// Deleting an app also shuts down its Firestore client, so no connection outlives the tests.
afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
});

/**
 * Splits at the last colon, so "[::1]:8080" gives "[::1]" and 8080. The value must carry a port:
 * without a colon the index is -1 and both parts come out wrong.
 */
function hostAndPort(value: string): [string, number] {
  const index = value.lastIndexOf(':');
  return [value.slice(0, index), Number(value.slice(index + 1))];
}

/** A client of its own (an app of its own) signed in as a new member with a users document. */
async function memberClient(name: string) {
  const settings = backendSettings();
  // Auth keeps one signed-in user per app, so under a shared app name the second sign-up would
  // replace the first member.
  const app = initializeApp(settings.options, uniqueId(name));
  apps.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${settings.authEmulatorHost}`, { disableWarnings: true });
  const firestore = getFirestore(app);
  // Like the Auth connection above, this must come before the first read or write of the instance.
  connectFirestoreEmulator(firestore, ...hostAndPort(settings.firestoreEmulatorHost));
  const { user } = await createUserWithEmailAndPassword(
    auth,
    `${uniqueId(name)}@example.com`,
    testPassword,
  );
  await setDoc(doc(firestore, 'users', user.uid), { uid: user.uid, display_name: name });
  // Built directly instead of through `NBChatManager.instance`, which would give both members one
  // manager.
  const manager = new NBChatManager(firestoreChatBackend(firestore, auth));
  return { uid: user.uid, firestore, manager };
}

async function usersRecord(firestore: Firestore, uid: string): Promise<UsersRecord> {
  return UsersRecord.getDocumentOnce(doc(firestore, 'users', uid));
}

async function chatsOfPair(a: string, b: string): Promise<string[]> {
  let ids: string[] = [];
  await env.asOwner(async (db) => {
    // The default sort compares code units as the manager does, so the callers may pass the pair
    // in either order.
    const [userA, userB] = [a, b].sort();
    const snapshot = await getDocs(
      query(
        collection(db, 'chats'),
        where('user_a', '==', doc(db, 'users', userA)),
        where('user_b', '==', doc(db, 'users', userB)),
      ),
    );
    ids = snapshot.docs.map((document) => document.id);
  });
  return ids;
}

/** Seed values as the client writes them: {__ref} becomes a reference, dates timestamps. */
function toStored(db: Firestore, value: unknown): unknown {
  // Must precede the object case: a Date has no entries of its own and would become an empty
  // object.
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (Array.isArray(value)) return value.map((entry) => toStored(db, entry));
  if (typeof value === 'object' && value !== null) {
    if ('__ref' in value) return doc(db, (value as { __ref: string }).__ref);
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toStored(db, v)]));
  }
  return value;
}

describe('the chat of two members on the emulators', () => {
  it('both members opening their chat at once get one chat document', async () => {
    const mia = await memberClient('Mia');
    const jonas = await memberClient('Jonas');
    // The claim in `userChats` cannot help across two managers; the calls meet only through the
    // reference built from the sorted pair.
    const [fromMia, fromJonas] = await Promise.all([
      mia.manager.getChatReference(doc(mia.firestore, 'users', jonas.uid)),
      jonas.manager.getChatReference(doc(jonas.firestore, 'users', mia.uid)),
    ]);
    expect(fromMia.path).toBe(fromJonas.path);
    expect(await chatsOfPair(mia.uid, jonas.uid)).toEqual([fromMia.id]);
  });

  it('a chat info of a new chat lists both members and no message', async () => {
    const mia = await memberClient('Mia');
    const jonas = await memberClient('Jonas');
    const info = await firstValueFrom(
      mia.manager.getChatInfo({ otherUserRecord: await usersRecord(mia.firestore, jonas.uid) }),
    );
    expect(info.chatRecord.users.map((user) => user.id)).toEqual([mia.uid, jonas.uid].sort());
    expect(info.chatRecord.lastMessageTime).toBeNull();
    expect(info.chatPreviewTitle).toBe('Jonas');
  });

  it('the demo chat, under a generated id, is found and nothing is written', async () => {
    const mia = await memberClient('Mia');
    const jonas = await memberClient('Jonas');
    await env.asOwner(async (db) => {
      await seedChat({
        // A reference must belong to the Firestore instance that writes it, so the seed gets
        // placeholders that `toStored` resolves against the owner's `db`.
        refTo: (path) => ({ __ref: path }),
        uid: (name) => (name === 'Mia' ? mia.uid : jonas.uid),
        setDocument: (path, data) => setDoc(doc(db, path), toStored(db, data) as object),
      });
    });
    const found = await mia.manager.getChatReference(doc(mia.firestore, 'users', jonas.uid));
    expect(found.id).toBe(demoChatId);
    expect(await chatsOfPair(mia.uid, jonas.uid)).toEqual([demoChatId]);
    const info = await firstValueFrom(mia.manager.getChatInfo({ chatReference: found }));
    expect(info.chatRecord.lastMessageSentBy?.id).toBe(jonas.uid);
    // Reading the info does not mark the message as seen: Mia is not in the list.
    expect(info.chatRecord.lastMessageSeenBy.map((user) => user.id)).toEqual([jonas.uid]);
  });
});
