/*
 * Checks what the page shows and loads from navigation until the live app has taken over. The
 * tests hold chosen requests back with a `gate`, look at the page in that state, then open the
 * gate and watch the app go on. A static frame sits in `#root` as an `inert` child and the live
 * app as one without that attribute, which is how the selectors tell them apart. Routes and
 * listeners are set before the navigation they observe, since early requests would otherwise slip
 * past.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import firstLaunchFrames from '../../src/app/firstLaunchFrames.json' with { type: 'json' };
import { LANGUAGE_CODES } from '../../src/core/l10n/AppTranslations';
import { deviceTagFor, liveFirstLaunchFrame } from '../../scripts/firstLaunchFrames';
import { ROOT_PAGE, appAndBrowserPerFile, loggedEvents, newPhoneContext, openRoot } from './harness';

const env = appAndBrowserPerFile();
const de = JSON.parse(readFileSync('public/lib/l10n/de.json', 'utf8')) as Record<string, string>;

type Hooks = {
  __brandkiln: {
    history(): Promise<{ insertHistory(rows: object[]): Promise<void> }>;
    db(): Promise<{ DB: { instance: { getAll(): Promise<{ prompt: string }[]> } } }>;
  };
};

/**
 * Goes through the app's own database hook, which is awaited, so it can be called before the
 * database is open.
 */
const prompts = (page: Page) =>
  page.evaluate(async () => {
    const { DB } = await (window as unknown as Hooks).__brandkiln.db();
    return (await DB.instance.getAll()).map((h) => h.prompt);
  });

/** The onboarding's first event follows start-up: the database is open and every table is in. */
const startedUp = (page: Page) =>
  expect
    .poll(async () => (await loggedEvents(page)).map((e) => e.name), { timeout: 10_000 })
    .toContain('guide1_show');

/**
 * A promise opened from outside. The Promise constructor runs its callback at once, so `resolve`
 * is already the real one when the gate is returned. A gate stays open: requests that come after
 * `resolve` pass without waiting.
 */
function gate(): { promise: Promise<void>; resolve(): void } {
  let resolve = () => undefined as void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve: () => resolve() };
}

/** A German root page shown once, its first frame kept for the next start. */
async function germanRootSeenOnce() {
  const ctx = await newPhoneContext(env.browser, { locale: 'de-DE' });
  const page = await ctx.newPage();
  await openRoot(page, env.app.url);
  // The frame is saved some time after the root page shows. A reload before that would find
  // nothing to paint. The caller has to close the returned context.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('brandkilnFirstFrame') !== null))
    .toBe(true);
  return { ctx, page };
}

/** Holds the application bundle back until the answer's `resolve`. */
async function holdBundle(ctx: BrowserContext) {
  const bundle = gate();
  // Only scripts named `index-` plus a hash are held, so the picture sheet, fonts and tables still
  // load. A test that never resolves the gate keeps the app from starting for as long as its
  // context is open.
  await ctx.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await bundle.promise;
    await route.continue();
  });
  return bundle;
}

/** Reloads with the bundle held a moment: the page paints nothing of its own before it. */
async function reloadPaintsNothingFirst(ctx: BrowserContext, page: Page) {
  const bundle = await holdBundle(ctx);
  // The default would wait for the load event, which the held script delays, so the reload would
  // block before the bundle could be released.
  await page.reload({ waitUntil: 'commit' });
  // Gives a wrongly kept frame time to appear; an empty root right after the navigation would
  // prove nothing.
  await page.waitForTimeout(500);
  expect(await page.locator('#root').innerHTML()).toBe('');
  bundle.resolve();
}

