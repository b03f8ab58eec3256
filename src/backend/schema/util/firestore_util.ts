import {
  DocumentReference,
  GeoPoint,
  getDoc,
  onSnapshot,
  Timestamp,
  type DocumentSnapshot,
} from 'firebase/firestore';
import { Observable, type Subscriber } from 'rxjs';
import { NBColor } from '../../../nimbra/color';
import {
  dateTimeDiagnosticText,
  dateTimeOf,
  extraMicrosecondsOf,
  sameInstant,
} from '../../../nimbra/date_time';
import { combineHashes, hashBool, hashNumber, hashString } from '../../../nimbra/hash_util';
import { LatLng } from '../../../nimbra/lat_lng';
import { numberToText } from '../../../nimbra/number_text';

export type { DocumentReference };

/** Whether a value is a document reference of the database client. */
export function isDocumentReference(value: unknown): value is DocumentReference {
  return value instanceof DocumentReference;
}

/** A document's data map: text keys to values, in insertion order. */
export type DataMap = Record<string, unknown>;

/** Reserved key that names a struct's write options inside an app map; never stored. */
const firestoreUtilDataKey = 'firestoreUtilData';

/** Whether a value is a plain map (not a list, reference, timestamp or other class value). */
export function isDataMap(value: unknown): value is DataMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function ownValue(data: DataMap, key: string): unknown {
  return Object.hasOwn(data, key) ? data[key] : undefined;
}

/** Write options of one nested struct: field transforms, and how the struct map is written. */
export class FirestoreUtilData {
  /** Values (as a rule field transforms) written in place of the struct's own, by field key. */
  readonly fieldValues: Readonly<DataMap>;
  /** Replace the stored nested map as a whole (the plain constructor's default). */
  readonly replaceNested: boolean;
  /** Write the struct as one nested map, as a new document does. */
  readonly create: boolean;

  constructor({
    fieldValues = {},
    replaceNested = true,
    create = false,
  }: { fieldValues?: DataMap; replaceNested?: boolean; create?: boolean } = {}) {
    this.fieldValues = Object.freeze({ ...fieldValues });
    this.replaceNested = replaceNested;
    this.create = create;
  }

  /** The options of a struct built by its constructor or read from storage. */
  static readonly defaults = new FirestoreUtilData();
}

/**
 * A new map without prototype: every key, "__proto__", "constructor" and "prototype"
 * included, is a plain data key of it.
 */
export function newDataMap(): DataMap {
  return Object.create(null) as DataMap;
}

/**
 * Stores `value` under `key` as an own entry of `data`. Unlike an assignment, it never runs
 * an inherited setter, so a key "__proto__" cannot replace the map's prototype. An existing
 * key keeps its position; a new one goes to the end.
 */
function setEntry(data: DataMap, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(data, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    data[key] = value;
  }
}

/** A dotted key split once into its segments, with the value stored under it. */
interface DottedEntry {
  readonly segments: readonly string[];
  readonly value: unknown;
}

/** Entries grouped by one of their segments, in order of first appearance. */
type DottedGroups = Map<string, DottedEntry[]>;

function addToGroup(groups: DottedGroups, segment: string, entry: DottedEntry): void {
  const group = groups.get(segment);
  if (group) group.push(entry);
  else groups.set(segment, [entry]);
}

/**
 * Rewrites the dotted keys of `data` ("blog.blog_id") into nested maps, in place, merging them
 * into a map already held under the first segment; returns `data`. Each key is split once and
 * each map visited once, so the time grows with the size of the data alone.
 */
export function mergeNestedFields(data: DataMap): DataMap {
  return mergeMap(data);
}

/**
 * `mergeNestedFields` of one map. The values under the keys of `merged` hold no dotted key
 * at any level already and are not visited again.
 */
function mergeMap(data: DataMap, merged?: ReadonlySet<string>): DataMap {
  let groups: DottedGroups | undefined;
  for (const key of Object.keys(data)) {
    if (!key.includes('.')) continue;
    groups ??= new Map();
    addDotted(groups, key, data[key]);
    delete data[key];
  }
  return placeAndMerge(data, groups, merged);
}

