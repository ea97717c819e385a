/**
 * Export of a generated 1024 × 1024 result in Chromium with phone emulation: for each format, the
 * time from the format sheet's Save tap to the file's bytes being handed to the browser (download or
 * save picker), median of several runs. The background removal is left out (it waits for the service).
 */
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhoneContext, seedKv, startApp } from '../tests/e2e/harness';
import { median, type BenchRow } from './table';

const RUNS = 7;
const FORMATS = ['jpg', 'png', 'svg', 'pdf'] as const;
const TARGET_MS = 300;

/** Serves dist/ (built beforehand) with the local service unless a running app's address is given. */
export async function exportBench(options: { url?: string; browser?: Browser } = {}): Promise<BenchRow[]> {
  // A server is started only when no address is given; otherwise app is null and there is nothing
  // to close at the end.
  const app = options.url ? null : await startApp({ jobDurationMs: 300 });
  const url = options.url ?? app!.url;
  const browser = options.browser ?? (await launchBrowser());
  try {
    const ctx = await newPhoneContext(browser);
    const page = await ctx.newPage();
    // An init script runs before the page's own scripts on every load, the reload below included,
    // so the replacements are in place before the app can use the originals.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      const outputs: { at: number; bytes: number }[] = [];
      w.__outputs = outputs;
      // Files are recorded where they leave the app, not written.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        // The time is taken at the click itself. Reading the blob back for its size happens later
        // and doesn't count towards the export.
        const at = performance.now();
        // Links without a download name are ignored, and their click does nothing at all.
        if (!this.download) return;
        void fetch(this.href)
          .then((r) => r.blob())
          .then((b) => outputs.push({ at, bytes: b.size }));
      };
      w.showSaveFilePicker = async (opts: { suggestedName: string }) => ({
        name: opts.suggestedName,
        // Mimics a writable file: sizes add up over any number of writes, and the output is
        // recorded only on close, when the whole file has been handed over.
        createWritable: async () => {
          let size = 0;
          return {
            write: async (b: Blob) => void (size += b.size),
            close: async () => void outputs.push({ at: performance.now(), bytes: size }),
          };
        },
      });
      // Keeps the app from opening further windows during the runs.
      window.open = () => null;
    });
    await page.goto(url);
    await seedKv(page, { kGuidePageShowed: true, kRequestViewShowed: true });
    await page.reload();
    await page.waitForSelector('.root-page');
    // Some TypeScript runners wrap named functions in a helper that the page lacks.
    await page.evaluate('globalThis.__name = (fn) => fn');
    await page.evaluate(() =>
      (
        window as unknown as { __brandkiln: { openGenerating(i: object): Promise<void> } }
      ).__brandkiln.openGenerating({
        prompt: 'A fox reading a book',
        brandName: 'Foxy',
        style: { id: 1, label: 'Minimal', func: 'logo' },
        isImage: false,
        fromHistory: false,
        isTextLogo: true,
        styleFunc: 'logo',
        isTatoo: false,
      }),
    );
    // The selector skips a result page that still carries route-prepared, and waits until its card
    // has loaded the picture to be exported.
    await page.waitForSelector(
      '.route-page:not(.route-prepared) .result-page .result-card[data-status="loaded"]',
      {
        timeout: 30000,
      },
    );

    const figures: Record<string, { ms: number[]; bytes: number }> = {};
    for (const format of FORMATS) {
      figures[format] = await page.evaluate(
        async ({ format, runs }) => {
          const outputs = (window as unknown as { __outputs: { at: number; bytes: number }[] }).__outputs;
          const until = async (check: () => boolean) => {
            const start = performance.now();
            // Polls about every millisecond. The wait's own delay doesn't enter the figures,
            // because they use the time stored with each output. After 30 seconds it throws,
            // naming the format.
            while (!check()) {
              if (performance.now() - start > 30000) throw new Error('timed out in ' + format);
              await new Promise((r) => setTimeout(r, 1));
            }
          };
          const q = (s: string) => document.querySelector<HTMLElement>(s);
          const ms: number[] = [];
          let bytes = 0;
          for (let i = 0; i < runs; i++) {
            // A missing button yields undefined, not null, so this also waits for the button to
            // exist. The previous run's sheet must be gone too, or the next tap would meet the old
            // one.
            await until(() => q('.result-save')?.getAttribute('aria-busy') === null && !q('.format-sheet'));
            q('.result-save')!.click();
            await until(() => q(`.format-row[data-format="${format}"] .ink`) !== null);
            q(`.format-row[data-format="${format}"] .ink`)!.click();
            // The choice of format must have taken effect before the clock starts; otherwise Save
            // could export the previously chosen one.
            await until(
              () => q(`.format-row[data-format="${format}"]`)?.getAttribute('aria-checked') === 'true',
            );
            // The count before the tap is the index of the output to come: with two files
            // recorded, the new one is outputs[2].
            const seen = outputs.length;
            const t0 = performance.now();
            q('.format-save')!.click();
            await until(() => outputs.length > seen);
            // Both times come from the same page's performance.now, so they can be subtracted
            // directly.
            ms.push(outputs[seen].at - t0);
            bytes = outputs[seen].bytes;
          }
          return { ms, bytes };
        },
        { format, runs: RUNS },
      );
    }
    await ctx.close();

    console.log(`export of a 1024 x 1024 result (${RUNS} runs each, median; target < ${TARGET_MS} ms):`);
    const rows: BenchRow[] = [];
    for (const format of FORMATS) {
      // The first run is part of the median, as there is no warm-up; it is also printed separately
      // so that a slow start shows. A median of 150 ms gives a ratio of 0.50.
      const { ms, bytes } = figures[format];
      const m = median(ms);
      console.log(
        `  ${format.padEnd(4)} ${m.toFixed(0).padStart(4)} ms  (first ${ms[0].toFixed(0)} ms, max ${Math.max(...ms).toFixed(0)} ms, ` +
          `${(bytes / 1024).toFixed(0)} KB)  ratio ${(m / TARGET_MS).toFixed(2)}`,
      );
      rows.push({
        measure: `export of a 1024 × 1024 result as ${format} (floor: target)`,
        ours: m,
        floor: TARGET_MS,
        unit: 'ms',
      });
    }
    return rows;
  } finally {
    // Only what was started here is closed: a caller's browser is left running.
    if (!options.browser) await browser.close();
    await app?.close();
  }
}
