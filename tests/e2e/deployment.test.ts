/*
 * Builds the app once with deployment settings, serves the result from a local server and opens it
 * in a browser under the deployment's own host name. Request routing maps that host to the local
 * server and records whatever else would have left the machine, which lets the tests read the
 * attribution SDK's requests without a network. Some tests judge only the build's outcome and
 * files; the others run the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type RunningServer } from '../../server/app';
import { DEV_SIGN_SECRET } from '../../src/core/config/devDefaults';
import { checkRefusals, launchBrowser, newPhoneContext, seedKv, ROOT_PAGE } from './harness';
import { buildApp, routeDeploymentHost, type Build } from './builds';

const HOST = 'api.brandkiln.test';
/**
 * Given to both the build and the server, as the two must agree on how requests are signed.
 */
const SECRET = 'a deployment secret';
const APP_TOKEN = 'k9d2x7q4m1ab';
const EVENT_TOKENS = { guide1_show: 'g1s7k2', guide1_click: 'g1c4n8', ddl_wakeup: 'dw3p9z' };

let build: Build;
let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  build = buildApp({
    VITE_API_HOST: HOST,
    VITE_SIGN_SECRET: SECRET,
    VITE_ADJUST_APP_TOKEN: APP_TOKEN,
    VITE_ADJUST_EVENT_TOKENS: JSON.stringify(EVENT_TOKENS),
  });
  // Needs the finished build, whose folder it serves. Port 0 lets the system pick a free port, and
  // the short job lets a result arrive well within the test's 30 s wait.
  server = await startServer({ port: 0, staticDir: build.dir, jobDurationMs: 1500, signSecret: SECRET });
  browser = await launchBrowser();
});
afterAll(async () => {
  // Read while the server still exists but checked last, so a failed check leaves no browser,
  // server or build folder behind. The `?.` covers a setup that stopped halfway.
  const refusals = server?.control.refusals() ?? [];
  await browser?.close();
  await server?.close();
  build?.remove();
  checkRefusals(refusals, []);
});

// What the test hooks of local builds are reached by; none may be in a deployment's files.
const TEST_HOOK_TRACES: [string, RegExp][] = [
  ['the window hooks', /__brandkiln(?!Early)/],
  ['the test dialog', /showTestDialog/],
  ['the history hooks', /\b(startTextJob|historyRows)\b/],
  ['the generating hooks', /\bopenGeneratingPage\b/],
  ['the page-address stand-ins', /[`'"](remoteConfig|pushMessage|pushToken|deferredDeeplink)[`'"=]/],
];

/** The build's error output, or null when it succeeded. */
function buildFailure(settings: Record<string, string>): string | null {
  try {
    // An unexpected success has its folder removed here; after a failure `buildApp` has already
    // done so.
    buildApp(settings).remove();
    return null;
  } catch (e) {
    // `execFileSync` puts the child's piped error output on the exception; an error without it is
    // turned into text itself.
    return String((e as { stderr?: Buffer }).stderr ?? e);
  }
}

describe('deployment build', () => {
  it.each([
    ['without VITE_SIGN_SECRET', '', 'VITE_SIGN_SECRET must be set for a build that talks to ' + HOST],
    ['with the development secret', DEV_SIGN_SECRET, 'VITE_SIGN_SECRET holds the development value'],
  ])('fails %s, naming the variable', (_name, secret, message) => {
    expect(buildFailure({ VITE_API_HOST: HOST, VITE_SIGN_SECRET: secret })).toContain(message);
  });

  it('holds none of the test hooks or page-address stand-ins', () => {
    const files = build.files();
    // With no script files at all, the search below would find nothing and pass.
    expect(files.some(([path]) => path.endsWith('.js'))).toBe(true);
    // A hit reads like "the test dialog in assets/x.js", so a failure names both the hook and the
    // file.
    const found = TEST_HOOK_TRACES.flatMap(([what, trace]) =>
      files.filter(([, text]) => trace.test(text)).map(([path]) => `${what} in ${path}`),
    );
    expect(found).toEqual([]);
  });

  it('ignores the page-address stand-ins and still runs a job against its API host', async () => {
    const ctx = await newPhoneContext(browser);
    // Must be in place before the first navigation, as the host is reachable only through this
    // routing.
    const cut = await routeDeploymentHost(ctx, HOST, server.url);
    const page = await ctx.newPage();
    const origin = `https://${HOST}/`;
    // With notifications allowed, push messaging starts and would read a launching message and token.
    await ctx.grantPermissions(['notifications'], { origin });
    await page.goto(origin);
    // Stored between two visits, so the second one starts with the guide marked as shown.
    await seedKv(page, { kGuidePageShowed: true });
    // If the page read its address, this forced update would bring up the `.upd-card` looked for
    // below.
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
    await page.locator(ROOT_PAGE).waitFor();

    const tab = page.locator('[data-tab-page="2"]');
    await tab.locator('textarea').fill('A lighthouse for a seaside bakery');
    await tab.locator('.pt-generate').tap();
    await page.waitForSelector('[data-route="result_page"]:not(.route-prepared)', { timeout: 30_000 });
    expect(server.control.calls('v1/createJobLogo')).toHaveLength(1);

    expect(await page.evaluate(() => '__brandkiln' in window)).toBe(false);
    expect(await page.locator('.upd-card').count()).toBe(0);
    expect(await page.locator('.guide-video-page').count()).toBe(0);
    // The message id and the token both contain this word, so one search through the query values
    // finds either.
    const crafted = (call: { query: [string, string][] }) =>
      call.query.some(([, v]) => v.includes('crafted'));
    expect(server.control.calls('v1/refresh_push_token').filter(crafted)).toEqual([]);
    expect(server.control.calls('v1/getResultsLogo').filter(crafted)).toEqual([]);
    // Only the attribution SDK tried to leave the machine.
    expect(cut.filter((r) => new URLSearchParams(r.body).get('app_token') !== APP_TOKEN)).toEqual([]);
    await ctx.close();
  });

  it('starts the attribution SDK after the first frame and sends it the app token and the onboarding event', async () => {
    const ctx = await newPhoneContext(browser);
    const cut = await routeDeploymentHost(ctx, HOST, server.url, { answerCut: true });
    const page = await ctx.newPage();
    await page.goto(`https://${HOST}/`);
    await page.locator('.guide-video-page').waitFor();
    // `cut` keeps growing while the page runs, so the bodies are parsed afresh at each call.
    const bodies = () => cut.map((r) => new URLSearchParams(r.body));
    await expect
      .poll(() => bodies().some((b) => b.get('event_token') === EVENT_TOKENS.guide1_show), {
        timeout: 20_000,
      })
      .toBe(true);
    // `every` would also hold for an empty list, but the poll above has already found a body.
    expect(bodies().every((b) => b.get('app_token') === APP_TOKEN)).toBe(true);
    expect(bodies().map((b) => b.get('environment'))).not.toContain('sandbox');

    // The SDK's own chunk was fetched only once the first frame was painted.
    const timing = await page.evaluate(() => ({
      paint: performance.getEntriesByName('first-paint')[0]?.startTime ?? null,
      sdk: performance
        .getEntriesByType('resource')
        .filter((e) => /\/adjust-latest-[\w-]+\.js$/.test(e.name))
        .map((e) => e.startTime),
    }));
    // Exactly one entry also proves that the name pattern matches the chunk. Both times count from
    // the start of the same navigation, so they can be compared.
    expect(timing.sdk).toHaveLength(1);
    expect(timing.paint).not.toBeNull();
    expect(timing.sdk[0]).toBeGreaterThan(timing.paint!);
    await ctx.close();
  });
});
