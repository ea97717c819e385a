/*
 * Assembles the set of browser services that the rest of the app reaches through `platform()`.
 * Start-up passes in the key-value store and the SQLite worker that began loading with the page,
 * and the other services are constructed around them. Analytics, remote configuration and push
 * switch together between a Firebase and a local implementation, depending on whether the
 * deployment has usable Firebase options. One lazily created loader, kept at module level, is
 * shared by those three and by the start-up hook that loads Firebase.
 */
import type { Platform } from '../platform/registry';
import { StaticPackageInfoService } from '../platform/packageInfo/PackageInfo';
import { WebConnectivity } from '../platform/connectivity/Connectivity';
import { WebUrlLauncher } from '../platform/launcher/UrlLauncher';
import { WebInAppReview } from '../platform/review/InAppReview';
import { WebDeviceInfo } from '../platform/device/DeviceInfo';
import { WebClipboard } from '../platform/clipboard/Clipboard';
import { LocalAnalytics } from '../platform/analytics/Analytics';
import { LocalCrashReporter } from '../platform/crash/CrashReporter';
import { LocalAttribution } from '../platform/attribution/Attribution';
import { AdjustWebAttribution } from '../platform/attribution/AdjustWebAttribution';
import { afterFirstAppFrame } from '../ui/frame';
import { ActivatedValues, LocalRemoteConfig } from '../platform/remoteConfig/RemoteConfig';
import { FirebaseRemoteConfig } from '../platform/remoteConfig/FirebaseRemoteConfig';
import { FirebaseAnalytics } from '../platform/analytics/FirebaseAnalytics';
import { FirebaseAppLoader, usableFirebaseOptions } from '../platform/firebase/FirebaseAppLoader';
import { LocalPushMessaging } from '../platform/push/PushMessaging';
import { FirebasePushMessaging } from '../platform/push/FirebasePushMessaging';
import { MemoryLocalNotifications } from '../platform/push/LocalNotifications';
import { WorkerSqlite } from '../platform/sqlite/WorkerSqlite';
import { WebNotificationPermission } from '../platform/notifications/NotificationPermission';
import { WebCameraPermission } from '../platform/permissions/CameraPermission';
import { WebImagePicker } from '../platform/imagePicker/ImagePicker';
import { WebShareSheet } from '../platform/share/ShareSheet';
import { WebGallery } from '../platform/gallery/Gallery';
import { WebSaveDialog } from '../platform/saveDialog/SaveDialog';
import { deployment } from '../core/config/AppEnv';
import { localTestPlatform } from '../test/localTestDoors';

/**
 * Three states: undefined until the first call, null once the options were found unusable,
 * otherwise the one loader. Folding null into undefined would make each call check the options
 * again.
 */
let firebaseLoader: FirebaseAppLoader | null | undefined;

/** The Firebase app of this deployment, or null when it gives no usable options (nothing of Firebase loads). */
export function firebaseAppLoader(): FirebaseAppLoader | null {
  // The strict comparison matters: a remembered null must count as an answer and not start the
  // check over.
  if (firebaseLoader === undefined) {
    const options = usableFirebaseOptions(deployment.firebase);
    firebaseLoader = options ? new FirebaseAppLoader(options) : null;
  }
  return firebaseLoader;
}

/**
 * The browser's facilities; services without configuration use their local implementations. Local
 * and test builds add their test hooks here; deployment builds leave them out of the bundle.
 */
export function createWebPlatform(kv: Platform['kv'], sqlite: WorkerSqlite = new WorkerSqlite()): Platform {
  // The default `sqlite` argument is evaluated only when the caller passes none, so start-up,
  // which hands over its early worker, does not create a second one here.
  const web = browserPlatform(kv, sqlite);
  return __TEST_HOOKS__ ? localTestPlatform(web) : web;
}

/**
 * Each call builds new service objects, but the Firebase loader inside them stays the same one.
 * Code that needs shared service state must therefore go through the installed platform and not
 * call this again.
 */
function browserPlatform(kv: Platform['kv'], sqlite: WorkerSqlite): Platform {
  // Read once so that analytics, remote configuration and push cannot disagree about whether
  // Firebase is in use. Attribution is chosen separately, by `deployment.adjustAppToken`, and
  // crash reports and local notifications have one implementation here whatever the configuration.
  // For push, a base path such as '/app/' is resolved against the current page into a full address
  // on the page's own origin.
  const firebase = firebaseAppLoader();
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
    analytics: firebase ? new FirebaseAnalytics(firebase) : new LocalAnalytics(import.meta.env.DEV),
    crash: new LocalCrashReporter(import.meta.env.DEV),
    attribution:
      deployment.adjustAppToken !== ''
        ? new AdjustWebAttribution(afterFirstAppFrame)
        : new LocalAttribution(),
    remoteConfig: firebase
      ? new FirebaseRemoteConfig(firebase, new ActivatedValues(kv))
      : new LocalRemoteConfig(null, new ActivatedValues(kv)),
    sqlite,
    notificationPermission: new WebNotificationPermission(),
    cameraPermission: new WebCameraPermission(),
    imagePicker: new WebImagePicker(),
    push: firebase
      ? new FirebasePushMessaging(firebase, {
          appUrl: new URL(import.meta.env.BASE_URL, window.location.href).href,
          appTitle: deployment.appTitle,
        })
      : new LocalPushMessaging(),
    localNotifications: new MemoryLocalNotifications(),
    share: new WebShareSheet(),
    gallery: new WebGallery(),
    saveDialog: new WebSaveDialog(),
  };
}
