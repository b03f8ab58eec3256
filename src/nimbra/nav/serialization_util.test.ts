/*
 * Pins the text forms of route parameters in both directions: what `serializeParam` writes for
 * each type, and what `deserializeParam` makes of good, unmatched and broken texts. The codec
 * reports failure with null and one log line instead of throwing, so the failure tests silence
 * `console.error` with a spy and count its calls. References need the database client, which is
 * initialised once before the tests run.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initFirebase } from '../../backend/firebase_config';
import { UsersRecord } from '../../backend/schema/users_record';
import { PostsStruct } from '../../backend/schema/structs/posts_struct';
import {
  documentReferenceFromPath,
  type DocumentReference,
} from '../../backend/schema/util/schema_util';
import { NBColor } from '../color';
import { dateTimeFromMicroseconds } from '../date_time';
import { LatLng } from '../lat_lng';
import { NBPlace } from '../place';
import { NBUploadedFile } from '../uploaded_file';
import {
  deserializeParam,
  NavParamExtensions,
  ParamType,
  serializeParam,
} from './serialization_util';

beforeAll(async () => {
  // The `it.each` tables are evaluated while the tests are collected, before this hook has run. A
  // reference therefore cannot be made in a table row, only inside a test body.
  await initFirebase();
});

afterEach(() => {
  // Without this, the next `logSpy` would get the spy already in place together with its earlier
  // calls, and the checks for exactly one log line would fail from the second row on.
  vi.restoreAllMocks();
});

/**
 * Must be called before the codec, or the line goes to the real console uncounted.
 */
function logSpy() {
  return vi.spyOn(console, 'error').mockImplementation(() => undefined);
}

/**
 * Passes null through, so a failed decode shows up as null in the comparison. Comparing paths
 * keeps the client objects inside the references out of it.
 */
const paths = (references: DocumentReference[] | null) => references?.map((r) => r.path) ?? null;

describe('serializeParam', () => {
  // The fraction of a millisecond is cut off, not rounded down: -1999 µs is -1.999 ms and gives
  // -1, where flooring would give -2.
  it.each([
    [1500, '1'],
    [-1999, '-1'],
    [-2000, '-2'],
  ])('writes a date-time %s µs from the epoch as %s ms, toward zero', (micros, text) => {
    expect(serializeParam(dateTimeFromMicroseconds(micros), ParamType.DateTime)).toBe(text);
  });

  // The value decides the form as much as the declared type does: 2.5 stays "2.5" under int, while
  // 2 gains ".0" under double. Colours are written with alpha last, although `fromARGB` takes it
  // first, and an opaque alpha is left out. The short form needs both digits of each channel to be
  // equal, so 88, 11, 22, 33 becomes "#1238" while 12, 34, 56, 80 keeps eight digits.
  it.each([
    [3, ParamType.int, '3'],
    [2, ParamType.double, '2.0'],
    [2.5, ParamType.int, '2.5'],
    ['12', ParamType.int, '12'],
    [true, ParamType.double, 'true'],
    ['x', ParamType.String, 'x'],
    [false, ParamType.bool, 'false'],
    [new LatLng(1, 2.5), ParamType.LatLng, '1.0,2.5'],
    [{ a: [1, 'b'] }, ParamType.JSON, '{"a":[1,"b"]}'],
    [{ start: new Date(1), end: new Date(2) }, ParamType.DateTimeRange, '1|2'],
    [NBColor.fromARGB(255, 255, 255, 255), ParamType.Color, '#fff'],
    [NBColor.fromARGB(255, 0x12, 0x34, 0x56), ParamType.Color, '#123456'],
    [NBColor.fromARGB(0x80, 0x12, 0x34, 0x56), ParamType.Color, '#12345680'],
    [NBColor.fromARGB(0x88, 0x11, 0x22, 0x33), ParamType.Color, '#1238'],
    [new PostsStruct({ postId: 'p' }), ParamType.DataStruct, '{"post_id":"p"}'],
    [{ not: 'a struct' }, ParamType.DataStruct, null],
    [null, ParamType.String, null],
  ])('writes %s of type %s as %s', (value, type, text) => {
    expect(serializeParam(value, type)).toBe(text);
  });

  it('writes a comment document as the post id and the comment id', () => {
    const comment = documentReferenceFromPath('features/p1/comments/c1');
    // Only the ids are written, parent first; the collection names are dropped, so the reader has
    // to supply them again.
    expect(serializeParam(comment, ParamType.DocumentReference)).toBe('p1|c1');
    // The record's data is empty, which shows that its text comes from its reference alone.
    const record = UsersRecord.getDocumentFromData({}, documentReferenceFromPath('users/u1'));
    expect(serializeParam(record, ParamType.Document)).toBe('u1');
  });

  // Plain `JSON.stringify` would write NaN as null and a date as a text, quietly changing the
  // value. These rows pin that such values are refused, and references too, however deep they are
  // nested.
  it.each([
    ['a text as a date-time', 'x', ParamType.DateTime],
    ['a number as a text', 5, ParamType.String],
    ['NaN as JSON', NaN, ParamType.JSON],
    ['a date as JSON', new Date(0), ParamType.JSON],
    ['a reference as JSON', 'users/u1', ParamType.JSON],
    ['a date in a map as JSON', { at: new Date(0) }, ParamType.JSON],
    ['a reference in a list as JSON', [1, 'users/u1'], ParamType.JSON],
    ['a reference in a list in a map as JSON', { a: { b: ['users/u1'] } }, ParamType.JSON],
  ])('logs and gives null for %s', (_label, given, type) => {
    // Reference paths stand for the references, which need the database client to be made.
    const asReferences = (value: unknown): unknown =>
      typeof value === 'string' && value.startsWith('users/')
        ? documentReferenceFromPath(value)
        : Array.isArray(value)
          ? value.map(asReferences)
          : value !== null && typeof value === 'object' && !(value instanceof Date)
            ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asReferences(v)]))
            : value;
    // Only the JSON rows are converted. For `{ a: { b: ['users/u1'] } }` the walk goes through
    // both maps and the list and replaces the text inside; dates are left whole, since
    // `Object.entries` would turn them into empty maps.
    const value = type === ParamType.JSON ? asReferences(given) : given;
    const log = logSpy();
    expect(serializeParam(value, type)).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/^Error serializing parameter: /);
  });
});

