/*
 * Checks the centring arithmetic on a fixed strip, without any DOM. Each row supplies the scroll
 * offset and the chip's box, which are merged with the shared strip measures, and names the
 * expected offset or null for no scroll.
 */
import { describe, expect, it } from 'vitest';
import { stripCentreOffset } from './stripScroll';

// A strip 360 px wide whose content scrolls up to 500 px.
const strip = { stripWidth: 360, minExtent: 0, maxExtent: 500 };

describe('centring a chip in the strip', () => {
  // First row: 0 + 260 - (180 - 40) = 120. The last chip wants 450 + 300 - 140 = 610 and is cut to
  // 500.
  it.each([
    ['a chip right of the middle', { offset: 0, chipLeft: 260, chipWidth: 80 }, 120],
    ['a chip left of the middle, strip scrolled', { offset: 300, chipLeft: 40, chipWidth: 80 }, 200],
    ['the first chip, clamped to the start', { offset: 100, chipLeft: -84, chipWidth: 80 }, 0],
    ['the last chip, clamped to the end', { offset: 450, chipLeft: 300, chipWidth: 80 }, 500],
    ['a chip already centred', { offset: 100, chipLeft: 140, chipWidth: 80 }, null],
    ['a target 1.5 px away', { offset: 100, chipLeft: 141.5, chipWidth: 80 }, null],
    ['a target 2 px away', { offset: 100, chipLeft: 142, chipWidth: 80 }, 102],
    ['a clamped target where the strip already is', { offset: 500, chipLeft: 320, chipWidth: 80 }, null],
  ])('%s', (_what, m, expected) => {
    expect(stripCentreOffset({ ...strip, ...m })).toBe(expected);
  });
});
