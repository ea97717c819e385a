export interface LocalNotificationSettings {
  /** Android small icon resource. */
  androidIcon: string;
  /** A tap on one of the app's notifications; the payload it was posted with, if any. */
  onTap: (payload: string | null) => void;
}

/** Notifications the app could post itself; it only sets them up and listens for taps. */
export interface LocalNotifications {
  initialize(settings: LocalNotificationSettings): Promise<boolean>;
}

/** The web has no separate local-notification service; taps can be played with `tap` (tests, hosts). */
export class MemoryLocalNotifications implements LocalNotifications {
  settings: LocalNotificationSettings | null = null;

  initialize(settings: LocalNotificationSettings): Promise<boolean> {
    this.settings = settings;
    return Promise.resolve(true);
  }

  tap(payload: string | null): void {
    this.settings?.onTap(payload);
  }
}
