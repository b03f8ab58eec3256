import { diagnosticText, FirestoreRecord, safeGet } from '../../backend/schema/util/firestore_util';
import {
  BaseStruct,
  documentReferenceFromPath,
  isDocumentReference,
  readDocumentSnapshot,
  type DocumentReference,
  type DocumentSnapshot,
} from '../../backend/schema/util/schema_util';
import { NBColor } from '../color';
import { dateTimeOf, maxDateTimeMilliseconds, millisecondsTowardZero } from '../date_time';
import { LatLng, latLngFromString } from '../lat_lng';
import {
  doubleToText,
  encodeJsonStrict,
  intToText,
  parseDoubleText,
  parseIntegerText,
} from '../number_text';
import { NBPlace, placeFromString, placeToString } from '../place';
import { NBUploadedFile } from '../uploaded_file';

/** The kinds of value a route parameter can carry; the order is fixed. */
export enum ParamType {
  int,
  double,
  String,
  bool,
  DateTime,
  DateTimeRange,
  LatLng,
  Color,
  NBPlace,
  NBUploadedFile,
  JSON,
  Document,
  DocumentReference,
  DataStruct,
}

/** A span between two date-times. */
export interface DateTimeRange {
  readonly start: Date;
  readonly end: Date;
}

export { NavParamExtensions } from '../map_util';

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object') return value.constructor?.name ?? 'object';
  return typeof value;
}

function expectKind<T>(value: unknown, isKind: (value: unknown) => value is T, kind: string): T {
  if (!isKind(value)) throw new TypeError(`${describe(value)} is not a ${kind}`);
  return value;
}

const isNumber = (value: unknown): value is number => typeof value === 'number';
const isString = (value: unknown): value is string => typeof value === 'string';
const isBool = (value: unknown): value is boolean => typeof value === 'boolean';
const isDate = (value: unknown): value is Date =>
  value instanceof Date && !Number.isNaN(value.getTime());
const isRange = (value: unknown): value is DateTimeRange =>
  typeof value === 'object' &&
  value !== null &&
  isDate((value as DateTimeRange).start) &&
  isDate((value as DateTimeRange).end);

function millisecondsText(date: Date): string {
  return String(millisecondsTowardZero(date));
}

/** "start|end" in milliseconds since the epoch. */
export function dateTimeRangeToString(range: DateTimeRange): string {
  return `${millisecondsText(range.start)}|${millisecondsText(range.end)}`;
}

function dateTimeFromMillisecondsText(text: string): Date {
  const milliseconds = parseIntegerText(text);
  if (milliseconds === null) throw new SyntaxError(`Invalid milliseconds: ${text}`);
  if (Math.abs(milliseconds) > maxDateTimeMilliseconds) {
    throw new RangeError(`Milliseconds out of the date-time range: ${text}`);
  }
  return dateTimeOf(milliseconds);
}

/**
 * The range of a "start|end" text, or null without exactly one "|". Throws for a piece that
 * is not an integer within the date-time range.
 */
export function dateTimeRangeFromString(text: string): DateTimeRange | null {
  const pieces = text.split('|');
  if (pieces.length !== 2) return null;
  return {
    start: dateTimeFromMillisecondsText(pieces[0]),
    end: dateTimeFromMillisecondsText(pieces[1]),
  };
}

/** The ids of a document and of the documents above it, outermost first, joined by "|". */
function serializeDocumentReference(reference: DocumentReference): string {
  const ids: string[] = [];
  let current: DocumentReference | null = reference;
  while (current) {
    const document: DocumentReference = current;
    ids.push(document.id);
    current = safeGet(() => document.parent.parent);
  }
  return ids.reverse().join('|');
}

/**
 * The reference that "|"-joined ids name under the given collection names, pairing them in
 * order and ignoring the surplus of either. An empty id, or one holding "/", is refused: the
 * text comes from outside and must not reach a document of another collection.
 */
function deserializeDocumentReference(
  text: string,
  collectionNamePath: readonly string[],
): DocumentReference {
  const ids = text.split('|');
  const count = Math.min(ids.length, collectionNamePath.length);
  if (count === 0) throw new TypeError('No collection names to read a document reference under');
  let path = '';
  for (let i = 0; i < count; i++) {
    if (ids[i] === '' || ids[i].includes('/')) {
      throw new TypeError(`Invalid document id in reference text: "${ids[i]}"`);
    }
    path += `/${collectionNamePath[i]}/${ids[i]}`;
  }
  return documentReferenceFromPath(path);
}

