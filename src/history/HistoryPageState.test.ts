/*
 * Drives a HistoryPageState through its handlers with a fake list source, a recording view and
 * mocked services, then checks what the view was told, which analytics names were logged and what
 * the selection holds. Before each test a new state is built and started, which subscribes it to
 * the list and to the shared event bus; it is disposed afterwards so that it does not answer
 * events fired by a later test. Time comes from a plain variable, so the limit on repeated re-runs
 * can be stepped without waiting. Where a handler starts async work without returning its promise,
 * the test lets that work finish before asserting.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { eventBus } from '../core/EventBus';
import { HistoryPageNotifyAlertEvent, refreshHistoryPageDataUpdateEvent } from '../core/events';
import type { History } from '../core/models/History';
import type { GeneratingPageProps } from '../generating/GeneratingController';
import type { PermissionStatus } from '../platform/notifications/NotificationPermission';
import { SelectButtonStatus } from '../root/AppBarWidget';
import { FakeHistorySource, historyRow } from '../test/historyFixtures';
import { HistoryPageState, NO_INTERNET, type HistoryServices, type HistoryView } from './HistoryPageState';
import { rerunClock } from './historyRerun';

/**
 * The timer fires after the pending microtasks, so a chain of already resolved promises started by
 * a handler has run to its end by then.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

class FakeView implements HistoryView {
  mounted = true;
  rootCurrent = true;
  results: History[] = [];
  generating: GeneratingPageProps[] = [];
  barOpen = false;
  dismissBar: (() => void) | null = null;
  /**
   * Stays null until the dialog is requested, so null also proves that nobody was asked. The
   * stored callbacks stand for the dialog's buttons.
   */
  confirm: { ok: () => void; cancel: () => void } | null = null;
  prompt: { later: () => void; allow: () => void } | null = null;
  settings = 0;

  isMounted = () => this.mounted;
  isRootCurrent = () => this.rootCurrent;
  openResult = (row: History) => void this.results.push(row);
  openGenerating = (props: GeneratingPageProps) => void this.generating.push(props);
  openSettings = () => void this.settings++;
  showActionBar = (onDismissed: () => void) => {
    this.barOpen = true;
    // Plays the bar closing by itself. This path reports back through onDismissed, which is how
    // the state learns that it must leave selection mode.
    this.dismissBar = () => {
      this.barOpen = false;
      onDismissed();
    };
  };
  /**
   * Does not call onDismissed, because here the state itself closes the bar. It must tolerate a
   * bar that is already closed: after a dismissal the state leaves selection mode and calls this
   * again.
   */
  closeActionBar = () => {
    this.barOpen = false;
  };
  confirmDelete = (ok: () => void, cancel: () => void) => {
    this.confirm = { ok, cancel };
  };
  showNotifyPrompt = (later: () => void, allow: () => void) => {
    this.prompt = { later, allow };
  };
}

let source: FakeHistorySource;
let view: FakeView;
let events: { name: string; params?: Record<string, string | number> }[];
let deleted: string[];
let clock: number;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Fn = (...args: any[]) => any;
type Mocked<K extends keyof HistoryServices> = { [P in K]: Mock<Extract<HistoryServices[P], Fn>> };
/**
 * The intersection keeps the object valid as HistoryServices while giving the listed members their
 * mock methods, so a test can change one answer after the state was built.
 */
let services: HistoryServices &
  Mocked<
    | 'isNetworkConnected'
    | 'canProceedCreateTask'
    | 'deleteHistoryByRequestId'
    | 'notificationStatus'
    | 'allowNotifications'
    | 'toast'
  >;
let state: HistoryPageState;

const names = () => events.map((e) => e.name);

beforeEach(() => {
  // The clock object is imported, so it outlives a single state. Time restarts at the same value
  // in every test, and a re-run accepted earlier would otherwise block the first one here.
  rerunClock.reset();
  source = new FakeHistorySource();
  view = new FakeView();
  events = [];
  deleted = [];
  clock = 1_000_000;
  services = {
    history: source,
    deleteHistoryByRequestId: vi.fn((id: string) => {
      deleted.push(id);
      return Promise.resolve(true);
    }),
    isNetworkConnected: vi.fn(() => Promise.resolve(true)),
    canProceedCreateTask: vi.fn(() => Promise.resolve(true)),
    notificationStatus: vi.fn(() => Promise.resolve<PermissionStatus>('denied')),
    allowNotifications: vi.fn(() => Promise.resolve()),
    logEvent: (name, params) => void events.push(params ? { name, params } : { name }),
    toast: vi.fn<(text: string) => void>(),
    // Reads the variable at call time, so advancing clock inside a test takes effect at the next
    // tap.
    now: () => clock,
  };
  state = new HistoryPageState(services, view);
  state.start();
});
afterEach(() => state.dispose());

