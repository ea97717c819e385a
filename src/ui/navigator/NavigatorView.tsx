import { Activity, memo, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { localeController } from '../../core/l10n/tr';
import { afterNextFrame } from '../frame';
import { Navigator, type Route } from './Navigator';
import { RouteContext } from './RouteContext';
import { bindSystemBack } from './historySync';
import './navigator.css';

/** How long a page takes to come in (`route-page-in` in navigator.css). */
const PAGE_ENTRY_MS = 220;

/**
 * True once the page above a covered page has come in, until the page is uncovered. Like the
 * platform's page routes, the page beneath stays painted while the new one comes in over it; hiding
 * it and making it inert restyle every element of it, which then stays out of the new page's first
 * frame.
 */
function useCoveredAfterEntry(covered: boolean): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (!covered) {
      setSettled(false);
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancel = afterNextFrame(() => (timer = setTimeout(() => setSettled(true), PAGE_ENTRY_MS)));
    return () => {
      cancel();
      clearTimeout(timer);
    };
  }, [covered]);
  return covered && settled;
}

/**
 * One route of the stack. Its page is built again only when the language changes, so a push above
 * it does not render it again.
 */
const RouteLayer = memo(function RouteLayer({
  route,
  hidden,
  index,
}: {
  route: Route;
  hidden: boolean;
  index: number;
}) {
  const nav = route.navigator!;
  const hide = useCoveredAfterEntry(hidden);
  const language = useSyncExternalStore(localeController.subscribe, () => localeController.changeCount);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- texts are looked up while building
  const content = useMemo(() => route.build(), [route, language]);
  if (route.kind === 'page') {
    return (
      <div
        className="route route-page"
        style={{ zIndex: index, visibility: hide ? 'hidden' : 'visible' }}
        aria-hidden={hidden || undefined}
        inert={hide || undefined}
        data-route={route.name ?? ''}
      >
        <RouteContext.Provider value={route}>{content}</RouteContext.Provider>
        {/* Until it is hidden, a covered page takes no taps. */}
        {hidden && !hide && <div className="route-shield" />}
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
      <RouteContext.Provider value={route}>{content}</RouteContext.Provider>
    </div>
  );
});

/**
 * Renders the whole stack: pages under the top page stay mounted but hidden. Prepared routes are
 * rendered in a hidden activity after them, in the same keyed list, so showing one keeps what was
 * rendered.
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
          <Activity key={r.id} mode="visible">
            <RouteLayer route={r} index={i + 1} hidden={i < topPage && r.kind === 'page'} />
          </Activity>
        )),
        ...navigator.prepared.map((r) => (
          <Activity key={r.id} mode="hidden">
            <RouteLayer route={r} index={routes.length + 1} hidden />
          </Activity>
        )),
      ]}
    </div>
  );
}
