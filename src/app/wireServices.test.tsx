// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deeplinkHooks } from '../core/deeplink/DeeplinkHandler';
import { pushHooks } from '../core/push/FCMUtil';
import { installTestPlatform } from '../test/fakePlatform';
import { Navigator, Route, navigatorKey } from '../ui/navigator/Navigator';
import { presentUpdateDialog } from '../ui/UpdateDialog';
import { wireServices } from './wireServices';

/**
 * Rebuilt before each test with two routes, so a test can change the stack without affecting the
 * next one.
 */
let nav: Navigator;
/**
 * Dismissible by default; the forced case overrides `forceUpdate` alone, so that flag is the only
 * difference between the two dialog tests.
 */
const update = { minBuildVersion: 9, appUrl: '', title: 't', content: '', forceUpdate: false };

beforeEach(() => {
  // The fake platform goes in before the wiring, and the hooks look up `navigatorKey.current` only
  // when called, so setting it last is fine.
  installTestPlatform();
  wireServices();
  nav = new Navigator();
  nav.push(new Route(() => null, { name: 'root_page' }));
  nav.push(new Route(() => null, { name: 'result_page' }));
  navigatorKey.current = nav;
});
afterEach(() => {
  // The key is module state shared by the tests, so a navigator left in it would still be found
  // after its test ended.
  navigatorKey.current = null;
});

describe('wired navigation', () => {
  it('push returns to the first route', () => {
    expect(pushHooks.popToRoot()).toBe(true);
    expect(nav.routes.map((r) => r.name)).toEqual(['root_page']);
  });

  it('a deeplink replaces the whole stack by the onboarding', () => {
    expect(deeplinkHooks.restartOnboarding()).toBe(true);
    expect(nav.routes.map((r) => r.name)).toEqual(['guide_page']);
  });

  it('a forced update dialog is left in place by both', () => {
    presentUpdateDialog(nav.routes[0], { ...update, forceUpdate: true });
    expect(pushHooks.popToRoot()).toBe(false);
    expect(deeplinkHooks.restartOnboarding()).toBe(false);
    // The two initial routes plus the dialog, which is itself a route on the stack: neither
    // refused call removed anything.
    expect(nav.routes).toHaveLength(3);
  });

  it('a dismissible update dialog is popped like any route', () => {
    presentUpdateDialog(nav.routes[1], update);
    expect(pushHooks.popToRoot()).toBe(true);
    // Three routes before the call, one after: the dialog and 'result_page' are both popped.
    expect(nav.routes).toHaveLength(1);
  });

  it('does nothing without a navigator', () => {
    navigatorKey.current = null;
    expect(pushHooks.popToRoot()).toBe(false);
    expect(deeplinkHooks.restartOnboarding()).toBe(false);
  });
});
