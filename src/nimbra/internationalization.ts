/** A locale as the platform reports it: a language and an optional country. */
export interface NBLocale {
  languageCode: string;
  countryCode?: string | null;
}

/** The app's localisation: it carries no texts of its own, only its languages. */
export class NBLocalizations {
  static readonly languages: readonly string[] = ['en'];
}

/**
 * The one locale the app runs in: English without a country. No locale is forced, so
 * every device locale (a German one too) resolves to it.
 */
export const supportedLocales: readonly NBLocale[] = [{ languageCode: 'en', countryCode: '' }];

function localeText(locale: NBLocale): string {
  const country = locale.countryCode ?? '';
  return country === '' ? locale.languageCode : `${locale.languageCode}_${country}`;
}

/** Decides which locales `NBLocalizations` serves and builds it for a locale. */
export class NBLocalizationsDelegate {
  /** Whether the locale is one of the app's languages; a locale with a country is not. */
  isSupported(locale: NBLocale): boolean {
    let text = localeText(locale);
    if (text.endsWith('_')) text = text.slice(0, -1);
    return NBLocalizations.languages.includes(text);
  }

  /** The localisation for the locale, already complete. */
  load(_locale: NBLocale): Promise<NBLocalizations> {
    return Promise.resolve(new NBLocalizations());
  }

  /** A new delegate never needs to reload the localisation. */
  shouldReload(_old: NBLocalizationsDelegate): boolean {
    return false;
  }
}