describe('deserializeParam of references', () => {
  it('round-trips a list of users references over ["users"]', () => {
    const users = [documentReferenceFromPath('users/a'), documentReferenceFromPath('users/b')];
    // Each item is written as its own text and the texts are joined as a JSON array, which is why
    // a list needs the `isList` flag on both sides.
    const text = serializeParam(users, ParamType.DocumentReference, true);
    expect(text).toBe('["a","b"]');
    expect(
      paths(
        deserializeParam<DocumentReference[]>(text, ParamType.DocumentReference, true, ['users']),
      ),
    ).toEqual(['users/a', 'users/b']);
  });

  it('gives null for an empty list and skips items that are not texts', () => {
    // An empty array gives null before any item is decoded. In the next case 5 is filtered out and
    // "a" remains; an array holding nothing but non-texts, such as `[5]`, would give an empty list
    // instead of null.
    expect(deserializeParam('[]', ParamType.DocumentReference, true, ['users'])).toBeNull();
    expect(
      paths(
        deserializeParam<DocumentReference[]>('[5,"a"]', ParamType.DocumentReference, true, [
          'users',
        ]),
      ),
    ).toEqual(['users/a']);
  });

  // Ids and collection names are paired up to the shorter of the two: with only `features` given,
  // one pair is read and "c1" is ignored.
  it.each([
    [['features', 'comments'], 'features/p1/comments/c1'],
    [['features'], 'features/p1'],
  ])('rebuilds "p1|c1" over %j as %s', (collections, path) => {
    expect(
      deserializeParam<DocumentReference>('p1|c1', ParamType.DocumentReference, false, collections)
        ?.path,
    ).toBe(path);
  });

  // Taken as an id, "u1/secrets/x" would reach into a collection the caller never named. An empty
  // text splits into one empty id, and "|c1" into an empty id and "c1", so both are refused at the
  // first pair.
  it.each([
    ['an id holding "/"', 'u1/secrets/x'],
    ['an empty id', ''],
    ['an empty first id of a chain', '|c1'],
  ])('refuses %s with a log line and null', (_label, text) => {
    const log = logSpy();
    expect(
      deserializeParam(text, ParamType.DocumentReference, false, ['features', 'comments']),
    ).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/^Error deserializing parameter: /);
  });
});

