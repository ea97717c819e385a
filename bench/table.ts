/** One line of the bench's table: our figure beside its floor, both measured in the same run. */
export interface BenchRow {
  measure: string;
  ours: number;
  /** The floor measured beside ours, or the fixed target where nothing can stand as a floor. */
  floor: number;
  unit: string;
}

/** Every bench answers its rows; run.ts prints them all in one table. */
export type Bench = () => Promise<BenchRow[]>;

function figure(value: number, unit: string): string {
  if (!Number.isFinite(value)) return String(value);
  const digits = Number.isInteger(value) || Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)} ${unit}`.trim();
}

/** ours / floor; a dash where the floor is 0 (a count whose target is none). */
export function ratio(row: BenchRow): string {
  return row.floor > 0 ? (row.ours / row.floor).toFixed(2) : '—';
}

/** The rows as one Markdown table, the form the README keeps. */
export function formatTable(rows: readonly BenchRow[]): string {
  const cells = [
    ['measure', 'ours', 'floor', 'ratio'],
    ...rows.map((r) => [r.measure, figure(r.ours, r.unit), figure(r.floor, r.unit), ratio(r)]),
  ];
  const widths = cells[0].map((_, c) => Math.max(...cells.map((line) => line[c].length)));
  const line = (cols: string[]) =>
    '| ' + cols.map((s, c) => (c === 0 ? s.padEnd(widths[c]) : s.padStart(widths[c]))).join(' | ') + ' |';
  const rule =
    '|' + widths.map((w, c) => (c === 0 ? '-'.repeat(w + 2) : '-'.repeat(w + 1) + ':')).join('|') + '|';
  return [line(cells[0]), rule, ...cells.slice(1).map(line)].join('\n');
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
