/*
 * Checks the template tab's state twice over: first with the real provider fetching from a local
 * server, then with a provider set by hand. The kit records log events, stored flags, opened
 * templates and queued frames. Server answers take real time while the 70 s time-out runs on
 * manual timers, so the server tests poll for a flag or for the stored Template_data key and
 * advance the time-out themselves. Tests that call start mostly end with dispose, which stops the
 * state listening.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../server/app';
import { ChangeNotifier } from '../core/ChangeNotifier';
import { EventBus } from '../core/EventBus';
import { refreshTemplatePageDataEvent, showTab2XMas } from '../core/events';
import type { AnalyticsParams } from '../core/analytics/EventLogger';
import { TemplateArrModel } from '../core/models/TemplateArrModel';
import { TemplateItem } from '../core/models/TemplateItem';
import { NetworkService } from '../core/network/NetworkService';
import { TemplateNotifier } from '../core/notifiers/TemplateNotifier';
import { ManualTimers, settle } from '../test/tabTestKit';
import { platform } from '../platform/registry';
import { installTestPlatform } from '../test/fakePlatform';
import type { Scrollable } from './ScrollController';
import { TEMPLATE_TIMEOUT_MS, TemplatePageState, type TemplateSource } from './TemplatePageState';

/**
 * Runs on through the whole file, so no two templates built here share an id or a picture address.
 */
let nextId = 1;
function category(name: string, count = 2): TemplateArrModel {
  const lists = Array.from({ length: count }, () => {
    const id = nextId++;
    return new TemplateItem({ id, name: `${name} ${id}`, previewUrl: `https://cdn.test/t-${id}.png` });
  });
  return new TemplateArrModel({ menuName: name, lists });
}
const names = (...n: string[]) => n.map((x) => category(x));

/** A provider whose list and fetch answers the test sets by hand. */
class FakeTemplates extends ChangeNotifier implements TemplateSource {
  templates: readonly TemplateArrModel[] = [];
  fetches = 0;
  /**
   * A function, so a test can answer false or hand out a promise that never settles.
   */
  answer: () => Promise<boolean> = () => Promise.resolve(true);
  /**
   * Leaves the list alone: a fetch that succeeds here brings no templates by itself.
   */
  fetchAll(): Promise<boolean> {
    this.fetches++;
    return this.answer();
  }
  /**
   * The list is replaced before the notification because listeners read it while being notified.
   * Assigning templates directly changes it silently.
   */
  deliver(list: readonly TemplateArrModel[]): void {
    this.templates = list;
    this.notifyListeners();
  }
}

/**
 * The scroll extent is 2000 - 500 = 1500, so the positions 640 and 300 used below are within
 * range.
 */
function scrolled(top: number): Scrollable {
  return {
    scrollTop: top,
    scrollLeft: 0,
    scrollHeight: 2000,
    scrollWidth: 300,
    clientHeight: 500,
    clientWidth: 300,
  };
}

/**
 * Takes the real notifier as well as the fake. The state reads the source's current list when it
 * is built, so tests of taps and selection need no start; start is what fetches.
 */
function kit(source: TemplateSource = new FakeTemplates()) {
  const k = {
    source,
    timers: new ManualTimers(),
    bus: new EventBus(),
    events: [] as { name: string; params?: AnalyticsParams }[],
    kv: new Map<string, boolean>(),
    opened: [] as [TemplateItem, string][],
    frames: [] as (() => void)[],
    mounted: true,
    state: null as unknown as TemplatePageState,
  };
  k.state = new TemplatePageState(
    {
      templates: source,
      timers: k.timers,
      logEvent: (name, params) => k.events.push(params === undefined ? { name } : { name, params }),
      setBool: (key, value) => k.kv.set(key, value),
      on: (type, fn) => k.bus.on(type, fn),
    },
    {
      isMounted: () => k.mounted,
      // Queued instead of run, so a test can look at the grid before and after the frame.
      afterNextFrame: (fn) => k.frames.push(fn),
      openDetail: (item, classify) => k.opened.push([item, classify]),
    },
  );
  return k;
}

