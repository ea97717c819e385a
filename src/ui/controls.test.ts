/*
 * Checks the tap counter's time window under fake timers, the exact path string of the diagonal
 * clip, and the screen-size figures derived from a given width and height.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { QuickClickCounter, diagonalCornerPath } from './controls';
import { ZvSizeFit, toRpx } from './ZvSizeFit';

afterEach(() => vi.useRealTimers());

it('fires on five taps within a second of the first, once', () => {
  vi.useFakeTimers();
  const fired = vi.fn();
  const c = new QuickClickCounter(fired);
  for (let i = 0; i < 4; i++) c.tap();
  // The first tap's 1000 ms timer has run out by now, so the next four taps count from zero and
  // the fifth fires.
  vi.advanceTimersByTime(1001);
  expect(c.count).toBe(0);
  for (let i = 0; i < 4; i++) c.tap();
  expect(fired).not.toHaveBeenCalled();
  c.tap();
  expect(fired).toHaveBeenCalledTimes(1);
  c.tap();
  expect(fired).toHaveBeenCalledTimes(1);
});

it('does not restart its window on later taps', () => {
  vi.useFakeTimers();
  const fired = vi.fn();
  const c = new QuickClickCounter(fired);
  c.tap();
  vi.advanceTimersByTime(600);
  for (let i = 0; i < 3; i++) c.tap();
  // 600 + 500 = 1100 ms since the first tap: the count was reset at 1000, so the tap below is
  // number one, not five.
  vi.advanceTimersByTime(500);
  c.tap();
  expect(fired).not.toHaveBeenCalled();
});

it('draws the diagonal clip with two rounded corners', () => {
  expect(diagonalCornerPath(100, 50, 10)).toBe(
    'M 10 0 L 100 0 L 100 40 Q 100 50 90 50 L 0 50 L 0 10 Q 0 0 10 0 Z',
  );
});

// For 375x667, 375 / 750 = 0.5 and 375 / 667 ≈ 0.56, above the 0.5 limit for small; for 390x844
// the ratio is about 0.46, and 844 exceeds 800, so it is large.
it.each([
  [375, 667, 0.5, false, true],
  [390, 844, 0.52, true, false],
])('screen %sx%s', (w, h, unit, large, small) => {
  ZvSizeFit.initialize({ width: w, height: h });
  expect(toRpx(1)).toBeCloseTo(unit);
  expect(ZvSizeFit.largePhone).toBe(large);
  expect(ZvSizeFit.smallPhone).toBe(small);
});
