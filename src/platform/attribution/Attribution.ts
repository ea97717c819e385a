/**
 * Defines how attribution is started and fed with events, with an in-memory implementation.
 * Starting it stores the config, whose callback later receives the deeplinks.
 */
export interface AttributionConfig {
  appToken: string;
  environment: 'production' | 'sandbox';
  logLevel: 'error' | 'verbose';
  onDeferredDeeplink: (address: string | null) => void;
}

export interface Attribution {
  start(config: AttributionConfig): Promise<void>;
  trackEvent(token: string, callbackParams: Record<string, string>): void;
}

/** Local attribution: records events and delivers a deferred deeplink handed to it (or to deliver()). */
export class LocalAttribution implements Attribution {
  readonly tracked: { token: string; params: Record<string, string> }[] = [];
  private config: AttributionConfig | null = null;

  constructor(private readonly pendingDeeplink: string | null = null) {}

  start(config: AttributionConfig): Promise<void> {
    this.config = config;
    if (this.pendingDeeplink !== null) {
      const link = this.pendingDeeplink;
      // Deferred by a timer so that the callback runs after start has returned, never inside it.
      setTimeout(() => config.onDeferredDeeplink(link), 0);
    }
    return Promise.resolve();
  }

  deliver(address: string | null): void {
    // Does nothing before start, as there is no callback yet; the address is not kept for later.
    this.config?.onDeferredDeeplink(address);
  }

  trackEvent(token: string, callbackParams: Record<string, string>): void {
    this.tracked.push({ token, params: { ...callbackParams } });
  }
}
