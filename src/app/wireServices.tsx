/*
 * Connects the app's modules by filling in the hook objects they expose, so that start-up, push,
 * deeplinks and the first frame can reach services and pages without importing them. It has to run
 * before start-up reaches those hooks: the defaults in `startupHooks` resolve without doing
 * anything, so a late call would skip the database or Firebase with no error. The navigation hooks
 * look up the navigator each time they are called, which lets the wiring happen before one exists.
 */
import { handleDeeplink, deeplinkHooks } from '../core/deeplink/DeeplinkHandler';
import { ProjectUtil } from '../core/ProjectUtil';
import { DB } from '../core/db/DB';
import { NetworkService } from '../core/network/NetworkService';
import { cancelCleanupHooks } from '../core/notifiers/cancelJobCleanup';
import { showToast } from '../ui/Toast';
import { FCMUtil, pushHooks } from '../core/push/FCMUtil';
import { RemoteConfigUtil } from '../core/remoteConfig/RemoteConfigUtil';
import { UpdateUtil } from '../core/remoteConfig/UpdateUtil';
import { GuidePage } from '../onboarding/GuidePage';
import { firstFrameHooks } from '../root/firstFrame';
import { afterNextFrame } from '../ui/frame';
import { isFirst, navigatorKey, rootNavigator, Route, type Navigator } from '../ui/navigator/Navigator';
import { resultPageEntry } from '../result/resultPageRoute';
import { generatingPageEntry } from '../generating/generatingPageRoute';
import { openPage, registerPage } from '../ui/navigator/pageRoutes';
import { historyHooks } from '../history/historyHooks';
import { settingsPageEntry } from '../settings/settingsPageRoute';
import { installModifyPages } from '../result/changeStyle/installModifyPages';
import { isForcedUpdateDialog, presentUpdateDialog } from '../ui/UpdateDialog';
import { startupHooks } from './startupHooks';
import { firebaseAppLoader } from './webPlatform';

function debug(...args: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...args);
}

/** The navigator, unless a forced update dialog blocks the app (push and deeplinks leave it alone). */
function freeNavigator(): Navigator | null {
  // The whole stack is searched, not just the top route, so a forced dialog still blocks when
  // another route lies over it.
  const nav = navigatorKey.current;
  if (!nav || nav.routes.some(isForcedUpdateDialog)) return null;
  return nav;
}

/** Plugs Firebase, remote configuration, the update prompt, push messaging and deeplinks into start-up and the screens. */
export function wireServices(): void {
  registerPage('generating', generatingPageEntry);
  registerPage('result', resultPageEntry);
  registerPage('settings', settingsPageEntry);
  // Start-up awaits this step, so a rejection would stop everything after it; that is why a failed
  // load is logged in development and swallowed.
  startupHooks.initializeFirebase = async () => {
    const loader = firebaseAppLoader();
    if (!loader) return;
    try {
      await loader.load();
    } catch (e) {
      // Each Firebase service tries again on its own first use.
      debug('Firebase failed to start', e);
    }
  };
  startupHooks.initDB = async () => {
    // Not caught here, unlike Firebase: a failed database rejects `initializeApp` and start-up
    // ends there. The cancel cleanup is registered only once the database is ready.
    await DB.instance.initDB();
    NetworkService.instance.setCancelCleanup(cancelCleanupHooks);
  };
  // `initializeApp` runs this without awaiting it and catches its failure, so the app can finish
  // starting before remote values arrive.
  startupHooks.initializeRemoteConfig = () => RemoteConfigUtil.initialize();
  installModifyPages();
  ProjectUtil.showToast = showToast;
  startupHooks.onDeeplink = handleDeeplink;

  firstFrameHooks.readUpdateStr = () => RemoteConfigUtil.getString('update_str');
  firstFrameHooks.showUpdateDialog = (context, text) => UpdateUtil.showUpdateDialog(context, text);
  firstFrameHooks.requestPushPermission = () => ProjectUtil.requestAndroidPushPermission();
  // The cast checks nothing at run time: whoever calls `showUpdateDialog` must pass the `Route`
  // the dialog belongs to as its context.
  UpdateUtil.present = (context, info) => {
    presentUpdateDialog(context as Route, info);
  };

  ProjectUtil.onPushAllowed = () => FCMUtil.initialize();
  pushHooks.openResultPage = (history) => {
    // `rootNavigator()` is evaluated when the page's route is handed over, not when the hook is
    // called.
    openPage('result', { history, fromHistory: true }, (r) => void rootNavigator().push(r));
  };
  pushHooks.afterNextFrame = (fn) => {
    afterNextFrame(fn);
  };
  // Answers whether navigation was allowed, not whether anything was popped: with only the first
  // route on the stack it still returns true.
  pushHooks.popToRoot = () => {
    const nav = freeNavigator();
    if (!nav) return false;
    nav.popUntil(isFirst(nav));
    return true;
  };

  historyHooks.openSettings = () => {
    openPage('settings', undefined, (r) => void rootNavigator().push(r));
  };

  deeplinkHooks.restartOnboarding = () => {
    const nav = freeNavigator();
    if (!nav) return false;
    // The predicate never matches, so no old route is kept: ['root_page', 'result_page'] becomes
    // ['guide_page'].
    nav.pushAndRemoveUntil(new Route(() => <GuidePage isDeeplink />, { name: 'guide_page' }), () => false);
    return true;
  };
}
