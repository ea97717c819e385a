/** Ease-in-out cubic, as the toolkit's standard ease-in-out curve. */
export function easeInOut(t: number): number {
  // The halves meet in the middle: at 0.5 the first formula would give 4 × 0.125 = 0.5 and the
  // second gives 1 − 1 / 2 = 0.5.
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}

export interface ScrollTarget {
  scrollLeft: number;
  readonly clientWidth: number;
  /** Snapping must be off while code moves the offset step by step. */
  setSnapping?(on: boolean): void;
}

export interface FrameClock {
  now(): number;
  request(fn: () => void): number;
  cancel(handle: number): void;
}

const browserClock: FrameClock = {
  now: () => performance.now(),
  request: (fn) => requestAnimationFrame(fn),
  cancel: (h) => cancelAnimationFrame(h),
};

/** A horizontal pager over a scrolling element: one page per element width. */
export class PagerController {
  currentPage: number;
  private target: ScrollTarget | null = null;
  private frame: number | null = null;
  private animating = false;

  constructor(
    initialPage: number,
    private readonly onPageChanged: (page: number) => void,
    private readonly clock: FrameClock = browserClock,
  ) {
    this.currentPage = initialPage;
  }

  get isAnimating(): boolean {
    return this.animating;
  }

  attach(target: ScrollTarget): void {
    this.target = target;
    // Places the element on the current page without reporting a change, since currentPage already
    // has that value.
    target.scrollLeft = this.currentPage * target.clientWidth;
  }

  /** Scroll events: the page shown is the one nearest the offset. */
  onScroll(): void {
    const t = this.target;
    // An element without layout has width 0, and dividing by it would give no usable page.
    if (!t || t.clientWidth <= 0) return;
    this.setPage(Math.round(t.scrollLeft / t.clientWidth));
  }

  /**
   * Does nothing before attach or after dispose. onDone runs only when the animation reaches its
   * end, not when another call or dispose cuts it short.
   */
  animateToPage(page: number, durationMs = 300, onDone?: () => void): void {
    const t = this.target;
    if (!t) return;
    // Must come before snapping is switched off below, because stopping a running animation
    // switches it back on.
    this.stop();
    const from = t.scrollLeft;
    const to = page * t.clientWidth;
    const start = this.clock.now();
    this.animating = true;
    t.setSnapping?.(false);
    const step = () => {
      // Capped at 1, so a late frame lands exactly on the target offset instead of passing it.
      const p = Math.min(1, (this.clock.now() - start) / durationMs);
      t.scrollLeft = from + (to - from) * easeInOut(p);
      if (p < 1) {
        this.frame = this.clock.request(step);
        return;
      }
      this.frame = null;
      this.animating = false;
      t.setSnapping?.(true);
      // Scroll events have usually set this page on the way; setting it here makes it certain
      // before onDone runs.
      this.setPage(page);
      onDone?.();
    };
    this.frame = this.clock.request(step);
  }

  private setPage(page: number): void {
    // Many scroll events fall on the same page, and only a change reaches the listener.
    if (page === this.currentPage) return;
    this.currentPage = page;
    this.onPageChanged(page);
  }

  private stop(): void {
    if (this.frame !== null) this.clock.cancel(this.frame);
    this.frame = null;
    // Looks at the flag before it is cleared, so snapping is restored only if an animation had
    // turned it off.
    if (this.animating) this.target?.setSnapping?.(true);
    this.animating = false;
  }

  dispose(): void {
    // Comes before the target is dropped, as stop needs it to restore snapping.
    this.stop();
    this.target = null;
  }
}
