/*
 * Checks that the interface follows the chosen language, taken either from the stored setting or
 * from the device locale. The expected texts are read from the app's own translation tables, so a
 * reworded translation does not break the tests. The second test follows the names of icon buttons
 * through several pages in Japanese.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { appAndBrowserPerFile, newPhoneContext, openRoot } from './harness';

const env = appAndBrowserPerFile();

/**
 * The path is relative, so the tests have to be started from the project root. The English text
 * serves as the key of each entry.
 */
const table = (code: string) =>
  JSON.parse(readFileSync(`public/lib/l10n/${code}.json`, 'utf8')) as Record<string, string>;

it.each([
  ['zh_HK', undefined],
  ['fil', undefined],
  ['hi', undefined],
  [undefined, 'de-DE'],
  [undefined, 'zh-TW'],
])('stored language %s / device %s shows translated tabs', async (stored, device) => {
  // A stored language wins. Otherwise the first two letters of the locale are used, so `de-DE`
  // gives `de`, while `zh-TW` maps to the `zh_HK` table.
  const code = stored ?? (device === 'zh-TW' ? 'zh_HK' : device!.slice(0, 2));
  const ctx = await newPhoneContext(env.browser, { locale: device });
  const page = await ctx.newPage();
  await openRoot(page, env.app.url, stored ? { kSelectedLanguage: stored } : {});
  const labels = await page.locator('.tab-item .tab-label').allInnerTexts();
  const t = table(code);
  expect(labels).toEqual([t.Inspiration, t.Template, t.Tattoo, t.History]);
  // Without this check, a table that just repeated the English words would pass.
  expect(labels).not.toEqual(['Inspiration', 'Template', 'Tattoo', 'History']);
  await ctx.close();
});

it('names icon buttons and the tab bar in the interface language', async () => {
  const t = table('ja');
  const ctx = await newPhoneContext(env.browser);
  const page = await ctx.newPage();
  await openRoot(page, env.app.url, { kSelectedLanguage: 'ja' });
  await page.getByRole('navigation', { name: t.Tabs }).waitFor();
  await page.getByRole('button', { name: t['How to Use'] }).tap();
  // the tutorial itself stays English; its close button is named in Japanese
  await page.locator('.howto-panel').getByRole('button', { name: t.Close }).tap();
  await page.locator('.howto-panel').waitFor({ state: 'detached' });
  await page.getByRole('navigation', { name: t.Tabs }).getByRole('button', { name: t.History }).tap();
  await page.getByRole('button', { name: t.Settings }).tap();
  await page.getByRole('button', { name: t.Back }).tap();
  await page.getByRole('button', { name: t.Settings }).waitFor();
  expect(await page.getByRole('button', { name: 'Close' }).count()).toBe(0);
  await ctx.close();
});
