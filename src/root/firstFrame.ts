import { EventLogger } from '../core/analytics/EventLogger';
import { AppManager } from '../core/config/AppConfig';
import { DeeplinkHandler } from '../core/deeplink/DeeplinkHandler';
import { platform } from '../platform/registry';
import type { Route } from '../ui/navigator/Navigator';

/** What the root page's first frame calls; the update prompt and push permission plug in here. */
export const firstFrameHooks = {
  readUpdateStr: (): string => platform().remoteConfig.getString('update_str'),
  showUpdateDialog: (_context: Route, _text: string): void => undefined,
  requestPushPermission: (): Promise<void> => Promise.resolve(),
};

/** Runs once per root page, after its first frame: the update check, then permission and deeplink switch. */
export function runFirstFrameSteps(context: Route): void {
  if (AppManager.instance.versionCheckPending) {
    const text = firstFrameHooks.readUpdateStr();
    if (text !== '') firstFrameHooks.showUpdateDialog(context, text);
    AppManager.instance.versionCheckPending = false;
  }
  void firstFrameHooks.requestPushPermission().catch((e) => {
    if (import.meta.env.DEV) console.debug('push permission failed', e);
  });
  if (
    !DeeplinkHandler.shouldHandleXMasToPage() &&
    !DeeplinkHandler.shouldHandleTattooToPage() &&
    !DeeplinkHandler.shouldHandleTattoo2ToPage()
  ) {
    void EventLogger.logEvent('homepage_show').catch(() => undefined);
  }
}
