import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { localeController } from '../../core/l10n/tr';
import { afterNextFrame } from '../frame';
import { Navigator, type Route } from './Navigator';
import { RouteContext, RouteShownContext } from './RouteContext';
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
 * it does not render it again. A prepared route is built at once, laid out and painted beneath the
 * stack, so showing it costs no build, no layout and no paint of its page.
 */
const RouteLayer = memo(function RouteLayer({
  route,
  hidden,
  index,
  prepared = false,
  layers,
}: {
  route: Route;
  hidden: boolean;
  index: number;
  prepared?: boolean;
  /** The page layers in the document, for `reveal`. */
  layers: Map<Route, HTMLDivElement>;
}) {
  const nav = route.navigator!;
  const layerRef = useCallback(
    (el: HTMLDivElement | null) => {
      if (el) layers.set(route, el);
      else layers.delete(route);
    },
    [layers, route],
  );
  const hide = useCoveredAfterEntry(hidden);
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
        ref={layerRef}
        style={
          // A prepared page lies beneath the whole stack, covered by its opaque top page: it is
          // painted there ahead, and showing it restyles only its layer, where visibility would
          // restyle everything in it.
          prepared ? { zIndex: 0 } : { zIndex: index, visibility: hide ? 'hidden' : 'visible' }
        }
        aria-hidden={invisible || undefined}
        inert={hide || undefined}
        data-route={route.name ?? ''}
      >
        {page}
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
      {page}
    </div>
  );
});

/**
 * Shows a prepared page in place of the page it replaces by setting on the two layers what the next
 * render sets (and hiding the replaced one, which that render removes); the render follows the frame.
 */
function reveal(layers: Map<Route, HTMLDivElement>, route: Route, replaced: Route): boolean {
  const layer = layers.get(route);
  if (!layer?.isConnected) return false;
  const old = layers.get(replaced);
  layer.classList.remove('route-prepared');
  layer.removeAttribute('aria-hidden');
  layer.style.visibility = 'visible';
  // The replaced page's place; prepared layers come after the stack's in the document, so above it.
  layer.style.zIndex = old?.style.zIndex ?? '';
  if (old) {
    old.style.visibility = 'hidden';
    old.setAttribute('aria-hidden', 'true');
  }
  return true;
}

/**
 * Renders the whole stack: pages under the top page stay mounted but hidden. Prepared routes are
 * rendered after them, in the same keyed list but beneath them, so showing one keeps what was
 * rendered.
 */
export function NavigatorView({ navigator, bindBack = true }: { navigator: Navigator; bindBack?: boolean }) {
  useSyncExternalStore(navigator.subscribe, () => navigator.changeCount);
  useEffect(() => (bindBack ? bindSystemBack(navigator) : undefined), [navigator, bindBack]);
  const [layers] = useState(() => new Map<Route, HTMLDivElement>());
  useLayoutEffect(() => {
    navigator.setRevealer((route, replaced) => reveal(layers, route, replaced));
    return () => navigator.setRevealer(null);
  }, [navigator, layers]);
  const routes = navigator.routes;
  let topPage = routes.length - 1;
  while (topPage > 0 && routes[topPage].kind !== 'page') topPage--;
  return (
    <div className="navigator">
      {[
        ...routes.map((r, i) => (
          <RouteLayer
            key={r.id}
            route={r}
            index={i + 1}
            hidden={i < topPage && r.kind === 'page'}
            layers={layers}
          />
        )),
        ...navigator.prepared.map((r) => (
          <RouteLayer
            key={r.id}
            route={r}
            index={routes.length + 1}
            hidden={false}
            prepared
            layers={layers}
          />
        )),
      ]}
    </div>
  );
}
