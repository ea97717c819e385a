/** Below this many covered pixels the viewport change is a bar or a zoom, not the keyboard. */
export const KEYBOARD_MIN_PX = 120;

export interface KeyboardState {
  visible: boolean;
  /** CSS pixels the keyboard covers at the bottom of the layout viewport. */
  inset: number;
}

export type KeyboardListener = (state: KeyboardState) => void;

/**
 * The on-screen keyboard as the visual viewport shows it: the layout viewport keeps its size while
 * the keyboard overlays it, so the visual viewport's shrinking bottom is the keyboard's top.
 */
export class KeyboardVisibility {
  private listeners: KeyboardListener[] = [];
  private current: KeyboardState = { visible: false, inset: 0 };
  private detach: (() => void) | null = null;

  constructor(private readonly win: Window | null = typeof window === 'undefined' ? null : window) {}

  get state(): KeyboardState {
    return this.current;
  }

  /** Whether the platform tells where the keyboard is at all. */
  get supported(): boolean {
    return !!this.win?.visualViewport;
  }

  /** Listens from now on; each change of the inset is reported. */
  subscribe(fn: KeyboardListener): { cancel(): void } {
    this.listeners.push(fn);
    if (this.listeners.length === 1) this.attach();
    return {
      cancel: () => {
        this.listeners = this.listeners.filter((l) => l !== fn);
        if (this.listeners.length === 0) {
          this.detach?.();
          this.detach = null;
        }
      },
    };
  }

  private attach(): void {
    const vv = this.win?.visualViewport;
    if (!this.win || !vv) return;
    const win = this.win;
    const measure = () => {
      const inset = Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop));
      const next = { visible: inset >= KEYBOARD_MIN_PX, inset: inset >= KEYBOARD_MIN_PX ? inset : 0 };
      if (next.visible === this.current.visible && next.inset === this.current.inset) return;
      this.current = next;
      for (const fn of [...this.listeners]) fn(next);
    };
    this.current = { visible: false, inset: 0 };
    measure();
    vv.addEventListener('resize', measure);
    vv.addEventListener('scroll', measure);
    this.detach = () => {
      vv.removeEventListener('resize', measure);
      vv.removeEventListener('scroll', measure);
    };
  }
}
