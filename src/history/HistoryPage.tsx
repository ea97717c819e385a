/*
 * Joins the history page's state object to the screen. The state decides what happens, and the
 * view class carries it out as routes and dialogs on the route that holds the page. Taps go from
 * the components to the state, which calls back into the view; changes return through a
 * subscription that renders the page again. Both objects are made once per mounted page, and an
 * effect starts and disposes the state.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { tr, trKey } from '../core/l10n/tr';
import type { History } from '../core/models/History';
import { getAssetImage } from '../core/utils/common';
import { AppBarWidget } from '../root/AppBarWidget';
import { showDoubleBtnDialog } from '../ui/DoubleBtnDialog';
import { Route } from '../ui/navigator/Navigator';
import { openPage, type PageArgs } from '../ui/navigator/pageRoutes';
import { useRoute } from '../ui/navigator/RouteContext';
import { closeRoute } from '../ui/navigator/dialogs';
import { HistoryActionBar } from './HistoryActionBar';
import { HistoryGrid } from './HistoryGrid';
import { historyHooks } from './historyHooks';
import { HistoryPageState, type HistoryServices, type HistoryView } from './HistoryPageState';
import { appHistoryServices } from './historyServices';
import './historyPage.css';

export const ACTION_BAR_ROUTE = 'history_action_bar';
const DELETE_TITLE = trKey('Confirm logo deletion? This action cannot be undone.');
const NOTIFY_TITLE = trKey('Allow notification permissions for generate the logo');

/** The page's screen side: navigation and dialogs from the route that holds the root page. */
export class RouteHistoryView implements HistoryView {
  /**
   * Set by the page's effect, not on construction, because the view is created during a render
   * that has not been committed yet.
   */
  mounted = false;
  /**
   * The bar now open, or null. Its identity also tells whether the page or the user closed it.
   */
  private actionBar: Route | null = null;
  state: HistoryPageState | null = null;

  constructor(private readonly route: Route) {}

  isMounted(): boolean {
    return this.mounted && this.route.mounted;
  }

  /**
   * The selection bar does not count as covering the page: with root and bar on the stack this is
   * true, with a dialog or a result page on top it is false.
   */
  isRootCurrent(): boolean {
    const nav = this.route.navigator;
    if (!nav || !this.route.mounted) return false;
    const routes = nav.routes;
    const top = routes[routes.length - 1];
    if (top === this.route) return true;
    return top === this.actionBar && routes[routes.length - 2] === this.route;
  }

  openResult(row: History): void {
    openPage('result', { history: row, fromHistory: true }, (r) => void this.route.navigator?.push(r));
  }

  openGenerating(props: PageArgs['generating']): void {
    openPage('generating', props, (r) => void this.route.navigator?.push(r));
  }

  openSettings(): void {
    historyHooks.openSettings();
  }

  showActionBar(onDismissed: () => void): void {
    const nav = this.route.navigator;
    const state = this.state;
    // A second call while a bar is open does nothing, so there is at most one bar to track.
    if (!nav || !state || this.actionBar) return;
    const bar = new Route(() => <HistoryActionBar state={state} />, {
      name: ACTION_BAR_ROUTE,
      kind: 'sheet',
      barrierDismissible: false,
      barrierColor: 'transparent',
    });
    this.actionBar = bar;
    void bar.popped.then(() => {
      // Closed by the back action or a drag, not by the page.
      if (this.actionBar !== bar) return;
      this.actionBar = null;
      onDismissed();
    });
    nav.push(bar);
  }

  closeActionBar(): void {
    const bar = this.actionBar;
    // Cleared before the close, so the popped callback finds another value and skips onDismissed.
    // Otherwise the state would be told of a dismissal it had asked for itself.
    this.actionBar = null;
    if (bar) closeRoute(bar);
  }

  confirmDelete(onConfirm: () => void, onCancel: () => void): void {
    // Each callback stands before its own label on the right, so onConfirm belongs to OK, while
    // Cancel gets its callback through the options.
    showDoubleBtnDialog(this.route, DELETE_TITLE, 'Cancel', onConfirm, 'OK', {
      isButtonRowLayout: true,
      onLeftTapped: onCancel,
    });
  }

  showNotifyPrompt(onLater: () => void, onAllow: () => void): void {
    // The labels are to appear as written in every language, while the title is a translation key.
    showDoubleBtnDialog(this.route, NOTIFY_TITLE, 'Later', onAllow, 'Allow', {
      onLeftTapped: onLater,
      verbatimButtons: true,
    });
  }
}

function EmptyHistory() {
  return (
    <div className="history-empty">
      <img src={getAssetImage('img_history_empty.png')} alt="" draggable={false} />
      <p>{tr('No History')}</p>
    </div>
  );
}

/** Tab 4: every generation by day, reopened, run again, or selected and deleted. */
export function HistoryPage({ services }: { services?: HistoryServices } = {}) {
  const route = useRoute();
  // View and state need each other: the view is built first because the state's constructor takes
  // it, then it is given the state. The initializer runs once, so a services prop that changes
  // later has no effect.
  const [{ state, view }] = useState(() => {
    const view = new RouteHistoryView(route);
    const state = new HistoryPageState(services ?? appHistoryServices(), view);
    view.state = state;
    return { state, view };
  });
  useSyncExternalStore(state.subscribe, () => state.changeCount);

  useEffect(() => {
    // Raised before start, so anything start does already finds the view mounted; the cleanup
    // lowers it before dispose for the same reason.
    view.mounted = true;
    state.start();
    const onVisibility = () => {
      if (document.visibilityState === 'visible') state.onResumed();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      view.mounted = false;
      state.dispose();
    };
  }, [state, view]);

  // Keeps one identity across renders, so the memoized grid rows are not rendered again just
  // because the page was.
  const onTap = useCallback((row: History) => state.onTileTap(row), [state]);
  const rows = state.rows;
  const { selectStatus, selectedIds, active } = state.selection;

  return (
    <div className="history-page">
      <AppBarWidget
        title={tr('History')}
        showSetting
        showSelectButton={rows.length > 0}
        selectStatus={selectStatus}
        onSelectTap={() => state.onSelectTap()}
        onSettingTap={() => state.onSettingTap()}
      />
      {rows.length === 0 ? (
        <EmptyHistory />
      ) : (
        <HistoryGrid groups={state.groups} selecting={active} selectedIds={selectedIds} onTap={onTap} />
      )}
    </div>
  );
}