describe('deserializeParam of values', () => {
  // These texts merely do not match, which is no failure. A bool is true for exactly "true", so
  // "True" reads as false; "1|2|3" has three pieces where a range needs two; and a `Document` is
  // never rebuilt from text.
  it.each([
    ['True', ParamType.bool, false],
    ['true', ParamType.bool, true],
    ['12a', ParamType.int, null],
    ['42', ParamType.int, 42],
    ['2.5', ParamType.double, 2.5],
    ['x', ParamType.String, 'x'],
    ['1|2|3', ParamType.DateTimeRange, null],
    ['12', ParamType.LatLng, null],
    ['{"a":1}', ParamType.DataStruct, null],
    ['u1', ParamType.Document, null],
  ])('reads %j of type %s as %s without a log line', (text, type, value) => {
    const log = logSpy();
    expect(deserializeParam(text, type, false, ['users'])).toEqual(value);
    expect(log).not.toHaveBeenCalled();
  });

  it('reads milliseconds as a date-time and a range of two', () => {
    // The text counts milliseconds, unlike the microsecond inputs of the writing test above.
    expect(deserializeParam<Date>('1500', ParamType.DateTime)?.getTime()).toBe(1500);
    const range = deserializeParam<{ start: Date; end: Date }>('1|2', ParamType.DateTimeRange);
    expect([range?.start.getTime(), range?.end.getTime()]).toEqual([1, 2]);
  });

  it('reads a colour text back to the same colour', () => {
    // A translucent colour is used because its alpha has to survive the move to the end of the
    // text and back.
    const colour = NBColor.fromARGB(0x80, 0x12, 0x34, 0x56);
    const text = serializeParam(colour, ParamType.Color) ?? '';
    expect(deserializeParam<NBColor>(text, ParamType.Color)?.equals(colour)).toBe(true);
  });

  it('round-trips a place and an uploaded file through their route forms', () => {
    const place = new NBPlace({ latLng: new LatLng(52.52, 13.405), name: 'Tor', zipCode: '10117' });
    const placeText = serializeParam(place, ParamType.NBPlace) ?? '';
    expect(deserializeParam<NBPlace>(placeText, ParamType.NBPlace)?.equals(place)).toBe(true);

    const file = new NBUploadedFile({ name: 'a.png', bytes: new Uint8Array([1, 2]), width: 3 });
    const fileText = serializeParam(file, ParamType.NBUploadedFile) ?? '';
    const read = deserializeParam<NBUploadedFile>(fileText, ParamType.NBUploadedFile);
    expect([read?.name, Array.from(read?.bytes ?? []), read?.width]).toEqual(['a.png', [1, 2], 3]);
  });

  // "9000000000000000" is still an exact integer, being below 2^53, so only the range check
  // refuses it. The letter in "a|2" throws because range pieces are parsed strictly, whereas "a"
  // as a single `DateTime` would give null without a log line.
  it.each([
    ['a range piece that is a letter', 'a|2', ParamType.DateTimeRange],
    ['milliseconds beyond the date-time range', '9000000000000000', ParamType.DateTime],
    ['a place whose name is a number', '{"name":5}', ParamType.NBPlace],
    ['a struct text that is not an object', '[1]', ParamType.DataStruct],
    ['a list text that is not JSON', '[a', ParamType.String],
    ['a position part that is not a number', 'a,b', ParamType.LatLng],
    ['a colour that is not hexadecimal', 'red', ParamType.Color],
  ])('logs and gives null for %s', (_label, text, type) => {
    const log = logSpy();
    // Only this row is read as a list, so that `JSON.parse` fails on the array before any item is
    // looked at.
    const isList = text === '[a';
    expect(deserializeParam(text, type, isList)).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/^Error deserializing parameter: /);
  });
});

describe('NavParamExtensions.withoutNulls', () => {
  it('keeps the texts, empty ones included, in order', () => {
    // An empty text is a real value here: a truthiness test in place of the null check would lose
    // `b`.
    expect(NavParamExtensions.withoutNulls({ a: null, b: '', c: 'x', d: undefined })).toEqual({
      b: '',
      c: 'x',
    });
  });
});
