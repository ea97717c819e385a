/*
 * Checks the frame of the app: which page a profile starts on, how the tab bar switches pages and
 * logs it, and how a two-button dialog may be closed. The first test loads the address directly to
 * meet the guide, while the others use openRoot to begin on the root page. Every test has its own
 * context, so stored state and logged events do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { appAndBrowserPerFile, loggedEvents, newPhoneContext, openRoot } from './harness';

const env = appAndBrowserPerFile();

describe('root page', () => {
  it('shows the first screen to a fresh profile', async () => {
    const ctx = await newPhoneContext(env.browser);
    const page = await ctx.newPage();
    await page.goto(env.app.url);
    await page.waitForSelector('[data-route="guide_page"]');
    expect(await page.locator('.root-page').count()).toBe(0);
    await ctx.close();
  });

  it('opens on the creation tab and switches tabs with their events', async () => {
    const ctx = await newPhoneContext(env.browser);
    const page = await ctx.newPage();
    await openRoot(page, env.app.url);
    await expect.poll(() => page.locator('[data-tab-page="2"]').isVisible()).toBe(true);
    // The first-frame steps wait for start-up, which opens the database after the first frame.
    await expect
      .poll(async () => (await loggedEvents(page)).map((e) => e.name), { timeout: 10_000 })
      .toContain('homepage_show');

    await page.tap('.tab-item[data-tab="4"]');
    await expect.poll(() => page.locator('[data-tab-page="4"]').isVisible()).toBe(true);
    expect(await page.locator('[data-tab-page="2"]').isVisible()).toBe(false);
    // Tapping the tab that is already open must log nothing: four taps follow each other here, yet
    // only three tabbar_ events are expected.
    await page.tap('.tab-item[data-tab="4"]');
    await page.tap('.tab-item[data-tab="0"]');
    await page.tap('.tab-centre');
    const names = (await loggedEvents(page)).map((e) => e.name).filter((n) => n.startsWith('tabbar_'));
    expect(names).toEqual(['tabbar_history', 'tabbar_inspiration', 'tabbar_logo']);
    const events = (await loggedEvents(page)).map((e) => e.name);
    expect(events[0]).toBe('open_page');
    await ctx.close();
  });

  it('closes the two-button dialog by its buttons and the back action, not the barrier', async () => {
    const ctx = await newPhoneContext(env.browser);
    const page = await ctx.newPage();
    await openRoot(page, env.app.url);
    // The hook only asks for the dialog, so each use is followed by a step that waits for the card
    // or one of its buttons.
    const open = () =>
      page.evaluate(() => {
        const hooks = (window as unknown as { __brandkiln: { showTestDialog(): void } }).__brandkiln;
        hooks.showTestDialog();
      });
    const dialog = page.locator('.dlg-card');

    await open();
    await dialog.waitFor();
    // The click lands in the corner, outside the card, and the dialog has to survive it. The back
    // action right after must close it without leaving the root page.
    await page.mouse.click(10, 10);
    expect(await dialog.count()).toBe(1);
    await page.goBack();
    await expect.poll(() => dialog.count()).toBe(0);

    await open();
    await page.getByRole('button', { name: 'OK' }).tap();
    await expect.poll(() => dialog.count()).toBe(0);

    await open();
    await page.getByRole('button', { name: 'Cancel' }).tap();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await page.locator('.root-page').isVisible()).toBe(true);
    await ctx.close();
  });
});
