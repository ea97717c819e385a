/**
 * Benchmarks in Chromium with phone emulation. Each bench answers rows of our figure beside its
 * floor; the run ends with one table of them all.
 * Run: npm run bench (all), or npm run bench -- startup db compress export handover history.
 */
import { execSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { startupBench } from './startup';
import { dbBench } from './db';
import { compressBench } from './compress';
import { exportBench } from './export';
import { handoverBench } from './handover';
import { historyRows } from './history';
import { feedbackBench } from './feedback';
import { formatTable, type Bench, type BenchRow } from './table';

export type { Bench, BenchRow };

export const benches: Record<string, Bench> = {
  startup: () => startupBench(),
  db: dbBench,
  compress: () => compressBench(),
  export: () => exportBench(),
  feedback: () => feedbackBench(),
  handover: handoverBench,
  history: () => historyRows(),
};

/** Runs the named benches (all without names) on a fresh build and prints their one table. */
export async function runBenches(names: string[]): Promise<boolean> {
  execSync('npx vite build --logLevel error', { stdio: 'inherit' });
  const rows: BenchRow[] = [];
  let ok = true;
  for (const name of names.length ? names : Object.keys(benches)) {
    try {
      rows.push(...(await benches[name]()));
    } catch (e) {
      ok = false;
      console.error(`bench ${name} failed:`, e);
    }
  }
  console.log('\n' + formatTable(rows));
  return ok;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const chosen = process.argv.slice(2).filter((a) => a in benches);
  if (!(await runBenches(chosen))) process.exitCode = 1;
}
