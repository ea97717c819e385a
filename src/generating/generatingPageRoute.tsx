import { preloadBackButton } from '../ui/controls';
import { preloadLottiePlayer } from '../ui/LottieView';
import { Route } from '../ui/navigator/Navigator';
import { lazyPage } from '../ui/navigator/lazyPage';
import type { PageEntry } from '../ui/navigator/pageRoutes';
import type { GeneratingPageProps } from './GeneratingController';

declare module '../ui/navigator/pageRoutes' {
  interface PageArgs {
    generating: GeneratingPageProps;
  }
}

// The page's animation player comes with its code, and its back icon is fetched beside it, so
// opening the page loads nothing.
const page = lazyPage(() => {
  void preloadBackButton();
  return Promise.all([import('./GeneratingPage'), preloadLottiePlayer('worker')]).then(
    ([m]) => m.GeneratingPage,
  );
});

/** The generating page on a route of its own; the system back action never pops it. */
export function generatingPageRoute(props: GeneratingPageProps): Route {
  return new Route(() => <page.Page {...props} />, { kind: 'page', onWillPop: () => false });
}

export const generatingPageEntry: PageEntry<GeneratingPageProps> = {
  route: generatingPageRoute,
  preload: page.preload,
  get loaded() {
    return page.loaded;
  },
};
