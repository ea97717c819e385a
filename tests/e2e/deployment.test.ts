import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type RunningServer } from '../../server/app';
import { launchBrowser, newPhoneContext, seedKv } from './harness';
import { buildApp, routeDeploymentHost, type Build } from './builds';

const HOST = 'api.brandkiln.test';
const SECRET = 'a deployment secret';

let build: Build;
let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  build = buildApp({ VITE_API_HOST: HOST, VITE_SIGN_SECRET: SECRET });
  server = await startServer({ port: 0, staticDir: build.dir, jobDurationMs: 1500, signSecret: SECRET });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
  build?.remove();
});

// What the test hooks of local builds are reached by; none may be in a deployment's files.
const TEST_HOOK_TRACES: [string, RegExp][] = [
  ['the window hooks', /__brandkiln(?!Early)/],
  ['the test dialog', /showTestDialog/],
  ['the history hooks', /\b(startTextJob|historyRows)\b/],
  ['the generating hooks', /\bopenGeneratingPage\b/],
  ['the page-address stand-ins', /[`'"](remoteConfig|pushMessage|pushToken|deferredDeeplink)[`'"=]/],
];

describe('deployment build', () => {
  it('holds none of the test hooks or page-address stand-ins', () => {
    const files = build.files();
    expect(files.some(([path]) => path.endsWith('.js'))).toBe(true);
    const found = TEST_HOOK_TRACES.flatMap(([what, trace]) =>
      files.filter(([, text]) => trace.test(text)).map(([path]) => `${what} in ${path}`),
    );
    expect(found).toEqual([]);
  });

  it('ignores the page-address stand-ins and still runs a job against its API host', async () => {
    const ctx = await newPhoneContext(browser);
    const cut = await routeDeploymentHost(ctx, HOST, server.url);
    const page = await ctx.newPage();
    const origin = `https://${HOST}/`;
    await page.goto(origin);
    await seedKv(page, { kGuidePageShowed: true });
    const update = {
      min_build_version: 99999,
      force_update: true,
      title: 'Update',
      app_url: 'https://x.invalid/',
    };
    const params = new URLSearchParams({
      remoteConfig: JSON.stringify({ update_str: update }),
      pushMessage: JSON.stringify({ request_id: 'r-crafted', resource_uri: 'https://x.invalid/a.png' }),
      pushToken: 'crafted-token',
      deferredDeeplink: 'https://velqen.brandkiln.example/open?c=xMas',
    });
    await page.goto(origin + '?' + params.toString());
    await page.locator('.root-page').waitFor();

    const tab = page.locator('[data-tab-page="2"]');
    await tab.locator('textarea').fill('A lighthouse for a seaside bakery');
    await tab.locator('.pt-generate').tap();
    await page.waitForSelector('[data-route="result_page"]', { timeout: 30_000 });
    expect(server.control.calls('v1/createJobLogo')).toHaveLength(1);

    expect(await page.evaluate(() => '__brandkiln' in window)).toBe(false);
    expect(await page.locator('.upd-card').count()).toBe(0);
    expect(await page.locator('.guide-video-page').count()).toBe(0);
    expect(cut).toEqual([]);
    await ctx.close();
  });
});
