/*
 * Builds a complete in-memory platform for tests and installs it in the registry, so code that
 * asks the registry for a service gets a fake. The small classes here answer from public fields
 * that a test may change at any moment, and some record the calls they receive. The remaining
 * services are the local and memory implementations imported from the platform folders. The
 * installer also returns the set, typed by its concrete classes, so a test can steer and inspect
 * the same objects that the code under test uses.
 */
import { installPlatform, type Platform } from '../platform/registry';
import { MemoryKeyValueStore, type StoredValue } from '../platform/kv/KeyValueStore';
import { StaticPackageInfoService } from '../platform/packageInfo/PackageInfo';
import type { Connectivity, ConnectivityResult } from '../platform/connectivity/Connectivity';
import type { UrlLauncher } from '../platform/launcher/UrlLauncher';
import type { InAppReview } from '../platform/review/InAppReview';
import type { DeviceInfo } from '../platform/device/DeviceInfo';
import type { Clipboard } from '../platform/clipboard/Clipboard';
import { LocalAnalytics } from '../platform/analytics/Analytics';
import { LocalCrashReporter } from '../platform/crash/CrashReporter';
import { LocalAttribution } from '../platform/attribution/Attribution';
import { LocalRemoteConfig } from '../platform/remoteConfig/RemoteConfig';
import { NodeSqlite } from '../platform/sqlite/NodeSqlite';
import { MemoryNotificationPermission } from '../platform/notifications/NotificationPermission';
import { MemoryCameraPermission } from '../platform/permissions/CameraPermission';
import { MemoryImagePicker } from '../platform/imagePicker/ImagePicker';
import { LocalPushMessaging } from '../platform/push/PushMessaging';
import { MemoryLocalNotifications } from '../platform/push/LocalNotifications';
import { MemoryShareSheet } from '../platform/share/ShareSheet';
import { MemoryGallery } from '../platform/gallery/Gallery';
import { MemorySaveDialog } from '../platform/saveDialog/SaveDialog';

/**
 * Reports wifi until a test replaces the list.
 */
export class FakeConnectivity implements Connectivity {
  result: ConnectivityResult[] = ['wifi'];
  checkConnectivity(): Promise<ConnectivityResult[]> {
    // A copy is handed out, so a caller that alters its answer does not change what the next check
    // returns.
    return Promise.resolve([...this.result]);
  }
}

/**
 * Records each URL and then succeeds or fails according to the flag.
 */
export class FakeLauncher implements UrlLauncher {
  opened: string[] = [];
  succeed = true;
  launchUrl(url: string): Promise<boolean> {
    // Recorded before the outcome is chosen, so a failed launch also appears in the list.
    this.opened.push(url);
    // Failure is a rejected promise, not a resolved false, so callers go through their error path.
    return this.succeed ? Promise.resolve(true) : Promise.reject(new Error('cannot open ' + url));
  }
}

/**
 * Reviews are unavailable by default; a test has to switch them on. Requests are counted whatever
 * the flag says.
 */
export class FakeReview implements InAppReview {
  available = false;
  requested = 0;
  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }
  requestReview(): Promise<void> {
    this.requested++;
    return Promise.resolve();
  }
}

/**
 * Describes one fixed phone. Language, country, pixel ratio and size can be changed per test,
 * while system version, model and insets are constants.
 */
export class FakeDevice implements DeviceInfo {
  language = 'en';
  /**
   * May be set to undefined to imitate a locale without a country.
   */
  country: string | undefined = 'US';
  ratio = 3;
  size = { width: 390, height: 844 };
  systemVersion(): Promise<string> {
    return Promise.resolve('14');
  }
  deviceModel(): Promise<string> {
    return Promise.resolve('Pixel 8');
  }
  locale(): { language: string; country?: string } {
    return { language: this.language, country: this.country };
  }
  devicePixelRatio(): number {
    return this.ratio;
  }
  screenSize(): { width: number; height: number } {
    // The same object on each call, so changing it in place shows up in later reads.
    return this.size;
  }
  safeAreaInsets(): { top: number; bottom: number } {
    return { top: 24, bottom: 16 };
  }
}

/**
 * Keeps only the last text written; an earlier one is overwritten.
 */
export class FakeClipboard implements Clipboard {
  text = '';
  setText(text: string): Promise<void> {
    this.text = text;
    return Promise.resolve();
  }
}

/**
 * Narrows the platform's members to their fake classes, which lets tests reach fields such as
 * `opened` or `requested` without casts.
 */
export interface TestPlatform extends Platform {
  kv: MemoryKeyValueStore;
  connectivity: FakeConnectivity;
  launcher: FakeLauncher;
  review: FakeReview;
  device: FakeDevice;
  clipboard: FakeClipboard;
  analytics: LocalAnalytics;
  crash: LocalCrashReporter;
  attribution: LocalAttribution;
  remoteConfig: LocalRemoteConfig;
  sqlite: NodeSqlite;
  notificationPermission: MemoryNotificationPermission;
  cameraPermission: MemoryCameraPermission;
  imagePicker: MemoryImagePicker;
  push: LocalPushMessaging;
  localNotifications: MemoryLocalNotifications;
  share: MemoryShareSheet;
  gallery: MemoryGallery;
  saveDialog: MemorySaveDialog;
}

/** Installs a fresh set of fakes and returns them for inspection. */
export function installTestPlatform(kv: Record<string, StoredValue> = {}): TestPlatform {
  // Everything is constructed anew on each call, so recorded calls and changed flags do not carry
  // over from an earlier set. Only the key-value store takes starting content.
  const p: TestPlatform = {
    kv: new MemoryKeyValueStore(kv),
    packageInfo: new StaticPackageInfoService({
      version: '1.2.3',
      buildNumber: '123',
      packageName: 'com.quorvane.ai.brandkiln',
    }),
    connectivity: new FakeConnectivity(),
    launcher: new FakeLauncher(),
    review: new FakeReview(),
    device: new FakeDevice(),
    clipboard: new FakeClipboard(),
    analytics: new LocalAnalytics(),
    crash: new LocalCrashReporter(),
    attribution: new LocalAttribution(),
    remoteConfig: new LocalRemoteConfig(),
    sqlite: new NodeSqlite(),
    notificationPermission: new MemoryNotificationPermission(),
    cameraPermission: new MemoryCameraPermission(),
    imagePicker: new MemoryImagePicker(),
    push: new LocalPushMessaging(),
    localNotifications: new MemoryLocalNotifications(),
    share: new MemoryShareSheet(),
    gallery: new MemoryGallery(),
    saveDialog: new MemorySaveDialog(),
  };
  // The registry receives the very object that is returned, so later changes by the test are seen
  // by the code that uses it.
  installPlatform(p);
  return p;
}
