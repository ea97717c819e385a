import { gzipSync } from 'node:zlib';
import { newDiskPhoneContext, seedKv } from '../tests/e2e/harness';

export interface LoadFigures {
  /** Navigation to the first painted frame (the browser's first contentful paint). */
  ms: number;
  /** Navigation to the page's own after-the-first-frame mark, which queued tasks can delay. */
  markMs: number;
  jsGzipBytes: number;
  /** Of those, the scripts that run in workers rather than on the page's thread. */
  workerJsGzipBytes: number;
  requests: string[];
}

/**
 * One cold load with 4x CPU throttling in a fresh browser on a fresh profile kept on disk, as a
 * user's browser is (in-memory profiles make every storage call a round trip to the browser
 * process), with the HTTP cache off. Nothing paints before the root page
 * (or the bare page) renders, so the first contentful paint is its first frame on screen.
 */
export async function coldLoad(url: string, seed?: Record<string, boolean>): Promise<LoadFigures> {
  const { ctx, dispose } = await newDiskPhoneContext();
  const page = await ctx.newPage();
  if (seed) {
    await page.goto(url);
    await seedKv(page, seed);
  }
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scripts: Promise<{ size: number; url: string }>[] = [];
  const workerUrls = new Set<string>();
  page.on('worker', (w) => workerUrls.add(w.url()));
  const requests: string[] = [];
  page.on('response', (res) => {
    requests.push(res.url());
    if (res.request().resourceType() === 'script')
      scripts.push(
        res.body().then(
          (b) => ({ size: gzipSync(b).length, url: res.url() }),
          () => ({ size: 0, url: res.url() }),
        ),
      );
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => performance.getEntriesByName('root-first-frame').length > 0, null, {
    timeout: 60000,
    polling: 50,
  });
  const { ms, markMs, early } = await page.evaluate(() => {
    const mark = performance.getEntriesByName('root-first-frame')[0].startTime;
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? mark;
    // Scripts requested before the frame was painted; later ones (idle preloads) do not count.
    const early = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < paint)
      .map((e) => e.name);
    return { ms: paint, markMs: mark, early };
  });
  const sizes = (await Promise.all(scripts)).filter((x) => early.includes(x.url));
  await dispose();
  const sum = (xs: { size: number }[]) => xs.reduce((a, b) => a + b.size, 0);
  return {
    ms,
    markMs,
    jsGzipBytes: sum(sizes),
    workerJsGzipBytes: sum(sizes.filter((x) => workerUrls.has(x.url))),
    requests,
  };
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
