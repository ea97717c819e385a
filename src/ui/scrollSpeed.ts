import { createContext } from 'react';

/** How long after the last scroll event a list counts as resting. */
const REST_MS = 150;
/**
 * A longer gap between two scroll events says the page was busy, not that the list slowed: the
 * distance is taken over at most this long, so one slow frame does not end a fling.
 */
const MAX_GAP_MS = 50;

/**
 * Watches a scrolling list's speed. While it moves faster than the screen's height in device pixels
 * each second (a fling: a tile crosses the screen in a fraction of a second), its tiles hold off
 * loading pictures; they load them as soon as the list slows down or stops.
 */
export class ScrollSpeed {
  private fast = false;
  /** The last scroll event of the current gesture; `lastT` is NaN between gestures. */
  private lastY = 0;
  private lastT = NaN;
  /** The speed limit, read once a gesture. */
  private limitNow = 0;
  /** One timer a gesture: when it fires early (scroll events came since), it waits the rest. */
  private rest: ReturnType<typeof setTimeout> | null = null;
  private restAt = 0;
  private readonly listeners = new Set<() => void>();

  /** `limit`: the speed, in px per ms, above which loading waits. */
  constructor(private readonly limit: () => number = defaultLimit) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Pictures may load now. */
  readonly calm = (): boolean => !this.fast;

  onScroll(y: number, t: number): void {
    if (Number.isNaN(this.lastT)) this.limitNow = this.limit();
    else if (t > this.lastT)
      this.set(Math.abs(y - this.lastY) / Math.min(t - this.lastT, MAX_GAP_MS) > this.limitNow);
    this.lastY = y;
    this.lastT = t;
    this.restAt = Date.now() + REST_MS;
    if (this.rest === null) this.waitForRest(REST_MS);
  }

  dispose(): void {
    if (this.rest !== null) clearTimeout(this.rest);
    this.rest = null;
    this.listeners.clear();
  }

  private waitForRest(ms: number): void {
    this.rest = setTimeout(() => {
      const left = this.restAt - Date.now();
      if (left > 0) return this.waitForRest(left);
      this.rest = null;
      this.lastT = NaN;
      this.set(false);
    }, ms);
  }

  private set(fast: boolean): void {
    if (fast === this.fast) return;
    this.fast = fast;
    this.listeners.forEach((l) => l());
  }
}

function defaultLimit(): number {
  const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
  const height = typeof screen === 'object' ? screen.height : 800;
  return (height * ratio) / 1000;
}

/** The speed of the list a tile sits in; without one, tiles load at once. */
export const ScrollSpeedContext = createContext<ScrollSpeed | null>(null);
