/*
 * Checks how styles are split into columns, how a history row becomes the generating page's props,
 * and how ChangeStyleState loads, selects, generates and reloads thumbnails. `setup` builds a
 * state on fakes that record events, toasts, closes and handovers, and returns them so a test can
 * alter them while the state is running. Time is faked throughout: advancing by 0 ms lets settled
 * promises be handled, while advancing by STYLE_TIMEOUT_MS reaches the point where Retry is due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { History } from '../../core/models/History';
import { HistoryExtra } from '../../core/models/HistoryExtra';
import { Style } from '../../core/models/Style';
import type { GeneratingPageProps } from '../../generating/GeneratingPage';
import {
  ChangeStyleState,
  STYLE_TIMEOUT_MS,
  changeStyleProps,
  styleColumns,
  type ChangeStyleDeps,
  type StyleSource,
} from './ChangeStyleState';

/**
 * A provider steered by the test. Writing its fields notifies nobody, so the state sees a new list
 * when it next reads it.
 */
class FakeStyles extends ChangeNotifier implements StyleSource {
  creationStyles: Style[] = [];
  /**
   * Read when a fetch begins; changing it later affects the next fetch and not one already
   * answered.
   */
  answer = true;
  fetches = 0;
  /** When set, each fetch waits until the test answers it here. */
  held: ((ok: boolean) => void)[] | null = null;
  fetchStyles(): Promise<boolean> {
    this.fetches++;
    // The local copy keeps TypeScript's null check valid inside the promise callback, where
    // `this.held` would count as nullable again.
    const held = this.held;
    if (held) return new Promise((resolve) => held.push(resolve));
    return Promise.resolve(this.answer);
  }
}

const styleA = new Style({ id: 7, label: 'Neon', previewUrl: 'https://x/7.png', func: 'neon' });
const styleB = new Style({ id: 8, label: 'Retro', previewUrl: 'https://x/8.png', func: 'retro' });

/**
 * The default extra applies when the argument is left out. Passing null is different: it builds a
 * row that has no extra.
 */
function row(func: string | null, extra: HistoryExtra | null = new HistoryExtra({ status: 1 })) {
  return new History({
    prompt: 'A fox',
    brand: 'Foxy',
    uploadUrl: 'https://files/up.png',
    style: new Style({ id: 1, label: 'Flat', func: 'flat' }),
    resultUrl: 'https://files/r.png',
    createTime: 1,
    requestId: 'req-1',
    extra,
    func,
  });
}

/**
 * Without options the list is empty, the fetch succeeds, the network is up and the guard agrees,
 * so each test names just what departs from that.
 */
function setup(opts: { styles?: Style[]; answer?: boolean; connected?: boolean; guard?: boolean } = {}) {
  const styles = new FakeStyles();
  styles.creationStyles = opts.styles ?? [];
  styles.answer = opts.answer ?? true;
  const events: { name: string; params?: unknown }[] = [];
  const toasts: string[] = [];
  const handed: GeneratingPageProps[] = [];
  const host = { mounted: true, closed: 0 };
  const deps: ChangeStyleDeps = {
    // Goes through `Date.now()`, which the fake timers control, so `vi.setSystemTime` moves the
    // state's clock.
    now: () => Date.now(),
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as number) },
    styles: () => styles,
    logEvent: (name, params) => events.push(params === undefined ? { name } : { name, params }),
    showToast: (t) => toasts.push(t),
    isNetworkConnected: () => Promise.resolve(opts.connected ?? true),
    canProceedCreateTask: () => Promise.resolve(opts.guard ?? true),
  };
  // A 'logo' row with `fromHistory` true; the handover test finds both again in the props, as
  // `isImage` false and `fromHistory` true.
  const state = new ChangeStyleState(
    row('logo'),
    true,
    {
      // Reads the field at each call, so a test can make the page vanish halfway through by
      // setting `host.mounted`.
      isMounted: () => host.mounted,
      close: () => host.closed++,
      handOver: (p) => handed.push(p),
    },
    deps,
  );
  // A function, because the events are still being added after `setup` returns.
  const names = () => events.map((e) => e.name);
  return { state, styles, events, names, toasts, handed, host };
}

