import type { ReactNode } from 'react';
import { Route, rootNavigator, type RouteOptions } from './Navigator';

/** Opens a modal dialog route on the root navigator; resolves with what it pops with. */
export function showDialog<T>(
  build: () => ReactNode,
  options: Omit<RouteOptions, 'kind'> = {},
): { route: Route<T>; result: Promise<T | undefined> } {
  const route = new Route<T>(build, { barrierDismissible: true, ...options, kind: 'dialog' });
  return { route, result: rootNavigator().push(route) };
}

export function showModalBottomSheet<T>(
  build: () => ReactNode,
  options: Omit<RouteOptions, 'kind'> = {},
): { route: Route<T>; result: Promise<T | undefined> } {
  const route = new Route<T>(build, { barrierDismissible: true, ...options, kind: 'sheet' });
  return { route, result: rootNavigator().push(route) };
}

/** Closes a dialog or sheet route if it is still on the stack. */
export function closeRoute(route: Route, result?: unknown): void {
  if (route.mounted) route.navigator?.removeRoute(route, result);
}
