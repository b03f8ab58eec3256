/*
 * Exercises user records built from plain data maps, so no document is read, and then the maps
 * built for writing. The record cases cover getter defaults, the kind check done at build time,
 * equality by class and path, and the diagnostic text. The write cases check which keys appear,
 * under which names and in which order.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initFirebase } from '../firebase_config';
import { FeaturesRecord } from './features_record';
import { createUsersRecordData, UsersRecord } from './users_record';
import { StoredValueError } from './util/firestore_util';
import { documentReferenceFromPath } from './util/schema_util';

beforeAll(async () => {
  await initFirebase();
});

/**
 * A function rather than a constant, so the reference is made inside a test, after `beforeAll` has
 * finished, and not while the module loads.
 */
const userRef = () => documentReferenceFromPath('users/u1');

describe('UsersRecord', () => {
  it('reads a document without keys with the getter defaults', () => {
    const record = UsersRecord.getDocumentFromData({}, userRef());
    expect([record.displayName, record.photoUrl, record.publicKey]).toEqual(['', '', '']);
    expect([record.pointsTotal, record.pointsCurrent, record.pointsVideo]).toEqual([0, 0, 0]);
    expect([record.isAdmin, record.walletGenerated, record.profileCreated]).toEqual([
      false,
      false,
      false,
    ]);
    expect([record.followUser, record.hobbies, record.videoWatched]).toEqual([[], [], []]);
    expect([record.birthday, record.dateJoined]).toEqual([null, null]);
  });

  it('reads a whole-number counter stored as 12.0 as 12', () => {
    expect(UsersRecord.getDocumentFromData({ points_total: 12.0 }, userRef()).pointsTotal).toBe(12);
  });

  // `web3` and `email` have no getter, yet they fail as well, because the build reads every key of
  // the field table.
  it.each([
    ['points_total', 12.5],
    ['web3', 'yes'],
    ['display_name', 7],
    ['email', false],
    ['follow_user', [null]],
    ['hobbies', ['a', 3]],
    ['birthday', 'yesterday'],
  ])('fails to build when %s holds a value of the wrong kind, naming the key', (key, value) => {
    // Wrapped in a function because `toThrow` has to make the call itself; each of the two
    // expectations builds anew.
    const build = () => UsersRecord.getDocumentFromData({ [key]: value }, userRef());
    expect(build).toThrow(StoredValueError);
    expect(build).toThrow(key);
  });

  it('keeps keys without a getter in snapshotData', () => {
    const record = UsersRecord.getDocumentFromData({ web3: true, email: 'a@b.c' }, userRef());
    expect(record.snapshotData).toEqual({ web3: true, email: 'a@b.c' });
  });

  it('is equal, with the same hash, to a record of the same document read at another time', () => {
    // The data differs on purpose: equality and hash use the document path, not the values read.
    const first = UsersRecord.getDocumentFromData({ points_total: 1 }, userRef());
    const second = UsersRecord.getDocumentFromData({ points_total: 2 }, userRef());
    expect(first.equals(second)).toBe(true);
    expect(first.hashCode).toBe(second.hashCode);
  });

  it('never equals a record of another collection', () => {
    const user = UsersRecord.getDocumentFromData({}, documentReferenceFromPath('users/x'));
    const feature = FeaturesRecord.getDocumentFromData({}, documentReferenceFromPath('features/x'));
    expect(user.equals(feature)).toBe(false);
  });

  it('shows its class, path and data in its text form', () => {
    const record = UsersRecord.getDocumentFromData(
      { display_name: 'Mia', hobbies: ['a', 'b'], points_total: 3 },
      userRef(),
    );
    expect(record.toString()).toBe(
      'UsersRecord(reference: users/u1, data: {display_name: Mia, hobbies: [a, b], points_total: 3})',
    );
  });
});

describe('createUsersRecordData', () => {
  it('gives an empty map without arguments', () => {
    expect(createUsersRecordData()).toEqual({});
  });

  it('writes exactly the given values under their stored keys, false included', () => {
    expect(createUsersRecordData({ isAdmin: false })).toEqual({ is_admin: false });
    const created = new Date(5000);
    // Entries are compared as a list because `toEqual` on objects ignores key order. `createdTime`
    // is passed first but comes out second, as the order is that of the function's own map.
    expect(
      Object.entries(
        createUsersRecordData({ createdTime: created, photoUrl: '', privateKey: 'k', web3: true }),
      ),
    ).toEqual([
      ['photo_url', ''],
      ['created_time', created],
      ['web3', true],
      ['private_key', 'k'],
    ]);
  });
});
