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

let firstFrameShown: () => void = () => undefined;
const firstFrame = new Promise<void>((resolve) => {
  firstFrameShown = resolve;
});

/** Resolves once the application root's first frame has been painted. */
export function afterFirstAppFrame(): Promise<void> {
  return firstFrame;
}

/** Called by the application root after its first paint. */
export function markFirstAppFrame(): void {
  firstFrameShown();
}
