import {
  collection,
  doc,
  DocumentReference,
  getDoc,
  getFirestore,
  setDoc,
  type DocumentSnapshot,
} from 'firebase/firestore';
import { distinctUntilChanged, filter, map, Observable, share, switchMap } from 'rxjs';
import { authenticatedUserStream, currentUserReference } from '../../auth/auth_util';
import { NBColor } from '../../nimbra/color';
import {
  dateTimeOf,
  maxDateTimeMilliseconds,
  millisecondsTowardZero,
} from '../../nimbra/date_time';
import { LatLng, latLngFromString } from '../../nimbra/lat_lng';
import {
  dateTimeRangeFromString,
  dateTimeRangeToString,
  ParamType,
  type DateTimeRange,
} from '../../nimbra/nav/serialization_util';
import { encodeJsonStrict, JsonNumberLiteral } from '../../nimbra/number_text';
import { NBPlace, placeFromString, placeToString } from '../../nimbra/place';
import { NBUploadedFile } from '../../nimbra/uploaded_file';
import { makeCloudCall } from '../cloud_functions';
import { FirestoreRecord } from '../schema/util/firestore_util';
import { deviceTokenStream } from './device_tokens';

/** The collection a backend function watches to deliver push notifications. */
export const PUSH_REQUESTS_COLLECTION = 'nb_user_push_notifications';

/** What a push request says and whom it goes to. */
export interface PushNotificationRequest {
  /** The route a tap on the notification opens. */
  initialPageName: string;
  notificationTitle: string;
  notificationText: string;
  /** The route's parameters by name; an empty map for none. */
  parameterData: Record<string, unknown>;
  /** The recipients' users documents. */
  userRefs: DocumentReference[];
  notificationImageUrl?: string;
  notificationSound?: string;
}

/** The longest title and text a push request may hold, in UTF-16 code units as rules count. */
export const PUSH_TITLE_LIMIT = 200;
export const PUSH_TEXT_LIMIT = 1_000;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The text as it fits `limit` code units: unchanged when it fits, otherwise cut after the
 * last whole character (an emoji with its modifiers stays whole) that leaves room for "…".
 */
export function fitPushText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let end = 0;
  for (const { index, segment } of graphemes.segment(text)) {
    if (index + segment.length > limit - 1) break;
    end = index + segment.length;
  }
  return `${text.slice(0, end)}…`;
}

/**
 * Asks for a push notification by writing a request document, without waiting for the write
 * (a failed write is logged). Nothing is written when the title or the text is empty; a
 * longer title or text than a request may hold is cut to fit, so the push is still sent.
 * Throws before writing when a parameter has no JSON form.
 */
export function triggerPushNotification(request: PushNotificationRequest): void {
  const { notificationTitle, notificationText } = request;
  if (notificationTitle === '' || notificationText === '') return;
  const parameterData = serializeParameterData(request.parameterData);
  const data: Record<string, unknown> = {
    notification_title: fitPushText(notificationTitle, PUSH_TITLE_LIMIT),
    notification_text: fitPushText(notificationText, PUSH_TEXT_LIMIT),
  };
  if (request.notificationImageUrl !== undefined) {
    data.notification_image_url = request.notificationImageUrl;
  }
  if (request.notificationSound !== undefined) data.notification_sound = request.notificationSound;
  data.user_refs = request.userRefs.map((reference) => reference.path).join(',');
  data.initial_page_name = request.initialPageName;
  data.parameter_data = parameterData;
  data.sender = currentUserReference();
  data.timestamp = new Date();
  const requestReference = doc(collection(getFirestore(), PUSH_REQUESTS_COLLECTION));
  void setDoc(requestReference, data).catch((error: unknown) => {
    console.log(`Error requesting push notification: ${String(error)}`);
  });
}

/**
 * Asks for a push notification on behalf of an action that must go on whatever becomes of
 * the push: a failed write is logged by `triggerPushNotification`, and a request refused
 * before writing (a parameter without a push form) is logged here instead of thrown. A
 * picture that is no https address (a local upload) is left out: the push goes without it.
 */
