/*
 * Checks the arithmetic of the grid layout and the range search built on it. Small layouts pin
 * down item order, tile size and column edges, and a list of a thousand days shows that the range
 * for a viewport stays short and tight at both ends. The last cases compare the computed slot
 * count with the highest count met while stepping through the whole list.
 */
import { describe, expect, it } from 'vitest';
import { historyRow } from '../test/historyFixtures';
import { buildGridLayout, mostInRange, visibleRange } from './historyLayout';

const WIDTH = 750; // one rpx is one px

function layoutOf(counts: number[]) {
  const groups = new Map(counts.map((n, g) => [`day ${g}`, Array.from({ length: n }, () => historyRow())]));
  return buildGridLayout(groups, WIDTH);
}

describe('grid layout', () => {
  it('lays each day out as its title, then rows of two square tiles', () => {
    const layout = layoutOf([3, 2]);
    expect(layout.items.map((i) => (i.kind === 'header' ? i.title : i.rows.length))).toEqual([
      'day 0',
      2,
      1,
      'day 1',
      2,
    ]);
    // Two margins of 32 and one gap of 20 leave 666 px, so a tile is 333 px and the second column
    // starts at 385.
    expect(layout.tile).toBe((750 - 64 - 20) / 2);
    expect(layout.columns).toEqual([32, 32 + layout.tile + 20]);
    // Items follow each other without gaps or overlaps.
    layout.items.slice(1).forEach((item, i) => {
      const prev = layout.items[i];
      expect(item.top).toBeCloseTo(prev.top + prev.height);
    });
    const last = layout.items.at(-1)!;
    expect(layout.totalHeight).toBeGreaterThan(last.top + last.height);
  });

  it('scales with the width', () => {
    const narrow = buildGridLayout(new Map([['d', [historyRow(), historyRow()]]]), 375);
    expect(narrow.tile).toBeCloseTo(layoutOf([2]).tile / 2);
  });

  it('finds only the items that meet the viewport, also in a very long list', () => {
    // A day is 84 + 5 * 353 = 1849 px tall, so 400,000 falls in the second row of day 216 (399,829
    // to 400,182) and the range holds three rows.
    const layout = layoutOf(Array.from({ length: 1000 }, () => 10)); // 10,000 rows
    const rowHeight = layout.tile + 20;
    const scrollTop = 400_000;
    const { start, end } = visibleRange(layout, scrollTop, 700, 0);
    const shown = layout.items.slice(start, end);
    expect(shown.length).toBeLessThan(Math.ceil(700 / rowHeight) + 3);
    expect(shown[0].top).toBeLessThanOrEqual(scrollTop);
    expect(shown[0].top + shown[0].height).toBeGreaterThan(scrollTop);
    expect(shown.at(-1)!.top).toBeLessThan(scrollTop + 700);
    expect(layout.items[end].top).toBeGreaterThanOrEqual(scrollTop + 700);
  });

  it('widens the range by the overscan and clamps at both ends', () => {
    const layout = layoutOf([40]);
    // Row items are 353 px tall from 92 on, so the plain range is [6, 9); 700 px more on each side
    // makes it [4, 11).
    const plain = visibleRange(layout, 2000, 700, 0);
    const wide = visibleRange(layout, 2000, 700, 700);
    expect(wide.start).toBeLessThan(plain.start);
    expect(wide.end).toBeGreaterThan(plain.end);
    expect(visibleRange(layout, 0, 700, 5000).start).toBe(0);
    // The last row ends at 7152 and the scroll position is 7216, so start equals the item count as
    // well and the range is empty.
    expect(visibleRange(layout, layout.totalHeight, 700, 0).end).toBe(layout.items.length);
  });

  it.each([
    ['one long day', [60]],
    ['days of one row', Array.from({ length: 40 }, () => 1)],
    ['mixed days', [1, 7, 2, 2, 13, 1, 1, 4, 30, 3]],
  ])('knows the most items any scroll position puts in the range: %s', (_, counts) => {
    const layout = layoutOf(counts);
    const [height, overscan] = [700, 700];
    for (const kind of ['header', 'row'] as const) {
      let seen = 0;
      // The step must be finer than the stretch of scroll over which the maximum holds, or `seen`
      // falls short of the exact answer. For the one long day both sides give 7 rows in the 2100
      // px span.
      for (let y = 0; y <= layout.totalHeight; y += 7) {
        const { start, end } = visibleRange(layout, y, height, overscan);
        seen = Math.max(seen, layout.items.slice(start, end).filter((i) => i.kind === kind).length);
      }
      expect(mostInRange(layout, height, overscan, (i) => i.kind === kind)).toBe(seen);
    }
  });
});
