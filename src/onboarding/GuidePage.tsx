import { platform } from '../platform/registry';
import { tr } from '../core/l10n/tr';
import { Route } from '../ui/navigator/Navigator';
import { useRoute } from '../ui/navigator/RouteContext';
import { RootPage } from '../root/RootPage';

export const kGuidePageShowed = 'kGuidePageShowed';

/** First screen of a fresh install; leads to the root page. */
export function GuidePage({ isDeeplink = false }: { isDeeplink?: boolean }) {
  const route = useRoute();
  const finish = () => {
    void platform().kv.setBool(kGuidePageShowed, true);
    route.navigator?.pushReplacement(new Route(() => <RootPage />, { name: 'root_page' }));
  };
  return (
    <div className="guide-page" data-deeplink={isDeeplink || undefined}>
      <div className="guide-hero">
        <img src="images/ic_tab_logo_select.png" alt="" />
        <h1>Brandkiln</h1>
      </div>
      <button type="button" className="accent-button guide-start" onClick={finish}>
        {tr('Continue')}
      </button>
    </div>
  );
}
