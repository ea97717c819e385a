/*
 * Checks the two ways to rework a finished logo from its result page: another style, or a typed
 * change. Each test first makes a real logo with generateLogo, then opens the change page and
 * compares the form of the new create call with the first job. A new job must take the place of
 * the old result, which backFromNewResult proves by going back once and landing on the root page.
 * Jobs last 0.8 s to keep these double runs short.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appAndBrowserPerFile, loggedEvents, newPhoneContext, openRoot } from './harness';

const env = appAndBrowserPerFile({ jobDurationMs: 800 });
beforeEach(() => env.app.control.reset());

/**
 * The default address is evaluated on each call, not when the file loads, so it uses the address
 * the app has at that time. The context is closed even if `run` throws.
 */
async function withPage(run: (page: Page) => Promise<void>, address = env.app.url): Promise<void> {
  const ctx = await newPhoneContext(env.browser);
  try {
    const page = await ctx.newPage();
    await openRoot(page, address);
    await run(page);
  } finally {
    await ctx.close();
  }
}

const resultPage = (page: Page) => page.locator('[data-route="result_page"]:not(.route-prepared)');
const shownResult = (page: Page) => resultPage(page).locator('.result-image img.net-img-shown');

/** A text logo from the creation tab; resolves with its image address once the result page shows it. */
async function generateLogo(page: Page): Promise<string> {
  const tab = page.locator('[data-tab-page="2"]');
  await tab.locator('textarea').fill('A fox on a mountain');
  const style = tab.locator('.pt-thumb').first();
  await style.tap();
  // Generate is tapped only after the style is marked as pressed, so the first job is sent with a
  // known style for later comparison.
  await expect.poll(() => style.getAttribute('aria-pressed')).toBe('true');
  await tab.locator('.pt-generate').tap();
  await shownResult(page).waitFor({ timeout: 30_000 });
  return (await shownResult(page).getAttribute('src')) ?? '';
}

/** The text fields of the recorded create calls on `op`. */
const forms = (op: string) => env.app.control.calls(op).map((c) => Object.fromEntries(c.form));

/** Waits for the new result, then goes back: the root page must be next, nothing of the old result. */
async function backFromNewResult(page: Page, oldUrl: string): Promise<void> {
  // The old and new result pages match the same selector, so a changed image address is what tells
  // them apart.
  await expect.poll(async () => shownResult(page).getAttribute('src'), { timeout: 30_000 }).not.toBe(oldUrl);
  await resultPage(page).getByRole('button', { name: 'Back' }).tap();
  // One remaining `.route-page` is the root page. Had the old result or the change page stayed
  // underneath, the count would be higher.
  await expect.poll(() => page.locator('.route-page').count()).toBe(1);
  expect(await page.locator('.root-page').isVisible()).toBe(true);
}

describe('change style', () => {
  it('a picked style runs a change-style job in that style in place of the result page', async () => {
    await withPage(async (page) => {
      const oldUrl = await generateLogo(page);
      const [first] = forms('v1/createJobLogo');
      await resultPage(page).getByRole('button', { name: 'Change Style' }).tap();
      const changeStyle = page.locator('.cs-page');
      await changeStyle.getByRole('heading', { name: 'Change Style' }).waitFor();
      const generate = changeStyle.getByRole('button', { name: 'Generate' });
      // Nothing is picked yet, so the button must be marked as disabled.
      expect(await generate.getAttribute('aria-disabled')).toBe('true');

      const tile = changeStyle.locator('.cs-tile').nth(2);
      const styleId = await tile.getAttribute('data-style-id');
      // The picked style has to differ from that of the first job; otherwise the check of `style`
      // below could pass with the old value still in use.
      expect(styleId).not.toBe(first.style);
      await tile.tap();
      await expect.poll(() => tile.getAttribute('aria-pressed')).toBe('true');
      await generate.tap();

      await page.locator('.generating-page').waitFor();
      await expect.poll(() => changeStyle.count()).toBe(0);
      await expect.poll(() => forms('v1/createJobLogo').length).toBe(2);
      // Index 0 is the logo made at the start, so index 1 is the change-style job.
      const created = forms('v1/createJobLogo')[1];
      // toMatchObject compares the listed fields and ignores others in the form. The prompt must
      // be the original one, since the user typed nothing new.
      expect(created).toMatchObject({
        func: 'logo',
        prompt: 'A fox on a mountain',
        style: styleId,
        create_from: '5',
        clicker: '',
      });
      // A change of style goes through the v1 call like a new logo, whereas the typed changes
      // tested below use v2.
      expect(forms('v2/createJobLogo')).toEqual([]);
      const names = (await loggedEvents(page)).map((e) => e.name);
      // arrayContaining checks that the three events occur, in any order and among others.
      expect(names).toEqual(
        expect.arrayContaining(['click_change_style', 'change_style_select', 'change_style_generate']),
      );
      await backFromNewResult(page, oldUrl);
    });
  });

  it('the close button goes back to the same result page', async () => {
    await withPage(async (page) => {
      await generateLogo(page);
      await resultPage(page).getByRole('button', { name: 'Change Style' }).tap();
      await page.locator('.cs-page .cs-tile').first().waitFor();
      await page.locator('.cs-page').getByRole('button', { name: 'Close' }).tap();
      await expect.poll(() => page.locator('.cs-page').count()).toBe(0);
      expect(await resultPage(page).isVisible()).toBe(true);
      expect((await loggedEvents(page)).map((e) => e.name)).toContain('change_style_back');
    });
  });
});

