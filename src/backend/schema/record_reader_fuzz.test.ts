/*
 * Feeds seeded random documents to the `fromSnapshot` of each collection in `readers` and accepts
 * two outcomes: a record whose getters can all be read, or one of the expected errors.
 * `storedValue` makes single values, `snapshotData` spreads them over the collection's keys and
 * some odd ones, and `snapshotOf` wraps the map in a minimal snapshot object. The draws of one
 * collection share a single generator, so adding, removing or reordering a draw changes the inputs
 * that follow it.
 */
import { GeoPoint, Timestamp, type DocumentSnapshot } from 'firebase/firestore';
import { describe, expect, it, vi } from 'vitest';
import {
  dangerousKeys,
  deepNesting,
  fuzzText,
  fuzzValue,
  inputsPerTarget,
  mapWithDangerousKey,
  quietFuzzFile,
  SeededRandom,
} from '../../test/fuzz_inputs';
import { ChatMessagesRecord } from './chat_messages_record';
import { ChatsRecord } from './chats_record';
import { CommentsRecord } from './comments_record';
import { FeaturesRecord } from './features_record';
import { NotificationsRecord } from './notifications_record';
import { UsersRecord } from './users_record';
import { FirestoreRecord, StoredValueError } from './util/firestore_util';
import { documentReferenceFromPath } from './util/schema_util';

// Every write the readers might make goes through this recording module.
vi.mock('firebase/firestore', async (importOriginal) =>
  (await import('../../test/recorded_writes')).recordingWrites(await importOriginal<object>()),
);

/**
 * One test case. `path` must name a document, so collection and id segments alternate, as in
 * `features/f1/comments/c1`.
 */
interface Reader {
  path: string;
  keys: string[];
  /**
   * Called detached from its class, so it must work without `this`; a static arrow property does.
   */
  fromSnapshot: (snapshot: DocumentSnapshot) => FirestoreRecord;
}

// The stored keys of each collection, so that most fuzzed values land on a read key.
const readers: Record<string, Reader> = {
  users: {
    path: 'users/u1',
    fromSnapshot: UsersRecord.fromSnapshot,
    keys: [
      'email',
      'photo_url',
      'uid',
      'created_time',
      'first_name',
      'last_name',
      'birthday',
      'gender',
      'bio',
      'is_admin',
      'display_name',
      'phone_number',
      'follow_user',
      'followed_by',
      'points_total',
      'points_current',
      'points_spent',
      'points_likes',
      'points_comments',
      'points_follow',
      'points_follower',
      'trophies_collected',
      'rewards_claimed',
      'posts_created',
      'posts_liked',
      'date_joined',
      'comments_created',
      'instagram',
      'instagram_name',
      'facebook',
      'facebook_name',
      'twitter',
      'twitter_name',
      'linkedin',
      'linkedin_name',
      'youtube',
      'youtube_name',
      'hobbies',
      'wish_created',
      'profile_created',
      'intro_text',
      'points_intro',
      'intro_time',
      'intro_created',
      'points_blog',
      'news_reacted',
      'blog_read',
      'points_post',
      'web3',
      'public_key',
      'private_key',
      'points_reactions',
      'points_wishes',
      'wallet_generated',
      'points_podcast',
      'points_video',
      'podcast_listened',
      'video_watched',
    ],
  },
  features: {
    path: 'features/f1',
    fromSnapshot: FeaturesRecord.fromSnapshot,
    keys: [
      'feature_type',
      'posts',
      'rewards',
      'feature_id',
      'viewed_by',
      'time_created',
      'not_viewed_by',
      'comments',
      'news',
      'wish',
      'blog',
      'feature_creator',
      'podcast',
      'video',
    ],
  },
  comments: {
    path: 'features/f1/comments/c1',
    fromSnapshot: CommentsRecord.fromSnapshot,
    keys: [
      'comment_id',
      'time_created',
      'comment_creator',
      'comment_text',
      'liked_by',
      'post_ref',
      'likes',
    ],
  },
  chats: {
    path: 'chats/c1',
    fromSnapshot: ChatsRecord.fromSnapshot,
    keys: [
      'users',
      'user_a',
      'user_b',
      'last_message',
      'last_message_time',
      'last_message_sent_by',
      'last_message_seen_by',
      'date_created',
      'message_seen',
    ],
  },
  chat_messages: {
    path: 'chat_messages/m1',
    fromSnapshot: ChatMessagesRecord.fromSnapshot,
    keys: ['user', 'chat', 'text', 'image', 'timestamp'],
  },
  notifications: {
    path: 'notifications/n1',
    fromSnapshot: NotificationsRecord.fromSnapshot,
    keys: ['user_list', 'admin_list'],
  },
};

const expectNothingChanged = quietFuzzFile();

