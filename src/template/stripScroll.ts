export interface StripMeasure {
  /** The strip's current scroll offset. */
  offset: number;
  /** The chip's left edge relative to the strip's visible box (already reflects the scroll). */
  chipLeft: number;
  chipWidth: number;
  stripWidth: number;
  minExtent: number;
  maxExtent: number;
}

/** Offset that centres the chip as far as the ends allow; null when within 2 px of where it is. */
export function stripCentreOffset(m: StripMeasure): number | null {
  const wanted = m.offset + m.chipLeft - (m.stripWidth / 2 - m.chipWidth / 2);
  const target = Math.min(m.maxExtent, Math.max(m.minExtent, wanted));
  return Math.abs(target - m.offset) < 2 ? null : target;
}
