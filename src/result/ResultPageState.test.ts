/*
 * Exercises the result page's state with no screens, network or database. Each test builds a
 * history row, wraps it in a harness whose dependencies are fakes, calls the state's methods and
 * then reads what the fakes recorded: logged events, toasts, feedback sheets and opened generating
 * pages. Time comes from a mutable clock object, so tap spacing is tested by adding milliseconds
 * instead of waiting. The Recreate tap time lives at module level and outlasts a harness, so it
 * has to be cleared before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { History, type HistoryInit } from '../core/models/History';
import { HistoryExtra, type HistoryExtraInit } from '../core/models/HistoryExtra';
import { Style } from '../core/models/Style';
import type { GeneratingPageProps } from '../generating/GeneratingPage';
import { MemoryShareSheet, type ShareRequest } from '../platform/share/ShareSheet';
import { Navigator, Route } from '../ui/navigator/Navigator';
import { MOCKUPS } from './PreviewItem';
import {
  actionTiles,
  needsOpeningUpdate,
  recreateProps,
  resetRecreateClock,
  ResultPageState,
  type ResultPageDeps,
} from './ResultPageState';

const style = new Style({ id: 7, label: 'Flat', previewUrl: 'https://x/s.png', func: 'sig' });
const URL_ = 'https://files.example/r1.png';

/**
 * An omitted extra and a null one differ: omitting it gives the default extra (new, status 2),
 * while null builds a row with no extra. Other fields are spread after the defaults, so passing
 * `requestId: null` really replaces 'req-1'.
 */
function row(init: Omit<Partial<HistoryInit>, 'extra'> & { extra?: HistoryExtraInit | null } = {}) {
  const { extra, ...rest } = init;
  return new History({
    prompt: 'A fox reading',
    brand: 'Foxy',
    uploadUrl: 'https://files.example/up.png',
    style,
    resultUrl: URL_,
    createTime: 1,
    requestId: 'req-1',
    func: 'logo',
    ...rest,
    extra: extra === null ? null : new HistoryExtra({ isNew: true, status: 2, ...(extra ?? {}) }),
  });
}

interface Harness {
  state: ResultPageState;
  deps: ResultPageDeps;
  route: Route;
  nav: Navigator;
  events: { name: string; params?: unknown }[];
  toasts: string[];
  opened: GeneratingPageProps[];
  sheets: unknown[][];
  share: MemoryShareSheet;
  clock: { now: number };
}

/**
 * Two harnesses can share a navigator and a clock through `opts`, which is how the tests put two
 * result pages in one process. `overrides` is spread last over the fakes, so a test replaces just
 * the dependency it is about.
 */
