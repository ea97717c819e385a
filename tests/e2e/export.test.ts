/*
 * Saves result pictures from the app in a phone-sized Chromium and checks what arrives: file name,
 * bytes, pixels, toast and logged event. A test opens a fresh context with `withPage`, puts a
 * picture on the result page, then saves through `exportAs`, or through `downloadOf` where a
 * browser download is expected. The tests share the app, the browser and one generated picture
 * address; storage and page state start anew with each context.
 */
import { readFile } from 'node:fs/promises';
import { PDFDocument } from 'pdf-lib';
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Download, Page } from 'playwright-core';
import { appAndBrowserPerFile, loggedEvents, newPhoneContext, openRoot } from './harness';

const env = appAndBrowserPerFile({ jobDurationMs: 300 });
// Refusals outlive this reset, so the harness's check after the last test still sees those caused
// by earlier tests.
beforeEach(() => env.app.control.reset());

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

type Hooks = {
  __brandkiln: {
    openGenerating(init: object): Promise<void>;
    result(): Promise<{ openResultPage(init: { resultUrl: string }): void }>;
    platform: { kv: { getBool(k: string): boolean | null } };
  };
};

interface Pixels {
  width: number;
  height: number;
  /**
   * 255 means the whole picture is opaque; 0 means at least one pixel is fully transparent.
   */
  minAlpha: number;
  corner: number[];
}

async function withPage(
  run: (page: Page, ctx: BrowserContext) => Promise<void>,
  init?: () => void,
): Promise<void> {
  const ctx = await newPhoneContext(env.browser);
  try {
    const page = await ctx.newPage();
    // Has to come before `openRoot`: an init script runs at the start of each later load, ahead of
    // the page's own scripts. `openRoot` loads twice, so `init` runs twice. It is sent as source
    // text and can't use this file's variables.
    if (init) await page.addInitScript(init);
    await openRoot(page, env.app.url);
    await run(page, ctx);
  } finally {
    await ctx.close();
  }
}

const resultCard = '.result-page .result-card';

/** Runs a real job to its result page; answers the picture address. */
async function generateResult(page: Page): Promise<string> {
  await page.evaluate((i) => (window as unknown as Hooks).__brandkiln.openGenerating(i), textJob);
  await page.waitForSelector(`${resultCard}[data-status="loaded"]`, { timeout: 20000 });
  return (await page.locator(`${resultCard} img`).first().getAttribute('src'))!;
}

/**
 * Keeps the promise, not the address, so a caller that comes while the job runs waits for the same
 * job. A failed job stays cached as well and fails each later caller.
 */
let sharedUrl: Promise<string> | null = null;

/** A result page for a picture the service generated (one job for the whole file). */
async function openGenerated(page: Page): Promise<void> {
  sharedUrl ??= (async () => {
    let url = '';
    // The job runs in a context of its own, so the caller's page has no job or history row from
    // it. That context is closed before the address is used, so the address must work outside the
    // page that got it.
    await withPage(async (p) => {
      url = await generateResult(p);
    });
    return url;
  })();
  await openResultFor(page, await sharedUrl);
  await page.waitForSelector(`${resultCard}[data-status="loaded"]`);
}

async function openResultFor(page: Page, resultUrl: string): Promise<void> {
  await page.evaluate(
    async (u) => (await (window as unknown as Hooks).__brandkiln.result()).openResultPage({ resultUrl: u }),
    resultUrl,
  );
  // Waits for the card alone, not for `loaded`, because a picture that can't be fetched ends as
  // `failed`. Callers wait for the status they need.
  await page.waitForSelector(resultCard);
}

/** Save on the result page, the format's row, then Save in the sheet. */
async function exportAs(page: Page, format: string): Promise<void> {
  await page.tap('.result-save');
  await page.waitForSelector('.format-sheet');
  await page.tap(`.format-row[data-format="${format}"] .ink`);
  // The choice must have reached the row before Save is tapped, or the sheet could still save the
  // format chosen before.
  await expect
    .poll(() => page.getAttribute(`.format-row[data-format="${format}"]`, 'aria-checked'))
    .toBe('true');
  await page.tap('.format-save');
}

async function downloadOf(page: Page, format: string): Promise<{ name: string; bytes: Buffer }> {
  // The wait for the download starts before the first tap, so a quick download can't be missed.
  const [download]: [Download, void] = await Promise.all([
    page.waitForEvent('download'),
    exportAs(page, format),
  ]);
  // `path()` waits for the download to finish. The bytes are read here because Playwright deletes
  // downloaded files when their context closes.
  return { name: download.suggestedFilename(), bytes: await readFile((await download.path())!) };
}

const toast = (page: Page) => page.locator('.toast').textContent({ timeout: 10000 });
const saveIdle = (page: Page) => page.locator('.result-save').getAttribute('aria-busy');

