import { platform } from '../platform/registry';
import type { PermissionStatus } from '../platform/notifications/NotificationPermission';
import { tr } from './l10n/tr';
import { HistoryStatus } from './models/HistoryExtra';
import { HistoryNotifier } from './notifiers/HistoryNotifier';

const RECENT_JOB_SECONDS = 300;
const kRequestPostPermission = 'kRequestPostPermission';

function debug(...args: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...args);
}

/** The one-job-at-a-time guard and the notification permission. */
export class ProjectUtil {
  /** Shows a short toast; the app root installs the real one (core can't reach the UI). */
  static showToast: (text: string) => void = (text) => debug('toast: ' + text);

  /** Starts push messaging once the notification permission allows it; wired by push messaging. */
  static onPushAllowed: () => Promise<void> = () => {
    debug('push messaging is not wired');
    return Promise.resolve();
  };

  /**
   * A button that starts a job is ready, or a finger is on it: the guard's read of the rows in
   * progress starts now, unless one started since the last database write.
   */
  static prepareCreateTask(): void {
    HistoryNotifier.instance.readPendingAhead();
  }

  /**
   * True when a new job may start. A job in progress that started at most 300 s ago blocks (with a
   * toast and a history reload); older ones that never finished are marked failed.
   */
  static async canProceedCreateTask(): Promise<boolean> {
    const history = HistoryNotifier.instance;
    const pending = await history.getPendingHistories();
    if (pending.length === 0) return true;

    const now = Date.now();
    if (pending.some((h) => (now - h.createTime) / 1000 <= RECENT_JOB_SECONDS)) {
      ProjectUtil.showToast(tr('You have a task in progress. Please wait for a minute.'));
      void history.updatePageAll().catch((e: unknown) => debug('updatePageAll failed: ' + String(e)));
      return false;
    }
    const newestFirst = [...pending].sort((a, b) => b.createTime - a.createTime);
    for (const row of newestFirst) {
      if (!row.requestId) continue;
      try {
        await history.uploadHistoryDB(row.requestId, true, HistoryStatus.failed, '');
      } catch (e) {
        debug('retiring ' + row.requestId + ' failed: ' + String(e));
      }
    }
    return true;
  }

  /** Asks for the notification permission once per installation, then starts push messaging when allowed. */
  static async requestAndroidPushPermission(): Promise<void> {
    try {
      const kv = platform().kv;
      const permission = platform().notificationPermission;
      let status: PermissionStatus;
      if (kv.getBool(kRequestPostPermission) ?? true) {
        await kv.setBool(kRequestPostPermission, false);
        status = await permission.status();
        if (status === 'denied') {
          status = await permission.request();
          if (status !== 'granted') return;
        }
      } else {
        status = await permission.status();
        if (status !== 'granted') return;
      }
      debug('---- Notification Permission Granted ' + status);
      await ProjectUtil.onPushAllowed();
    } catch (e) {
      debug('requestAndroidPushPermission failed: ' + String(e));
    }
  }

  /** Passes the notification permission's current status to the callback. */
  static async getAndroidPushPermission(callback: (status: PermissionStatus) => void): Promise<void> {
    callback(await platform().notificationPermission.status());
  }
}
