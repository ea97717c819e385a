import { IframeWebViewController } from '../platform/webView/IframeWebViewController';
import { upgradeInsecure } from './webTarget';

/**
 * The viewer's web view: links to "http://" addresses load their "https://" form instead;
 * the first finished page or resource error calls `onDone`.
 */
export function setupWebViewController(onDone: () => void): IframeWebViewController {
  const controller = new IframeWebViewController();
  controller.setNavigationDelegate({
    onNavigationRequest: ({ url }) => {
      if (!url.startsWith('http://')) return 'navigate';
      void controller.loadRequest(upgradeInsecure(url));
      return 'prevent';
    },
    onPageFinished: () => onDone(),
    onWebResourceError: () => onDone(),
  });
  return controller;
}
