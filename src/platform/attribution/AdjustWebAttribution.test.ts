/*
 * Checks when the attribution adapter loads its SDK, what it passes on and where failures end up.
 * A fake SDK records its calls in one list, so the order of set-up and events can be compared
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { AdjustWebAttribution } from './AdjustWebAttribution';
import type { AttributionConfig } from './Attribution';

/**
 * The loader parameter has a default and is therefore optional; NonNullable strips the undefined.
 */
type LoadSdk = NonNullable<ConstructorParameters<typeof AdjustWebAttribution>[1]>;

/** The SDK at its boundary: what it was started with and the events it was handed. */
function fakeSdk() {
  const calls: unknown[][] = [];
  const sdk = {
    initSdk: (options: unknown) => calls.push(['initSdk', options]),
    trackEvent: (params: unknown) => {
      calls.push(['trackEvent', params]);
      return Promise.resolve();
    },
  };
  // The cast is needed because the fake has only the two methods the adapter calls.
  return { calls, load: (() => Promise.resolve(sdk)) as unknown as LoadSdk };
}

const config: AttributionConfig = {
  appToken: 'k9d2x7q4m1ab',
  environment: 'production',
  logLevel: 'error',
  onDeferredDeeplink: () => undefined,
};

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('AdjustWebAttribution', () => {
  it('loads the SDK only after the first frame, then sends the events tracked meanwhile, in order', async () => {
    const sdk = fakeSdk();
    let loads = 0;
    // The promise executor below runs synchronously, so this is assigned before its first use.
    let frame!: () => void;
    const firstFrame = new Promise<void>((r) => (frame = r));
    const attribution = new AdjustWebAttribution(
      () => firstFrame,
      () => {
        loads++;
        return sdk.load();
      },
    );
    const started = attribution.start(config);
    attribution.trackEvent('g1s7k2', {});
    attribution.trackEvent('dw3p9z', { type: 'tattoo2', note: 'ünï 😀\nline' });
    // Gives an early load the chance to happen, so that the zero below means something.
    await settle();
    expect(loads).toBe(0);

    frame();
    await started;
    // Events hang on the same promise as start; this lets them all go out before the comparison.
    await settle();
    expect(loads).toBe(1);
    // Empty params leave out callbackParams altogether, and the deeplink callback is not handed to
    // the SDK.
    expect(sdk.calls).toEqual([
      ['initSdk', { appToken: 'k9d2x7q4m1ab', environment: 'production', logLevel: 'error' }],
      ['trackEvent', { eventToken: 'g1s7k2' }],
      [
        'trackEvent',
        {
          eventToken: 'dw3p9z',
          callbackParams: [
            { key: 'type', value: 'tattoo2' },
            { key: 'note', value: 'ünï 😀\nline' },
          ],
        },
      ],
    ]);
  });

  it('starts once and drops events tracked before it was started', async () => {
    const sdk = fakeSdk();
    const attribution = new AdjustWebAttribution(() => Promise.resolve(), sdk.load);
    // Without a start there is no promise to wait on, so this event is not queued.
    attribution.trackEvent('early1', {});
    await Promise.all([attribution.start(config), attribution.start(config)]);
    await settle();
    expect(sdk.calls.map((c) => c[0])).toEqual(['initSdk']);
  });

  it('a failing SDK reaches only the start caller', async () => {
    const attribution = new AdjustWebAttribution(
      () => Promise.resolve(),
      () => Promise.reject(new Error('blocked')),
    );
    await expect(attribution.start(config)).rejects.toThrow('blocked');
    // Its promise rejects as well, but trackEvent catches that itself; otherwise the unhandled
    // rejection would fail the run.
    attribution.trackEvent('g1s7k2', {});
    await settle();
  });
});
