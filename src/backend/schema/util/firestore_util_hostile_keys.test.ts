/*
 * Checks the rewriting of dotted keys into nested maps: that its time grows about linearly with
 * the number of keys, that stored key positions and merge precedence hold, and that names such as
 * "__proto__" stay plain data. The timing helpers build synthetic inputs and compare one large
 * conversion with many small ones, both for the bare conversion and for reading a users record. A
 * second group runs one shared table of stored maps first through the conversion alone and then
 * through a record and its printed form. Firebase is initialised once before the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initFirebase } from '../../firebase_config';
import { FeaturesRecord } from '../features_record';
import { UsersRecord } from '../users_record';
import { mapFromFirestore, mergeNestedFields, type DataMap } from './firestore_util';
import { documentReferenceFromPath } from './schema_util';

beforeAll(async () => {
  await initFirebase();
});

/** `count` dotted keys under `groups` first segments, as a member could store them. */
function dottedKeys(count: number, groups: number): DataMap {
  const data: DataMap = {};
  // The running `i` in the second segment keeps every key distinct, so no entry overwrites another
  // whatever `groups` is: with one group, key 7999 becomes "field0.key7999.leaf"; with 8,000
  // groups, "field7999.key7999.leaf".
  for (let i = 0; i < count; i += 1) data[`field${i % groups}.key${i}.leaf`] = i;
  return data;
}

