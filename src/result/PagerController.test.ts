/*
 * Drives PagerController without a browser, using a hand-set clock, a queue of frame callbacks and
 * a plain object as the scroll element. Writing the fake's offset calls onScroll, so animation
 * steps and swipes both take the path of a real scroll event. Tests then compare the offset, the
 * reported pages and the snapping switches.
 */
import { describe, expect, it } from 'vitest';
import { easeInOut, PagerController, type FrameClock } from './PagerController';

function setup(initial: number) {
  const frames: (() => void)[] = [];
  const clock = { t: 0 };
  const fc: FrameClock = {
    now: () => clock.t,
    // push returns the queue's new length, which serves as the numeric handle. The fake cancel
    // removes nothing from the queue.
    request: (fn) => frames.push(fn),
    cancel: () => undefined,
  };
  const pages: number[] = [];
  const snapping: boolean[] = [];
  const pager = new PagerController(initial, (p) => pages.push(p), fc);
  let offset = 0;
  const target = {
    get scrollLeft() {
      return offset;
    },
    set scrollLeft(v: number) {
      offset = v;
      pager.onScroll();
    },
    clientWidth: 400,
    setSnapping: (on: boolean) => void snapping.push(on),
  };
  pager.attach(target);
  const runFrame = (at: number) => {
    // The clock is set first because the step reads it. Only the oldest callback runs, and it
    // queues the next one itself.
    clock.t = at;
    frames.shift()?.();
  };
  return { pager, pages, snapping, runFrame, offset: () => offset, frames, target };
}

describe('PagerController', () => {
  it('starts on its initial page', () => {
    const s = setup(3);
    expect(s.offset()).toBe(1200);
    expect(s.pager.currentPage).toBe(3);
    expect(s.pages).toEqual([]);
  });

  it('animates to a page over 300 ms with ease-in-out and moves the current page once', () => {
    const s = setup(0);
    s.pager.animateToPage(1, 300);
    expect(s.snapping).toEqual([false]);
    s.runFrame(0);
    expect(s.offset()).toBe(0);
    s.runFrame(75);
    // A quarter of the time gives 4 × 0.25³ = 0.0625 of the way, 25 px of 400, which still rounds
    // to page 0.
    expect(s.offset()).toBeCloseTo(400 * easeInOut(0.25));
    expect(s.pager.currentPage).toBe(0);
    s.runFrame(150);
    // Halfway, 200 / 400 = 0.5 rounds up, so page 1 is reported here already. The last frame sets
    // page 1 again without a second report.
    expect(s.offset()).toBeCloseTo(200);
    s.runFrame(300);
    expect(s.offset()).toBe(400);
    expect(s.frames).toHaveLength(0);
    expect(s.pager.currentPage).toBe(1);
    expect(s.pages).toEqual([1]);
    expect(s.snapping).toEqual([false, true]);
  });

  it('a swipe sets the page nearest the offset', () => {
    const s = setup(0);
    // 150 / 400 = 0.375 stays on page 0, while 1190 / 400 = 2.975 goes straight to 3 with no
    // report for the pages between.
    s.target.scrollLeft = 150;
    expect(s.pages).toEqual([]);
    s.target.scrollLeft = 1190;
    expect(s.pager.currentPage).toBe(3);
    expect(s.pages).toEqual([3]);
  });

  it('stops animating once disposed', () => {
    const s = setup(0);
    s.pager.animateToPage(2, 300);
    s.pager.dispose();
    expect(s.pager.isAnimating).toBe(false);
  });
});
