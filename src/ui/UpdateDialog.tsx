import { tr } from '../core/l10n/tr';
import { UpdateUtil, type UpdateInfo } from '../core/remoteConfig/UpdateUtil';
import { platform } from '../platform/registry';
import type { Route } from './navigator/Navigator';
import { useRoute } from './navigator/RouteContext';
import { closeRoute, showDialog } from './navigator/dialogs';
import './updateDialog.css';

function debug(...args: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...args);
}

export const updateDialogHooks = {
  /**
   * The back action on a forced dialog closes the application where the platform allows it. A
   * browser can't close a tab it didn't open, so the web leaves the dialog blocking the app.
   */
  closeApplication: (): void => debug('close application: not available on the web'),
};

/** Opens the store address when it is one the app may open; otherwise nothing happens. */
export async function openUpdateUrl(url: string): Promise<void> {
  if (!UpdateUtil.isOpenableUrl(url)) {
    debug('Could not launch ' + url);
    return;
  }
  try {
    if (!(await platform().launcher.launchUrl(url))) debug('Could not launch ' + url);
  } catch (e) {
    debug('Could not launch ' + url, e);
  }
}

/** Title and message come from remote configuration and are shown as plain text. */
export function UpdateDialog({ info }: { info: UpdateInfo }) {
  const route = useRoute();
  return (
    <div className="upd-card" role="alertdialog" aria-modal="true" aria-label={info.title}>
      <div className="upd-title">{info.title}</div>
      {info.content !== '' && <div className="upd-content">{info.content}</div>}
      <div className="upd-actions">
        {!info.forceUpdate && (
          <button type="button" className="upd-btn upd-cancel" onClick={() => closeRoute(route)}>
            {tr('Cancel')}
          </button>
        )}
        {/* The dialog stays open: a forced one keeps blocking when the user comes back. */}
        <button type="button" className="upd-btn upd-update" onClick={() => void openUpdateUrl(info.appUrl)}>
          {tr('Update')}
        </button>
      </div>
    </div>
  );
}

const forcedRoutes = new WeakSet<Route>();

/** True for a forced update dialog: nothing the app does by itself may take it away. */
export function isForcedUpdateDialog(route: Route): boolean {
  return forcedRoutes.has(route);
}

/**
 * The update dialog over `context`'s navigator. A forced one has no Cancel, ignores the barrier, and
 * is not closed by the back action.
 */
export function presentUpdateDialog(context: Route, info: UpdateInfo): Route | null {
  if (!context.mounted) return null;
  const { route } = showDialog(() => <UpdateDialog info={info} />, {
    name: 'update_dialog',
    barrierDismissible: !info.forceUpdate,
    barrierColor: 'rgba(0,0,0,0.6)',
    onWillPop: info.forceUpdate
      ? () => {
          updateDialogHooks.closeApplication();
          return false;
        }
      : undefined,
  });
  if (info.forceUpdate) forcedRoutes.add(route);
  return route;
}
