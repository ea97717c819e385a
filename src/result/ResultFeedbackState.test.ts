/*
 * Checks the feedback state and the function that opens its sheet, with recorded calls in place of
 * real services. fake() supplies dependencies that write events, reports and stored flags into
 * arrays, and sheet() puts a state on top of them; the tests act on the state and then compare
 * those arrays. The last group uses a real Navigator with empty routes, so the path from popping
 * the sheet to disposing its state is covered too.
 */
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Navigator, Route } from '../ui/navigator/Navigator';
import { showResultFeedbackSheet } from './ResultFeedbackBottomSheet';
import { reasonType, ResultFeedbackState, type FeedbackDeps } from './ResultFeedbackState';

interface Fake {
  deps: FeedbackDeps;
  events: { name: string; params?: Record<string, unknown> }[];
  reports: unknown[][];
  stored: boolean[];
  clock: { now: number };
  close: Mock<() => void>;
}

function fake(neverShow = false): Fake {
  // Built before deps because the functions in deps close over it.
  const f: Omit<Fake, 'deps'> = {
    events: [],
    reports: [],
    stored: [],
    clock: { now: 10_000 },
    close: vi.fn<() => void>(),
  };
  const deps: FeedbackDeps = {
    now: () => f.clock.now,
    logEvent: (name, params) => f.events.push(params === undefined ? { name } : { name, params }),
    // Keeps the arguments exactly as passed, so the length of an entry shows whether a bare rating
    // (two values) or a full one (four) was sent.
    report: (...args) => f.reports.push(args),
    getUid: () => Promise.resolve('uid-1'),
    neverShowStored: () => neverShow,
    storeNeverShow: (v) => {
      f.stored.push(v);
      return Promise.resolve();
    },
    // The global is looked up at call time, so a timer started under vi.useFakeTimers is a fake
    // one.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
  // The spread copies references: the arrays and the clock object are the ones deps uses. That is
  // why the clock is an object; a plain number would be copied, and advancing it would not reach
  // now().
  return { ...f, deps };
}

function sheet(isLike: boolean, isTattoo = false) {
  const f = fake();
  const state = new ResultFeedbackState(isLike, 'req-1', isTattoo, () => f.close(), f.deps);
  return { f, state };
}

// Runs after a failed test as well, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('reasons and Submit', () => {
  // First, middle and last index of both lists: index 2 gives 2 + 1 = 3 for a like and 2 + 6 = 8
  // for a dislike.
  it.each([
    [true, 0, 1],
    [true, 2, 3],
    [true, 4, 5],
    [false, 0, 6],
    [false, 2, 8],
    [false, 4, 10],
  ])('like %s, index %s reports type %s', (isLike, index, type) => {
    expect(reasonType(isLike, index)).toBe(type);
  });

  it('a like with Other needs a non-blank text', () => {
    const { state } = sheet(true);
    expect(state.canSubmit).toBe(false);
    state.selectReason(4);
    expect(state.canSubmit).toBe(false);
    // Spaces and a line break trim to an empty string, which counts as no text.
    state.setText('   \n ');
    expect(state.canSubmit).toBe(false);
    state.setText(' nice ');
    expect(state.canSubmit).toBe(true);
    state.setText('');
    expect(state.canSubmit).toBe(false);
    // With another reason chosen, the empty text no longer matters.
    state.selectReason(1);
    expect(state.canSubmit).toBe(true);
  });

  it('a dislike can send "Overall style & feel" at once', () => {
    const { state } = sheet(false);
    // Index 4 is the last entry in both lists, but only in the like list does it demand a text.
    state.selectReason(4);
    expect(state.canSubmit).toBe(true);
  });

  it('logs the opening and only the switching on of the toggle', () => {
    const { f, state } = sheet(false);
    state.toggleNeverShow();
    // This second call switches the toggle off again and must add no event.
    state.toggleNeverShow();
    expect(f.events.map((e) => e.name)).toEqual(['dislike_show', 'dislike_show_no']);
  });
});

