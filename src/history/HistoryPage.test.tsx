// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, Route, navigatorKey } from '../ui/navigator/Navigator';
import { NavigatorView } from '../ui/navigator/NavigatorView';
import { FakeHistorySource, historyRow } from '../test/historyFixtures';
import { ACTION_BAR_ROUTE, HistoryPage } from './HistoryPage';
import type { HistoryServices } from './HistoryPageState';
import { rerunClock } from './historyRerun';
import { eventBus } from '../core/EventBus';
import { HistoryPageNotifyAlertEvent } from '../core/events';
import { switchLanguage, table } from '../test/settingsTestKit';
import { registerFakePage } from '../test/fakePages';
import type { PageArgs } from '../ui/navigator/pageRoutes';

/**
 * The fake pages are registered once, at load, with these very arrays. They are therefore emptied
 * in place before each test; assigning new arrays would leave the fake pages tied to the old ones.
 */
const opened = {
  results: [] as PageArgs['result'][],
  generating: [] as PageArgs['generating'][],
};
registerFakePage('result', opened.results, 'result page');
registerFakePage('generating', opened.generating, 'generating page');

/**
 * Replaced before each test. The services made in setup read these variables, so a test can fill
 * the source before it mounts the page and change it afterwards.
 */
let source: FakeHistorySource;
let deleted: string[];
let nav: Navigator;

/**
 * Mounts the page as the root route of a new navigator. The default services let everything
 * through, and the overrides are spread last so that a test replaces only the answers it is about.
 */
function setup(overrides: Partial<HistoryServices> = {}) {
  const services: HistoryServices = {
    history: source,
    deleteHistoryByRequestId: async (id) => {
      // Records the id and reports success, so the order of the deletions can be checked.
      deleted.push(id);
      return true;
    },
    isNetworkConnected: async () => true,
    canProceedCreateTask: async () => true,
    notificationStatus: async () => 'granted',
    allowNotifications: async () => undefined,
    logEvent: () => undefined,
    toast: () => undefined,
    now: () => Date.now(),
    ...overrides,
  };
  nav = new Navigator();
  nav.push(new Route(() => <HistoryPage services={services} />, { name: 'root' }));
  // The navigator is published before the render and withdrawn in afterEach, so no test finds the
  // one of an earlier test.
  navigatorKey.current = nav;
  render(<NavigatorView navigator={nav} bindBack={false} />);
}

/**
 * Tiles are buttons like those of the app bar and the action bar, so the class tells them apart.
 * The query runs anew at each call because scrolling changes which tiles exist.
 */
const tiles = () => screen.queryAllByRole('button').filter((b) => b.classList.contains('history-tile'));
/**
 * Finds a row only while it is rendered; for one scrolled far away the result is null, whatever
 * the type says.
 */
const tile = (requestId: string) => document.querySelector<HTMLElement>(`[data-request-id="${requestId}"]`)!;
/**
 * Months count from 0, so 2 is March: at(8, 10) is 8 March 2025 at 10:00 local time. A fractional
 * hour is cut to the whole one, so 19.75 gives 19:00.
 */
const at = (d: number, h: number) => new Date(2025, 2, d, h).getTime();

beforeEach(() => {
  // The clock belongs to a module and outlives a test, so it is reset here.
  rerunClock.reset();
  source = new FakeHistorySource();
  deleted = [];
  opened.results.length = 0;
  opened.generating.length = 0;
});
afterEach(async () => {
  // The language outlasts a test too, and most tests look elements up by their English labels.
  await switchLanguage('en');
  cleanup();
  navigatorKey.current = null;
});

