import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appAndBrowserPerFile, newPhoneContext } from './harness';

const env = appAndBrowserPerFile();

type Hooks = {
  __brandkiln: {
    history(): Promise<{ insertHistory(rows: object[]): Promise<void> }>;
    db(): Promise<{ DB: { instance: { getAll(): Promise<{ prompt: string }[]> } } }>;
  };
};

const prompts = (page: Page) =>
  page.evaluate(async () => {
    const { DB } = await (window as unknown as Hooks).__brandkiln.db();
    return (await DB.instance.getAll()).map((h) => h.prompt);
  });

describe('start-up', () => {
  it('takes over what the page started before the bundle instead of starting it again', async () => {
    const ctx = await newPhoneContext(env.browser);
    const page = await ctx.newPage();
    const tables: string[] = [];
    const workers: string[] = [];
    page.on('request', (r) => r.url().includes('/lib/l10n/') && tables.push(r.url()));
    page.on('worker', (w) => workers.push(w.url()));
    await page.goto(env.app.url);
    await page.waitForSelector('[data-route="guide_page"]');
    const early = await page.evaluate(
      () => (window as unknown as { __brandkilnEarly?: object }).__brandkilnEarly !== undefined,
    );
    expect(early).toBe(true);
    expect(tables).toHaveLength(19);
    expect(new Set(tables).size).toBe(19);
    expect(workers.filter((u) => u.includes('sqliteWorker'))).toHaveLength(1);
    await ctx.close();
  });

  // A first start closed while the database files were being made leaves fewer of them than a
  // database and its journal need; the next start makes up the rest.
  it('writes history on a start after a cut-short first start left a single database file', async () => {
    const ctx = await newPhoneContext(env.browser);
    const page = await ctx.newPage();
    await page.goto(env.app.url);
    await page.waitForSelector('[data-route="guide_page"]');
    // Away from the app, so no worker holds the files; drop every file but the database's.
    await page.goto(env.app.url + 'manifest.webmanifest');
    const left = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      const names: string[] = [];
      for await (const [name, handle] of pool as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        const head = await (await (handle as FileSystemFileHandle).getFile()).slice(0, 64).text();
        if (head.startsWith('/brandkiln.db\0')) names.push(name);
        else await pool.removeEntry(name);
      }
      return names.length;
    });
    expect(left).toBe(1);
    await page.goto(env.app.url);
    await page.waitForSelector('[data-route="guide_page"]');
    await page.evaluate(
      async (rows) => (await (window as unknown as Hooks).__brandkiln.history()).insertHistory(rows),
      [{ prompt: 'kept', requestId: 'r1' }],
    );
    await page.reload();
    await page.waitForSelector('[data-route="guide_page"]');
    expect(await prompts(page)).toEqual(['kept']);
    await ctx.close();
  });
});
