import type { KeyValueStore } from './kv/KeyValueStore';
import type { PackageInfoService } from './packageInfo/PackageInfo';
import type { Connectivity } from './connectivity/Connectivity';
import type { UrlLauncher } from './launcher/UrlLauncher';
import type { InAppReview } from './review/InAppReview';
import type { DeviceInfo } from './device/DeviceInfo';
import type { Clipboard } from './clipboard/Clipboard';
import type { Analytics } from './analytics/Analytics';
import type { CrashReporter } from './crash/CrashReporter';
import type { Attribution } from './attribution/Attribution';
import type { RemoteConfig } from './remoteConfig/RemoteConfig';
import type { Sqlite } from './sqlite/Sqlite';
import type { NotificationPermission } from './notifications/NotificationPermission';

/** Every platform facility the app uses; one implementation set is chosen at start-up (or by a test). */
export interface Platform {
  kv: KeyValueStore;
  packageInfo: PackageInfoService;
  connectivity: Connectivity;
  launcher: UrlLauncher;
  review: InAppReview;
  device: DeviceInfo;
  clipboard: Clipboard;
  analytics: Analytics;
  crash: CrashReporter;
  attribution: Attribution;
  remoteConfig: RemoteConfig;
  sqlite: Sqlite;
  notificationPermission: NotificationPermission;
}

let current: Platform | null = null;

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

export function installPlatform(p: Platform): void {
  current = p;
}