describe('tile taps in normal mode', () => {
  // The last column tells which view list must receive the row; the other must stay empty. Status
  // 2 logs the tap but opens nothing, because onTileTap acts only on the kinds 'done' and
  // 'failed'.
  it.each([
    ['done', { status: 1 }, 'result'],
    ['without extra', null, 'result'],
    ['in progress', { status: 2 }, 'nothing'],
    ['failed', { status: -1 }, 'rerun'],
    ['without status', { status: 0 }, 'rerun'],
  ] as const)('a %s row: %s', async (_, extra, outcome) => {
    const row = historyRow({ extra });
    state.onTileTap(row);
    await settle();
    expect(names()).toEqual(['click_history_logo']);
    expect(view.results).toEqual(outcome === 'result' ? [row] : []);
    expect(view.generating.map((g) => g.replacedHistory)).toEqual(outcome === 'rerun' ? [row] : []);
  });
});

describe('re-running a failed row', () => {
  const failed = () => historyRow({ extra: { status: -1 } });

  it('ignores a second tap within 999 ms, also on another tile, and takes one after', async () => {
    state.onTileTap(failed());
    // The first tap is accepted at 1_000_000, the second comes at 1_000_999 and is refused, the
    // third at 1_001_000 passes. The refused tap must not restart the wait, or the third would
    // come only 1 ms into a new one.
    clock += 999;
    state.onTileTap(failed());
    await settle();
    expect(view.generating).toHaveLength(1);
    clock += 1;
    state.onTileTap(failed());
    await settle();
    expect(view.generating).toHaveLength(2);
  });

  it('without network shows the toast and opens nothing', async () => {
    services.isNetworkConnected.mockResolvedValue(false);
    await state.rerun(failed());
    expect(services.toast).toHaveBeenCalledWith(NO_INTERNET);
    // The network check runs first and returns early, so the task guard is not consulted while
    // offline.
    expect(services.canProceedCreateTask).not.toHaveBeenCalled();
    expect(view.generating).toEqual([]);
  });

  it('stops when the task guard refuses', async () => {
    services.canProceedCreateTask.mockResolvedValue(false);
    await state.rerun(failed());
    expect(view.generating).toEqual([]);
    expect(services.toast).not.toHaveBeenCalled();
  });

  it('opens nothing once the page is gone', async () => {
    // Unmounting inside the guard puts the page's end between the last await of rerun and its
    // isMounted check, the moment at which that check is needed.
    services.canProceedCreateTask.mockImplementation(async () => {
      view.mounted = false;
      return true;
    });
    await state.rerun(failed());
    expect(view.generating).toEqual([]);
  });
});

describe('selection mode', () => {
  const done = historyRow({ requestId: 'a' });
  const running = historyRow({ requestId: 'b', extra: { status: 2 } });
  const failed = historyRow({ requestId: 'c', extra: { status: -1 } });
  // Runs after the outer setup, so the state already listens when the rows arrive.
  beforeEach(() => source.set([done, running, failed]));

  it('the select button enters and leaves it, showing and closing the action bar', () => {
    state.onSelectTap();
    // SelectButtonStatus.cancel is the value while selection mode is on, and select the value
    // while it is off.
    expect([state.selection.selectStatus, view.barOpen]).toEqual([SelectButtonStatus.cancel, true]);
    state.onTileTap(done);
    state.onSelectTap();
    expect([state.selection.selectStatus, state.selection.selectedIds, view.barOpen]).toEqual([
      SelectButtonStatus.select,
      [],
      false,
    ]);
    // The select button logs the same name on entering and leaving, since the event is sent before
    // the mode is looked at.
    expect(names()).toEqual(['history_delete', 'history_select_photo', 'history_delete']);
  });

  it('tile taps mark rows instead of opening them, running rows too', () => {
    state.onSelectTap();
    state.onTileTap(running);
    state.onTileTap(done);
    // The second tap on the running row takes its mark away again, which leaves only 'a'.
    state.onTileTap(running);
    expect(state.selection.selectedIds).toEqual(['a']);
    expect(view.results).toEqual([]);
    expect(names().slice(1)).toEqual([
      'history_select_photo',
      'history_select_photo',
      'history_select_cancel',
    ]);
  });

  it('Select All logs on every tap and toggles all marks', () => {
    state.onSelectTap();
    state.onSelectAllTap();
    expect([state.selection.selectedIds, state.selection.allSelected]).toEqual([['a', 'b', 'c'], true]);
    state.onSelectAllTap();
    expect(state.selection.selectedIds).toEqual([]);
    expect(names().filter((n) => n === 'history_select_all')).toHaveLength(2);
  });

  it('closing the bar by the back action leaves selection mode', () => {
    state.onSelectTap();
    state.onTileTap(done);
    view.dismissBar!();
    expect([state.selection.selectStatus, state.selection.selectedIds]).toEqual([
      SelectButtonStatus.select,
      [],
    ]);
  });

  it('keeps the marks in step with the list the provider notifies', () => {
    state.onSelectTap();
    state.onSelectAllTap();
    // Row 'c' is gone, so its mark drops out and two marks match two rows. The next list adds an
    // unmarked row, two of three, which turns allSelected off. An empty list ends the mode
    // altogether.
    source.set([done, running]);
    expect([state.selection.selectedIds, state.selection.allSelected]).toEqual([['a', 'b'], true]);
    source.set([historyRow({ requestId: 'new' }), done, running]);
    expect(state.selection.allSelected).toBe(false);
    source.set([]);
    expect([state.selection.selectStatus, view.barOpen]).toEqual([SelectButtonStatus.select, false]);
  });
});

