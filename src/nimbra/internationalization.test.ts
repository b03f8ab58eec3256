/*
 * Checks which locales the delegate accepts, that the app's own locale is among them, and how
 * loading behaves.
 */
import { describe, expect, it } from 'vitest';
import { NBLocalizations, NBLocalizationsDelegate, supportedLocales } from './internationalization';

describe('NBLocalizationsDelegate', () => {
  const delegate = new NBLocalizationsDelegate();

  // The country takes part in the match: "en" with "US" becomes "en_US", which the languages list
  // lacks, while an empty country leaves plain "en".
  it.each([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'en', countryCode: '' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, false],
    [{ languageCode: 'de', countryCode: 'DE' }, false],
    [{ languageCode: 'de' }, false],
  ])('supports %j: %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('serves the app locale, English without a country, which it supports', () => {
    expect(NBLocalizations.languages).toEqual(['en']);
    expect(supportedLocales).toEqual([{ languageCode: 'en', countryCode: '' }]);
    expect(delegate.isSupported(supportedLocales[0])).toBe(true);
  });

  it('loads a localisation at once and never reloads it', async () => {
    // The locale is ignored by load, so even "de", which isSupported rejects, resolves to a
    // localisation.
    await expect(delegate.load({ languageCode: 'de' })).resolves.toBeInstanceOf(NBLocalizations);
    expect(delegate.shouldReload(new NBLocalizationsDelegate())).toBe(false);
  });
});
