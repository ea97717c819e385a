/*
 * Keeps a single toast text in one module-wide notifier: showing a message sets the text and
 * starts a timer that clears it, and both steps notify so that the mounted host draws or removes
 * it.
 */
import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../core/ChangeNotifier';
import './toast.css';

class ToastState extends ChangeNotifier {
  text: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  show(text: string, durationMs: number): void {
    this.text = text;
    // Drops the previous toast's countdown; left running, a 2000 ms timer from an earlier message
    // would blank a 3500 ms one shown after it.
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.text = null;
      this.timer = null;
      this.notifyListeners();
    }, durationMs);
    this.notifyListeners();
  }
}

export const toastState = new ToastState();

/** A short message over everything; a new one replaces the current one. */
export function showToast(text: string, long = false): void {
  toastState.show(text, long ? 3500 : 2000);
}

export function ToastHost() {
  useSyncExternalStore(toastState.subscribe, () => toastState.changeCount);
  if (toastState.text === null) return null;
  return (
    <div className="toast" role="status" aria-live="polite">
      {toastState.text}
    </div>
  );
}