describe('deleting', () => {
  const rows = ['a', 'b', 'c'].map((requestId) => historyRow({ requestId }));
  beforeEach(() => {
    source.set(rows);
    state.onSelectTap();
  });

  it('Delete is inert with nothing marked', () => {
    state.onDeleteTap();
    expect(view.confirm).toBeNull();
    // The one event is from entering selection mode in the setup; onDeleteTap returns before it
    // logs anything.
    expect(names()).toEqual(['history_delete']);
  });

  it('asks first; Cancel deletes nothing', () => {
    state.onTileTap(rows[0]);
    state.onDeleteTap();
    view.confirm!.cancel();
    // The two skipped names come from entering selection mode and marking the row.
    expect(names().slice(2)).toEqual(['select_photo_delete', 'delete_popup', 'popup_click_cancel']);
    expect(deleted).toEqual([]);
    expect(state.selection.selectStatus).toBe(SelectButtonStatus.cancel);
  });

  it('OK deletes the marked ids in order, reloads and returns to normal mode', async () => {
    // Marks are appended as they are tapped, so the deletion order is 'c', 'a' and not the list
    // order.
    state.onTileTap(rows[2]);
    state.onTileTap(rows[0]);
    state.onDeleteTap();
    view.confirm!.ok();
    // The OK callback does not return the deletion's promise, so there is nothing to await
    // directly.
    await settle();
    expect(names().at(-1)).toBe('popup_click_OK');
    expect(deleted).toEqual(['c', 'a']);
    expect(source.reloads).toBe(1);
    expect([state.selection.selectStatus, state.selection.selectedIds, view.barOpen]).toEqual([
      SelectButtonStatus.select,
      [],
      false,
    ]);
  });

  it('after a failure half-way it still reloads and unmarks what is gone, staying in selection mode', async () => {
    services.deleteHistoryByRequestId.mockImplementation(async (id: string) => {
      // Ids are deleted one after another: 'a' succeeds, 'b' throws and ends the loop, and 'c' is
      // not tried. Both 'b' and 'c' therefore keep their marks.
      if (id === 'b') throw new Error('disk I/O error');
      deleted.push(id);
      return true;
    });
    state.onSelectAllTap();
    await state.deleteSelectedItems();
    expect(deleted).toEqual(['a']);
    expect(source.reloads).toBe(1);
    expect([state.selection.selectStatus, state.selection.selectedIds, view.barOpen]).toEqual([
      SelectButtonStatus.cancel,
      ['b', 'c'],
      true,
    ]);
    // Two marks are left against the three rows set above, so the counts no longer match.
    expect(state.selection.allSelected).toBe(false);
  });
});

describe('reloading', () => {
  it('reloads on the refresh event', async () => {
    eventBus.fire(new refreshHistoryPageDataUpdateEvent());
    await settle();
    expect(source.reloads).toBe(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('on resume with the root page current = %s reloads %i time(s)', async (current, reloads) => {
    view.rootCurrent = current;
    // onResumed does not reload by itself: it fires the refresh event, and the subscription made
    // in start() does the reload.
    state.onResumed();
    await settle();
    expect(source.reloads).toBe(reloads);
  });
});

describe('the second notification prompt', () => {
  it.each<[PermissionStatus, boolean]>([
    ['denied', true],
    ['granted', false],
    ['permanentlyDenied', false],
    ['restricted', false],
  ])('with the permission %s shows the prompt: %s', async (status, shown) => {
    services.notificationStatus.mockResolvedValue(status);
    eventBus.fire(new HistoryPageNotifyAlertEvent());
    await settle();
    expect(view.prompt !== null).toBe(shown);
    expect(names()).toEqual(shown ? ['notify_again_show'] : []);
  });

  it('logs the choice; Allow sends the user to allow notifications', async () => {
    await state.onNotifyAlert();
    // The fake keeps both callbacks, so both choices can be played on one prompt. The check in
    // between shows that only Allow reaches the service.
    view.prompt!.later();
    expect(services.allowNotifications).not.toHaveBeenCalled();
    view.prompt!.allow();
    expect(events.slice(1)).toEqual([
      { name: 'notify_again_select', params: { type: 'later' } },
      { name: 'notify_again_select', params: { type: 'allow' } },
    ]);
    expect(services.allowNotifications).toHaveBeenCalledTimes(1);
  });

  it('does nothing once the page is gone', async () => {
    view.mounted = false;
    await state.onNotifyAlert();
    // The mounted check comes before the permission query, so a page that is gone does not even
    // ask for the status.
    expect(services.notificationStatus).not.toHaveBeenCalled();
    expect(view.prompt).toBeNull();
  });
});
