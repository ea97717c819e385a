/*
 * Drives the app's template tab in a real browser against a test server, from picking a category
 * to the job request that a template sends, and through the Christmas deeplink. The tests share
 * one app and browser, but open their own phone context, so stored preferences don't carry over
 * between them. Server behaviour is set through `env.app.control` before a page opens. Results are
 * then read from three sides: the DOM, the requests the server received, and the events or stored
 * values the page kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { templateListData } from '../../server/Catalog';
import { appAndBrowserPerFile, loggedEvents, newPhoneContext, openRoot, ROOT_PAGE } from './harness';

const env = appAndBrowserPerFile({ jobDurationMs: 60_000 });
// Faults and recorded calls live on the shared app, and a test below expects exactly one
// `v1/createJobLogo` call, so the control is reset before each test.
beforeEach(() => env.app.control.reset());

const tab = (page: Page) => page.locator('[data-tab-page="1"]');
const chip = (page: Page, name: string) => tab(page).getByRole('tab', { name, exact: true });
/**
 * Matches only a grid with no `aria-hidden` attribute at all; even `aria-hidden="false"` would be
 * skipped. Playwright's strict locators reject `getAttribute` on several matches, so one grid at
 * most may be shown.
 */
const shownGrid = (page: Page) => tab(page).locator('.tp-grid-scroll:not([aria-hidden])');

/**
 * Returns once a first category chip is visible, so it suits only tests whose list loads. `kv` is
 * handed to `openRoot`, and the caller closes the returned context.
 */
async function openTemplateTab(
  kv: Record<string, string | boolean | number> = {},
): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await newPhoneContext(env.browser);
  const page = await ctx.newPage();
  await openRoot(page, env.app.url, kv);
  await page.tap('.tab-item[data-tab="1"]');
  await tab(page).getByRole('tab').first().waitFor();
  return { ctx, page };
}

function readKv(page: Page, key: string): Promise<unknown> {
  return page.evaluate(async (k) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('brandkiln_prefs', 1);
      // Runs only when the database doesn't exist yet; without the store, the transaction below
      // would throw. A key never written resolves to undefined, which the deeplink test relies on.
      req.onupgradeneeded = () => req.result.createObjectStore('kv');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const value = await new Promise<unknown>((resolve, reject) => {
      const req = db.transaction('kv').objectStore('kv').get(k);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    // An open connection would block a later upgrade or deletion of the database by the page.
    db.close();
    return value;
  }, key);
}

/** The service's categories with Christmas moved to the third place, under a hash of its own. */
function christmasThird() {
  const data = templateListData(env.app.url.replace(/\/$/, ''));
  // Relies on Christmas coming first and at least two categories following: [Christmas, A, B, C]
  // becomes [A, B, Christmas, C]. Away from first place, a selected Christmas chip can't be
  // mistaken for the default selection.
  const [christmas, ...rest] = data.tempList;
  return { hashcode: 'christmas-third', tempList: [rest[0], rest[1], christmas, ...rest.slice(2)] };
}

describe('template tab', () => {
  it('switches categories, opens a template and generates from it', async () => {
    const { ctx, page } = await openTemplateTab();
    await expect.poll(() => chip(page, 'Christmas').getAttribute('aria-selected')).toBe('true');
    await chip(page, 'Business').tap();
    await expect.poll(() => chip(page, 'Business').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => shownGrid(page).getAttribute('data-category')).toBe('Business');

    const tile = shownGrid(page).locator('.tp-tile').nth(1);
    const id = await tile.getAttribute('data-template-id');
    const name = await tile.getAttribute('aria-label');
    await tile.locator('img.tp-tile-img').waitFor();
    await tile.tap();
    const detail = page.locator('.td-page');
    await detail.waitFor();
    await detail.locator('.net-image[data-status="loaded"]').waitFor();
    const generate = detail.getByRole('button', { name: 'Generate' });
    // Both fields are still empty here; the button's state is read from `aria-disabled`.
    expect(await generate.getAttribute('aria-disabled')).toBe('true');

    // The outer spaces are deliberate: the request below must carry the trimmed prompt.
    await detail.getByPlaceholder('Enter your prompt.').fill('  A calm summit at dawn ');
    await detail.getByPlaceholder('Enter your brand name.').fill('Summit');
    expect(await generate.getAttribute('aria-disabled')).toBe('false');
    await generate.tap();
    await page.locator('.generating-page').waitFor();
    await expect.poll(() => detail.count()).toBe(0);

    // The request may arrive after the generating page appears, hence the longer poll.
    await expect.poll(() => env.app.control.calls('v1/createJobLogo').length, { timeout: 15_000 }).toBe(1);
    const form = Object.fromEntries(env.app.control.calls('v1/createJobLogo')[0].form);
    expect(form).toMatchObject({
      func: 'img2logo',
      prompt: 'A calm summit at dawn',
      brand_name: 'Summit',
      style: '',
      temp_logo_id: id,
      pic_url: `${env.app.url}previews/template-${id}.png`,
      idea_logo_id: '',
      create_from: '1',
      clicker: '',
    });
    // The second condition keeps names such as `tabbar_template` and `click_template`. `toEqual`
    // then checks order as well, and that the initial Christmas selection logged no
    // `template_classify`.
    const events = (await loggedEvents(page)).filter(
      (e) => e.name.startsWith('template') || e.name.includes('_template'),
    );
    expect(events).toEqual([
      { name: 'tabbar_template' },
      { name: 'template_classify', params: { type: 'Business' } },
      { name: 'click_template', params: { classify: 'Business', type: name } },
      { name: 'template_generate', params: { classify: 'Business', type: name } },
    ]);
    await ctx.close();
  });

  it('goes back from a template to the same category with "template_back"', async () => {
    const { ctx, page } = await openTemplateTab();
    await chip(page, 'Food & Drink').tap();
    await expect.poll(() => shownGrid(page).getAttribute('data-category')).toBe('Food & Drink');
    await shownGrid(page).locator('.tp-tile').first().tap();
    await page.locator('.td-page').waitFor();
    await page.locator('.td-page').getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => page.locator('.td-page').count()).toBe(0);
    expect(await chip(page, 'Food & Drink').getAttribute('aria-selected')).toBe('true');
    expect((await loggedEvents(page)).map((e) => e.name)).toContain('template_back');
    await ctx.close();
  });

  it('shows Retry after a failed fetch and the categories after Retry', async () => {
    env.app.control.addFault({ op: 'v1/getTempListLogo', kind: 'http500' });
    // `openTemplateTab` isn't used because it waits for a category chip, which a failed fetch
    // doesn't bring.
    const ctx = await newPhoneContext(env.browser);
    const page = await ctx.newPage();
    await openRoot(page, env.app.url);
    await page.tap('.tab-item[data-tab="1"]');
    const retry = tab(page).getByRole('button', { name: 'Retry' });
    await retry.waitFor();
    await retry.tap();
    await chip(page, 'Christmas').waitFor();
    expect(await tab(page).getByRole('button', { name: 'Retry' }).count()).toBe(0);
    await ctx.close();
  });
});

