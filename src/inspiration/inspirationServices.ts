import { EventLogger } from '../core/analytics/EventLogger';
import { InspirationNotifier } from '../core/notifiers/InspirationNotifier';
import type { InspirationServices } from './InspirationPageState';

function debug(...args: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...args);
}

/** Analytics that never reach the user when they fail. */
export function logInspirationEvent(name: string): void {
  void EventLogger.logEvent(name).catch((e: unknown) => debug('logEvent failed', e));
}

/** The app's own services behind the Inspiration tab. */
export function appInspirationServices(): InspirationServices {
  return {
    source: InspirationNotifier.instance,
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    logEvent: logInspirationEvent,
  };
}
