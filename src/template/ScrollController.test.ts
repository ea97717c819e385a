/*
 * Tests ScrollController without a browser: a plain object stands in for the scroll container, and
 * a hand-driven queue replaces animation frames, so each step runs at a time the test chooses.
 */
import { describe, expect, it } from 'vitest';
import { Curves, ScrollController, type FrameScheduler, type Scrollable } from './ScrollController';

/** Frames the test runs one at a time, with the times it gives. */
function manualFrames() {
  const queue: ((t: number) => void)[] = [];
  const frames: FrameScheduler = (fn) => {
    queue.push(fn);
    return () => queue.splice(queue.indexOf(fn), 1);
  };
  return {
    frames,
    run: (t: number) => queue.shift()?.(t),
    get pending() {
      return queue.length;
    },
  };
}

/**
 * The horizontal extent is 900 - 300 = 600, and the offset starts at 100.
 */
const box = (): Scrollable => ({
  scrollTop: 0,
  scrollLeft: 100,
  scrollHeight: 0,
  scrollWidth: 900,
  clientHeight: 0,
  clientWidth: 300,
});

describe('scroll controller', () => {
  it('animates along its axis with the curve, clamped to the extent', async () => {
    const f = manualFrames();
    const c = new ScrollController('horizontal', f.frames);
    const el = box();
    c.attach(el);
    expect(c.maxScrollExtent).toBe(600);
    const done = c.animateTo(1000, 300, Curves.easeOut);
    // The first frame only fixes the start time, so nothing has moved yet.
    f.run(0);
    expect(el.scrollLeft).toBe(100);
    // Half of 300 ms gives easeOut(0.5) = 0.875, so the offset is 100 + 500 * 0.875 = 537.5.
    f.run(150);
    expect(el.scrollLeft).toBeCloseTo(100 + 500 * Curves.easeOut(0.5));
    f.run(300);
    await done;
    expect([el.scrollLeft, f.pending]).toEqual([600, 0]);
  });

  it('stops an animation on a jump and does nothing while detached', async () => {
    const f = manualFrames();
    const c = new ScrollController('horizontal', f.frames);
    const el = box();
    c.attach(el);
    const done = c.animateTo(400, 300);
    f.run(0);
    c.jumpTo(20);
    // This would hang if the jump left the animation's promise open.
    await done;
    expect([el.scrollLeft, f.pending]).toEqual([20, 0]);

    c.detach();
    expect([c.attached, c.offset]).toEqual([false, 0]);
    await c.animateTo(300, 300);
    c.jumpTo(50);
    expect(el.scrollLeft).toBe(20);
  });
});
