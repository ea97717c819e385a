/*
 * Drives the app in a phone-sized browser through its first-start guide pages and its feedback
 * ball, checking what is on screen, which events were logged and what was stored. The tests share
 * one app and one browser through env, but each opens its own context, so it starts with an empty
 * profile and keeps its storage across a reload. The helpers read state inside the page: kv looks
 * up stored values, videoPlaying inspects a slide's video and ballBox measures the ball. Anything
 * that settles after a tap or a load is polled, and a plain expect follows once that wait has
 * passed.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appAndBrowserPerFile, loggedEvents, newPhoneContext, openRoot, ROOT_PAGE } from './harness';

const env = appAndBrowserPerFile();

const names = async (page: Page) => (await loggedEvents(page)).map((e) => e.name);

/**
 * Reads a stored value without knowing its type, trying the bool, then the double, then the string
 * getter. The ?? operator moves on only for null or undefined, so a stored false or 0 is returned
 * as it is and not skipped. A key that none of the getters knows ends with whatever getString
 * gives.
 */
function kv(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const hooks = (
      window as unknown as {
        __brandkiln: {
          platform: {
            kv: { getString(k: string): unknown; getBool(k: string): unknown; getDouble(k: string): unknown };
          };
        };
      }
    ).__brandkiln;
    const store = hooks.platform.kv;
    return store.getBool(k) ?? store.getDouble(k) ?? store.getString(k);
  }, key);
}

/** Whether the video of the page on screen is loaded and running. */
function videoPlaying(page: Page, index: number): Promise<boolean> {
  // The callback runs in the page and cannot see variables of the test, so the index has to travel
  // as an argument.
  return page.evaluate((i) => {
    const v = document.querySelectorAll<HTMLVideoElement>('.guide-slide video')[i];
    // A readyState of 2 or more means that the current frame has been decoded. Muted and loop are
    // part of the condition, so a video that runs with sound or only once counts as not playing. A
    // missing element gives false, not an exception, which lets callers poll before the slide
    // exists.
    return !!v && !v.paused && v.readyState >= 2 && v.muted && v.loop;
  }, index);
}

/**
 * Playwright returns null for an element that is not visible. Throwing here gives the drag tests a
 * clear message and a box they can use without further null checks.
 */
async function ballBox(page: Page) {
  const box = await page.locator('.fb-ball').boundingBox();
  if (!box) throw new Error('no ball');
  return box;
}

