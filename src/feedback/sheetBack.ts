const MARK = 'brandkilnFeedbackSheet';

/**
 * While the sheet is open, one history entry stands for it: the system back action pops that entry
 * and closes the sheet instead of leaving the page. Closing otherwise takes the entry back out.
 * Returns the function to call on every change of `open`, and the unbinder.
 */
export function bindSheetBack(
  close: () => void,
  win: Window = window,
): { setOpen(open: boolean): void; unbind(): void } {
  let guarded = false;
  let ignoreNext = false;

  const onPop = () => {
    if (ignoreNext) {
      ignoreNext = false;
      return;
    }
    const state = win.history.state as Record<string, unknown> | null;
    if (guarded && state?.[MARK] !== true) {
      guarded = false;
      close();
    }
  };
  win.addEventListener('popstate', onPop);

  return {
    setOpen(open: boolean) {
      if (open && !guarded) {
        win.history.pushState({ [MARK]: true }, '');
        guarded = true;
      } else if (!open && guarded) {
        guarded = false;
        if ((win.history.state as Record<string, unknown> | null)?.[MARK] === true) {
          ignoreNext = true;
          win.history.back();
        }
      }
    },
    unbind() {
      win.removeEventListener('popstate', onPop);
    },
  };
}
