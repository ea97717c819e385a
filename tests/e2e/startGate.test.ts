/*
 * Checks the two cases in which a page shows a notice instead of the app: an address that isn't a
 * secure context, and a second tab while another one runs the app. The first group starts its own
 * server and a browser that resolves a made-up host name to this machine. The second group uses
 * the shared `app` and puts both tabs in one context, so they see the same storage and can hand
 * the app over to each other.
 */
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import {
  CHROMIUM_ARGS,
  PHONE,
  findChromium,
  launchBrowser,
  newPhoneContext,
  openRoot,
  startApp,
  type RunningApp,
  ROOT_PAGE,
} from './harness';
import { startServer, type RunningServer } from '../../server/app';

/** A port no one listens on right now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system pick a free port. It is resolved only after the probe has closed, and
    // nothing reserves it from then on, so bind it right away.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

let app: RunningApp;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // `app` stays unset if the start failed; the optional call keeps that first error from being
  // followed by a second one here.
  await app?.close();
});

describe('a page that is not secure', () => {
  let browser: Browser;
  let named: RunningServer;
  beforeAll(async () => {
    // The port has to be known before the server starts, because the base address handed to it
    // contains the port.
    const port = await freePort();
    named = await startServer({ port, staticDir: 'dist', baseUrl: `http://brandkiln.test:${port}` });
    // A name for this machine other than its own address, as a phone on the same network would use.
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS, '--host-resolver-rules=MAP brandkiln.test 127.0.0.1'],
      headless: true,
    });
  });
  afterAll(async () => {
    await browser?.close();
    await named?.close();
  });

  it.each([
    ['en-US', 'Brandkiln can’t start at this address'],
    ['de-DE', 'Brandkiln kann unter dieser Adresse nicht starten'],
  ])('explains in %s that the app needs https or this device', async (locale, title) => {
    const ctx = await browser.newContext({ ...PHONE, locale });
    const page = await ctx.newPage();
    await page.goto(named.url + '/');
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    await page.getByRole('heading', { name: title }).waitFor({ timeout: 5000 });
    // Both ways out must be named, https first and localhost after it, in one line of text.
    expect(await page.locator('.blocked-message').textContent()).toMatch(/https.*localhost/);
    // The notice stands in place of the app, so no navigator may be mounted behind it.
    expect(await page.locator('.navigator').count()).toBe(0);
    await ctx.close();
  });
});

/**
 * Describes just the parts of the app's test hooks used below. The pages cast `window` to it, so
 * nothing checks at run time that it still matches the app.
 */
interface Hooks {
  platform: {
    kv: { setString(k: string, v: string): Promise<boolean>; getString(k: string): string | null };
  };
  history(): Promise<{ insertHistory(rows: object[]): Promise<void> }>;
  db(): Promise<{
    DB: {
      instance: {
        getAll(): Promise<{ requestId: string | null; extra: unknown }[]>;
        insert(...args: unknown[]): Promise<unknown>;
      };
    };
  }>;
}

describe('a second tab', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  const notice = (page: Page) => page.getByRole('heading', { name: 'Brandkiln is open in another tab' });

  it('says the app runs in another tab; "Use here" moves it over with every write', async () => {
    // Both tabs must come from this one context; separate contexts have separate storage and would
    // not know of each other.
    const ctx = await newPhoneContext(browser);
    const first = await ctx.newPage();
    await openRoot(first, app.url);
    await first.evaluate(async () => {
      const hooks = (window as unknown as { __brandkiln: Hooks }).__brandkiln;
      // This row is in place before the handover, and its `extra` value is reused for the rows
      // inserted later.
      await (await hooks.history()).insertHistory([{ requestId: 'seed' }]);
    });

    const second = await ctx.newPage();
    await second.goto(app.url);
    await notice(second).waitFor();
    expect(await second.locator('.navigator').count()).toBe(0);
    expect(await first.locator('.root-page').isVisible()).toBe(true);

    // Writes still under way in the first tab when the second one asks for the app.
    await first.evaluate(async () => {
      const hooks = (window as unknown as { __brandkiln: Hooks }).__brandkiln;
      const { DB } = await hooks.db();
      const [seed] = await DB.instance.getAll();
      // None of these promises is awaited, so the call returns with 20 settings and 20 rows
      // possibly still being written. The handover must wait for them instead of dropping them.
      for (let i = 0; i < 20; i++) {
        void hooks.platform.kv.setString('handover_' + i, String(i));
        void DB.instance.insert(
          'moved ' + i,
          null,
          '',
          1,
          'Minimal',
          null,
          'moved-' + i,
          seed.extra,
          'logo',
          'logo',
        );
      }
    });
    await second.getByRole('button', { name: 'Use here' }).tap();

    // The second tab must reach the root page and the first must give up its own, so the app is
    // never left showing in both.
    await second.locator(ROOT_PAGE).waitFor();
    await notice(first).waitFor();
    expect(await first.locator('.navigator').count()).toBe(0);
    const moved = await second.evaluate(async () => {
      const hooks = (window as unknown as { __brandkiln: Hooks }).__brandkiln;
      const { DB } = await hooks.db();
      return {
        kv: Array.from({ length: 20 }, (_, i) => hooks.platform.kv.getString('handover_' + i)),
        rows: (await DB.instance.getAll()).map((r) => r.requestId).sort(),
      };
    });
    expect(moved.kv).toEqual(Array.from({ length: 20 }, (_, i) => String(i)));
    expect(moved.rows).toEqual([...Array.from({ length: 20 }, (_, i) => 'moved-' + i), 'seed'].sort());

    // And back: the first tab takes the app again the same way.
    await first.getByRole('button', { name: 'Use here' }).tap();
    await first.locator(ROOT_PAGE).waitFor();
    await notice(second).waitFor();
    await ctx.close();
  });

  it('starts as usual on a reload of the only tab', async () => {
    const ctx = await newPhoneContext(browser);
    const page = await ctx.newPage();
    await openRoot(page, app.url);
    // On a reload the old page goes as the new one starts. Its hold on the app must not be
    // mistaken for another tab, in three reloads in a row.
    for (let i = 0; i < 3; i++) {
      await page.reload();
      await page.locator(ROOT_PAGE).waitFor();
      expect(await notice(page).count()).toBe(0);
    }
    await ctx.close();
  });
});
