/*
 * Exercises InspirationPageState without rendering anything. Some tests run a real notifier
 * against a local server with injected faults; the others use DeferredSource, whose fetches are
 * settled by hand in whatever order the test needs. The 70 s time-out runs on manual timers and
 * passes only through advance, while network replies and promise chains need real time, hence
 * waitFor and flush. The collecting variables are set anew before each test and read by the
 * callbacks that makeState passes in.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../server/app';
import { eventBus } from '../core/EventBus';
import { refreshInspirationPageDataEvent, refreshTemplatePageDataEvent } from '../core/events';
import { InspirationItem } from '../core/models/InspirationItem';
import { Style } from '../core/models/Style';
import { NetworkService } from '../core/network/NetworkService';
import { InspirationNotifier } from '../core/notifiers/InspirationNotifier';
import { installTestPlatform } from '../test/fakePlatform';
import { ManualTimers } from '../test/tabTestKit';
import {
  INSPIRATION_TIMEOUT_MS,
  InspirationPageState,
  inspirationSegments,
  type InspirationSource,
} from './InspirationPageState';

/**
 * Leaving url out gives a picture address; passing null keeps it null, for an item without a
 * picture.
 */
const idea = (id: number, func: string, url: string | null = `https://cdn.test/${id}.png`) =>
  new InspirationItem({
    id,
    name: `Idea ${id}`,
    url,
    prompt: `prompt ${id}`,
    style: new Style({ id: id * 10, label: `Style ${id}`, func }),
  });

/**
 * Waits one real macrotask, enough for a settled fetch to run through its catch and then handlers.
 * It does not move the manual timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is read from server.url afterwards.
  server = await startServer({ port: 0, staticDir: null });
});
afterAll(() => server?.close());

let timers: ManualTimers;
let logged: string[];
let opened: InspirationItem[];
/**
 * Read through a closure at each isMounted call, so a test can take the page away while a fetch is
 * still open.
 */
let mounted: boolean;

function makeState(source: InspirationSource) {
  return new InspirationPageState(
    { source, timers, logEvent: (name) => logged.push(name) },
    { isMounted: () => mounted, openDetail: (item) => opened.push(item) },
  );
}

/**
 * Each call builds a new notifier, which lets a test fill the cache with one and begin with a
 * second.
 */
function serviceNotifier(): InspirationNotifier {
  const network = new NetworkService({ baseUrl: server.url + '/api/', getUid: () => Promise.resolve('u-1') });
  return new InspirationNotifier(() => network.requestInspiration());
}

/** A source whose fetches the test answers one by one. */
class DeferredSource extends InspirationNotifier {
  /**
   * Entries are kept after use: answers[n] belongs to fetch n, so an older fetch can be settled
   * after a newer one has started.
   */
  answers: ((ok: boolean) => void)[] = [];
  items: InspirationItem[] = [];
  constructor() {
    super(() => Promise.resolve(null));
  }
  /**
   * Assigning items directly changes the list silently; apply also tells the listeners.
   */
  override get inspirations(): readonly InspirationItem[] {
    return this.items;
  }
  override fetchInspiration(): Promise<boolean> {
    return new Promise((resolve) => this.answers.push(resolve));
  }
  apply(items: InspirationItem[]): void {
    this.items = items;
    this.notifyListeners();
  }
}

beforeEach(() => {
  installTestPlatform();
  // One server serves the whole file, so faults and call counts must not carry over; the checks
  // for exactly one and two calls depend on it.
  server.control.reset();
  timers = new ManualTimers();
  logged = [];
  opened = [];
  mounted = true;
});

