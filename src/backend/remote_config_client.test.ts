/*
 * Checks that the local store serves the installed defaults until a fetch activates the demo
 * values, and that the app's start-up routine triggers that fetch as well.
 */
import { describe, expect, it } from 'vitest';
import { initializeFirebaseRemoteConfig, remoteConfigDefaults } from '../nimbra/remote_config';
import { LocalDemoRemoteConfigStore } from './remote_config_client';

/**
 * Headers and texts alternate, so the odd indexes, picked out by `index % 2 === 1` below, are the
 * texts.
 */
const faqKeys = ['faqHeader1', 'faqText1', 'faqHeader2', 'faqText2', 'faqHeader3', 'faqText3'];

describe('the local backend remote configuration', () => {
  it('serves the defaults until its fetch activates the committed demo FAQ texts', async () => {
    const store = new LocalDemoRemoteConfigStore();
    await store.installDefaults(remoteConfigDefaults);
    expect(faqKeys.map((key) => store.valueText(key))).toEqual(faqKeys.map(() => ''));

    await store.fetchAndActivate();

    // A null value becomes an empty string here and so fails the length check.
    const texts = faqKeys.map((key) => store.valueText(key) ?? '');
    expect(texts.every((text) => text.length > 0)).toBe(true);
    expect(texts.filter((_text, index) => index % 2 === 1).some((text) => text.length > 40)).toBe(
      true,
    );
    expect(store.valueText('pointsLikes')).toBe('1');
    expect(store.valueText('noSuchKey')).toBeNull();
  });

  it('start-up activates the demo values as a fetch would', async () => {
    // The injected loader supplies a single key; the others must still fall back to their
    // installed defaults.
    const store = new LocalDemoRemoteConfigStore(() => Promise.resolve({ faqHeader1: 'Frage' }));
    await initializeFirebaseRemoteConfig(store);
    expect(store.valueText('faqHeader1')).toBe('Frage');
    expect(store.valueText('faqHeader2')).toBe('');
  });
});
