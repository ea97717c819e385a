/*
 * Follows a logo from the prompt to its result page, and from there into the image browser, the
 * rating sheet and back to the creation tab. The page is reached either by really filling in the
 * creation tab or, where that path does not matter, through a hook on window that starts a
 * generation directly. Each test runs inside withPage, which supplies an opened root page and
 * closes the context afterwards. What the app sent is read from the test service's record of
 * calls, and what it logged from the event list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appAndBrowserPerFile, loggedEvents, newPhoneContext, openRoot } from './harness';

const env = appAndBrowserPerFile({ jobDurationMs: 1200 });
// The service is shared by all tests of the file, and some checks count its calls from zero, such
// as the single v1/likeJobV2, so each test needs a fresh record.
beforeEach(() => env.app.control.reset());

/**
 * The context is closed in finally, so a failing test does not leave its page running beside the
 * next one.
 */
async function withPage(run: (page: Page, ctx: BrowserContext) => Promise<void>): Promise<void> {
  const ctx = await newPhoneContext(env.browser);
  try {
    const page = await ctx.newPage();
    await openRoot(page, env.app.url);
    await run(page, ctx);
  } finally {
    await ctx.close();
  }
}

const creationTab = (page: Page) => page.locator('[data-tab-page="2"]');

/** Types a prompt on the creation tab, picks a style and generates; resolves on the result page. */
async function generateFromCreationTab(page: Page, prompt: string): Promise<void> {
  const tab = creationTab(page);
  await tab.locator('textarea').fill(prompt);
  const style = tab.locator('.pt-thumb').first();
  await style.tap();
  // The style must be reported as pressed before the generate button is tapped; otherwise the job
  // could start without the choice.
  await expect.poll(() => style.getAttribute('aria-pressed')).toBe('true');
  await tab.locator('.pt-generate').tap();
  await page
    .locator('[data-route="result_page"]:not(.route-prepared) .result-image img.net-img-shown')
    .waitFor({ timeout: 30_000 });
}

/** Opens the generating page through the local hook (the route name follows its fromHistory slot). */
function openGenerating(page: Page, fromHistory: boolean): Promise<void> {
  // Resolves when the hook's own promise does, which says nothing about the image. Callers that
  // need the finished picture wait for it themselves.
  return page.evaluate(
    (fh) =>
      (
        window as unknown as { __brandkiln: { openGenerating(i: object): Promise<void> } }
      ).__brandkiln.openGenerating({
        prompt: 'A lighthouse on a cliff',
        brandName: 'Beacon',
        style: { id: 1, label: 'Minimal', func: 'logo' },
        isImage: false,
        fromHistory: fh,
        isTextLogo: true,
        styleFunc: 'logo',
        isTatoo: false,
      }),
    fromHistory,
  );
}

/**
 * Turns the query pairs of each recorded call into an object, in the order of the calls. If a name
 * occurs twice in one query, the last value wins.
 */
const query = (op: string) => env.app.control.calls(op).map((c) => Object.fromEntries(c.query));

