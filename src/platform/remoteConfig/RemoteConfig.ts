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

/** In-memory values; `stage` plays the role of the console for local runs and tests. */
export class LocalRemoteConfig implements RemoteConfig {
  private defaults: Record<string, string> = {};
  private active: Record<string, string> = {};
  private staged: Record<string, string> | null = null;
  settings: RemoteConfigSettings | null = null;

  constructor(initial: Record<string, string> | null = null) {
    this.staged = initial;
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
    return Promise.resolve(changed);
  }
  getString(key: string): string {
    return this.active[key] ?? this.defaults[key] ?? '';
  }
}
