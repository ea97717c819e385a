import { createContext, useContext, useEffect, useEffectEvent } from 'react';
import type { Route } from './Navigator';

export const RouteContext = createContext<Route | null>(null);

/** The route the calling component is shown in: its page "context". */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/** False while the page is built ahead of being shown (see `Navigator.prepare`). */
export const RouteShownContext = createContext(true);

/**
 * Whether the calling component's page is on the navigator's stack. A prepared page is built and
 * laid out before it is shown; what it must do only once on screen waits for this to turn true.
 */
export function useRouteShown(): boolean {
  return useContext(RouteShownContext);
}

/**
 * Runs `run` once its page is shown (at once on a page that already is), with its clean-up when
 * it goes. Only this element hears of the showing: the page around it does not render again.
 */
export function WhenShown({ run }: { run: () => void | (() => void) }): null {
  const shown = useRouteShown();
  const start = useEffectEvent(run);
  useEffect(() => (shown ? start() : undefined), [shown]);
  return null;
}