/** A new map of `data` with its dotted keys merged; `data` itself keeps its own keys. */
function mergedCopy(data: DataMap): DataMap {
  const copy = newDataMap();
  let groups: DottedGroups | undefined;
  for (const key of Object.keys(data)) {
    if (key.includes('.')) {
      groups ??= new Map();
      addDotted(groups, key, data[key]);
    } else {
      setEntry(copy, key, data[key]);
    }
  }
  return placeAndMerge(copy, groups);
}

function addDotted(groups: DottedGroups, key: string, value: unknown): void {
  const segments = key.split('.');
  addToGroup(groups, segments[0], { segments, value });
}

function placeAndMerge(
  data: DataMap,
  groups: DottedGroups | undefined,
  merged?: ReadonlySet<string>,
): DataMap {
  if (groups) placeGroups(data, groups, 1);
  mergeStoredMaps(data, (key) => groups?.has(key) === true || merged?.has(key) === true);
  return data;
}

/**
 * Stores under each group's segment the nested map of its entries (their segments from
 * `depth` on), merged into a map already held there.
 */
function placeGroups(data: DataMap, groups: DottedGroups, depth: number): void {
  for (const [segment, entries] of groups) {
    const nested = nestedMap(entries, depth);
    const existing = ownValue(data, segment);
    if (!isDataMap(existing)) {
      setEntry(data, segment, nested);
      continue;
    }
    // The stored map's entries first, then the dotted ones, which win on equal keys. The
    // stored map may hold dotted keys of its own, so the combination is merged once more;
    // the nested map's own values are merged already.
    const combined = newDataMap();
    for (const key of Object.keys(existing)) setEntry(combined, key, existing[key]);
    for (const key of Object.keys(nested)) setEntry(combined, key, nested[key]);
    setEntry(data, segment, mergeMap(combined, new Set(Object.keys(nested))));
  }
}

/** The merged map of entries that share their segments before `depth`. */
function nestedMap(entries: readonly DottedEntry[], depth: number): DataMap {
  const nested = newDataMap();
  let groups: DottedGroups | undefined;
  for (const entry of entries) {
    const segment = entry.segments[depth];
    if (entry.segments.length === depth + 1) {
      setEntry(nested, segment, entry.value);
    } else {
      groups ??= new Map();
      addToGroup(groups, segment, entry);
    }
  }
  if (groups) placeGroups(nested, groups, depth + 1);
  mergeStoredMaps(nested, (key) => groups?.has(key) === true);
  return nested;
}

/** Merges, in place, every map value of `data` but those under the keys that `skip` names. */
function mergeStoredMaps(data: DataMap, skip: (key: string) => boolean): void {
  for (const key of Object.keys(data)) {
    const value = data[key];
    if (isDataMap(value) && !skip(key)) mergeMap(value);
  }
}

/** Conversion of stored geo points into the app's positions. */
export const LatLngExtension = {
  /** The position of a stored geo point. */
  toLatLng: (geoPoint: GeoPoint): LatLng => new LatLng(geoPoint.latitude, geoPoint.longitude),
};

/** Conversion of the app's positions into stored geo points. */
export const GeoPointExtension = {
  /** The geo point of a position. */
  toGeoPoint: (latLng: LatLng): GeoPoint => new GeoPoint(latLng.latitude, latLng.longitude),
};

/** A stored timestamp as a local date-time, kept to the microsecond (nanoseconds floored). */
export function timestampToDateTime(timestamp: Timestamp): Date {
  return dateTimeOf(
    timestamp.seconds * 1000 + Math.floor(timestamp.nanoseconds / 1e6),
    Math.floor(timestamp.nanoseconds / 1000) % 1000,
  );
}

function convertList<T>(
  list: unknown[],
  isElement: (value: unknown) => value is T,
  what: string,
  convert: (element: T) => unknown,
): unknown[] {
  return list.map((element) => {
    if (!isElement(element))
      throw new TypeError(`a list of ${what} holds ${describeKind(element)}`);
    return convert(element);
  });
}

