/*
 * Drives the creation and tattoo tabs in a phone-sized browser against a local app server,
 * checking both what the page shows and what the server received. One app and one browser serve
 * the whole file, while each test opens its own context and closes it at the end. The server's
 * control is reset before each test, which the tests rely on when they read the first recorded
 * call or expect exactly one. Pictures to upload are built in memory, so their colours are known
 * exactly.
 */
import { deflateSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appAndBrowserPerFile, loggedEvents, newPhoneContext, openRoot } from './harness';

/**
 * A job lasts a minute, so the first one is still running when a test tries to start a second.
 */
const env = appAndBrowserPerFile({ jobDurationMs: 60_000 });
beforeEach(() => env.app.control.reset());

type Rgba = [number, number, number] | [number, number, number, number];

/** A w × h PNG of one colour, or of two: `left` on the left half, `right` on the right. */
function png(w: number, h: number, left: Rgba, right: Rgba = left): Buffer {
  // Table for the CRC-32 that ends every PNG chunk, one entry per byte value. Bitwise operators
  // give signed 32-bit numbers in JavaScript; `>>> 0` makes the entry unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    // Unsigned again: `writeUInt32BE` throws on a negative number.
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is length, type, data and CRC, so 4 + 4 + 4 = 12 bytes around the data. The length
  // counts the data alone, but the CRC covers type and data; that is why both are joined in `body`
  // first. The empty IEND chunk is 12 bytes long with length 0.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  // 8 bits per channel and colour type 6 (RGBA), then the standard compression and filter methods
  // and no interlacing. Each pixel must therefore be written as four bytes.
  header.set([8, 6, 0, 0, 0], 8);
  const pixel = (x: number) => {
    // A colour of three numbers is opaque. With an odd width the middle column goes to the left:
    // for w = 5, x = 2 is below 2.5.
    const [r, g, b, a = 255] = x < w / 2 ? left : right;
    return [r, g, b, a];
  };
  // Every PNG row opens with a filter byte, here 0 for unfiltered, so a row 48 px wide takes 1 +
  // 48 × 4 = 193 bytes.
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: w }, (_, x) => pixel(x)).flat()),
  ]);
  const raw = Buffer.concat(Array.from({ length: h }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Returns once the tab's first style thumbnail is visible, so a test can tap styles at once. Tab 2
 * is expected to be in front after opening; only tab 3 needs a tap. The caller owns `ctx` and must
 * close it.
 */
async function openTab(tab: 2 | 3, width = 390): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await newPhoneContext(env.browser, { width });
  const page = await ctx.newPage();
  await openRoot(page, env.app.url);
  if (tab === 3) await page.tap('.tab-item[data-tab="3"]');
  await page.locator(`[data-tab-page="${tab}"] .pt-thumb`).first().waitFor();
  return { ctx, page };
}

/**
 * A function rather than a value, so that each poll sees the calls recorded so far.
 */
const createCalls = () => env.app.control.calls('v1/createJobLogo');
/**
 * Throws when call `i` has not arrived yet, so wait for the call before reading its form.
 */
const formOf = (i = 0) => Object.fromEntries(createCalls()[i].form);

describe('creation tab', () => {
  it('types a prompt, picks a style, attaches a picture and reaches the generating page', async () => {
    const { ctx, page } = await openTab(2);
    const tab = page.locator('[data-tab-page="2"]');
    const generate = tab.locator('.pt-generate');
    expect(await generate.getAttribute('aria-disabled')).toBe('true');

    await tab.locator('textarea').fill('A fox on a mountain');
    await tab.locator('.cp-brand-field').fill('Foxpeak');
    // The prompt has 19 characters; the brand name typed just before is not counted.
    expect(await tab.locator('.pt-counter').textContent()).toBe('19/1000');
    const second = tab.locator('.pt-thumb').nth(1);
    await second.tap();
    await expect.poll(() => second.getAttribute('aria-pressed')).toBe('true');
    // Read from the page, so the test does not depend on which style comes second. The form and
    // the logged event must both carry this id.
    const styleId = await second.getAttribute('data-style-id');

    await tab.getByRole('button', { name: 'Add' }).tap();
    // The album opens the hidden gallery input's file chooser; the test answers it with its PNG.
    const chooser = page.waitForEvent('filechooser');
    // Tapped only after the wait has begun, since a chooser that opened earlier would be missed.
    await page.getByRole('button', { name: 'Go to Album' }).tap();
    const input = (await chooser).element();
    expect(await input.getAttribute('data-image-picker')).toBe('gallery');
    expect(await input.getAttribute('accept')).toBe('image/*');
    await input.setInputFiles({ name: 'red.png', mimeType: 'image/png', buffer: png(48, 32, [220, 40, 40]) });
    await tab.locator('.pt-chip-picture img.pt-chip-thumb').waitFor();
    expect(await generate.getAttribute('aria-disabled')).toBe('false');

    await generate.tap();
    await page.locator('.generating-page').waitFor();
    // A call is recorded as it arrives; its fields are all in once its picture part has begun.
    await expect.poll(() => createCalls()[0]?.file ?? null, { timeout: 15_000 }).not.toBeNull();
    expect(createCalls()).toHaveLength(1);
    expect(formOf()).toMatchObject({ prompt: 'A fox on a mountain', style: styleId });
    expect(createCalls()[0].file).not.toBeNull();
    const generated = (await loggedEvents(page)).find((e) => e.name === 'click_generate');
    // Stricter than the form check: `toEqual` fails on an extra event parameter, while
    // `toMatchObject` lets the form hold other fields.
    expect(generated?.params).toEqual({ prompt: 'A fox on a mountain', name: 'Foxpeak', style: styleId });
    await ctx.close();
  });

  it('uploads a half-transparent album picture laid on white', async () => {
    const { ctx, page } = await openTab(2);
    const tab = page.locator('[data-tab-page="2"]');
    await tab.locator('textarea').fill('A see-through badge');
    await tab.getByRole('button', { name: 'Add' }).tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Go to Album' }).tap();
    // Opaque blue on the left half, fully transparent on the right; the square is the middle 100 px.
    await (
      await chooser
    ).setFiles({
      name: 'badge.png',
      mimeType: 'image/png',
      buffer: png(200, 100, [20, 40, 220], [0, 0, 0, 0]),
    });
    await tab.locator('.pt-chip-picture img.pt-chip-thumb').waitFor();
    // Waiting starts before the tap so that a quick response is not missed. Its `upload_uri` is
    // where the uploaded picture can be fetched back.
    const created = page.waitForResponse((r) => r.url().includes('createJobLogo'));
    await tab.locator('.pt-generate').tap();
    const { data } = (await (await created).json()) as { data: { upload_uri: string } };
    // Runs inside the page, where the picture can be decoded and its pixels read. The middle
    // square of 200 × 100 covers columns 50 to 149, so the colour border lies at x = 50 and both
    // samples, at 20 and 80, are 30 px away from it.
    const colours = await page.evaluate(async (url) => {
      const bmp = await createImageBitmap(await (await fetch(url)).blob());
      const c = new OffscreenCanvas(bmp.width, bmp.height);
      const g = c.getContext('2d')!;
      g.drawImage(bmp, 0, 0);
      const at = (x: number) => [...g.getImageData(x, bmp.height / 2, 1, 1).data.slice(0, 3)];
      return { size: [bmp.width, bmp.height], left: at(20), right: at(80) };
    }, data.upload_uri);
    expect(colours.size).toEqual([100, 100]);
    // Steps of 32 leave room for small colour shifts: 20, 40 and 220 give 0.6, 1.3 and 6.9,
    // rounded to 1, 1 and 7.
    expect(colours.left.map((v) => Math.round(v / 32))).toEqual([1, 1, 7]);
    // The darkest channel is close to 255, so the pixel is nearly white. Dropping the alpha
    // without a white ground would show the stored black, 0.
    expect(Math.min(...colours.right)).toBeGreaterThan(245);
    await ctx.close();
  });

  it('takes a photo through the camera input once the camera is allowed', async () => {
    const { ctx, page } = await openTab(2);
    // Granted before the tap, so that no permission prompt comes between the button and the file
    // chooser.
    await ctx.grantPermissions(['camera'], { origin: env.app.url });
    const tab = page.locator('[data-tab-page="2"]');
    await tab.getByRole('button', { name: 'Add' }).tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Take Photo' }).tap();
    const input = (await chooser).element();
    // `environment` asks a phone for the camera facing away from the user.
    expect(await input.getAttribute('capture')).toBe('environment');
    await input.setInputFiles({
      name: 'photo.png',
      mimeType: 'image/png',
      buffer: png(40, 40, [30, 90, 200]),
    });
    await tab.locator('.pt-chip-picture img.pt-chip-thumb').waitFor();
    await tab.getByRole('button', { name: 'Delete picture' }).tap();
    await tab.getByRole('button', { name: 'Add' }).waitFor();
    const names = (await loggedEvents(page)).map((e) => e.name);
    // Other events may be logged too, and the order is not checked.
    expect(names).toEqual(
      expect.arrayContaining(['creation_click_add', 'click_take_photo', 'creation_click_delete']),
    );
    await ctx.close();
  });

  it('refuses Generate offline with a toast and opens nothing', async () => {
    const { ctx, page } = await openTab(2);
    await page.locator('[data-tab-page="2"] textarea').fill('offline logo');
    // The connection goes only after the prompt is typed, so the refusal cannot come from a page
    // that failed to load or from an empty prompt.
    await ctx.setOffline(true);
    await page.locator('[data-tab-page="2"] .pt-generate').tap();
    await expect
      .poll(() => page.locator('.toast').textContent())
      .toBe('No Internet connection. Please check your network.');
    // Counted after the toast has appeared; right after the tap the count could be 0 merely
    // because the page had not opened yet.
    expect(await page.locator('.generating-page').count()).toBe(0);
    await ctx.close();
  });

  it("refuses a second Generate while the first job runs, with the guard's toast, and opens nothing", async () => {
    const { ctx, page } = await openTab(2);
    const tab = page.locator('[data-tab-page="2"]');
    await tab.locator('textarea').fill('A first logo');
    await tab.locator('.pt-generate').tap();
    // Taken when the tap has finished, so the wait computed from it further down is never too
    // short.
    const firstTap = Date.now();
    await page.locator('.generating-page').waitFor();
    // Once the generating page is in, the tab beneath can be neither reached nor seen.
    const field = tab.locator('textarea');
    await expect.poll(() => field.isVisible()).toBe(false);
    // Calling `focus()` on an element that cannot take focus does nothing, so `activeElement`
    // shows whether the field can still be reached.
    const focused = await field.evaluate((el: HTMLElement) => {
      el.focus();
      return document.activeElement === el;
    });
    expect(focused).toBe(false);
    // The first job must have reached the server before the test leaves the page, or there might
    // be nothing for the guard to refuse.
    await expect.poll(() => createCalls().length).toBe(1);
    await page.tap('.bkn-back');
    await page.getByRole('button', { name: 'Notify me when the logo is ready' }).tap();
    await expect.poll(() => page.locator('[data-tab-page="4"]').isVisible()).toBe(true);
    // The History tab asks for the notification permission after "Notify me".
    await page.getByRole('button', { name: 'Later' }).tap();

    await page.tap('.tab-centre');
    await tab.locator('textarea').fill('A second logo');
    // Generate takes one tap a second: a quicker second tap is dropped before the guard is asked.
    await page.waitForTimeout(Math.max(0, firstTap + 1100 - Date.now()));
    await tab.locator('.pt-generate').tap();
    await expect
      .poll(() => page.locator('.toast').textContent())
      .toBe('You have a task in progress. Please wait for a minute.');
    expect(await page.locator('.generating-page').count()).toBe(0);
    // Still the first call alone: the refused tap sent nothing.
    expect(createCalls()).toHaveLength(1);
    await ctx.close();
  });

  it('opens the tutorial sheet and closes it by the close icon and by the dimmed layer', async () => {
    const { ctx, page } = await openTab(2);
    const panel = page.locator('.howto-panel');
    await page.getByRole('button', { name: 'How to Use' }).tap();
    await panel.waitFor();
    expect(await panel.locator('.howto-step').count()).toBe(4);
    expect(await panel.textContent()).toContain('4. Save or edit:');
    expect(await panel.textContent()).not.toContain('Save & Edit');
    await page.getByRole('button', { name: 'Close' }).tap();
    await expect.poll(() => panel.count()).toBe(0);

    await page.getByRole('button', { name: 'How to Use' }).tap();
    await panel.waitFor();
    // A point 10 px from the top edge lies above the panel, on the dimmed layer.
    await page.mouse.click(200, 10);
    await expect.poll(() => panel.count()).toBe(0);
    // One event for each of the two openings.
    expect((await loggedEvents(page)).filter((e) => e.name === 'click_guide')).toHaveLength(2);
    await ctx.close();
  });
});

describe('tattoo tab', () => {
  it('takes a random example, picks a tattoo style and reaches the generating page as a tattoo job', async () => {
    const { ctx, page } = await openTab(3);
    const tab = page.locator('[data-tab-page="3"]');
    await tab.getByRole('button', { name: 'Randomize' }).tap();
    // The example is random, so the test waits for some text and then reads it, to compare it with
    // what the form sends.
    await expect.poll(async () => (await tab.locator('textarea').inputValue()).length).toBeGreaterThan(10);
    const prompt = await tab.locator('textarea').inputValue();
    await tab.locator('.pt-thumb[data-style-id="110"]').tap();

    await tab.locator('.pt-generate').tap();
    await page.locator('.generating-page').waitFor();
    await expect.poll(() => createCalls().length, { timeout: 15_000 }).toBe(1);
    // Form values are text, hence '110' and 'true'. `is_tatoo` is spelled as the field is sent.
    expect(formOf()).toMatchObject({ prompt, style: '110', is_tatoo: 'true' });
    const names = (await loggedEvents(page)).map((e) => e.name);
    expect(names).toEqual(
      expect.arrayContaining(['click_style_star', 'click_generate', 'click_tattoo_gene']),
    );
    await ctx.close();
  });
});

describe.each([360, 430])('on a %i-wide phone', (width) => {
  /** Elements of the tab reaching past the screen's sides (the style strip scrolls on purpose). */
  const overflowing = (page: Page, tab: number) =>
    page.evaluate((t) => {
      const out: string[] = [];
      for (const el of document.querySelectorAll(`[data-tab-page="${t}"] *`)) {
        const r = el.getBoundingClientRect();
        // Elements without width take up no room on the screen and cannot stick out.
        if (el.closest('.cp-strip') || r.width === 0) continue;
        // Half a pixel is allowed for fractional layout: at a width of 360, a right edge at 360.5
        // passes and one at 361 is reported.
        if (r.left < -0.5 || r.right > window.innerWidth + 0.5) out.push(el.className);
      }
      return out;
    }, tab);

  it.each([2, 3] as const)('tab %i fits and keeps the focused field above the keyboard', async (tabIndex) => {
    const { ctx, page } = await openTab(tabIndex, width);
    expect(await overflowing(page, tabIndex)).toEqual([]);
    const tab = page.locator(`[data-tab-page="${tabIndex}"]`);
    const field = tab.locator(tabIndex === 2 ? '.cp-brand-field' : 'textarea');
    await field.focus();
    // The keyboard takes the lower half of the screen.
    await page.setViewportSize({ width, height: 420 });
    await expect
      .poll(async () => {
        const f = (await field.boundingBox())!;
        const dock = (await tab.locator('.pt-generate').boundingBox())!;
        const list = (await tab.locator('.pt-list').boundingBox())!;
        // The field may not start above the list, give or take 1 px, and its first 40 px, or all
        // of it if shorter, must end above the Generate button. A text area 120 px high at y = 200
        // needs the button at 240 or lower; the rest of it may be covered.
        return f.y >= list.y - 1 && Math.min(f.y + f.height, f.y + 40) <= dock.y;
      })
      .toBe(true);
    // Measured again because the smaller viewport lays the tab out anew.
    expect(await overflowing(page, tabIndex)).toEqual([]);
    await ctx.close();
  });
});
