export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, fatal: boolean): Promise<void>;
}

/** No crash service on the web: reports are kept in memory and written to the debug console. */
export class LocalCrashReporter implements CrashReporter {
  enabled = false;
  readonly reports: { error: unknown; fatal: boolean }[] = [];

  constructor(private readonly debug = false) {}

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    return Promise.resolve();
  }
  recordError(error: unknown, fatal: boolean): Promise<void> {
    if (!this.enabled) return Promise.resolve();
    this.reports.push({ error, fatal });
    if (this.debug) console.debug('[crash]', error);
    return Promise.resolve();
  }
}
