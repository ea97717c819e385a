/** One line of the benchmark table: our figure beside its floor, measured in the same run. */
export interface BenchRow {
  measure: string;
  ours: number;
  floor: number;
  unit: string;
}

export function printRows(rows: readonly BenchRow[]): void {
  const width = Math.max(...rows.map((r) => r.measure.length), 7);
  console.log(`${'measure'.padEnd(width)}  ${'ours'.padStart(9)}  ${'floor'.padStart(9)}  ratio`);
  for (const r of rows) {
    const fmt = (v: number) => `${v.toFixed(v < 10 ? 1 : 0)} ${r.unit}`.padStart(9);
    const ratio = r.floor > 0 ? (r.ours / r.floor).toFixed(2) : '-';
    console.log(`${r.measure.padEnd(width)}  ${fmt(r.ours)}  ${fmt(r.floor)}  ${ratio}`);
  }
}
