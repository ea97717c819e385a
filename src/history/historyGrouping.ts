import type { History } from '../core/models/History';

/** US English month names, read once from the platform's date formatter. */
const MONTHS: readonly string[] = (() => {
  const format = new Intl.DateTimeFormat('en-US', { month: 'long', timeZone: 'UTC' });
  return Array.from({ length: 12 }, (_, m) => {
    const parts = format.formatToParts(new Date(Date.UTC(2000, m, 1)));
    return parts.find((p) => p.type === 'month')?.value ?? String(m + 1);
  });
})();

function localDayKey(d: Date): number {
  return d.getFullYear() * 10000 + d.getMonth() * 100 + d.getDate();
}

function titleOf(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')} ${MONTHS[d.getMonth()]} ${d.getDate()}`;
}

/** The local calendar day of a time in ms, as "yyyy MMMM d" in US English (e.g. "2025 March 7"). */
export function dayTitle(ms: number): string {
  return titleOf(new Date(ms));
}

/**
 * Rows by local day, in the order of each day's first row; rows keep their order inside a day.
 * Titles are formatted once per day, which keeps long histories cheap.
 */
export function groupHistoriesByDate(rows: readonly History[]): Map<string, History[]> {
  const groups = new Map<string, History[]>();
  const titles = new Map<number, string>();
  const d = new Date(0);
  for (const row of rows) {
    d.setTime(row.createTime);
    const key = localDayKey(d);
    let title = titles.get(key);
    if (title === undefined) {
      title = titleOf(d);
      titles.set(key, title);
    }
    const group = groups.get(title);
    if (group) group.push(row);
    else groups.set(title, [row]);
  }
  return groups;
}