export function requestPush(request: PushNotificationRequest): void {
  const image = request.notificationImageUrl;
  const deliverable =
    image === undefined || image === '' || /^https:\/\/\S+$/.test(image)
      ? request
      : { ...request, notificationImageUrl: '' };
  try {
    triggerPushNotification(deliverable);
  } catch (error) {
    console.log(`Error requesting push notification: ${String(error)}`);
  }
}

/** JSON object text of the push forms of the parameters; null forms are left out. */
export function serializeParameterData(parameterData: Record<string, unknown>): string {
  const pushForms: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(parameterData)) {
    const pushForm = serializeParameter(value);
    if (pushForm !== null && pushForm !== undefined) pushForms[name] = pushForm;
  }
  requirePlainJson(pushForms);
  return encodeJsonStrict(pushForms);
}

/**
 * Refuses values that only reach JSON through a `toJSON` of their own (references and
 * other client objects inside lists and maps): the receiving side could not read them.
 */
function requirePlainJson(value: unknown): void {
  if (value === null || typeof value !== 'object') return;
  if (Array.isArray(value)) {
    value.forEach(requirePlainJson);
    return;
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) {
    throw new TypeError(
      `Converting object to an encodable object failed: ${value.constructor?.name ?? 'object'}`,
    );
  }
  Object.values(value).forEach(requirePlainJson);
}

/** A range is a plain object of exactly a start and an end date-time. */
function isDateTimeRange(value: unknown): value is DateTimeRange {
  if (typeof value !== 'object' || value === null) return false;
  if (Object.getPrototypeOf(value) !== Object.prototype) return false;
  const keys = Object.keys(value);
  const range = value as Partial<DateTimeRange>;
  return keys.length === 2 && range.start instanceof Date && range.end instanceof Date;
}

/**
 * The push form of one parameter value: date-times as milliseconds, references and records
 * as document paths, value types as their text forms, anything else unchanged.
 */
export function serializeParameter(value: unknown): unknown {
  if (value instanceof Date) return millisecondsTowardZero(value);
  if (isDateTimeRange(value)) return dateTimeRangeToString(value);
  if (value instanceof LatLng) return value.serialize();
  if (value instanceof NBColor) return value.toCssString();
  if (value instanceof NBPlace) return placeToString(value);
  if (value instanceof NBUploadedFile) return value.serialize();
  if (value instanceof DocumentReference) return value.path;
  if (value instanceof FirestoreRecord) return value.reference.path;
  return value;
}

/** The kinds `getParameter` can read. */
export type PushParameterType =
  | ParamType.String
  | ParamType.int
  | ParamType.double
  | ParamType.bool
  | ParamType.DateTime
  | ParamType.DateTimeRange
  | ParamType.LatLng
  | ParamType.Color
  | ParamType.NBPlace
  | ParamType.NBUploadedFile
  | ParamType.DocumentReference;

function requireText(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError(`${describeValue(value)} is not a text`);
  return value;
}

function describeValue(value: unknown): string {
  if (value instanceof JsonNumberLiteral) return value.literal;
  return typeof value === 'string' ? `"${value}"` : String(value);
}

function requireInteger(value: unknown): number {
  if (value instanceof JsonNumberLiteral && value.isIntegerLiteral) return value.value;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`${describeValue(value)} is not an integer`);
}

function dateTimeOfMilliseconds(milliseconds: number): Date {
  if (Math.abs(milliseconds) > maxDateTimeMilliseconds) {
    throw new RangeError(`${milliseconds} is outside the date-time range`);
  }
  return dateTimeOf(milliseconds);
}

function requirePresent<T>(value: T | null, kind: string): T {
  if (value === null) throw new TypeError(`not a ${kind} text`);
  return value;
}