function pngSize(bytes: Buffer) {
  expect(bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(
    true,
  );
  // The 8-byte signature is followed by the first chunk's 4-byte length and 4-byte type, so the
  // width starts at 8 + 4 + 4 = 16 and the height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Decodes picture bytes in the page: size, the lowest alpha, and the top-left pixel. */
function pixels(page: Page, bytes: Buffer): Promise<Pixels> {
  // Arguments of `evaluate` are serialized, so the bytes travel as base64 text and `atob` gives
  // back one character per byte.
  return page.evaluate(async (b64) => {
    const data = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([data]));
    const c = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const px = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let minAlpha = 255;
    // The data is RGBA, four bytes a pixel, so the alpha values sit at 3, 7, 11 and so on.
    for (let i = 3; i < px.length; i += 4) if (px[i] < minAlpha) minAlpha = px[i];
    return { width: bitmap.width, height: bitmap.height, minAlpha, corner: [px[0], px[1], px[2], px[3]] };
  }, bytes.toString('base64'));
}

/** Replaces the save picker by one that keeps what is written (name, types, text). */
function stubSavePicker() {
  const w = window as unknown as Record<string, unknown>;
  const saved: { name: string; types: unknown; text: string }[] = [];
  w.__saved = saved;
  w.showSaveFilePicker = async (opts: { suggestedName: string; types: unknown }) => ({
    name: opts.suggestedName,
    createWritable: async () => {
      const parts: Blob[] = [];
      return {
        write: async (b: Blob) => void parts.push(b),
        // An entry appears in `__saved` at `close`, not at `write`, so a writer that is never
        // closed leaves no trace there. The pieces are joined in the order they were written.
        close: async () =>
          void saved.push({
            name: opts.suggestedName,
            types: opts.types,
            text: await new Blob(parts).text(),
          }),
      };
    },
  });
}

function noSavePicker() {
  // The own property hides the browser's function: a truth or `typeof` test finds no picker,
  // though `'showSaveFilePicker' in window` would still be true.
  Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
}

describe('export', () => {
  it('saves a generated result as a full-size opaque JPEG', async () => {
    await withPage(async (page) => {
      await generateResult(page);
      const { name, bytes } = await downloadOf(page, 'jpg');
      expect(name).toMatch(/^logo_\d+\.jpg$/);
      expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      const p = await pixels(page, bytes);
      expect([p.width, p.height, p.minAlpha]).toEqual([1024, 1024, 255]);
      expect(await toast(page)).toBe('The logo has been saved into your gallery.');
      await expect.poll(() => saveIdle(page)).toBeNull();
      const saves = (await loggedEvents(page)).filter((e) => e.name === 'click_save');
      expect(saves).toEqual([{ name: 'click_save', params: { type: 'Jpeg' } }]);
    });
  });

  it('saves the PNG at its full decoded size, not the size shown', async () => {
    await withPage(async (page) => {
      await openGenerated(page);
      const shown = await page.locator(`${resultCard} img`).first().boundingBox();
      // The phone viewport is 390 CSS pixels wide. This proves that the shown and decoded sizes
      // differ, without which the 1024 check below would tell nothing.
      expect(shown!.width).toBeLessThan(1024);
      const { name, bytes } = await downloadOf(page, 'png');
      expect(name).toMatch(/^logo_\d+\.png$/);
      expect(pngSize(bytes)).toEqual({ width: 1024, height: 1024 });
      expect(await toast(page)).toBe('The logo has been saved into your gallery.');
    });
  });

  it('writes the SVG through the save dialog', async () => {
    await withPage(async (page) => {
      await openGenerated(page);
      await exportAs(page, 'svg');
      expect(await toast(page)).toBe('Save Success');
      const [saved] = await page.evaluate(
        () => (window as unknown as { __saved: { name: string; types: unknown; text: string }[] }).__saved,
      );
      expect(saved.name).toMatch(/^image_\d+\.svg$/);
      expect(saved.types).toEqual([{ description: 'Svg', accept: { 'image/svg+xml': ['.svg'] } }]);
      const lines = saved.text.split('\n');
      // Seven fixed lines, the line with the picture data at index 7, the closing tag, and a last
      // line of spaces: 7 + 1 + 2 = 10. The comparison is exact, down to the trailing spaces.
      expect(lines).toHaveLength(10);
      expect(lines.slice(0, 7)).toEqual([
        '<svg xmlns="http://www.w3.org/2000/svg" ',
        '     xmlns:xlink="http://www.w3.org/1999/xlink"',
        '     width="1024" ',
        '     height="1024" ',
        '     viewBox="0 0 1024 1024">',
        '  <image width="1024" ',
        '         height="1024" ',
      ]);
      expect(lines.slice(8)).toEqual(['</svg>', '      ']);
      const m = /^ {9}xlink:href="data:image\/png;base64,([A-Za-z0-9+/]+=*)"\/>$/.exec(lines[7]);
      expect(m).not.toBeNull();
      expect(pngSize(Buffer.from(m![1], 'base64'))).toEqual({ width: 1024, height: 1024 });
      await expect.poll(() => saveIdle(page)).toBeNull();
    }, stubSavePicker);
  });

  it('downloads the PDF where the browser has no save dialog', async () => {
    await withPage(async (page) => {
      await openGenerated(page);
      const { name, bytes } = await downloadOf(page, 'pdf');
      expect(name).toMatch(/^image_\d+\.pdf$/);
      const doc = await PDFDocument.load(bytes);
      expect(doc.getPageCount()).toBe(1);
      expect(doc.getPage(0).getSize()).toEqual({ width: 1024, height: 1024 });
      expect(await toast(page)).toBe('Save Success');
    }, noSavePicker);
  });

  it('saves the background-free copy from the service as a PNG with transparent pixels', async () => {
    await withPage(async (page) => {
      await openGenerated(page);
      const { name, bytes } = await downloadOf(page, 'removeBg');
      expect(name).toMatch(/^logo_\d+_no_background\.png$/);
      expect(pngSize(bytes)).toEqual({ width: 1024, height: 1024 });
      const p = await pixels(page, bytes);
      expect(p.minAlpha).toBe(0);
      expect(p.corner[3]).toBe(0);
      const [call] = env.app.control.calls('v1/removeBackground');
      // Comparing the list of keys fixes the order of the form fields too, which is why `func` can
      // be read at index 0 below.
      expect(call.form.map(([k]) => k)).toEqual(['func', 'uid', 'pic_url', 'md5']);
      expect(call.form[0][1]).toBe('background_remover');
      expect(call.refused).toBeNull();
      expect(await toast(page)).toBe('The logo has been saved into your gallery.');
    });
  });

  it('lays a transparent picture on white for the JPEG', async () => {
    await withPage(async (page) => {
      const url = await page.evaluate(async () => {
        const c = new OffscreenCanvas(200, 100);
        const ctx = c.getContext('2d')!;
        ctx.fillStyle = '#c00';
        // Covers x 50 to 150 and y 25 to 75 of the 200 by 100 canvas, so the top-left pixel stays
        // transparent. The blob address belongs to this page and must be opened in it.
        ctx.fillRect(50, 25, 100, 50);
        return URL.createObjectURL(await c.convertToBlob({ type: 'image/png' }));
      });
      await openResultFor(page, url);
      const p = await pixels(page, (await downloadOf(page, 'jpg')).bytes);
      expect([p.width, p.height, p.minAlpha]).toEqual([200, 100, 255]);
      // A transparent canvas pixel reads 0, 0, 0, so dropping the alpha without a white ground
      // would give a black corner. JPEG is lossy, hence a bound instead of exactly 255.
      for (const v of p.corner.slice(0, 3)) expect(v).toBeGreaterThan(250);
    });
  });

  it('fails at once with the error message when the picture cannot be loaded', async () => {
    await withPage(async (page) => {
      await openResultFor(page, env.app.url + 'files/missing.png');
      await expect.poll(() => page.getAttribute(resultCard, 'data-status')).toBe('failed');
      await exportAs(page, 'png');
      expect(await toast(page)).toBe('Oops, an error occurred, please try again later.');
      await expect.poll(() => saveIdle(page)).toBeNull();
    });
  });

  it('shows the network message offline and starts nothing', async () => {
    await withPage(async (page, ctx) => {
      await openGenerated(page);
      await ctx.setOffline(true);
      let downloads = 0;
      page.on('download', () => downloads++);
      await exportAs(page, 'png');
      expect(await toast(page)).toBe('No Internet connection. Please check your network.');
      // Read once without polling: when the network message shows, the button must already be
      // idle. The tap is still logged as `click_save`, as the last check demands.
      expect(await saveIdle(page)).toBeNull();
      expect(downloads).toBe(0);
      expect((await loggedEvents(page)).filter((e) => e.name === 'click_save')).toHaveLength(1);
    });
  });

  it('asks for a rating once, after the first gallery save', async () => {
    await withPage(async (page, ctx) => {
      await ctx.route(/\/store\/apps\/details/, (r) => r.fulfill({ body: 'store' }));
      const popups: string[] = [];
      ctx.on('page', (p) => popups.push(p.url()));
      await openGenerated(page);
      const kv = () =>
        page.evaluate(() =>
          (window as unknown as Hooks).__brandkiln.platform.kv.getBool('kRequestViewShowed'),
        );
      expect(await kv()).toBeNull();
      await downloadOf(page, 'png');
      await expect.poll(kv, { timeout: 10000 }).toBe(true);
      await expect.poll(() => popups.length, { timeout: 10000 }).toBe(1);
      await expect.poll(() => saveIdle(page)).toBeNull();
      // A second save's prompt timer is run on the page's clock instead of being waited for.
      await page.clock.install();
      await downloadOf(page, 'png');
      // Fires the page timers due within five seconds, enough to run a second prompt if one had
      // been set. The clock is installed after the first prompt is done, so that one ran on real
      // time.
      await page.clock.runFor(5000);
      expect(await kv()).toBe(true);
      expect(popups).toHaveLength(1);
    });
  });
});
