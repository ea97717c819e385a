/** Flutter-style ease-out cubic. */
export const easeOutCubic = (t: number): number => 1 - Math.pow(1 - t, 3);

/** Animates `el` to its largest scroll offset; returns a canceller. Does nothing when detached. */
export function animateScrollToBottom(el: HTMLElement, durationMs = 300): () => void {
  if (!el.isConnected) return () => undefined;
  const from = el.scrollTop;
  const to = Math.max(0, el.scrollHeight - el.clientHeight);
  if (to === from || typeof requestAnimationFrame !== 'function') {
    el.scrollTop = to;
    return () => undefined;
  }
  let raf = 0;
  let start: number | null = null;
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / durationMs);
    el.scrollTop = from + (to - from) * easeOutCubic(t);
    if (t < 1) raf = requestAnimationFrame(step);
  };
  raf = requestAnimationFrame(step);
  return () => cancelAnimationFrame(raf);
}
