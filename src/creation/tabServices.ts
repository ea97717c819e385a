/*
 * Gathers the app's singletons, static helpers and platform objects into the one TabServices
 * object that the prompt tabs work with. The tabs reach time, randomness, network, permissions and
 * storage through it, so another implementation can be passed in their place.
 */
import { EventLogger, type AnalyticsParams } from '../core/analytics/EventLogger';
import { tr } from '../core/l10n/tr';
import { StyleNotifier } from '../core/notifiers/StyleNotifier';
import { PermissionService } from '../core/PermissionService';
import { ProjectUtil } from '../core/ProjectUtil';
import { isNetworkConnected } from '../core/utils/netUtil';
import { truncate } from '../core/utils/QmStringExtension';
import { platform } from '../platform/registry';
import { showToast } from '../ui/Toast';
import type { TabServices } from './PromptTabState';

/** The app's own services for the prompt tabs. */
export function appTabServices(): TabServices {
  return {
    styles: StyleNotifier.instance,
    // Wrapped in a function so that Date.now is looked up at each call, and a clock replaced later
    // still takes effect.
    now: () => Date.now(),
    random: () => Math.random(),
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    isNetworkConnected,
    canProceedCreateTask: () => ProjectUtil.canProceedCreateTask(),
    prepareCreateTask: () => ProjectUtil.prepareCreateTask(),
    logEvent: (name: string, params?: AnalyticsParams) => {
      // Logging is fire and forget: the caller does not wait, and a rejected promise ends here
      // instead of surfacing as an unhandled rejection. Development builds print it.
      void EventLogger.logEvent(name, params).catch((e: unknown) => {
        if (import.meta.env.DEV) console.debug('logEvent failed', e);
      });
    },
    // Callers pass the untranslated text; translation happens here, so text already translated
    // should not be passed in.
    toast: (text) => showToast(tr(text)),
    truncate,
    picker: platform().imagePicker,
    camera: {
      isGranted: () => PermissionService.checkPermission(),
      request: () => PermissionService.requestCameraPermission(),
    },
    kv: platform().kv,
  };
}
