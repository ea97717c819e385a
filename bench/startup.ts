/**
 * Start-up in Chromium with phone emulation and 4x CPU throttling, each load beside the same load
 * of a bare React page served the same way, interleaved run by run:
 * (a) the first launch of a new browser process on a fresh profile;
 * (b) a second launch in a new browser process, with 0, 1,000 and 10,000 history rows;
 * (c) the second load of a warmed profile in the same browser process.
 * Profiles are kept on disk as a user's browser keeps them (in-memory profiles make every storage
 * call a round trip to the browser process); the HTTP cache is off for every measured load.
 */
import { execSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, PHONE, findChromium, seedKv } from '../tests/e2e/harness';
import { serveFolder } from './staticServer';
import { median, type BenchRow } from './table';

export { median };

const RUNS = 7;
const HISTORY_ROWS = [0, 1_000, 10_000];

export interface LoadFigures {
  /** Navigation to the first painted frame (the browser's first contentful paint). */
  ms: number;
  /** Navigation to the page's own after-the-first-frame mark, where it sets one. */
  markMs: number | null;
  jsGzipBytes: number;
  /** Of those, the scripts that run in workers rather than on the page's thread. */
  workerJsGzipBytes: number;
  requests: string[];
}

function newProfileDir(): string {
  return mkdtempSync(join(tmpdir(), 'brandkiln-profile-'));
}

/** A new browser process on the profile in `dir`. */
function launch(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
    ...PHONE,
    locale: 'en-US',
  });
}

/**
 * Runs in the page: waits for the first contentful paint and, up to 3 s longer, for the page's own
 * after-the-first-frame mark (screens without one, the onboarding, have none); answers their times
 * and the resources requested before the paint.
 */
function readFigures(): Promise<{ ms: number; markMs: number | null; early: string[] }> {
  const entry = (type: string, name: string, timeoutMs: number) =>
    new Promise<PerformanceEntry | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), timeoutMs);
      new PerformanceObserver((list, observer) => {
        const found = list.getEntries().find((e) => e.name === name);
        if (!found) return;
        clearTimeout(timer);
        observer.disconnect();
        resolve(found);
      }).observe({ type, buffered: true });
    });
  return entry('paint', 'first-contentful-paint', 60000).then(async (paint) => {
    if (!paint) throw new Error('no first contentful paint');
    const mark = await entry('mark', 'root-first-frame', 3000);
    // Scripts requested before the frame was painted; later ones (idle preloads) do not count.
    const early = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < paint.startTime)
      .map((e) => e.name);
    return { ms: paint.startTime, markMs: mark?.startTime ?? null, early };
  });
}

const painted = () => performance.getEntriesByName('first-contentful-paint').length > 0;

/**
 * One load of `url` on `page` with 4x CPU throttling and the HTTP cache off. Nothing paints before
 * the first screen (or the bare page) renders, so the first contentful paint is its first frame.
 */
async function measureLoad(page: Page, url: string): Promise<LoadFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scripts: Promise<{ size: number; url: string }>[] = [];
  const workerUrls = new Set<string>();
  page.on('worker', (w) => workerUrls.add(w.url()));
  const requests: string[] = [];
  page.on('response', (res) => {
    requests.push(res.url());
    if (res.request().resourceType() === 'script')
      scripts.push(
        res.body().then(
          (b) => ({ size: gzipSync(b).length, url: res.url() }),
          () => ({ size: 0, url: res.url() }),
        ),
      );
  });
  // Nothing is evaluated in the page until it has loaded: the driver's own scripts would run on
  // its main thread while it starts. The paint and the mark are buffered entries, read after.
  await page.goto(url, { waitUntil: 'load', timeout: 60000 });
  const answer = (await cdp.send('Runtime.evaluate', {
    // The helper stands in for the one tsx wraps named functions in.
    expression: `(() => { const __name = (f) => f; return (${readFigures.toString()})(); })()`,
    awaitPromise: true,
    returnByValue: true,
  })) as { result: { value: { ms: number; markMs: number | null; early: string[] } } };
  const { ms, markMs, early } = answer.result.value;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const sizes = (await Promise.all(scripts)).filter((x) => early.includes(x.url));
  const sum = (xs: { size: number }[]) => xs.reduce((a, b) => a + b.size, 0);
  return {
    ms,
    markMs,
    jsGzipBytes: sum(sizes),
    workerJsGzipBytes: sum(sizes.filter((x) => workerUrls.has(x.url))),
    requests,
  };
}

/** Runs `body` in a new browser process on the profile in `dir`, then closes it. */
async function inBrowser<T>(dir: string, body: (ctx: BrowserContext) => Promise<T>): Promise<T> {
  const ctx = await launch(dir);
  try {
    return await body(ctx);
  } finally {
    await ctx.close();
  }
}

