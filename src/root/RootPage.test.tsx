// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../core/EventBus';
import { showTab2XMas, showTabTattoo, TabBarChangeEvent } from '../core/events';
import { installTestPlatform } from '../test/fakePlatform';
import { Navigator, Route, navigatorKey } from '../ui/navigator/Navigator';
import { NavigatorView } from '../ui/navigator/NavigatorView';
import { RootPage } from './RootPage';
import { RootPageState } from './RootPageState';

/**
 * One log for both the template tab and the root page, so the order in which they hear an event
 * can be compared.
 */
const heard: string[] = [];

// Vitest moves this call above the imports, so the factory imports what it needs itself. `heard`
// is touched only when an event arrives, by which time it has been initialised.
vi.mock('./rootTabPages', async () => {
  const { useEffect } = await import('react');
  const { eventBus } = await import('../core/EventBus');
  const { showTab2XMas } = await import('../core/events');
  function TemplateTab() {
    useEffect(() => {
      const sub = eventBus.on(showTab2XMas, () => heard.push('template tab'));
      return () => sub.cancel();
    }, []);
    return <div>tab 1</div>;
  }
  return {
    // Resolves without loading anything, so the other tabs count as loaded and get built during
    // the test.
    loadHiddenTabPages: () => Promise.resolve(),
    rootTabPages: () =>
      [0, 1, 2, 3, 4].map((i) => (i === 1 ? <TemplateTab key={i} /> : <div key={i}>tab {i}</div>)),
  };
});
vi.mock('./firstFrame', () => ({ runFirstFrameSteps: () => undefined }));

// `navigatorKey` and `heard` outlive a single test, so both are put back; otherwise the next case
// would start with an old navigator or log.
afterEach(() => {
  heard.length = 0;
  vi.restoreAllMocks();
  cleanup();
  navigatorKey.current = null;
});

/**
 * A zero time-out inside `act` lets the promises already queued settle and React apply the updates
 * they cause before the next check.
 */
const tick = () => act(() => new Promise((r) => setTimeout(r, 0)));
const rootRoute = () => new Route(() => <RootPage />, { name: 'root_page' });

/**
 * Strict mode runs each effect, its cleanup and the effect again on mounting, so the root page
 * subscribes, disposes and subscribes once more before the test begins.
 */
async function showRoot(strict: boolean) {
  const p = installTestPlatform();
  const nav = new Navigator();
  nav.push(rootRoute());
  navigatorKey.current = nav;
  const view = <NavigatorView navigator={nav} bindBack={false} />;
  render(strict ? <StrictMode>{view}</StrictMode> : view);
  await tick();
  return { p, nav };
}

/**
 * The predicate accepts no route, so everything below the new one is removed.
 */
function replaceStack(nav: Navigator, route: Route) {
  act(() => {
    void nav.pushAndRemoveUntil(route, () => false);
  });
}

describe.each([
  ['', false],
  [' in strict mode', true],
])('RootPage%s', (_, strict) => {
  it('hears taps and bus events once after two restarts', async () => {
    const { p, nav } = await showRoot(strict);
    for (let i = 0; i < 2; i++) {
      // A deeplink restart: the onboarding takes the whole stack, then hands over to a new root page.
      replaceStack(nav, new Route(() => <div>guide</div>, { name: 'guide_page' }));
      await tick();
      replaceStack(nav, rootRoute());
      await tick();
    }
    // A single page is left in the document, so an event logged twice further down would come from
    // a subscription that outlived its page.
    expect(document.querySelectorAll('.root-page')).toHaveLength(1);

    const tabbar = () => p.analytics.events.map((e) => e.name).filter((n) => n.startsWith('tabbar_'));
    // Tab 2 is selected at the start and a tap on the selected tab is ignored, so it comes last;
    // in this order each tap is a real change.
    for (const i of [1, 0, 3, 4, 2]) fireEvent.click(document.querySelector(`[data-tab="${i}"]`)!);
    await tick();
    expect(tabbar()).toEqual([
      'tabbar_template',
      'tabbar_inspiration',
      'tabbar_tattoo',
      'tabbar_history',
      'tabbar_logo',
    ]);

    p.analytics.events.length = 0;
    // Kept so the spy can call through. Patching the prototype reaches the state that already
    // exists, because its bus callbacks look the method up when they run.
    const onItemTapped = RootPageState.prototype.onItemTapped;
    vi.spyOn(RootPageState.prototype, 'onItemTapped').mockImplementation(function (this: RootPageState, i) {
      heard.push('root ' + i);
      onItemTapped.call(this, i);
    });
    eventBus.fire(new TabBarChangeEvent(4));
    await tick();
    eventBus.fire(new showTab2XMas());
    await tick();
    eventBus.fire(new showTabTattoo());
    await tick();
    // The tab goes from 2 to 4, 1 and 3, each step logged once. A leftover page state keeps its
    // own index, so it would add entries of its own.
    expect(tabbar()).toEqual(['tabbar_history', 'tabbar_template', 'tabbar_tattoo']);
    // The root page hears the Christmas switch before the template tab it builds.
    expect(heard).toEqual(['root 4', 'root 1', 'template tab', 'root 3']);
    expect(document.querySelector('[data-tab-page="3"]')!.hasAttribute('hidden')).toBe(false);
  });

  it('stops listening when it leaves', async () => {
    const { p, nav } = await showRoot(strict);
    replaceStack(nav, new Route(() => <div>guide</div>, { name: 'guide_page' }));
    await tick();
    // Tab 1 differs from the starting tab 2, so a listener still alive would log
    // `tabbar_template`.
    eventBus.fire(new TabBarChangeEvent(1));
    await tick();
    expect(p.analytics.events.map((e) => e.name)).not.toContain('tabbar_template');
  });
});