const isTimestamp = (value: unknown): value is Timestamp => value instanceof Timestamp;
const isGeoPoint = (value: unknown): value is GeoPoint => value instanceof GeoPoint;
const isLatLng = (value: unknown): value is LatLng => value instanceof LatLng;
const isColor = (value: unknown): value is NBColor => value instanceof NBColor;

/**
 * The app map of a stored map: dotted keys nested, timestamps as date-times, geo points as
 * `LatLng`, nested maps converted alike, every map of the result without prototype. The
 * maps nested in `data` have their dotted keys rewritten in place.
 * Throws for a list whose first element is a timestamp, geo point or map but a later one is not.
 */
export function mapFromFirestore(data: DataMap): DataMap {
  return convertMergedMap(mergedCopy(data));
}

/** `mapFromFirestore` of a map whose dotted keys are already merged, at every level. */
function convertMergedMap(data: DataMap): DataMap {
  const result = newDataMap();
  for (const key of Object.keys(data)) {
    if (key === firestoreUtilDataKey) continue;
    let value = data[key];
    if (value instanceof Timestamp) value = timestampToDateTime(value);
    if (Array.isArray(value) && value.length > 0 && isTimestamp(value[0])) {
      value = convertList(value, isTimestamp, 'timestamps', timestampToDateTime);
    }
    if (value instanceof GeoPoint) value = LatLngExtension.toLatLng(value);
    if (Array.isArray(value) && value.length > 0 && isGeoPoint(value[0])) {
      value = convertList(value, isGeoPoint, 'geo points', LatLngExtension.toLatLng);
    }
    if (isDataMap(value)) value = convertMergedMap(value);
    // Maps inside lists are stored maps of their own, with dotted keys not yet merged.
    if (Array.isArray(value) && value.length > 0 && isDataMap(value[0])) {
      value = convertList(value, isDataMap, 'maps', mapFromFirestore);
    }
    setEntry(result, key, value);
  }
  return result;
}

/**
 * A storable copy of an app map: positions as geo points, colours as CSS colour texts,
 * nested maps converted alike; dotted keys, field transforms, references and date-times
 * pass unchanged. `data` itself is left as it is.
 */
export function mapToFirestore(data: DataMap): DataMap {
  const result: DataMap = {};
  for (const [key, given] of Object.entries(data)) {
    if (key === firestoreUtilDataKey) continue;
    let value = given;
    if (value instanceof LatLng) value = GeoPointExtension.toGeoPoint(value);
    if (Array.isArray(value) && value.length > 0 && isLatLng(value[0])) {
      value = convertList(value, isLatLng, 'positions', GeoPointExtension.toGeoPoint);
    }
    if (value instanceof NBColor) value = value.toCssString();
    if (Array.isArray(value) && value.length > 0 && isColor(value[0])) {
      value = convertList(value, isColor, 'colours', (color) => color.toCssString());
    }
    if (isDataMap(value)) value = mapToFirestore(value);
    if (Array.isArray(value) && value.length > 0 && isDataMap(value[0])) {
      value = convertList(value, isDataMap, 'maps', mapToFirestore);
    }
    setEntry(result, key, value);
  }
  return result;
}

/** A short description of a value's kind for error messages (never the value itself). */
export function describeKind(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') {
    return Number.isInteger(value) ? 'an integer' : 'a floating-point number';
  }
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a flag';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Date) return 'a date-time';
  if (value instanceof DocumentReference) return 'a document reference';
  if (isDataMap(value)) return 'a map';
  if (typeof value === 'object') return `a ${value.constructor?.name ?? 'value'}`;
  return `a ${typeof value}`;
}

/** The value kinds `castToType` and `getDataList` read. */
export interface CastTypes {
  int: number;
  double: number;
  text: string;
  bool: boolean;
  dateTime: Date;
  reference: DocumentReference;
}

export type CastType = keyof CastTypes;

