import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appAndBrowserPerFile, newPhoneContext, openRoot } from './harness';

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
