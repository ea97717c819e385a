/*
 * Reads config strings from two sources: before the SDK is ready, from a remembered map and local
 * defaults; afterwards, from the SDK itself. Settings and defaults set early are held in fields
 * and handed over when the first fetch builds the SDK instance, later ones at once. Each completed
 * fetch copies the console's values back into the remembered map, so the next launch starts from
 * them.
 */
import type { RemoteConfig as SdkRemoteConfig } from 'firebase/remote-config';
import type { FirebaseAppLoader } from '../firebase/FirebaseAppLoader';
import type { ActivatedValues, RemoteConfig, RemoteConfigSettings } from './RemoteConfig';

type RemoteConfigModule = typeof import('firebase/remote-config');

/**
 * Firebase Remote Config; the SDK is loaded by the first fetch. Until it has loaded, reads answer
 * the values of the last activation, kept in `remembered`, then the defaults.
 */
export class FirebaseRemoteConfig implements RemoteConfig {
  private defaults: Record<string, string> = {};
  private settings: RemoteConfigSettings | null = null;
  private ready: { m: RemoteConfigModule; rc: SdkRemoteConfig } | null = null;
  private activated: Record<string, string>;

  constructor(
    private readonly loader: FirebaseAppLoader,
    private readonly remembered: ActivatedValues,
  ) {
    this.activated = remembered.read();
  }

  setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
    if (this.ready) this.apply(this.ready.rc);
    return Promise.resolve();
  }

  setDefaults(defaults: Record<string, string>): Promise<void> {
    this.defaults = { ...defaults };
    if (this.ready) this.apply(this.ready.rc);
    return Promise.resolve();
  }

  async fetchAndActivate(): Promise<boolean> {
    if (!this.ready) {
      const m = await import('firebase/remote-config');
      if (!(await m.isSupported())) return false;
      const rc = m.getRemoteConfig(await this.loader.load());
      // Defaults and settings go in before the fetch below, so the first request already uses the
      // caller's timeout and interval.
      this.apply(rc);
      await m.ensureInitialized(rc);
      // Set only after initialization has finished; if a step above throws, reads stay on the
      // remembered values and the next call starts over.
      this.ready = { m, rc };
      this.remember();
    }
    const changed = await this.ready.m.fetchAndActivate(this.ready.rc);
    this.remember();
    return changed;
  }

  getString(key: string): string {
    if (!this.ready) return this.activated[key] ?? this.defaults[key] ?? '';
    return this.ready.m.getString(this.ready.rc, key);
  }

  /** Keeps the values the SDK holds from the console (not the defaults) for the next launch. */
  private remember(): void {
    if (!this.ready) return;
    const values: Record<string, string> = {};
    for (const [key, value] of Object.entries(this.ready.m.getAll(this.ready.rc))) {
      // A saved default would outrank a newer default at the next launch, because getString looks
      // in `activated` first.
      if (value.getSource() === 'remote') values[key] = value.asString();
    }
    this.activated = values;
    void this.remembered.save(values);
  }

  private apply(rc: SdkRemoteConfig): void {
    rc.defaultConfig = { ...this.defaults };
    if (this.settings) {
      rc.settings = {
        fetchTimeoutMillis: this.settings.fetchTimeoutMs,
        minimumFetchIntervalMillis: this.settings.minimumFetchIntervalMs,
      };
    }
  }
}