describe('result page', () => {
  it('a generated logo arrives with its image, readable pixels and the row marked done', async () => {
    await withPage(async (page) => {
      await generateFromCreationTab(page, 'A fox on a mountain');
      const page$ = page.locator('[data-route="result_page"]:not(.route-prepared)');
      // Drawing a cross-origin image that was loaded without CORS taints the canvas, and
      // getImageData then throws. The call getting through is therefore the real proof; the four
      // values are just red, green, blue and alpha of one pixel.
      const readable = await page$.locator('.result-image img').evaluate((img: HTMLImageElement) => {
        const c = document.createElement('canvas');
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        const g = c.getContext('2d')!;
        g.drawImage(img, 0, 0);
        return {
          w: img.naturalWidth,
          cors: img.crossOrigin,
          pixel: Array.from(g.getImageData(1, 1, 1, 1).data).length,
        };
      });
      expect(readable.w).toBeGreaterThan(0);
      expect(readable.cors).toBe('anonymous');
      expect(readable.pixel).toBe(4);

      const [createdId] = query('v1/getResultsLogo').map((q) => q.request_ids);
      expect(createdId).toBeTruthy();
      // A name is matched as a substring without regard to case by default, so without exact
      // "Like" would also find "Dislike".
      await page$.getByRole('button', { name: 'Like', exact: true }).waitFor();
      await page$.getByRole('button', { name: 'Share' }).waitFor();
      expect(await page$.getByText('Effect Preview').isVisible()).toBe(true);
      expect(await page$.locator('.result-tile').count()).toBe(4);

      const rows = await page.evaluate(async () => {
        const hooks = (
          window as unknown as {
            __brandkiln: { generating(): Promise<{ historyRows(): Promise<{ status: number | null }[]> }> };
          }
        ).__brandkiln;
        return (await hooks.generating()).historyRows();
      });
      expect(rows[0].status).toBe(1);
    });
  });

  it('the strip opens the browser on the tapped scene; dots switch pages; a tap beside closes it', async () => {
    await withPage(async (page) => {
      await openGenerating(page, false);
      await page
        .locator('[data-route="result_page"]:not(.route-prepared) .result-image img.net-img-shown')
        .waitFor({ timeout: 30_000 });
      await page.locator('.preview-tile').nth(3).tap();
      const browserPage = page.getByTestId('image-browser');
      await browserPage.waitFor();
      const dots = browserPage.getByRole('tab');
      // Indexes start at 0, so the fourth tile must select the fourth dot and scroll the pager by
      // three widths, for example 1170 px if the pager is 390 px wide.
      await expect.poll(() => dots.nth(3).getAttribute('aria-selected')).toBe('true');
      const pager = browserPage.locator('.ib-pager');
      const width = await pager.evaluate((el) => el.clientWidth);
      await expect.poll(() => pager.evaluate((el) => el.scrollLeft)).toBeCloseTo(3 * width, 0);
      const events = await loggedEvents(page);
      // The complete list is compared, so one tap may log only one click_preview.
      expect(events.filter((e) => e.name === 'click_preview').map((e) => e.params)).toEqual([
        { type: 'card' },
      ]);

      await dots.nth(1).tap();
      await expect.poll(() => dots.nth(1).getAttribute('aria-selected')).toBe('true');
      await expect.poll(() => pager.evaluate((el) => el.scrollLeft)).toBeCloseTo(width, 0);
      expect(await dots.nth(3).getAttribute('aria-selected')).toBe('false');

      // A tap on the picture itself must leave the browser open. The click that follows, near the
      // top left corner, falls beside the picture and closes it.
      await browserPage.locator('.ib-slide').nth(1).tap();
      expect(await browserPage.isVisible()).toBe(true);
      await page.mouse.click(20, 40);
      await expect.poll(() => browserPage.count()).toBe(0);
      expect(await page.locator('[data-route="result_page"]:not(.route-prepared)').isVisible()).toBe(true);
    });
  });

  it('a thumb opens the sheet and the service records the rating with its reason', async () => {
    await withPage(async (page) => {
      await openGenerating(page, false);
      const result = page.locator('[data-route="result_page"]:not(.route-prepared)');
      await result.getByRole('button', { name: 'Like', exact: true }).tap();
      // The thumb disappears as soon as it is tapped, before anything is submitted, so a second
      // rating cannot be started from it.
      await expect.poll(() => result.getByRole('button', { name: 'Like', exact: true }).count()).toBe(0);
      const sheet = page.getByRole('dialog', { name: 'Thanks! What did you love most about this design？' });
      await sheet.waitFor();
      await sheet.getByRole('radio', { name: 'The text is accurate' }).tap();
      await sheet.getByRole('button', { name: 'Submit' }).tap();
      await page.getByText('Thank you for your feedback.').waitFor();

      await expect.poll(() => query('v1/likeJobV2').length).toBe(1);
      const [rating] = query('v1/likeJobV2');
      // The id that was polled for the result must be the one that is rated. All values are
      // strings because they come from a query, and content is empty as only a listed reason was
      // chosen.
      const [jobId] = query('v1/getResultsLogo').map((q) => q.request_ids);
      expect(rating).toMatchObject({ request_id: jobId, is_like: '1', type: '3' });
      expect(rating.content).toBe('');
      // The sheet closes itself and the thumbs stay gone.
      await expect.poll(() => sheet.count(), { timeout: 5000 }).toBe(0);
      expect(await result.getByRole('button', { name: 'Dislike' }).count()).toBe(0);
      const names = (await loggedEvents(page)).map((e) => e.name);
      // This accepts other events and any order; it only requires that the three names occur.
      expect(names).toEqual(expect.arrayContaining(['click_like', 'like_show', 'like_show_submit']));
    });
  });

  it('popping "result_page" clears the creation tab; popping "result_page_fromHistory" does not', async () => {
    await withPage(async (page) => {
      const field = creationTab(page).locator('textarea');
      await generateFromCreationTab(page, 'A fox on a mountain');
      // The prompt is still in the field while the result page lies on top, so the emptying seen
      // below comes from leaving that page and not from generating.
      expect(await field.inputValue()).toBe('A fox on a mountain');
      await page
        .locator('[data-route="result_page"]:not(.route-prepared)')
        .getByRole('button', { name: 'Back' })
        .tap();
      await expect
        .poll(() => page.locator('[data-route="result_page"]:not(.route-prepared)').count())
        .toBe(0);
      await expect.poll(() => field.inputValue()).toBe('');

      await field.fill('Keep this prompt');
      await openGenerating(page, true);
      await page
        .locator(
          '[data-route="result_page_fromHistory"]:not(.route-prepared) .result-image img.net-img-shown',
        )
        .waitFor({
          timeout: 30_000,
        });
      await page.goBack();
      await expect
        .poll(() => page.locator('[data-route="result_page_fromHistory"]:not(.route-prepared)').count())
        .toBe(0);
      // A poll would succeed at once on an unchanged field and miss a late clearing. The value is
      // therefore read once, after the route has gone.
      expect(await field.inputValue()).toBe('Keep this prompt');
    });
  });
});
