import { Route } from '../ui/navigator/Navigator';
import { lazyPage } from '../ui/navigator/lazyPage';

const page = lazyPage(() => import('./SettingsPage').then((m) => m.SettingsPage));

export function settingsPageRoute(): Route {
  return new Route(() => <page.Page />, { kind: 'page' });
}
