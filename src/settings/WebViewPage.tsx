/*
 * Shows a web address in a sandboxed iframe, with a progress bar until the first result. The
 * controller is kept for the life of the component: the ref callback attaches the iframe, then the
 * effect clears the cache and loads the address, and the controller's callback hides the bar. Back
 * steps through the frame's history before it closes the route.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FRAME_SANDBOX, iframeHandle, type FrameHandle } from '../platform/webView/IframeWebViewController';
import { useRoute } from '../ui/navigator/RouteContext';
import { closeRoute } from '../ui/navigator/dialogs';
import { setupWebViewController } from './setupWebViewController';
import { SettingsTopBar } from './SettingsTopBar';
import './webViewPage.css';

export interface WebViewPageProps {
  url: string;
  title: string;
  /** Tests hand in their own frame. */
  makeFrame?: (el: HTMLIFrameElement) => FrameHandle;
}

/** One web page inside the app, under a title bar. */
export function WebViewPage({ url, title, makeFrame = iframeHandle }: WebViewPageProps) {
  const route = useRoute();
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);
  const started = useRef(false);
  const [controller] = useState(() =>
    setupWebViewController(() => {
      // The callback can come after the page has gone, so both the component and its route must
      // still be mounted.
      if (mounted.current && route.mounted) setLoading(false);
    }),
  );

  useEffect(() => {
    mounted.current = true;
    // Effects can run again for the same component, as under StrictMode; the ref keeps the load to
    // one.
    if (!started.current) {
      started.current = true;
      void controller.clearCache();
      void controller.loadRequest(url);
    }
    return () => {
      mounted.current = false;
      controller.detach();
    };
  }, [controller, url]);

  const frameRef = useCallback(
    (el: HTMLIFrameElement | null) => {
      // Null on unmount is ignored here, as the effect's cleanup detaches.
      if (el) controller.attach(makeFrame(el));
    },
    [controller, makeFrame],
  );

  const onPop = async () => {
    if (await controller.canGoBack()) await controller.goBack();
    else closeRoute(route);
  };

  return (
    <div className="webview-page">
      <SettingsTopBar title={title} onBack={() => void onPop()} divider />
      {loading && (
        <div className="webview-progress" role="progressbar" aria-label={title}>
          <div className="webview-progress-fill" />
        </div>
      )}
      <iframe
        className="webview-frame"
        title={title}
        sandbox={FRAME_SANDBOX}
        referrerPolicy="strict-origin-when-cross-origin"
        data-loading={loading || undefined}
        ref={frameRef}
      />
    </div>
  );
}
