/**
 * Writes the onboarding's first frame in every interface language to
 * `src/app/firstLaunchFrames.json`, which a first launch paints before the application bundle has
 * run. Run after a change to the onboarding's first page or its texts, on a fresh build:
 * `npm run build && npx tsx scripts/firstLaunchFrames.ts`; the file is committed, and a browser
 * test fails while it differs from what the app renders.
 */
import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { LANGUAGE_CODES } from '../src/core/l10n/AppTranslations';
import { PHONE, launchBrowser } from '../tests/e2e/harness';
import { serveFolder } from '../bench/staticServer';

/** A device language whose first launch reads the table `code`. */
export const deviceTagFor = (code: string) => code.replace('_', '-');

/**
 * The markup of the onboarding's first frame as the app at `url` renders it on a first launch
 * with the device language `tag`. The database engine is held back, so start-up cannot finish and
 * the page stays as its first frame drew it.
 */
export async function liveFirstLaunchFrame(browser: Browser, url: string, tag: string): Promise<string> {
  const ctx = await browser.newContext({ ...PHONE, locale: tag });
  try {
    await ctx.route(/\/sqlite3-[\w-]+\.wasm$/, () => undefined);
    const page = await ctx.newPage();
    await page.goto(url);
    await page.locator('#root > :not([inert]) .guide-title').waitFor();
    return await page.evaluate(
      () =>
        new Promise<string>((resolve) =>
          requestAnimationFrame(() => resolve(document.getElementById('root')!.innerHTML)),
        ),
    );
  } finally {
    await ctx.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const app = await serveFolder('dist');
  const browser = await launchBrowser();
  try {
    const frames: Record<string, string> = {};
    for (const code of LANGUAGE_CODES)
      frames[code] = await liveFirstLaunchFrame(browser, app.url, deviceTagFor(code));
    writeFileSync(
      new URL('../src/app/firstLaunchFrames.json', import.meta.url),
      JSON.stringify(frames, null, 2) + '\n',
    );
  } finally {
    await browser.close();
    app.server.close();
  }
}