describe('Christmas deeplink', () => {
  it('opens the Template tab on its Christmas category and records that it was served', async () => {
    const data = christmasThird();
    env.app.control.addFault({
      op: 'v1/getTempListLogo',
      kind: 'body',
      body: { ret: 200, msg: 'ok', data },
      count: 0,
    });
    const ctx = await newPhoneContext(env.browser);
    const page = await ctx.newPage();
    // The stored list equals the one the server returns, so a list is at hand from the start.
    // Nothing taps the tab: the deeplink alone must open it.
    await openRoot(page, env.app.url, { kDDLUrlType: 'xmas', Template_data: JSON.stringify(data) });
    await expect.poll(() => page.locator('[data-tab-page="1"]').getAttribute('hidden')).toBeNull();
    await expect.poll(() => chip(page, 'Christmas').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => shownGrid(page).getAttribute('data-category')).toBe('Christmas');
    await expect.poll(() => readKv(page, 'kDDLShowTab2XMas')).toBe(true);
    const events = await loggedEvents(page);
    expect(events).toContainEqual({ name: 'template_classify', params: { type: 'Christmas' } });
    expect(events.map((e) => e.name)).not.toContain('homepage_show');

    // Served once: the next start opens on the Creation tab.
    await page.reload();
    await page.waitForSelector(ROOT_PAGE);
    // The first start logged no `homepage_show`, so finding one now shows that the second start
    // opened elsewhere.
    await expect.poll(async () => (await loggedEvents(page)).map((e) => e.name)).toContain('homepage_show');
    expect(await page.locator('[data-tab-page="2"]').getAttribute('hidden')).toBeNull();
    await ctx.close();
  });

  it('stays pending while no list is shown yet, and is served at the next start', async () => {
    const data = christmasThird();
    // Holds the list back for 1.5 seconds; with no `Template_data` stored either, the tab opens
    // before it has categories.
    env.app.control.addFault({ op: 'v1/getTempListLogo', kind: 'delay', delayMs: 1500 });
    env.app.control.addFault({
      op: 'v1/getTempListLogo',
      kind: 'body',
      body: { ret: 200, msg: 'ok', data },
      count: 0,
    });
    const ctx = await newPhoneContext(env.browser);
    const page = await ctx.newPage();
    await openRoot(page, env.app.url, { kDDLUrlType: 'xmas' });
    await expect.poll(() => page.locator('[data-tab-page="1"]').getAttribute('hidden')).toBeNull();
    await chip(page, 'Business').waitFor();
    // Christmas is third in this list, so a selected first chip means the deeplink wasn't applied
    // when the list arrived late.
    expect(await tab(page).getByRole('tab').first().getAttribute('aria-selected')).toBe('true');
    expect(await readKv(page, 'kDDLShowTab2XMas')).toBeUndefined();

    // A reload keeps the context's storage, so the pending deeplink is still there for the second
    // start.
    await page.reload();
    await page.waitForSelector(ROOT_PAGE);
    await expect.poll(() => chip(page, 'Christmas').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => readKv(page, 'kDDLShowTab2XMas')).toBe(true);
    await ctx.close();
  });
});
