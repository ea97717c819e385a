/*
 * Connects the app to the attribution service: deferred deeplinks come in as addresses and leave
 * as deeplink types, and named events go out as tokens. An address passes the marker check, then
 * the type lookup; the callback runs only when both succeed. Nothing is remembered between calls,
 * so a repeated delivery calls back again.
 */
import { platform } from '../../platform/registry';
import { deployment } from '../config/AppEnv';
import { DeeplinkType } from '../deeplink/DeeplinkType';

const MARKER = 'velqen.brandkiln';

/** Event name -> attribution token; the tokens are deployment values. */
export function adjustTokenMap(): Record<string, string> {
  return deployment.adjustEventTokens;
}

export class AdjustUtil {
  static initialize(callback: (type: DeeplinkType) => void): Promise<void> {
    return platform().attribution.start({
      appToken: deployment.adjustAppToken,
      environment: 'production',
      logLevel: 'error',
      onDeferredDeeplink: (address) => {
        if (address === null || address === undefined) return;
        if (import.meta.env.DEV) console.debug('[Adjust]: Received deferred deeplink: ' + address);
        if (!address.includes(MARKER)) return;
        const type = AdjustUtil.parseDeeplinkType(address);
        if (type !== null) callback(type);
      },
    });
  }

  /**
   * 'tattoo2' has to be tested before 'tattoo', which it contains; swapped, a tattoo2 address
   * would come back as tattoo.
   */
  static parseDeeplinkType(address: string): DeeplinkType | null {
    if (address.includes('wdesignSubscribe')) return DeeplinkType.wdesign;
    if (address.includes('wdesignSubcribe')) return DeeplinkType.wdesign;
    if (address.includes('tattoo2')) return DeeplinkType.tattoo2;
    if (address.includes('tattoo')) return DeeplinkType.tattoo;
    if (address.includes('xMas')) return DeeplinkType.xmas;
    return null;
  }

  static trackEvent(name: string, params?: Record<string, string>): void {
    const token = adjustTokenMap()[name];
    // A missing and an empty token are treated alike: nothing is sent.
    if (!token) {
      if (import.meta.env.DEV) console.debug(`Error: No Adjust token found for event "${name}"`);
      return;
    }
    platform().attribution.trackEvent(token, { ...(params ?? {}) });
  }
}
