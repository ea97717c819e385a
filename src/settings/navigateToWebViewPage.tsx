import { openUrl } from '../core/utils/launch';
import { Route, rootNavigator } from '../ui/navigator/Navigator';
import { webTarget } from './webTarget';
import { WebViewPage } from './WebViewPage';

/**
 * Pushes the in-app web page for the address and title above `context`. Addresses a frame can't
 * show (pages that refuse framing, mail and phone links) open outside; unsafe ones open nowhere.
 */
export function navigateToWebViewPage(context: Route | null, url: string, title: string): void {
  const target = webTarget(url);
  if (target.kind === 'viewer') {
    const nav = context?.navigator ?? rootNavigator();
    void nav.push(new Route(() => <WebViewPage url={target.url} title={title} />, { kind: 'page' }));
  } else if (target.kind === 'outside') {
    void openUrl(target.url);
  } else if (import.meta.env.DEV) {
    console.debug('web page refused', url);
  }
}