const castTypeNames: Record<CastType, string> = {
  int: 'an integer',
  double: 'a number',
  text: 'a text',
  bool: 'a flag',
  dateTime: 'a date-time',
  reference: 'a document reference',
};

/**
 * A stored value as the given kind, or null for null. An integer accepts any number with an
 * integral value (4.0 gives 4); a value of another kind (4.5 for an integer) throws.
 */
export function castToType<K extends CastType>(value: unknown, type: K): CastTypes[K] | null {
  if (value === null || value === undefined) return null;
  const fail = (): never => {
    throw new TypeError(`expected ${castTypeNames[type]}, found ${describeKind(value)}`);
  };
  switch (type) {
    case 'int':
      return (
        typeof value === 'number' && Number.isInteger(value) ? value : fail()
      ) as CastTypes[K];
    case 'double':
      return (typeof value === 'number' ? value : fail()) as CastTypes[K];
    case 'text':
      return (typeof value === 'string' ? value : fail()) as CastTypes[K];
    case 'bool':
      return (typeof value === 'boolean' ? value : fail()) as CastTypes[K];
    case 'dateTime':
      return (value instanceof Date ? value : fail()) as CastTypes[K];
    case 'reference':
      return (value instanceof DocumentReference ? value : fail()) as CastTypes[K];
  }
  return fail();
}

/**
 * A stored list as a new list of the given element kind; null for a value that is not a list.
 * Throws for an element of another kind, null included.
 */
export function getDataList<K extends CastType>(value: unknown, type: K): CastTypes[K][] | null {
  if (!Array.isArray(value)) return null;
  return value.map((element, index) => {
    if (element === null || element === undefined) {
      throw new TypeError(`list element ${index} is null`);
    }
    return castToType(element, type) as CastTypes[K];
  });
}

/**
 * A stored list as structs built from its map elements; null for a value that is not a list.
 * Elements that are not maps are skipped.
 */
export function getStructList<S>(value: unknown, build: (data: DataMap) => S): S[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isDataMap).map(build);
}

/** Runs `run` and gives its result, or null after handing its error to `onError`. */
export function safeGet<T>(run: () => T, onError?: (error: unknown) => void): T | null {
  try {
    return run();
  } catch (error) {
    onError?.(error);
    return null;
  }
}

/** Error of a stored value of the wrong kind, naming the key path where it was found. */
export class StoredValueError extends TypeError {
  constructor(
    readonly keyPath: string,
    readonly reason: string,
    options?: ErrorOptions,
  ) {
    super(`Stored value under "${keyPath}": ${reason}`, options);
    this.name = 'StoredValueError';
  }
}

/** Runs `read`, naming `key` in any error it throws (nested keys join with "."). */
export function withStoredKey<T>(key: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof StoredValueError) {
      throw new StoredValueError(`${key}.${error.keyPath}`, error.reason, { cause: error });
    }
    const reason = error instanceof Error ? error.message : String(error);
    throw new StoredValueError(key, reason, { cause: error });
  }
}

/** How one stored key is read into a record or struct. */
export type FieldKind =
  | 'text'
  | 'int'
  | 'bool'
  | 'dateTime'
  | 'reference'
  | 'referenceList'
  | 'textList'
  | { readonly struct: (value: unknown) => object | null }
  | { readonly structList: (data: DataMap) => object };

/** One stored key of a record or struct, in declaration order. */
export interface StoredField {
  readonly key: string;
  readonly kind: FieldKind;
}

function readStoredValue(value: unknown, kind: FieldKind): unknown {
  switch (kind) {
    case 'text':
    case 'int':
    case 'bool':
    case 'dateTime':
    case 'reference':
      return castToType(value, kind);
    case 'referenceList': {
      const list = getDataList(value, 'reference');
      return list && Object.freeze(list);
    }
    case 'textList': {
      const list = getDataList(value, 'text');
      return list && Object.freeze(list);
    }
  }
  if ('struct' in kind) return kind.struct(value);
  const list = getStructList(value, kind.structList);
  return list && Object.freeze(list);
}

