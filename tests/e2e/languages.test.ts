import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { appAndBrowserPerFile, newPhoneContext, openRoot } from './harness';

const env = appAndBrowserPerFile();

const table = (code: string) =>
  JSON.parse(readFileSync(`public/lib/l10n/${code}.json`, 'utf8')) as Record<string, string>;

it.each([
  ['zh_HK', undefined],
  ['fil', undefined],
  ['hi', undefined],
  [undefined, 'de-DE'],
  [undefined, 'zh-TW'],
])('stored language %s / device %s shows translated tabs', async (stored, device) => {
  const code = stored ?? (device === 'zh-TW' ? 'zh_HK' : device!.slice(0, 2));
  const ctx = await newPhoneContext(env.browser, { locale: device });
  const page = await ctx.newPage();
  await openRoot(page, env.app.url, stored ? { kSelectedLanguage: stored } : {});
  const labels = await page.locator('.tab-item .tab-label').allInnerTexts();
  const t = table(code);
  expect(labels).toEqual([t.Inspiration, t.Template, t.Tattoo, t.History]);
  expect(labels).not.toEqual(['Inspiration', 'Template', 'Tattoo', 'History']);
  await ctx.close();
});
