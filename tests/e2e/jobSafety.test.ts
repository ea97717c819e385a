import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { FaultSpec } from '../../server/ServiceControl';
import { appAndBrowserPerFile, loggedEvents, newPhoneContext, openRoot } from './harness';

const env = appAndBrowserPerFile({ jobDurationMs: 1500 });
beforeEach(() => {
  env.app.control.reset();
  env.app.control.setJobDurationMs(1500);
});

async function openCreation(): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await newPhoneContext(env.browser);
  const page = await ctx.newPage();
  await openRoot(page, env.app.url);
  await page.locator('[data-tab-page="2"] .pt-thumb').first().waitFor();
  return { ctx, page };
}

const resultPicture = (page: Page) =>
  page.locator('[data-route="result_page"] .result-image img.net-img-shown');

describe('a prompt on several lines', () => {
  it('starts a job typed on two lines and reaches the result picture', async () => {
    const { ctx, page } = await openCreation();
    try {
      const field = page.locator('[data-tab-page="2"] textarea');
      await field.tap();
      await page.keyboard.type('Mountain coffee');
      await page.keyboard.press('Shift+Enter');
      await page.keyboard.type('roasted in small batches');
      expect(await field.inputValue()).toBe('Mountain coffee\nroasted in small batches');
      await page.locator('[data-tab-page="2"] .pt-generate').tap();
      await resultPicture(page).waitFor({ timeout: 20_000 });
      const calls = env.app.control.calls('v1/createJobLogo');
      expect(calls.map((c) => c.refused)).toEqual([null]);
      expect(new Map(calls[0].form).get('prompt')).toBe('Mountain coffee\r\nroasted in small batches');
      expect(await resultPicture(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
        0,
      );
    } finally {
      await ctx.close();
    }
  });
});

type HistoryHooks = {
  __brandkiln: { history(): Promise<{ startTextJob(prompt: string): Promise<string> }> };
};

describe('a flaky results request', () => {
  const gatewayPage = '<html><body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>';
  const results = 'v1/getResultsLogo';

  it('keeps the jobs pending through each fault and shows their pictures without a reload', async () => {
    const { ctx, page } = await openCreation();
    try {
      await page.tap('.tab-item[data-tab="4"]');
      await expect.poll(() => page.locator('[data-tab-page="4"]').isVisible()).toBe(true);
      const gateway: FaultSpec = {
        op: results,
        kind: 'body',
        httpStatus: 502,
        raw: gatewayPage,
        contentType: 'text/html',
      };
      // Chromium sends a request again by itself when a reused connection is reset, so a reset may
      // never reach the app; the unit tests hold that case.
      const rows: [string, FaultSpec[], number][] = [
        ['HTML with status 200', [{ op: results, kind: 'notJson' }], 1],
        ['502 with a page', [gateway], 1],
        ['500', [{ op: results, kind: 'http500' }], 1],
        ['a reset connection', [{ op: results, kind: 'drop', count: 2 }], 0],
        ['three in a row', [gateway, { op: results, kind: 'notJson' }, { op: results, kind: 'http500' }], 3],
      ];
      const netFailures = async () =>
        (await loggedEvents(page)).filter((e) => e.name === 'history_net_failed').length;
      for (const [name, faults, failures] of rows) {
        const before = await netFailures();
        faults.forEach((f) => env.app.control.addFault(f));
        const id = await page.evaluate(
          async (prompt) =>
            (await (window as unknown as HistoryHooks).__brandkiln.history()).startTextJob(prompt),
          'Fox after ' + name,
        );
        const tile = page.locator(`[data-tab-page="4"] .history-tile[data-request-id="${id}"]`);
        await expect.poll(() => tile.getAttribute('data-kind'), { timeout: 40_000 }).toBe('done');
        await expect
          .poll(() =>
            tile
              .locator('img.history-tile-img')
              .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
          )
          .toBeGreaterThan(0);
        expect(env.app.control.faults(), name).toEqual([]);
        expect((await netFailures()) - before, name).toBeGreaterThanOrEqual(failures);
      }
      expect((await loggedEvents(page)).filter((e) => e.name === 'generate_failed')).toEqual([]);
    } finally {
      await ctx.close();
    }
  });
});
