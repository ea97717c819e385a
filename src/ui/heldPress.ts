import { useEffect, useRef, type KeyboardEvent, type RefObject } from 'react';
import { afterNextFrame } from './frame';

/** How long a finger rests on a control before it shows as pressed. */
export const HELD_PRESS_MS = 100;

export interface HeldPress<T extends HTMLElement> {
  ref: RefObject<T | null>;
  onPointerDown(): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onKeyDown(e: KeyboardEvent): void;
  onKeyUp(e: KeyboardEvent): void;
  onBlur(): void;
}

/**
 * Press feedback for a control that opens a page: the element gets `data-pressed` once a press has
 * lasted `HELD_PRESS_MS`, and loses it in the frame after the release. A quick tap never restyles
 * the control, so the frame that shows the opened page draws nothing of it. The space bar presses
 * a focused button as long as it is held, so it shows pressed at once.
 */
export function useHeldPress<T extends HTMLElement>(): HeldPress<T> {
  const ref = useRef<T>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const release = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    const el = ref.current;
    if (el?.hasAttribute('data-pressed')) afterNextFrame(() => el.removeAttribute('data-pressed'));
  };
  return {
    ref,
    onPointerDown: () => {
      clearTimeout(timer.current);
      timer.current = setTimeout(() => ref.current?.setAttribute('data-pressed', ''), HELD_PRESS_MS);
    },
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
    onKeyDown: (e) => {
      if (e.key === ' ' && !e.repeat) ref.current?.setAttribute('data-pressed', '');
    },
    onKeyUp: (e) => {
      if (e.key === ' ') release();
    },
    onBlur: release,
  };
}
