import {
  documentReferenceFromPath,
  readDocumentSnapshot,
  type DocumentReference,
  type DocumentSnapshot,
} from '../../backend/schema/util/schema_util';
import { NBColor } from '../color';
import { dateTimeOf, maxDateTimeMilliseconds } from '../date_time';
import { latLngFromString } from '../lat_lng';
import { parseDoubleText, parseIntegerText } from '../number_text';
import { placeFromString } from '../place';
import { NBUploadedFile } from '../uploaded_file';
import { ParamType, type DateTimeRange } from './param_encoding';

// The encoder lives below the database helpers (their structs encode themselves with it);
// the decoder rebuilds references, so it lives above them.
export {
  BaseStruct,
  dateTimeRangeToString,
  ParamType,
  serializeParam,
  type DateTimeRange,
} from './param_encoding';
export { NavParamExtensions } from '../map_util';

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