describe('onboarding', () => {
  it('takes a fresh profile through the three pages to the root page, once', async () => {
    const ctx = await newPhoneContext(env.browser);
    const page = await ctx.newPage();
    await page.goto(env.app.url);
    const guide = page.locator('.guide-video-page');
    await guide.waitFor();
    expect(await guide.getAttribute('data-guide-type')).toBe('default');
    await expect.poll(() => videoPlaying(page, 0), { timeout: 15000 }).toBe(true);
    expect(await page.locator('.guide-title').textContent()).toBe('AI Powered Brandkiln');

    // a horizontal swipe does not turn the page
    await page.mouse.move(330, 300);
    // The pointer travels 290 px to the left in eight moves, so a swipe handler would see a real
    // drag and not a jump. The index must still be 0 afterwards.
    await page.mouse.down();
    await page.mouse.move(40, 300, { steps: 8 });
    await page.mouse.up();
    expect(await guide.getAttribute('data-guide-index')).toBe('0');

    await page.locator('.guide-continue').tap();
    await expect.poll(() => guide.getAttribute('data-guide-index')).toBe('1');
    expect(await page.locator('.guide-title').textContent()).toBe('Make Your Logo Pop');
    await expect.poll(() => videoPlaying(page, 1), { timeout: 15000 }).toBe(true);
    // Moving on must also stop the video left behind. By now the second one is known to run, so
    // this plain read comes after the change of slides.
    expect(await videoPlaying(page, 0)).toBe(false);

    await page.locator('.guide-continue').tap();
    await expect.poll(() => guide.getAttribute('data-guide-index')).toBe('2');
    await page.locator('.guide-continue').tap();
    await page.locator(ROOT_PAGE).waitFor();
    // The guide must have left the document, not just be hidden under the root page.
    expect(await page.locator('[data-route="guide_page"]').count()).toBe(0);
    // Comparing the whole filtered list checks the order and also that no page logs its show or
    // click twice. Campaign events start with "xmas_" and would not pass this filter.
    const guideEvents = (await names(page)).filter((n) => n.startsWith('guide'));
    expect(guideEvents).toEqual([
      'guide1_show',
      'guide1_click',
      'guide2_show',
      'guide2_click',
      'guide3_show',
      'guide3_click',
    ]);
    expect(await kv(page, 'kGuidePageShowed')).toBe(true);
    // Null, not false: the ordinary guide must leave the campaign's key unwritten.
    expect(await kv(page, 'kDDLGuidePageShowed')).toBeNull();
    // The root page's first frame, without the onboarding, is kept for the next start.
    const kept = await page.evaluate(() => localStorage.getItem('brandkilnFirstFrame'));
    expect(kept).toContain('root-page');
    expect(kept).not.toContain('guide-video-page');

    // A reload keeps the storage of the context, so this is a second start of the same profile,
    // and the guide must not come back.
    await page.reload();
    await page.locator(ROOT_PAGE).waitFor();
    expect(await page.locator('.guide-video-page').count()).toBe(0);
    await ctx.close();
  });

  it('plays pages 1 and 3 when the video of page 2 is missing', async () => {
    const ctx = await newPhoneContext(env.browser);
    const page = await ctx.newPage();
    // Both the route and the error listener have to be in place before the page loads, or an early
    // request for the video, or its error, could slip past them.
    await page.route('**/assets/videos/guidepage2.mp4', (route) => route.fulfill({ status: 404, body: '' }));
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(env.app.url);
    const guide = page.locator('.guide-video-page');
    await expect.poll(() => videoPlaying(page, 0), { timeout: 15000 }).toBe(true);

    await page.locator('.guide-continue').tap();
    await expect.poll(() => guide.getAttribute('data-guide-index')).toBe('1');
    expect(await page.locator('.guide-title').textContent()).toBe('Make Your Logo Pop');
    // The slide itself is still there and shows its title; only the mark of a ready video is
    // absent.
    expect(await page.locator('.guide-slide').nth(1).locator('.video-view[data-ready]').count()).toBe(0);
    expect(await videoPlaying(page, 0)).toBe(false);

    await page.locator('.guide-continue').tap();
    await expect.poll(() => guide.getAttribute('data-guide-index')).toBe('2');
    await expect.poll(() => videoPlaying(page, 2), { timeout: 15000 }).toBe(true);
    // Exactly one page error may name the missing file, so a repeated failing load that reports
    // again would break the test. Errors that do not mention the file are ignored.
    expect(errors.filter((e) => e.includes('guidepage2.mp4'))).toHaveLength(1);
    await page.locator('.guide-continue').tap();
    await page.locator(ROOT_PAGE).waitFor();
    await ctx.close();
  });

  it('starts over with the campaign pages when a deferred deeplink arrives', async () => {
    const ctx = await newPhoneContext(env.browser);
    const page = await ctx.newPage();
    // Encoding keeps the link, with its own question mark and equals sign, inside a single
    // parameter. The link spells the campaign "xMas", while the guide's type is expected in lower
    // case.
    const link = encodeURIComponent('https://velqen.brandkiln.example/open?c=xMas');
    await page.goto(env.app.url + '?deferredDeeplink=' + link);
    // The type is part of the selector, so an ordinary guide that shows first does not satisfy the
    // wait.
    const guide = page.locator('.guide-video-page[data-guide-type="xmas"]');
    await guide.waitFor();
    await expect
      .poll(() => page.locator('.guide-slide video').first().getAttribute('src'))
      .toContain('assets/videos/app_guide_xmas_1.mp4');
    for (let i = 0; i < 3; i++) await page.locator('.guide-continue').tap();
    await page.locator(ROOT_PAGE).waitFor();
    const events = await names(page);
    expect(events).toContain('xmas_guide1_show');
    expect(events).toContain('xmas_guide3_click');
    expect(await kv(page, 'kDDLGuidePageShowed')).toBe(true);
    // the campaign's tab opens once the root page is up
    await expect.poll(() => page.locator('[data-tab-page="1"]').isVisible()).toBe(true);
    await ctx.close();
  });
});

