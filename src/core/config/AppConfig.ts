/*
 * Holds app-wide settings in singletons created on first use. `setupData` has to run before the
 * version, build or bundle getters are read; until the package info arrives they throw rather than
 * return a placeholder. `reset` drops the shared instance, so the next read of `instance` builds
 * one with the initial values.
 */
import { platform } from '../../platform/registry';
import { UIDManager } from '../network/UIDManager';

/**
 * Only null counts as unset: an empty text from the platform is returned as it is.
 */
function required(value: string | null, name: string): string {
  if (value === null) throw new Error(`AppConfig.${name} read before setupData`);
  return value;
}

export class AppConfig {
  private static shared: AppConfig | null = null;
  static get instance(): AppConfig {
    return (AppConfig.shared ??= new AppConfig());
  }
  /** Tests start from a fresh instance. */
  static reset(): void {
    AppConfig.shared = null;
  }

  private version: string | null = null;
  private build: string | null = null;
  private bundle: string | null = null;

  get currentAppVersion(): string {
    return required(this.version, 'currentAppVersion');
  }
  get currentAppBuildVersion(): string {
    return required(this.build, 'currentAppBuildVersion');
  }
  get currentBundleID(): string {
    return required(this.bundle, 'currentBundleID');
  }

  async setupData(): Promise<void> {
    const info = await platform().packageInfo.fromPlatform();
    this.version = info.version;
    this.build = info.buildNumber;
    this.bundle = info.packageName;
    if (import.meta.env.DEV) console.debug('AppConfig', info.version, info.buildNumber, info.packageName);
    // The three getters already work at this point, so a failure here rejects `setupData` but
    // leaves them readable.
    await UIDManager.getOrCreateUID();
  }
}

export class UserSession {
  private static shared: UserSession | null = null;
  static get instance(): UserSession {
    return (UserSession.shared ??= new UserSession());
  }
  static reset(): void {
    UserSession.shared = null;
  }
  uid = '';
}

export class AppManager {
  private static shared: AppManager | null = null;
  static get instance(): AppManager {
    return (AppManager.shared ??= new AppManager());
  }
  static reset(): void {
    AppManager.shared = null;
  }
  versionCheckPending = true;
}
