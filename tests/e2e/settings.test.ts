/*
 * Drives the settings pages of the running app in a browser: the language list, the about page,
 * the top bar and the viewer for legal pages. Each test makes its own phone context, loads the
 * root page with `openRoot`, goes on through `openSettings` and closes the context, so a stored
 * language never reaches the next test. The tests share only the app and browser in `env` and the
 * German table `de`. Tests that open a legal page call `serveLegalSite` first, because the route
 * has to be there before the viewer asks for its address.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appAndBrowserPerFile, loggedEvents, newPhoneContext, openRoot, ROOT_PAGE } from './harness';

const env = appAndBrowserPerFile();

/**
 * Expected German texts are read from the table under `public`, so a reworded translation needs no
 * change here. The path is relative, so the tests must run from the project root.
 */
const de = JSON.parse(readFileSync('public/lib/l10n/de.json', 'utf8')) as Record<string, string>;
const LEGAL = 'https://brandkiln.example';

/** Serves the legal site's pages from the test: each page names itself and links to the next. */
async function serveLegalSite(ctx: BrowserContext): Promise<void> {
  // Set on the context rather than on a page, so the route also answers requests from the viewer's
  // frame.
  await ctx.route(LEGAL + '/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    // The path in the heading is how a test tells which page the frame holds: after the link it
    // reads `/next-page/`.
    void route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><h1 id="page">${path}</h1><a id="next" href="${LEGAL}/next-page/">next</a>`,
    });
  });
}

async function openSettings(page: Page): Promise<void> {
  // The settings button is looked up inside tab page 4, so that tab has to be opened first. On
  // return the settings page is visible, but its transition may still be running; use `settled`
  // where a position matters.
  await page.tap('.tab-item[data-tab="4"]');
  await page.locator('[data-tab-page="4"] .appbar-setting').tap();
  await page.locator('.settings-page').waitFor();
}

/** Waits for the page transitions to finish, so taps land where the elements rest. */
const settled = (page: Page) =>
  page.evaluate(async () => {
    // An endless animation never finishes, and waiting for one would hang the test, so only those
    // with a finite number of iterations are kept.
    const finite = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity);
    // `finished` rejects when an animation is cancelled. The catch counts that as finished, so one
    // cancelled transition doesn't fail the whole wait.
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });

const tabLabels = (page: Page) => page.locator('.tab-item .tab-label').allInnerTexts();
/**
 * Reads the saved language straight from IndexedDB instead of asking the app, so it shows what has
 * really been stored. The result is undefined while the key has no value. The database and its
 * `kv` store must exist already, so call it only after the app has started.
 */
const storedLanguage = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<unknown>((resolve, reject) => {
        const req = indexedDB.open('brandkiln_prefs', 1);
        req.onsuccess = () => {
          const get = req.result.transaction('kv').objectStore('kv').get('kSelectedLanguage');
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error);
        };
        req.onerror = () => reject(req.error);
      }),
  );

describe('settings', () => {
  it('opens from the history tab and closes back to it', async () => {
    const ctx = await newPhoneContext(env.browser);
    const page = await ctx.newPage();
    await openRoot(page, env.app.url);
    await openSettings(page);
    expect(await page.locator('.settings-page h1').innerText()).toBe('Settings');
    // Compares the whole list, so an added, missing or reordered group fails too.
    expect(await page.locator('.settings-group-title').allInnerTexts()).toEqual([
      'General',
      'Legal',
      'About',
      'Support',
    ]);
    await page.locator('.settings-page .bkn-back').tap();
    await expect.poll(() => page.locator('.settings-page').count()).toBe(0);
    expect(await page.locator('[data-tab-page="4"]').isVisible()).toBe(true);
    await ctx.close();
  });

  it('switches the whole app to German at once and keeps it after a reload', async () => {
    const ctx = await newPhoneContext(env.browser);
    const page = await ctx.newPage();
    await openRoot(page, env.app.url);
    await openSettings(page);
    await page.getByRole('button', { name: 'Language' }).tap();
    await page.locator('.language-page').waitFor();
    // The locator is strict: two rows marked as selected would throw here, so this also checks
    // that just one is.
    expect(await page.locator('.language-row-inner[data-selected]').getAttribute('data-code')).toBe('en');
    await page.getByRole('button', { name: 'German (German)' }).tap();

    // Choosing a language closes the list without a tap on back, and the settings page underneath
    // must already be in German.
    await expect.poll(() => page.locator('.language-page').count()).toBe(0);
    expect(await page.locator('.settings-page h1').innerText()).toBe(de.Settings);
    await page.locator('.settings-page .bkn-back').tap();
    await expect.poll(() => tabLabels(page)).toEqual([de.Inspiration, de.Template, de.Tattoo, de.History]);
    // Other events may lie between or around these two; neither their order nor the total matters.
    expect((await loggedEvents(page)).map((e) => e.name)).toEqual(
      expect.arrayContaining(['settings_language', 'click_language']),
    );

    // The interface changes before the write is known to be done. Reloading without this wait
    // could start the app with the old language still stored.
    await expect.poll(() => storedLanguage(page)).toBe('de');
    await page.reload();
    await page.waitForSelector(ROOT_PAGE);
    // Read once, without polling: the labels must be German as soon as the root page shows, not
    // switch to it afterwards.
    expect(await tabLabels(page)).toEqual([de.Inspiration, de.Template, de.Tattoo, de.History]);
    await openSettings(page);
    await page.getByRole('button', { name: de.Language }).tap();
    expect(await page.locator('.language-row-inner[data-selected]').getAttribute('data-code')).toBe('de');
    await ctx.close();
  });

  it('shows the version on the about page and the summary after five quick taps', async () => {
    const ctx = await newPhoneContext(env.browser);
    // Without the permission, `readText` further down would be refused.
    await ctx.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await ctx.newPage();
    await openRoot(page, env.app.url);
    await openSettings(page);
    await page.getByRole('button', { name: 'About Us' }).tap();
    await page.locator('.about-page').waitFor();
    // Three numbers are required: `Version: 1.2.3` passes, `Version: 1.2` does not.
    expect(await page.locator('.about-version').innerText()).toMatch(/^Version: \d+\.\d+\.\d+$/);

    const name = page.locator('.about-name');
    // The clicks follow each other without a pause, which makes them count as one quick series.
    for (let i = 0; i < 5; i++) await name.click();
    const toast = page.locator('.toast');
    await expect.poll(() => toast.count()).toBe(1);
    // Takes the id from the app's own store, so the toast is compared with the real value and not
    // just with a pattern.
    const uid = await page.evaluate(() => {
      type Hooks = { platform: { kv: { getString(key: string): string | null } } };
      return (window as unknown as { __brandkiln: Hooks }).__brandkiln.platform.kv.getString('user_uid');
    });
    expect(uid).toMatch(/^[0-9a-f-]{36}$/);
    expect(await toast.innerText()).toContain(uid!);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The summary has four filled lines, and after the last line break come exactly eight spaces.
    // A change to that trailing indent fails the test.
    expect(copied).toMatch(/^bundleid: .+\nuid: [0-9a-f-]{36}\nversion: .+ \(.+\)\nenvironment: .+\n {8}$/);
    await ctx.close();
  });

  it('turns the top bar opaque once the list scrolls past 44 pixels', async () => {
    // A scroll position is limited to what the content overflows, so the window is kept short to
    // let the list reach 120.
    const ctx = await newPhoneContext(env.browser, { height: 560 });
    const page = await ctx.newPage();
    await openRoot(page, env.app.url);
    await openSettings(page);
    const bar = page.locator('.settings-page .stb');
    // The computed colour is compared, and a browser reports a transparent background as `rgba(0,
    // 0, 0, 0)`.
    const colour = () => bar.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await colour()).toBe('rgba(0, 0, 0, 0)');
    const list = page.locator('.settings-scroll');
    // Exactly 44 is still transparent, so the limit itself doesn't count as past it. The wait for
    // `scrollTop` makes sure the bar is read after the scroll took place.
    await list.evaluate((el) => el.scrollTo(0, 44));
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(44);
    expect(await bar.getAttribute('data-background')).toBe('transparent');
    await list.evaluate((el) => el.scrollTo(0, 120));
    await expect.poll(colour).toBe('rgb(18, 18, 18)');
    await list.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(colour).toBe('rgba(0, 0, 0, 0)');
    await ctx.close();
  });

  it('shows a legal page in the viewer until the system back closes it', async () => {
    const ctx = await newPhoneContext(env.browser);
    await serveLegalSite(ctx);
    const page = await ctx.newPage();
    await openRoot(page, env.app.url);
    await openSettings(page);
    await page.getByRole('button', { name: 'Privacy Policy' }).tap();
    const viewer = page.locator('.webview-page');
    await viewer.waitFor();
    expect(await viewer.locator('h1').innerText()).toBe('Privacy Policy');
    const frame = page.frameLocator('.webview-frame');
    await expect.poll(() => frame.locator('#page').innerText()).toBe('/dreamloom-privacy-policy/');
    await expect.poll(() => page.locator('.webview-progress').count()).toBe(0);

    // This goes through the browser's history. The viewer therefore needs an entry of its own
    // there, or going back would leave the settings page or the app.
    await page.goBack();
    await expect.poll(() => viewer.count()).toBe(0);
    expect(await page.locator('.settings-page').isVisible()).toBe(true);
    expect((await loggedEvents(page)).map((e) => e.name)).toContain('click_p_p');
    await ctx.close();
  });

  it('closes the viewer with its back button after a page of another site followed a link', async () => {
    const ctx = await newPhoneContext(env.browser);
    await serveLegalSite(ctx);
    const page = await ctx.newPage();
    await openRoot(page, env.app.url);
    await openSettings(page);
    await page.getByRole('button', { name: 'Terms of Use' }).tap();
    const frame = page.frameLocator('.webview-frame');
    await expect.poll(() => frame.locator('#page').innerText()).toBe('/dreamloom-terms-of-use/');
    // The link is clicked by position, so the viewer has to be at rest first.
    await settled(page);
    await frame.locator('#next').click();
    await expect.poll(() => frame.locator('#page').innerText()).toBe('/next-page/');
    // Following the link inside the frame added an entry to the history shared with the page. A
    // single step back would only return the frame to the terms page, yet one tap on this button
    // has to close the viewer.
    await page.locator('.webview-page .bkn-back').tap();
    await expect.poll(() => page.locator('.webview-page').count()).toBe(0);
    expect(await page.locator('.settings-page').isVisible()).toBe(true);
    await ctx.close();
  });
});
