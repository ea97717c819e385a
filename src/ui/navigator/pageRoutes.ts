import type { Route } from './Navigator';

/**
 * The arguments of each page that other pages open, by name. A page's route module adds its entry
 * (declaration merging), and the application registers the routes at start-up, so pages reach each
 * other through this table instead of importing each other.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageArgs {}

export type PageName = keyof PageArgs;

export interface PageEntry<A> {
  route(args: A): Route;
  /** Fetches the page's code. */
  preload(): Promise<unknown>;
  readonly loaded: boolean;
}

const table = new Map<PageName, PageEntry<never>>();

export function registerPage<K extends PageName>(name: K, entry: PageEntry<PageArgs[K]>): void {
  table.set(name, entry as PageEntry<never>);
}

function entry<K extends PageName>(name: K): PageEntry<PageArgs[K]> {
  const e = table.get(name);
  if (!e) throw new Error(`no route registered for the page "${String(name)}"`);
  return e as PageEntry<PageArgs[K]>;
}

export function pageRoute<K extends PageName>(name: K, args: PageArgs[K]): Route {
  return entry(name).route(args);
}

/**
 * Builds the page's route and hands it to `show` once the page's code is in memory: at once when it
 * is (the usual case, the code being preloaded), so a tap never shows an empty page.
 */
export function openPage<K extends PageName>(name: K, args: PageArgs[K], show: (route: Route) => void): void {
  const e = entry(name);
  const route = e.route(args);
  if (e.loaded) show(route);
  else
    void e.preload().then(
      () => show(route),
      () => show(route),
    );
}

/** Loads the code of the named pages, one after another; failures are left to the page's first use. */
export async function preloadPages(names: readonly PageName[]): Promise<void> {
  for (const name of names) {
    const e = table.get(name);
    if (e && !e.loaded) await e.preload().catch(() => undefined);
  }
}
