import { Route } from '../ui/navigator/Navigator';
import { lazyPage } from '../ui/navigator/lazyPage';
import type { GeneratingPageProps } from './GeneratingController';

const page = lazyPage(() => import('./GeneratingPage').then((m) => m.GeneratingPage));

/** Loads the generating page's code ahead of the first job. */
export const preloadGeneratingPage = page.preload;

/** The generating page on a route of its own; the system back action never pops it. */
export function generatingPageRoute(props: GeneratingPageProps): Route {
  return new Route(() => <page.Page {...props} />, { kind: 'page', onWillPop: () => false });
}