describe('segments', () => {
  // Each row gives the list, then the expected ids of "All" and of "Signature". The comparison is
  // exact text, so '20' and ' 2' do not count as '2'.
  it.each([
    ['no signature style', [idea(1, '1'), idea(2, 'null')], [1, 2], []],
    ['signature items in list order', [idea(1, '2'), idea(2, '1'), idea(3, '2')], [1, 2, 3], [1, 3]],
    ['only the text "2" counts', [idea(1, '20'), idea(2, '3'), idea(3, ' 2')], [1, 2, 3], []],
    ['an empty list', [], [], []],
  ])('%s', (_name, list, all, signature) => {
    const [segAll, segSignature] = inspirationSegments(list);
    expect(segAll.map((i) => i.id)).toEqual(all);
    expect(segSignature.map((i) => i.id)).toEqual(signature);
  });
});

describe('list fetch against the local service', () => {
  it('keeps the spinner for an empty list until 70 s have passed, then Retry brings the list', async () => {
    server.control.addFault({ op: 'v1/getIdeaListLogo', kind: 'emptyList' });
    const source = serviceNotifier();
    const page = makeState(source);
    page.start();
    await vi.waitFor(() => expect(server.control.calls('v1/getIdeaListLogo')).toHaveLength(1));
    await flush();
    // 69,999 ms leave the spinner in place; the single millisecond after that reaches 70,000 and
    // fires the time-out.
    timers.advance(INSPIRATION_TIMEOUT_MS - 1);
    expect([source.inspirations.length, page.fetchFailed]).toEqual([0, false]);
    timers.advance(1);
    expect(page.fetchFailed).toBe(true);

    page.onReFetchClicked();
    expect(page.fetchFailed).toBe(false);
    await vi.waitFor(() => expect(source.inspirations.length).toBeGreaterThan(0));
    // One request from start and one from Retry; the time-out itself sends none.
    expect(server.control.calls('v1/getIdeaListLogo')).toHaveLength(2);
    // Retry began with an empty list, so it armed a second timer. The arriving list does not
    // cancel it; when it fires it finds items and leaves the flag alone.
    timers.advance(INSPIRATION_TIMEOUT_MS);
    expect(page.fetchFailed).toBe(false);
    page.dispose();
  });

  it('shows Retry at once when the service fails, and the list after Retry', async () => {
    server.control.addFault({ op: 'v1/getIdeaListLogo', kind: 'http500' });
    const source = serviceNotifier();
    const page = makeState(source);
    page.start();
    // The manual clock never moves here, so the failure can only come from the fetch's own answer.
    await vi.waitFor(() => expect(page.fetchFailed).toBe(true));
    page.onReFetchClicked();
    expect(page.fetchFailed).toBe(false);
    await vi.waitFor(() => expect(source.inspirations.length).toBe(12));
    expect(page.fetchFailed).toBe(false);
    page.dispose();
  });

  it('keeps showing a cached list when the fetch fails, with no time-out running', async () => {
    // This fetch fills the cache; the notifier created below starts with its 12 items before any
    // request of its own.
    await serviceNotifier().fetchInspiration();
    server.control.addFault({ op: 'v1/getIdeaListLogo', kind: 'drop' });
    const source = serviceNotifier();
    expect(source.inspirations.length).toBe(12);
    const page = makeState(source);
    page.start();
    // With items already present, no time-out is armed.
    expect(timers.pending).toBe(0);
    // The flag still turns true, but the page looks at it only while the list is empty, so the
    // grid stays.
    await vi.waitFor(() => expect(page.fetchFailed).toBe(true));
    expect(source.inspirations.length).toBe(12);
    page.dispose();
  });
});

