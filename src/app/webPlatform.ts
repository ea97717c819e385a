import type { Platform } from '../platform/registry';
import { IndexedDbKeyValueStore } from '../platform/kv/IndexedDbKeyValueStore';
import { MemoryKeyValueStore } from '../platform/kv/KeyValueStore';
import { StaticPackageInfoService } from '../platform/packageInfo/PackageInfo';
import { WebConnectivity } from '../platform/connectivity/Connectivity';
import { WebUrlLauncher } from '../platform/launcher/UrlLauncher';
import { WebInAppReview } from '../platform/review/InAppReview';
import { WebDeviceInfo } from '../platform/device/DeviceInfo';
import { WebClipboard } from '../platform/clipboard/Clipboard';
import { LocalAnalytics } from '../platform/analytics/Analytics';
import { LocalCrashReporter } from '../platform/crash/CrashReporter';
import { LocalAttribution } from '../platform/attribution/Attribution';
import { LocalRemoteConfig } from '../platform/remoteConfig/RemoteConfig';
import { WorkerSqlite } from '../platform/sqlite/WorkerSqlite';
import { WebNotificationPermission } from '../platform/notifications/NotificationPermission';
import { deployment } from '../core/config/AppEnv';
import { navigatorKey } from '../ui/navigator/Navigator';
import { showDoubleBtnDialog } from '../ui/DoubleBtnDialog';

/** Opens the key-value store; falls back to memory where IndexedDB is unavailable (private modes). */
export async function openKeyValueStore() {
  try {
    return await IndexedDbKeyValueStore.open();
  } catch (e) {
    if (import.meta.env.DEV) console.debug('IndexedDB unavailable, using memory', e);
    return new MemoryKeyValueStore();
  }
}

/** The browser's facilities; services without configuration use their local implementations. */
export function createWebPlatform(kv: Platform['kv']): Platform {
  const params = new URLSearchParams(window.location.search);
  return {
    kv,
    packageInfo: new StaticPackageInfoService({
      version: deployment.versionName,
      buildNumber: deployment.buildNumber,
      packageName: deployment.packageId,
    }),
    connectivity: new WebConnectivity(),
    launcher: new WebUrlLauncher(),
    review: new WebInAppReview(),
    device: new WebDeviceInfo(),
    clipboard: new WebClipboard(),
    analytics: new LocalAnalytics(import.meta.env.DEV),
    crash: new LocalCrashReporter(import.meta.env.DEV),
    attribution: new LocalAttribution(params.get('deferredDeeplink')),
    remoteConfig: new LocalRemoteConfig(),
    sqlite: new WorkerSqlite(),
    notificationPermission: new WebNotificationPermission(),
  };
}

/**
 * Local runs (no analytics service configured) expose what the local services recorded, so
 * browser tests can read it.
 */
export function exposeLocalHooks(p: Platform): void {
  if (!(p.analytics instanceof LocalAnalytics)) return;
  const analytics = p.analytics;
  (window as unknown as Record<string, unknown>).__brandkiln = {
    events: () => analytics.events.map((e) => ({ ...e })),
    platform: p,
    showTestDialog: () => {
      const top = navigatorKey.current?.top;
      if (top) showDoubleBtnDialog(top, 'Delete?', 'Cancel', () => undefined, 'OK');
    },
  };
}