/**
 * Reads every field of `fields` from a converted data map, in order. Throws a
 * `StoredValueError` naming the key of the first value of the wrong kind.
 */
export function readStoredFields(
  data: DataMap,
  fields: readonly StoredField[],
): ReadonlyMap<string, unknown> {
  const values = new Map<string, unknown>();
  for (const field of fields) {
    const value = withStoredKey(field.key, () =>
      readStoredValue(ownValue(data, field.key), field.kind),
    );
    if (value !== null && value !== undefined) values.set(field.key, value);
  }
  return values;
}

/** Typed access to the values read by `readStoredFields`, with the getters' defaults. */
export class StoredValues {
  constructor(private readonly values: ReadonlyMap<string, unknown>) {}

  /** Whether the key held a value (absent and null read alike). */
  has(key: string): boolean {
    return this.values.has(key);
  }

  /** The value read under `key`, or null. */
  get(key: string): unknown {
    return this.values.get(key) ?? null;
  }

  text(key: string): string {
    return (this.values.get(key) as string | undefined) ?? '';
  }

  int(key: string): number {
    return (this.values.get(key) as number | undefined) ?? 0;
  }

  bool(key: string): boolean {
    return (this.values.get(key) as boolean | undefined) ?? false;
  }

  dateTime(key: string): Date | null {
    return (this.values.get(key) as Date | undefined) ?? null;
  }

  reference(key: string): DocumentReference | null {
    return (this.values.get(key) as DocumentReference | undefined) ?? null;
  }

  list<T>(key: string): readonly T[] {
    return (this.values.get(key) as readonly T[] | undefined) ?? emptyList;
  }

  struct<T>(key: string, empty: () => T): T {
    return (this.values.get(key) as T | undefined) ?? empty();
  }
}

const emptyList: readonly never[] = Object.freeze([]);

/**
 * Diagnostic text of a value: maps as "{key: value, ...}", lists as "[a, b]", texts without
 * quotes, absent values as "null". Nothing reads it back.
 */
export function diagnosticText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberToText(value);
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (Array.isArray(value)) return `[${value.map(diagnosticText).join(', ')}]`;
  if (value instanceof Date) return dateTimeDiagnosticText(value);
  if (value instanceof DocumentReference) return `DocumentReference(${value.path})`;
  if (isDataMap(value)) {
    const entries = Object.entries(value).map(([key, item]) => `${key}: ${diagnosticText(item)}`);
    return `{${entries.join(', ')}}`;
  }
  // Class values (positions, structs, colours) bring their own diagnostic text.
  const { toString } = value as { toString?: unknown };
  return typeof toString === 'function' ? String(toString.call(value)) : describeKind(value);
}

/** Equality of two values of one field kind, as read through the getters. */
export function storedValuesEqual(kind: FieldKind, a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) {
    return (a ?? null) === (b ?? null);
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    const elementKind: FieldKind =
      kind === 'referenceList' ? 'reference' : kind === 'textList' ? 'text' : kind;
    return (
      a.length === b.length &&
      a.every((item, index) => storedValuesEqual(elementKind, item, b[index]))
    );
  }
  if (a instanceof Date && b instanceof Date) return sameInstant(a, b);
  if (a instanceof DocumentReference && b instanceof DocumentReference) return a.path === b.path;
  const withEquals = a as { equals?: (other: unknown) => boolean };
  if (typeof withEquals.equals === 'function') return withEquals.equals(b);
  return a === b;
}

/** Deep hash of a field value, consistent with `storedValuesEqual`. */
export function storedValueHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'string') return hashString(value);
  if (typeof value === 'number') return hashNumber(value);
  if (typeof value === 'boolean') return hashBool(value);
  if (Array.isArray(value)) return combineHashes(value.map(storedValueHash));
  if (value instanceof Date)
    return combineHashes([hashNumber(value.getTime()), extraMicrosecondsOf(value)]);
  if (value instanceof DocumentReference) return hashString(value.path);
  const withHash = value as { hashCode?: unknown };
  if (typeof withHash.hashCode === 'number') return withHash.hashCode;
  return 0;
}

