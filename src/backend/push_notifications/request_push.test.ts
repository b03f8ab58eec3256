/*
 * Checks that requestPush, given parameter data it cannot encode, logs a TypeError and returns
 * normally to its caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestPush } from './push_notifications_util';

/**
 * A class instance instead of a plain object; nested in the profileDetails list, it makes the
 * request fail before anything is written.
 */
class Unencodable {
  readonly value = 1;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('requestPush', () => {
  it('logs a request refused before writing instead of throwing it at the action', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(() =>
      requestPush({
        notificationTitle: '🤩 Neues Mitglied!',
        notificationText: 'Sag Hi zu Mia!',
        userRefs: [],
        initialPageName: 'viewProfile',
        parameterData: { profileDetails: [new Unencodable()] },
      }),
    ).not.toThrow();
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^Error requesting push notification: TypeError/),
    );
  });
});
