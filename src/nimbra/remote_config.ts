import type { RemoteConfigDefault, RemoteConfigStore } from '../backend/remote_config_client';

/** The built-in defaults, in the order they are installed. */
export const remoteConfigDefaults: Readonly<Record<string, RemoteConfigDefault>> = {
  pointsLikes: 1,
  pointsComments: 2,
  pointsIsFollowing: 5,
  pointsGotFollower: 5,
  faqHeader1: '',
  faqHeader2: '',
  faqHeader3: '',
  faqText1: '',
  faqText2: '',
  faqText3: '',
  pointsIntro: 20,
  pointsBlogRead: 5,
  pointsPost: 5,
  welcomeMessage: '',
  pointsReaction: 1,
  pointsWish: 10,
  pointsPodcast: 5,
  pointsVideo: 5,
};

const fetchSettings = {
  fetchTimeoutMillis: 60_000,
  minimumFetchIntervalMillis: 3_600_000,
};

let store: RemoteConfigStore | null = null;

/**
 * Applies the fetch settings, installs the built-in defaults, then fetches and
 * activates. A failed fetch is logged and leaves the defaults (or the values activated
 * at an earlier start) serving, so start-up goes on. The service's client loads here,
 * apart from the first page; until it has, the built-in defaults serve.
 */
export async function initializeFirebaseRemoteConfig(
  remoteStore?: RemoteConfigStore,
): Promise<void> {
  remoteStore ??= (await import('../backend/remote_config_client')).openRemoteConfigStore();
  store = remoteStore;
  await remoteStore.applySettings(fetchSettings);
  await remoteStore.installDefaults(remoteConfigDefaults);
  try {
    await remoteStore.fetchAndActivate();
  } catch (error) {
    console.warn(
      `Remote configuration not fetched; built-in defaults serve: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

/** The integer that a remote-configuration text stands for; 0 for any other text. */
export function remoteConfigIntFromText(text: string | null): number {
  if (text === null) return 0;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : 0;
}

/** The active text of a key; the built-in default while the configuration is not open yet. */
function activeText(key: string): string | null {
  if (store !== null) return store.valueText(key);
  return Object.hasOwn(remoteConfigDefaults, key) ? String(remoteConfigDefaults[key]) : null;
}

/** The active integer of the key; 0 when the key has no value or it is not an integer. */
export function getRemoteConfigInt(key: string): number {
  return remoteConfigIntFromText(activeText(key));
}

/** The active text of the key; the empty text when the key has no value. */
export function getRemoteConfigString(key: string): string {
  return activeText(key) ?? '';
}
