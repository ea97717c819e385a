/*
 * Feeds the tracker hand-made positions and times to check the tap and drag decision, the reported
 * steps and the release speed.
 */
import { describe, expect, it } from 'vitest';
import { PanTracker } from './PanTracker';

describe('PanTracker', () => {
  it('a press that moves less than the slop is a tap', () => {
    const t = new PanTracker();
    t.down(100, 100, 0);
    expect(t.move(105, 104, 30)).toBeNull();
    expect(t.up(60)).toEqual({ tap: true, vx: 0, vy: 0 });
  });

  it('a drag reports the whole way from the press, then each step', () => {
    const t = new PanTracker();
    t.down(100, 100, 0);
    expect(t.move(112, 100, 10)).toEqual({ dx: 12, dy: 0 });
    expect(t.move(120, 95, 20)).toEqual({ dx: 8, dy: -5 });
    expect(t.up(25).tap).toBe(false);
  });

  // The flick covers -40 px in 20 ms, so -2000 px/s. At 200 ms the samples have all left the 100
  // ms window, giving zero.
  it.each([
    ['a fast flick to the left', 25, -2000],
    ['a pointer held still before release', 200, 0],
  ])('release speed after %s', (_name, upAt, vx) => {
    const t = new PanTracker();
    t.down(300, 100, 0);
    t.move(280, 100, 10);
    t.move(260, 100, 20);
    expect(t.up(upAt).vx).toBeCloseTo(vx);
  });
});
