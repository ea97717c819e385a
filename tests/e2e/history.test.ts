/*
 * Drives the history tab in a real browser against a local service: one job that finishes, one the
 * service fails, and the deletion of selected rows. Data enters through the page's
 * `__brandkiln.history()` hook, either as finished rows or as a real text job that the tab then
 * has to poll. The tests read progress from the tiles' `data-kind` attribute, requests from
 * `env.app.control` and user actions from the logged events. The app and browser are shared by the
 * tests here, so the control state is reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appAndBrowserPerFile, loggedEvents, withRootPage, ROOT_PAGE } from './harness';

/**
 * The first test has to see a tile as `inProgress` before it turns `done`. With a much shorter job
 * that state could pass between two polls.
 */
const env = appAndBrowserPerFile({ jobDurationMs: 1500 });
beforeEach(() => env.app.control.reset());

interface HistoryHooks {
  insertHistory(rows: object[]): Promise<void>;
  startTextJob(prompt: string, brand?: string): Promise<string>;
}
type Hooks = { __brandkiln: { history(): Promise<HistoryHooks> } };

/** Rows written straight into the app's history table. */
function insertHistory(page: Page, rows: object[]): Promise<void> {
  // The callback runs inside the browser and cannot see variables of the test, so the rows travel
  // as a serialized argument. The cast is needed because the hook is not part of the type of
  // `window`.
  return page.evaluate(
    async (r) => (await (window as unknown as Hooks).__brandkiln.history()).insertHistory(r),
    rows,
  );
}

/** A text job created on the service and left to the history's polling; answers its request id. */
function startTextJob(page: Page, prompt: string): Promise<string> {
  return page.evaluate(
    async (p) => (await (window as unknown as Hooks).__brandkiln.history()).startTextJob(p),
    prompt,
  );
}

const withPage = (run: (page: Page) => Promise<void>) => withRootPage(env, run);

async function openHistoryTab(page: Page): Promise<void> {
  await page.tap('.tab-item[data-tab="4"]');
  // The tap returns before the tab is necessarily shown, so callers can rely on a visible tab once
  // this resolves.
  await expect.poll(() => page.locator('[data-tab-page="4"]').isVisible()).toBe(true);
}

const tiles = (page: Page) => page.locator('[data-tab-page="4"] .history-tile');
const tileOf = (page: Page, requestId: string) =>
  page.locator(`[data-tab-page="4"] .history-tile[data-request-id="${requestId}"]`);
/**
 * Reads the user id from the app's own key-value store, so that calls recorded by the service can
 * be matched to this page through their UID header.
 */
const uidOf = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __brandkiln: { platform: { kv: { getString(k: string): string | null } } } }
    ).__brandkiln.platform.kv.getString('user_uid'),
  );

