/**
 * The page hand-overs a user waits for, each beside its floor in the same run, the same browser and
 * the same settings (phone emulation, 4x CPU throttling, a fresh on-disk profile per run):
 * - Generate tap to the generating page painted, against a tap that pushes a plain React page;
 * - the last poll answer to the result page painted with its picture, less the counter's last
 *   one-second phase, against fetching, decoding and painting the same picture.
 * "Painted": by element timing on both sides: the paint of the page's counter (the bare page's
 * "42%") for the tap; for the result, of the frame that first shows the page with its picture (the
 * bare page's picture).
 * Needs a built dist/ (run.ts builds it first).
 */
import { execSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { startServer } from '../server/app';
import { newDiskPhoneContext, openRoot } from '../tests/e2e/harness';
import { serveFolder } from './staticServer';
import { formatTable, median, type BenchRow } from './table';

const RUNS = 7;
const LAST_PHASE_MS = 1000;

type ElementTiming = PerformanceEntry & { identifier: string; renderTime: number; element: Element | null };

/**
 * Resolves with the time from the next tap's finger lift to the first paint of `selector`'s text:
 * the element is marked for element timing as soon as it is in the document, before its first
 * frame, and its entry's render time is when that frame was painted.
 */
function watchTap(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    (sel) =>
      new Promise<number>((resolve) => {
        let tapAt: number | null = null;
        addEventListener('pointerup', (e) => (tapAt ??= e.timeStamp), { capture: true, once: true });
        // Both observers stop once the element is marked and painted: left running, they would
        // add their work to every later frame of the page, the result hand-over's among them.
        const marker = new MutationObserver(() => {
          const el = document.querySelector(sel);
          if (!el) return;
          el.setAttribute('elementtiming', 'tap');
          marker.disconnect();
        });
        marker.observe(document, { childList: true, subtree: true });
        const paints = new PerformanceObserver((list) => {
          for (const e of list.getEntries() as ElementTiming[])
            if (e.identifier === 'tap' && tapAt !== null) {
              paints.disconnect();
              resolve(e.renderTime - tapAt);
            }
        });
        paints.observe({ type: 'element' });
      }),
    selector,
  );
}

async function tapToPaint(page: Page, button: string, painted: string): Promise<number> {
  const watching = watchTap(page, painted);
  // Let the watcher's listener be in place before the tap.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  await page.tap(button);
  return watching;
}

async function throttled(ctx: BrowserContext, page: Page): Promise<void> {
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/**
 * From the answer of the last results poll to the paint of the first frame that shows the result
 * page with its picture. A page built ahead may have been painted beneath the stack before it
 * shows, so the frame is marked instead: a one-pixel text in the page, hidden, is made visible as
 * soon as the page is shown with its picture loaded, and its element-timing paint is that frame's.
 * The text is put in the page when the page is built (hidden, it is not painted), so that the mark
 * adds no layout to the frame it measures; a page shown without being built ahead gets it then.
 */
function resultAfterLastPoll(page: Page): Promise<{ ms: number; url: string }> {
  return page.evaluate(
    () =>
      new Promise<{ ms: number; url: string }>((resolve) => {
        let url = '';
        let mark: HTMLElement | null = null;
        const markIn = (resultPage: Element) => {
          mark = document.createElement('span');
          mark.textContent = '.';
          mark.setAttribute('elementtiming', 'result-shown');
          Object.assign(mark.style, {
            position: 'absolute',
            left: '0',
            top: '0',
            fontSize: '1px',
            visibility: 'hidden',
          });
          resultPage.append(mark);
        };
        // The result page, once it is in the document (built ahead or shown at once); the checks
        // that follow look at it alone, so they add little to the frames they run in.
        let resultPage: Element | null = null;
        const check = () => {
          if (url) return;
          resultPage ??= document.querySelector('.result-page');
          if (!resultPage) return;
          if (!mark) markIn(resultPage);
          const layer = resultPage.closest('.route-page');
          if (!layer || layer.classList.contains('route-prepared') || layer.hasAttribute('aria-hidden'))
            return;
          const img = resultPage.querySelector<HTMLImageElement>('.result-card[data-status="loaded"] img');
          if (!img?.complete || img.naturalWidth === 0) return;
          url = img.currentSrc;
          mark!.style.visibility = 'visible';
        };
        new MutationObserver(check).observe(document, {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ['class', 'aria-hidden', 'data-status'],
        });
        document.addEventListener('load', check, true);
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as ElementTiming[]) {
            if (e.identifier !== 'result-shown') continue;
            const polls = performance
              .getEntriesByType('resource')
              .filter((r) => r.name.includes('getResultsLogo')) as PerformanceResourceTiming[];
            resolve({ ms: e.renderTime - polls[polls.length - 1].responseEnd, url });
          }
        }).observe({ type: 'element' });
      }),
  );
}

