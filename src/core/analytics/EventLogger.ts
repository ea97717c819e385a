import { platform } from '../../platform/registry';
import type { AnalyticsParams } from '../../platform/analytics/Analytics';
import { AdjustUtil } from './AdjustUtil';

export type { AnalyticsParams };

export const kDDLUrlType = 'kDDLUrlType';

export class EventLogger {
  /** Sends the event as given; callers cut long texts beforehand. */
  static logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    let sent: Promise<void>;
    try {
      sent = platform().analytics.logEvent(name, params);
    } catch (e) {
      // A service that fails at once still answers through the future, as callers expect.
      sent = Promise.reject(e);
    }
    if (import.meta.env.DEV) console.debug('---logEvent: ' + name + ' ' + JSON.stringify(params ?? null));
    return sent;
  }

  /** Onboarding events: analytics gets the deeplink-type prefix, attribution the plain name. */
  static logNewUserEvent(name: string): Promise<void> {
    const type = platform().kv.getString(kDDLUrlType) ?? '';
    let analyticsName = name;
    if (type === 'wdesign') analyticsName = 'wd_ddl_' + name;
    else if (type !== '') analyticsName = type + '_' + name;
    try {
      AdjustUtil.trackEvent(name, {});
    } catch (e) {
      if (import.meta.env.DEV) console.debug('trackEvent failed', e);
    }
    void EventLogger.logEvent(analyticsName).catch(() => undefined);
    return Promise.resolve();
  }

  static logDDLPlatformEvent(params: Record<string, string>): Promise<void> {
    try {
      void EventLogger.logEvent('ddl_wakeup', params).catch(() => undefined);
      AdjustUtil.trackEvent('ddl_wakeup', params);
    } catch (e) {
      if (import.meta.env.DEV) console.debug('logDDLPlatformEvent failed', e);
    }
    return Promise.resolve();
  }
}
