import type { Navigator } from './Navigator';

/**
 * Ties the browser's back action (and Android's back button in a WebView) to the navigator:
 * one guard history entry stands for "there is something to pop".
 */
export function bindSystemBack(nav: Navigator, win: Window = window): () => void {
  let guarded = false;
  let ignoreNext = false;
  let bound = true;

  const sync = () => {
    if (!bound) return;
    if (nav.canPop() && !guarded) {
      // At once: a back pressed before the pushed page's first frame must find it.
      win.history.pushState({ brandkilnGuard: true }, '');
      guarded = true;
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