/** The shortest of `runs` timings of `work`, in milliseconds. */
function fastest(work: () => void, runs = 5): number {
  let best = Infinity;
  for (let run = 0; run < runs; run += 1) {
    const started = performance.now();
    work();
    // The minimum is kept because interruptions only ever add time to a run.
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

/**
 * Checks that `convert` grows about linearly: one input of 8,000 keys against 16 inputs of
 * 500, each the fastest of a few runs. A linear conversion takes about as long for both, a
 * quadratic one 16 times as long for the large input; the bound of 8 leaves room for a busy
 * machine, as both are timed side by side. (Speed aims: `npm run bench:map-conversion`.)
 */
function expectLinearInKeys(label: string, convert: (keys: number) => () => void): void {
  // `convert` builds its input here, outside the timed part; only the function it returns is
  // measured. That function must leave its input's dotted keys in place, or later runs would time
  // an already merged map.
  const large = convert(8000);
  const small = Array.from({ length: 16 }, () => convert(500));
  // One untimed pass over both sizes keeps first-run costs out of the timings.
  large();
  for (const run of small) run();
  const largeMs = fastest(large);
  const smallMs = fastest(() => {
    for (const run of small) run();
  });
  console.info(`${label}: 8,000 keys ${largeMs.toFixed(1)} ms, 16 × 500 ${smallMs.toFixed(1)} ms`);
  // The floor of 1 ms keeps a very quick small run from making the bound too tight: at 0.2 ms the
  // limit is 8 ms, not 1.6 ms.
  expect(largeMs).toBeLessThan(8 * Math.max(smallMs, 1));
}

describe('map conversion of many dotted keys', () => {
  it.each([
    ['as many first segments', (keys: number) => keys],
    ['one first segment', () => 1],
  ])('converts dotted keys under %s in time linear in their number', (label, groupsOf) => {
    expectLinearInKeys(label, (keys) => {
      const data = dottedKeys(keys, groupsOf(keys));
      return () => mapFromFirestore(data);
    });
    const groups = groupsOf(8000);
    const converted = mapFromFirestore(dottedKeys(8000, groups));
    expect(Object.keys(converted)).toHaveLength(groups);
    const group = converted[`field${7999 % groups}`] as DataMap;
    expect((group.key7999 as DataMap).leaf).toBe(7999);
    expect(Object.keys(converted).some((key) => key.includes('.'))).toBe(false);
  });

  it('reads a users document of dotted fields as a record in time linear in their number', () => {
    expectLinearInKeys('users record', (keys) => {
      const data: DataMap = { display_name: 'Mia', ...dottedKeys(keys, keys) };
      return () => UsersRecord.getDocumentFromData(data, documentReferenceFromPath('users/u1'));
    });
    const data: DataMap = { display_name: 'Mia', ...dottedKeys(8000, 8000) };
    const record = UsersRecord.getDocumentFromData(data, documentReferenceFromPath('users/u1'));
    expect(record.displayName).toBe('Mia');
  });

  it('keeps the positions of the stored map, its dotted entries winning on equal keys', () => {
    const data: DataMap = {
      'a.x.y': 1,
      a: { x: { z: 2 }, w: 3, 'x.v': 4 },
      'a.w': 5,
      b: 6,
    };
    // The dotted keys first form { x: { y: 1 }, w: 5 }, which replaces the stored `x` as a whole,
    // so `z` is lost, and sets `w` to 5. The stored map's own "x.v" is merged only afterwards, so
    // `v` joins `y`.
    expect(mergeNestedFields(data)).toEqual({ a: { x: { y: 1, v: 4 }, w: 5 }, b: 6 });
    // `toEqual` ignores key order, so the positions need checks of their own.
    expect(Object.keys(data)).toEqual(['a', 'b']);
    expect(Object.keys(data.a as DataMap)).toEqual(['x', 'w']);
    expect(Object.keys((data.a as DataMap).x as DataMap)).toEqual(['y', 'v']);
  });

  it('nests a key of a thousand segments', () => {
    const segments = Array.from({ length: 1000 }, (_, i) => `s${i}`);
    let level = mapFromFirestore({ [segments.join('.')]: 'deep' });
    // Walks 999 levels down; the last segment holds the text itself.
    for (const segment of segments.slice(0, -1)) level = level[segment] as DataMap;
    expect(level[segments[999]]).toBe('deep');
  });
});

describe('keys named like prototype members', () => {
  // Each case gives a title, a stored map, a way to pick the part to compare, and the expected
  // part. Expected maps write ['__proto__'] in brackets because a plain `__proto__:` in an object
  // literal would set the prototype instead of adding a key.
  const cases: [string, DataMap, (converted: DataMap) => unknown, unknown][] = [
    ['__proto__ at the top', { '__proto__.x': 1 }, (c) => own(c, '__proto__'), { x: 1 }],
    ['constructor at the top', { 'constructor.x': 1 }, (c) => own(c, 'constructor'), { x: 1 }],
    ['prototype at the top', { 'prototype.y': 2 }, (c) => own(c, 'prototype'), { y: 2 }],
    [
      '__proto__ nested',
      { prefs: { '__proto__.toString': 1, theme: 'dark' } },
      (c) => c.prefs,
      { ['__proto__']: { toString: 1 }, theme: 'dark' },
    ],
    [
      '__proto__ as the last segment',
      { 'prefs.__proto__': { polluted: true }, prefs: { theme: 'dark' } },
      (c) => c.prefs,
      { theme: 'dark', ['__proto__']: { polluted: true } },
    ],
    [
      '__proto__ inside a list',
      { list: [{ '__proto__.x': 1, y: 2 }] },
      (c) => c.list,
      [{ ['__proto__']: { x: 1 }, y: 2 }],
    ],
    [
      'constructor and __proto__ two levels down',
      { 'a.constructor.__proto__': 1 },
      (c) => own(own(c.a, 'constructor'), '__proto__'),
      1,
    ],
  ];

  function own(map: unknown, key: string): unknown {
    return Object.hasOwn(map as object, key) ? (map as DataMap)[key] : undefined;
  }

  function prototypesOf(value: unknown): unknown[] {
    if (Array.isArray(value)) return value.flatMap(prototypesOf);
    if (typeof value !== 'object' || value === null) return [];
    return [Object.getPrototypeOf(value), ...Object.values(value).flatMap(prototypesOf)];
  }

  it.each(cases)('%s is a plain data key', (_case, stored, pick, expected) => {
    // Conversion rewrites nested maps of its input in place, so each test clones the shared case;
    // otherwise the next test would start from merged keys.
    const converted = mapFromFirestore(structuredClone(stored));
    expect(pick(converted)).toEqual(expected);
    // Every map of the result is without prototype, none was given one from the data.
    expect(prototypesOf(converted).every((proto) => proto === null)).toBe(true);
    // A fresh object would show `x` if a stored "__proto__.x" had been written to the shared
    // Object.prototype.
    expect(({} as DataMap).x).toBeUndefined();
  });

  it.each(cases)('%s keeps the record readable and printable', (_case, stored) => {
    const record = UsersRecord.getDocumentFromData(
      { display_name: 'Mia', ...structuredClone(stored) },
      documentReferenceFromPath('users/u1'),
    );
    expect(record.displayName).toBe('Mia');
    expect(record.toString()).toMatch(/^UsersRecord\(reference: users\/u1, data: \{.*\}\)$/);
  });

  it('prints a map that held "__proto__.toString" with its own data', () => {
    const record = UsersRecord.getDocumentFromData(
      { prefs: { '__proto__.toString': 1 } },
      documentReferenceFromPath('users/u1'),
    );
    expect(record.toString()).toBe(
      'UsersRecord(reference: users/u1, data: {prefs: {__proto__: {toString: 1}}})',
    );
  });

  // The first two cases build `posts` from dotted keys alone; the third stores it as a map holding
  // a dotted key of its own, which is merged by another route.
  it.each([
    ['__proto__', { 'posts.__proto__.x': 1, 'posts.post_id': 'p1' }],
    ['constructor', { 'posts.constructor': 'x', 'posts.post_id': 'p1' }],
    ['__proto__ in the stored struct map', { posts: { '__proto__.x': 1, post_id: 'p1' } }],
  ])('a struct stored with a %s key still reads its fields', (_case, stored) => {
    const record = FeaturesRecord.getDocumentFromData(
      stored,
      documentReferenceFromPath('features/f1'),
    );
    expect(record.posts.postId).toBe('p1');
    expect(() => record.toString()).not.toThrow();
  });
});
