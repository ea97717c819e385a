/*
 * Checks that an overlong style name sent by the service cannot widen the columns of a style
 * strip, on the creation tab and on the change-style page. The service is first told to answer the
 * style list with a changed copy of the regular data, then the app is opened, so the strip is
 * built from that answer. Once the label is in the document, its column is measured inside the
 * page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { styleListData } from '../../server/Catalog';
import { appAndBrowserPerFile, newPhoneContext, openRoot } from './harness';

const env = appAndBrowserPerFile();
beforeEach(() => env.app.control.reset());

const LONG_LABEL = 'Überlanger Stilname mit 日本語 und 🦊 der nie in eine Spalte passt';

/** The style lists answer a first style whose label is far too long for its tile. */
function serveLongStyleLabel(): void {
  const origin = env.app.url.replace(/\/$/, '');
  const data = styleListData(false, origin);
  // The other fields of the first style are kept, so the label is the only thing in that entry
  // that differs from the regular list.
  data.styleList[0] = { ...data.styleList[0], style: LONG_LABEL };
  data.hashcode = 'long-label';
  env.app.control.addFault({
    op: 'v1/getStyleListLogo',
    kind: 'body',
    body: { ret: 200, msg: 'success', data },
    count: 0,
  });
}

/** The widths of the strip's first two columns and whether the long label is cut. */
function stripShape(page: Page, column: string, label: string) {
  return page.evaluate(
    ([column, label, text]) => {
      // Elements without an offsetParent, such as those on a hidden page, are left out because
      // they would measure 0 wide.
      const columns = [...document.querySelectorAll<HTMLElement>(column)].filter((c) => c.offsetParent);
      const long = [...document.querySelectorAll<HTMLElement>(label)].find((l) => l.textContent === text);
      // The text is cut when its content is wider than its box. If the label is not found the
      // result is null, which fails the check for true just as an uncut label does.
      return {
        widths: columns.slice(0, 2).map((c) => Math.round(c.getBoundingClientRect().width)),
        cut: long ? long.scrollWidth > long.clientWidth : null,
      };
    },
    [column, label, LONG_LABEL],
  );
}

describe('a long style label from the service', () => {
  it.each([
    { place: 'creation tab', column: '.cp-strip-column', label: '.cp-style-label', open: async () => {} },
    {
      place: 'change-style page',
      column: '.cs-column',
      label: '.cs-label',
      // The change-style page is reached from a result page, which is opened on a ready image so
      // that no job has to run.
      open: async (page: Page) => {
        await page.evaluate(async (url) => {
          const hooks = (
            window as unknown as { __brandkiln: { result(): Promise<{ openResultPage(i: object): void }> } }
          ).__brandkiln;
          (await hooks.result()).openResultPage({ resultUrl: url });
        }, env.app.url + 'images/logo_1024.png');
        await page.getByRole('button', { name: 'Change Style' }).tap();
      },
    },
  ])(
    'keeps every column of the $place strip its width and cuts the label',
    async ({ column, label, open }) => {
      serveLongStyleLabel();
      const ctx = await newPhoneContext(env.browser);
      try {
        const page = await ctx.newPage();
        await openRoot(page, env.app.url);
        await open(page);
        // Being attached is enough here, since the strip's shape is measured in the next step.
        await page.locator(label, { hasText: LONG_LABEL }).waitFor({ state: 'attached' });
        const shape = await stripShape(page, column, label);
        // 200 rpx on a 390 px wide screen.
        expect(shape.widths).toEqual([104, 104]);
        expect(shape.cut).toBe(true);
      } finally {
        await ctx.close();
      }
    },
  );
});
