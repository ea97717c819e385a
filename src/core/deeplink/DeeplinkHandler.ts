import { platform } from '../../platform/registry';
import { EventLogger, kDDLUrlType } from '../analytics/EventLogger';
import { eventBus } from '../EventBus';
import { showTab2XMas, showTabTattoo } from '../events';
import { DeeplinkType } from './DeeplinkType';

export const kDDLGuidePageShowed = 'kDDLGuidePageShowed';
export const kDDLShowTab2XMas = 'kDDLShowTab2XMas';
export const kDDLShowTabTattoo = 'kDDLShowTabTattoo';
export const kDDLShowTabTattoo2 = 'kDDLShowTabTattoo2';

export const DEEPLINK_CHANNEL = 'com.quorvane.ai.brandkiln';

function debug(...args: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...args);
}

/** A native method channel; on the web nothing calls it unless a host page does. */
export interface MethodChannel {
  readonly name: string;
  setMethodCallHandler(handler: (method: string, args: unknown) => Promise<unknown>): void;
}

/** The web's channel: keeps the handler so a hosting shell (or a test) can call it. */
export class WebMethodChannel implements MethodChannel {
  private handler: ((method: string, args: unknown) => Promise<unknown>) | null = null;
  constructor(readonly name: string) {}
  setMethodCallHandler(handler: (method: string, args: unknown) => Promise<unknown>): void {
    this.handler = handler;
  }
  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    return this.handler ? this.handler(method, args) : Promise.resolve(undefined);
  }
}

/** Navigation that the app root provides; core code can't reach the screens itself. */
export const deeplinkHooks = {
  /** Replaces the whole stack by the onboarding in its deeplink mode; false without a navigator. */
  restartOnboarding: (): boolean => false,
};

let navigationHolds = 0;

/** Stored campaign type, the tab switches the root page runs once per launch, and the native channel. */
export class DeeplinkHandler {
  static channel: MethodChannel = new WebMethodChannel(DEEPLINK_CHANNEL);

  /** Installs the channel handler: every call, "onDeeplinkReceived" included, completes without a result. */
  static init(channel: MethodChannel = DeeplinkHandler.channel): void {
    DeeplinkHandler.channel = channel;
    channel.setMethodCallHandler((method) => {
      debug('deeplink channel call: ' + method);
      return Promise.resolve(undefined);
    });
  }

  /**
   * A screen whose work must not be torn down (a job's generating page) holds the stack while it is
   * open; a deeplink arriving meanwhile stores its type but does not restart the onboarding.
   * Returns the release function.
   */
  static holdNavigation(): () => void {
    navigationHolds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      navigationHolds--;
    };
  }

  static get navigationHeld(): boolean {
    return navigationHolds > 0;
  }

  /**
   * Fires the tab switch for `type` when it is the stored type and `flagKey` is not set. The tattoo
   * switches mark themselves done, so they run once like the Christmas one (marked by the template tab).
   */
  static shouldHandleDDLTargetPage(type: DeeplinkType, flagKey: string): boolean {
    const kv = platform().kv;
    const stored = DeeplinkType.fromValue(kv.getString(kDDLUrlType));
    if (stored !== type || kv.getBool(flagKey) === true) return false;
    switch (type) {
      case DeeplinkType.xmas:
        eventBus.fire(new showTab2XMas());
        break;
      case DeeplinkType.tattoo:
      case DeeplinkType.tattoo2:
        eventBus.fire(new showTabTattoo());
        void kv.setBool(flagKey, true);
        break;
      default:
        break;
    }
    return true;
  }

  static shouldHandleXMasToPage(): boolean {
    return DeeplinkHandler.shouldHandleDDLTargetPage(DeeplinkType.xmas, kDDLShowTab2XMas);
  }
  static shouldHandleTattooToPage(): boolean {
    return DeeplinkHandler.shouldHandleDDLTargetPage(DeeplinkType.tattoo, kDDLShowTabTattoo);
  }
  static shouldHandleTattoo2ToPage(): boolean {
    return DeeplinkHandler.shouldHandleDDLTargetPage(DeeplinkType.tattoo2, kDDLShowTabTattoo2);
  }

  /** Tests start from no holds and the default channel. */
  static reset(): void {
    navigationHolds = 0;
    DeeplinkHandler.channel = new WebMethodChannel(DEEPLINK_CHANNEL);
  }
}

/**
 * A newly delivered campaign type: logged and stored once; while the campaign's onboarding has not
 * been completed, the onboarding starts over with the new type's pages.
 */
export function handleDeeplink(type: DeeplinkType): void {
  debug('handleDeeplink: ' + type);
  const kv = platform().kv;
  if (DeeplinkType.fromValue(kv.getString(kDDLUrlType)) === type) return;
  void EventLogger.logDDLPlatformEvent({ type });
  void kv.setString(kDDLUrlType, type);
  if (kv.getBool(kDDLGuidePageShowed) === true) return;
  if (DeeplinkHandler.navigationHeld) {
    debug('handleDeeplink: a job is on screen, onboarding not restarted');
    return;
  }
  deeplinkHooks.restartOnboarding();
}
