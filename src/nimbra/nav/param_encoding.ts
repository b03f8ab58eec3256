import {
  diagnosticText,
  FirestoreRecord,
  isDocumentReference,
  safeGet,
  type DocumentReference,
} from '../../backend/schema/util/firestore_util';
import { NBColor } from '../color';
import { millisecondsTowardZero } from '../date_time';
import { LatLng } from '../lat_lng';
import { doubleToText, encodeJsonStrict, intToText } from '../number_text';
import { NBPlace, placeToString } from '../place';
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

/** Base of the values that travel as route parameters in their own JSON text form. */
export abstract class BaseStruct {
  /** The route-parameter map: stored keys to their parameter texts. */
  abstract toSerializableMap(): Record<string, string>;

  /** The JSON text of `toSerializableMap`: the struct's form as a route parameter. */
  serialize(): string {
    return JSON.stringify(this.toSerializableMap());
  }
}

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
