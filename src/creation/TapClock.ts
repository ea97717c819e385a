/** 0000-01-01T00:00:00Z: far enough back that the first tap always counts. */
export const YEAR_ZERO_MS = Date.parse('0000-01-01T00:00:00Z');

/** Accepts a tap only when more than 999 ms have passed since the last accepted one. */
export class TapClock {
  private last = YEAR_ZERO_MS;

  /** Records and answers true for an accepted tap; whole milliseconds count. */
  accept(now: number): boolean {
    if (Math.floor(now) - Math.floor(this.last) < 1000) return false;
    this.last = now;
    return true;
  }

  reset(): void {
    this.last = YEAR_ZERO_MS;
  }
}
