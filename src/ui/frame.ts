/** Runs `fn` after React committed and the browser painted; returns a canceller. */
export function afterNextFrame(fn: () => void): () => void {
  let cancelled = false;
  const raf =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame
      : (cb: () => void) => setTimeout(cb, 16);
  raf(() => {
    if (!cancelled) setTimeout(() => !cancelled && fn(), 0);
  });
  return () => {
    cancelled = true;
  };
}