function serializeSingle(value: unknown, type: ParamType): string | null {
  switch (type) {
    // A number parameter never fails to encode: a number takes its declared kind's text
    // (2 as a double is "2.0"), any other value its own text; the reader refuses non-numbers.
    case ParamType.int:
      return isNumber(value) ? intToText(value) : diagnosticText(value);
    case ParamType.double:
      return isNumber(value) ? doubleToText(value) : diagnosticText(value);
    case ParamType.String:
      return expectKind(value, isString, 'text');
    case ParamType.bool:
      return expectKind(value, isBool, 'flag') ? 'true' : 'false';
    case ParamType.DateTime:
      return millisecondsText(expectKind(value, isDate, 'date-time'));
    case ParamType.DateTimeRange:
      return dateTimeRangeToString(expectKind(value, isRange, 'date-time range'));
    case ParamType.LatLng:
      return expectKind(value, (v): v is LatLng => v instanceof LatLng, 'position').serialize();
    case ParamType.Color:
      return expectKind(value, (v): v is NBColor => v instanceof NBColor, 'colour').toCssString();
    case ParamType.NBPlace:
      return placeToString(expectKind(value, (v): v is NBPlace => v instanceof NBPlace, 'place'));
    case ParamType.NBUploadedFile:
      return expectKind(
        value,
        (v): v is NBUploadedFile => v instanceof NBUploadedFile,
        'uploaded file',
      ).serialize();
    case ParamType.JSON:
      return encodeJsonStrict(value);
    case ParamType.Document:
      return serializeDocumentReference(
        expectKind(value, (v): v is FirestoreRecord => v instanceof FirestoreRecord, 'record')
          .reference,
      );
    case ParamType.DocumentReference:
      return serializeDocumentReference(
        expectKind(value, isDocumentReference, 'document reference'),
      );
    case ParamType.DataStruct:
      return value instanceof BaseStruct ? value.serialize() : null;
  }
  throw new TypeError(`Unknown parameter type ${String(type)}`);
}

/**
 * The route-parameter text of a value of `paramType` (a JSON array of the items' texts with
 * `isList`), or null for a null value. Never throws: a value that cannot be encoded gives
 * null after one log line.
 */
export function serializeParam(
  param: unknown,
  paramType: ParamType,
  isList = false,
): string | null {
  try {
    if (param === null || param === undefined) return null;
    if (isList) {
      const items = expectKind(param, Array.isArray, 'list') as unknown[];
      const texts = items
        .map((item) => serializeParam(item, paramType))
        .filter((text): text is string => text !== null);
      return JSON.stringify(texts);
    }
    return serializeSingle(param, paramType);
  } catch (error) {
    console.error(`Error serializing parameter: ${String(error)}`);
    return null;
  }
}

function deserializeSingle(
  param: string,
  paramType: ParamType,
  collectionNamePath: readonly string[] | null | undefined,
): unknown {
  switch (paramType) {
    case ParamType.int: {
      const value = parseIntegerText(param);
      return value !== null && Number.isSafeInteger(value) ? value : null;
    }
    case ParamType.double:
      return parseDoubleText(param);
    case ParamType.String:
      return param;
    case ParamType.bool:
      return param === 'true';
    case ParamType.DateTime:
      return parseIntegerText(param) === null ? null : dateTimeFromMillisecondsText(param);
    case ParamType.DateTimeRange:
      return dateTimeRangeFromString(param);
    case ParamType.LatLng:
      return latLngFromString(param);
    case ParamType.Color:
      return NBColor.fromCssString(param);
    case ParamType.NBPlace:
      return placeFromString(param);
    case ParamType.NBUploadedFile:
      return NBUploadedFile.deserialize(param);
    case ParamType.JSON:
      return JSON.parse(param) as unknown;
    case ParamType.Document:
      // A record parameter is fetched by its route, never rebuilt from text.
      return null;
    case ParamType.DocumentReference:
      return deserializeDocumentReference(param, collectionNamePath ?? []);
    case ParamType.DataStruct: {
      const data: unknown = JSON.parse(param);
      if (typeof data !== 'object' || data === null || Array.isArray(data)) {
        throw new TypeError('A struct parameter must be a JSON object');
      }
      return null;
    }
  }
  throw new TypeError(`Unknown parameter type ${String(paramType)}`);
}

/**
 * The value of a route-parameter text of `paramType` (a list of them with `isList`), rebuilding
 * references under `collectionNamePath`. Never throws: text that does not decode gives null,
 * after one log line when decoding failed rather than simply not matching.
 */
export function deserializeParam<T = unknown>(
  param: string | null | undefined,
  paramType: ParamType,
  isList = false,
  collectionNamePath: readonly string[] | null = null,
): T | null {
  try {
    if (param === null || param === undefined) return null;
    if (isList) {
      const items: unknown = JSON.parse(param);
      if (!Array.isArray(items) || items.length === 0) return null;
      const values = items
        .filter((item): item is string => typeof item === 'string')
        .map((item) => deserializeParam(item, paramType, false, collectionNamePath))
        .filter((value) => value !== null);
      return values as T;
    }
    return deserializeSingle(param, paramType, collectionNamePath) as T | null;
  } catch (error) {
    console.error(`Error deserializing parameter: ${String(error)}`);
    return null;
  }
}

/**
 * Fetcher of a record parameter: decodes the text as a reference under `collectionNamePath`,
 * reads that document once and builds the record. Rejects when the text names no document.
 */
export function getDoc<R>(
  collectionNamePath: readonly string[],
  recordBuilder: (snapshot: DocumentSnapshot) => R,
): (ids: string) => Promise<R> {
  return async (ids) => {
    const reference = deserializeParam<DocumentReference>(
      ids,
      ParamType.DocumentReference,
      false,
      collectionNamePath,
    );
    if (reference === null) throw new TypeError(`Not a document reference: ${ids}`);
    return recordBuilder(await readDocumentSnapshot(reference));
  };
}
