/*
 * Checks how list items are spread over a fixed set of view slots as the visible range moves. Each
 * step feeds the same pool, so an expected array depends on the slots left by the step before it.
 * The cases cover scrolling, jumps, growth, a rebuilt list, a shortened list and reserved slots,
 * with row items and day titles kept in separate pools.
 */
import { describe, expect, it } from 'vitest';
import type { History } from '../core/models/History';
import { historyRow } from '../test/historyFixtures';
import { buildGridLayout, type GridItem, type HeaderItem, type RowItem } from './historyLayout';
import { SlotPool } from './historySlots';

const isRow = (item: GridItem): item is RowItem => item.kind === 'row';
const isTitle = (item: GridItem): item is HeaderItem => item.kind === 'header';

/** Forty rows in one day: item 0 is the day title, item k + 1 the row item of rows 2k and 2k + 1. */
const ROWS = Array.from({ length: 40 }, () => historyRow());
/**
 * Each call builds new item objects, even for the same rows, so two layouts match by key and not
 * by identity.
 */
const layoutOf = (rows: History[]) => buildGridLayout(new Map([['day', rows]]), 750).items;

/** Each slot's row item by its number ('-' for an empty slot). */
const shown = (slots: readonly (RowItem | undefined)[]) =>
  slots.map((s) => (s ? ROWS.indexOf(s.rows[0]) / 2 : '-'));

describe('SlotPool', () => {
  it('keeps an item in its slot while it stays near, and fills every slot as the range moves', () => {
    const items = layoutOf(ROWS);
    const pool = new SlotPool(isRow);
    // Ranges index the item list, where the title is item 0, while the expected numbers count row
    // items. The range [2, 6) therefore means row items 1 to 4: 1, 2 and 3 keep their slots and 4
    // takes slot 0, which row item 0 left.
    const steps: [string, { start: number; end: number }, (number | string)[]][] = [
      ['first screen', { start: 1, end: 5 }, [0, 1, 2, 3]],
      [
        'down a row: the row coming near takes the slot of the one that left',
        { start: 2, end: 6 },
        [4, 1, 2, 3],
      ],
      [
        'back to the top: the title is no row, the row past the range fills in',
        { start: 0, end: 4 },
        [0, 1, 2, 3],
      ],
      [
        'a jump to the end: fewer rows than slots, the row before fills in',
        { start: 18, end: 21 },
        [17, 18, 19, 16],
      ],
      ['a taller range grows the pool', { start: 1, end: 7 }, [0, 1, 2, 3, 4, 5]],
    ];
    for (const [what, range, expected] of steps)
      expect(shown(pool.update(items, range)), what).toEqual(expected);
  });

  it('keeps slots by key across a new layout and leaves slots empty when the list gets short', () => {
    const pool = new SlotPool(isRow);
    pool.update(layoutOf(ROWS), { start: 3, end: 7 });
    // The same rows laid out again (a reload): new items, same keys, same slots.
    const again = layoutOf(ROWS);
    // This is the pool's own array, which the second update after this one fills anew, so it is
    // checked before then.
    const slots = pool.update(again, { start: 4, end: 8 });
    expect(shown(slots)).toEqual([6, 3, 4, 5]);
    // Keeping a slot by key must still swap in the new layout's object, since an old one would
    // carry an outdated position.
    expect(slots.every((s) => s === undefined || again.includes(s))).toBe(true);
    // Rows deleted: two row items left for four slots.
    const short = layoutOf(ROWS.slice(0, 4));
    // The pool never shrinks: with no items left on either side of the range, the two spare slots
    // stay empty.
    expect(shown(pool.update(short, { start: 0, end: 3 }))).toEqual([0, 1, '-', '-']);
  });

  it('places day titles in a pool of their own', () => {
    const items = buildGridLayout(
      new Map([
        ['day 1', ROWS.slice(0, 2)],
        ['day 2', ROWS.slice(2, 4)],
        ['day 3', ROWS.slice(4, 6)],
      ]),
      750,
    ).items;
    const pool = new SlotPool(isTitle);
    const titles = (range: { start: number; end: number }) => pool.update(items, range).map((t) => t?.title);
    expect(titles({ start: 0, end: 3 })).toEqual(['day 1', 'day 2']);
    // Day 2 stays near and keeps slot 1, so day 3 takes slot 0; slot order is not list order.
    expect(titles({ start: 2, end: 6 })).toEqual(['day 3', 'day 2']);
  });

  it('fills reserved slots with the rows past the range, the rows shown keeping theirs', () => {
    const items = layoutOf(ROWS);
    const pool = new SlotPool(isRow);
    pool.update(items, { start: 3, end: 7 });
    // Reserving only adds empty slots; the next update fills them with row items 6 and 7 from just
    // past the range.
    expect(pool.reserve(6)).toBe(true);
    expect(pool.reserve(5)).toBe(false);
    expect(shown(pool.update(items, { start: 3, end: 7 }))).toEqual([2, 3, 4, 5, 6, 7]);
  });
});
