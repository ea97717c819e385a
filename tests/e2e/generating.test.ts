/*
 * Takes logo jobs through the generating page and compares what the page shows with the history
 * rows, the calls the service recorded and the analytics log. The first group covers finishing,
 * failing, cancelling and leaving a job to the history across reloads; the second covers cropping,
 * compressing and uploading pictures. Each test starts on fresh storage but shares the service, so
 * it finds its own calls by the page's `user_uid` or by request id. Tests that change the job
 * duration restore 1500 ms in `finally`, or later tests would inherit it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appAndBrowserPerFile, loggedEvents, withRootPage, ROOT_PAGE } from './harness';

/**
 * The first test reads the percentage while its job is still running, so a much shorter duration
 * would make it a race.
 */
const env = appAndBrowserPerFile({ jobDurationMs: 1500 });

interface Row {
  requestId: string | null;
  /**
   * The tests expect 1 for a job that succeeded and -1 for one the service failed.
   */
  status: number | null;
  resultUrl: string;
}

const textJob = {
  prompt: 'A fox reading a book',
  brandName: 'Foxy',
  style: { id: 1, label: 'Minimal', func: 'logo' },
  isImage: false,
  fromHistory: false,
  isTextLogo: true,
  styleFunc: 'logo',
  isTatoo: false,
};

const withPage = (run: (page: Page) => Promise<void>) => withRootPage(env, run);

function openGenerating(page: Page, init: object = textJob): Promise<void> {
  return page.evaluate(
    (i) =>
      (
        window as unknown as { __brandkiln: { openGenerating(i: object): Promise<void> } }
      ).__brandkiln.openGenerating(i),
    init,
  );
}

function rows(page: Page): Promise<Row[]> {
  return page.evaluate(async () => {
    const hooks = (
      window as unknown as { __brandkiln: { generating(): Promise<{ historyRows(): Promise<Row[]> }> } }
    ).__brandkiln;
    return (await hooks.generating()).historyRows();
  });
}

const jobFor = (uid: string) =>
  env.app.control.calls('v1/createJobLogo').filter((c) => c.headers.UID === uid);
const uidOf = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __brandkiln: { platform: { kv: { getString(k: string): string } } } }
    ).__brandkiln.platform.kv.getString('user_uid'),
  );
const names = async (page: Page) => (await loggedEvents(page)).map((e) => e.name);

