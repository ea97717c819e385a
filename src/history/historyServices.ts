import { EventLogger } from '../core/analytics/EventLogger';
import { DB } from '../core/db/DB';
import { HistoryNotifier } from '../core/notifiers/HistoryNotifier';
import { ProjectUtil } from '../core/ProjectUtil';
import { isNetworkConnected } from '../core/utils/netUtil';
import type { PermissionStatus } from '../platform/notifications/NotificationPermission';
import { platform } from '../platform/registry';
import { showToast } from '../ui/Toast';
import type { HistoryServices } from './HistoryPageState';

function debug(...args: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...args);
}

/**
 * Where notifications can be allowed: the app's page in the system settings; where the platform has
 * none (a browser), its own permission prompt, and push messaging starts once it is granted.
 */
export async function allowNotifications(): Promise<void> {
  const permission = platform().notificationPermission;
  if (await permission.openAppSettings()) return;
  if ((await permission.request()) === 'granted') await ProjectUtil.onPushAllowed();
}

/** The app's own services behind the History tab. */
export function appHistoryServices(): HistoryServices {
  return {
    history: HistoryNotifier.instance,
    deleteHistoryByRequestId: (id) => DB.instance.deleteHistoryByRequestId(id),
    isNetworkConnected,
    canProceedCreateTask: () => ProjectUtil.canProceedCreateTask(),
    notificationStatus: () =>
      new Promise<PermissionStatus>((resolve, reject) => {
        ProjectUtil.getAndroidPushPermission(resolve).catch(reject);
      }),
    allowNotifications,
    logEvent: (name, params) =>
      void EventLogger.logEvent(name, params).catch((e: unknown) => debug('logEvent failed: ' + String(e))),
    toast: (text) => showToast(text),
    now: () => Date.now(),
  };
}