function decodeParameter(value: unknown, type: PushParameterType): unknown {
  switch (type) {
    case ParamType.String:
      return requireText(value);
    case ParamType.double:
      if (value instanceof JsonNumberLiteral) return value.value;
      if (typeof value === 'number') return value;
      throw new TypeError(`${describeValue(value)} is not a number`);
    case ParamType.DateTime:
      return dateTimeOfMilliseconds(requireInteger(value));
    case ParamType.DateTimeRange:
      return requirePresent(dateTimeRangeFromString(requireText(value)), 'date-time range');
    case ParamType.LatLng:
      return requirePresent(latLngFromString(requireText(value)), 'position');
    case ParamType.Color:
      return NBColor.fromCssString(requireText(value));
    case ParamType.NBPlace:
      return placeFromString(requireText(value));
    case ParamType.NBUploadedFile:
      return NBUploadedFile.deserialize(requireText(value));
    case ParamType.DocumentReference:
      // A text is a document path; doc() refuses a path that does not name a document.
      if (typeof value === 'string') return doc(getFirestore(), value);
      if (value instanceof DocumentReference) return value;
      throw new TypeError(`${describeValue(value)} is not a document path`);
    case ParamType.int:
      return requireInteger(value);
    case ParamType.bool:
      if (typeof value === 'boolean') return value;
      throw new TypeError(`${describeValue(value)} is not a flag`);
  }
}

/**
 * Reads one parameter of a tapped notification as the expected kind; null when it is
 * missing, or, after one log line, when it cannot be read as that kind.
 */
export function getParameter<T>(
  data: Record<string, unknown>,
  paramName: string,
  type: PushParameterType,
): T | null {
  if (!Object.hasOwn(data, paramName)) return null;
  try {
    return decodeParameter(data[paramName], type) as T;
  } catch (error) {
    console.log(`Error parsing parameter "${paramName}": ${String(error)}`);
    return null;
  }
}

/**
 * Reads the document whose path a notification parameter holds and builds its record; null
 * when the parameter is missing. A bad path, a failed read or a rejected document fails.
 */
export async function getDocumentParameter<T>(
  data: Record<string, unknown>,
  paramName: string,
  recordBuilder: (snapshot: DocumentSnapshot) => T,
): Promise<T | null> {
  if (!Object.hasOwn(data, paramName)) return null;
  const snapshot = await getDoc(doc(getFirestore(), requireText(data[paramName])));
  return recordBuilder(snapshot);
}

/** A device's messaging token for one member. */
export interface UserTokenInfo {
  /** The member's users document path, "users/" + uid. */
  userPath: string;
  fcmToken: string;
}

/** The device's messaging tokens for one member's path: the first one, then every refresh. */
export function getFcmTokenStream(userPath: string): Observable<UserTokenInfo> {
  return deviceTokenStream().pipe(
    filter((token): token is string => typeof token === 'string' && token !== ''),
    map((fcmToken) => ({ userPath, fcmToken })),
  );
}

/** Registers a device token for its member through the "addFcmToken" callable. */
export function registerFcmToken(info: UserTokenInfo): Promise<Record<string, unknown>> {
  const call = makeCloudCall('addFcmToken', {
    userDocPath: info.userPath,
    fcmToken: info.fcmToken,
    deviceType: 'Android',
  });
  // Nobody reads the result; an error that reached past the call itself is still logged.
  void call.catch((error: unknown) => {
    console.log(`Error registering the device token: ${String(error)}`);
  });
  return call;
}

/**
 * One registration per device token of the signed-in member: a new member switches to
 * their token stream; signing out keeps the last member's, and the same member signing in
 * again registers nothing new.
 */
export function fcmTokenRegistrations(
  members: Observable<{ reference: DocumentReference } | null>,
  tokenStream: (userPath: string) => Observable<UserTokenInfo>,
  register: (info: UserTokenInfo) => Promise<Record<string, unknown>>,
): Observable<Promise<Record<string, unknown>>> {
  return members.pipe(
    filter((member): member is { reference: DocumentReference } => member !== null),
    map((member) => member.reference.path),
    distinctUntilChanged(),
    switchMap((userPath) => tokenStream(userPath)),
    map((info) => register(info)),
  );
}

/**
 * The process-wide device-token registration; each element is one pending "addFcmToken"
 * call. The root view keeps it subscribed for the life of the app.
 */
export const fcmTokenUserStream: Observable<Promise<Record<string, unknown>>> =
  fcmTokenRegistrations(authenticatedUserStream, getFcmTokenStream, registerFcmToken).pipe(share());
