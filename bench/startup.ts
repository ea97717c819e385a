import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { newPhoneContext, seedKv } from '../tests/e2e/harness';

export interface LoadFigures {
  ms: number;
  jsGzipBytes: number;
  requests: string[];
}

/** One cold load in a fresh context with 4x CPU throttling: navigation to the first-frame mark. */
export async function coldLoad(
  browser: Browser,
  url: string,
  seed?: Record<string, boolean>,
): Promise<LoadFigures> {
  const ctx = await newPhoneContext(browser);
  const page = await ctx.newPage();
  if (seed) {
    await page.goto(url);
    await seedKv(page, seed);
  }
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scripts: Promise<number>[] = [];
  const requests: string[] = [];
  let done = false;
  page.on('response', (res) => {
    requests.push(res.url());
    if (!done && res.request().resourceType() === 'script')
      scripts.push(
        res.body().then(
          (b) => gzipSync(b).length,
          () => 0,
        ),
      );
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => performance.getEntriesByName('root-first-frame').length > 0, null, {
    timeout: 60000,
    polling: 50,
  });
  done = true;
  const ms = await page.evaluate(() => performance.getEntriesByName('root-first-frame')[0].startTime);
  const sizes = await Promise.all(scripts);
  await ctx.close();
  return { ms, jsGzipBytes: sizes.reduce((a, b) => a + b, 0), requests };
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
