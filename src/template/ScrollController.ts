/**
 * Drives the scroll position of one attached container, by instant jumps or by animations that
 * advance one frame at a time. An animation reads its starting offset once, writes an eased value
 * in each step and asks the scheduler for the next. jumpTo, animateTo and detach first stop the
 * running animation, which cancels its frame and resolves its promise, so two animations never
 * compete. While detached, offset and extents read 0 and writes do nothing.
 */
export type Curve = (t: number) => number;

/**
 * Both map 0 to 0 and 1 to 1; easeOut(0.5) is 0.875, easeInOut(0.5) is 0.5.
 */
export const Curves = {
  easeOut: ((t) => 1 - Math.pow(1 - t, 3)) as Curve,
  easeInOut: ((t) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2)) as Curve,
};

/** The part of a scroll container a controller drives: an element, or a stand-in in tests. */
export interface Scrollable {
  scrollTop: number;
  scrollLeft: number;
  readonly scrollHeight: number;
  readonly scrollWidth: number;
  readonly clientHeight: number;
  readonly clientWidth: number;
}

export type FrameScheduler = (fn: (time: number) => void) => () => void;

const defaultFrames: FrameScheduler = (fn) => {
  // Without requestAnimationFrame a 16 ms timer steps in and passes the time itself.
  if (typeof requestAnimationFrame !== 'function') {
    const t = setTimeout(() => fn(performance.now()), 16);
    return () => clearTimeout(t);
  }
  const id = requestAnimationFrame(fn);
  return () => cancelAnimationFrame(id);
};

/** The scroll position of one container along one axis, with jumps and timed animations. */
export class ScrollController {
  private target: Scrollable | null = null;
  private stopAnimation: (() => void) | null = null;

  constructor(
    readonly axis: 'vertical' | 'horizontal' = 'vertical',
    private readonly frames: FrameScheduler = defaultFrames,
  ) {}

  get attached(): boolean {
    return this.target !== null;
  }

  /** Ref callback form: attaches to an element, detaches on null. */
  readonly ref = (el: Scrollable | null): void => {
    if (el) this.attach(el);
    else this.detach();
  };

  attach(el: Scrollable): void {
    this.target = el;
  }

  detach(): void {
    this.stop();
    this.target = null;
  }

  get offset(): number {
    const t = this.target;
    if (!t) return 0;
    return this.axis === 'vertical' ? t.scrollTop : t.scrollLeft;
  }

  get minScrollExtent(): number {
    return 0;
  }

  get maxScrollExtent(): number {
    const t = this.target;
    if (!t) return 0;
    // Content smaller than the container gives 0, not a negative extent.
    return Math.max(
      0,
      this.axis === 'vertical' ? t.scrollHeight - t.clientHeight : t.scrollWidth - t.clientWidth,
    );
  }

  jumpTo(offset: number): void {
    this.stop();
    // Unlike animateTo, this passes the offset on unclamped.
    this.write(offset);
  }

  /** Moves to `offset` (clamped to the extent) over `ms`; resolves when done or interrupted. */
  animateTo(offset: number, ms: number, curve: Curve = Curves.easeOut): Promise<void> {
    this.stop();
    if (!this.target) return Promise.resolve();
    // With an extent of 600, 1000 becomes 600 and -20 becomes 0.
    const to = Math.min(this.maxScrollExtent, Math.max(this.minScrollExtent, offset));
    const from = this.offset;
    if (ms <= 0 || from === to) {
      this.write(to);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      let start: number | null = null;
      let cancelFrame = () => undefined as void;
      const step = (time: number) => {
        // The clock starts at the first frame, not at the call, so a late first frame doesn't skip
        // part of the movement.
        start ??= time;
        // Capped at 1, so a late last frame doesn't overshoot: 320 of 300 ms counts as 1.
        const t = Math.min(1, (time - start) / ms);
        this.write(from + (to - from) * curve(t));
        if (t < 1 && this.target) cancelFrame = this.frames(step);
        else {
          this.stopAnimation = null;
          resolve();
        }
      };
      cancelFrame = this.frames(step);
      this.stopAnimation = () => {
        cancelFrame();
        resolve();
      };
    });
  }

  private stop(): void {
    const s = this.stopAnimation;
    this.stopAnimation = null;
    s?.();
  }

  private write(offset: number): void {
    const t = this.target;
    if (!t) return;
    if (this.axis === 'vertical') t.scrollTop = offset;
    else t.scrollLeft = offset;
  }
}