/** A value as the database could hand it over: its own kinds among everything else. */
function storedValue(random: SeededRandom, depth = 3): unknown {
  switch (random.int(12)) {
    case 0:
      return new Timestamp(random.int(2) === 0 ? -62135596800 : 1_700_000_000, random.int(1e9));
    case 1:
      return documentReferenceFromPath(random.pick(['users/a', 'features/b', 'chats/c/x/y']));
    case 2:
      // GeoPoint throws for a latitude outside -90 to 90 or a longitude outside -180 to 180, so
      // the draws are shifted into range: 0 gives -90 and 180 gives 90 for the latitude.
      return new GeoPoint(random.int(181) - 90, random.int(361) - 180);
    case 3: {
      // Lists that start with one kind and go on with another.
      const head = random.pick([new Timestamp(0, 0), new GeoPoint(1, 2), { a: 1 }, 'x']);
      // The first item's kind says nothing about the rest, so a reader that checked only the head
      // of a list would be caught here.
      return [head, storedValue(random, depth - 1), fuzzValue(random, 1)];
    }
    case 4: {
      const map: Record<string, unknown> = {};
      // Each dotted string is one ordinary property name, so assigning `__proto__.x` adds a key
      // and leaves the map's prototype alone.
      map[random.pick(['a.b', 'a.b.c', '.', 'a..b', '__proto__.x', 'constructor.prototype.x'])] =
        depth > 0 ? storedValue(random, depth - 1) : fuzzValue(random, 1);
      // This can put `a` beside `a.b`, a plain key and a dotted one with the same start. If both
      // picks are `a.b`, the second value replaces the first.
      map[random.pick(['a', 'a.b', 'x'])] = fuzzValue(random, 1);
      return map;
    }
    case 5:
      return mapWithDangerousKey(random, 2);
    case 6:
      return deepNesting(20 + random.int(500), random.int(2) === 0);
    case 7: {
      const list: unknown[] = [];
      for (let i = random.int(4); i > 0; i--) {
        list.push(depth > 0 ? storedValue(random, depth - 1) : fuzzText(random));
      }
      return list;
    }
    default:
      return fuzzValue(random, 2);
  }
}

/**
 * Each key is kept with probability 3 / keys.length: about 0.21 for the 14 keys of `features`. For
 * the two keys of `notifications` the quotient is 1.5, so both are set.
 */
function snapshotData(random: SeededRandom, keys: readonly string[]): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  // About three keys a document, so that some documents hold only well-kinded values.
  for (const key of keys) if (random.next() < 3 / keys.length) data[key] = storedValue(random);
  // Dotted forms of the keys, dangerous keys and unknown keys.
  if (random.int(2) === 0) data[`${random.pick(keys)}.${fuzzText(random).slice(0, 8)}`] = 1;
  if (random.int(2) === 0) {
    // Plain assignment to a key such as `__proto__` would call the inherited setter instead of
    // storing an entry. Defining the property makes it an own key, and `enumerable` must be given
    // because it defaults to false, which would hide the key from `Object.entries`.
    Object.defineProperty(data, random.pick(dangerousKeys), {
      value: storedValue(random),
      enumerable: true,
      configurable: true,
      writable: true,
    });
  }
  if (random.int(4) === 0) data[fuzzText(random).slice(0, 30)] = storedValue(random);
  return data;
}

/**
 * Only these four members exist, hence the cast through `unknown`; a reader that starts using
 * another one, such as `get`, needs it added here. Undefined `data` stands for a missing document.
 */
function snapshotOf(path: string, data: Record<string, unknown> | undefined): DocumentSnapshot {
  const ref = documentReferenceFromPath(path);
  return {
    ref,
    id: ref.id,
    exists: () => data !== undefined,
    data: () => data,
  } as unknown as DocumentSnapshot;
}

/** Reads every getter of a value (a record or a struct), and the structs it hands out. */
function readEverything(value: object, depth = 2): void {
  // Class getters live on prototypes, not on the instance, so the whole chain is walked. It stops
  // before `Object.prototype`, whose own `__proto__` getter is not part of the record.
  let prototype: object | null = Object.getPrototypeOf(value) as object | null;
  while (prototype !== null && prototype !== Object.prototype) {
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(prototype))) {
      if (descriptor.get === undefined) continue;
      const read: unknown = descriptor.get.call(value);
      // Arrays are read but their items are not visited. From the default depth of 2, a record's
      // structs are read at 1 and their objects at 0, where getters still run but nothing further
      // is entered; this also ends the walk when objects refer back to each other.
      if (depth > 0 && typeof read === 'object' && read !== null && !Array.isArray(read)) {
        expect(name).not.toBe('');
        readEverything(read, depth - 1);
      }
    }
    prototype = Object.getPrototypeOf(prototype) as object | null;
  }
  if (value instanceof FirestoreRecord) expect(value.toString()).toContain(value.reference.path);
}

describe('the record readers of every collection under fuzzed snapshots', () => {
  it.each(Object.keys(readers))(
    `read %s from ${inputsPerTarget} fuzzed snapshots or refuse them with a stored-value error`,
    (collection) => {
      const { path, keys, fromSnapshot } = readers[collection];
      // The fixed seed makes a failure repeatable. The second letter separates names of equal
      // length: `features` gives 8 * 65537 + 101 = 524397 and `comments` gives 524407.
      const random = new SeededRandom(collection.length * 65_537 + collection.charCodeAt(1));
      let read = 0;
      for (let i = 0; i < inputsPerTarget; i++) {
        const data = random.int(50) === 0 ? undefined : snapshotData(random, keys);
        let record: FirestoreRecord | null = null;
        try {
          record = fromSnapshot(snapshotOf(path, data));
        } catch (error) {
          // The promised refusals: a missing document, a value of the wrong kind.
          if (data === undefined) {
            expect(String(error)).toContain(`${path} does not exist`);
          } else {
            expect(error).toBeInstanceOf(TypeError);
            // Both expectations apply, so a StoredValueError must also be a TypeError. Other
            // failures, such as the RangeError of a stack overflow on deep nesting, fail the test.
            expect(error instanceof StoredValueError || /a list of/.test(String(error))).toBe(true);
          }
        }
        if (record !== null) {
          // A record once built reads without failing, whatever else the document held.
          expect(() => readEverything(record)).not.toThrow();
          expect(record.reference.path).toBe(path);
          read++;
        }
      }
      expectNothingChanged();
      // The fuzz must reach records, not only refusals.
      expect(read).toBeGreaterThan(inputsPerTarget / 200);
    },
  );
});
