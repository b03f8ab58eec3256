/*
 * Checks in memory how the profile editor's model turns a cached users document and later edits
 * into the map that saving writes. Two helpers do the setup: one builds a record from plain field
 * data, the other constructs the model and runs its prefill. The tests then change the model
 * through its setters, take a snapshot with `values` and compare the resulting map. No test here
 * writes to Firestore.
 */
import { describe, expect, it } from 'vitest';
import { doc, getFirestore } from 'firebase/firestore';
import { initializeApp } from 'firebase/app';
import { UsersRecord } from '../../backend/schema/users_record';
import { EditProfileModel, editProfileSaveData, hobbyLabels } from './edit_profile_model';

/**
 * The app has its own name, so it does not take the place of a default app. It is needed only to
 * build a document reference, and building one sends no request.
 */
const app = initializeApp({ projectId: 'demo-edit-profile' }, 'edit-profile-test');
const reference = doc(getFirestore(app), 'users', 'mia');

function cached(data: Record<string, unknown>): UsersRecord {
  return UsersRecord.getDocumentFromData(data, reference);
}

/**
 * `initState` has to run before `values`: until then the text controllers are null and their texts
 * would be read as empty strings.
 */
function modelFor(record: UsersRecord | null, displayName = 'Mia'): EditProfileModel {
  const model = new EditProfileModel(record, displayName);
  model.initState();
  return model;
}

describe('the save map of profile editing', () => {
  it('writes the prefilled values back when nothing changed', () => {
    const model = modelFor(
      cached({
        last_name: 'Meyer',
        bio: 'Web3',
        gender: 'Female',
        instagram: true,
        instagram_name: 'mia.meyer',
        hobbies: ['📚 Books'],
        birthday: new Date(2000, 4, 1),
      }),
    );
    // The cached birthday is missing from the expected map because `datePicked` starts as null
    // even when the document has a date.
    expect(editProfileSaveData(model.values('https://photo/mia.png'))).toEqual({
      photo_url: 'https://photo/mia.png',
      last_name: 'Meyer',
      gender: 'Female',
      bio: 'Web3',
      display_name: 'Mia',
      instagram: true,
      instagram_name: 'mia.meyer',
      facebook: false,
      facebook_name: '',
      twitter: false,
      twitter_name: '',
      linkedin: false,
      linkedin_name: '',
      youtube: false,
      youtube_name: '',
      hobbies: ['📚 Books'],
    });
  });

  it('leaves out an unset gender and writes null hobbies when they were never set', () => {
    // An empty stored gender is prefilled as null, which drops the key. `toHaveProperty` looks at
    // the key itself, whereas `toEqual` would also accept a key holding undefined.
    const data = editProfileSaveData(modelFor(cached({ gender: '' })).values(''));
    expect(data).not.toHaveProperty('gender');
    expect(data).not.toHaveProperty('birthday');
    expect(data.hobbies).toBeNull();
    expect(data.photo_url).toBe('');
  });

  it('appends Food then Sport after the stored hobbies, byte for byte', () => {
    const model = modelFor(cached({ hobbies: ['🎮 Gaming'] }));
    const food = hobbyLabels[2];
    const sport = hobbyLabels[0];
    model.setHobbies(['🎮 Gaming', food]);
    model.setHobbies(['🎮 Gaming', food, sport]);
    const hobbies = editProfileSaveData(model.values('')).hobbies as string[];
    expect(hobbies).toEqual(['🎮 Gaming', '🍕 Food', '⚽️ Sport']);
    // Spreading a string splits it by code point. The variation selector `fe0f` is invisible, so a
    // label that had lost it could look the same on screen and still be a different stored value.
    expect([...hobbies[2]].map((c) => c.codePointAt(0)!.toString(16))).toEqual([
      '26bd',
      'fe0f',
      '20',
      '53',
      '70',
      '6f',
      '72',
      '74',
    ]);
  });

  it('writes a picked birthday, an uploaded photo and the typed texts; never counters or lists', () => {
    // With no cached document the text fields start empty and the networks unticked, so the values
    // checked below come from the setters.
    const model = modelFor(null, '');
    model.setDatePicked(new Date(1990, 0, 2));
    model.setUploadedFileUrl('https://photo/new.png');
    model.setGender('Diverse');
    model.setNetwork('youtube', true);
    model.networkControllers.youtube?.setText('mia');
    const data = editProfileSaveData(model.values('https://photo/old.png'));
    expect(data.photo_url).toBe('https://photo/new.png');
    expect(data.gender).toBe('Diverse');
    expect(data.youtube).toBe(true);
    expect(data.youtube_name).toBe('mia');
    expect(data.birthday).toBeDefined();
    for (const key of ['is_admin', 'points_total', 'follow_user', 'followed_by', 'points_follow']) {
      expect(data).not.toHaveProperty(key);
    }
  });
});