describe('feedback ball', () => {
  it('opens the sheet with the tab index, sends a message and closes on back', async () => {
    const ctx = await newPhoneContext(env.browser);
    const page = await ctx.newPage();
    await openRoot(page, env.app.url);
    await page.tap('.tab-item[data-tab="3"]');
    await expect.poll(() => page.locator('[data-tab-page="3"]').isVisible()).toBe(true);

    await page.locator('.fb-ball').tap();
    const sheet = page.locator('.fb-sheet[data-open]');
    await sheet.waitFor();
    const events = await loggedEvents(page);
    // The two events must be neighbours, so anything logged between the tap and the opening of the
    // sheet fails here. If the first event is missing, the index is -1 and reading params throws.
    const at = events.findIndex((e) => e.name === 'click_feedback_new');
    expect(events[at].params).toEqual({ page: 3 });
    expect(events[at + 1].name).toBe('click_feedback_show');

    // Counting from the calls already made ties the later check to this one message.
    const before = env.app.control.calls('v1/feedback').length;
    // The spaces at both ends must be gone in the bubble as well as in the request, while those
    // between the words stay.
    await page.locator('.fbs-input').fill('  Please add more fonts  ');
    await page.locator('.fbs-send').tap();
    await expect
      .poll(() => page.locator('[data-feedback-message]').allTextContents())
      .toEqual(['Please add more fonts']);
    expect(await page.locator('.fbs-input').inputValue()).toBe('');
    // The bubble can appear before the request has reached the service, so the count is polled
    // before the last call is read.
    await expect.poll(() => env.app.control.calls('v1/feedback').length).toBe(before + 1);
    const call = env.app.control.calls('v1/feedback').at(-1)!;
    expect(new Map(call.query).get('content')).toBe('Please add more fonts');
    expect(call.refused).toBeNull();

    await page.goBack();
    await expect.poll(() => page.locator('.fb-sheet[data-open]').count()).toBe(0);
    expect(await page.locator('.root-page').isVisible()).toBe(true);
    // Two events in all means that neither sending nor closing logs one with this prefix.
    expect((await names(page)).filter((n) => n.startsWith('click_feedback'))).toHaveLength(2);

    // the list and the store outlive a restart; the bubbles are built when the sheet opens
    await page.reload();
    await page.locator(ROOT_PAGE).waitFor();
    expect(await page.locator('[data-feedback-message]').count()).toBe(0);
    await page.locator('.fb-ball').tap();
    await page.locator('.fb-sheet[data-open]').waitFor();
    expect(await page.locator('[data-feedback-message]').allTextContents()).toEqual([
      'Please add more fonts',
    ]);
    await ctx.close();
  });

  it('moves with a drag, glides to the nearer side and stays there after a reload', async () => {
    const ctx = await newPhoneContext(env.browser);
    const page = await ctx.newPage();
    await openRoot(page, env.app.url);
    const area = (await page.locator('.fb-area').boundingBox())!;
    const start = await ballBox(page);
    // first start: resting on the right at three quarters of the height
    expect(start.x + start.width).toBeGreaterThan(area.width - 40);
    // A precision of -1 accepts a difference of less than 5 px.
    expect(start.y).toBeCloseTo(area.height * 0.75, -1);

    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await page.mouse.down();
    // The ball was gripped at its centre, so the centre follows the pointer. Letting go at 30 % of
    // the width, 117 px on a 390 px screen, leaves it in the left half, and it should glide to
    // that side at the height where it was dropped.
    await page.mouse.move(area.width * 0.3, 300, { steps: 10 });
    await page.mouse.up();
    // The margin is 32 units of a 750-unit wide design: 32 × 390 / 750 gives 16.64 px on a 390 px
    // screen.
    const margin = (32 * area.width) / 750;
    await expect.poll(async () => (await ballBox(page)).x).toBeCloseTo(margin, 0);
    const placed = await ballBox(page);
    expect(Math.abs(placed.y + placed.height / 2 - 300)).toBeLessThan(2);
    // A drag that ends on the ball must not count as a tap, which would open the sheet.
    expect(await page.locator('.fb-sheet[data-open]').count()).toBe(0);
    // The side has to be in the store before the reload, as the next start takes the position from
    // there.
    await expect.poll(() => kv(page, 'feedback_floating_ball_left')).toBe(true);

    await page.reload();
    await page.locator(ROOT_PAGE).waitFor();
    await expect.poll(async () => Math.round((await ballBox(page)).x)).toBe(Math.round(placed.x));
    expect(Math.round((await ballBox(page)).y)).toBe(Math.round(placed.y));
    await ctx.close();
  });

  it.each([560, 844])('keeps the open sheet inside a window 390 × %i high', async (height) => {
    const ctx = await newPhoneContext(env.browser, { height });
    const page = await ctx.newPage();
    // Twelve messages fill the list beyond its visible height, which the scroll checks further
    // down depend on.
    await openRoot(page, env.app.url, {
      kFeedbackHistory: JSON.stringify(Array.from({ length: 12 }, (_, i) => `Message ${i + 1} 👍`)),
    });
    // The ball just below the middle, where the sheet opens above it.
    const start = await ballBox(page);
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await page.mouse.down();
    // Half the ball's height is added because the pointer holds its centre. The top edge then
    // lands 10 px below the middle: at 290 for a height of 560 and at 432 for 844.
    await page.mouse.move(start.x + start.width / 2, height / 2 + 10 + start.height / 2, { steps: 10 });
    await page.mouse.up();
    await expect.poll(async () => Math.round((await ballBox(page)).y)).toBe(height / 2 + 10);

    await page.locator('.fb-ball').tap();
    await page.locator('.fb-sheet[data-open]').waitFor();
    const sheet = page.locator('.fb-sheet');
    let last = -1;
    // The sheet glides open; measure once it has stopped.
    await expect
      .poll(async () => {
        // The sheet counts as still when two polls in a row read the same y. The start value of -1
        // normally makes the first poll fail, so at least two readings are taken.
        const y = (await sheet.boundingBox())!.y;
        const still = y === last;
        last = y;
        return still;
      })
      .toBe(true);
    const box = (await sheet.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(height);
    // The list stands at its end and scrolls back up to the greeting.
    const list = page.locator('.fbs-list');
    // Without an overflow the list would be at its end and its start at once, and the next checks
    // would prove nothing.
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await expect
      .poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
      .toBeLessThan(2);
    // With the list scrolled to the top, the greeting must lie below the sheet's upper edge and so
    // be reachable.
    await list.evaluate((el) => (el.scrollTop = 0));
    const greeting = (await page.locator('.fbs-row-app').boundingBox())!;
    expect(greeting.y).toBeGreaterThanOrEqual(box.y);
    const input = (await page.locator('.fbs-input-row').boundingBox())!;
    expect(input.y + input.height).toBeLessThanOrEqual(height);
    await ctx.close();
  });
});
