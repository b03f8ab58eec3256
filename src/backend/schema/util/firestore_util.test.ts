/*
 * Pins down the conversions between stored maps and app maps, and the small readers built beside
 * them. The merge of dotted keys is tested first on its own, since `mapFromFirestore` applies the
 * same merging before it converts values. The later cases cover both directions of value
 * conversion, the casts that records rely on, and the helpers that report or drop bad values.
 */
import { GeoPoint, Timestamp } from 'firebase/firestore';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { NBColor } from '../../../nimbra/color';
import { microsecondsSinceEpoch } from '../../../nimbra/date_time';
import { LatLng } from '../../../nimbra/lat_lng';
import { initFirebase } from '../../firebase_config';
import {
  castToType,
  getDataList,
  getStructList,
  mapFromFirestore,
  mapToFirestore,
  mergeNestedFields,
  safeGet,
  type DataMap,
} from './firestore_util';
import { documentReferenceFromPath, MapDataExtensions } from './schema_util';

beforeAll(async () => {
  await initFirebase();
});

describe('mergeNestedFields', () => {
  it('merges dotted keys into the nested map already stored, after its own entries', () => {
    // Both dotted keys are taken out and grouped under "blog". The stored map's entries are then
    // copied first and the grouped ones after them, which puts `blog_title` ahead of `blog_id`
    // although it was given later.
    const data: DataMap = {
      'blog.blog_id': 'b1',
      blog: { blog_title: 'Title' },
      'blog.viewed_by': [],
    };
    const merged = mergeNestedFields(data);
    expect(merged).toBe(data);
    expect(Object.keys(merged)).toEqual(['blog']);
    expect(Object.entries(merged.blog as DataMap)).toEqual([
      ['blog_title', 'Title'],
      ['blog_id', 'b1'],
      ['viewed_by', []],
    ]);
  });

  it('nests a key with two dots two maps deep', () => {
    // Both keys share the group "a". There "d" is a last segment and is stored directly, while "b"
    // opens a further group holding `c`.
    expect(mergeNestedFields({ 'a.b.c': 1, 'a.d': 2 })).toEqual({ a: { b: { c: 1 }, d: 2 } });
  });

  it('replaces a text under the first segment by the nested map', () => {
    // A text cannot take nested entries, so the merge overwrites it and 'text' is lost.
    expect(mergeNestedFields({ posts: 'text', 'posts.post_id': 'p' })).toEqual({
      posts: { post_id: 'p' },
    });
  });
});

describe('mapFromFirestore', () => {
  it('turns a timestamp into a date-time to the microsecond, flooring nanoseconds', () => {
    // 10 s gives 10,000 ms, and 1500 ns floors to 1 further microsecond, hence 10,000,001 in all.
    const converted = mapFromFirestore({ at: new Timestamp(10, 1500) });
    const at = converted.at as Date;
    expect(at).toBeInstanceOf(Date);
    expect(microsecondsSinceEpoch(at)).toBe(10_000_001);
  });

  it('converts geo points, lists of them and nested maps, and keeps empty lists', () => {
    const converted = mapFromFirestore({
      place: new GeoPoint(52.5, 13.4),
      route: [new GeoPoint(1, 2)],
      nested: { when: new Timestamp(1, 0) },
      items: [{ when: new Timestamp(2, 0) }],
      empty: [],
      firestoreUtilData: 'dropped',
    });
    expect((converted.place as LatLng).equals(new LatLng(52.5, 13.4))).toBe(true);
    expect((converted.route as LatLng[])[0].equals(new LatLng(1, 2))).toBe(true);
    expect((converted.nested as DataMap).when).toEqual(new Date(1000));
    expect((converted.items as DataMap[])[0].when).toEqual(new Date(2000));
    expect(converted.empty).toEqual([]);
    expect(converted).not.toHaveProperty('firestoreUtilData');
  });

  // The first element selects the conversion, and each later one must then be of the same kind. A
  // list that starts with a text gets no conversion and no such check.
  it.each([
    ['a timestamp followed by a text', [new Timestamp(1, 0), 'x']],
    ['a geo point followed by a number', [new GeoPoint(1, 1), 3]],
    ['a map followed by a text', [{ a: 1 }, 'x']],
  ])('fails for a list of %s', (_label, list) => {
    expect(() => mapFromFirestore({ list })).toThrow();
  });
});

