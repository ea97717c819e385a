/**
 * The History tab with a long history, in Chromium with phone emulation and 4x CPU throttling:
 * the first render of 10,000 rows (from an empty list to the painted grid) and a scroll through the
 * whole list at a hard fling's speed, counting frames over 50 ms. Needs a built dist/ (run.ts
 * builds it first). Takes about 4 minutes.
 */
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { startServer } from '../server/app';
import { launchBrowser, newPhoneContext, openRoot } from '../tests/e2e/harness';
import { median } from './startup';

export interface HistoryBenchOptions {
  runs?: number;
  rows?: number;
  /** Scroll distance per frame, in CSS px. */
  step?: number;
  cpuThrottling?: number;
  staticDir?: string;
}

export interface HistoryBenchFigures {
  rows: number;
  /** Median time from the list arriving to the painted grid. */
  firstRenderMs: number;
  /** Median count, per scroll through the list, of frames over 50 ms. */
  longFrames: number;
  /** Median number of frames of one scroll through the list. */
  frames: number;
  /** Longest frame of any run. */
  worstFrameMs: number;
}

/** 200 px a frame is 12,000 px/s: half again as fast as the fastest fling a phone starts. */
const DEFAULTS = { runs: 3, rows: 10_000, step: 200, cpuThrottling: 4, staticDir: 'dist' };
const RENDERS_PER_RUN = 5;
const TILES = '[data-tab-page="4"] .history-tile';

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

/** Empties the list, then hands it all rows at once; answers the time to the frame that shows them. */
function firstRender(page: Page): Promise<number> {
  return page.evaluate(async (tiles) => {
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
    if (document.querySelectorAll(tiles).length === 0) throw new Error('no tiles after the first render');
    return ms;
  }, TILES);
}

/** Scrolls from the top to the end, one step per frame; answers the frame durations. */
function scrollThrough(page: Page, step: number): Promise<number[]> {
  return page.evaluate(
    async ({ step, tiles }) => {
      const list = document.querySelector<HTMLElement>('[data-tab-page="4"] .history-scroll')!;
      list.scrollTop = 0;
      await new Promise((r) => setTimeout(r, 300));
      const frames: number[] = [];
      await new Promise<void>((resolve) => {
        let last = 0;
        const tick = (t: number) => {
          if (last !== 0) frames.push(t - last);
          last = t;
          const before = list.scrollTop;
          list.scrollTop = before + step;
          if (list.scrollTop === before) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      if (document.querySelectorAll(tiles).length === 0) throw new Error('no tiles at the end of the list');
      return frames;
    },
    { step, tiles: TILES },
  );
}

async function oneRun(browser: Browser, origin: string, o: Required<HistoryBenchOptions>) {
  const ctx = await newPhoneContext(browser);
  // tsx names functions through a helper that the page doesn't have.
  await ctx.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  try {
    const page = await ctx.newPage();
    await openRoot(page, origin);
    await page.evaluate(
      async (r) => (await (window as unknown as Hooks).__brandkiln.history()).insertHistory(r),
      benchRows(origin, o.rows),
    );
    await page.tap('.tab-item[data-tab="4"]');
    await page.waitForFunction((tiles) => document.querySelectorAll(tiles).length > 0, TILES);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpuThrottling });
    const renders: number[] = [];
    for (let i = 0; i < RENDERS_PER_RUN; i++) renders.push(await firstRender(page));
    const frames = await scrollThrough(page, o.step);
    return { renders, frames };
  } finally {
    await ctx.close();
  }
}

export async function historyBench(options: HistoryBenchOptions = {}): Promise<HistoryBenchFigures> {
  const o = { ...DEFAULTS, ...options };
  const server = await startServer({ port: 0, staticDir: o.staticDir });
  const browser = await launchBrowser();
  try {
    const runs = [];
    for (let i = 0; i < o.runs; i++) runs.push(await oneRun(browser, server.url, o));
    const figures: HistoryBenchFigures = {
      rows: o.rows,
      firstRenderMs: median(runs.flatMap((r) => r.renders)),
      longFrames: median(runs.map((r) => r.frames.filter((f) => f > 50).length)),
      frames: median(runs.map((r) => r.frames.length)),
      worstFrameMs: Math.max(...runs.flatMap((r) => r.frames)),
    };
    console.log(
      `history tab, ${o.rows} rows (${o.cpuThrottling}x CPU throttling, median of ${o.runs} runs):`,
    );
    console.log(
      `  first render: ${figures.firstRenderMs.toFixed(0)} ms (target < 200 ms, ratio ${(figures.firstRenderMs / 200).toFixed(2)})`,
    );
    console.log(
      `  scroll through the list at ${o.step} px a frame: ${figures.longFrames} of ${figures.frames} frames over 50 ms (target 0); worst frame ${figures.worstFrameMs.toFixed(0)} ms`,
    );
    return figures;
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await historyBench();
