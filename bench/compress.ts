/**
 * Upload picture preparation in Chromium: crop and compression of a 4000 × 3000 photo in the app's
 * worker, against a bare createImageBitmap + OffscreenCanvas crop-and-encode in a worker of its own.
 * Also reports the longest main-thread task seen while the app's version runs.
 */
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhoneContext, seedKv } from '../tests/e2e/harness';
import { median, type BenchRow } from './table';
import { serveFolder } from './staticServer';

const RUNS = 7;

/**
 * Filled inside the page and returned through page.evaluate, so it holds plain numbers only.
 * longestTaskMs stays 0 when no long task was reported during the app's runs.
 */
interface Figures {
  appMs: number[];
  bareMs: number[];
  longestTaskMs: number;
  uploadBytes: number;
}

/** Serves dist/ (built beforehand) unless a running app's address is given. */
export async function compressBench(options: { url?: string; browser?: Browser } = {}): Promise<BenchRow[]> {
  // Null when the caller gives an address, which is why the finally block closes the server
  // through an optional chain.
  const served = options.url ? null : await serveFolder('dist');
  const url = options.url ?? served!.url;
  const browser = options.browser ?? (await launchBrowser());
  try {
    const ctx = await newPhoneContext(browser);
    const page = await ctx.newPage();
    await page.goto(url);
    await seedKv(page, { kGuidePageShowed: true });
    // The flag is written into the page's own storage, so the page must be open first and then
    // loaded again to start with it.
    await page.reload();
    await page.waitForSelector('.root-page');
    // Some TypeScript runners wrap named functions in a helper that the page lacks.
    await page.evaluate('globalThis.__name = (fn) => fn');
    // The callback runs in the page and can't reach this module's constants, so RUNS is passed in
    // as its argument.
    const f: Figures = await page.evaluate(async (runs) => {
      type Result = readonly [Uint8Array | null, string];
      const hooks = (
        window as unknown as {
          __brandkiln: {
            generating(): Promise<{
              CompressUtilNew: {
                cropToSquareNew(b: Uint8Array): Promise<Result>;
                compressImageData(b: Uint8Array): Promise<Result>;
              };
            }>;
          };
        }
      ).__brandkiln;
      const { CompressUtilNew } = await hooks.generating();

      // A photo-like picture: gradients, shapes and noise, so the JPEG codec has real work.
      const c = new OffscreenCanvas(4000, 3000);
      const ctx = c.getContext('2d')!;
      const g = ctx.createLinearGradient(0, 0, 4000, 3000);
      g.addColorStop(0, '#234');
      g.addColorStop(0.5, '#c84');
      g.addColorStop(1, '#4a8');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, 4000, 3000);
      for (let i = 0; i < 400; i++) {
        ctx.fillStyle = `hsla(${(i * 37) % 360},70%,55%,0.35)`;
        ctx.beginPath();
        // Position and radius come from the index, not from a random source, so the same picture
        // is drawn on every call. For i = 5 the centre is (4885 % 4000, 3065 % 3000) = (885, 65)
        // and the radius 40 + 5 * 30 = 190.
        ctx.arc((i * 977) % 4000, (i * 613) % 3000, 40 + (i % 9) * 30, 0, Math.PI * 2);
        ctx.fill();
      }
      const noise = ctx.getImageData(0, 0, 4000, 3000);
      // Steps over RGBA pixels and changes red alone. The shift keeps the top three bits of the
      // product's low 32 bits, so the XOR value lies between 0 and 7: for i = 4 it is 3. That is
      // repeatable noise without altering the picture's overall look.
      for (let i = 0; i < noise.data.length; i += 4) noise.data[i] ^= (i * 2654435761) >>> 29;
      ctx.putImageData(noise, 0, 0);
      const photo = new Uint8Array(
        await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
      );

      // Takes the centred square: for 4000 × 3000 the side is 3000 and the source offset is (500,
      // 0). The result's buffer is transferred back, not copied.
      const bareSource = `onmessage = async (e) => {
        const bmp = await createImageBitmap(new Blob([e.data]));
        const side = Math.min(bmp.width, bmp.height);
        const canvas = new OffscreenCanvas(side, side);
        canvas.getContext('2d').drawImage(bmp, (bmp.width - side) >> 1, (bmp.height - side) >> 1, side, side, 0, 0, side, side);
        const out = await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 })).arrayBuffer();
        postMessage(out, [out]);
      };`;
      const bare = new Worker(URL.createObjectURL(new Blob([bareSource], { type: 'text/javascript' })));
      const bareRun = (bytes: Uint8Array) =>
        new Promise<void>((resolve) => {
          // The handler is replaced on each call, so calls must not overlap; the loop awaits one
          // before starting another.
          bare.onmessage = () => resolve();
          // Transferring a buffer detaches it from the sender. Without this copy the photo would
          // be empty after the first run.
          const copy = bytes.slice();
          bare.postMessage(copy, [copy.buffer]);
        });

      let longest = 0;
      let watching = false;
      const observer = new PerformanceObserver((list) => {
        // Entries delivered during the bare runs are dropped, so the longest task is taken only
        // from the time around the app's calls.
        if (watching) for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
      });
      // The browser reports a task here only from 50 ms up, so a longest value of 0 reads as none
      // over 50 ms.
      observer.observe({ type: 'longtask', buffered: false });

      const appMs: number[] = [];
      const bareMs: number[] = [];
      let uploadBytes = 0;
      // One warm-up of each, then alternate.
      await bareRun(photo);
      await CompressUtilNew.compressImageData((await CompressUtilNew.cropToSquareNew(photo))[0]!);
      for (let i = 0; i < runs; i++) {
        let t = performance.now();
        await bareRun(photo);
        bareMs.push(performance.now() - t);
        watching = true;
        t = performance.now();
        const [square] = await CompressUtilNew.cropToSquareNew(photo);
        // The crop's output is the compression's input, so the app's time covers both calls in
        // sequence.
        const [upload] = await CompressUtilNew.compressImageData(square!);
        appMs.push(performance.now() - t);
        // Long-task entries reach the observer after the task has ended. This pause, outside the
        // timed part, lets them arrive while watching is still true.
        await new Promise((r) => setTimeout(r, 50));
        watching = false;
        uploadBytes = upload!.length;
      }
      observer.disconnect();
      bare.terminate();
      return { appMs, bareMs, longestTaskMs: longest, uploadBytes };
    }, RUNS);
    await ctx.close();

    const app = median(f.appMs);
    const bare = median(f.bareMs);
    console.log(`upload picture crop + compression (4000 x 3000 photo, ${RUNS} runs, median):`);
    console.log(`  app ${app.toFixed(0)} ms, bare crop-and-encode ${bare.toFixed(0)} ms`);
    console.log(`  ratio ${(app / bare).toFixed(2)} (target <= 1.50)`);
    console.log(
      `  longest main-thread task while it ran: ${f.longestTaskMs > 0 ? f.longestTaskMs.toFixed(0) + ' ms' : 'none over 50 ms'} (target: none over 50 ms)`,
    );
    console.log(`  upload: ${(f.uploadBytes / 1024).toFixed(0)} KB`);
    return [
      {
        measure: 'crop + compression of a 4000 × 3000 photo (floor: bare crop-and-encode)',
        ours: app,
        floor: bare,
        unit: 'ms',
      },
    ];
  } finally {
    // A browser passed in belongs to the caller and stays open; only one launched here is closed.
    if (!options.browser) await browser.close();
    served?.server.close();
  }
}
