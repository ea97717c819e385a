import { Route } from '../ui/navigator/Navigator';
import { lazyPage } from '../ui/navigator/lazyPage';
import type { ResultPageProps } from './ResultPage';

const page = lazyPage(() => import('./ResultPage').then((m) => m.ResultPage));

/** Loads the result page's code ahead of the first result. */
export const preloadResultPage = page.preload;

/** The result page; `name` is "result_page" or "result_page_fromHistory" where the opener says so. */
export function resultPageRoute(props: ResultPageProps, name?: string): Route {
  return new Route(() => <page.Page {...props} />, { name, kind: 'page' });
}
