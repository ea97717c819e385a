/**
 * Describes the device from what the browser exposes: user agent, language, window size and CSS
 * insets. Values are read afresh on each call, so a resize or rotation shows in the next one.
 */
export interface DeviceInfo {
  systemVersion(): Promise<string>;
  deviceModel(): Promise<string>;
  /** Locale as language plus optional country, e.g. { language: 'zh', country: 'TW' }. */
  locale(): { language: string; country?: string };
  devicePixelRatio(): number;
  screenSize(): { width: number; height: number };
  safeAreaInsets(): { top: number; bottom: number };
}

function parseUserAgent(ua: string): { version: string; model: string } {
  // For example, 'Android 14; Pixel 8 Build/X1' gives version 14 and model 'Pixel 8'; without a
  // model part the model is 'Android'.
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(ua);
  if (android) return { version: android[1], model: (android[2] ?? 'Android').replace(/\s*Build\/.*$/, '') };
  // Versions are written with underscores here, so 17_4 becomes 17.4.
  const ios = /OS (\d+[_\d]*) like Mac OS X/.exec(ua);
  if (ios) return { version: ios[1].replace(/_/g, '.'), model: 'iPhone' };
  return { version: 'unknown', model: 'Web' };
}

function readInset(name: string): number {
  // Script can't read env() values directly, so a hidden element takes the inset as its height and
  // is measured.
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;height:env(${name}, 0px)`;
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return h;
}

export class WebDeviceInfo implements DeviceInfo {
  systemVersion(): Promise<string> {
    return Promise.resolve(parseUserAgent(navigator.userAgent).version);
  }
  deviceModel(): Promise<string> {
    return Promise.resolve(parseUserAgent(navigator.userAgent).model);
  }
  locale(): { language: string; country?: string } {
    // Intl.Locale throws on an empty tag, hence the fallback. A plain 'en' leaves country
    // undefined.
    const tag = navigator.language || 'en';
    const loc = new Intl.Locale(tag);
    return { language: loc.language, country: loc.region };
  }
  devicePixelRatio(): number {
    return window.devicePixelRatio || 1;
  }
  screenSize(): { width: number; height: number } {
    return { width: window.innerWidth, height: window.innerHeight };
  }
  safeAreaInsets(): { top: number; bottom: number } {
    return { top: readInset('safe-area-inset-top'), bottom: readInset('safe-area-inset-bottom') };
  }
}