describe('history tab', () => {
  it('shows a finished job with NEW and opens its result', async () => {
    await withPage(async (page) => {
      await openHistoryTab(page);
      // Seeing the empty state first shows that the tile found below comes from the job started
      // here.
      await expect.poll(() => page.getByText('No History').isVisible()).toBe(true);
      const id = await startTextJob(page, 'A fox reading a book');
      const tile = tileOf(page, id);
      await expect.poll(() => tile.getAttribute('data-kind')).toBe('inProgress');
      // The longer time-out covers the 1.5 s job as well as the polling that has to notice its
      // end.
      await expect.poll(() => tile.getAttribute('data-kind'), { timeout: 20000 }).toBe('done');
      await expect.poll(() => tile.getByText('NEW').isVisible()).toBe(true);
      // The tile shows a small picture made for its size; only the result page shows the full one.
      const thumb = tile.locator('canvas.history-tile-img');
      await expect.poll(() => thumb.evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(0);
      // Both sides are read in one evaluation, so they belong to the same moment.
      const side = await thumb.evaluate((c: HTMLCanvasElement) => [c.width, c.height]);
      expect(side[0]).toBe(side[1]);
      expect(side[0]).toBeLessThan(1024);
      expect(await tile.locator('img.history-tile-img').count()).toBe(0);

      await tile.tap();
      // The root page is the first `.route-page`, so index 1 is the page opened on top of it.
      const result = page.locator('.route-page').nth(1);
      await expect.poll(() => result.locator('.result-card img[src^="http"]').count()).toBeGreaterThan(0);
      // The root page stays painted while the result page comes in, then it is hidden.
      await expect.poll(() => page.locator('.root-page').isVisible()).toBe(false);
      expect((await loggedEvents(page)).map((e) => e.name)).toContain('click_history_logo');
      // The result page marks the row seen.
      await page.goBack();
      // The count is polled instead of the visibility: the label must be gone from the tile, not
      // just hidden. The locator is resolved again on each use, so it still works after the
      // navigation.
      await expect.poll(() => tile.getByText('NEW').count()).toBe(0);
      expect(await tile.getAttribute('data-kind')).toBe('done');
    });
  });

  it('shows a job the service fails as failed and runs it again from its tile', async () => {
    // The fault has to be in place before the job is created. The create call still answers with a
    // request id, and the failure shows up later through polling. It applies to the first create
    // alone, since the rerun below succeeds.
    env.app.control.addFault({ op: 'v1/createJobLogo', kind: 'jobFails', message: 'Render failed' });
    await withPage(async (page) => {
      await openHistoryTab(page);
      const id = await startTextJob(page, 'An owl in a tree');
      const tile = tileOf(page, id);
      await expect.poll(() => tile.getAttribute('data-kind'), { timeout: 20000 }).toBe('failed');
      await expect.poll(() => tile.getByText('Task exception, please tap to retry').isVisible()).toBe(true);

      await tile.tap();
      const uid = await uidOf(page);
      // The service also recorded the create that failed, so the filter keeps calls with this
      // page's UID and `create_from` 4, which mark the rerun. The expected count is therefore 1
      // and not 2.
      const reruns = () =>
        env.app.control
          .calls('v1/createJobLogo')
          .filter((c) => c.headers.UID === uid && c.form.some(([k, v]) => k === 'create_from' && v === '4'));
      await expect.poll(() => reruns().length, { timeout: 15000 }).toBe(1);
      // The form is a list of key and value pairs; a Map makes the fields readable by name.
      const form = new Map(reruns()[0].form);
      expect([form.get('prompt'), form.get('clicker')]).toEqual(['An owl in a tree', '1']);
      // The new job finishes and replaces the failed row.
      await page.waitForSelector('[data-route="result_page_fromHistory"]:not(.route-prepared)', {
        timeout: 20000,
      });
      await page.goBack();
      await openHistoryTab(page);
      // The new row has a request id the test does not know, so the old id must disappear and the
      // first tile is checked instead.
      await expect.poll(() => tileOf(page, id).count()).toBe(0);
      await expect.poll(() => tiles(page).first().getAttribute('data-kind')).toBe('done');
    });
  });

  it('deletes two selected rows after the confirmation, and they stay deleted after a reload', async () => {
    await withPage(async (page) => {
      const now = Date.now();
      // The index gives each row its own picture and time: `keep` gets style-1.png and the time
      // `now`, `gone-2` gets style-3.png and a time 2 seconds earlier.
      await insertHistory(
        page,
        ['keep', 'gone-1', 'gone-2'].map((requestId, i) => ({
          requestId,
          prompt: requestId,
          resultUrl: `${env.app.url}previews/style-${i + 1}.png`,
          createTime: now - i * 1000,
          extra: { status: 1 },
        })),
      );
      await openHistoryTab(page);
      await expect.poll(() => tiles(page).count()).toBe(3);

      // The back action closes the action bar and leaves selection mode.
      await page.getByRole('button', { name: 'Select' }).tap();
      await page.locator('.history-action-bar').waitFor();
      await page.goBack();
      await expect.poll(() => page.locator('.history-action-bar').count()).toBe(0);
      // Playwright matches button names as case-insensitive substrings by default. `exact` keeps a
      // longer name that merely contains the word from satisfying the check.
      await expect
        .poll(() => page.getByRole('button', { name: 'Select', exact: true }).isVisible())
        .toBe(true);

      await page.getByRole('button', { name: 'Select', exact: true }).tap();
      await tileOf(page, 'gone-1').tap();
      await tileOf(page, 'gone-2').tap();
      await page.locator('.history-delete-on').tap();
      const dialog = page.locator('.dlg-card');
      await expect.poll(() => dialog.textContent()).toContain('Confirm logo deletion?');
      await dialog.getByRole('button', { name: 'OK' }).tap();

      await expect.poll(() => tiles(page).count()).toBe(1);
      expect(await tileOf(page, 'keep').count()).toBe(1);
      expect(await page.locator('.history-action-bar').count()).toBe(0);
      const names = (await loggedEvents(page)).map((e) => e.name);
      // Events before the deletion are cut off, and the rest must be exactly these three in this
      // order. If the first name were missing, indexOf would give -1, slice would keep just the
      // last event, and the comparison would still fail.
      expect(names.slice(names.indexOf('select_photo_delete'))).toEqual([
        'select_photo_delete',
        'delete_popup',
        'popup_click_OK',
      ]);

      // The reload drops the page's memory, so the rows shown afterwards must come from storage.
      await page.reload();
      await page.waitForSelector(ROOT_PAGE);
      await openHistoryTab(page);
      // Waiting for the kept row first makes sure the list has loaded; otherwise a count taken too
      // early would say nothing about the deleted rows.
      await expect.poll(() => tileOf(page, 'keep').count()).toBe(1);
      expect(await tiles(page).count()).toBe(1);
    });
  });
});