// The fixed start keeps the tap gaps exact: the clock moves when a test moves it and not while the
// test runs.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('styleColumns', () => {
  // Columns fill from top to bottom in list order, two to a column. An odd count leaves one in the
  // last, and an empty list gives no columns at all, not an empty one.
  it.each([
    [0, []],
    [1, [[0]]],
    [3, [[0, 1], [2]]],
    [
      4,
      [
        [0, 1],
        [2, 3],
      ],
    ],
    [5, [[0, 1], [2, 3], [4]]],
  ])('%i styles', (n, expected) => {
    expect(styleColumns([...Array(n).keys()])).toEqual(expected);
  });
});

describe('changeStyleProps', () => {
  // An empty func and 'logo' are text jobs. A null func isn't treated like the empty one: it
  // counts as an image job.
  it.each([
    ['', false],
    ['logo', false],
    ['img2logo', true],
    [null, true],
  ])('row func %j: image job %s', (func, image) => {
    const props = changeStyleProps(row(func), styleA, true);
    expect(props.isImage).toBe(image);
    // The row has an upload url in all four cases, so its absence from the props comes from the
    // job kind and not from missing data.
    expect(props.picUrl).toBe(image ? 'https://files/up.png' : undefined);
  });

  it('carries the row with the new style, the row extra and the change-style flag', () => {
    // Each extra field differs from what a row without extra yields, apart from the empty
    // `templeId`, so a field that is dropped or swapped shows up.
    const h = row(
      'img2logo',
      new HistoryExtra({
        status: 1,
        inspirationId: '12',
        templeId: '',
        isTextLogo: false,
        isSignatureStr: 'flat',
        isTattoo: true,
      }),
    );
    // The props use other names than the extra: `inspirationId` arrives as `ideaLogoId`,
    // `templeId` as `tempLogoId`, `isSignatureStr` as `styleFunc` and `isTattoo` as `isTatoo`.
    expect(changeStyleProps(h, styleA, false)).toEqual({
      prompt: 'A fox',
      brandName: 'Foxy',
      style: styleA,
      isImage: true,
      picUrl: 'https://files/up.png',
      sourceHistory: h,
      fromHistory: false,
      ideaLogoId: '12',
      tempLogoId: '',
      isTextLogo: false,
      styleFunc: 'flat',
      isTatoo: true,
      isChangeStyle: true,
    });
  });

  it('a row without extra takes the defaults', () => {
    // `isTextLogo` is the one flag here that falls back to true; `isTatoo` falls back to false.
    const props = changeStyleProps(row('logo', null), styleA, true);
    expect(props).toMatchObject({
      ideaLogoId: '',
      tempLogoId: '',
      isTextLogo: true,
      styleFunc: '',
      isTatoo: false,
      fromHistory: true,
    });
  });
});

