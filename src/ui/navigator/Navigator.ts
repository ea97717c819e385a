import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { afterNextFrame } from '../frame';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  name?: string;
  kind?: RouteKind;
  /** Dialogs and sheets: whether a tap on the barrier closes them. */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier behind a dialog or sheet. */
  barrierColor?: string;
  /** Asked before the system back action pops this route; false keeps it. */
  onWillPop?: () => boolean | Promise<boolean>;
}

let nextId = 1;

export class Route<T = unknown> {
  readonly id = nextId++;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  onWillPop: (() => boolean | Promise<boolean>) | undefined;
  navigator: Navigator | null = null;
  private resolveResult!: (value: T | undefined) => void;
  readonly popped: Promise<T | undefined>;
  private active = false;

  constructor(
    readonly build: () => ReactNode,
    options: RouteOptions = {},
  ) {
    this.name = options.name;
    this.kind = options.kind ?? 'page';
    this.barrierDismissible = options.barrierDismissible ?? this.kind === 'sheet';
    this.barrierColor = options.barrierColor ?? (this.kind === 'page' ? 'transparent' : 'rgba(0,0,0,0.6)');
    this.onWillPop = options.onWillPop;
    this.popped = new Promise((resolve) => (this.resolveResult = resolve));
  }

  /** True while the route is on a navigator's stack. */
  get mounted(): boolean {
    return this.active;
  }

  /** @internal */
  attach(nav: Navigator): void {
    this.navigator = nav;
    this.active = true;
  }
  /** @internal */
  complete(result: T | undefined): void {
    this.active = false;
    this.resolveResult(result);
  }
}

export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, previous: Route | undefined): void;
  didRemove?(route: Route, previous: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}

/** How a view shows a prepared page on the spot; false when it has no such page on screen. */
export type RouteRevealer = (route: Route, replaced: Route) => boolean;

/** One stack of routes; pages under the top stay mounted. */
export class Navigator extends ChangeNotifier {
  private stack: Route[] = [];
  private readonly preparing: Route[] = [];
  private revealer: RouteRevealer | null = null;

  constructor(private readonly observers: NavigatorObserver[] = []) {
    super();
  }

  get routes(): readonly Route[] {
    return this.stack;
  }
  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }
  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Routes built ahead of being shown (see `prepare`). */
  get prepared(): readonly Route[] {
    return this.preparing;
  }

  /**
   * Builds a route's page and lays it out out of sight, ahead of the push or replacement that shows
   * it, so it is on screen in the frame it is shown. What the page does only once on screen waits
   * for `useRouteShown()`; `discard` drops it unshown.
   */
  prepare(route: Route): void {
    if (this.preparing.includes(route) || this.stack.includes(route)) return;
    route.navigator = this;
    this.preparing.push(route);
    this.notifyListeners();
  }

  discard(route: Route): void {
    const i = this.preparing.indexOf(route);
    if (i < 0) return;
    this.preparing.splice(i, 1);
    this.notifyListeners();
  }

  /** @internal The view that can show a prepared page without rendering. */
  setRevealer(revealer: RouteRevealer | null): void {
    this.revealer = revealer;
  }

  /** A prepared route being shown leaves the prepared list. */
  private show(route: Route): void {
    const i = this.preparing.indexOf(route);
    if (i >= 0) this.preparing.splice(i, 1);
    route.attach(this);
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.top;
    this.show(route as Route);
    this.stack.push(route as Route);
    this.observers.forEach((o) => o.didPush?.(route as Route, previous));
    this.notifyListeners();
    return route.popped;
  }

  /** Pops the top route, resolving its push with the result. The last route is never popped. */
  pop<T>(result?: T): boolean {
    if (this.stack.length <= 1) return false;
    const route = this.stack.pop()!;
    route.complete(result);
    this.observers.forEach((o) => o.didPop?.(route, this.top));
    this.notifyListeners();
    return true;
  }

  /** Removes a given route wherever it is on the stack (a dialog closing itself). */
  removeRoute(route: Route, result?: unknown): boolean {
    const i = this.stack.indexOf(route);
    if (i < 0) return false;
    if (i === this.stack.length - 1) {
      if (this.stack.length === 1) return false;
      return this.pop(result);
    }
    this.stack.splice(i, 1);
    route.complete(result);
    this.observers.forEach((o) => o.didRemove?.(route, this.stack[i - 1]));
    this.notifyListeners();
    return true;
  }

  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.stack.pop();
    this.show(route as Route);
    this.stack.push(route as Route);
    if (old) {
      old.complete(result);
      this.observers.forEach((o) => o.didReplace?.(route as Route, old));
    } else {
      this.observers.forEach((o) => o.didPush?.(route as Route, undefined));
    }
    this.notifyListeners();
    return route.popped;
  }

  /** Replaces one route of the stack by another in place. */
  replace<T>(oldRoute: Route, route: Route<T>): Promise<T | undefined> {
    const i = this.stack.indexOf(oldRoute);
    if (i < 0) return this.push(route);
    const wasPrepared = this.preparing.includes(route as Route);
    this.show(route as Route);
    this.stack[i] = route as Route;
    oldRoute.complete(undefined);
    this.observers.forEach((o) => o.didReplace?.(route as Route, oldRoute));
    // A prepared page is shown by the view in this frame; the view renders the new stack (and takes
    // the old page apart) after it, so that frame carries neither.
    if (wasPrepared && this.revealer?.(route as Route, oldRoute))
      afterNextFrame(() => this.notifyListeners());
    else this.notifyListeners();
    return route.popped;
  }

  pushAndRemoveUntil<T>(route: Route<T>, keep: (r: Route) => boolean): Promise<T | undefined> {
    while (this.stack.length > 0 && !keep(this.top!)) {
      const removed = this.stack.pop()!;
      removed.complete(undefined);
      this.observers.forEach((o) => o.didRemove?.(removed, this.top));
    }
    return this.push(route);
  }

  popUntil(keep: (r: Route) => boolean): void {
    while (this.stack.length > 1 && !keep(this.top!)) this.pop();
  }

  /** The system back action: asks the top route, then pops it. */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    if (!top || this.stack.length <= 1) return false;
    if (top.onWillPop && !(await top.onWillPop())) return false;
    if (this.top !== top) return false;
    return this.pop();
  }
}

export const isFirst = (nav: Navigator) => (r: Route) => nav.routes[0] === r;

/** The one navigator of the app, reachable outside any page. */
export const navigatorKey: { current: Navigator | null } = { current: null };

export function rootNavigator(): Navigator {
  if (!navigatorKey.current) throw new Error('navigator not ready');
  return navigatorKey.current;
}
