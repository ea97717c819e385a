import { ChangeNotifier } from '../core/ChangeNotifier';
import { eventBus, type Subscription } from '../core/EventBus';
import { HistoryPageNotifyAlertEvent, refreshHistoryPageDataUpdateEvent } from '../core/events';
import type { AnalyticsParams } from '../core/analytics/EventLogger';
import { tr } from '../core/l10n/tr';
import type { History } from '../core/models/History';
import type { GeneratingPageProps } from '../generating/GeneratingController';
import type { PermissionStatus } from '../platform/notifications/NotificationPermission';
import { groupHistoriesByDate } from './historyGrouping';
import { rerunClock, rerunSlots } from './historyRerun';
import { HistorySelection } from './HistorySelection';
import { tileKind } from './historyTile';

export const NO_INTERNET = 'No Internet connection. Please check your network.';

/** The shared history list as this page reads it. */
export interface HistorySource {
  readonly histories: readonly History[];
  addListener(fn: () => void): void;
  removeListener(fn: () => void): void;
  updatePageAll(): Promise<void>;
}

/** What the page needs from the rest of the app; tests pass fakes. */
export interface HistoryServices {
  history: HistorySource;
  deleteHistoryByRequestId(requestId: string): Promise<boolean>;
  isNetworkConnected(): Promise<boolean>;
  canProceedCreateTask(): Promise<boolean>;
  notificationStatus(): Promise<PermissionStatus>;
  /** Sends the user where notifications can be allowed. */
  allowNotifications(): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): void;
  toast(text: string): void;
  now(): number;
}

/** What the page needs from its screen. */
export interface HistoryView {
  isMounted(): boolean;
  /** True when nothing but the page's own action bar lies over the root page. */
  isRootCurrent(): boolean;
  openResult(row: History): void;
  openGenerating(props: GeneratingPageProps): void;
  openSettings(): void;
  /** Shows the action bar; `onDismissed` runs when it closes by itself (back action, drag). */
  showActionBar(onDismissed: () => void): void;
  /** Closes the action bar; nothing when it is already closed. */
  closeActionBar(): void;
  confirmDelete(onConfirm: () => void, onCancel: () => void): void;
  showNotifyPrompt(onLater: () => void, onAllow: () => void): void;
}

function debug(...args: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...args);
}

/** The History tab: day groups of the shared list, taps, re-runs, selection and deletion. */
export class HistoryPageState extends ChangeNotifier {
  readonly selection = new HistorySelection();
  private subscriptions: Subscription[] = [];
  private deleting = false;
  private cachedRows: readonly History[] | null = null;
  private cachedGroups = new Map<string, History[]>();

  constructor(
    private readonly services: HistoryServices,
    private readonly view: HistoryView,
  ) {
    super();
  }

  get rows(): readonly History[] {
    return this.services.history.histories;
  }

  /** Day groups of the current rows, recomputed only when the list object changes. */
  get groups(): Map<string, History[]> {
    const rows = this.rows;
    if (rows !== this.cachedRows) {
      this.cachedRows = rows;
      this.cachedGroups = groupHistoriesByDate(rows);
    }
    return this.cachedGroups;
  }

  start(): void {
    this.services.history.addListener(this.onRowsChanged);
    this.subscriptions.push(
      eventBus.on(refreshHistoryPageDataUpdateEvent, () => this.reload()),
      eventBus.on(HistoryPageNotifyAlertEvent, () => void this.onNotifyAlert()),
    );
  }

  dispose(): void {
    this.services.history.removeListener(this.onRowsChanged);
    this.subscriptions.forEach((s) => s.cancel());
    this.subscriptions = [];
    this.view.closeActionBar();
  }

  private reload(): void {
    void this.services.history
      .updatePageAll()
      .catch((e: unknown) => debug('updatePageAll failed: ' + String(e)));
  }

  /** The marks follow the list; an emptied list ends selection mode (its button is gone). */
  private readonly onRowsChanged = (): void => {
    if (this.selection.active) {
      if (this.rows.length === 0) this.leaveSelection();
      else this.selection.retain(this.rows);
    }
    this.notifyListeners();
  };

