/**
 * Seeded generator of hostile inputs for the readers of outside data: wrong kinds, null,
 * huge texts, "__proto__" and "constructor" keys, NaN, ids holding "/", deep nesting. The
 * same seed always gives the same sequence, so a failing input can be replayed.
 */
import { getApps, initializeApp } from 'firebase/app';
import { afterAll, beforeAll, expect, vi } from 'vitest';
import { NBColor } from '../nimbra/color';
import { LatLng } from '../nimbra/lat_lng';
import { ParamType } from '../nimbra/nav/param_encoding';
import { NBPlace } from '../nimbra/place';
import { NBUploadedFile } from '../nimbra/uploaded_file';
import { recordedWrites, writesAreRecorded } from './recorded_writes';

/** A small deterministic generator (mulberry32). */
export class SeededRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A float in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(below: number): number {
    return Math.floor(this.next() * below);
  }

  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)];
  }
}

/** Keys that reach the prototype when a reader copies data carelessly. */
export const dangerousKeys = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'hasOwnProperty',
];

const texts = [
  '',
  ' ',
  'abc',
  'a/b',
  '/',
  '//',
  'users/a',
  'users/a/chats/b',
  'features/x',
  'features/',
  '/features/x',
  'chats/c1',
  'a|b',
  '|',
  '1|2',
  '-1|99999999999999999999',
  'NaN',
  'Infinity',
  '-0',
  '1e400',
  '0x10',
  '12',
  '3.5',
  'true',
  'false',
  'null',
  'undefined',
  '[]',
  '{}',
  '[1,"a",null]',
  '["a","b/c"]',
  '{"__proto__":{"polluted":1}}',
  '{"constructor":{"prototype":{"polluted":1}}}',
  '__proto__',
  'constructor',
  '#zzz',
  '#fff',
  'rgb(1,2,3)',
  '52.5,13.4',
  'NaN,NaN',
  '%00',
  '%E0%A4%A',
  '\u0000',
  '\ud800',
  '😀',
  '<script>alert(1)</script>',
  '../../etc/passwd',
  'javascript:alert(1)',
];

/** JSON text of a value, as far as it has one (BigInt, symbols and functions have none). */
function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return '{"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}}}';
  }
}

/** A text from outside: a known awkward one, a random one, or a huge one. */
export function fuzzText(random: SeededRandom): string {
  switch (random.int(6)) {
    case 0:
      return random.pick(texts).repeat(1 + random.int(3));
    case 1: {
      let text = '';
      const length = random.int(40);
      for (let i = 0; i < length; i++) text += String.fromCharCode(random.int(0x3000));
      return text;
    }
    case 2:
      // Huge texts, up to about 200 000 characters.
      return random.pick(texts).padEnd(10_000 + random.int(190_000), random.pick(['a', '/', '|']));
    case 3:
      return jsonText(fuzzValue(random, 3));
    case 4:
      return `${random.pick(texts)}/${random.pick(texts)}|${random.pick(texts)}`;
    default:
      return random.pick(texts);
  }
}

/** A nested map or list `depth` levels deep, built without recursion. */
export function deepNesting(depth: number, asList: boolean): unknown {
  let value: unknown = 'bottom';
  for (let i = 0; i < depth; i++) value = asList ? [value] : { a: value };
  return value;
}

/** A map whose own keys include a dangerous one (set as an own property, not the prototype). */
export function mapWithDangerousKey(random: SeededRandom, depth: number): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  Object.defineProperty(map, random.pick(dangerousKeys), {
    value: random.int(2) === 0 ? { polluted: true } : fuzzValue(random, depth - 1),
    enumerable: true,
    configurable: true,
    writable: true,
  });
  return map;
}

/** Any value: every JSON kind and more, of any shape. */
export function fuzzValue(random: SeededRandom, depth = 4): unknown {
  const kind = random.int(depth > 0 ? 20 : 13);
  switch (kind) {
    case 0:
      return null;
    case 1:
      return undefined;
    case 2:
      return Number.NaN;
    case 3:
      return random.pick([0, -0, 1, -1, 1.5, Infinity, -Infinity, 2 ** 53, -(2 ** 60), 1e308]);
    case 4:
      return random.int(2) === 0;
    case 5:
    case 6:
    case 7:
      return fuzzText(random);
    case 8:
      return BigInt(random.int(1000));
    case 9:
      return Symbol('fuzz');
    case 10:
      return new Date(random.pick([Number.NaN, 0, 8.64e15, -8.64e15, 1_700_000_000_000]));
    case 11:
      return () => 'function';
    case 12:
      return random.pick([new Map(), new Set(), /x/, new Uint8Array(2), Object.create(null)]);
    case 13:
      return deepNesting(50 + random.int(2000), random.int(2) === 0);
    case 14:
    case 15:
      return mapWithDangerousKey(random, depth);
    case 16:
    case 17: {
      const list: unknown[] = [];
      const length = random.int(6);
      for (let i = 0; i < length; i++) list.push(fuzzValue(random, depth - 1));
      return list;
    }
    default: {
      const map: Record<string, unknown> = {};
      const size = random.int(5);
      for (let i = 0; i < size; i++)
        map[fuzzText(random).slice(0, 20)] = fuzzValue(random, depth - 1);
      return map;
    }
  }
}