/**
 * Base of every record: the typed, read-only view of one document, built whole from one
 * snapshot or data map. Construction reads every stored key and fails on a wrong kind.
 */
export abstract class FirestoreRecord {
  /** The document's data after `mapFromFirestore`, also for keys without a getter. */
  readonly snapshotData: DataMap;
  /** The document the record was read from. */
  readonly reference: DocumentReference;
  protected readonly stored: StoredValues;
  private readonly recordName: string;

  protected constructor(
    recordName: string,
    reference: DocumentReference,
    snapshotData: DataMap,
    fields: readonly StoredField[],
  ) {
    this.recordName = recordName;
    this.reference = reference;
    this.snapshotData = snapshotData;
    this.stored = new StoredValues(readStoredFields(snapshotData, fields));
  }

  /** Records are equal when of the same class and of the same document path. */
  equals(other: unknown): boolean {
    return (
      other instanceof FirestoreRecord &&
      other.constructor === this.constructor &&
      other.reference.path === this.reference.path
    );
  }

  get hashCode(): number {
    return hashString(this.reference.path);
  }

  toString(): string {
    return `${this.recordName}(reference: ${this.reference.path}, data: ${diagnosticText(this.snapshotData)})`;
  }
}

/**
 * The record of a snapshot, built by `build` from its reference and converted data.
 * Throws for a snapshot of a missing document.
 */
export function recordFromSnapshot<R>(
  snapshot: DocumentSnapshot,
  build: (reference: DocumentReference, data: DataMap) => R,
): R {
  const data = snapshot.data();
  if (data === undefined) throw new Error(`Document ${snapshot.ref.path} does not exist`);
  return build(snapshot.ref, mapFromFirestore(data));
}

/** Hands the snapshot's record to the subscriber; a wrong-kind value is logged and skipped. */
function nextRecord<R>(
  subscriber: Subscriber<R>,
  reference: DocumentReference,
  snapshot: DocumentSnapshot,
  fromSnapshot: (snapshot: DocumentSnapshot) => R,
): void {
  let record: R;
  try {
    record = fromSnapshot(snapshot);
  } catch (error) {
    console.error(`Error serializing doc ${reference.path}:\n${String(error)}`);
    return;
  }
  subscriber.next(record);
}

/**
 * Live stream of one document as records. A snapshot that cannot become a record (missing
 * document, wrong-kind value) is logged and skipped, and later snapshots still arrive; a
 * failure of the listener itself ends the stream with that error.
 */
export function recordStream<R>(
  reference: DocumentReference,
  fromSnapshot: (snapshot: DocumentSnapshot) => R,
): Observable<R> {
  return new Observable<R>((subscriber) =>
    onSnapshot(
      reference,
      (snapshot) => {
        nextRecord(subscriber, reference, snapshot, fromSnapshot);
      },
      (error) => subscriber.error(error),
    ),
  );
}

/**
 * Live stream of one document as records, and `missing` once the server says the document
 * does not exist. A cached "missing" waits for the server's answer; a wrong-kind value is
 * logged and skipped as in recordStream.
 */
export function recordOrMissingStream<R>(
  reference: DocumentReference,
  fromSnapshot: (snapshot: DocumentSnapshot) => R,
  missing: (reference: DocumentReference) => R,
): Observable<R> {
  return new Observable<R>((subscriber) =>
    onSnapshot(
      reference,
      { includeMetadataChanges: true },
      (snapshot) => {
        if (!snapshot.exists()) {
          if (!snapshot.metadata.fromCache) subscriber.next(missing(reference));
          return;
        }
        nextRecord(subscriber, reference, snapshot, fromSnapshot);
      },
      (error) => subscriber.error(error),
    ),
  );
}

/** One read of a document as a record; rejects for a missing document or a wrong-kind value. */
export async function recordOnce<R>(
  reference: DocumentReference,
  fromSnapshot: (snapshot: DocumentSnapshot) => R,
): Promise<R> {
  return fromSnapshot(await getDoc(reference));
}