describe('loading the styles', () => {
  it('a list the provider already holds needs no time-out', async () => {
    const { state, styles } = setup({ styles: [styleA] });
    state.start();
    // Checked straight after `start()`: with a list in hand the timer isn't set at all, rather
    // than set and cancelled later.
    expect(state.timerRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(STYLE_TIMEOUT_MS);
    expect(state.styleFetchFailed).toBe(false);
    // The list is still fetched once, even though one is held.
    expect(styles.fetches).toBe(1);
  });

  it('an empty list whose fetch fails shows Retry at once', async () => {
    const { state } = setup({ answer: false });
    state.start();
    // No time passes; this just lets the fetch's false answer be handled.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.styleFetchFailed).toBe(true);
  });

  it('an empty list after a successful fetch shows Retry after 70 s', async () => {
    const { state } = setup();
    state.start();
    // Stops one millisecond short of the limit, so the next step pins the exact moment Retry
    // appears.
    await vi.advanceTimersByTimeAsync(STYLE_TIMEOUT_MS - 1);
    expect(state.styleFetchFailed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.styleFetchFailed).toBe(true);
  });

  it('a list that arrives before the time-out keeps Retry away', async () => {
    const { state, styles } = setup();
    state.start();
    // Filled after the fetch has begun but before its promise is handled, as a list arriving in
    // time would be.
    styles.creationStyles = [styleA];
    await vi.advanceTimersByTimeAsync(STYLE_TIMEOUT_MS);
    expect(state.styleFetchFailed).toBe(false);
  });

  it('Retry shows the indicator again and restarts the 70 s', async () => {
    const { state, styles, names } = setup({ answer: false });
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    // The second fetch succeeds with the list still empty, so Retry can come back through the
    // timer alone and not through a failed fetch.
    styles.answer = true;
    // Retry is tapped at 60 s. A timer from `start()` would be due at 70 s, the new one at 130 s.
    await vi.advanceTimersByTimeAsync(STYLE_TIMEOUT_MS - 10_000);
    state.retry();
    expect(names()).toEqual(['click_reload']);
    expect(state.styleFetchFailed).toBe(false);
    expect(styles.fetches).toBe(2);
    // The first timer was replaced: 10 s later nothing fires yet.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.styleFetchFailed).toBe(false);
    // Now 130 s after the start, which is a full time-out after the tap.
    await vi.advanceTimersByTimeAsync(STYLE_TIMEOUT_MS - 10_000);
    expect(state.styleFetchFailed).toBe(true);
  });

  it.each([
    ['an empty list', []],
    ['the list', [styleA]],
  ])('keeps Retry when %s arrives after the time-out', async (_, list) => {
    const { state, styles } = setup();
    // An empty array makes fetches hang: each adds its resolver here and waits to be answered by
    // the test.
    styles.held = [];
    state.start();
    await vi.advanceTimersByTimeAsync(STYLE_TIMEOUT_MS);
    expect(state.styleFetchFailed).toBe(true);
    styles.creationStyles = list;
    styles.held[0](true);
    await vi.advanceTimersByTimeAsync(0);
    // A late answer doesn't clear the flag, even when it brings a list. The page looks at the flag
    // just while its list is empty, so a list that came late can still be shown.
    expect(state.styleFetchFailed).toBe(true);
  });

  it('counts only the answer of the fetch in flight after Retry', async () => {
    const { state, styles } = setup();
    styles.held = [];
    state.start();
    await vi.advanceTimersByTimeAsync(STYLE_TIMEOUT_MS);
    // Begins a second fetch while the first is still open: `held[0]` belongs to `start()`,
    // `held[1]` to Retry.
    state.retry();
    styles.held[1](false);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.styleFetchFailed).toBe(true);
    // The first fetch's late success must not bring the indicator back.
    styles.held[0](true);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.styleFetchFailed).toBe(true);
  });

  it('a page that is gone is left alone by the fetch and the timer', async () => {
    const { state, host } = setup({ answer: false });
    state.start();
    // The page goes after the fetch has begun. Both its failed answer and the passing of the
    // time-out then leave the flag alone.
    host.mounted = false;
    await vi.advanceTimersByTimeAsync(STYLE_TIMEOUT_MS);
    expect(state.styleFetchFailed).toBe(false);
  });
});