describe('generating page', () => {
  it('runs a text job to the result page', async () => {
    await withPage(async (page) => {
      await openGenerating(page);
      await page.waitForSelector('.generating-page');
      await expect.poll(() => page.locator('.generating-percent').textContent()).toMatch(/^\d+%$/);
      // The result route can be in the DOM, marked `route-prepared`, before it is shown; without
      // the exclusion the wait could end too early.
      await page.waitForSelector('[data-route="result_page"]:not(.route-prepared)', { timeout: 20000 });
      // Hidden when the result page shows, taken apart after that frame.
      await expect.poll(() => page.locator('.generating-page').count()).toBe(0);
      const [row] = await rows(page);
      // Polled with a new read each time, because the page can show before its row is updated.
      // `row` is an earlier copy, good for the request id but not for the status.
      await expect.poll(async () => (await rows(page))[0].status).toBe(1);
      expect(row.requestId).toBeTruthy();
      expect((await names(page)).filter((n) => n === 'generate_success')).toHaveLength(1);
    });
  });

  it('lands on the History tab when the service fails the job', async () => {
    env.app.control.addFault({ op: 'v1/createJobLogo', kind: 'jobFails', message: 'No luck' });
    await withPage(async (page) => {
      await openGenerating(page);
      await expect.poll(() => page.locator('[data-tab-page="4"]').isVisible(), { timeout: 20000 }).toBe(true);
      expect(await page.locator('.generating-page').count()).toBe(0);
      // Comparing the whole list also proves that the failed job left exactly one row.
      await expect.poll(async () => (await rows(page)).map((r) => r.status)).toEqual([-1]);
      const failed = (await loggedEvents(page)).find((e) => e.name === 'generate_failed');
      expect(failed?.params?.error).toBe('No luck');
    });
  });

  it('cancels the job on "Leave Now" and keeps no row; the system back is refused', async () => {
    // A minute-long job can't finish during the test, so its end can only come from the cancel.
    env.app.control.setJobDurationMs(60000);
    try {
      await withPage(async (page) => {
        const uid = await uidOf(page);
        await openGenerating(page);
        await page.waitForSelector('.generating-page');
        // Leaving before the row exists would let the later check for no rows pass without
        // anything having been removed.
        await expect.poll(async () => (await rows(page)).length).toBe(1);
        await page.goBack();
        // A refused back step gives no event to wait for, so the test allows a fixed time in which
        // the page could wrongly close.
        await page.waitForTimeout(300);
        expect(await page.locator('.generating-page').isVisible()).toBe(true);
        await page.tap('.bkn-back');
        await page.getByRole('button', { name: 'Leave Now' }).tap();
        await expect.poll(() => page.locator('.generating-page').count()).toBe(0);
        await expect
          .poll(() => env.app.control.calls('v1/cancelJobLogo').filter((c) => c.headers.UID === uid).length)
          .toBe(1);
        const jobs = env.app.control.jobs();
        expect(jobs.filter((j) => j.uid === uid).map((j) => j.cancelled)).toEqual([true]);
        await expect.poll(async () => (await rows(page)).length).toBe(0);
        expect(await names(page)).toContain('notify_cancel_click');
      });
    } finally {
      env.app.control.setJobDurationMs(1500);
    }
  });

  it('opens the leave dialog again after the system back closed it', async () => {
    env.app.control.setJobDurationMs(60000);
    try {
      await withPage(async (page) => {
        await openGenerating(page);
        await expect.poll(async () => (await rows(page)).length).toBe(1);
        const dialog = page.locator('[data-route="double_btn_dialog"]');
        await page.tap('.bkn-back');
        await dialog.waitFor();
        await page.goBack();
        await expect.poll(() => dialog.count()).toBe(0);
        expect(await page.locator('.generating-page').isVisible()).toBe(true);
        await page.tap('.bkn-back');
        // The first dialog was closed by the back step, not by one of its buttons. Waiting here
        // fails if the app still believes that dialog is open.
        await dialog.waitFor();
        await page.getByRole('button', { name: 'Notify me when the logo is ready' }).tap();
        await expect.poll(() => page.locator('[data-tab-page="4"]').isVisible()).toBe(true);
        await page.locator('[data-tab-page="4"]').getByText('Generating…').waitFor();
        expect(await page.locator('.generating-page').count()).toBe(0);
      });
    } finally {
      env.app.control.setJobDurationMs(1500);
    }
  });

  it('leaves the job to the history on "Notify me"; after a reload it completes once', async () => {
    // Four seconds leave time to tap "Notify me" before the job ends, yet let it complete well
    // within the 20-second poll after the reload.
    env.app.control.setJobDurationMs(4000);
    try {
      await withPage(async (page) => {
        await openGenerating(page);
        await expect.poll(async () => (await rows(page)).length).toBe(1);
        await page.tap('.bkn-back');
        await page.getByRole('button', { name: 'Notify me when the logo is ready' }).tap();
        await expect.poll(() => page.locator('[data-tab-page="4"]').isVisible()).toBe(true);
        const [{ requestId }] = await rows(page);
        expect(
          env.app.control.calls('v1/notify').some((c) => new Map(c.query).get('request_id') === requestId),
        ).toBe(true);
        expect(await names(page)).not.toContain('generate_success');

        // The reload drops all page state but keeps the context's storage, so the job can be
        // completed from its stored row alone.
        await page.reload();
        await page.waitForSelector(ROOT_PAGE);
        await expect.poll(async () => (await rows(page))[0].status, { timeout: 20000 }).toBe(1);
        await expect
          .poll(async () => (await names(page)).filter((n) => n === 'generate_success').length)
          .toBe(1);
        await page.reload();
        await page.waitForSelector(ROOT_PAGE);
        await rows(page);
        // Gives a wrong second completion time to show up. The event log starts empty with each
        // load, so the last check speaks of this load, while the stored id list covers both: one
        // id, entered once.
        await page.waitForTimeout(500);
        const done = await page.evaluate(() =>
          (
            window as unknown as { __brandkiln: { platform: { kv: { getString(k: string): string } } } }
          ).__brandkiln.platform.kv.getString('saved_done_request_ids'),
        );
        expect(JSON.parse(done)).toEqual([requestId]);
        expect(await names(page)).not.toContain('generate_success');
      });
    } finally {
      env.app.control.setJobDurationMs(1500);
    }
  });
});

