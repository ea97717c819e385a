import type { ReactNode } from 'react';
import { CreationPage } from '../creation/CreationPage';

type HiddenTabPages = typeof import('./hiddenTabPages');

let hidden: HiddenTabPages | null = null;
let loading: Promise<void> | null = null;

/** Loads the code of the tabs other than the creation tab, which the first frame shows alone. */
export function loadHiddenTabPages(): Promise<void> {
  loading ??= import('./hiddenTabPages').then(
    (m) => {
      hidden = m;
    },
    (e: unknown) => {
      // A later call tries again.
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The five tab pages, in tab order, built once and kept alive; null for a tab not loaded yet. */
export function rootTabPages(): (ReactNode | null)[] {
  const h = hidden;
  return [
    h ? <h.InspirationPage key="0" /> : null,
    h ? <h.TemplatePage key="1" /> : null,
    <CreationPage key="2" />,
    h ? <h.TattooPage key="3" /> : null,
    h ? <h.HistoryPage key="4" /> : null,
  ];
}
