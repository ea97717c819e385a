// Titles are local days: pin the zone before any date is made.
process.env.TZ = 'America/New_York';

import { describe, expect, it } from 'vitest';
import { dayTitle, groupHistoriesByDate } from './historyGrouping';
import { historyRow } from '../test/historyFixtures';

describe('dayTitle', () => {
  it('runs in the pinned zone', () => {
    // getTimezoneOffset gives UTC minus local time in minutes, so five hours behind UTC in winter
    // is +300. If this fails, the titles below cannot be relied on either.
    expect(new Date(Date.UTC(2025, 0, 1, 12)).getTimezoneOffset()).toBe(300);
  });

  // Months count from 0 in Date.UTC, so 2 is March. New York is five hours behind UTC in winter
  // and four in summer: 1 January 04:30 UTC is 23:30 on 31 December, and 4 July 03:59 UTC is 23:59
  // on 3 July.
  it.each([
    ['the example', Date.UTC(2025, 2, 7, 17), '2025 March 7'],
    ['a second before local midnight', Date.UTC(2025, 2, 8, 4, 59, 59, 999), '2025 March 7'],
    ['local midnight', Date.UTC(2025, 2, 8, 5), '2025 March 8'],
    [
      'New Year’s Eve late in the evening (already next year in UTC)',
      Date.UTC(2025, 0, 1, 4, 30),
      '2024 December 31',
    ],
    ['New Year’s Day just after midnight', Date.UTC(2025, 0, 1, 5, 10), '2025 January 1'],
    ['a summer day (daylight saving)', Date.UTC(2024, 6, 4, 3, 59), '2024 July 3'],
    ['a day without a leading zero', Date.UTC(2023, 10, 5, 15), '2023 November 5'],
  ])('%s', (_, ms, title) => {
    expect(dayTitle(ms)).toBe(title);
  });

  it('pads the year to four digits', () => {
    const d = new Date(2000, 4, 1, 12);
    d.setFullYear(812);
    expect(dayTitle(d.getTime())).toBe('0812 May 1');
  });
});

describe('groupHistoriesByDate', () => {
  // Builds the time from local parts, with months again from 0, so these rows need no offset
  // arithmetic.
  const at = (y: number, m: number, d: number, h: number) => new Date(y, m, d, h).getTime();

  it('is empty for no rows', () => {
    expect(groupHistoriesByDate([]).size).toBe(0);
  });

  it('puts same-day rows into one group at the position of the first, keeping their order', () => {
    const a = historyRow({ createTime: at(2025, 2, 8, 9) });
    const b = historyRow({ createTime: at(2025, 2, 7, 23) });
    const c = historyRow({ createTime: at(2025, 2, 8, 1) });
    const d = historyRow({ createTime: at(2024, 11, 31, 23) });
    const e = historyRow({ createTime: at(2025, 2, 7, 0) });
    // Groups follow first appearance and nothing is sorted: c is earlier in time than b, yet it
    // joins a in the first group. Row e, at exactly local midnight, already belongs to 7 March.
    const groups = groupHistoriesByDate([a, b, c, d, e]);
    expect([...groups.keys()]).toEqual(['2025 March 8', '2025 March 7', '2024 December 31']);
    expect(groups.get('2025 March 8')).toEqual([a, c]);
    expect(groups.get('2025 March 7')).toEqual([b, e]);
    expect(groups.get('2024 December 31')).toEqual([d]);
  });

  it('keeps the same calendar day of different years apart', () => {
    const groups = groupHistoriesByDate([
      historyRow({ createTime: at(2025, 2, 7, 10) }),
      historyRow({ createTime: at(2024, 2, 7, 10) }),
    ]);
    // The day key includes the year: 20250207 and 20240207 here, with the month counted from 0.
    expect([...groups.keys()]).toEqual(['2025 March 7', '2024 March 7']);
  });
});
