import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, PHONE, findChromium, startApp, type RunningApp } from './harness';

let app: RunningApp;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

describe('a page that is not secure', () => {
  let browser: Browser;
  beforeAll(async () => {
    // A name for this machine other than its own address, as a phone on the same network would use.
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS, '--host-resolver-rules=MAP brandkiln.test 127.0.0.1'],
      headless: true,
    });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['en-US', 'Brandkiln can’t start at this address'],
    ['de-DE', 'Brandkiln kann unter dieser Adresse nicht starten'],
  ])('explains in %s that the app needs https or this device', async (locale, title) => {
    const ctx = await browser.newContext({ ...PHONE, locale });
    const page = await ctx.newPage();
    await page.goto(app.url.replace('127.0.0.1', 'brandkiln.test'));
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    await page.getByRole('heading', { name: title }).waitFor({ timeout: 5000 });
    expect(await page.locator('.blocked-message').textContent()).toMatch(/https.*localhost/);
    expect(await page.locator('.navigator').count()).toBe(0);
    await ctx.close();
  });
});
