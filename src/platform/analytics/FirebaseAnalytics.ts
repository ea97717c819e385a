/*
 * Sends events and the user id to Firebase through one lazily created SDK instance. Both methods
 * await that instance first and do nothing when it is null.
 */
import type { Analytics as SdkAnalytics } from 'firebase/analytics';
import type { FirebaseAppLoader } from '../firebase/FirebaseAppLoader';
import type { Analytics, AnalyticsParams } from './Analytics';

type AnalyticsModule = typeof import('firebase/analytics');

/** Firebase Analytics; the SDK is loaded on first use. Where the browser can't run it, events are dropped. */
export class FirebaseAnalytics implements Analytics {
  private sdk: Promise<{ m: AnalyticsModule; a: SdkAnalytics } | null> | null = null;

  constructor(private readonly loader: FirebaseAppLoader) {}

  private instance(): Promise<{ m: AnalyticsModule; a: SdkAnalytics } | null> {
    // Stores the promise, not its result, so calls made during loading share one import. An
    // unsupported browser's null is kept too and not checked again.
    this.sdk ??= (async () => {
      const m = await import('firebase/analytics');
      if (!(await m.isSupported())) return null;
      return { m, a: m.getAnalytics(await this.loader.load()) };
    })().catch((e: unknown) => {
      // Forgets the failed attempt so that the next call tries again; the current callers still
      // get the error.
      this.sdk = null;
      throw e;
    });
    return this.sdk;
  }

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    const s = await this.instance();
    if (!s) return;
    if (params === undefined) s.m.logEvent(s.a, name);
    else s.m.logEvent(s.a, name, params);
  }

  async setUserId(id: string): Promise<void> {
    const s = await this.instance();
    if (s) s.m.setUserId(s.a, id);
  }
}