/** Fetch, decode and paint of the picture in the floor page, the paint by element timing. */
function pictureFloor(page: Page, url: string): Promise<number> {
  return page.evaluate(
    (src) =>
      new Promise<number>((resolve, reject) => {
        const show = (window as unknown as { __showPicture(u: string): Promise<void> }).__showPicture;
        const t0 = performance.now();
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as ElementTiming[])
            if (e.identifier === 'floor') resolve(e.renderTime - t0);
        }).observe({ type: 'element' });
        show(src).catch(reject);
      }),
    url,
  );
}

interface RunFigures {
  tap: number;
  tapFloor: number;
  result: number;
  resultFloor: number;
}

async function oneRun(appUrl: string, floorUrl: string, run: number): Promise<RunFigures> {
  const { ctx, dispose } = await newDiskPhoneContext();
  try {
    await ctx.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const floor = await ctx.newPage();
    await floor.goto(floorUrl);
    await throttled(ctx, floor);
    const tapFloor = await tapToPaint(floor, '.bare-push', '.bare-page p');

    const page = await ctx.newPage();
    // The service draws a picture when it is first asked for; draw it before the app hears of it,
    // so both sides fetch a picture the service has ready.
    await page.route('**/v1/getResultsLogo**', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data?: { url?: string[] }[] };
      for (const entry of body.data ?? [])
        for (const u of entry.url ?? []) await (await fetch(u)).arrayBuffer();
      await route.fulfill({ response, json: body });
    });
    await openRoot(page, appUrl);
    const tab = page.locator('[data-tab-page="2"]');
    await tab.locator('.pt-thumb').first().waitFor();
    await tab.locator('textarea').fill('A lighthouse on a cliff, number ' + run);
    await throttled(ctx, page);
    // A user types for a while; idle-time loading is done by then.
    await page.waitForTimeout(2500);
    const tap = await tapToPaint(
      page,
      '[data-tab-page="2"] .pt-generate',
      '.generating-page .generating-percent',
    );
    const shown = await resultAfterLastPoll(page);
    await page.close();

    const resultFloor = await pictureFloor(
      floor,
      `${shown.url}${shown.url.includes('?') ? '&' : '?'}floor=${run}`,
    );
    return { tap, tapFloor, result: shown.ms - LAST_PHASE_MS, resultFloor };
  } finally {
    await dispose();
  }
}

export async function handoverBench(runs = RUNS, staticDir = 'dist'): Promise<BenchRow[]> {
  execSync('npx vite build bench/barePush --outDir ../out/barePush --emptyOutDir --logLevel error', {
    stdio: 'inherit',
  });
  const server = await startServer({ port: 0, staticDir, jobDurationMs: 2000 });
  const floor = await serveFolder('bench/out/barePush');
  try {
    const all: RunFigures[] = [];
    for (let i = 0; i < runs; i++) all.push(await oneRun(server.url + '/', floor.url, i));
    const m = (k: keyof RunFigures) => median(all.map((r) => r[k]));
    const rows: BenchRow[] = [
      {
        measure: 'Generate tap to generating page painted',
        ours: m('tap'),
        floor: m('tapFloor'),
        unit: 'ms',
      },
      {
        measure: 'last poll answer to result page painted with its picture, less the 1 s phase',
        ours: m('result'),
        floor: m('resultFloor'),
        unit: 'ms',
      },
    ];
    for (const r of all)
      console.log(
        `  run: tap ${r.tap.toFixed(0)} / ${r.tapFloor.toFixed(0)} ms, result ${r.result.toFixed(0)} / ${r.resultFloor.toFixed(0)} ms`,
      );
    return rows;
  } finally {
    floor.server.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(formatTable(await handoverBench()));
}
