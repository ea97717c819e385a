import { IframeWebViewController } from '../platform/webView/IframeWebViewController';
import type { NavigationDecision, NavigationRequest } from '../platform/webView/WebView';

const INSECURE = /^http:\/\//i;

/**
 * Refuses a request for an "http://" address (in any case) and loads its "https://" form once
 * instead; every other request goes ahead.
 */
export function httpsUpgradeHandler(
  load: (url: string) => void,
): (request: NavigationRequest) => NavigationDecision {
  return ({ url }) => {
    if (!INSECURE.test(url)) return 'navigate';
    load(url.replace(INSECURE, 'https://'));
    return 'prevent';
  };
}

/** The viewer's web view; the first finished page or resource error calls `onDone`. */
export function setupWebViewController(onDone: () => void): IframeWebViewController {
  const controller = new IframeWebViewController();
  controller.setNavigationDelegate({
    onNavigationRequest: httpsUpgradeHandler((url) => void controller.loadRequest(url)),
    onPageFinished: () => onDone(),
    onWebResourceError: () => onDone(),
  });
  return controller;
}