describe('template list against the local service', () => {
  let server: RunningServer;
  let notifier: TemplateNotifier;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is why the base address is read from
    // server.url.
    server = await startServer({ port: 0, staticDir: null });
  });
  // The optional call covers a start that failed and left server unset.
  afterAll(() => server?.close());
  beforeEach(() => {
    // The tests below wait for Template_data to appear, so storage must start without that key.
    installTestPlatform();
    // The server is shared by these tests; faults and recorded calls of one must not carry over to
    // the next.
    server.control.reset();
    const network = new NetworkService({
      baseUrl: server.url + '/api/',
      getUid: () => Promise.resolve('u-1'),
    });
    // A notifier of its own for each test instead of the app's shared instance, so no list
    // survives from an earlier one.
    notifier = new TemplateNotifier(() => network.requestTemplate());
  });

  it('keeps the spinner for an empty list until 70 s have passed, then Retry brings the list', async () => {
    // Spent on the first request, so Retry gets the real list.
    server.control.addFault({ op: 'v1/getTempListLogo', kind: 'emptyList' });
    const k = kit(notifier);
    k.state.start();
    // The empty answer is cached, not shown, and counts as a success.
    await vi.waitFor(() => expect(platform().kv.containsKey('Template_data')).toBe(true));
    // The key can be stored before the answer has reached the state; this lets the remaining
    // promise steps run.
    await settle();
    k.timers.advance(TEMPLATE_TIMEOUT_MS - 1);
    expect([k.state.categories.length, k.state.fetchFailed]).toEqual([0, false]);
    k.timers.advance(1);
    expect(k.state.fetchFailed).toBe(true);

    k.state.onReFetchClicked();
    expect(k.state.fetchFailed).toBe(false);
    // Retry makes a real request, so its result is polled for and not driven by the manual timers.
    await vi.waitFor(() => expect(k.state.categories.length).toBeGreaterThan(0));
    expect(k.state.tabCount).toBe(k.state.categories.length);
    expect(k.state.christmasTabIndex).toBe(
      k.state.categories.findIndex((c) => c.menuName.toLowerCase().includes('christmas')),
    );
    // The restarted time-out finds the list and changes nothing.
    k.timers.advance(TEMPLATE_TIMEOUT_MS);
    expect(k.state.fetchFailed).toBe(false);
    // One call from start and one from Retry; neither time-out made a request.
    expect(server.control.calls('v1/getTempListLogo')).toHaveLength(2);
    k.state.dispose();
  });

  // The last column is the number of categories held after the late answer: none for the empty
  // list, 4 for the server's full one.
  it.each([
    ['an empty list', 'emptyList', 0],
    ['the list', null, 4],
  ] as const)(
    'does not bring the spinner back when %s arrives after the time-out',
    async (_, fault, shown) => {
      // This delay and the fault below, if there is one, apply to the same request. The manual
      // time-out fires while the answer is held back.
      server.control.addFault({ op: 'v1/getTempListLogo', kind: 'delay', delayMs: 400 });
      if (fault) server.control.addFault({ op: 'v1/getTempListLogo', kind: fault });
      const k = kit(notifier);
      k.state.start();
      k.timers.advance(TEMPLATE_TIMEOUT_MS);
      expect(k.state.fetchFailed).toBe(true);
      await vi.waitFor(() => expect(platform().kv.containsKey('Template_data')).toBe(true));
      await settle();
      // The late answer is kept by the provider; the tab does not go back to a spinner nothing ends.
      expect([k.state.fetchFailed, k.state.categories.length]).toEqual([true, shown]);
      k.state.dispose();
    },
  );

  it('counts only the answer of the fetch in flight after Retry', async () => {
    server.control.addFault({ op: 'v1/getTempListLogo', kind: 'delay', delayMs: 600 });
    server.control.addFault({ op: 'v1/getTempListLogo', kind: 'emptyList' });
    const k = kit(notifier);
    k.state.start();
    // The first request must have reached the server and taken its two faults before the 500 is
    // added, so that the 500 is left for Retry's request.
    await vi.waitFor(() => expect(server.control.calls('v1/getTempListLogo')).toHaveLength(1));
    k.timers.advance(TEMPLATE_TIMEOUT_MS);
    server.control.addFault({ op: 'v1/getTempListLogo', kind: 'http500' });
    k.state.onReFetchClicked();
    expect(k.state.fetchFailed).toBe(false);
    // The new fetch fails first; the first fetch's late success must not bring the spinner back.
    await vi.waitFor(() => expect(k.state.fetchFailed).toBe(true));
    // The failed second fetch stores nothing, so the key appearing means the first, delayed answer
    // has arrived.
    await vi.waitFor(() => expect(platform().kv.containsKey('Template_data')).toBe(true));
    await settle();
    // The late answer is an empty list, so there is nothing to show and the failure of the newer
    // fetch stands.
    expect([k.state.fetchFailed, k.state.categories.length]).toEqual([true, 0]);
    k.state.dispose();
  });

  it('shows Retry at once when the service fails', async () => {
    server.control.addFault({ op: 'v1/getTempListLogo', kind: 'http500' });
    const k = kit(notifier);
    k.state.start();
    // No timer is advanced in this test, so the flag can come only from the failed answer, not
    // from the time-out.
    await vi.waitFor(() => expect(k.state.fetchFailed).toBe(true));
    k.state.dispose();
  });
});

