/**
 * Benchmarks in Chromium with phone emulation. Prints each figure, its target and the ratio.
 * Run: npm run bench (all), or npm run bench -- startup db compress export history.
 */
import { execSync } from 'node:child_process';
import { serveFolder } from './staticServer';
import { coldLoad, median } from './startup';
import { dbBench } from './db';
import { compressBench } from './compress';
import { exportBench } from './export';
import { historyBench } from './history';

const RUNS = 7;

async function startupBench(): Promise<void> {
  execSync('npx vite build bench/bare --outDir ../out/bare --emptyOutDir --logLevel error', {
    stdio: 'inherit',
  });
  const app = await serveFolder('dist');
  const bare = await serveFolder('bench/out/bare');
  try {
    const appRuns = [];
    const bareRuns = [];
    for (let i = 0; i < RUNS; i++) {
      bareRuns.push(await coldLoad(bare.url));
      appRuns.push(await coldLoad(app.url, { kGuidePageShowed: true }));
    }
    const appMs = median(appRuns.map((r) => r.ms));
    const bareMs = median(bareRuns.map((r) => r.ms));
    const kb = appRuns[0].jsGzipBytes / 1024;
    const firebase = appRuns[0].requests.filter((u) => /firebase/i.test(u));
    const appMark = median(appRuns.map((r) => r.markMs));
    const bareMark = median(bareRuns.map((r) => r.markMs));
    console.log(
      `start-up to first painted frame: app ${appMs.toFixed(0)} ms, bare React ${bareMs.toFixed(0)} ms`,
    );
    console.log(`  ratio ${(appMs / bareMs).toFixed(2)} (target <= 2.00)`);
    console.log(
      `  to the after-first-frame mark: app ${appMark.toFixed(0)} ms, bare ${bareMark.toFixed(0)} ms (ratio ${(appMark / bareMark).toFixed(2)})`,
    );
    const workerKb = appRuns[0].workerJsGzipBytes / 1024;
    console.log(
      `  JS before first frame: ${(kb - workerKb).toFixed(1)} KB gzipped on the page (target <= 150 KB), ` +
        `plus ${workerKb.toFixed(1)} KB in the database worker (${kb.toFixed(1)} KB in all)`,
    );
    console.log(`  Firebase requests at start-up: ${firebase.length}`);
  } finally {
    app.server.close();
    bare.server.close();
  }
}

const benches: Record<string, () => Promise<unknown>> = {
  startup: startupBench,
  db: () => dbBench(),
  compress: () => compressBench(),
  export: () => exportBench(),
  history: () => historyBench(),
};

const chosen = process.argv.slice(2).filter((a) => a in benches);
execSync('npx vite build --logLevel error', { stdio: 'inherit' });
for (const name of chosen.length ? chosen : Object.keys(benches)) {
  await benches[name]();
}
