import { memo, useEffect, useMemo, useSyncExternalStore } from 'react';
import { localeController } from '../../core/l10n/tr';
import { Navigator, type Route } from './Navigator';
import { RouteContext, RouteShownContext } from './RouteContext';
import { bindSystemBack } from './historySync';
import './navigator.css';

/**
 * One route of the stack. Its page is built again only when the language changes, so a push above
 * it does not render it again. A prepared route is built at once and laid out invisible, so showing
 * it costs no build and no layout.
 */
const RouteLayer = memo(function RouteLayer({
  route,
  hidden,
  index,
  prepared = false,
}: {
  route: Route;
  hidden: boolean;
  index: number;
  prepared?: boolean;
}) {
  const nav = route.navigator!;
  const language = useSyncExternalStore(localeController.subscribe, () => localeController.changeCount);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- texts are looked up while building
  const content = useMemo(() => route.build(), [route, language]);
  const page = (
    <RouteShownContext.Provider value={!prepared}>
      <RouteContext.Provider value={route}>{content}</RouteContext.Provider>
    </RouteShownContext.Provider>
  );
  const invisible = hidden || prepared;
  if (route.kind === 'page' || prepared) {
    return (
      <div
        className={`route route-page${prepared ? ' route-prepared' : ''}`}
        style={{ zIndex: index, visibility: invisible ? 'hidden' : 'visible' }}
        aria-hidden={invisible || undefined}
        inert={hidden || undefined}
        data-route={route.name ?? ''}
      >
        {page}
      </div>
    );
  }
  return (
    <div
      className={`route route-${route.kind}`}
      style={{ zIndex: index, background: route.barrierColor }}
      data-route={route.name ?? ''}
      onClick={(e) => {
        if (e.target === e.currentTarget && route.barrierDismissible && nav.top === route)
          nav.removeRoute(route);
      }}
    >
      {page}
    </div>
  );
});

/**
 * Renders the whole stack: pages under the top page stay mounted but hidden. Prepared routes are
 * rendered invisible after them, in the same keyed list, so showing one keeps what was rendered.
 */
export function NavigatorView({ navigator, bindBack = true }: { navigator: Navigator; bindBack?: boolean }) {
  useSyncExternalStore(navigator.subscribe, () => navigator.changeCount);
  useEffect(() => (bindBack ? bindSystemBack(navigator) : undefined), [navigator, bindBack]);
  const routes = navigator.routes;
  let topPage = routes.length - 1;
  while (topPage > 0 && routes[topPage].kind !== 'page') topPage--;
  return (
    <div className="navigator">
      {[
        ...routes.map((r, i) => (
          <RouteLayer key={r.id} route={r} index={i + 1} hidden={i < topPage && r.kind === 'page'} />
        )),
        ...navigator.prepared.map((r) => (
          <RouteLayer key={r.id} route={r} index={routes.length + 1} hidden={false} prepared />
        )),
      ]}
    </div>
  );
}
