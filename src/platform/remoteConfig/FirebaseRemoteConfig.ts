import type { RemoteConfig as SdkRemoteConfig } from 'firebase/remote-config';
import type { FirebaseAppLoader } from '../firebase/FirebaseAppLoader';
import type { RemoteConfig, RemoteConfigSettings } from './RemoteConfig';

type RemoteConfigModule = typeof import('firebase/remote-config');

/**
 * Firebase Remote Config; the SDK is loaded by the first fetch. Until it has loaded the values that
 * an earlier launch activated, reads answer the defaults.
 */
export class FirebaseRemoteConfig implements RemoteConfig {
  private defaults: Record<string, string> = {};
  private settings: RemoteConfigSettings | null = null;
  private ready: { m: RemoteConfigModule; rc: SdkRemoteConfig } | null = null;

  constructor(private readonly loader: FirebaseAppLoader) {}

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
      this.apply(rc);
      await m.ensureInitialized(rc);
      this.ready = { m, rc };
    }
    return this.ready.m.fetchAndActivate(this.ready.rc);
  }

  getString(key: string): string {
    if (!this.ready) return this.defaults[key] ?? '';
    return this.ready.m.getString(this.ready.rc, key);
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
