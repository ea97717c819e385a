/**
 * History database in the browser worker: getAll of 10,000 rows and one updateHistoryFullExtra,
 * medians. Targets: under 100 ms and under 5 ms. Runs on a profile kept on disk, as a user's
 * browser is: in-memory profiles send every OPFS read and write to the browser process.
 */
import { startServer } from '../server/app';
import { newDiskPhoneContext, openRoot } from '../tests/e2e/harness';
import { median, type BenchRow } from './table';

const ROWS = 10_000;
const RUNS = 9;

interface DbHooks {
  history(): Promise<{ insertHistory(rows: object[]): Promise<void> }>;
  db(): Promise<{
    DB: {
      instance: {
        getAll(): Promise<unknown[]>;
        updateHistoryFullExtra(id: string, extra: string, url: string): Promise<number>;
      };
    };
  }>;
}

export async function dbBench(): Promise<BenchRow[]> {
  // Port 0 lets the system pick a free port, so the address has to be read from server.url.
  const server = await startServer({ port: 0, staticDir: 'dist' });
  const { ctx, dispose } = await newDiskPhoneContext();
  try {
    const page = await ctx.newPage();
    await openRoot(page, server.url + '/');
    await page.evaluate('globalThis.__name = (fn) => fn');
    const f = await page.evaluate(
      async ({ rows, runs }) => {
        const hooks = (window as unknown as { __brandkiln: DbHooks }).__brandkiln;
        const { insertHistory } = await hooks.history();
        // One call inserts all rows, before any timing. The ids run from bench-0 to bench-9999,
        // one minute apart in createTime, and the update loop below relies on this id pattern.
        await insertHistory(
          Array.from({ length: rows }, (_, i) => ({
            prompt: 'a logo for a bakery with wheat ears and a rolling pin, number ' + i,
            requestId: 'bench-' + i,
            resultUrl: 'https://example.invalid/' + i + '.png',
            createTime: 1_700_000_000_000 + i * 60_000,
          })),
        );
        const db = (await hooks.db()).DB.instance;
        // Let the history tab finish drawing the new rows before measuring.
        await new Promise((r) => setTimeout(r, 3000));
        const getAll: number[] = [];
        const update: number[] = [];
        let count = 0;
        for (let i = 0; i < runs; i++) {
          const t = performance.now();
          // Keeps the length of the last read, so the report shows how many rows the database
          // really returned, not the number asked for.
          count = (await db.getAll()).length;
          getAll.push(performance.now() - t);
        }
        // Serialized once ahead of the loop, so the update times don't include it.
        const extra = JSON.stringify({ isNew: false, status: 1 });
        for (let i = 0; i < runs; i++) {
          const t = performance.now();
          // The product is computed before the concatenation, giving bench-0, bench-997 and so on
          // to bench-7976. Nine different rows are updated, all within the 10,000. Raising RUNS
          // past 11 would ask for ids that were not inserted, since 11 * 997 = 10,967.
          await db.updateHistoryFullExtra('bench-' + i * 997, extra, 'https://example.invalid/u.png');
          update.push(performance.now() - t);
        }
        return { getAll, update, count };
      },
      { rows: ROWS, runs: RUNS },
    );
    const g = median(f.getAll);
    const u = median(f.update);
    console.log(`history database in the browser worker (${f.count} rows, median of ${RUNS}):`);
    // The ratio is the time over the target, so a median of 80 ms prints 0.80 and anything above
    // 1.00 misses it.
    console.log(`  getAll ${g.toFixed(1)} ms (target < 100 ms, ratio ${(g / 100).toFixed(2)})`);
    console.log(`  updateHistoryFullExtra ${u.toFixed(2)} ms (target < 5 ms, ratio ${(u / 5).toFixed(2)})`);
    return [
      {
        measure: `history database getAll, ${f.count} rows (floor: target)`,
        ours: g,
        floor: 100,
        unit: 'ms',
      },
      { measure: 'one updateHistoryFullExtra (floor: target)', ours: u, floor: 5, unit: 'ms' },
    ];
  } finally {
    // The browser profile is disposed of before the server its page was loaded from, and both
    // steps run even when a measurement throws.
    await dispose();
    await server.close();
  }
}