describe('fetch outcomes', () => {
  it('keeps Retry when a success with an empty list arrives after the time-out', async () => {
    const source = new DeferredSource();
    const page = makeState(source);
    page.start();
    timers.advance(INSPIRATION_TIMEOUT_MS);
    expect(page.fetchFailed).toBe(true);
    // A success would normally clear the flag. Because the time-out has passed and the list is
    // still empty, it counts as failed, or the spinner would return with no timer left to end it.
    source.answers[0](true);
    await flush();
    expect(page.fetchFailed).toBe(true);
  });

  it('ignores the answer of a fetch that a Retry replaced', async () => {
    const source = new DeferredSource();
    const page = makeState(source);
    page.start();
    timers.advance(INSPIRATION_TIMEOUT_MS);
    page.onReFetchClicked();
    // Fetch 1 answers after Retry raised the sequence number to 2, so its failure is dropped
    // instead of ending the new spinner.
    source.answers[0](false);
    await flush();
    expect(page.fetchFailed).toBe(false);
    source.apply([idea(1, '1')]);
    source.answers[1](true);
    await flush();
    expect(page.fetchFailed).toBe(false);
  });

  it('treats a fetch that throws as a failure', async () => {
    const source = new DeferredSource();
    // An own property shadows the class method for this one object.
    source.fetchInspiration = () => Promise.reject(new Error('boom'));
    const page = makeState(source);
    page.start();
    await flush();
    expect(page.fetchFailed).toBe(true);
  });

  it('changes nothing once the page is gone', async () => {
    const source = new DeferredSource();
    const page = makeState(source);
    page.start();
    mounted = false;
    // The page is unmounted but not disposed, so the timer is still armed and fires. The time-out
    // and the failed answer below must each check isMounted.
    timers.advance(INSPIRATION_TIMEOUT_MS);
    source.answers[0](false);
    await flush();
    expect(page.fetchFailed).toBe(false);
  });
});

describe('segments and taps', () => {
  it('moves the tab view with the segment, also when the selected one is tapped again', () => {
    const source = new DeferredSource();
    source.items = [idea(1, '2')];
    const page = makeState(source);
    page.start();
    // Taken after start, because start puts a new controller of length 0 in place.
    const controller = page.controllerForBuild();
    expect([controller.length, controller.index]).toEqual([2, 0]);
    let builds = 0;
    page.addListener(() => builds++);
    page.onSegmentChanged(1);
    page.onSegmentChanged(1);
    // One rebuild for each tap, the repeated one included.
    expect(builds).toBe(2);
    // The same controller object is moved, not replaced.
    expect([page.selectedTab, page.controllerForBuild()]).toEqual([1, controller]);
    expect(controller.index).toBe(1);
    page.dispose();
  });

  it('creates the tab controller at the selected segment once a list shows', () => {
    const source = new DeferredSource();
    const page = makeState(source);
    page.start();
    page.onSegmentChanged(1);
    // The controller still has length 0, so index 1 is out of its range and it stays at 0. Only
    // selectedTab remembers the tap, and the controller built below starts from it.
    expect(page.tabController.index).toBe(0);
    source.items = [idea(1, '1')];
    expect(page.controllerForBuild().index).toBe(1);
  });

  it('rebuilds on its refresh event without fetching again, until disposed', async () => {
    const source = new DeferredSource();
    const page = makeState(source);
    page.start();
    let builds = 0;
    page.addListener(() => builds++);
    eventBus.fire(new refreshTemplatePageDataEvent());
    eventBus.fire(new refreshInspirationPageDataEvent());
    await flush();
    // The template event is another class and is ignored, so there is one rebuild; the single
    // fetch is the one from start.
    expect([builds, source.answers.length]).toEqual([1, 1]);
    page.dispose();
    eventBus.fire(new refreshInspirationPageDataEvent());
    await flush();
    expect(builds).toBe(1);
    // dispose also cancelled the 70 s timer that start had armed for the empty list.
    expect(timers.pending).toBe(0);
  });

  it('logs "click_idea" and opens the tapped item, also one without a picture', () => {
    // start is never called: a tap needs neither a running fetch nor a list.
    const page = makeState(new DeferredSource());
    const item = idea(7, '1', null);
    page.onTileTapped(item);
    expect(logged).toEqual(['click_idea']);
    expect(opened).toEqual([item]);
  });
});
