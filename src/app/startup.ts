import { installPlatform, platform } from '../platform/registry';
import { lockPortrait, setDarkStatusBar } from '../platform/screen';
import { AppConfig, UserSession } from '../core/config/AppConfig';
import { UIDManager } from '../core/network/UIDManager';
import { AppTranslations } from '../core/l10n/AppTranslations';
import { LanguageUtil } from '../core/l10n/LanguageUtil';
import type { Locale } from '../core/l10n/Locale';
import { StartupState } from '../core/StartupState';
import { WebDeviceInfo } from '../platform/device/DeviceInfo';
import { ErrorFilter } from '../core/utils/ErrorFilter';
import { EventLogger, kDDLUrlType } from '../core/analytics/EventLogger';
import { AdjustUtil } from '../core/analytics/AdjustUtil';
import { DeeplinkHandler } from '../core/deeplink/DeeplinkHandler';
import { handleDeeplink, startupHooks } from './startupHooks';
import { createWebPlatform } from './webPlatform';
import { earlyStart } from './earlyStart';
import { markStarted } from './screenSnapshot';
import { afterNextFrame } from '../ui/frame';

export const kDDLOpenApp = 'kDDLOpenApp';

/** Reports an uncaught error unless it is a network failure. */
export function reportFrameworkError(error: unknown): void {
  if (ErrorFilter.shouldReport(error)) {
    void platform().crash.recordError(error, false);
  } else if (import.meta.env.DEV) {
    console.debug('Ignored network error: ' + String(error));
  }
}

export function installErrorFilter(win: Window = window): void {
  win.addEventListener('error', (e) => reportFrameworkError(e.error ?? e.message));
  win.addEventListener('unhandledrejection', (e) => reportFrameworkError(e.reason));
}

export async function initializeInBackground(): Promise<void> {
  await startupHooks.initializeRemoteConfig();
}

export async function initializeApp(): Promise<void> {
  await AppConfig.instance.setupData();
  await startupHooks.initDB();
  UserSession.instance.uid = await UIDManager.getOrCreateUID();
  if (import.meta.env.DEV) console.debug('uid', UserSession.instance.uid);
  await platform().analytics.setUserId(UserSession.instance.uid);
  await platform().crash.setCollectionEnabled(true);
  installErrorFilter();
  void AdjustUtil.initialize(handleDeeplink).catch((e) => {
    if (import.meta.env.DEV) console.debug('attribution start failed', e);
  });
  void initializeInBackground().catch((e) => {
    if (import.meta.env.DEV) console.debug('remote configuration failed', e);
  });
}

/**
 * After the next frame is painted; at once where nothing paints (a page in the background), and
 * after a second at most where frames don't come, so start-up never hangs on them.
 */
function painted(): Promise<void> {
  if (document.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((resolve) => {
    afterNextFrame(resolve);
    setTimeout(resolve, 1000);
  });
}

function deviceLocale(): Locale {
  const { language, country } = new WebDeviceInfo().locale();
  return { languageCode: language, countryCode: country };
}

/**
 * Start-up in its fixed order; `show` renders the application root. The root renders its first
 * frame as soon as the key-value store and the tables of the interface language are in, while the
 * steps go on; screens do more than paint only once the last step is done.
 */
export async function main(show: () => void): Promise<void> {
  const startup = StartupState.instance;
  startup.begin();
  // Without a stored choice the interface speaks the device's language: read its tables now.
  AppTranslations.prefetchTablesFor(deviceLocale());
  // The key-value store and the database worker started loading with the page; each step below
  // still awaits its own result in order.
  const early = earlyStart();
  const kv = await early.kv;
  // From now on a start of this page is no first launch (its store exists).
  markStarted(window);
  const web = createWebPlatform(kv, early.sqlite);
  installPlatform(web);
  // The first frame, from the store and the interface language's tables, is painted before the
  // steps below take the main thread.
  await AppTranslations.loadTablesFor(LanguageUtil.appLocale());
  show();
  await painted();
  await lockPortrait();
  setDarkStatusBar();
  await startupHooks.initializeFirebase();
  await initializeApp();
  await AppTranslations.loadAllTranslations();
  DeeplinkHandler.init();
  void EventLogger.logEvent('open_page').catch(() => undefined);
  if (platform().kv.getBool(kDDLOpenApp) === true) await platform().kv.setString(kDDLUrlType, 'wdesign');
  startup.finish();
}
