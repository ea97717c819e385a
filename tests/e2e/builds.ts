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
  try {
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
  } catch (e) {
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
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

/** A request that would have left the machine: its address and its body ("" without one). */
export interface CutRequest {
  url: string;
  body: string;
}

/**
 * Serves `https://<host>/` from the local service at `localUrl` and cuts every other request that
 * would leave the machine; the cut ones are returned in order. With `answerCut`, a cut request is
 * answered here with an empty JSON object instead of failing, so an SDK that sends its requests one
 * after the other goes on to the next.
 */
export async function routeDeploymentHost(
  ctx: BrowserContext,
  host: string,
  localUrl: string,
  options: { answerCut?: boolean } = {},
): Promise<CutRequest[]> {
  const cut: CutRequest[] = [];
  const local = localUrl.replace(/\/$/, '');
  await ctx.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.protocol === 'https:' && url.host === host) {
      const response = await route.fetch({ url: local + url.pathname + url.search });
      await route.fulfill({ response });
    } else if (LOOPBACK.has(url.hostname) || url.protocol === 'data:' || url.protocol === 'blob:') {
      await route.continue();
    } else {
      cut.push({ url: url.href, body: route.request().postData() ?? '' });
      if (options.answerCut) {
        await route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: {
            'access-control-allow-origin': `https://${host}`,
            'access-control-allow-credentials': 'true',
          },
          body: '{}',
        });
      } else {
        await route.abort('blockedbyclient');
      }
    }
  });
  return cut;
}
