import type { KeyValueStore } from '../kv/KeyValueStore';

export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

export interface RemoteConfig {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Record<string, string>): Promise<void>;
  /** Fetches and activates; resolves true when new values became active. */
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
}

/** Key-value key of the values the last activation brought. */
export const kRemoteConfigActivated = 'kRemoteConfigActivated';

/**
 * The values of the last activation, kept in the key-value store: a launch reads them synchronously,
 * before the service's SDK has loaded.
 */
export class ActivatedValues {
  constructor(private readonly kv: KeyValueStore) {}

  read(): Record<string, string> {
    const text = this.kv.getString(kRemoteConfigActivated);
    if (text === null) return {};
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
      return Object.fromEntries(
        Object.entries(value as Record<string, unknown>).filter(
          (e): e is [string, string] => typeof e[1] === 'string',
        ),
      );
    } catch {
      return {};
    }
  }

  save(values: Record<string, string>): Promise<boolean> {
    return this.kv.setString(kRemoteConfigActivated, JSON.stringify(values));
  }
}

/**
 * In-memory values; `stage` (or the constructor) plays the role of the console for local runs and
 * tests. With `remembered`, what one launch activated is active in the next, as with the service.
 */
export class LocalRemoteConfig implements RemoteConfig {
  private defaults: Record<string, string> = {};
  private active: Record<string, string>;
  private staged: Record<string, string> | null = null;
  settings: RemoteConfigSettings | null = null;

  constructor(
    initial: Record<string, string> | null = null,
    private readonly remembered: ActivatedValues | null = null,
  ) {
    this.staged = initial;
    this.active = remembered?.read() ?? {};
  }

  setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
    return Promise.resolve();
  }
  setDefaults(defaults: Record<string, string>): Promise<void> {
    this.defaults = { ...defaults };
    return Promise.resolve();
  }
  stage(values: Record<string, string>): void {
    this.staged = { ...values };
  }
  fetchAndActivate(): Promise<boolean> {
    if (this.staged === null) return Promise.resolve(false);
    const changed = JSON.stringify(this.staged) !== JSON.stringify(this.active);
    this.active = this.staged;
    this.staged = null;
    void this.remembered?.save(this.active);
    return Promise.resolve(changed);
  }
  getString(key: string): string {
    return this.active[key] ?? this.defaults[key] ?? '';
  }
}
