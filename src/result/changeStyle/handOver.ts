import type { GeneratingPageProps } from '../../generating/GeneratingController';
import type { Route } from '../../ui/navigator/Navigator';
import { openPage } from '../../ui/navigator/pageRoutes';

/**
 * Closes `route` (a page opened above a result page), then puts the generating page in the place of
 * the page beneath it: `opener` while it is still on the stack, else whatever is on top then. The
 * first route of the stack is never replaced; the generating page goes above it instead.
 */
export function closeAndReplaceOpener(route: Route, opener: Route | null, props: GeneratingPageProps): void {
  openPage('generating', props, (next) => {
    const nav = route.navigator;
    if (!nav || !route.mounted) return;
    nav.removeRoute(route);
    const target = opener?.mounted && opener.navigator === nav ? opener : nav.top;
    if (target && nav.routes.indexOf(target) > 0) void nav.replace(target, next);
    else void nav.push(next);
  });
}
