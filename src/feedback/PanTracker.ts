/** Movement (px) before a press becomes a drag instead of a tap. */
export const PAN_SLOP = 10;
/** Samples older than this (ms) do not count toward the release speed. */
const VELOCITY_WINDOW_MS = 100;
/** A pointer held still this long (ms) before release is released at rest. */
const STILL_MS = 40;

interface Sample {
  x: number;
  y: number;
  t: number;
}

/** Tells taps from drags for one pointer and measures the release speed in px/s. */
export class PanTracker {
  private start: Sample | null = null;
  private last: Sample | null = null;
  private samples: Sample[] = [];
  dragging = false;

  get active(): boolean {
    return this.start !== null;
  }

  down(x: number, y: number, t: number): void {
    this.start = this.last = { x, y, t };
    this.samples = [this.start];
    this.dragging = false;
  }

  /** The movement to apply since the last call, or null while it is still a press. */
  move(x: number, y: number, t: number): { dx: number; dy: number } | null {
    if (!this.start || !this.last) return null;
    const s: Sample = { x, y, t };
    this.samples.push(s);
    this.samples = this.samples.filter((p) => t - p.t <= VELOCITY_WINDOW_MS);
    if (!this.dragging) {
      if (Math.hypot(x - this.start.x, y - this.start.y) < PAN_SLOP) return null;
      this.dragging = true;
      // The first update carries the whole way from the press, so the ball keeps under the finger.
      this.last = this.start;
    }
    const d = { dx: x - this.last.x, dy: y - this.last.y };
    this.last = s;
    return d;
  }

  /** Ends the gesture: a tap, or a drag with its release speed. */
  up(t: number): { tap: boolean; vx: number; vy: number } {
    const result = { tap: !this.dragging && this.start !== null, vx: 0, vy: 0 };
    const recent = this.samples.filter((p) => t - p.t <= VELOCITY_WINDOW_MS);
    const newest = recent[recent.length - 1];
    const oldest = recent[0];
    if (this.dragging && newest && oldest && t - newest.t <= STILL_MS && newest.t > oldest.t) {
      const dt = (newest.t - oldest.t) / 1000;
      result.vx = (newest.x - oldest.x) / dt;
      result.vy = (newest.y - oldest.y) / dt;
    }
    this.start = this.last = null;
    this.samples = [];
    this.dragging = false;
    return result;
  }

  cancel(): void {
    this.start = this.last = null;
    this.samples = [];
    this.dragging = false;
  }
}
