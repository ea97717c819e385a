/**
 * Start-up with a long feedback history: the second load of a warmed profile holding 3,000 sent
 * feedback messages, beside the same load with none, interleaved run by run (4x CPU throttling,
 * painted first frame). The target is at most 1.5x. Needs a built dist/ (run.ts builds it first).
 */
import { pathToFileURL } from 'node:url';
import { median, secondLoad, type LoadFigures } from './startup';
import { serveFolder } from './staticServer';
import type { BenchRow } from './table';

const RUNS = 7;
const MESSAGES = 3_000;

/** Messages of a few lines with emoji, as users write them. */
function messages(count: number): string[] {
  return Array.from(
    { length: count },
    (_, i) => `Feedback ${i + 1}: the export to SVG is slow 🐢\nand the PNG looks blurry on my phone ✨`,
  );
}

export async function feedbackBench(runs = RUNS): Promise<BenchRow[]> {
  const app = await serveFolder('dist');
  const seed = (history: string[] | null) =>
    // The store takes any value; the helper's type names only the flags it usually seeds.
    ({
      kGuidePageShowed: true,
      ...(history ? { kFeedbackHistory: JSON.stringify(history) } : {}),
    }) as unknown as Record<string, boolean>;
  const long = seed(messages(MESSAGES));
  const none = seed(null);
  const ours: LoadFigures[] = [];
  const floor: LoadFigures[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      // Alternate which side goes first, so a slow moment of the machine hits both alike.
      if (i % 2 === 0) {
        floor.push(await secondLoad(app.url, none));
        ours.push(await secondLoad(app.url, long));
      } else {
        ours.push(await secondLoad(app.url, long));
        floor.push(await secondLoad(app.url, none));
      }
    }
  } finally {
    app.server.close();
  }
  const mark = (fs: LoadFigures[]) => median(fs.map((f) => f.markMs ?? Number.NaN));
  console.log(
    `feedback history, second load (median of ${runs}): after-first-frame mark ` +
      `${mark(ours).toFixed(0)} ms with ${MESSAGES.toLocaleString('en-US')} messages, ${mark(floor).toFixed(0)} ms with none`,
  );
  return [
    {
      measure: `start-up with ${MESSAGES.toLocaleString('en-US')} feedback messages (floor: none; target ≤ 1.5x)`,
      ours: median(ours.map((f) => f.ms)),
      floor: median(floor.map((f) => f.ms)),
      unit: 'ms',
    },
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(await feedbackBench());
}
