import { afterNextFrame } from '../frame';
import type { Navigator } from './Navigator';

/**
 * Ties the browser's back action (and Android's back button in a WebView) to the navigator:
 * one guard history entry stands for "there is something to pop".
 */
export function bindSystemBack(nav: Navigator, win: Window = window): () => void {
  let guarded = false;
  let ignoreNext = false;
  let bound = true;
  let entryDue = false;

  const pushGuard = () => {
    entryDue = false;
    if (!bound || guarded || !nav.canPop()) return;
    win.history.pushState({ brandkilnGuard: true }, '');
    guarded = true;
  };

  const sync = () => {
    if (nav.canPop() && !guarded) {
      // After the frame that shows the pushed page: writing the entry takes part of that frame.
      if (!entryDue) {
        entryDue = true;
        afterNextFrame(pushGuard);
      }
    } else if (!nav.canPop() && guarded) {
      guarded = false;
      ignoreNext = true;
      win.history.back();
    }
  };

  const onPop = () => {
    if (ignoreNext) {
      ignoreNext = false;
      return;
    }
    guarded = false;
    void nav.maybePop().finally(sync);
  };

  win.addEventListener('popstate', onPop);
  nav.addListener(sync);
  sync();
  return () => {
    bound = false;
    win.removeEventListener('popstate', onPop);
    nav.removeListener(sync);
  };
}