  // ---- taps

  onTileTap(row: History): void {
    if (this.selection.active) {
      this.services.logEvent(this.selection.toggle(row, this.rows));
      this.notifyListeners();
      return;
    }
    this.services.logEvent('click_history_logo');
    const kind = tileKind(row);
    if (kind === 'done') this.view.openResult(row);
    else if (kind === 'failed') void this.rerun(row);
  }

  /** Runs a failed row again through the generating page. */
  async rerun(row: History): Promise<void> {
    if (!rerunClock.accept(this.services.now())) return;
    try {
      if (!(await this.services.isNetworkConnected())) {
        if (this.view.isMounted()) this.services.toast(tr(NO_INTERNET));
        return;
      }
      if (!(await this.services.canProceedCreateTask())) return;
    } catch (e) {
      debug('re-run check failed: ' + String(e));
      return;
    }
    const slots = rerunSlots(row);
    if (!this.view.isMounted()) return;
    this.view.openGenerating(slots);
  }

  onSettingTap(): void {
    this.view.openSettings();
  }

  // ---- selection mode

  onSelectTap(): void {
    this.services.logEvent('history_delete');
    if (this.selection.active) {
      this.leaveSelection();
    } else {
      this.selection.enter();
      this.view.showActionBar(() => this.onActionBarDismissed());
    }
    this.notifyListeners();
  }

  onSelectAllTap(): void {
    if (!this.selection.active) return;
    this.services.logEvent('history_select_all');
    this.selection.toggleAll(this.rows);
    this.notifyListeners();
  }

  /** The bar went away by the back action or a drag: leave selection mode as Cancel does. */
  private onActionBarDismissed(): void {
    if (!this.selection.active) return;
    this.leaveSelection();
    this.notifyListeners();
  }

  private leaveSelection(): void {
    this.view.closeActionBar();
    this.selection.leave();
  }

  // ---- deletion

  onDeleteTap(): void {
    if (!this.selection.active || this.selection.selectedIds.length === 0 || this.deleting) return;
    this.services.logEvent('select_photo_delete');
    this.services.logEvent('delete_popup');
    this.view.confirmDelete(
      () => {
        this.services.logEvent('popup_click_OK');
        void this.deleteSelectedItems();
      },
      () => this.services.logEvent('popup_click_cancel'),
    );
  }

  /**
   * Deletes the marked rows one after another. After a failure half-way the list is still reloaded
   * and the rows already deleted leave the selection; the page stays in selection mode.
   */
  async deleteSelectedItems(): Promise<void> {
    if (this.selection.selectedIds.length === 0 || this.deleting) return;
    this.deleting = true;
    const done: string[] = [];
    try {
      for (const id of [...this.selection.selectedIds]) {
        await this.services.deleteHistoryByRequestId(id);
        done.push(id);
      }
      this.reload();
      this.leaveSelection();
    } catch (e) {
      debug('delete failed: ' + String(e));
      this.reload();
      this.selection.drop(done, this.rows);
    } finally {
      this.deleting = false;
    }
    this.notifyListeners();
  }

  // ---- lifecycle and notifications

  /** Back in the foreground: reload, unless a page lies over the root page. */
  onResumed(): void {
    if (this.view.isRootCurrent()) eventBus.fire(new refreshHistoryPageDataUpdateEvent());
  }

  /** The second notification prompt, only while the permission can still be asked for. */
  async onNotifyAlert(): Promise<void> {
    if (!this.view.isMounted()) return;
    let status: PermissionStatus;
    try {
      status = await this.services.notificationStatus();
    } catch (e) {
      debug('notification status failed: ' + String(e));
      return;
    }
    if (status !== 'denied' || !this.view.isMounted()) return;
    this.services.logEvent('notify_again_show');
    this.view.showNotifyPrompt(
      () => this.services.logEvent('notify_again_select', { type: 'later' }),
      () => {
        this.services.logEvent('notify_again_select', { type: 'allow' });
        void this.services.allowNotifications().catch((e: unknown) => debug('allow failed: ' + String(e)));
      },
    );
  }
}