describe('start-up', () => {
  it('takes over what the page started before the bundle instead of starting it again', async () => {
    const ctx = await newPhoneContext(env.browser);
    const page = await ctx.newPage();
    const tables: string[] = [];
    const workers: string[] = [];
    // Listening begins before `goto`, because the page asks for tables and the worker before the
    // bundle runs.
    page.on('request', (r) => r.url().includes('/lib/l10n/') && tables.push(r.url()));
    page.on('worker', (w) => workers.push(w.url()));
    await page.goto(env.app.url);
    await page.waitForSelector('[data-route="guide_page"]');
    await startedUp(page);
    const early = await page.evaluate(
      () => (window as unknown as { __brandkilnEarly?: object }).__brandkilnEarly !== undefined,
    );
    expect(early).toBe(true);
    // The two counts together rule out a second fetch: one table loaded twice would give 20
    // requests for 19 addresses.
    expect(tables).toHaveLength(19);
    expect(new Set(tables).size).toBe(19);
    expect(workers.filter((u) => u.includes('sqliteWorker'))).toHaveLength(1);
    await ctx.close();
  });

  // A first start closed while the database files were being made leaves fewer of them than a
  // database and its journal need; the next start makes up the rest.
  it('writes history on a start after a cut-short first start left a single database file', async () => {
    const ctx = await newPhoneContext(env.browser);
    const page = await ctx.newPage();
    await page.goto(env.app.url);
    await page.waitForSelector('[data-route="guide_page"]');
    await startedUp(page);
    // Away from the app, so no worker holds the files; drop every file but the database's.
    await page.goto(env.app.url + 'manifest.webmanifest');
    const left = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      // The SQLite file pool keeps its files here under names that say nothing of their contents;
      // the path each one stands for is stored at its start.
      const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      const names: string[] = [];
      for await (const [name, handle] of pool as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        const head = await (await (handle as FileSystemFileHandle).getFile()).slice(0, 64).text();
        // The zero character ends the stored path. Without it in the comparison,
        // `/brandkiln.db-journal` would match as well and be kept.
        if (head.startsWith('/brandkiln.db\0')) names.push(name);
        else await pool.removeEntry(name);
      }
      return names.length;
    });
    expect(left).toBe(1);
    await page.goto(env.app.url);
    await page.waitForSelector('[data-route="guide_page"]');
    await page.evaluate(
      async (rows) => (await (window as unknown as Hooks).__brandkiln.history()).insertHistory(rows),
      [{ prompt: 'kept', requestId: 'r1' }],
    );
    // Reading after a reload shows that the row reached the file and was not just held in memory.
    await page.reload();
    await page.waitForSelector('[data-route="guide_page"]');
    expect(await prompts(page)).toEqual(['kept']);
    await ctx.close();
  });

  it('paints the root page while the database and the other tables load, then fills in the history', async () => {
    const ctx = await newPhoneContext(env.browser, { locale: 'de-DE' });
    const page = await ctx.newPage();
    await openRoot(page, env.app.url);
    // The row gives the history tab a tile to show without generating anything, and its picture
    // comes from the app's own server.
    await page.evaluate(
      async (rows) => (await (window as unknown as Hooks).__brandkiln.history()).insertHistory(rows),
      [{ prompt: 'kept', requestId: 'r1', resultUrl: env.app.url + 'images/ic_load_fail.png' }],
    );
    // Hold the database engine, and every table but those the German interface reads.
    const gates = { wasm: gate(), tables: gate() };
    const held: string[] = [];
    // The lookahead lets `de.json` and `en.json` through: of the 19 tables, 17 wait at one gate
    // while the database engine waits at the other. Addresses are noted before the wait, so `held`
    // lists requests that have arrived, not ones that were answered.
    await ctx.route(/\/sqlite3-[\w-]+\.wasm$|\/lib\/l10n\/(?!de\.json|en\.json)\w+\.json$/, async (route) => {
      const url = route.request().url();
      held.push(url);
      await (url.endsWith('.wasm') ? gates.wasm : gates.tables).promise;
      await route.continue();
    });
    const names = async () => (await loggedEvents(page)).map((e) => e.name);
    await page.reload();
    await page.waitForSelector('.root-page .bottom-bar');
    // The German label shows that the root page needs neither the database nor the held tables.
    expect(await page.locator('.tab-item[data-tab="4"]').innerText()).toBe('Verlauf');
    expect(held.filter((u) => u.endsWith('.wasm'))).toHaveLength(1);
    // The steps after the database wait for it, and with them the first-frame steps.
    expect(await names()).toEqual([]);

    gates.wasm.resolve();
    // Once all 17 tables have arrived at their gate, the database engine is free and only the
    // tables are out. The event list must still be empty, so the later steps depend on both.
    await expect.poll(() => held.filter((u) => u.includes('/lib/l10n/')).length).toBe(17);
    expect(await page.locator('.root-page .bottom-bar').isVisible()).toBe(true);
    expect(await names()).toEqual([]);

    gates.tables.resolve();
    // The exact list is compared, so an extra, repeated or reordered event fails.
    await expect.poll(names).toEqual(['open_page', 'homepage_show']);
    await page.tap('.tab-item[data-tab="4"]');
    await page.waitForSelector('[data-tab-page="4"] .history-tile');
    await ctx.close();
  });

  it('paints the last first frame of the root page before its code arrives, then the live page takes over', async () => {
    const { ctx, page } = await germanRootSeenOnce();
    const bundle = await holdBundle(ctx);
    // Matches only inside the inert frame, so the live page's tab can't satisfy the check.
    const shown = () => page.locator('#root > [inert] .tab-item[data-tab="4"]');
    await page.reload({ waitUntil: 'commit' });
    await shown().waitFor();
    expect(await shown().innerText()).toBe(de.History);
    // The language is set on the document while the bundle is still held, so the page itself does
    // it.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de-DE');
    // Nothing in it answers a tap: the live page replaces it.
    await page.mouse.click(200, 100);
    expect(await page.locator('#root > :not([inert])').count()).toBe(0);

    bundle.resolve();
    // The live page must be there and the frame gone; both left in place would show the root page
    // twice.
    await page.locator('#root > :not([inert]) .root-page').waitFor();
    expect(await page.locator('#root [inert] .root-page').count()).toBe(0);
    await page.tap('.tab-item[data-tab="4"]');
    await page.waitForSelector('[data-tab-page="4"]:not([hidden])');
    await ctx.close();
  });

  it('draws the pictures of the last first frame from one sheet, each at the size the live page shows it', async () => {
    const { ctx, page } = await germanRootSeenOnce();
    const requested: string[] = [];
    // The leading slash is cut off so that the paths compare with the picture names in the sheet,
    // which have none.
    page.on('request', (r) => requested.push(new URL(r.url()).pathname.slice(1)));
    const bundle = await holdBundle(ctx);
    await page.reload({ waitUntil: 'commit' });
    await page.locator('#root > [inert] .tab-item[data-tab="4"]').waitFor();
    const kept = await page.evaluate(async () => {
      // The sheet's description is in the page as JSON: its address and, for each picture name,
      // the x, y, width and height of its place in the sheet.
      const sheet = JSON.parse(document.getElementById('brandkilnPictureSheet')!.textContent!) as {
        url: string;
        pictures: Record<string, [number, number, number, number]>;
      };
      // Copies one rectangle of an image onto a canvas of the same size and joins its colour bytes
      // into a string. Two results are equal only if every pixel is.
      const pixels = async (src: string, [x, y, w, h]: number[]) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        const canvas = new OffscreenCanvas(w, h);
        const c = canvas.getContext('2d')!;
        c.drawImage(img, x, y, w, h, 0, 0, w, h);
        return Array.from(c.getImageData(0, 0, w, h).data).join();
      };
      const shown = Array.from(document.querySelectorAll<HTMLImageElement>('#root [inert] img'));
      await Promise.all(shown.map((img) => img.decode()));
      return Promise.all(
        shown.map(async (img) => {
          // The first and fourth numbers of `inset(...)` are the top and left offsets: `inset(40px
          // 300px 10px 120px)` gives 40 and 120. The place in the sheet that begins at x 120 and y
          // 40 then tells which picture it is.
          const [top, , , left] = /inset\(([^)]*)\)/.exec(img.style.cssText)![1].split(' ').map(parseFloat);
          const [name, place] = Object.entries(sheet.pictures).find(([, [x, y]]) => x === left && y === top)!;
          const [, , w, h] = place;
          return {
            name,
            fromSheet: img.getAttribute('src') === sheet.url,
            same: (await pixels(sheet.url, place)) === (await pixels(name, [0, 0, w, h])),
            size: `${img.getBoundingClientRect().width} × ${img.getBoundingClientRect().height}`,
          };
        }),
      );
    });
    // With no pictures found, the checks below would pass on an empty list.
    expect(kept.length).toBeGreaterThan(10);
    // Filtering for failures makes the message name the pictures that are wrong.
    expect(kept.filter((k) => !k.fromSheet || !k.same)).toEqual([]);
    // The pictures themselves load after the frame, for the live page that replaces it.
    await expect.poll(() => kept.filter((k) => !requested.includes(k.name)).map((k) => k.name)).toEqual([]);

    bundle.resolve();
    await page.locator(ROOT_PAGE).waitFor();
    const live = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('#root img'), (img) => ({
        name: img.getAttribute('src')!,
        size: `${img.getBoundingClientRect().width} × ${img.getBoundingClientRect().height}`,
      })),
    );
    // The live page may hold further pictures, but each one in the frame must appear there under
    // its own name and at the same size, or the takeover would visibly jump.
    for (const { name, size } of kept) expect(live).toContainEqual({ name, size });
    await ctx.close();
  });

  it('paints the last first frame once its picture sheet is in, its pictures with its text', async () => {
    const { ctx, page } = await germanRootSeenOnce();
    // The gate is left closed to the end, so whatever is painted comes from the page alone.
    await holdBundle(ctx);
    const sheet = gate();
    await ctx.route(/\/assets\/first-frame-[\w-]+\.png$/, async (route) => {
      await sheet.promise;
      await route.continue();
    });
    // Whether every picture of the frame is in when the frame is put on the page.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        const imgs = Array.from(document.querySelectorAll<HTMLImageElement>('#root [inert] img'));
        if (!imgs.length) return;
        observer.disconnect();
        // The observer is called right after the change that inserted the pictures, and it stops
        // after the first one. A picture that finishes loading later is therefore still recorded
        // as missing.
        (window as unknown as { picturesIn: boolean }).picturesIn = imgs.every((img) => img.complete);
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload({ waitUntil: 'commit' });
    await page.waitForTimeout(500);
    // With the sheet held back the root stays empty: the text must not be painted ahead of its
    // pictures.
    expect(await page.locator('#root').innerHTML()).toBe('');
    sheet.resolve();
    await page.locator('#root > [inert] .tab-item[data-tab="4"]').waitFor();
    expect(await page.evaluate(() => (window as unknown as { picturesIn: boolean }).picturesIn)).toBe(true);
    await ctx.close();
  });

  it('adds the font faces of other scripts once the first frame is painted, before the bundle runs', async () => {
    const { ctx, page } = await germanRootSeenOnce();
    const requested: string[] = [];
    page.on('request', (r) => requested.push(r.url()));
    const bundle = await holdBundle(ctx);
    await page.reload({ waitUntil: 'commit' });
    await page.locator('#root > [inert] .tab-item[data-tab="4"]').waitFor();
    // Counts declared faces, not loaded ones. A browser fetches a face's file only when text uses
    // a character in its range.
    const cyrillicFaces = () =>
      page.evaluate(
        () =>
          Array.from(document.fonts).filter(
            (f) => f.family === 'Inter' && f.unicodeRange.includes('U+400-45F'),
          ).length,
      );
    await expect.poll(cyrillicFaces).toBe(3);

    bundle.resolve();
    await page.locator(ROOT_PAGE).waitFor();
    // The Cyrillic letters bring the added faces into use, and the request for the font file shows
    // that they work.
    await page.fill('.pt-prompt-field', 'Логотип ✨ для кафе');
    await expect
      .poll(() => requested.some((url) => /\/inter-cyrillic-400-normal-[\w-]+\.woff2$/.test(url)))
      .toBe(true);
    await ctx.close();
  });

  it('starts without the last first frame once the language has changed', async () => {
    const { ctx, page } = await germanRootSeenOnce();
    await page.tap('.tab-item[data-tab="4"]');
    await page.locator('[data-tab-page="4"] .appbar-setting').tap();
    await page.getByRole('button', { name: de.Language }).tap();
    await page.getByRole('button', { name: `${de.English} (English)` }).tap();
    await expect.poll(() => page.locator('.language-page').count()).toBe(0);
    // The saved frame is in German. Painting it now would show the old language until the live
    // page arrives.
    await reloadPaintsNothingFirst(ctx, page);
    await page.locator('#root > :not([inert]) .root-page').waitFor();
    expect(await page.locator('.tab-item[data-tab="4"]').innerText()).toBe('History');
    await ctx.close();
  });

  it('paints the onboarding on a first launch before its code arrives, in the device language', async () => {
    const ctx = await newPhoneContext(env.browser, { locale: 'de-DE' });
    const page = await ctx.newPage();
    const bundle = await holdBundle(ctx);
    await page.goto(env.app.url, { waitUntil: 'commit' });
    // This context has never run the app, so no saved frame exists and the onboarding must come
    // from what the page itself carries.
    const shown = page.locator('#root > [inert] .guide-continue');
    await shown.waitFor();
    expect(await shown.innerText()).toBe(de.Continue);
    bundle.resolve();
    await page.locator('#root > :not([inert]) .guide-video-page').waitFor();
    expect(await page.locator('#root [inert] .guide-video-page').count()).toBe(0);
    // Moving on to index 1 shows that the live page took over with working buttons, not just the
    // same look.
    await page.locator('.guide-continue').tap();
    await expect.poll(() => page.locator('.guide-video-page').getAttribute('data-guide-index')).toBe('1');
    await ctx.close();
  });

  it('keeps the onboarding frame of every interface language as the app renders it', async () => {
    // After a change to the onboarding's first page: npm run build && npx tsx scripts/firstLaunchFrames.ts
    for (const [code, kept] of Object.entries(firstLaunchFrames)) {
      expect({
        code,
        html: await liveFirstLaunchFrame(env.browser, env.app.url, deviceTagFor(code)),
      }).toEqual({
        code,
        html: kept,
      });
    }
    // Frames and language codes must agree in number and order, so a new language without a frame
    // fails here.
    expect(Object.keys(firstLaunchFrames)).toEqual([...LANGUAGE_CODES]);
  });

  // The functions are run inside the page by `evaluate`, so they can use nothing from this scope.
  // The first removes only the saved frame. The second empties `localStorage`, so a later launch
  // must be recognised by something kept elsewhere.
  it.each([
    ['with its mark', () => localStorage.removeItem('brandkilnFirstFrame')],
    ['without a mark, as before marks were set', () => localStorage.clear()],
  ])('paints no onboarding on a later launch %s', async (_, forget) => {
    const ctx = await newPhoneContext(env.browser);
    const page = await ctx.newPage();
    await page.goto(env.app.url);
    await page.locator('#root > :not([inert]) .guide-video-page').waitFor();
    await page.evaluate(forget);
    // On a first launch the root would already hold the onboarding frame at this point; here it
    // must stay empty until the bundle runs.
    await reloadPaintsNothingFirst(ctx, page);
    await page.locator('#root > :not([inert]) .guide-video-page').waitFor();
    await ctx.close();
  });
});
