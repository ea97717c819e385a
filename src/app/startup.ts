import { installPlatform, platform } from '../platform/registry';
import { lockPortrait, setDarkStatusBar } from '../platform/screen';
import { AppConfig, UserSession } from '../core/config/AppConfig';
import { UIDManager } from '../core/network/UIDManager';
import { AppTranslations } from '../core/l10n/AppTranslations';
import { ErrorFilter } from '../core/utils/ErrorFilter';
import { EventLogger, kDDLUrlType } from '../core/analytics/EventLogger';
import { AdjustUtil } from '../core/analytics/AdjustUtil';
import { DeeplinkHandler } from '../core/deeplink/DeeplinkHandler';
import { handleDeeplink, startupHooks } from './startupHooks';
import { createWebPlatform } from './webPlatform';
import { earlyStart } from './earlyStart';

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
  const opening = startupHooks.initDB();
  // The translation files load while the database opens; they are awaited after it, in order.
  AppTranslations.prefetch();
  await opening;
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

/** Start-up in its fixed order; `show` renders the application root. */
export async function main(show: () => void): Promise<void> {
  // The key-value store and the database worker started loading with the page; each step below
  // still awaits its own result in order.
  const early = earlyStart();
  const kv = await early.kv;
  const web = createWebPlatform(kv, early.sqlite);
  installPlatform(web);
  await lockPortrait();
  setDarkStatusBar();
  await startupHooks.initializeFirebase();
  await initializeApp();
  await AppTranslations.loadAllTranslations();
  DeeplinkHandler.init();
  void EventLogger.logEvent('open_page').catch(() => undefined);
  if (platform().kv.getBool(kDDLOpenApp) === true) await platform().kv.setString(kDDLUrlType, 'wdesign');
  show();
}
