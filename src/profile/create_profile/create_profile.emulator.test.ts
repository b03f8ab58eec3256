/*
 * Runs CreateProfileModel.save against the Firestore emulator and checks what it leaves in the
 * member's users document, the notifications document and the push requests. Each test seeds a new
 * member and, with one exception, a notifications document, fills a model with two names, saves,
 * and then reads the stored result back from the server. Seeding and the push query go through
 * asOwner, while save itself runs as the signed-in member and so has to pass the security rules.
 */
import {
  collection,
  deleteDoc,
  doc,
  getDocFromServer,
  getDocsFromServer,
  getFirestore,
  query,
  setDoc,
  where,
} from 'firebase/firestore';
import { describe, expect, it, vi } from 'vitest';
import { currentUserReference } from '../../auth/auth_util';
import { NotificationsRecord } from '../../backend/schema/notifications_record';
import { avatarAddress } from '../../nimbra/app_settings';
import { emulatorTestEnvironment, signUpTestAccount, uniqueId } from '../../test/emulator_env';
import { CreateProfileModel } from './create_profile_model';

const { asOwner } = emulatorTestEnvironment({ follow: 'member' });

/** A newly registered member, as sign-up leaves the users document. */
async function newMember(extra: Record<string, unknown> = {}): Promise<string> {
  // The extra fields are spread last, so a test can add to the seed or override it, for example
  // with is_admin: true or profile_created: true.
  const { user } = await signUpTestAccount('newcomer');
  await asOwner((db) =>
    setDoc(doc(db, 'users', user.uid), { uid: user.uid, email: 'x@example.com', ...extra }),
  );
  // The tests hand currentUserReference()! to save, so the app's own auth state must have caught
  // up with the new account before this helper returns.
  await vi.waitFor(() => expect(currentUserReference()?.id).toBe(user.uid));
  // The database client takes the new account's token a moment after the sign-up resolves;
  // a write sent before that carries the previous account and is refused. A read that only
  // the new member may make passes once the client acts as them.
  await vi.waitFor(
    () => getDocFromServer(doc(getFirestore(), 'users', user.uid, 'private', 'profile')),
    { timeout: 15000, interval: 100 },
  );
  return user.uid;
}

/** A notifications document with the given administrators; its record as the screen gets it. */
async function notificationsWith(admins: string[]): Promise<NotificationsRecord> {
  // A fresh id for each call keeps the audience and administrator lists of one test out of the
  // others.
  const id = uniqueId('notifications');
  await asOwner((db) =>
    setDoc(doc(db, 'notifications', id), {
      user_list: [],
      admin_list: admins.map((uid) => doc(db, 'users', uid)),
    }),
  );
  // The record comes from a single server read, so save works with the administrator list as it
  // stood at that moment, even if the document is changed or deleted later.
  return NotificationsRecord.fromSnapshot(
    await getDocFromServer(doc(getFirestore(), 'notifications', id)),
  );
}

/** The push requests the member has sent, read past the rules. */
async function pushesOf(uid: string): Promise<Record<string, unknown>[]> {
  return asOwner(async (db) => {
    // Filtering on the sender's reference makes the count specific to this member, so requests
    // left by other tests do not disturb it.
    const all = await getDocsFromServer(
      query(
        collection(db, 'nb_user_push_notifications'),
        where('sender', '==', doc(db, 'users', uid)),
      ),
    );
    return all.docs.map((request) => request.data());
  });
}

/**
 * Reads the document afresh instead of using the record, whose lists date from before the save. An
 * absent user_list counts as empty, but the document itself must exist. The references are reduced
 * to their paths so that they compare as plain strings.
 */
const audienceOf = async (notifications: NotificationsRecord) =>
  (
    ((await getDocFromServer(notifications.reference)).data()!.user_list ?? []) as {
      path: string;
    }[]
  ).map((member) => member.path);

function filledModel(first: string, last: string): CreateProfileModel {
  // The controllers are null until the model is initialised, so _init has to come before setText.
  // No tile is ticked and no photo is set, hence chosenPhotoUrl falls through to avatar 3.
  const model = new CreateProfileModel();
  model._init();
  model.firstNameController!.setText(first);
  model.lastNameController!.setText(last);
  return model;
}

