/** Permission states as the app sees them; the web reports only some of them. */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** The notification permission: read it, ask for it, or send the user to the app's system settings. */
export interface NotificationPermission {
  status(): Promise<PermissionStatus>;
  /** Shows the system dialog when the platform still allows asking; answers the resulting status. */
  request(): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false when the platform has none. */
  openAppSettings(): Promise<boolean>;
}

interface NotificationApi {
  readonly permission: 'default' | 'denied' | 'granted';
  requestPermission(): Promise<'default' | 'denied' | 'granted'>;
}

function fromWeb(permission: string): PermissionStatus {
  if (permission === 'granted') return 'granted';
  // "denied" in a browser is final: it never shows the prompt again.
  if (permission === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/** The browser's Notification API; without it notifications are restricted. */
export class WebNotificationPermission implements NotificationPermission {
  constructor(private readonly api: NotificationApi | null = globalNotification()) {}

  status(): Promise<PermissionStatus> {
    return Promise.resolve(this.api ? fromWeb(this.api.permission) : 'restricted');
  }

  async request(): Promise<PermissionStatus> {
    if (!this.api) return 'restricted';
    if (this.api.permission !== 'default') return fromWeb(this.api.permission);
    return fromWeb(await this.api.requestPermission());
  }

  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

function globalNotification(): NotificationApi | null {
  const api = (globalThis as { Notification?: NotificationApi }).Notification;
  return api && typeof api.requestPermission === 'function' ? api : null;
}

/** Scripted permission for tests and environments without one: `request` turns an askable `current` into `answer`. */
export class MemoryPermission {
  current: PermissionStatus = 'denied';
  answer: PermissionStatus = 'granted';
  requests = 0;
  settingsOpened = 0;

  status(): Promise<PermissionStatus> {
    return Promise.resolve(this.current);
  }
  request(): Promise<PermissionStatus> {
    this.requests++;
    if (this.current === 'denied') this.current = this.answer;
    return Promise.resolve(this.current);
  }
  openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return Promise.resolve(true);
  }
}

export class MemoryNotificationPermission extends MemoryPermission implements NotificationPermission {}
