/*
 * Checks in a window only 560 pixels high that the thanks view of the rating sheet can be seen
 * whole. The test generates a result, rates it, submits a written comment and then measures
 * elements against the window. The app is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appAndBrowserPerFile, withRootPage } from './harness';

const env = appAndBrowserPerFile({ jobDurationMs: 1200 });
beforeEach(() => env.app.control.reset());

/** A phone with a short window (390 × 560), on the root page. */
const withShortPhone = (run: (page: Page) => Promise<void>) => withRootPage(env, run, { height: 560 });

async function generate(page: Page, prompt: string): Promise<void> {
  const tab = page.locator('[data-tab-page="2"]');
  await tab.locator('textarea').fill(prompt);
  await tab.locator('.pt-thumb').first().tap();
  await tab.locator('.pt-generate').tap();
  // A result page can be in the document while still marked `route-prepared`. Waiting for the
  // unprepared page with its picture shown keeps later taps off a hidden one.
  await page
    .locator('[data-route="result_page"]:not(.route-prepared) .result-image img.net-img-shown')
    .waitFor({ timeout: 30_000 });
}

/** Whether the element lies wholly inside the window. */
function inWindow(page: Page, selector: string): Promise<boolean> {
  // Only the vertical edges count, and touching an edge is allowed: in a window of 560, a bottom
  // of 560 passes and 561 fails.
  return page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return r.top >= 0 && r.bottom <= window.innerHeight;
  });
}

describe('a short window', () => {
  it('the rating sheet, scrolled down to Submit, shows its whole thanks view after submitting', async () => {
    await withShortPhone(async (page) => {
      await generate(page, 'A fox 🦊\non a hill');
      await page.getByRole('button', { name: 'Like', exact: true }).tap();
      const sheet = page.getByRole('dialog', { name: 'Thanks! What did you love most about this design？' });
      await sheet.getByRole('radio', { name: 'Other' }).tap();
      await sheet.locator('textarea').fill('Schön 😍\nzweite Zeile\ndritte\nvierte');
      await sheet.getByRole('button', { name: 'Submit' }).tap();
      await sheet.getByText('Thank you for your feedback.').waitFor();
      // Polled, since the view may still be moving into place after its text appears.
      await expect.poll(() => inWindow(page, '.rfb-success .rfb-close')).toBe(true);
      expect(await inWindow(page, '.rfb-success .rfb-thanks')).toBe(true);
    });
  });
});
