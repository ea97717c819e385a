import { Route } from '../ui/navigator/Navigator';
import { registerPage, type PageArgs, type PageName } from '../ui/navigator/pageRoutes';

/** Puts a stand-in for a page in the route table: it records what it was opened with and shows `text`. */
export function registerFakePage<K extends PageName>(
  name: K,
  opened: PageArgs[K][],
  text: string,
  routeName?: string,
): void {
  registerPage(name, {
    route: (args) => {
      opened.push(args);
      return new Route(() => <div>{text}</div>, { name: routeName });
    },
    preload: () => Promise.resolve(),
    loaded: true,
  });
}