describe('modify design', () => {
  // Each row gives the button on the result page, the `func` value the service must receive, and
  // the event logged on sending. The rest of the flow is the same for both.
  it.each([
    ['AI Modify', 'changeOptimize', 'modify_send'],
    ['Fix Text', 'changeText', 'fix_send'],
  ])('%s sends the typed text as a %s job on the result image', async (tile, func, event) => {
    await withPage(async (page) => {
      const oldUrl = await generateLogo(page);
      await resultPage(page).getByRole('button', { name: tile }).tap();
      const modify = page.locator('.ad-page');
      await modify.getByRole('heading', { name: tile }).waitFor();
      const field = modify.getByRole('textbox');
      // The field must take the focus by itself when the page opens, so the user can type at once.
      await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
      const send = modify.getByRole('button', { name: 'Send' });
      expect(await send.getAttribute('aria-disabled')).toBe('true');

      // The spaces at both ends are deliberate: the form below must carry the text exactly as
      // typed, without trimming.
      await field.fill('  Make the background red ');
      await send.tap();
      await page.locator('.generating-page').waitFor();
      await expect.poll(() => modify.count()).toBe(0);
      await expect.poll(() => forms('v2/createJobLogo').length).toBe(1);
      // `pic_url` ties the job to the image shown before, and `source_func` names the kind of job
      // that made it.
      expect(forms('v2/createJobLogo')[0]).toMatchObject({
        func,
        prompt: '  Make the background red ',
        brand_name: '',
        pic_url: oldUrl,
        source_func: 'logo',
        create_from: '3',
        is_tatoo: 'false',
      });
      // The single v1 call is the first logo, so the change did not also start a plain job.
      expect(forms('v1/createJobLogo')).toHaveLength(1);
      expect((await loggedEvents(page)).map((e) => e.name)).toContain(event);
      await backFromNewResult(page, oldUrl);
    });
  });

  it('shows the remote hint; the back button returns to the result page', async () => {
    const hint = 'Describe the change you want';
    // The remote settings are passed as JSON in the page address. Its quotes, braces and spaces
    // must be encoded to survive as one query value.
    const address =
      env.app.url + '?remoteConfig=' + encodeURIComponent(JSON.stringify({ modify_text: hint }));
    await withPage(async (page) => {
      await generateLogo(page);
      await resultPage(page).getByRole('button', { name: 'AI Modify' }).tap();
      const field = page.locator('.ad-page').getByRole('textbox');
      // The remote text may arrive after the page has opened, so the placeholder is polled.
      await expect.poll(() => field.getAttribute('placeholder')).toBe(hint);
      await page.locator('.ad-page').getByRole('button', { name: 'Back' }).tap();
      await expect.poll(() => page.locator('.ad-page').count()).toBe(0);
      expect(await resultPage(page).isVisible()).toBe(true);
    }, address);
  });
});
