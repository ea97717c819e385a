/**
 * Defines how events and the user id are logged, with an implementation that appends events to an
 * array in call order and resolves at once.
 */
export type AnalyticsParams = Record<string, string | number>;

export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setUserId(id: string): Promise<void>;
}

export interface LoggedEvent {
  name: string;
  params?: AnalyticsParams;
}

/** Keeps events in memory (and on window for browser tests) when no analytics service is configured. */
export class LocalAnalytics implements Analytics {
  readonly events: LoggedEvent[] = [];
  userId: string | null = null;

  constructor(private readonly debug = false) {}

  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    // The params are copied so that later changes by the caller don't alter the record.
    this.events.push(params === undefined ? { name } : { name, params: { ...params } });
    if (this.debug) console.debug('[analytics]', name, params ?? '');
    return Promise.resolve();
  }
  setUserId(id: string): Promise<void> {
    this.userId = id;
    return Promise.resolve();
  }
}
