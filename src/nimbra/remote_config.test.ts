/*
 * These tests drive the start-up of the remote configuration with stores passed in by hand, then
 * read values back through the getters. The module under test remembers the last store it was
 * given, so each test that depends on a store initialises first, and the last group loads a fresh
 * module copy to see the state before any store exists. Together they cover the order of
 * precedence: fetched value, then default, then 0 or the empty text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DefaultsOnlyRemoteConfigStore,
  type RemoteConfigDefault,
  type RemoteConfigFetchSettings,
  type RemoteConfigStore,
} from '../backend/remote_config_client';
import {
  getRemoteConfigInt,
  getRemoteConfigString,
  initializeFirebaseRemoteConfig,
  remoteConfigDefaults,
  remoteConfigIntFromText,
} from './remote_config';

/** A store whose fetch activates the given values, standing in for the remote service. */
class FetchingStore implements RemoteConfigStore {
  /**
   * Stays null until applySettings runs, so a skipped call would show up in the comparison.
   */
  settings: RemoteConfigFetchSettings | null = null;
  defaults: Record<string, RemoteConfigDefault> = {};
  active: Record<string, string> = {};

  constructor(private readonly fetched: Record<string, string>) {}

  applySettings(settings: RemoteConfigFetchSettings): Promise<void> {
    this.settings = settings;
    return Promise.resolve();
  }
  installDefaults(defaults: Readonly<Record<string, RemoteConfigDefault>>): Promise<void> {
    // Copying the members keeps their insertion order, which the first test compares.
    this.defaults = { ...defaults };
    return Promise.resolve();
  }
  fetchAndActivate(): Promise<void> {
    // Fetched values become readable only from this call on; before it, valueText sees the
    // defaults alone.
    this.active = { ...this.fetched };
    return Promise.resolve();
  }
  valueText(key: string): string | null {
    // An activated value wins even when it is unusable as a number. Defaults may be numbers, so
    // they are turned into text, as in 10 becoming "10"; null means that neither map has the key.
    if (key in this.active) return this.active[key];
    return key in this.defaults ? String(this.defaults[key]) : null;
  }
}

afterEach(() => {
  // Puts console.warn back after the tests that silence it.
  vi.restoreAllMocks();
});

describe('remote configuration', () => {
  it('installs the 18 defaults with their values in their order and applies the fetch settings', async () => {
    const store = new FetchingStore({});
    await initializeFirebaseRemoteConfig(store);
    // Comparing entries as an array makes the order count, which comparing two objects would not.
    expect(Object.entries(store.defaults)).toEqual([
      ['pointsLikes', 1],
      ['pointsComments', 2],
      ['pointsIsFollowing', 5],
      ['pointsGotFollower', 5],
      ['faqHeader1', ''],
      ['faqHeader2', ''],
      ['faqHeader3', ''],
      ['faqText1', ''],
      ['faqText2', ''],
      ['faqText3', ''],
      ['pointsIntro', 20],
      ['pointsBlogRead', 5],
      ['pointsPost', 5],
      ['welcomeMessage', ''],
      ['pointsReaction', 1],
      ['pointsWish', 10],
      ['pointsPodcast', 5],
      ['pointsVideo', 5],
    ]);
    expect(store.settings).toEqual({
      fetchTimeoutMillis: 60_000,
      minimumFetchIntervalMillis: 3_600_000,
    });
  });

  it('serves the defaults and finishes start-up when the fetch fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Resolving to undefined shows that the fetch failure is caught inside the initialisation and
    // only reported through the warning checked below.
    await expect(
      initializeFirebaseRemoteConfig(new DefaultsOnlyRemoteConfigStore('offline')),
    ).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('offline'));
    expect(getRemoteConfigInt('pointsWish')).toBe(10);
    expect(getRemoteConfigInt('pointsIntro')).toBe(20);
    expect(getRemoteConfigString('welcomeMessage')).toBe('');
  });

  it('gives 0 and the empty text for a key with neither a fetched value nor a default', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await initializeFirebaseRemoteConfig(new DefaultsOnlyRemoteConfigStore('offline'));
    expect(getRemoteConfigInt('pointsUnknown')).toBe(0);
    expect(getRemoteConfigString('pointsUnknown')).toBe('');
  });

  it('reads fetched values over the defaults, and a non-integer under an integer key as 0', async () => {
    await initializeFirebaseRemoteConfig(
      new FetchingStore({ pointsLikes: '3', pointsWish: 'abc', faqHeader1: 'Was ist Korvel?' }),
    );
    expect(getRemoteConfigInt('pointsLikes')).toBe(3);
    // The fetched "abc" hides the default of 10 and then reads as 0; there is no fallback to the
    // default for a malformed value.
    expect(getRemoteConfigInt('pointsWish')).toBe(0);
    expect(getRemoteConfigInt('pointsComments')).toBe(remoteConfigDefaults.pointsComments);
    expect(getRemoteConfigString('faqHeader1')).toBe('Was ist Korvel?');
    // The same key can be read as text, since the conversion to an integer happens only in the
    // integer getter.
    expect(getRemoteConfigString('pointsLikes')).toBe('3');
  });

  // "12abc" needs the full pattern, because parseInt alone would give 12. The twenty-digit number
  // passes the pattern but exceeds the safe integer range, so it also gives 0.
  it.each([
    ['12', 12],
    ['-4', -4],
    [' 7 ', 7],
    ['abc', 0],
    ['1.5', 0],
    ['12abc', 0],
    ['', 0],
    ['99999999999999999999', 0],
    [null, 0],
  ])('reads the text %j as the integer %d', (text, expected) => {
    expect(remoteConfigIntFromText(text)).toBe(expected);
  });
});

describe('before remote configuration is open', () => {
  it('serves the built-in defaults', async () => {
    // Earlier tests have left a store in the loaded module. The registry must be reset before the
    // import, or the import would return that same module and its store.
    vi.resetModules();
    const fresh = await import('./remote_config');
    expect(fresh.getRemoteConfigInt('pointsWish')).toBe(10);
    expect(fresh.getRemoteConfigString('welcomeMessage')).toBe('');
    expect(fresh.getRemoteConfigInt('noSuchKey')).toBe(0);
    expect(fresh.getRemoteConfigString('noSuchKey')).toBe('');
  });
});
