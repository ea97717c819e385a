/*
 * Builds the settings route around a lazily imported page and exports the entry that can preload
 * it.
 */
import { Route } from '../ui/navigator/Navigator';
import { lazyPage } from '../ui/navigator/lazyPage';
import type { PageEntry } from '../ui/navigator/pageRoutes';

declare module '../ui/navigator/pageRoutes' {
  interface PageArgs {
    settings: void;
  }
}

const page = lazyPage(() => import('./SettingsPage').then((m) => m.SettingsPage));

export function settingsPageRoute(): Route {
  return new Route(() => <page.Page />, { kind: 'page' });
}

export const settingsPageEntry: PageEntry<void> = {
  route: settingsPageRoute,
  preload: page.preload,
  // A getter, so callers read the current state, not the one at import.
  get loaded() {
    return page.loaded;
  },
};