describe('submit', () => {
  // Columns: like, tattoo, typed text, text expected in the report, submit event, further tattoo
  // events. A dislike sends an empty text even if one was set.
  it.each([
    [true, false, ' loved it ', 'loved it', 'like_show_submit', []],
    [true, true, 'x', 'x', 'like_show_submit', ['tattoo_result_nice']],
    [false, true, 'ignored', '', 'dislike_show_submit', ['tattoo_result_low']],
  ])(
    'like %s tattoo %s: reports the reason and logs the map',
    async (isLike, isTattoo, typed, sent, event, tattooEvents) => {
      const { f, state } = sheet(isLike, isTattoo);
      state.selectReason(2);
      state.setText(typed);
      // The clock goes from 10,000 to 13,500 ms, which the event carries as 3.5 seconds.
      f.clock.now += 3500;
      await state.submit();
      const params = { uid: 'uid-1', time: 3.5, request_id: 'req-1', type: reasonType(isLike, 2) };
      // Entry 0 is the opening event logged by the constructor.
      const submitEvents = f.events.slice(1);
      expect(submitEvents).toEqual([event, ...tattooEvents].map((name) => ({ name, params })));
      // toEqual ignores the order of keys, so the order is checked separately.
      expect(Object.keys(submitEvents[0].params!)).toEqual(['uid', 'time', 'request_id', 'type']);
      expect(f.reports).toEqual([['req-1', isLike ? 1 : 2, reasonType(isLike, 2), sent]]);
    },
  );

  it.each([true, false])('stores the toggle (%s) on submit', async (on) => {
    const { f, state } = sheet(false);
    if (on) state.toggleNeverShow();
    state.selectReason(0);
    await state.submit();
    // An untouched toggle is stored as false too, not skipped.
    expect(f.stored).toEqual([on]);
  });

  it('does nothing without a valid choice', async () => {
    const { f, state } = sheet(true);
    await state.submit();
    expect(state.submitted).toBe(false);
    expect(f.reports).toEqual([]);
  });

  it('closes by itself after 2 s; closing sooner stops the timer', async () => {
    vi.useFakeTimers();
    const { f, state } = sheet(true);
    state.selectReason(0);
    // Submit waits only on promises, never on the timer, so awaiting it under fake timers does not
    // hang.
    await state.submit();
    // 1999 ms and then 1 more test both sides of the 2000 ms limit.
    vi.advanceTimersByTime(1999);
    expect(f.close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(f.close).toHaveBeenCalledTimes(1);

    const early = sheet(true);
    early.state.selectReason(0);
    await early.state.submit();
    early.state.dispose();
    vi.advanceTimersByTime(5000);
    expect(early.f.close).not.toHaveBeenCalled();
    // One report shows that disposing after a submit does not send the bare rating as well.
    expect(early.f.reports).toHaveLength(1);
  });
});

describe('leaving without submit', () => {
  it('reports the bare rating, logs the cancel, stores nothing, once', () => {
    const { f, state } = sheet(false);
    state.toggleNeverShow();
    state.selectReason(3);
    state.dispose();
    // The second call must change nothing; the single report below proves it.
    state.dispose();
    expect(f.reports).toEqual([['req-1', 2]]);
    expect(f.events.at(-1)).toEqual({ name: 'dislike_show_cancel' });
    expect(f.stored).toEqual([]);
  });
});

describe('showResultFeedbackSheet', () => {
  // Two routes lie on the stack before the sheet, so a length of 2 later means nothing was pushed.
  function context() {
    const nav = new Navigator();
    nav.push(new Route(() => null));
    const route = new Route(() => null, { name: 'result_page' });
    nav.push(route);
    return { nav, route };
  }

  it('with the sheet switched off reports the rating at once and shows nothing', () => {
    const { nav, route } = context();
    const f = fake(true);
    expect(showResultFeedbackSheet(route, true, 'req-5', false, f.deps)).toBeNull();
    expect(f.reports).toEqual([['req-5', 1]]);
    expect(nav.routes).toHaveLength(2);
    // Not even the opening event is logged, because no state is created on this path.
    expect(f.events).toEqual([]);
  });

  it('shows the sheet, and any way of closing it reports once', async () => {
    const { nav, route } = context();
    const f = fake(false);
    const sheetRoute = showResultFeedbackSheet(route, false, 'req-6', false, f.deps)!;
    expect(nav.top).toBe(sheetRoute);
    expect(sheetRoute.kind).toBe('sheet');
    expect(sheetRoute.barrierDismissible).toBe(true);
    await nav.maybePop();
    await sheetRoute.popped;
    // The disposal is itself a callback on popped; one more microtask turn leaves room for it
    // before the arrays are read.
    await Promise.resolve();
    expect(f.reports).toEqual([['req-6', 2]]);
    expect(f.events.map((e) => e.name)).toEqual(['dislike_show', 'dislike_show_cancel']);
  });
});
