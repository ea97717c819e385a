/*
 * Covers what reaches the app from outside its own screens: a stored campaign, an update announced
 * by remote configuration, and an opened push message. The update tests load the app once to have
 * a store to write to, mark the guide as shown, and load it again with the configuration in the
 * address. The push test starts a real job through the hooks on window and then delivers the
 * message for it by hand. Results are read from the page, the event log and the history rows.
 */
import { describe, expect, it } from 'vitest';
import { appAndBrowserPerFile, loggedEvents, newPhoneContext, openRoot, seedKv } from './harness';

const env = appAndBrowserPerFile();

describe('deeplink switches and the update prompt', () => {
  it('opens the Template tab for a stored "xmas" campaign without logging homepage_show', async () => {
    const ctx = await newPhoneContext(env.browser);
    const page = await ctx.newPage();
    await openRoot(page, env.app.url, { kDDLUrlType: 'xmas' });
    await expect.poll(() => page.locator('[data-tab-page="1"]').isVisible()).toBe(true);
    await expect.poll(async () => (await loggedEvents(page)).map((e) => e.name)).toContain('tabbar_template');
    // The absence is checked only after tabbar_template has been logged. Asked earlier, it could
    // pass simply because start-up had not come that far.
    expect((await loggedEvents(page)).map((e) => e.name)).not.toContain('homepage_show');
    await ctx.close();
  });

  it('shows a forced update that neither the barrier nor the back action closes', async () => {
    const ctx = await newPhoneContext(env.browser);
    const page = await ctx.newPage();
    await page.goto(env.app.url);
    // Storage belongs to an origin, so the app's address must be open before a value can be
    // seeded. The second goto then starts with the guide already marked as shown, and the update
    // card is not held up by it.
    await seedKv(page, { kGuidePageShowed: true });
    // The update is JSON inside JSON: update_str holds text, not an object, so it is turned into a
    // string here and again as part of the configuration before it is encoded for the address.
    const update = JSON.stringify({
      min_build_version: 99999,
      force_update: true,
      title: 'A new version',
      content: '<b>Faster</b> logos',
      app_url: 'https://example.invalid/app',
    });
    await page.goto(
      env.app.url + '?remoteConfig=' + encodeURIComponent(JSON.stringify({ update_str: update })),
    );
    const card = page.locator('.upd-card');
    await card.waitFor();
    // The tags must appear literally, which shows that the content is set as text and not
    // interpreted as markup.
    expect(await card.innerText()).toContain('<b>Faster</b> logos');
    expect(await page.locator('.upd-cancel').count()).toBe(0);
    await page.mouse.click(8, 8);
    // The navigation may reject when the app holds on to its page. That outcome does not matter
    // here, because the check on the card decides.
    await page.goBack().catch(() => undefined);
    // A card that closes with a delay would still be visible right after the back action, so some
    // time passes before the check.
    await page.waitForTimeout(300);
    expect(await card.isVisible()).toBe(true);
    await ctx.close();
  });

  it('lets the back action close an update that is not forced', async () => {
    const ctx = await newPhoneContext(env.browser);
    const page = await ctx.newPage();
    await page.goto(env.app.url);
    await seedKv(page, { kGuidePageShowed: true });
    // Without force_update the prompt is an ordinary one, and the back action may close it.
    const update = JSON.stringify({ min_build_version: 99999, title: 'Update', content: 'New styles' });
    await page.goto(
      env.app.url + '?remoteConfig=' + encodeURIComponent(JSON.stringify({ update_str: update })),
    );
    const card = page.locator('.upd-card');
    await card.waitFor();
    await page.goBack();
    await expect.poll(() => card.count()).toBe(0);
    await ctx.close();
  });
});

describe('remote configuration across launches', () => {
  it('shows on the next launch the update that an earlier launch activated', async () => {
    const ctx = await newPhoneContext(env.browser);
    const page = await ctx.newPage();
    await page.goto(env.app.url);
    await seedKv(page, { kGuidePageShowed: true });
    const update = JSON.stringify({ min_build_version: 99999, title: 'Kept update', content: 'From before' });
    await page.goto(
      env.app.url + '?remoteConfig=' + encodeURIComponent(JSON.stringify({ update_str: update })),
    );
    await page.locator('.upd-card').waitFor();
    // The activation has reached the store before the app is closed.
    await page.evaluate(() =>
      (
        window as unknown as { __brandkiln: { platform: { kv: { flush(): Promise<void> } } } }
      ).__brandkiln.platform.kv.flush(),
    );
    // This address carries no configuration, so the card can only come from what the previous
    // launch stored.
    await page.goto(env.app.url);
    const card = page.locator('.upd-card');
    await card.waitFor();
    expect(await card.innerText()).toContain('From before');
    await ctx.close();
  });
});

describe('push messages', () => {
  it('an opened message completes its row once and opens its result', async () => {
    // Ten minutes is far longer than the test takes, so the job is still unfinished when the
    // message arrives and the message has to complete the row.
    env.app.control.setJobDurationMs(600_000);
    const ctx = await newPhoneContext(env.browser);
    await ctx.grantPermissions(['notifications']);
    const page = await ctx.newPage();
    await openRoot(page, env.app.url);
    await page.evaluate('globalThis.__name = (fn) => fn');
    const requestId = await page.evaluate(async () => {
      const hooks = (
        window as unknown as {
          __brandkiln: { history(): Promise<{ startTextJob(p: string): Promise<string> }> };
        }
      ).__brandkiln;
      return (await hooks.history()).startTextJob('a lighthouse for a seaside bakery');
    });
    env.app.control.setJobDurationMs(3000);
    const resource = env.app.url.replace(/\/$/, '') + '/previews/style-1.png';
    await page.evaluate(
      ({ requestId, resource }) => {
        const push = (
          window as unknown as {
            __brandkiln: { platform: { push: { deliverOpenedMessage(d: object): void } } };
          }
        ).__brandkiln.platform.push;
        // Both deliveries happen in the same turn without a pause, so the second comes before the
        // asynchronous work of the first can have finished.
        push.deliverOpenedMessage({ request_id: requestId, resource_uri: resource, func: 'logo' });
        push.deliverOpenedMessage({ request_id: requestId, resource_uri: resource, func: 'logo' });
      },
      { requestId, resource },
    );
    // The last route page is the one opened most recently, and it must show the image named in the
    // message.
    await page.locator('.route-page').last().locator('img[src*="style-1.png"]').first().waitFor();
    // Gives null while no row has the id, so the poll keeps asking until the row exists with the
    // right status and address.
    const readRow = () =>
      page.evaluate(async (id) => {
        const hooks = (
          window as unknown as {
            __brandkiln: {
              history(): Promise<{
                historyNotifier(): {
                  histories: { requestId: string; resultUrl: string; extra: { status: number } }[];
                };
              }>;
            };
          }
        ).__brandkiln;
        const h = (await hooks.history()).historyNotifier().histories.find((x) => x.requestId === id);
        return h ? { status: h.extra.status, url: h.resultUrl } : null;
      }, requestId);
    await expect.poll(readRow, { timeout: 10_000 }).toEqual({ status: 1, url: resource });
    const successes = (await loggedEvents(page)).filter((e) => e.name === 'generate_success');
    // None is accepted as well as one; the check only rules out that the doubled message is
    // counted twice.
    expect(successes.length).toBeLessThanOrEqual(1);
    await ctx.close();
  });
});