describe('mapToFirestore', () => {
  it('drops firestoreUtilData and leaves the given map unchanged', () => {
    const given = { firestoreUtilData: { create: true }, title: 'x' };
    expect(mapToFirestore(given)).toEqual({ title: 'x' });
    expect(given).toHaveProperty('firestoreUtilData');
  });

  it('turns positions into geo points and colours into CSS texts, deep, keeping dotted keys', () => {
    // The dotted key must survive, because an update reads it as a field path. The colour's alpha
    // of 128 becomes the trailing hex pair 80, while the fully opaque white needs no alpha digits.
    const converted = mapToFirestore({
      'posts.where': new LatLng(1, 2),
      path: [new LatLng(3, 4)],
      nested: { colour: NBColor.fromARGB(255, 255, 255, 255) },
      colours: [NBColor.fromARGB(128, 0x12, 0x34, 0x56)],
      empty: [],
    });
    expect((converted['posts.where'] as GeoPoint).isEqual(new GeoPoint(1, 2))).toBe(true);
    expect((converted.path as GeoPoint[])[0].isEqual(new GeoPoint(3, 4))).toBe(true);
    expect(converted.nested).toEqual({ colour: '#fff' });
    expect(converted.colours).toEqual(['#12345680']);
    expect(converted.empty).toEqual([]);
  });
});

describe('castToType', () => {
  it.each([
    [4.0, 'int', 4],
    [4, 'double', 4],
    [null, 'int', null],
  ] as const)('reads %s as %s', (value, type, expected) => {
    expect(castToType(value, type)).toBe(expected);
  });

  // Nothing is parsed or rounded: the text '4' is no integer, and 4.5 has a fraction.
  it.each([
    [4.5, 'int'],
    ['4', 'int'],
    ['x', 'double'],
    [1, 'text'],
  ] as const)('fails for %s as %s', (value, type) => {
    expect(() => castToType(value, type)).toThrow(TypeError);
  });
});

describe('getDataList and getStructList', () => {
  it('gives null for a value that is not a list and fails on a null element', () => {
    expect(getDataList('x', 'reference')).toBeNull();
    expect(getDataList(['a', 'b'], 'text')).toEqual(['a', 'b']);
    expect(() => getDataList(['a', null], 'text')).toThrow();
  });

  it('reads references as references and fails for a text among them', () => {
    const reference = documentReferenceFromPath('users/u1');
    expect(getDataList([reference], 'reference')?.[0].path).toBe('users/u1');
    expect(() => getDataList([reference, 'users/u2'], 'reference')).toThrow();
  });

  it('builds structs from the map elements only', () => {
    // Non-map elements are filtered out before `build` runs, whereas `mapFromFirestore` throws for
    // the same mixed list.
    const built = getStructList([{ a: 1 }, 'text', { a: 2 }], (data) => data.a);
    expect(built).toEqual([1, 2]);
    expect(getStructList(5, (data) => data)).toBeNull();
  });
});

describe('safeGet', () => {
  it('gives the result, or null after handing the error to the callback', () => {
    const onError = vi.fn();
    expect(safeGet(() => 3, onError)).toBe(3);
    const failure = new Error('boom');
    expect(
      safeGet(() => {
        throw failure;
      }, onError),
    ).toBeNull();
    expect(onError).toHaveBeenCalledWith(failure);
  });
});

describe('MapDataExtensions.withoutNulls', () => {
  it('removes null values but keeps 0, false and the empty text, in order', () => {
    // Comparing entries also proves that `e` is gone: `toEqual` on the objects would overlook a
    // key left with the value undefined.
    expect(
      Object.entries(
        MapDataExtensions.withoutNulls({ a: null, b: 0, c: false, d: '', e: undefined }),
      ),
    ).toEqual([
      ['b', 0],
      ['c', false],
      ['d', ''],
    ]);
  });
});
