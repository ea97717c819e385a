/*
 * Exercises the ball's state without any DOM, driving it with the calls the component would make:
 * load, layout, pan and tap. Most cases start from ball(), which builds a fresh store, and read
 * back position, flags and stored keys. The variables p and events are shared at module level, so
 * restart() sees what an earlier ball in the same test stored. Expected positions follow from a
 * 400 by 800 area, a 50 px ball and a 16 px margin.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../test/fakePlatform';
import { FeedbackBallState } from './FeedbackBallState';

const W = 400;
const H = 800;
const SIZE = 50;
const MARGIN = 16;
const R = W - SIZE - MARGIN; // 334
const PREFIX = 'feedback_floating_ball';

let p: TestPlatform;
let events: string[];

/**
 * Installs a new platform with the given stored values and empties the event log, then returns a
 * ball that is already placed.
 */
function ball(kv: Record<string, string | boolean | number> = {}) {
  p = installTestPlatform(kv);
  events = [];
  const s = new FeedbackBallState({ size: SIZE, margin: MARGIN, storageKeyPrefix: PREFIX }, p.kv, (n) =>
    events.push(n),
  );
  // load must come before layout, because the first non-empty layout places the ball from the
  // saved values.
  s.load();
  s.layout(W, H);
  return s;
}

/** Drags the ball so that its left edge lands at x, then releases it with speed vx. */
function dragTo(s: FeedbackBallState, x: number, y: number, vx = 0) {
  // onPanUpdate takes distances, so the current position is subtracted to reach an absolute
  // target. The result is still clamped to the area.
  s.onPanUpdate(x - s.x, y - s.sharedY);
  s.onPanEnd(vx);
}

/** A second start on the same store. */
function restart() {
  // Keeps the current p, so only what was written to the store survives; unsaved positions are
  // lost.
  const s = new FeedbackBallState({ size: SIZE, margin: MARGIN, storageKeyPrefix: PREFIX }, p.kv, (n) =>
    events.push(n),
  );
  s.load();
  s.layout(W, H);
  return s;
}

beforeEach(() => {
  p = installTestPlatform();
});

