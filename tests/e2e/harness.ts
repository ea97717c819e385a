import { afterAll, beforeAll } from 'vitest';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer } from '../../server/app';
import type { Refusal, ServiceControl } from '../../server/ServiceControl';

/** Chromium from the CHROMIUM_PATH setting, else the first one on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
}

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36',
};

export async function newPhoneContext(
  browser: Browser,
  options: { locale?: string; width?: number; height?: number } = {},
): Promise<BrowserContext> {
  return browser.newContext({
    ...PHONE,
    viewport: { width: options.width ?? 390, height: options.height ?? 844 },
    locale: options.locale ?? 'en-US',
  });
}

/**
 * A phone context on a fresh profile kept on disk, like a user's browser. The contexts of
 * `newPhoneContext` keep their storage in memory, where every OPFS read and write is a round trip
 * to the browser process; benchmarks of storage use this one.
 */
export async function newDiskPhoneContext(): Promise<{ ctx: BrowserContext; dispose(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'brandkiln-profile-'));
  const ctx = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
    ...PHONE,
    locale: 'en-US',
  });
  return {
    ctx,
    dispose: async () => {
      await ctx.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Writes key-value pairs into the app's store; takes effect on the next load. */
export async function seedKv(page: Page, values: Record<string, string | boolean | number>): Promise<void> {
  await page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('brandkiln_prefs', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('kv');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('kv', 'readwrite');
      for (const [k, v] of entries) tx.objectStore('kv').put(v, k);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, Object.entries(values));
}

/** Analytics events the local analytics recorded in the page. */
export function loggedEvents(page: Page): Promise<{ name: string; params?: Record<string, unknown> }[]> {
  return page.evaluate(
    () => (window as unknown as { __brandkiln?: { events(): [] } }).__brandkiln?.events() ?? [],
  );
}

export interface RunningApp {
  /** The app's address, ending in "/". */
  url: string;
  /** The local service's in-process control: faults, recorded calls, jobs. */
  control: ServiceControl;
  close(): Promise<void>;
}

/** The built app (dist/) served by the local image-generation service on a free loopback port. */
export async function startApp(options: { jobDurationMs?: number } = {}): Promise<RunningApp> {
  const server = await startServer({
    port: 0,
    staticDir: 'dist',
    jobDurationMs: options.jobDurationMs ?? 3000,
  });
  return { url: server.url + '/', control: server.control, close: () => server.close() };
}

/** A refusal a test causes on purpose: its operation and its reason (the whole text, or a pattern). */
export interface ExpectedRefusal {
  op: string;
  reason: string | RegExp;
}

/** Fails with every refusal of the service that no test declared. */
export function checkRefusals(refusals: readonly Refusal[], expected: readonly ExpectedRefusal[]): void {
  const declared = (r: Refusal) =>
    expected.some(
      (e) =>
        e.op === r.op && (typeof e.reason === 'string' ? e.reason === r.reason : e.reason.test(r.reason)),
    );
  const unexpected = refusals.filter((r) => !declared(r));
  if (unexpected.length === 0) return;
  throw new Error(
    `The app caused ${unexpected.length} refusal(s) of the service:\n` +
      unexpected.map((r) => `  ${r.method} ${r.op}: ${r.reason} (ret ${r.ret})`).join('\n'),
  );
}

/** The app and a browser shared by one test file's tests. */
export interface AppAndBrowser {
  readonly app: RunningApp;
  readonly browser: Browser;
  /** Declares a refusal that a test of this file causes on purpose. */
  expectRefusal(refusal: ExpectedRefusal): void;
}

/**
 * Starts the app and a browser before the file's tests and stops both after them. The file fails
 * when the service refused a request of the app that no test declared with `expectRefusal`.
 */
export function appAndBrowserPerFile(options: { jobDurationMs?: number } = {}): AppAndBrowser {
  const expected: ExpectedRefusal[] = [];
  const run = {
    expectRefusal: (refusal: ExpectedRefusal) => void expected.push(refusal),
  } as AppAndBrowser & { app: RunningApp; browser: Browser };
  beforeAll(async () => {
    run.app = await startApp(options);
    run.browser = await launchBrowser();
  });
  afterAll(async () => {
    const refusals = run.app?.control.refusals() ?? [];
    await run.browser?.close();
    await run.app?.close();
    checkRefusals(refusals, expected);
  });
  return run;
}

/** Opens the app with the onboarding already seen. */
/** The live root page: the first frame painted from the page is inert until the app replaces it. */
export const ROOT_PAGE = '#root > :not([inert]) .root-page';

export async function openRoot(
  page: Page,
  url: string,
  extra: Record<string, string | boolean | number> = {},
) {
  await page.goto(url);
  await seedKv(page, { kGuidePageShowed: true, ...extra });
  await page.reload();
  await page.waitForSelector(ROOT_PAGE);
}

/** Runs `run` on the root page of a fresh phone context, closed afterwards. */
export async function withRootPage(
  env: AppAndBrowser,
  run: (page: Page) => Promise<void>,
  options: { height?: number } = {},
): Promise<void> {
  const ctx = await newPhoneContext(env.browser, options);
  try {
    const page = await ctx.newPage();
    await openRoot(page, env.app.url);
    await run(page);
  } finally {
    await ctx.close();
  }
}
