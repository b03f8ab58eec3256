/*
 * Checks the parts of the push code that need no backend. Parameters are followed outward through
 * serializeParameterData into JSON text and inward through getParameter into typed values, with
 * one case joining both directions. The token registration pipeline is driven by hand-fed subjects
 * in place of the real member and token streams, so the order of sign-ins and tokens is exactly
 * the order of the calls in a case.
 */
import { getApps, initializeApp } from 'firebase/app';
import { doc, getFirestore, type DocumentReference } from 'firebase/firestore';
import { Subject, type Observable } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NBColor } from '../../nimbra/color';
import { dateTimeOf } from '../../nimbra/date_time';
import { LatLng } from '../../nimbra/lat_lng';
import { ParamType } from '../../nimbra/nav/serialization_util';
import { JsonNumberLiteral } from '../../nimbra/number_text';
import {
  fcmTokenRegistrations,
  getParameter,
  serializeParameterData,
  type UserTokenInfo,
} from './push_notifications_util';

beforeAll(() => {
  // Building document references needs a default app, though no request is sent. The guard keeps
  // an app that already exists from being initialised a second time.
  if (getApps().length === 0) initializeApp({ projectId: 'demo-korvel-unit', apiKey: 'unit' });
});

// Restores console.log after each case, so a call count never includes lines from an earlier one.
afterEach(() => {
  vi.restoreAllMocks();
});

const reference = (path: string) => doc(getFirestore(), path);

describe('serializeParameterData', () => {
  it('stores a reference as its path and leaves a null entry out', () => {
    expect(serializeParameterData({ featureRef: reference('features/abc'), nothing: null })).toBe(
      '{"featureRef":"features/abc"}',
    );
  });

  it.each([
    ['a date-time', dateTimeOf(1_700_000_000_123), 1_700_000_000_123],
    ['a date-time range', { start: dateTimeOf(1000), end: dateTimeOf(2000) }, '1000|2000'],
    ['a position', new LatLng(52.52, 13.405), '52.52,13.405'],
    ['a colour', NBColor.fromARGB(255, 255, 0, 0), '#f00'],
    ['a text', 'hallo', 'hallo'],
    ['a number', 3, 3],
    ['a flag', false, false],
  ])('writes %s in its push form', (_case, value, pushForm) => {
    // Parsing the text again compares types as well as values: a date-time must arrive as the
    // number 1700000000123, not as a quoted text.
    expect(JSON.parse(serializeParameterData({ value }))).toEqual({ value: pushForm });
  });

  // Only a reference standing directly as a parameter becomes its path. A list passes through
  // unchanged, and requirePlainJson then finds a reference inside it whose prototype is not that
  // of a plain object.
  it('raises for a value without JSON form, such as a list of references', () => {
    expect(() => serializeParameterData({ refs: [reference('users/a')] })).toThrow();
  });
});