/** (a) The first launch: a new browser process on a fresh profile. */
export async function firstLaunch(url: string): Promise<LoadFigures> {
  const dir = newProfileDir();
  try {
    return await inBrowser(dir, async (ctx) => measureLoad(await ctx.newPage(), url));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** (b) A launch of a new browser process on a copy of a profile that has been used before. */
export async function secondLaunch(usedDir: string, url: string): Promise<LoadFigures> {
  const dir = newProfileDir();
  cpSync(usedDir, dir, { recursive: true });
  try {
    return await inBrowser(dir, async (ctx) => measureLoad(await ctx.newPage(), url));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** (c) The second load of a profile in the browser process that loaded it first. */
export async function secondLoad(url: string, seed?: Record<string, boolean>): Promise<LoadFigures> {
  const dir = newProfileDir();
  try {
    return await inBrowser(dir, async (ctx) => {
      const page = await ctx.newPage();
      await page.goto(url);
      await page.waitForFunction(painted, null, { polling: 50 });
      if (seed) {
        // Past the onboarding the way a user leaves it: the root page shown once.
        await seedKv(page, seed);
        await page.reload();
        await page.waitForSelector('.root-page');
        await page.waitForTimeout(1000);
      }
      // Away first, so the load measured doesn't include tearing the first one down.
      await page.goto('about:blank');
      return measureLoad(page, url);
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

type HistoryHooks = {
  __brandkiln: { history(): Promise<{ insertHistory(rows: object[]): Promise<void> }> };
};

/** History rows with distinct pictures, about ten a day. */
function historyRows(origin: string, count: number): object[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => ({
    requestId: 'bench-' + i,
    prompt: 'bench logo ' + i,
    resultUrl: `${origin}images/ic_load_fail.png?row=${i}`,
    createTime: now - i * 8_640_000,
    extra: { status: i % 17 === 5 ? -1 : 1, isNew: i % 9 === 0 },
  }));
}

/**
 * A profile after its first launch, closed (removing it is the caller's): for the app, past the onboarding and holding
 * `rows` history rows; for the bare page, just loaded once.
 */
export async function usedProfile(url: string, app?: { rows: number }): Promise<string> {
  const dir = newProfileDir();
  await inBrowser(dir, async (ctx) => {
    const page = await ctx.newPage();
    // tsx names functions through a helper that the page doesn't have.
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await page.goto(url);
    await page.waitForFunction(painted, null, { polling: 50 });
    if (!app) return;
    await seedKv(page, { kGuidePageShowed: true });
    await page.reload();
    await page.waitForSelector('.root-page');
    if (app.rows > 0) {
      await page.evaluate(
        async (rows) => (await (window as unknown as HistoryHooks).__brandkiln.history()).insertHistory(rows),
        historyRows(url, app.rows),
      );
    }
    // Let the page settle (the history tab, idle preloads) before the browser closes.
    await page.waitForTimeout(1500);
  });
  return dir;
}

interface Measure {
  measure: string;
  ours: () => Promise<LoadFigures>;
  floor: () => Promise<LoadFigures>;
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

/** `appDir`: the built app to measure (another build can be compared against the same floor). */
export async function startupBench(runs = RUNS, appDir = 'dist'): Promise<BenchRow[]> {
  execSync('npx vite build bench/bare --outDir ../out/bare --emptyOutDir --logLevel error', {
    stdio: 'inherit',
  });
  const app = await serveFolder(appDir);
  const bare = await serveFolder('bench/out/bare');
  const profiles: string[] = [];
  try {
    const bareUsed = await usedProfile(bare.url);
    profiles.push(bareUsed);
    const measures: Measure[] = [
      {
        measure: 'start-up (a): first launch, fresh profile',
        ours: () => firstLaunch(app.url),
        floor: () => firstLaunch(bare.url),
      },
    ];
    for (const rows of HISTORY_ROWS) {
      const appUsed = await usedProfile(app.url, { rows });
      profiles.push(appUsed);
      measures.push({
        measure: `start-up (b): second launch, ${rows.toLocaleString('en-US')} history rows`,
        ours: () => secondLaunch(appUsed, app.url),
        floor: () => secondLaunch(bareUsed, bare.url),
      });
    }
    measures.push({
      measure: 'start-up (c): second load of a warmed profile',
      ours: () => secondLoad(app.url, { kGuidePageShowed: true }),
      floor: () => secondLoad(bare.url),
    });

    const figures = measures.map(() => ({ ours: [] as LoadFigures[], floor: [] as LoadFigures[] }));
    for (let i = 0; i < runs; i++) {
      for (const [m, measure] of measures.entries()) {
        // Alternate which side goes first, so a slow moment of the machine hits both alike.
        if (i % 2 === 0) {
          figures[m].floor.push(await measure.floor());
          figures[m].ours.push(await measure.ours());
        } else {
          figures[m].ours.push(await measure.ours());
          figures[m].floor.push(await measure.floor());
        }
      }
    }

    console.log(`start-up, first painted frame (4x CPU throttling, median of ${runs}):`);
    const rows: BenchRow[] = [];
    for (const [m, measure] of measures.entries()) {
      const ours = median(figures[m].ours.map((f) => f.ms));
      const floor = median(figures[m].floor.map((f) => f.ms));
      rows.push({ measure: measure.measure, ours, floor, unit: 'ms' });
      const marks = figures[m].ours.map((f) => f.markMs).filter((x): x is number => x !== null);
      const bareMarks = figures[m].floor.map((f) => f.markMs).filter((x): x is number => x !== null);
      console.log(
        `  ${measure.measure}: ${ours.toFixed(0)} ms against ${floor.toFixed(0)} ms` +
          (marks.length && bareMarks.length
            ? `; to the after-first-frame mark ${median(marks).toFixed(0)} ms against ${median(bareMarks).toFixed(0)} ms`
            : ''),
      );
    }
    const sample = figures[measures.length - 1].ours[0];
    const firebase = sample.requests.filter((u) => /firebase/i.test(u));
    console.log(
      `  JS before the first frame of the root page: ${kb(sample.jsGzipBytes - sample.workerJsGzipBytes)} KB gzipped on the page, ` +
        `${kb(sample.workerJsGzipBytes)} KB in workers; Firebase requests: ${firebase.length}`,
    );
    return rows;
  } finally {
    app.server.close();
    bare.server.close();
    for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
  }
}