function harness(
  history: History,
  opts: { fromHistory?: boolean; requestId?: string; nav?: Navigator; clock?: { now: number } } = {},
  overrides: Partial<ResultPageDeps> = {},
): Harness {
  const nav = opts.nav ?? new Navigator();
  // A root route goes beneath the result page when the navigator is empty, so a test can pop the
  // page and still have a route left. A shared navigator keeps its stack and gets the new page on
  // top.
  if (nav.routes.length === 0) nav.push(new Route(() => null, { name: 'root' }));
  const route = new Route(() => null, { name: 'result_page' });
  nav.push(route);
  const h = {
    events: [] as Harness['events'],
    toasts: [] as string[],
    opened: [] as GeneratingPageProps[],
    sheets: [] as unknown[][],
    share: new MemoryShareSheet(),
    clock: opts.clock ?? { now: 1_000_000 },
  };
  const deps: ResultPageDeps = {
    // Reads the clock object at call time, so a later `h.clock.now += 500` is seen by the state.
    now: () => h.clock.now,
    logEvent: (name, params) => h.events.push(params === undefined ? { name } : { name, params }),
    showToast: (t) => h.toasts.push(t),
    isNetworkConnected: () => Promise.resolve(true),
    canProceedCreateTask: () => Promise.resolve(true),
    uploadHistoryDB: vi.fn(() => Promise.resolve()),
    cachedImage: () => Promise.resolve(new Blob(['png'], { type: 'image/png' })),
    shareSheet: () => h.share,
    setClipboard: vi.fn(() => Promise.resolve()),
    openFeedbackMail: vi.fn(() => Promise.resolve(true)),
    showResultFeedbackSheet: (...args) => h.sheets.push(args),
    // Records the props without touching the navigator. The result page therefore stays mounted,
    // and a test can tap Recreate again on the same harness.
    replaceWithGenerating: (_ctx, props) => h.opened.push(props),
    openImageBrowser: vi.fn(),
    showPromptSheet: vi.fn(),
    openChangeStyle: vi.fn(),
    openAgainDesign: vi.fn(),
    startExport: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
  const state = new ResultPageState(
    { history, fromHistory: opts.fromHistory ?? false, requestId: opts.requestId },
    route,
    deps,
  );
  // The spread copies references: the arrays and the clock returned here are the same objects the
  // fakes write to and read from.
  return { state, deps, route, nav, ...h };
}

// Without the reset, one case would swallow the next one's tap. After a last tap at 1,001,501 a
// new harness starts at 1,000,000, the difference is -1501, and anything up to 999 counts as too
// soon.
beforeEach(() => resetRecreateClock());

describe('opening', () => {
  // Status 1 is the done value here; the default row has status 2. A row needs the update if it is
  // new or not done, but a null or empty request id, or a null extra, rules it out whatever the
  // rest says.
  it.each([
    ['handed over by the generating page', row(), true],
    ['done and not new', row({ extra: { isNew: false, status: 1 } }), false],
    ['done but still new', row({ extra: { isNew: true, status: 1 } }), true],
    ['failed and not new', row({ extra: { isNew: false, status: -1 } }), true],
    ['without a request id', row({ requestId: null }), false],
    ['with an empty request id', row({ requestId: '' }), false],
    ['without an extra', row({ extra: null }), false],
  ])('%s: update %s', (_name, history, expected) => {
    expect(needsOpeningUpdate(history)).toBe(expected);
    const h = harness(history);
    // Opening twice checks that the update is sent once per state object.
    h.state.open();
    h.state.open();
    if (expected) {
      expect(h.deps.uploadHistoryDB).toHaveBeenCalledTimes(1);
      // The harness got no request id of its own, so 'req-1' shows that the update takes its id
      // from the history row.
      expect(h.deps.uploadHistoryDB).toHaveBeenCalledWith('req-1', false, 1, URL_);
    } else {
      expect(h.deps.uploadHistoryDB).not.toHaveBeenCalled();
    }
  });

  it('a failing update does not reach the page', async () => {
    const h = harness(row(), {}, { uploadHistoryDB: () => Promise.reject(new Error('db gone')) });
    // `not.toThrow` covers just the synchronous part. The rejection arrives later and has to be
    // caught inside `open`, since Vitest reports an unhandled rejection as an error of the run.
    expect(() => h.state.open()).not.toThrow();
    await Promise.resolve();
  });

  it('builds the five mock-ups from the table, in 360ths', () => {
    const h = harness(row());
    expect(h.state.items.map((i) => i.asset)).toEqual(MOCKUPS.map((m) => m.asset));
    expect(h.state.mockupNames).toEqual(['board', 'bag', 'coffe', 'card', 'social']);
    const bag = h.state.items[1];
    expect(bag.logoUrl).toBe(URL_);
    // Positions and sizes are fractions of a 360-wide design: x 130 becomes about 0.361, y 180
    // becomes 0.5, and a side of 100 about 0.278.
    expect(bag.position).toEqual({ x: 130 / 360, y: 180 / 360 });
    expect(bag.size).toEqual({ width: 100 / 360, height: 100 / 360 });
  });
});

describe('thumbs', () => {
  it('show only on a fresh result once the image is drawn, and go for good after a tap', () => {
    const h = harness(row(), { requestId: 'req-1' });
    expect(h.state.showThumbs).toBe(false);
    h.state.onImageShown();
    expect(h.state.showThumbs).toBe(true);
    h.state.like();
    expect(h.state.showThumbs).toBe(false);
    // The second thumb is called directly although both are hidden, proving that the state itself
    // refuses a second rating and not just the drawing.
    h.state.dislike();
    expect(h.sheets).toHaveLength(1);
  });

  it('never show on a page opened from the history', () => {
    // The image is shown and nothing is rated, so `fromHistory` alone keeps the thumbs hidden.
    const h = harness(row(), { fromHistory: true });
    h.state.onImageShown();
    expect(h.state.showThumbs).toBe(false);
  });

  it.each([
    [false, 'click_like', true, ''],
    [true, 'click_dislike', false, 'tattoo'],
  ])('tattoo %s: a thumb logs %s and opens the sheet', (tattoo, event, isLike, type) => {
    // 'req-9' differs on purpose from the row's 'req-1': the sheet must get the id handed to the
    // page, not the one stored in the history.
    const h = harness(row({ extra: { isTattoo: tattoo } }), { requestId: 'req-9' });
    h.state.onImageShown();
    if (isLike) h.state.like();
    else h.state.dislike();
    expect(h.events).toEqual([{ name: event, params: { type } }]);
    expect(h.sheets).toEqual([[h.route, isLike, 'req-9', tattoo]]);
  });

  it('without a request id a thumb hides both and sends nothing', () => {
    // The row still carries 'req-1', but the page input has no id, and that is the one rating
    // looks at. The tap counts as a rating all the same, so the thumbs go away.
    const h = harness(row());
    h.state.onImageShown();
    h.state.like();
    expect(h.state.isResultRated).toBe(true);
    expect(h.events).toEqual([]);
    expect(h.sheets).toEqual([]);
  });
});

describe('action tiles', () => {
  // The style tile needs an extra whose `templeId` is exactly empty. A row with no extra therefore
  // gets three tiles, like a template logo, and a tattoo design loses the text tile as well.
  it.each([
    ['a logo', row({ extra: { templeId: '' } }), ['recreate', 'fixText', 'modify', 'changeStyle']],
    ['a template logo', row({ extra: { templeId: '12' } }), ['recreate', 'fixText', 'modify']],
    ['a row without extra', row({ extra: null }), ['recreate', 'fixText', 'modify']],
    ['a tattoo design', row({ extra: { isTattoo: true } }), ['recreate', 'modify']],
  ])('%s', (_name, history, tiles) => {
    expect(actionTiles(history)).toEqual(tiles);
  });

  it('opens the modify pages with translated titles and logs by kind', () => {
    const logo = harness(row());
    logo.state.onModify();
    logo.state.onFixText();
    logo.state.onChangeStyle();
    expect(logo.events.map((e) => e.name)).toEqual(['click_modify', 'click_correct', 'click_change_style']);
    // The boolean after the title tells the two uses of this page apart: false for modify, true
    // for fixing text. The last argument passes on whether the result was opened from the history.
    expect(logo.deps.openAgainDesign).toHaveBeenNthCalledWith(
      1,
      logo.route,
      'AI Modify',
      false,
      logo.state.history,
      false,
    );
    expect(logo.deps.openAgainDesign).toHaveBeenNthCalledWith(
      2,
      logo.route,
      'Fix Text',
      true,
      logo.state.history,
      false,
    );
    expect(logo.deps.openChangeStyle).toHaveBeenCalledWith(logo.route, logo.state.history, false);

    // The tattoo page is opened from the history so that one call checks both the other event name
    // and a true last argument.
    const tattoo = harness(row({ extra: { isTattoo: true } }), { fromHistory: true });
    tattoo.state.onModify();
    expect(tattoo.events.map((e) => e.name)).toEqual(['tattoo_result_modify']);
    expect(tattoo.deps.openAgainDesign).toHaveBeenCalledWith(
      tattoo.route,
      'AI Modify',
      false,
      tattoo.state.history,
      true,
    );
  });
});

describe('Recreate', () => {
  // Null and the empty string fall on opposite sides: a null func is an image job, an empty one is
  // not.
  it.each([
    ['img2logo', true],
    [null, true],
    ['logo', false],
    ['', false],
  ])('func %s recreates as an image job: %s', (func, image) => {
    const history = row({ func });
    const props = recreateProps(history, true);
    expect(props.isImage).toBe(image);
    expect(props.picUrl).toBe(image ? 'https://files.example/up.png' : undefined);
    expect(props).toMatchObject({
      prompt: 'A fox reading',
      brandName: 'Foxy',
      style,
      sourceHistory: history,
      fromHistory: true,
    });
  });

  it('takes the extra values, or their defaults without an extra', () => {
    const withExtra = recreateProps(
      row({
        extra: {
          inspirationId: '3',
          templeId: '4',
          isTextLogo: false,
          isSignatureStr: 'sig',
          isTattoo: true,
        },
      }),
      false,
    );
    expect(withExtra).toMatchObject({
      ideaLogoId: '3',
      tempLogoId: '4',
      isTextLogo: false,
      styleFunc: 'sig',
      isTatoo: true,
    });
    // With no extra, each slot falls back to an empty string or false, except `isTextLogo`, which
    // falls back to true.
    const bare = recreateProps(row({ extra: null, brand: null }), false);
    expect(bare).toMatchObject({
      brandName: '',
      ideaLogoId: '',
      tempLogoId: '',
      isTextLogo: true,
      styleFunc: '',
      isTatoo: false,
    });
    // These two slots belong to other ways of opening the generating page, so Recreate leaves them
    // unset.
    expect(bare.replacedHistory).toBeUndefined();
    expect(bare.againDesign).toBeUndefined();
  });

  // Taps fall at 5000, 5500 and 6001. The second is 500 ms after the first and is ignored, though
  // it comes from another page. The third is 1001 ms after the first and passes, which also shows
  // that an ignored tap does not restart the wait: measured from 5500 it would be just 501 ms.
  it('spaces taps by 1000 ms across result pages, logging every tap', async () => {
    const clock = { now: 5_000 };
    const nav = new Navigator();
    // The guard refuses each time, so its call count measures which taps got through, and a
    // refused tap is seen to hold the window as well.
    const guard = vi.fn(() => Promise.resolve(false));
    const first = harness(row(), { nav, clock }, { canProceedCreateTask: guard });
    const second = harness(
      row({ extra: { isTattoo: true } }),
      { nav, clock },
      { canProceedCreateTask: guard },
    );

    await first.state.onTryAgainClicked();
    clock.now += 500;
    await second.state.onTryAgainClicked();
    expect(guard).toHaveBeenCalledTimes(1);
    clock.now += 501;
    await second.state.onTryAgainClicked();
    expect(guard).toHaveBeenCalledTimes(2);
    expect(second.events.map((e) => e.name)).toEqual([
      'click_recreate',
      'tattoo_result_recreate',
      'click_recreate',
      'tattoo_result_recreate',
    ]);
  });

  it('two taps 500 ms apart start one generation; 1001 ms apart both count', async () => {
    const h = harness(row());
    await h.state.onTryAgainClicked();
    h.clock.now += 500;
    await h.state.onTryAgainClicked();
    expect(h.opened).toHaveLength(1);
    // The clock is now 1,001,501, which is 1501 ms after the last accepted tap at 1,000,000.
    h.clock.now += 1001;
    await h.state.onTryAgainClicked();
    expect(h.opened).toHaveLength(2);
  });

  it('offline: the toast and nothing else', async () => {
    const guard = vi.fn(() => Promise.resolve(true));
    const h = harness(
      row(),
      {},
      { isNetworkConnected: () => Promise.resolve(false), canProceedCreateTask: guard },
    );
    await h.state.onTryAgainClicked();
    expect(h.toasts).toEqual(['No Internet connection. Please check your network.']);
    // The guard must not run offline, because the network check comes first and ends the tap.
    expect(guard).not.toHaveBeenCalled();
    expect(h.opened).toEqual([]);
  });

  it('refused by the guard, or left while the guard ran: no generation', async () => {
    const refused = harness(row(), {}, { canProceedCreateTask: () => Promise.resolve(false) });
    await refused.state.onTryAgainClicked();
    expect(refused.opened).toEqual([]);

    // The second harness also starts at 1,000,000, so without this its tap would be 0 ms after the
    // first one and would stop before the guard.
    resetRecreateClock();
    let release!: (v: boolean) => void;
    const left = harness(row(), {}, { canProceedCreateTask: () => new Promise((r) => (release = r)) });
    const tap = left.state.onTryAgainClicked();
    // The guard is reached after the awaited network check, so `release` is still unassigned when
    // the tap call returns.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    // The page is popped while the guard is pending, then the guard says yes. That leaves the
    // mounted check as the one thing that can stop the generation.
    left.nav.pop();
    release(true);
    await tap;
    expect(left.opened).toEqual([]);
  });
});

describe('share', () => {
  it('shares one file named share_logo_<ms>.png, even for JPEG bytes', async () => {
    const h = harness(
      row(),
      {},
      { cachedImage: () => Promise.resolve(new Blob(['jpg'], { type: 'image/jpeg' })) },
    );
    await h.state.onShareClicked();
    expect(h.events[0]).toEqual({ name: 'click_share_photo' });
    const req = h.share.requests[0] as ShareRequest;
    expect(req.files).toHaveLength(1);
    // The number in the name is the harness clock, 1,000,000, and the extension stays .png
    // although the blob is a JPEG; the bytes go through unchanged.
    expect(req.files![0].name).toBe('share_logo_1000000.png');
    expect(req.text).toBeUndefined();
    expect(await req.files![0].text()).toBe('jpg');
    expect(h.toasts).toEqual(['Shared success']);
  });

  it.each([
    ['dismissed', { kind: 'dismissed' as const }, []],
    [
      'downloaded',
      { kind: 'downloaded' as const, textCopied: false },
      ['Sharing is not available here. The image was downloaded.'],
    ],
    ['failed', new Error('share sheet broke'), ['Shared failed']],
  ])('%s', async (_name, outcome, toasts) => {
    const h = harness(row());
    // An Error as outcome stands for a sheet that fails, which ends in the failure toast. A
    // dismissed sheet is the user's own choice and stays silent.
    h.share.outcome = outcome;
    await h.state.onShareClicked();
    expect(h.toasts).toEqual(toasts);
  });

  it('does nothing when the image is not in the cache', async () => {
    const h = harness(row(), {}, { cachedImage: () => Promise.resolve(null) });
    await h.state.onShareClicked();
    // A null image ends the share before the sheet is asked, and without a toast.
    expect(h.share.requests).toEqual([]);
    expect(h.toasts).toEqual([]);
  });
});

describe('prompt, report, preview and save', () => {
  it('copies the prompt with a toast', async () => {
    const h = harness(row({ extra: { isTattoo: true } }));
    h.state.showPromptDialog();
    expect(h.events).toEqual([{ name: 'click_result_prompt', params: { type: 'tattoo' } }]);
    await h.state.copyPrompt();
    expect(h.deps.setClipboard).toHaveBeenCalledWith('A fox reading');
    expect(h.toasts).toEqual(['Prompt Copied']);
  });

  it.each([
    [true, []],
    [false, ['Please log in to your email and give us your feedback.']],
  ])('report mail opened %s', async (opened, toasts) => {
    const h = harness(row(), {}, { openFeedbackMail: vi.fn(() => Promise.resolve(opened)) });
    await h.state.onFeedbackClicked();
    expect(h.events).toEqual([{ name: 'click_result_feedback', params: { type: '' } }]);
    // The body argument is an empty string; the subject carries the whole question.
    expect(h.deps.openFeedbackMail).toHaveBeenCalledWith(
      'Why are you reporting this Logo?（eg：Violence、Spam）',
      '',
    );
    expect(h.toasts).toEqual(toasts);
  });

  it('a strip tile logs its scene name and opens the browser on it', () => {
    const h = harness(row());
    h.state.onPreviewTap(3);
    // Index 3 is the fourth name of the strip, 'card', and the same index is handed to the
    // browser.
    expect(h.events).toEqual([{ name: 'click_preview', params: { type: 'card' } }]);
    expect(h.deps.openImageBrowser).toHaveBeenCalledWith(h.route, h.state.items, 3);
  });

  it('Save starts the export unless one is running', () => {
    const h = harness(row());
    h.state.saveBtnClicked();
    // The fake export never reports progress, so the test raises the flag itself, as the export's
    // host would be told to.
    h.state.updateSavingState(true);
    h.state.saveBtnClicked();
    expect(h.deps.startExport).toHaveBeenCalledTimes(1);
    expect(h.deps.startExport).toHaveBeenCalledWith(h.route, h.state.history, h.state);
    // Once the page is popped, state updates are dropped, so the flag keeps the true it had when
    // the page was left.
    h.nav.pop();
    h.state.updateSavingState(false);
    expect(h.state.isSaving).toBe(true);
  });
});
