/** Runs `fn` when the browser is next idle (or 1.5 s later where it has no idle callbacks). */
export function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn());
  else setTimeout(fn, 1500);
}
