import type { Attribution, AttributionConfig } from './Attribution';

type AdjustSdk = typeof import('@adjustcom/adjust-web-sdk').default;

function loadAdjustSdk(): Promise<AdjustSdk> {
  return import('@adjustcom/adjust-web-sdk').then((m) => m.default);
}

function debug(...args: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...args);
}

/**
 * The attribution service through its web SDK. The SDK loads only once the app's first frame is on
 * screen; events tracked before that are sent, in order, when it has started.
 */
export class AdjustWebAttribution implements Attribution {
  private sdk: Promise<AdjustSdk> | null = null;

  constructor(
    private readonly afterFirstFrame: () => Promise<void>,
    private readonly loadSdk: () => Promise<AdjustSdk> = loadAdjustSdk,
  ) {}

  start(config: AttributionConfig): Promise<void> {
    this.sdk ??= this.afterFirstFrame()
      .then(() => this.loadSdk())
      .then((sdk) => {
        // The web SDK reports attribution changes but no deferred deeplinks, so
        // `config.onDeferredDeeplink` has nothing to receive here.
        sdk.initSdk({
          appToken: config.appToken,
          environment: config.environment,
          logLevel: config.logLevel,
        });
        return sdk;
      });
    return this.sdk.then(() => undefined);
  }

  trackEvent(token: string, callbackParams: Record<string, string>): void {
    if (!this.sdk) {
      debug('attribution event before start: ' + token);
      return;
    }
    const callback = Object.entries(callbackParams).map(([key, value]) => ({ key, value }));
    void this.sdk
      .then((sdk) =>
        sdk.trackEvent(
          callback.length > 0 ? { eventToken: token, callbackParams: callback } : { eventToken: token },
        ),
      )
      .catch((e: unknown) => debug('attribution event failed', e));
  }
}