describe('FeedbackBallState', () => {
  // 0.75 × 800 = 600, which lies below the largest allowed top of 800 − 50 − 16 = 734 and so is
  // not clamped.
  it('first start: right side, top at 75 % of the height, not folded, sheet closed', () => {
    const s = ball();
    expect([s.x, s.sharedY, s.collapsed, s.sheetOpen, s.initialised]).toEqual([R, 600, false, false, true]);
  });

  it('waits for a non-empty layout before placing the ball', () => {
    p = installTestPlatform();
    const s = new FeedbackBallState({ size: SIZE, margin: MARGIN, storageKeyPrefix: PREFIX }, p.kv);
    s.load();
    // An empty size places nothing, and the fling that follows is ignored because there is no edge
    // yet to fold against.
    s.layout(0, 0);
    s.onPanEnd(-1000);
    expect([s.initialised, s.collapsed]).toEqual([false, false]);
  });

  // 0.99 gives 792, cut to 734; 0 gives 0, raised to the margin of 16; 0.5 gives 400 and stays.
  it.each([
    [0.99, H - SIZE - MARGIN],
    [0, MARGIN],
    [0.5, 400],
  ])('clamps a stored height fraction %s to %s', (fraction, y) => {
    expect(ball({ [PREFIX + '_y']: fraction }).sharedY).toBe(y);
  });

  it.each([
    ['far left and up', -500, -500, MARGIN, MARGIN],
    ['far right and down', 2000, 2000, R, H - SIZE - MARGIN],
    ['inside', 100, 300, 100, 300],
  ])('a drag %s stays inside the area', (_name, x, y, ex, ey) => {
    const s = ball();
    s.onPanUpdate(x - s.x, y - s.sharedY);
    expect([s.x, s.sharedY]).toEqual([ex, ey]);
    // A drag in progress writes nothing; storing waits for the release.
    expect(p.kv.containsKey(PREFIX + '_left')).toBe(false);
  });

  // Folding needs both a place within 8 px of the rest position and a speed strictly above 350
  // outward. At x = 24 a speed of −351 folds, while at x = 25 even −2000 only snaps. Folding
  // leaves x where it was and stores no side, hence the null; a snap stores the side but not the
  // dismissed flag.
  it.each([
    // x after the drag, release speed, folded?, x after release, stored left
    ['slow at the left edge', MARGIN, -350, false, MARGIN, true],
    ['fling left at the left edge', MARGIN + 8, -351, true, MARGIN + 8, null],
    ['fling left 9 px away from the edge', MARGIN + 9, -2000, false, MARGIN, true],
    ['slow at the right edge', R, 350, false, R, false],
    ['fling right at the right edge', R - 8, 351, true, R - 8, null],
    ['fling right from left of the middle', 150, 2000, false, MARGIN, true],
    ['fling inward at the right edge', R, -2000, false, R, false],
  ])('release %s', (_name, x, vx, folded, ex, left) => {
    const s = ball();
    dragTo(s, x, 300, vx);
    expect([s.collapsed, s.x]).toEqual([folded, ex]);
    expect(p.kv.getBool(PREFIX + '_left')).toBe(left);
    expect(p.kv.getBool(PREFIX + '_dismissed')).toBe(folded ? true : null);
  });

  it('snaps a centre exactly in the middle to the right, and stores the height fraction', () => {
    const s = ball();
    // x = 175 puts the centre at 200, exactly W / 2, and the strict comparison sends a tie to the
    // right. One pixel less gives 199 and the left side. The stored height is 200 / 800 = 0.25.
    dragTo(s, W / 2 - SIZE / 2, 200);
    expect(s.x).toBe(R);
    expect(p.kv.getDouble(PREFIX + '_y')).toBe(0.25);
    dragTo(s, W / 2 - SIZE / 2 - 1, 200);
    expect(s.x).toBe(MARGIN);
  });

  // The snap stored right and 300 / 800. The fold then writes just the dismissed flag, so the left
  // side and the top of 400 exist in memory alone and a restart goes back to the snap.
  it('a fold keeps the last snap: folded on the left after resting right comes back as a tab on the right', () => {
    const s = ball();
    dragTo(s, R, 300); // snap right at 300
    s.onPanUpdate(MARGIN - s.x, 100); // drag to the left edge, lower
    s.onPanEnd(-1000);
    expect([s.collapsed, s.onLeftSide, s.sharedY]).toEqual([true, true, 400]);

    const next = restart();
    expect([next.collapsed, next.onLeftSide, next.sharedY]).toEqual([true, false, 300]);
  });

  it('moving the edge tab is not stored; the tab brings the ball back to its side', () => {
    const s = ball({ [PREFIX + '_left']: true, [PREFIX + '_y']: 0.5, [PREFIX + '_dismissed']: true });
    expect([s.collapsed, s.onLeftSide, s.sharedY]).toEqual([true, true, 400]);
    // The tab moves vertically only, and the same clamp stops it at the margin.
    s.onIndicatorPanUpdate(-1000);
    expect(s.sharedY).toBe(MARGIN);
    s.onPanUpdate(100, 100); // the ball is folded: no drag
    expect(s.sharedY).toBe(MARGIN);
    // The stored fraction is still 0.5, so a new start gives 400 although the tab now sits at 16.
    expect(restart().sharedY).toBe(400);

    // The ball returns at the tab's current height, not at the stored one, and the cleared flag is
    // written at once.
    s.onIndicatorTap();
    expect([s.collapsed, s.x, s.sharedY, s.sheetOpen]).toEqual([false, MARGIN, MARGIN, false]);
    expect(p.kv.getBool(PREFIX + '_dismissed')).toBe(false);
  });

  it('folding closes an open sheet', () => {
    const s = ball();
    s.onBallTap(() => undefined);
    // The ball already rests on the right, so the clamp holds it there and the outward fling folds
    // it.
    s.onPanUpdate(100, 0);
    s.onPanEnd(1000);
    expect([s.collapsed, s.sheetOpen]).toEqual([true, false]);
  });

  it('opening calls onOpen, then logs the show event; closing logs nothing', () => {
    const s = ball();
    // Both callbacks push into the same array, which makes their order visible.
    s.onBallTap(() => events.push('onOpen'));
    expect([s.sheetOpen, events]).toEqual([true, ['onOpen', 'click_feedback_show']]);
    s.onBallTap(() => events.push('onOpen'));
    expect([s.sheetOpen, events.length]).toEqual([false, 2]);
  });

  // With the ball at 100 the sheet would start at 158, but a 350 px keyboard caps it at 800 − 350
  // − 300 = 150. A closed sheet is moved by the ball's size toward the ball: 292 becomes 342 and
  // 158 becomes 108.
  it.each([
    // ball top, keyboard, open?, sheet top
    ['lower half: above the ball', 600, 0, true, 600 - 300 - 8],
    ['upper half: below the ball', 100, 0, true, 100 + SIZE + 8],
    ['exactly in the middle counts as upper', 400, 0, true, 400 + SIZE + 8],
    ['upper half with the keyboard up', 100, 350, true, H - 350 - 300],
    ['lower half, closed: shifted toward the ball', 600, 0, false, 292 + SIZE],
    ['upper half, closed: shifted toward the ball', 100, 0, false, 158 - SIZE],
  ])('sheet top, %s', (_name, y, keyboard, open, top) => {
    const s = ball();
    s.onPanUpdate(0, y - s.sharedY);
    if (open) s.onBallTap(() => undefined);
    expect(s.sheetFrame(300, keyboard, 0)).toEqual({ top, height: 300 });
  });

  // In the first row the ball at 290 is in the lower half of 560, so the sheet would start at 290
  // − 312 − 8 = −30 and is held at the inset of 24. With a 600 px keyboard the height shrinks to
  // 800 − 600 − 24 = 176.
  it.each([
    // window height, ball top, keyboard, top inset, sheet top and height
    ['a short window, ball just below the middle', 560, 290, 0, 24, 24, 312],
    ['a short window, ball low enough', 560, 420, 0, 24, 100, 312],
    ['a window shorter than the sheet', 300, 160, 0, 24, 24, 276],
    ['the keyboard leaves less room than the sheet', 800, 100, 600, 24, 24, 176],
    ['a tall window, ball just below the middle', 844, 432, 0, 24, 112, 312],
  ])('keeps the open sheet inside %s', (_name, height, y, keyboard, inset, top, sheet) => {
    const s = ball();
    // The new height goes in before the drag, since the drag is clamped to the area known at that
    // moment.
    s.layout(W, height);
    s.onPanUpdate(0, y - s.sharedY);
    s.onBallTap(() => undefined);
    expect(s.sheetFrame(312, keyboard, inset)).toEqual({ top, height: sheet });
  });

  it('keeps the ball inside and on its side when the area changes size', () => {
    const s = ball();
    // A ball resting on the right follows the right edge from 334 to 234, and its top of 600 is
    // cut to 434.
    s.layout(300, 500);
    expect([s.x, s.sharedY]).toEqual([300 - SIZE - MARGIN, 500 - SIZE - MARGIN]);
    s.onPanUpdate(-1000, 0);
    s.onPanEnd(0);
    // Growing the area again must not pull a ball resting on the left away from its margin.
    s.layout(400, 800);
    expect(s.x).toBe(MARGIN);
  });

  it('uses its own prefix for the stored keys', () => {
    p = installTestPlatform();
    const s = new FeedbackBallState({ size: SIZE, margin: MARGIN, storageKeyPrefix: 'other' }, p.kv);
    s.load();
    s.layout(W, H);
    dragTo(s, 20, 200);
    // A plain snap stores side and height only; the dismissed key appears with the first fold or
    // unfold.
    expect(p.kv.keys().sort()).toEqual(['other_left', 'other_y']);
  });
});