describe('template tab state', () => {
  it('shows a cached list at once and keeps it when the fetch fails', async () => {
    const source = new FakeTemplates();
    source.templates = names('Hot', 'Christmas');
    source.answer = () => Promise.resolve(false);
    const k = kit(source);
    // Read before start: the list and the Christmas index are set while the state is being built.
    expect([k.state.tabCount, k.state.christmasTabIndex]).toEqual([2, 1]);
    k.state.start();
    await settle();
    // The flag is set even though a list is shown; the page uses it only when there are no
    // categories.
    expect(k.state.fetchFailed).toBe(true);
    expect(k.state.categories).toHaveLength(2);
    // No time-out runs for a list already shown.
    expect(k.timers.pending).toBe(0);
  });

  it('restarts the time-out on Retry and shows the spinner until it fires', async () => {
    const source = new FakeTemplates();
    // Never settles, so the time-out alone can end the spinner.
    source.answer = () => new Promise(() => undefined);
    const k = kit(source);
    k.state.start();
    k.timers.advance(TEMPLATE_TIMEOUT_MS);
    expect(k.state.fetchFailed).toBe(true);
    k.state.onReFetchClicked();
    // One pending timer, not two: Retry starts a fresh time-out and the fired one is gone.
    expect([k.state.fetchFailed, source.fetches, k.timers.pending]).toEqual([false, 2, 1]);
    // The full 70 s count again from Retry, so 1 ms short of that the spinner is still there.
    k.timers.advance(TEMPLATE_TIMEOUT_MS - 1);
    expect(k.state.fetchFailed).toBe(false);
    k.timers.advance(1);
    expect(k.state.fetchFailed).toBe(true);
  });

  // With three categories the valid indexes are 0 to 2, so 3 is the first one past the end.
  it.each([
    ['beyond the list', 3],
    ['below zero', -1],
    ['the selected one', 0],
  ])('ignores a change to %s', (_what, i) => {
    const source = new FakeTemplates();
    source.templates = names('Hot', 'Business', 'Food');
    const k = kit(source);
    k.state.handleTabChange(i);
    // classify is still the starting word hot, which differs in case from the first menu name.
    expect([k.state.selectedTab, k.state.tabIndex, k.state.classify, k.events]).toEqual([0, 0, 'hot', []]);
  });

  it('selects a category, moves the tab view, resets the grids and logs the choice', async () => {
    const source = new FakeTemplates();
    source.templates = names('Hot', 'Business', 'Food');
    const k = kit(source);
    const first = scrolled(640);
    const second = scrolled(300);
    k.state.getScrollController(0).attach(first);
    // Grids 0 and 2 are attached: the one being left and the one being opened. Grid 1 takes no
    // part.
    k.state.getScrollController(2).attach(second);

    k.state.handleTabChange(2);
    // The grid being left is at its top as soon as the change returns, without waiting for a
    // frame.
    expect(first.scrollTop).toBe(0);
    expect([k.state.selectedTab, k.state.tabIndex, k.state.classify]).toEqual([2, 2, 'Food']);
    expect(k.events).toEqual([{ name: 'template_classify', params: { type: 'Food' } }]);
    // The new grid goes back to its top after the next frame.
    expect(k.frames).toHaveLength(1);
    expect(second.scrollTop).toBe(300);
    k.frames[0]();
    // The scroll may still be running when the frame callback returns, so its end is polled for.
    await vi.waitFor(() => expect(second.scrollTop).toBe(0));
  });

  it('opens a template with "hot" before any change, then with the chosen category', () => {
    const source = new FakeTemplates();
    source.templates = names('Trending', 'Business');
    const k = kit(source);
    const [a, b] = [source.templates[0].lists[0], source.templates[1].lists[1]];
    // The first category is called Trending, which shows that hot is a fixed starting word and not
    // taken from the list.
    k.state.onTileTap(a);
    k.state.handleTabChange(1);
    // The state gets only the item; the category it passes on is the selected one.
    k.state.onTileTap(b);
    expect(k.opened).toEqual([
      [a, 'hot'],
      [b, 'Business'],
    ]);
    expect(k.events.filter((e) => e.name === 'click_template').map((e) => e.params)).toEqual([
      { classify: 'hot', type: a.name },
      { classify: 'Business', type: b.name },
    ]);
  });

  // The category is found by a part of its name, ignoring case. With no match, or with the match
  // already selected, the selection stays and nothing is logged.
  it.each([
    ['a Christmas category', ['Hot', 'Business', 'Merry CHRISTMAS'], 2, [{ type: 'Merry CHRISTMAS' }]],
    ['no Christmas category', ['Hot', 'Business'], 0, []],
    ['Christmas already selected', ['Christmas', 'Business'], 0, []],
  ])('serves the Christmas deeplink with %s', async (_what, list, selected, logged) => {
    const source = new FakeTemplates();
    source.templates = names(...list);
    const k = kit(source);
    k.state.start();
    k.bus.fire(new showTab2XMas());
    await settle();
    expect(k.state.selectedTab).toBe(selected);
    expect(k.state.tabIndex).toBe(selected);
    expect(k.events.filter((e) => e.name === 'template_classify').map((e) => e.params)).toEqual(logged);
    // Stored in all three cases, so with a list on screen the deeplink counts as served even when
    // no category matches.
    expect(k.kv.get('kDDLShowTab2XMas')).toBe(true);
    k.state.dispose();
  });

  it('leaves the Christmas deeplink pending while no list is shown', async () => {
    const k = kit();
    k.state.start();
    k.bus.fire(new showTab2XMas());
    await settle();
    // Tests for the key and not its value, since a stored false would also be wrong here.
    expect(k.kv.has('kDDLShowTab2XMas')).toBe(false);
    k.state.dispose();
  });

  it('keeps the selection for a new list of the same length and falls back to the first for a shorter one', () => {
    const source = new FakeTemplates();
    source.templates = names('Hot', 'Business', 'Food');
    const k = kit(source);
    k.state.start();
    k.state.handleTabChange(2);
    // The same length keeps index 2, which is now Christmas, while classify keeps the word of the
    // last choice, Food.
    source.deliver(names('Hot', 'Sports', 'Christmas'));
    expect([k.state.selectedTab, k.state.tabIndex, k.state.classify, k.state.christmasTabIndex]).toEqual([
      2,
      2,
      'Food',
      2,
    ]);
    // Index 2 is outside a list of two, so the selection drops to 0; with no Christmas category
    // its index becomes -1.
    source.deliver(names('Hot', 'Sports'));
    expect([k.state.selectedTab, k.state.tabIndex, k.state.tabCount, k.state.christmasTabIndex]).toEqual([
      0, 0, 2, -1,
    ]);
    k.state.dispose();
  });

  it('rebuilds on the refresh event without fetching, and stops listening once disposed', async () => {
    const source = new FakeTemplates();
    source.templates = names('Hot', 'Christmas');
    const k = kit(source);
    k.state.start();
    const builds = vi.fn();
    // Added after start, so anything start itself notifies is not counted.
    k.state.addListener(builds);
    k.bus.fire(new refreshTemplatePageDataEvent());
    await settle();
    // The single fetch is the one made by start; the refresh event adds a rebuild and no request.
    expect([builds.mock.calls.length, source.fetches]).toEqual([1, 1]);

    k.state.dispose();
    k.bus.fire(new refreshTemplatePageDataEvent());
    k.bus.fire(new showTab2XMas());
    // With the two events above, this tries all three ways in that the state listened to: the bus
    // twice and the provider once.
    source.deliver(names('A', 'B', 'C'));
    await settle();
    expect(builds).toHaveBeenCalledTimes(1);
    // An empty map shows that the deeplink event was not handled after dispose, since handling it
    // with a list shown would have stored its flag.
    expect(k.kv.size).toBe(0);
  });
});
