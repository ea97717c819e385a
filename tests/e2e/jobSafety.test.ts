/*
 * Checks that a job survives awkward conditions: a prompt with a line break, faulty answers to the
 * results request, and a page reload while the create request is still open. Faults are queued on
 * the service through `env.app.control` before the step that should meet them, and the calls it
 * recorded are compared afterwards with what the page shows. openCreation hands each test a fresh
 * context, which the test closes in a `finally` block so that a failed check does not leave it
 * open.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { FaultSpec } from '../../server/ServiceControl';
import { appAndBrowserPerFile, loggedEvents, newPhoneContext, openRoot, ROOT_PAGE } from './harness';

const env = appAndBrowserPerFile({ jobDurationMs: 1500 });
// The duration is set after the reset, so each test starts with 1.5 s jobs whatever happened
// before it.
beforeEach(() => {
  env.app.control.reset();
  env.app.control.setJobDurationMs(1500);
});

async function openCreation(): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await newPhoneContext(env.browser);
  const page = await ctx.newPage();
  await openRoot(page, env.app.url);
  // The style pictures arrive after the page itself; waiting for the first one means the creation
  // tab is ready to use.
  await page.locator('[data-tab-page="2"] .pt-thumb').first().waitFor();
  return { ctx, page };
}

/**
 * Matches the picture only when its route is no longer marked as prepared and the image itself is
 * marked as shown.
 */
const resultPicture = (page: Page) =>
  page.locator('[data-route="result_page"]:not(.route-prepared) .result-image img.net-img-shown');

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
      // A single null checks two things: exactly one job was created, and the service did not
      // refuse it.
      expect(calls.map((c) => c.refused)).toEqual([null]);
      // The field holds a bare \n, but browsers turn line breaks in form data into \r\n when they
      // send it. The two expected strings differ for that reason.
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
      // The log keeps growing over the rows, so each row compares the count with the one taken
      // before its own faults.
      const netFailures = async () =>
        (await loggedEvents(page)).filter((e) => e.name === 'history_net_failed').length;
      for (const [name, faults, failures] of rows) {
        const before = await netFailures();
        // The faults are queued before the job starts, so that its first polls run into them.
        faults.forEach((f) => env.app.control.addFault(f));
        const id = await page.evaluate(
          async (prompt) =>
            (await (window as unknown as HistoryHooks).__brandkiln.history()).startTextJob(prompt),
          'Fox after ' + name,
        );
        const tile = page.locator(`[data-tab-page="4"] .history-tile[data-request-id="${id}"]`);
        // The time-out is generous because failed polls have to be repeated before the finished
        // job is seen.
        await expect.poll(() => tile.getAttribute('data-kind'), { timeout: 40_000 }).toBe('done');
        // The tile's small picture is drawn from the result.
        await expect
          .poll(() => tile.locator('canvas.history-tile-img').evaluate((c: HTMLCanvasElement) => c.width))
          .toBeGreaterThan(0);
        // An empty list proves that the faults were really met. A leftover would mean this row
        // tested nothing, and it would also spill into the next one.
        expect(env.app.control.faults(), name).toEqual([]);
        expect((await netFailures()) - before, name).toBeGreaterThanOrEqual(failures);
      }
      // A failed poll says nothing about the job itself, so none of the rows may have logged a
      // failed generation.
      expect((await loggedEvents(page)).filter((e) => e.name === 'generate_failed')).toEqual([]);
    } finally {
      await ctx.close();
    }
  });
});

describe('a reload before the create answer', () => {
  const historyTiles = (page: Page) => page.locator('[data-tab-page="4"] .history-tile');

  async function generateSlowly(page: Page, prompt: string): Promise<void> {
    // The service holds the create answer back long enough for the reload.
    env.app.control.addFault({ op: 'v1/createJobLogo', kind: 'delay', delayMs: 8000 });
    await page.locator('[data-tab-page="2"] textarea').fill(prompt);
    await page.locator('[data-tab-page="2"] .pt-generate').tap();
    await page.locator('.generating-page').waitFor();
    // The reload must not come before the request has reached the service. Otherwise the lost
    // create would be missing from the calls, and retryAfterReload expects two of them.
    await expect.poll(() => env.app.control.calls('v1/createJobLogo').length).toBe(1);
  }

  // Expects that generateSlowly has run on the same page, so one create is already recorded and
  // its answer has not come back.
  async function retryAfterReload(page: Page, prompt: string): Promise<void> {
    await page.reload();
    await page.waitForSelector(ROOT_PAGE);
    await page.tap('.tab-item[data-tab="4"]');
    // The locator matches any history tile and is resolved on each use; the count of 1 makes sure
    // the following reads and the tap concern the interrupted job.
    const failed = historyTiles(page);
    await expect.poll(() => failed.count()).toBe(1);
    expect(await failed.getAttribute('data-kind')).toBe('failed');
    expect(await failed.textContent()).toContain('Task exception, please tap to retry');
    await failed.tap();
    await page.locator('.generating-page').waitFor();
    await page
      .locator('[data-route="result_page_fromHistory"]:not(.route-prepared) .result-image img.net-img-shown')
      .waitFor({ timeout: 20_000 });
    const creates = env.app.control.calls('v1/createJobLogo');
    // The first entry is the create cut off by the reload, the second the retry. Equal prompts
    // show that the row had kept what was needed to run the job again.
    expect(creates.map((c) => new Map(c.form).get('prompt'))).toEqual([prompt, prompt]);
    expect(creates.map((c) => c.refused)).toEqual([null, null]);
    // The retry took the failed row's place; rows without a request id were never polled.
    await page.goBack();
    // A count of 1 shows that the retry replaced the failed row; an added row would make it 2.
    await expect.poll(() => historyTiles(page).count()).toBe(1);
    await expect.poll(() => historyTiles(page).getAttribute('data-kind')).toBe('done');
    for (const call of env.app.control.calls('v1/getResultsLogo'))
      expect(new Map(call.query).get('request_ids')).not.toBe('');
  }

  it('during the create request leaves a failed tile whose tap runs the job again', async () => {
    const { ctx, page } = await openCreation();
    try {
      await generateSlowly(page, 'Reloaded while creating');
      await retryAfterReload(page, 'Reloaded while creating');
    } finally {
      await ctx.close();
    }
  });

  it('right after "Notify me when the logo is ready" leaves a failed tile whose tap runs the job again', async () => {
    const { ctx, page } = await openCreation();
    try {
      await generateSlowly(page, 'Reloaded after notify');
      // Going back from the generating page offers the choice to be notified, and taking it leads
      // to the history tab. All this has to happen within the 8 s for which the create answer is
      // held back, so that the reload still interrupts it.
      await page.tap('.bkn-back');
      await page.getByRole('button', { name: 'Notify me when the logo is ready' }).tap();
      await expect.poll(() => page.locator('[data-tab-page="4"]').isVisible()).toBe(true);
      await retryAfterReload(page, 'Reloaded after notify');
    } finally {
      await ctx.close();
    }
  });
});
