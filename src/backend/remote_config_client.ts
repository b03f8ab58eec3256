import { getApp } from 'firebase/app';
import {
  ensureInitialized,
  fetchAndActivate,
  getRemoteConfig,
  getValue,
  type RemoteConfig,
} from 'firebase/remote-config';
import { backendSettings } from './firebase_config';

/** A remote-configuration default: the kinds the service stores. */
export type RemoteConfigDefault = string | number | boolean;

/** Fetch settings of the remote configuration. */
export interface RemoteConfigFetchSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

/**
 * The remote configuration as the app sees it: settings, built-in defaults, one
 * fetch-and-activate, and the active text of a key.
 */
export interface RemoteConfigStore {
  applySettings(settings: RemoteConfigFetchSettings): Promise<void>;
  installDefaults(defaults: Readonly<Record<string, RemoteConfigDefault>>): Promise<void>;
  /** Fetches and activates; rejects when the fetch fails (the defaults keep serving). */
  fetchAndActivate(): Promise<void>;
  /** The active text of the key: fetched if activated, else the default; null with neither. */
  valueText(key: string): string | null;
}

/** Serves only the built-in defaults: for backends without a remote-configuration service. */
export class DefaultsOnlyRemoteConfigStore implements RemoteConfigStore {
  private defaults: Readonly<Record<string, RemoteConfigDefault>> = {};

  constructor(private readonly unavailableReason: string) {}

  applySettings(): Promise<void> {
    return Promise.resolve();
  }

  installDefaults(defaults: Readonly<Record<string, RemoteConfigDefault>>): Promise<void> {
    this.defaults = { ...defaults };
    return Promise.resolve();
  }

  fetchAndActivate(): Promise<void> {
    return Promise.reject(new Error(this.unavailableReason));
  }

  valueText(key: string): string | null {
    return Object.hasOwn(this.defaults, key) ? String(this.defaults[key]) : null;
  }
}

/**
 * The local backend's stand-in for the service: the built-in defaults, and a fetch that
 * activates the demo values of local_remote_config.json, as a fetch from the service would.
 */
export class LocalDemoRemoteConfigStore extends DefaultsOnlyRemoteConfigStore {
  private activated: Readonly<Record<string, string>> = {};

  constructor(
    private readonly loadDemoValues: () => Promise<Readonly<Record<string, string>>> = async () =>
      (await import('./local_remote_config.json')).default,
  ) {
    super('The local backend has no remote configuration.');
  }

  override async fetchAndActivate(): Promise<void> {
    this.activated = { ...(await this.loadDemoValues()) };
  }

  override valueText(key: string): string | null {
    return Object.hasOwn(this.activated, key) ? this.activated[key] : super.valueText(key);
  }
}

class FirebaseRemoteConfigStore implements RemoteConfigStore {
  constructor(private readonly remoteConfig: RemoteConfig) {}

  applySettings(settings: RemoteConfigFetchSettings): Promise<void> {
    this.remoteConfig.settings = { ...settings };
    return Promise.resolve();
  }

  installDefaults(defaults: Readonly<Record<string, RemoteConfigDefault>>): Promise<void> {
    this.remoteConfig.defaultConfig = { ...defaults };
    return Promise.resolve();
  }

  async fetchAndActivate(): Promise<void> {
    // Loading the values activated at an earlier start comes first, so that they serve
    // even when this fetch fails.
    await ensureInitialized(this.remoteConfig);
    await fetchAndActivate(this.remoteConfig);
  }

  valueText(key: string): string | null {
    const value = getValue(this.remoteConfig, key);
    return value.getSource() === 'static' ? null : value.asString();
  }
}

/**
 * Opens the remote configuration of the default backend app. The local backend has no
 * remote-configuration service: it gets the demo values of local_remote_config.json. An app
 * without an app id cannot reach the service: it gets the built-in defaults only.
 */
export function openRemoteConfigStore(): RemoteConfigStore {
  if (backendSettings().useEmulators) return new LocalDemoRemoteConfigStore();
  try {
    return new FirebaseRemoteConfigStore(getRemoteConfig(getApp()));
  } catch (error) {
    return new DefaultsOnlyRemoteConfigStore(
      `Remote configuration is unavailable: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
