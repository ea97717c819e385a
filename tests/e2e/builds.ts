import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext } from 'playwright-core';

export interface Build {
  dir: string;
  /** Every text file of the build: path inside it, then contents. */
  files(): [string, string][];
  remove(): void;
}

/** Builds the app with the given deployment settings into a fresh folder. */
export function buildApp(settings: Record<string, string>): Build {
  const dir = mkdtempSync(join(tmpdir(), 'brandkiln-build-'));
  execFileSync(
    process.execPath,
    [
      resolve('node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      dir,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    { env: { ...process.env, ...settings }, stdio: 'pipe' },
  );
  const files = (): [string, string][] => {
    const out: [string, string][] = [];
    const walk = (sub: string) => {
      for (const name of readdirSync(join(dir, sub))) {
        const path = join(sub, name);
        if (statSync(join(dir, path)).isDirectory()) walk(path);
        else if (/\.(js|mjs|html|css|json|webmanifest|txt)$/.test(name)) {
          out.push([path, readFileSync(join(dir, path), 'utf8')]);
        }
      }
    };
    walk('');
    return out;
  };
  return { dir, files, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Serves `https://<host>/` from the local service at `localUrl` and cuts every other request that
 * would leave the machine; the cut ones are returned in order.
 */
export async function routeDeploymentHost(
  ctx: BrowserContext,
  host: string,
  localUrl: string,
): Promise<string[]> {
  const cut: string[] = [];
  const local = localUrl.replace(/\/$/, '');
  await ctx.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.protocol === 'https:' && url.host === host) {
      const response = await route.fetch({ url: local + url.pathname + url.search });
      await route.fulfill({ response });
    } else if (LOOPBACK.has(url.hostname) || url.protocol === 'data:' || url.protocol === 'blob:') {
      await route.continue();
    } else {
      cut.push(url.href);
      await route.abort('blockedbyclient');
    }
  });
  return cut;
}
