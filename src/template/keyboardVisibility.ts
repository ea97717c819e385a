/** Keyboard height below which a shrunk visual viewport is taken for browser chrome, not a keyboard. */
const KEYBOARD_MIN_PX = 120;

/**
 * Calls `fn` with true when the on-screen keyboard appears and false when it goes. The layout does
 * not resize for the keyboard, so the visual viewport's shrinking is what shows it.
 */
export function onKeyboardVisibilityChange(fn: (visible: boolean) => void): () => void {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return () => undefined;
  let visible = false;
  const update = () => {
    // Height in layout pixels, so a pinch zoom does not count as a keyboard.
    const covered = window.innerHeight - vv.height * vv.scale;
    const now = covered > KEYBOARD_MIN_PX;
    if (now === visible) return;
    visible = now;
    fn(now);
  };
  vv.addEventListener('resize', update);
  return () => vv.removeEventListener('resize', update);
}