describe('choosing and generating', () => {
  it('selecting logs the id; tapping the selected style again keeps it', () => {
    const { state, events } = setup({ styles: [styleA, styleB] });
    const listener = vi.fn();
    state.addListener(listener);
    state.select(styleA);
    state.select(styleA);
    expect(state.selectedStyle).toBe(styleA);
    // Two taps on the same style give one notification, though the log below has both: logging
    // comes with the tap, notifying with a change of selection.
    expect(listener).toHaveBeenCalledTimes(1);
    state.select(styleB);
    expect(state.isSelected(styleB)).toBe(true);
    expect(events).toEqual([
      { name: 'change_style_select', params: { style: 7 } },
      { name: 'change_style_select', params: { style: 7 } },
      { name: 'change_style_select', params: { style: 8 } },
    ]);
  });

  it('Generate is inert until a style is chosen', async () => {
    const { state, names, handed } = setup({ styles: [styleA] });
    expect(state.canGenerate).toBe(false);
    await state.generate();
    // The early return comes before the logging, so a tap without a chosen style leaves no event
    // either.
    expect(names()).toEqual([]);
    expect(handed).toEqual([]);
  });

  it('hands the row over in the chosen style', async () => {
    const { state, handed } = setup({ styles: [styleA] });
    state.select(styleA);
    await state.generate();
    expect(handed).toHaveLength(1);
    expect(handed[0]).toMatchObject({
      style: styleA,
      isImage: false,
      isChangeStyle: true,
      fromHistory: true,
    });
  });

  // The gap must be at least 1000 ms: at 999 the second tap is dropped, at 1000 it is accepted.
  it.each([
    [999, 1],
    [1000, 2],
  ])('taps %i ms apart: both logged, %i accepted', async (gap, accepted) => {
    const { state, names, handed } = setup({ styles: [styleA] });
    state.select(styleA);
    await state.generate();
    // Moves the clock without running timers, which is enough because the limit compares times.
    vi.setSystemTime(Date.now() + gap);
    await state.generate();
    // The event is logged before the limit is applied, so the dropped tap is counted too.
    expect(names().filter((n) => n === 'change_style_generate')).toHaveLength(2);
    expect(handed).toHaveLength(accepted);
  });

  it('each page keeps its own clock', async () => {
    const first = setup({ styles: [styleA] });
    const second = setup({ styles: [styleA] });
    first.state.select(styleA);
    second.state.select(styleA);
    // Both pages generate at the same frozen instant. With a clock shared between states the
    // second would be dropped as a repeated tap.
    await first.state.generate();
    await second.state.generate();
    expect(first.handed).toHaveLength(1);
    expect(second.handed).toHaveLength(1);
  });

  it('without network: the toast and the page stays', async () => {
    const { state, toasts, handed } = setup({ styles: [styleA], connected: false });
    state.select(styleA);
    // The style stays selected and no props are handed over, so the user can try again from the
    // same page.
    await state.generate();
    expect(toasts).toEqual(['No Internet connection. Please check your network.']);
    expect(handed).toEqual([]);
  });

  it('refused by the task guard: nothing happens', async () => {
    const { state, toasts, handed } = setup({ styles: [styleA], guard: false });
    state.select(styleA);
    await state.generate();
    // The state adds no toast of its own when the guard refuses, unlike the case without network.
    expect(toasts).toEqual([]);
    expect(handed).toEqual([]);
  });

  it('a page closed while the checks ran opens nothing', async () => {
    const { state, handed, host } = setup({ styles: [styleA] });
    state.select(styleA);
    // Not awaited yet: the call runs up to its first pending check, and the page is gone before it
    // resumes. The state must therefore ask the host again after the checks.
    const run = state.generate();
    host.mounted = false;
    await run;
    expect(handed).toEqual([]);
  });

  it('the close button logs and closes', () => {
    const { state, names, host } = setup();
    state.back();
    expect(names()).toEqual(['change_style_back']);
    expect(host.closed).toBe(1);
  });
});

describe('failed thumbnails', () => {
  it('are requested again when a scroll ends', () => {
    const { state } = setup({ styles: [styleA] });
    state.onThumbFailed();
    // An end with no scroll before it is ignored, so the count stays at 0 despite the failed
    // thumbnail.
    state.onScrollingChanged(false);
    expect(state.thumbReload).toBe(0);
    state.onScrollingChanged(true);
    state.onScrollingChanged(false);
    // One full scroll, true then false, turns the noted failure into one reload: 0 becomes 1.
    expect(state.thumbReload).toBe(1);
    // Cleared along with the reload, so a thumbnail has to fail again before another scroll can
    // raise the count.
    expect(state.hasFailedImage).toBe(false);
    // Nothing failed since: a further scroll reloads nothing.
    state.onScrollingChanged(true);
    state.onScrollingChanged(false);
    expect(state.thumbReload).toBe(1);
  });
});
