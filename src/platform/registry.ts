/*
 * Holds the one set of platform services that the rest of the app reaches through a shared module
 * variable. Start-up or a test passes a complete set to installPlatform, and platform() hands back
 * that same object. Installation has to come first, since reading earlier throws. The imports are
 * types only, so loading this module pulls in no implementation.
 */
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
import type { CameraPermission } from './permissions/CameraPermission';
import type { ImagePicker } from './imagePicker/ImagePicker';
import type { PushMessaging } from './push/PushMessaging';
import type { LocalNotifications } from './push/LocalNotifications';
import type { ShareSheet } from './share/ShareSheet';
import type { Gallery } from './gallery/Gallery';
import type { SaveDialog } from './saveDialog/SaveDialog';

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
  cameraPermission: CameraPermission;
  imagePicker: ImagePicker;
  push: PushMessaging;
  localNotifications: LocalNotifications;
  share: ShareSheet;
  gallery: Gallery;
  saveDialog: SaveDialog;
}

/**
 * Null until the first install; nothing here sets it back to null, so an installed set stays until
 * another replaces it.
 */
let current: Platform | null = null;

/**
 * Throws instead of returning null, so callers need no check, but a call made while modules are
 * still loading fails if it runs before the install.
 */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

/**
 * A second call replaces the whole set without merging. Code that kept the earlier object goes on
 * using it.
 */
export function installPlatform(p: Platform): void {
  current = p;
}
