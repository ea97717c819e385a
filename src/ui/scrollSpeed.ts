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
  private last: { y: number; t: number } | null = null;
  private rest: ReturnType<typeof setTimeout> | null = null;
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
    const last = this.last;
    this.last = { y, t };
    if (last && t > last.t) this.set(Math.abs(y - last.y) / Math.min(t - last.t, MAX_GAP_MS) > this.limit());
    if (this.rest !== null) clearTimeout(this.rest);
    this.rest = setTimeout(() => {
      this.rest = null;
      this.last = null;
      this.set(false);
    }, REST_MS);
  }

  dispose(): void {
    if (this.rest !== null) clearTimeout(this.rest);
    this.listeners.clear();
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