/**
 * A parameter map: the expected names with fuzzed values (or missing), plus dangerous
 * and random keys. Dangerous keys are own properties, as JSON.parse would give them.
 */
export function fuzzParameterMap(
  random: SeededRandom,
  names: readonly string[],
  value: (random: SeededRandom) => unknown = fuzzValue,
): Record<string, unknown> {
  const map: Record<string, unknown> = random.int(4) === 0 ? mapWithDangerousKey(random, 2) : {};
  for (const name of names) {
    if (random.int(5) !== 0) map[name] = value(random);
  }
  if (random.int(3) === 0) map[fuzzText(random).slice(0, 20)] = value(random);
  return map;
}

/** What `Object.prototype` looks like, to compare before and after a fuzz run. */
export function prototypeFingerprint(): string {
  const names = Object.getOwnPropertyNames(Object.prototype).sort();
  const probe = {} as Record<string, unknown>;
  return JSON.stringify({
    names,
    polluted: probe.polluted === undefined,
    arrayNames: Object.getOwnPropertyNames(Array.prototype).sort(),
  });
}

/** Number of inputs each fuzz target is driven with. */
export const inputsPerTarget = 1000;

/**
 * Sets up one fuzz file: a database client without a server, logs silenced (the readers log
 * every refusal), and a fingerprint of the built-in prototypes taken first. Gives the check
 * that no input changed them and that nothing was written to the database. The file must
 * install the recording database module (see recorded_writes.ts).
 */
export function quietFuzzFile(): () => void {
  let before = '';
  beforeAll(() => {
    if (getApps().length === 0) initializeApp({ projectId: 'demo-korvel-unit', apiKey: 'unit' });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    before = prototypeFingerprint();
  });
  afterAll(() => {
    vi.restoreAllMocks();
  });
  return () => {
    expect(prototypeFingerprint()).toBe(before);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(writesAreRecorded()).toBe(true);
    expect(recordedWrites).toEqual([]);
  };
}

const isDate = (value: unknown) => value instanceof Date && Number.isFinite(value.getTime());

/** What a decoded parameter of each kind must be when it is not null. */
const decodedKinds: Record<ParamType, (value: unknown) => boolean> = {
  [ParamType.int]: (value) => Number.isInteger(value),
  [ParamType.double]: (value) => typeof value === 'number',
  [ParamType.String]: (value) => typeof value === 'string',
  [ParamType.bool]: (value) => typeof value === 'boolean',
  [ParamType.DateTime]: isDate,
  [ParamType.DateTimeRange]: (value) => {
    const range = value as { start?: unknown; end?: unknown };
    return typeof value === 'object' && isDate(range.start) && isDate(range.end);
  },
  [ParamType.LatLng]: (value) => value instanceof LatLng,
  [ParamType.Color]: (value) => value instanceof NBColor,
  [ParamType.NBPlace]: (value) => value instanceof NBPlace,
  [ParamType.NBUploadedFile]: (value) => value instanceof NBUploadedFile,
  [ParamType.JSON]: (value) => value !== undefined,
  // Records and structs are fetched or built by their pages, never decoded from text.
  [ParamType.Document]: () => false,
  [ParamType.DataStruct]: () => false,
  [ParamType.DocumentReference]: (value) => typeof (value as { path?: unknown }).path === 'string',
};

/** Checks that a decoded parameter is null or of its kind (a list of them with `isList`). */
export function expectDecodedAs(type: ParamType, decoded: unknown, isList = false): void {
  if (decoded === null) return;
  const values = isList ? decoded : [decoded];
  expect(Array.isArray(values)).toBe(true);
  for (const value of values as unknown[]) {
    expect(decodedKinds[type](value), ParamType[type]).toBe(true);
  }
}
