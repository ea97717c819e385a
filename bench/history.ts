/**
 * The History tab with a long history, in Chromium with phone emulation, 4x CPU throttling and a
 * fresh on-disk profile per run: the first render of 10,000 rows (from an empty list to the painted
 * grid), a scroll through the whole list at a hard fling's speed counting frames over 50 ms, and
 * the page's memory after that scroll beside the same with 100 rows. Every row has a picture of its
 * own, drawn by the local service's renderer (bench/pictures.ts). Needs a built dist/ (run.ts builds
 * it first). Takes about 15 minutes, the first time a few more to draw the pictures.
 */
import { pathToFileURL } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { startServer } from '../server/app';
import { newDiskPhoneContext, openRoot } from '../tests/e2e/harness';
import { ensurePictures, servePictures } from './pictures';
import { median, type BenchRow } from './table';

export interface HistoryBenchOptions {
  runs?: number;
  rows?: number;
  /** Scroll distance per frame, in CSS px. */
  step?: number;
  cpuThrottling?: number;
  staticDir?: string;
  /** The smaller history whose memory stands as the floor. */
  fewRows?: number;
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
  /** Median JS heap in use after the scroll and a garbage collection, in MB. */
  heapMb: number;
  /** The same with `fewRows` rows. */
  fewRowsHeapMb: number;
  fewRows: number;
}

/** 200 px a frame is 12,000 px/s: half again as fast as the fastest fling a phone starts. */
const DEFAULTS = { runs: 5, rows: 10_000, fewRows: 100, step: 200, cpuThrottling: 4, staticDir: 'dist' };
const RENDERS_PER_RUN = 5;
/**
 * Frame lengths are differences of frame-callback times, which stand on the display's frame clock
 * and jitter by a fraction of a millisecond: a frame of three vsyncs, 50 ms, reads 50.0 or 50.1.
 * A frame counts as over 50 ms when it is longer than that, i.e. four vsyncs or more.
 */
const LONG_FRAME_MS = 50;
const FRAME_CLOCK_JITTER_MS = 1;
const isLongFrame = (ms: number) => ms > LONG_FRAME_MS + FRAME_CLOCK_JITTER_MS;
const TILES = '[data-tab-page="4"] .history-tile';

type Hooks = {
  __brandkiln: {
    history(): Promise<{
      insertHistory(rows: object[]): Promise<void>;
      historyNotifier(): { histories: unknown[]; notifyListeners(): void };
    }>;
  };
};

function benchRows(pictures: string, count: number): object[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => ({
    requestId: 'bench-' + i,
    prompt: 'bench logo ' + i,
    resultUrl: `${pictures}/${i}.png`,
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

/** The JS heap in use after a full garbage collection, in MB. */
async function heapMb(ctx: BrowserContext, page: Page): Promise<number> {
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 2 ** 20;
}

interface RunFigures {
  renders: number[];
  frames: number[];
  heapMb: number;
}

async function oneRun(
  origin: string,
  pictures: string,
  rows: number,
  o: Required<HistoryBenchOptions>,
): Promise<RunFigures> {
  const { ctx, dispose } = await newDiskPhoneContext();
  // tsx names functions through a helper that the page doesn't have.
  await ctx.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  try {
    const page = await ctx.newPage();
    await openRoot(page, origin);
    await page.evaluate(
      async (r) => (await (window as unknown as Hooks).__brandkiln.history()).insertHistory(r),
      benchRows(pictures, rows),
    );
    await page.tap('.tab-item[data-tab="4"]');
    await page.waitForFunction((tiles) => document.querySelectorAll(tiles).length > 0, TILES);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpuThrottling });
    const renders: number[] = [];
    for (let i = 0; i < RENDERS_PER_RUN; i++) renders.push(await firstRender(page));
    const frames = await scrollThrough(page, o.step);
    // Let the pictures of the last screen arrive before weighing the page.
    await page.waitForTimeout(2000);
    return { renders, frames, heapMb: await heapMb(ctx, page) };
  } finally {
    await dispose();
  }
}

export async function historyBench(options: HistoryBenchOptions = {}): Promise<HistoryBenchFigures> {
  const o = { ...DEFAULTS, ...options };
  await ensurePictures(o.rows);
  const server = await startServer({ port: 0, staticDir: o.staticDir });
  const pictures = await servePictures();
  try {
    const runs: RunFigures[] = [];
    const fewRuns: RunFigures[] = [];
    for (let i = 0; i < o.runs; i++) {
      fewRuns.push(await oneRun(server.url, pictures.origin, o.fewRows, o));
      runs.push(await oneRun(server.url, pictures.origin, o.rows, o));
    }
    const worst = runs.map((r) => Math.max(...r.frames));
    const figures: HistoryBenchFigures = {
      rows: o.rows,
      firstRenderMs: median(runs.flatMap((r) => r.renders)),
      longFrames: median(runs.map((r) => r.frames.filter(isLongFrame).length)),
      frames: median(runs.map((r) => r.frames.length)),
      worstFrameMs: median(worst),
      heapMb: median(runs.map((r) => r.heapMb)),
      fewRowsHeapMb: median(fewRuns.map((r) => r.heapMb)),
      fewRows: o.fewRows,
    };
    console.log(
      `history tab, ${o.rows} rows with distinct pictures (${o.cpuThrottling}x CPU throttling, median of ${o.runs} runs):`,
    );
    console.log(
      `  first render: ${figures.firstRenderMs.toFixed(0)} ms (target < 200 ms, ratio ${(figures.firstRenderMs / 200).toFixed(2)})`,
    );
    console.log(
      `  scroll through the list at ${o.step} px a frame: ${figures.longFrames} of ${figures.frames} frames over 50 ms (target 0); ` +
        `worst frame ${figures.worstFrameMs.toFixed(0)} ms (per run: ${worst.map((w) => w.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  JS heap after the scroll: ${figures.heapMb.toFixed(1)} MB, with ${o.fewRows} rows ${figures.fewRowsHeapMb.toFixed(1)} MB ` +
        `(ratio ${(figures.heapMb / figures.fewRowsHeapMb).toFixed(2)}, target <= 1.5)`,
    );
    return figures;
  } finally {
    pictures.server.close();
    await server.close();
  }
}

/** The bench's lines of the one table. */
export async function historyRows(options: HistoryBenchOptions = {}): Promise<BenchRow[]> {
  const f = await historyBench(options);
  return [
    {
      measure: `history tab, ${f.rows} rows: first render (floor: target)`,
      ours: f.firstRenderMs,
      floor: 200,
      unit: 'ms',
    },
    {
      measure: `history tab scroll, ${f.rows} distinct pictures: frames over 50 ms (target: none)`,
      ours: f.longFrames,
      floor: 0,
      unit: '',
    },
    {
      measure: 'history tab scroll: worst frame (floor: 50 ms)',
      ours: f.worstFrameMs,
      floor: 50,
      unit: 'ms',
    },
    {
      measure: `history tab memory (JS heap), ${f.rows} rows (floor: ${f.fewRows} rows)`,
      ours: f.heapMb,
      floor: f.fewRowsHeapMb,
      unit: 'MB',
    },
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await historyBench();