describe('profile creation', () => {
  it('writes the profile keys, joins user_list, goes home and tells the administrators', async () => {
    const uid = await newMember();
    const notifications = await notificationsWith(['admin-a', 'admin-b']);
    const goHome = vi.fn();
    await filledModel('Mia', 'Muster').save(currentUserReference()!, notifications, goHome);

    expect(goHome).toHaveBeenCalledTimes(1);
    const stored = (await getDocFromServer(doc(getFirestore(), 'users', uid))).data()!;
    // The photo is the fallback avatar 3, and is_admin ends up false because the seeded document
    // carried no such field.
    expect(stored).toMatchObject({
      display_name: 'Mia',
      last_name: 'Muster',
      photo_url: avatarAddress(3),
      is_admin: false,
      profile_created: true,
      intro_created: false,
    });
    // The first name is stored under display_name alone.
    expect(stored).not.toHaveProperty('first_name');
    expect(stored.date_joined).toBeDefined();
    expect(stored.created_time).toBeDefined();
    const audience = (await getDocFromServer(notifications.reference)).data()!.user_list as {
      path: string;
    }[];
    // Comparing the whole list, not just membership, also proves that the member was added exactly
    // once.
    expect(audience.map((member) => member.path)).toEqual([`users/${uid}`]);

    let pushes: Record<string, unknown>[] = [];
    // save does not wait for requestPush, so the request can reach the database after save has
    // resolved. Polling bridges that gap, and the last result is kept for the field checks below.
    await vi.waitFor(async () => {
      pushes = await pushesOf(uid);
      expect(pushes).toHaveLength(1);
    });
    // The two administrator references arrive joined by a comma into one string, and the member
    // reference inside parameter_data arrives as its path.
    expect(pushes[0]).toMatchObject({
      notification_title: '🤩 Neues Mitglied!',
      notification_text: 'Sag Hi zu Mia!',
      user_refs: 'users/admin-a,users/admin-b',
      initial_page_name: 'viewProfile',
      // The local avatar is no https address: the push goes without a picture.
      notification_image_url: '',
      parameter_data: JSON.stringify({ profileDetails: `users/${uid}` }),
    });
  });

  it('an administrator’s save succeeds and is_admin stays true', async () => {
    const uid = await newMember({ is_admin: true });
    // The administrator list is empty here because this test looks only at the users document.
    await filledModel('Ada', 'Admin').save(
      currentUserReference()!,
      await notificationsWith([]),
      vi.fn(),
    );
    const stored = (await getDocFromServer(doc(getFirestore(), 'users', uid))).data()!;
    expect(stored).toMatchObject({ is_admin: true, profile_created: true, display_name: 'Ada' });
  });

  it('a profile created before is left as it is, and the member still goes home', async () => {
    const joined = new Date(2024, 0, 1);
    const notifications = await notificationsWith(['admin-a']);
    const uid = await newMember({
      profile_created: true,
      date_joined: joined,
      display_name: 'Alt',
    });
    // With merge, user_list is replaced while admin_list keeps admin-a. A push would therefore
    // have a recipient, so its absence below comes from save finding nothing left to do.
    await asOwner((db) =>
      setDoc(
        doc(db, notifications.reference.path),
        { user_list: [doc(db, 'users', uid)] },
        { merge: true },
      ),
    );
    const goHome = vi.fn();
    await filledModel('Neu', 'Name').save(currentUserReference()!, notifications, goHome);
    expect(goHome).toHaveBeenCalledTimes(1);
    const stored = (await getDocFromServer(doc(getFirestore(), 'users', uid))).data()!;
    expect(stored.display_name).toBe('Alt');
    // Firestore returns the stored Date as a timestamp object, so it is converted back before the
    // comparison.
    expect((stored.date_joined as { toDate(): Date }).toDate()).toEqual(joined);
    expect(await audienceOf(notifications)).toEqual([`users/${uid}`]);
    expect(await pushesOf(uid)).toEqual([]);
  });

  it('a retry after a failed audience write joins the audience and tells the administrators once', async () => {
    const uid = await newMember();
    const missing = await notificationsWith(['admin-a']);
    // The first pass writes the profile, then its audience write fails: the document is gone.
    await asOwner((db) => deleteDoc(doc(db, missing.reference.path)));
    const goHome = vi.fn();
    // save calls goHome only after saveCreatedProfile has resolved, so a rejected audience write
    // leaves the member on the screen, although the profile fields are already stored.
    await expect(
      filledModel('Mia', 'Muster').save(currentUserReference()!, missing, goHome),
    ).rejects.toThrow();
    expect(goHome).not.toHaveBeenCalled();
    expect((await getDocFromServer(doc(getFirestore(), 'users', uid))).data()).toMatchObject({
      profile_created: true,
      display_name: 'Mia',
    });

    // The document returns under the same path, so the record read before the deletion still
    // points to it and can be reused for the retry.
    await asOwner((db) =>
      setDoc(doc(db, missing.reference.path), {
        user_list: [],
        admin_list: [doc(db, 'users', 'admin-a')],
      }),
    );
    // profile_created is already true from the first pass, yet joining the audience is still
    // outstanding. Completing that step counts as saved, and this is what triggers the single
    // push.
    await filledModel('Mia', 'Muster').save(currentUserReference()!, missing, goHome);
    expect(goHome).toHaveBeenCalledTimes(1);
    expect(await audienceOf(missing)).toEqual([`users/${uid}`]);
    await vi.waitFor(async () => expect(await pushesOf(uid)).toHaveLength(1));

    // A further pass finds every step done: nothing is written and nobody is told again.
    await filledModel('Mia', 'Muster').save(currentUserReference()!, missing, goHome);
    expect(await audienceOf(missing)).toEqual([`users/${uid}`]);
    expect(await pushesOf(uid)).toHaveLength(1);
  });

  it('without a notifications document the profile is saved and the member goes home', async () => {
    const uid = await newMember();
    // The spy keeps the expected message out of the test output and records it for the assertion
    // below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const goHome = vi.fn();
    await filledModel('Lea', 'Leer').save(currentUserReference()!, null, goHome);
    expect(goHome).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('no notifications document'));
    log.mockRestore();
    const stored = (await getDocFromServer(doc(getFirestore(), 'users', uid))).data()!;
    expect(stored.profile_created).toBe(true);
  });
});