describe('upload picture crop and compression', () => {
  it('crops, orients and compresses real pictures in the worker', async () => {
    await withPage(async (page) => {
      // The whole check runs in one call, and its helpers are declared inside, because a function
      // sent to the page can't reach this file's scope and large byte arrays needn't cross over.
      const out = await page.evaluate(async () => {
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

        /** A JPEG painted with vertical colour bands [until x, colour]. */
        async function bands(
          w: number,
          h: number,
          parts: [number, string][],
          quality = 0.92,
        ): Promise<Uint8Array> {
          const c = new OffscreenCanvas(w, h);
          const ctx = c.getContext('2d')!;
          let x0 = 0;
          // Each band starts where the one before it ended, so the x values must rise and the last
          // must equal `w`; an unpainted rest would turn black in the JPEG.
          for (const [x1, colour] of parts) {
            ctx.fillStyle = colour;
            ctx.fillRect(x0, 0, x1 - x0, h);
            x0 = x1;
          }
          return new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality })).arrayBuffer());
        }
        async function look(bytes: Uint8Array, points: [number, number][]) {
          const bmp = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
          const c = new OffscreenCanvas(bmp.width, bmp.height);
          const ctx = c.getContext('2d')!;
          ctx.drawImage(bmp, 0, 0);
          const colours = points.map(([x, y]) => {
            const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
            // Loose bounds absorb JPEG loss: 254, 0, 0 still counts as red. The first match wins,
            // and a colour that fits no name comes back as its numbers, so a failed comparison
            // shows what was really there.
            return r > 150 && g < 100 && b < 100
              ? 'red'
              : b > 150 && r < 100
                ? 'blue'
                : g > 150 && r < 100
                  ? 'green'
                  : r > 200 && g > 200 && b > 200
                    ? 'white'
                    : `${r},${g},${b}`;
          });
          return { w: bmp.width, h: bmp.height, colours, bytes: bytes.length };
        }
        /** The JPEG with an EXIF APP1 segment saying "rotate 90° clockwise" (orientation 6). */
        function withOrientation6(jpeg: Uint8Array): Uint8Array {
          const tiff = [
            0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0, 0,
            0,
          ];
          const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
          // A JPEG segment's length counts its own two bytes but not the marker: 34 payload bytes
          // give 36, written high byte first as 0, 36.
          const len = payload.length + 2;
          const app1 = [0xff, 0xe1, len >> 8, len & 255, ...payload];
          // The segment goes right behind the two-byte start marker, ahead of everything else in
          // the picture.
          return new Uint8Array([...jpeg.subarray(0, 2), ...app1, ...jpeg.subarray(2)]);
        }

        const wide = await bands(3000, 2000, [
          [500, '#f00'],
          [2500, '#00f'],
          [3000, '#0f0'],
        ]);
        // The centred square of 3000 by 2000 starts at x = (3000 - 2000) / 2 = 500 and ends at
        // 2500, exactly the blue band. A crop shifted to either side would show red at x = 5 or
        // green at x = 1995.
        const [wideSquare, m1] = await CompressUtilNew.cropToSquareNew(wide);
        const [wideSmall, m2] = await CompressUtilNew.compressImageData(wideSquare!);

        // One column too many, so the exact offset is 0.5. Rounded down to 0, the crop keeps
        // columns 0 to 999 and drops the red one; rounded up to 1, the red column would land at x
        // = 999, the point sampled below.
        const odd = await bands(1001, 1000, [
          [1000, '#fff'],
          [1001, '#f00'],
        ]);
        const [oddSquare] = await CompressUtilNew.cropToSquareNew(odd);

        const exact = await bands(1600, 1600, [
          [800, '#f00'],
          [1600, '#00f'],
        ]);
        // Zeros after the end of a JPEG don't disturb decoding, so padding sets the byte count
        // freely. Exactly 1,048,576 bytes must come back untouched, although the picture is 1600
        // pixels wide; one byte more must be recompressed. The limit is thus inclusive.
        const padded = new Uint8Array(1024 * 1024);
        padded.set(exact);
        const [same, m3] = await CompressUtilNew.compressImageData(padded);
        const over = new Uint8Array(1024 * 1024 + 1);
        over.set(exact);
        const [shrunk] = await CompressUtilNew.compressImageData(over);

        // Upright, this 300 by 200 picture is 200 by 300 with red in rows 0 to 99. The centred
        // square takes rows 50 to 249, so red fills its first 50 rows: y = 20 is red, and y = 180,
        // row 230 of the upright picture, is blue.
        const rotated = withOrientation6(
          await bands(300, 200, [
            [100, '#f00'],
            [300, '#00f'],
          ]),
        );
        const [rotatedSquare] = await CompressUtilNew.cropToSquareNew(rotated);

        // Bytes that can't be decoded must resolve to null and a message; a rejection here would
        // end the whole `evaluate` call.
        const junk = await CompressUtilNew.cropToSquareNew(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]));
        const junkCompress = await CompressUtilNew.compressImageData(new Uint8Array(2048));

        // `same === padded` has to be tested inside the page, since values returned from
        // `evaluate` are copies and lose their identity.
        return {
          messages: [m1, m2, m3],
          wideSquare: await look(wideSquare!, [
            [5, 1000],
            [1000, 1000],
            [1995, 1000],
          ]),
          wideSmall: await look(wideSmall!, [[512, 512]]),
          oddSquare: await look(oddSquare!, [[999, 500]]),
          sameBytes: same === padded,
          shrunk: await look(shrunk!, [
            [100, 100],
            [1000, 1000],
          ]),
          rotated: await look(rotatedSquare!, [
            [100, 20],
            [100, 180],
          ]),
          junk,
          junkCompress,
        };
      });
      expect(out.messages).toEqual(['success', 'success', 'success']);
      expect(out.wideSquare).toMatchObject({ w: 2000, h: 2000, colours: ['blue', 'blue', 'blue'] });
      expect(out.wideSmall.w).toBe(1024);
      expect(out.wideSmall.h).toBe(1024);
      expect(out.wideSmall.bytes).toBeLessThanOrEqual(1024 * 1024);
      expect(out.oddSquare).toMatchObject({ w: 1000, h: 1000, colours: ['white'] });
      expect(out.sameBytes).toBe(true);
      // Scaled from 1600 to 1024, the colour border moves from x = 800 to 512, so the samples at
      // 100 and 1000 fall clearly on either side.
      expect(out.shrunk).toMatchObject({ w: 1024, h: 1024, colours: ['red', 'blue'] });
      // Shown upright: the raw picture's left third (red) is now the top.
      expect(out.rotated).toMatchObject({ w: 200, h: 200, colours: ['red', 'blue'] });
      expect(out.junk).toEqual([null, 'cropError: 图片解码失败']);
      expect(out.junkCompress[0]).toBeNull();
      // The input was 2048 bytes, hence 2.0 KB, and no dimensions could be read from it, hence
      // 0x0.
      expect(out.junkCompress[1]).toMatch(/^compressError: .* WH:0x0 2\.0 KB$/);
    });
  });

  it('uploads a picked picture as its prepared square', async () => {
    await withPage(async (page) => {
      const uid = await uidOf(page);
      await page.evaluate(async (job) => {
        const c = new OffscreenCanvas(1800, 1200);
        const ctx = c.getContext('2d')!;
        ctx.fillStyle = '#3a7';
        ctx.fillRect(0, 0, 1800, 1200);
        const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
        const hooks = (window as unknown as { __brandkiln: { openGenerating(i: object): Promise<void> } })
          .__brandkiln;
        // The bytes are spread into a plain array of numbers, and `isImage` overrides the value
        // from the text job, whose other fields stay.
        await hooks.openGenerating({ ...job, isImage: true, imageBytes: [...bytes] });
      }, textJob);
      // A call is recorded as it arrives; its picture's size once the picture has been read.
      await expect.poll(() => jobFor(uid)[0]?.file?.size ?? 0).toBeGreaterThan(0);
      expect(jobFor(uid)).toHaveLength(1);
      const call = jobFor(uid)[0];
      // The service is asked for `img2logo` although the job's `styleFunc` is still `logo`: the
      // picture decides the function sent.
      expect(new Map(call.form).get('func')).toBe('img2logo');
      expect(call.file?.size).toBeGreaterThan(0);
      expect(call.file!.size).toBeLessThanOrEqual(1024 * 1024);
      await page.waitForSelector('[data-route="result_page"]:not(.route-prepared)', { timeout: 20000 });
    });
  });
});
