import { Route } from '../ui/navigator/Navigator';
import { lazyPage } from '../ui/navigator/lazyPage';
import type { PageEntry } from '../ui/navigator/pageRoutes';
import type { ResultPageProps } from './ResultPage';

/** The result page's props and, where the opener gives one, its route name. */
export interface ResultPageArgs extends ResultPageProps {
  /** "result_page" or "result_page_fromHistory". */
  routeName?: string;
}

declare module '../ui/navigator/pageRoutes' {
  interface PageArgs {
    result: ResultPageArgs;
  }
}

const page = lazyPage(() => import('./ResultPage').then((m) => m.ResultPage));

/** The result page; `name` is "result_page" or "result_page_fromHistory" where the opener says so. */
export function resultPageRoute(props: ResultPageProps, name?: string): Route {
  return new Route(() => <page.Page {...props} />, { name, kind: 'page' });
}

export const resultPageEntry: PageEntry<ResultPageArgs> = {
  route: ({ routeName, ...props }) => resultPageRoute(props, routeName),
  preload: page.preload,
  get loaded() {
    return page.loaded;
  },
};