describe('HistoryPage', () => {
  it('shows the empty state with the settings button and no select button', () => {
    setup();
    expect(screen.getByText('No History')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();
    // With no rows there is nothing to select, so the page leaves the button out.
    expect(screen.queryByRole('button', { name: 'Select' })).toBeNull();
  });

  it('shows day titles and a tile for each state', () => {
    // Four rows over two days: the titles must come once per day, not once per row. The last row
    // has no extra at all and must still count as done.
    source.set([
      historyRow({ requestId: 'new', createTime: at(8, 10), extra: { status: 1, isNew: true } }),
      historyRow({ requestId: 'run', createTime: at(8, 9), extra: { status: 2 } }),
      historyRow({ requestId: 'bad', createTime: at(7, 9), extra: { status: -1 } }),
      historyRow({ requestId: 'old', createTime: at(7, 8), extra: null }),
    ]);
    setup();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      '2025 March 8',
      '2025 March 7',
    ]);
    expect(tiles().map((t) => t.dataset.kind)).toEqual(['done', 'inProgress', 'failed', 'done']);
    expect(within(tile('new')).getByText('NEW')).toBeTruthy();
    expect(within(tile('old')).queryByText('NEW')).toBeNull();
    expect(within(tile('run')).getByText('Generating…')).toBeTruthy();
    expect(within(tile('bad')).getByText('Task exception, please tap to retry')).toBeTruthy();
    expect(tile('new').querySelector('img.history-tile-img')!.getAttribute('loading')).toBe('lazy');
  });

  it('opens a done row as a history result and runs a failed one again', async () => {
    const done = historyRow({ requestId: 'a' });
    const failed = historyRow({ requestId: 'b', extra: { status: -1 } });
    source.set([done, failed]);
    setup();
    fireEvent.click(tile('a'));
    expect(opened.results).toEqual([{ history: done, fromHistory: true }]);
    // The result page now covers the list, so it is popped before the next tile is tapped.
    act(() => void nav.pop());
    // The async act lets the promises started by the tap settle before the opened page is checked;
    // the done row above opens within the click itself.
    await act(async () => fireEvent.click(tile('b')));
    // Matches only part of the props: what matters here is that the failed row is handed over as
    // the one to replace.
    expect(opened.generating).toMatchObject([{ replacedHistory: failed, fromHistory: true }]);
  });

  it('selects rows in the action bar mode and deletes them after the confirmation', async () => {
    source.set([
      historyRow({ requestId: 'a' }),
      historyRow({ requestId: 'b', extra: { status: 2 } }),
      historyRow({ requestId: 'c' }),
    ]);
    setup();
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    // The bar is a route above the page, which is why the back action can close it.
    expect(nav.top?.name).toBe(ACTION_BAR_ROUTE);
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    // Running tiles carry no mark.
    expect(tiles().map((t) => t.querySelector('.history-tile-mark') !== null)).toEqual([true, false, true]);

    const del = screen.getByRole('button', { name: 'Delete' });
    // Nothing is selected yet, so this tap must not bring up the confirmation.
    fireEvent.click(del);
    expect(document.querySelector('.dlg-card')).toBeNull();

    fireEvent.click(tile('c'));
    // The running row shows no mark but can be selected all the same, as the deletions below
    // confirm.
    fireEvent.click(tile('b'));
    expect(tile('c').getAttribute('aria-pressed')).toBe('true');
    expect(del.className).toContain('history-delete-on');
    fireEvent.click(del);
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('Confirm logo deletion? This action cannot be undone.');
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'OK' })));

    // The ids come in the order of the taps, c before b, not in the order of the list.
    expect(deleted).toEqual(['c', 'b']);
    // One reload serves both deletions, and the bar's route is gone, leaving only the root.
    expect(source.reloads).toBe(1);
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Select' })).toBeTruthy();
    expect(document.querySelector('.history-tile-mark')).toBeNull();
  });

  it('Select All marks every row; the back action closes the bar and leaves selection mode', async () => {
    source.set([historyRow({ requestId: 'a' }), historyRow({ requestId: 'b' })]);
    setup();
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    fireEvent.click(screen.getByRole('button', { name: 'Select All' }));
    expect(tiles().every((t) => t.getAttribute('aria-pressed') === 'true')).toBe(true);
    expect(screen.getByRole('button', { name: 'Select All' }).getAttribute('aria-pressed')).toBe('true');

    // Awaited because leaving selection mode hangs on the bar's popped promise, whose callback
    // runs after the pop itself.
    await act(() => nav.maybePop());
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Select' })).toBeTruthy();
    expect(document.querySelector('.history-tile-mark')).toBeNull();
  });

  it('keeps each tile true to its own row as the list scrolls and tiles are reused', () => {
    // Each row is a millisecond older than the one before. The first stands at midnight of 8 March
    // and the other 79 just before it, on 7 March, so the list has two day titles and its first
    // row holds a single tile.
    const rows = Array.from({ length: 80 }, (_, i) =>
      historyRow({ requestId: 'row-' + i, resultUrl: `https://x/pic-${i}.png`, createTime: at(8, 0) - i }),
    );
    source.set(rows);
    setup();
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    fireEvent.click(tile('row-1'));
    const list = screen.getByTestId('history-list');
    const scrollTo = (y: number) => {
      // The grid's scroll listener reads scrollTop from the element, so the value is planted there
      // before the event is fired. It must be configurable, or the next position could not
      // redefine it.
      Object.defineProperty(list, 'scrollTop', { value: y, configurable: true });
      fireEvent.scroll(list);
    };
    // Compares each rendered tile with the row it claims to show: row-17 must carry pic-17.png,
    // and only row-1 may be pressed. A reused tile that kept its old picture or mark fails here.
    // Returns the ids in page order.
    const check = () => {
      const shown = tiles();
      expect(shown.length).toBeGreaterThan(0);
      for (const t of shown) {
        const id = t.dataset.requestId!;
        expect(t.querySelector('img.history-tile-img')!.getAttribute('src')).toBe(
          `https://x/pic-${id.slice(4)}.png`,
        );
        expect(t.getAttribute('aria-pressed')).toBe(String(id === 'row-1'));
      }
      return shown.map((t) => t.dataset.requestId);
    };
    // Assistive technology reads the views in the list's order, wherever reuse put them.
    const readOrder = () => {
      // Turns the ids in aria-owns into the vertical offsets of their views, which must already be
      // ascending.
      const owned = document.querySelector('.history-canvas')!.getAttribute('aria-owns')!.split(' ');
      const tops = owned.map((id) => document.getElementById(id)!.style.transform);
      const y = tops.map((t) => Number(/translateY\((\d+(?:\.\d+)?)px\)/.exec(t)![1]));
      expect(y).toEqual([...y].sort((a, b) => a - b));
      // Equal counts mean that no rendered view is left out of the reading order.
      expect(owned.length).toBe(document.querySelectorAll('.history-canvas > *').length);
    };
    const top = check();
    readOrder();
    expect(top).toContain('row-1');
    // Long jumps both ways hand the slots to quite different rows, and the last one returns to the
    // start.
    for (const y of [900, 2400, 6000, 1200, 0]) {
      act(() => scrollTo(y));
      const ids = check();
      readOrder();
      // Two slots must not show the same row at once.
      expect(new Set(ids).size).toBe(ids.length);
      if (y === 6000) expect(ids).not.toContain('row-1');
    }
    // The selection is kept by id in the page state, so it survives the time its tile was not
    // rendered.
    expect(check()).toContain('row-1');
  });

  it('builds, once the list rests, every view a scroll through it needs', () => {
    const idle: (() => void)[] = [];
    // Holds idle work back until the test runs it, so the views can be counted before and after.
    // The new length returned by push passes for the handle.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
    try {
      // Short days and a long one: the most titles and the most rows near at once lie elsewhere.
      const days = [...Array.from({ length: 12 }, () => 1), 60, ...Array.from({ length: 12 }, () => 1)];
      // Gives 25 days, from 28 March back to 4 March, with 84 rows in all. Within the long day the
      // hours run from 20 down to 5, so its 60 rows stay on one date.
      source.set(
        days.flatMap((n, d) =>
          Array.from({ length: n }, (_, i) =>
            historyRow({ requestId: `d${d}-${i}`, createTime: at(28 - d, 20 - i / 4) }),
          ),
        ),
      );
      setup();
      const views = () => document.querySelectorAll('.history-canvas > *').length;
      // The first render builds the views of the first screen and its margin alone.
      const first = views();
      // splice empties the queue before anything runs, so work queued by these callbacks waits for
      // the next round.
      act(() => idle.splice(0).forEach((fn) => fn()));
      const built = views();
      expect(built).toBeGreaterThan(first);
      // The list emptied and back (a reload): again the first screen first, the rest when it rests.
      const rows = source.histories;
      // An empty list takes the grid off the page and its slot pools with it. The grid that comes
      // back starts with new pools, hence the count of the first screen again.
      act(() => source.set([]));
      act(() => source.set(rows));
      expect(views()).toBe(first);
      act(() => idle.splice(0).forEach((fn) => fn()));
      expect(views()).toBe(built);
      const list = screen.getByTestId('history-list');
      // Steps of 300 up to 39,900. At each the number of views must neither grow, which would mean
      // building during a scroll, nor shrink.
      for (let y = 0; y < 40_000; y += 300) {
        act(() => {
          Object.defineProperty(list, 'scrollTop', { value: y, configurable: true });
          fireEvent.scroll(list);
        });
        expect(views()).toBe(built);
      }
    } finally {
      // In finally, so that a failed check does not leave the stub to the tests that follow.
      vi.unstubAllGlobals();
    }
  });

  it('shows in a reused tile only what its row shows, whatever the previous row was', () => {
    const extras = [{ status: 1, isNew: true }, { status: 1 }, { status: -1 }, { status: 2 }, { status: 0 }];
    // Since (i * 7) % 5 runs 0, 2, 4, 1, 3, neighbouring rows differ in state: new, failed,
    // failed, done, running. A slot that moves on thus often has to change what it shows.
    source.set(
      Array.from({ length: 90 }, (_, i) =>
        historyRow({ requestId: `row-${i}`, createTime: at(8, 0) - i, extra: extras[(i * 7) % 5] }),
      ),
    );
    setup();
    const list = screen.getByTestId('history-list');
    // What a tile shows: its texts, pictures and spinners outside the parts it hides.
    const seen = (t: HTMLElement) => {
      // closest starts at the element itself, so both hidden elements and everything inside them
      // drop out.
      const shown = [...t.querySelectorAll('*')].filter((el) => !el.closest('[hidden]'));
      // Only elements with a text node of their own count; otherwise each ancestor would repeat
      // the text of its children.
      return {
        texts: shown
          .filter((el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent))
          .map((el) => el.textContent),
        parts: shown
          .map((el) => (el.tagName === 'IMG' ? 'picture' : el.classList[0]))
          .filter((c) => c === 'picture' || c === 'history-spinner' || c === 'history-tile-failicon'),
      };
    };
    // jsdom loads no pictures by default, so a done tile keeps its spinner beside the picture. The
    // parts are listed in document order.
    const expected = {
      done: (isNew: boolean) => ({ texts: isNew ? ['NEW'] : [], parts: ['history-spinner', 'picture'] }),
      inProgress: { texts: ['Generating…'], parts: ['history-spinner'] },
      failed: { texts: ['Task exception, please tap to retry'], parts: ['history-tile-failicon'] },
    };
    for (const y of [0, 1500, 4200, 700, 9000, 0]) {
      act(() => {
        Object.defineProperty(list, 'scrollTop', { value: y, configurable: true });
        fireEvent.scroll(list);
      });
      for (const t of tiles()) {
        const i = Number(t.dataset.requestId!.slice(4));
        const extra = extras[(i * 7) % 5];
        // Any status other than 1 and 2 is failed: row-2 takes the last extra, with status 0, and
        // must look like row-1 with -1.
        const kind = extra.status === 1 ? 'done' : extra.status === 2 ? 'inProgress' : 'failed';
        expect(t.dataset.kind).toBe(kind);
        expect(seen(t)).toEqual(kind === 'done' ? expected.done(!!extra.isNew) : expected[kind]);
      }
    }
  });

  it.each(['es', 'de', 'ja'])(
    'asks again for notifications in %s with "Later" and "Allow" as they stand',
    async (code) => {
      // Switched before the page is mounted, so its first render is already in the tested
      // language.
      await switchLanguage(code);
      const allowed: string[] = [];
      const events: unknown[] = [];
      setup({
        notificationStatus: async () => 'denied',
        allowNotifications: async () => void allowed.push('settings'),
        // An event without parameters is stored as a bare name and one with parameters as a pair,
        // which is the shape the last check expects.
        logEvent: (name, params) => events.push(params ? [name, params] : name),
      });
      eventBus.fire(new HistoryPageNotifyAlertEvent());
      // The prompt appears only after the asynchronous permission status is known, so the test
      // waits for it.
      const dialog = await screen.findByRole('dialog');
      expect(dialog.querySelector('.dlg-title')!.textContent).toBe(
        table(code)['Allow notification permissions for generate the logo'],
      );
      const buttons = within(dialog)
        .getAllByRole('button')
        .filter((b) => b.classList.contains('dlg-btn'))
        .map((b) => b.textContent);
      // The title is translated but the two labels stay English. Sorting makes the check
      // independent of their order on screen.
      expect(buttons.sort()).toEqual(['Allow', 'Later']);
      await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Allow' })));
      expect(allowed).toEqual(['settings']);
      expect(events).toEqual(['notify_again_show', ['notify_again_select', { type: 'allow' }]]);
    },
  );
});
