/*
 * Checks the inspiration tab in two runs: the way from a segment through an idea's detail page
 * into the creation tab, and the recovery from an empty list. Each test opens its own phone
 * context, goes to the tab through openInspirationTab and closes the context at the end. The
 * second test replaces the page's clock, so a wait of 70 seconds takes almost no real time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appAndBrowserPerFile, loggedEvents, newPhoneContext, openRoot } from './harness';

const env = appAndBrowserPerFile();
beforeEach(() => env.app.control.reset());

const tab = '[data-tab-page="0"]';
const pane = (i: number) => `${tab} .insp-pane[data-segment="${i}"]`;

/**
 * Returns the ids in document order. evaluateAll does not require visible elements, so a segment
 * can be read while another one is on screen.
 */
function tileIds(page: Page, segment: number): Promise<number[]> {
  return page
    .locator(`${pane(segment)} .insp-tile`)
    .evaluateAll((tiles) => tiles.map((t) => Number((t as HTMLElement).dataset.ideaId)));
}

async function openInspirationTab(page: Page): Promise<void> {
  await openRoot(page, env.app.url);
  await page.tap('.tab-item[data-tab="0"]');
  await expect.poll(() => page.locator(tab).isVisible()).toBe(true);
}

describe('inspiration tab', () => {
  it('switches segments, opens an inspiration and carries it into the creation tab', async () => {
    const ctx = await newPhoneContext(env.browser);
    const page = await ctx.newPage();
    await openInspirationTab(page);
    await expect.poll(() => page.locator(`${pane(0)} .insp-tile`).count()).toBe(12);
    // The signature styles of the local service are 8 to 11.
    expect(await tileIds(page, 1)).toEqual([305, 307, 308, 311]);

    await page.getByRole('tab', { name: 'Signature' }).tap();
    // `inert` is an attribute without a value and reads as an empty string when set, so the test
    // compares with null: null means the segment is active.
    await expect.poll(() => page.locator(pane(1)).getAttribute('inert')).toBeNull();
    expect(await page.locator(pane(0)).getAttribute('inert')).not.toBeNull();
    // Tile 305 is the first of its segment, so its left edge comes near the screen edge once the
    // segment has moved into place. Waiting for that keeps the following tap from hitting a moving
    // target.
    await expect
      .poll(() =>
        page.locator(`${pane(1)} [data-idea-id="305"]`).evaluate((t) => t.getBoundingClientRect().left),
      )
      .toBeLessThan(100);

    await page.locator(`${pane(1)} [data-idea-id="305"] .insp-tile-picture`).tap();
    const detail = page.locator('[data-route="inspiration_detail"]');
    await detail.waitFor();
    const prompt = 'Retro 80s-style logo with neon colors for a night club.';
    expect(await detail.locator('.insp-detail-prompt-box').textContent()).toBe(prompt);
    expect(await detail.locator('.insp-detail-value').textContent()).toBe('Neon');
    await expect.poll(() => detail.locator('.net-image').getAttribute('data-status')).toBe('loaded');

    await detail.getByRole('button', { name: 'Try it' }).tap();
    await expect.poll(() => detail.count()).toBe(0);
    await expect.poll(() => page.locator('[data-tab-page="2"]').isVisible()).toBe(true);
    await expect.poll(() => page.locator('[data-tab-page="2"] textarea').inputValue()).toBe(prompt);
    // The idea's style travels along with its prompt: the detail page showed Neon, and the
    // creation tab must now have the style with id 9 pressed.
    await expect
      .poll(() =>
        page.locator('[data-tab-page="2"] .pt-thumb[aria-pressed="true"]').getAttribute('data-style-id'),
      )
      .toBe('9');
    const names = (await loggedEvents(page)).map((e) => e.name);
    // Filtering allows other events in between, while still checking that each of the two was
    // logged once and in this order.
    expect(names.filter((n) => ['click_idea', 'click_try_it'].includes(n))).toEqual([
      'click_idea',
      'click_try_it',
    ]);

    // Back on the tab, the segment is still "Signature".
    await page.tap('.tab-item[data-tab="0"]');
    await expect.poll(() => page.locator(tab).isVisible()).toBe(true);
    expect(await page.getByRole('tab', { name: 'Signature' }).getAttribute('aria-selected')).toBe('true');
    await ctx.close();
  });

  it('keeps the spinner for an empty list until the 70 s time-out, then Retry loads the list', async () => {
    // The fault is used up by the first list request, which is why Retry gets the full list
    // further down.
    env.app.control.addFault({ op: 'v1/getIdeaListLogo', kind: 'emptyList' });
    const ctx = await newPhoneContext(env.browser);
    const page = await ctx.newPage();
    // The clock must be installed before the app loads, because the time-out can be moved forward
    // only if it was started on the replaced clock.
    await page.clock.install();
    await openInspirationTab(page);
    // The request must have reached the service before time is moved, so that the wait for the
    // list has really begun.
    await expect.poll(() => env.app.control.calls('v1/getIdeaListLogo').length).toBeGreaterThan(0);
    const spinner = page.locator(`${tab} .insp-pending [role="progressbar"]`);
    const retry = page.locator(`${tab}`).getByRole('button', { name: 'Retry' });
    await spinner.waitFor();
    // 69 s is just short of the limit, so the spinner must still be there; one more second makes
    // 70 s and brings the Retry button.
    await page.clock.fastForward(69_000);
    expect(await spinner.isVisible()).toBe(true);
    await page.clock.fastForward(1_000);
    await retry.waitFor();
    expect(await page.locator(`${tab} .insp-network`).isVisible()).toBe(true);

    await retry.tap();
    await expect.poll(() => page.locator(`${pane(0)} .insp-tile`).count()).toBe(12);
    await ctx.close();
  });
});
