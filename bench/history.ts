/**
 * History tab with a long history, in Chromium with phone emulation and 4x CPU throttling:
 * the first render of 10,000 rows (from an empty list to the painted grid) and a scroll through
 * the whole list, counting frames over 50 ms. Needs a built dist/ (run.ts builds it first).
 */
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { startServer } from '../server/app';
import { launchBrowser, newPhoneContext, openRoot } from '../tests/e2e/harness';
import { median } from './startup';

export interface HistoryBenchFigures {
  rows: number;
  /** Median time from the list arriving to the painted grid. */
  firstRenderMs: number;
  /** Median count of frames over 50 ms while scrolling through the list. */
  longFrames: number;
  /** Longest frame seen in any run. */
  worstFrameMs: number;
  /** Frames per scroll run (median). */
  frames: number;
}

const ROWS = 10_000;
const RUNS = 5;
/** Scroll distance per frame: a fling far faster than a thumb, so every frame meets new rows. */
const SCROLL_STEP_PX = 900;

type Hooks = {
  __brandkiln: {
    history(): Promise<{
      insertHistory(rows: object[]): Promise<void>;
      historyNotifier(): { histories: unknown[]; notifyListeners(): void };
    }>;
  };
};

function benchRows(origin: string, count: number): object[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => ({
    requestId: 'bench-' + i,
    prompt: 'bench logo ' + i,
    resultUrl: `${origin}/previews/style-${(i % 11) + 1}.png`,
    // About ten rows a day: a thousand day titles.
    createTime: now - i * 8_640_000,
    extra: { status: i % 17 === 5 ? -1 : 1, isNew: i % 9 === 0 },
  }));
}

/** Empties the list, then hands it all rows at once and waits for the frame that shows them. */
function firstRender(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const notifier = (await (window as unknown as Hooks).__brandkiln.history()).historyNotifier();
    const rows = notifier.histories;
    const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    notifier.histories = [];
    notifier.notifyListeners();
    await painted();
    await painted();
    const t0 = performance.now();
    notifier.histories = [...rows];
    notifier.notifyListeners();
    await painted();
    const ms = performance.now() - t0;
    if (document.querySelectorAll('[data-tab-page="4"] .history-tile').length === 0)
      throw new Error('no tiles');
    return ms;
  });
}

/** Scrolls from the top to the end, one step per frame; answers the frame durations. */
function scrollThrough(page: Page, step: number): Promise<number[]> {
  return page.evaluate(async (step) => {
    const list = document.querySelector<HTMLElement>('[data-tab-page="4"] .history-scroll')!;
    list.scrollTop = 0;
    await new Promise((r) => setTimeout(r, 300));
    const frames: number[] = [];
    const long: number[] = [];
    const obs = new PerformanceObserver((l) => l.getEntries().forEach((e) => long.push(Math.round(e.duration))));
    obs.observe({ type: 'longtask' });
    await new Promise<void>((resolve) => {
      let last = performance.now();
      const tick = (t: number) => {
        frames.push(t - last);
        last = t;
        const before = list.scrollTop;
        list.scrollTop = before + step;
        if (list.scrollTop === before) resolve();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame((t) => {
        last = t;
        list.scrollTop += step;
        requestAnimationFrame(tick);
      });
    });
    if (document.querySelectorAll('[data-tab-page="4"] .history-tile').length === 0)
      throw new Error('no tiles');
    return frames;
  }, step);
}

async function oneRun(browser: Browser, origin: string, rows: number, step: number, throttle: number) {
  const ctx = await newPhoneContext(browser);
  // tsx keeps function names with a helper that the page doesn't have.
  await ctx.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  try {
    const page = await ctx.newPage();
    await openRoot(page, origin);
    await page.evaluate(
      async (r) => (await (window as unknown as Hooks).__brandkiln.history()).insertHistory(r),
      benchRows(origin, rows),
    );
    await page.tap('.tab-item[data-tab="4"]');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-tab-page="4"] .history-tile').length > 0,
    );
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const renderMs = await firstRender(page);
    const frames = await scrollThrough(page, step);
    if (process.env.BENCH_DEBUG) {
      const sorted = [...frames].sort((a, b) => a - b);
      console.log('mean', (frames.reduce((a, b) => a + b, 0) / frames.length).toFixed(1), 'p95', sorted[Math.floor(sorted.length * 0.95)].toFixed(1), 'p99', sorted[Math.floor(sorted.length * 0.99)].toFixed(1), '>=33:', frames.filter((f) => f > 34).length);
    }
    return { renderMs, frames };
  } finally {
    await ctx.close();
  }
}

export async function historyBench(
  options: { runs?: number; rows?: number; step?: number; throttle?: number } = {},
): Promise<HistoryBenchFigures> {
  const runs = options.runs ?? RUNS;
  const rows = options.rows ?? ROWS;
  const step = options.step ?? SCROLL_STEP_PX;
  const throttle = options.throttle ?? 4;
  const server = await startServer({ port: 0, staticDir: process.env.BENCH_DIST ?? 'dist' });
  const browser = await launchBrowser();
  try {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await oneRun(browser, server.url, rows, step, throttle));
    const figures: HistoryBenchFigures = {
      rows,
      firstRenderMs: median(results.map((r) => r.renderMs)),
      longFrames: median(results.map((r) => r.frames.filter((f) => f > 50).length)),
      worstFrameMs: Math.max(...results.flatMap((r) => r.frames)),
      frames: median(results.map((r) => r.frames.length)),
    };
    console.log(`history tab, ${rows} rows (4x CPU throttling, median of ${runs}):`);
    console.log(
      `  first render: ${figures.firstRenderMs.toFixed(0)} ms (target < 200 ms, ratio ${(figures.firstRenderMs / 200).toFixed(2)})`,
    );
    console.log(
      `  scroll through the list: ${figures.longFrames} frames over 50 ms of ${figures.frames} (target 0), worst ${figures.worstFrameMs.toFixed(0)} ms`,
    );
    return figures;
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await historyBench();