describe('getParameter', () => {
  it('reads a users document path as the reference to that document', () => {
    const value = getParameter<DocumentReference>(
      { chatUser: 'users/u1' },
      'chatUser',
      ParamType.DocumentReference,
    );
    expect(value?.path).toBe('users/u1');
  });

  it('gives null without a log line for a missing name', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(getParameter({}, 'chatUser', ParamType.DocumentReference)).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  // The instant travels as milliseconds: 1700000000123 is written as a JSON number, parsed as a
  // plain number, accepted as an integer and turned into a date-time again.
  it('reads a stored date-time back as the same instant', () => {
    const sent = dateTimeOf(1_700_000_000_123);
    const data = JSON.parse(serializeParameterData({ when: sent })) as Record<string, unknown>;
    expect(getParameter<Date>(data, 'when', ParamType.DateTime)?.getTime()).toBe(sent.getTime());
  });

  it.each([
    ['an integer literal', new JsonNumberLiteral('7'), ParamType.int, 7],
    ['a double from an integer', 4, ParamType.double, 4],
    ['a flag', true, ParamType.bool, true],
    ['a position with a blank', '52.52, 13.405', ParamType.LatLng, new LatLng(52.52, 13.405)],
    [
      'a range',
      '1000|2000',
      ParamType.DateTimeRange,
      { start: dateTimeOf(1000), end: dateTimeOf(2000) },
    ],
  ] as const)('reads %s', (_case, value, type, expected) => {
    expect(getParameter({ p: value }, 'p', type)).toEqual(expected);
  });

  // Nothing is coerced: "2.5" stays a text although it looks like a number. 8.64e15 + 1 is still
  // an exact integer, so it passes the integer check and is stopped by the range check. The
  // literal "7.0" is refused for how it is written, even though its value is whole.
  it.each([
    ['a double from a text', '2.5', ParamType.double],
    ['a date-time from a text', '1000', ParamType.DateTime],
    ['a date-time out of range', 8.64e15 + 1, ParamType.DateTime],
    ['a range of three pieces', '1|2|3', ParamType.DateTimeRange],
    ['a path of a collection', 'users', ParamType.DocumentReference],
    ['an integer written with a fraction', new JsonNumberLiteral('7.0'), ParamType.int],
  ] as const)('prints its parse error and gives null for %s', (_case, value, type) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(getParameter({ p: value }, 'p', type)).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toMatch(/^Error parsing parameter "p": /);
  });
});

describe('fcmTokenRegistrations', () => {
  function harness() {
    const members = new Subject<{ reference: DocumentReference } | null>();
    const tokenStreams = new Map<string, Subject<UserTokenInfo>>();
    const registered: UserTokenInfo[] = [];
    const tokenStream = (userPath: string): Observable<UserTokenInfo> => {
      // A subject does not replay, so a token reaches the pipeline only if it is issued after the
      // member has been emitted and this stream subscribed.
      const tokens = new Subject<UserTokenInfo>();
      tokenStreams.set(userPath, tokens);
      return tokens;
    };
    // Subscribing here, before the harness is returned, matters for the same reason: members
    // emitted earlier would be lost.
    const subscription = fcmTokenRegistrations(members, tokenStream, (info) => {
      registered.push(info);
      return Promise.resolve({});
    }).subscribe();
    // Each call builds a new object, so the pipeline can recognise the same member only by
    // comparing paths.
    const member = (uid: string) => ({ reference: reference(`users/${uid}`) });
    // Does nothing for a user whose stream was never requested. A stream that has been switched
    // away from stays in the map, so a late token can still be sent into it.
    const issueToken = (uid: string, fcmToken: string) =>
      tokenStreams.get(`users/${uid}`)?.next({ userPath: `users/${uid}`, fcmToken });
    return { members, registered, member, issueToken, tokenStreams, subscription };
  }

  it('the same member signing in again registers once; a new member registers their own', () => {
    const { members, registered, member, issueToken, tokenStreams, subscription } = harness();
    members.next(member('a'));
    issueToken('a', 'token-1');
    // The null is filtered out before paths are compared, so "users/a" remains the last path seen
    // and the next sign-in of the same member counts as no change.
    members.next(null);
    members.next(member('a'));
    expect(tokenStreams.size).toBe(1);
    members.next(member('b'));
    issueToken('b', 'token-1');
    // switchMap dropped the stream of "a" when "b" arrived, so this token has no listener and must
    // be missing from the list below.
    issueToken('a', 'token-late');
    expect(registered).toEqual([
      { userPath: 'users/a', fcmToken: 'token-1' },
      { userPath: 'users/b', fcmToken: 'token-1' },
    ]);
    subscription.unsubscribe();
  });

  // Both tokens come from one inner stream that stays subscribed; tokens are not compared with
  // each other, and every emission calls register.
  it('a token refresh while signed in registers the new token for that member', () => {
    const { members, registered, member, issueToken, subscription } = harness();
    members.next(member('a'));
    issueToken('a', 'token-1');
    issueToken('a', 'token-2');
    expect(registered.map((info) => info.fcmToken)).toEqual(['token-1', 'token-2']);
    subscription.unsubscribe();
  });
});
