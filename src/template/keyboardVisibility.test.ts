// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { onKeyboardVisibilityChange } from './keyboardVisibility';

class FakeViewport extends EventTarget {
  height = 800;
  scale = 1;
  set(height: number, scale = 1): void {
    this.height = height;
    this.scale = scale;
    this.dispatchEvent(new Event('resize'));
  }
}

/**
 * Undefined when window has no own property of that name; the cleanup then deletes the fake
 * instead of restoring a descriptor.
 */
const original = Object.getOwnPropertyDescriptor(window, 'visualViewport');
afterEach(() => {
  if (original) Object.defineProperty(window, 'visualViewport', original);
  else delete (window as { visualViewport?: unknown }).visualViewport;
});

describe('keyboard visibility', () => {
  it('reports the keyboard once per change, and not a pinch zoom or a small chrome change', () => {
    const vv = new FakeViewport();
    Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
    const seen: boolean[] = [];
    const stop = onKeyboardVisibilityChange((v) => seen.push(v));
    // 800 - 740 leaves 60 px covered, under the 120 px limit.
    vv.set(740); // address bar
    // 400 * 2 is 800 layout pixels, so nothing counts as covered.
    vv.set(400, 2); // zoomed in
    // 320 px covered reports true; the next step's 330 px is no change.
    vv.set(480); // keyboard
    vv.set(470);
    vv.set(800);
    stop();
    // A listener still attached would add a second true here.
    vv.set(480);
    expect(seen).toEqual([true, false]);
  });
});
