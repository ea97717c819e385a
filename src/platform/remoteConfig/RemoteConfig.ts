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

  /** Values staged by the page address's `remoteConfig=<json object>`; anything unreadable stages nothing. */
  static fromPageAddress(search: string): LocalRemoteConfig {
    return new LocalRemoteConfig(parseStagedValues(new URLSearchParams(search).get('remoteConfig')));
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

/**
 * A JSON object of staged values: texts as they are, numbers and booleans as their text, objects and
 * lists as their JSON (so an update description can be given unquoted). Null for anything else.
 */
export function parseStagedValues(text: string | null): Record<string, string> | null {
  if (text === null || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const out: Record<string, string> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (typeof v === 'string') out[key] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[key] = String(v);
    else if (typeof v === 'object' && v !== null) out[key] = JSON.stringify(v);
  }
  return out;
}
