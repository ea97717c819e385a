/*
 * Feeds ScrollSpeed hand-made scroll events and checks when it reports calm. Speed comes from the
 * timestamps passed in, while the rest period runs on the faked clock, so a test can move either
 * one alone. The limit is fixed at 2.5 px/ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollSpeed } from './scrollSpeed';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('ScrollSpeed', () => {
  it('holds pictures back during a fling and lets them load once the list slows or rests', () => {
    // 2.5 px/ms: an 844 px screen at pixel ratio 3, per second.
    const speed = new ScrollSpeed(() => 2.5);
    const changes: boolean[] = [];
    speed.subscribe(() => changes.push(speed.calm()));
    expect(speed.calm()).toBe(true);
    speed.onScroll(0, 1000);
    // 200 px in 16 ms is 12.5 px/ms, over the limit; the 30 px step after it gives 1.875, under
    // it.
    speed.onScroll(200, 1016);
    expect(speed.calm()).toBe(false);
    speed.onScroll(230, 1032);
    expect(speed.calm()).toBe(true);
    speed.onScroll(430, 1048);
    expect(speed.calm()).toBe(false);
    vi.advanceTimersByTime(149);
    expect(speed.calm()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(speed.calm()).toBe(true);
    // Listeners hear only changes, so the first event, which has no speed yet, adds nothing.
    expect(changes).toEqual([false, true, false, true]);
  });

  it('rests only once no scroll event came for the whole rest time, however long the fling', () => {
    const speed = new ScrollSpeed(() => 2.5);
    let t = 1000;
    for (let y = 0; y <= 200 * 30; y += 200) {
      speed.onScroll(y, t);
      t += 16;
      vi.advanceTimersByTime(16);
      expect(speed.calm()).toBe(y === 0);
    }
    // The loop already let 16 ms pass after the last event, so this reaches 149 of the 150.
    vi.advanceTimersByTime(149 - 16);
    expect(speed.calm()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(speed.calm()).toBe(true);
  });

  it('takes a slow frame in a fling for a busy page, not for the list slowing down', () => {
    const speed = new ScrollSpeed(() => 2.5);
    speed.onScroll(0, 1000);
    speed.onScroll(200, 1016);
    // 200 px after 120 ms: a stalled frame, still a fling.
    speed.onScroll(400, 1136);
    // The gap is capped at 50 ms, giving 4 px/ms; over the full 120 it would be about 1.7 and pass
    // for slow.
    expect(speed.calm()).toBe(false);
    // 20 px after 120 ms: slow.
    speed.onScroll(420, 1256);
    expect(speed.calm()).toBe(true);
  });
});
