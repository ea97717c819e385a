/*
 * Tests the tab state and the first-frame steps without rendering anything. The real classes run
 * against a test platform that is installed anew before each test, and its analytics log, read
 * through `names`, shows what they did. The event bus, `AppManager` and the first-frame hooks are
 * shared between tests, so tests that use them cancel, reset or assign what they depend on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RootPageState } from './RootPageState';
import { eventBus } from '../core/EventBus';
import {
  refreshHistoryPageDataUpdateEvent,
  refreshHomePageStyleDataEvent,
  showTab2XMas,
  TabBarChangeEvent,
} from '../core/events';
import { installTestPlatform, type TestPlatform } from '../test/fakePlatform';
import { AppManager } from '../core/config/AppConfig';
import { firstFrameHooks, runFirstFrameSteps } from './firstFrame';
import { Route } from '../ui/navigator/Navigator';

let p: TestPlatform;
beforeEach(() => {
  p = installTestPlatform();
});

const names = () => p.analytics.events.map((e) => e.name);
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('RootPageState', () => {
  it('starts on the creation tab and ignores a tap on the selected tab', () => {
    const s = new RootPageState();
    expect(s.index).toBe(2);
    s.onItemTapped(2);
    expect(names()).toEqual([]);
  });

  it.each([
    [0, 'tabbar_inspiration'],
    [1, 'tabbar_template'],
    [3, 'tabbar_tattoo'],
    [4, 'tabbar_history'],
  ])('tab %s logs %s', (i, event) => {
    // `listen` isn't needed here: a new state already counts as mounted, and direct taps don't go
    // through the bus.
    const s = new RootPageState();
    s.onItemTapped(i);
    expect(s.index).toBe(i);
    expect(names()).toEqual([event]);
  });

  it('follows bus events and announces the tab it shows', async () => {
    const s = new RootPageState();
    s.listen();
    const fired: string[] = [];
    const subs = [
      eventBus.on(refreshHistoryPageDataUpdateEvent, () => fired.push('history')),
      eventBus.on(refreshHomePageStyleDataEvent, () => fired.push('style')),
    ];
    eventBus.fire(new TabBarChangeEvent(4));
    // The handler for the first event fires a refresh event of its own, so a second turn gives
    // that one time to arrive as well.
    await tick();
    await tick();
    expect(s.index).toBe(4);
    expect(fired).toEqual(['history']);
    eventBus.fire(new showTab2XMas());
    await tick();
    expect(s.index).toBe(1);
    // Ends the bus subscriptions of the state and of the test, so neither reacts to events fired
    // by later tests.
    s.dispose();
    subs.forEach((x) => x.cancel());
  });
});

describe('first frame', () => {
  it('checks for an update once per process and logs homepage_show without a switch', () => {
    // The pending flag lives on the shared `AppManager`; without the reset, an earlier run could
    // already have used up the check.
    AppManager.reset();
    const shown: string[] = [];
    firstFrameHooks.readUpdateStr = () => '{"min_build_version":999}';
    firstFrameHooks.showUpdateDialog = (_c, t) => shown.push(t);
    const ctx = new Route(() => null);
    runFirstFrameSteps(ctx);
    runFirstFrameSteps(ctx);
    // The first run clears the pending flag, so the second skips the dialog, while `homepage_show`
    // doesn't depend on that flag and is logged both times.
    expect(shown).toHaveLength(1);
    expect(names()).toEqual(['homepage_show', 'homepage_show']);
  });

  it('does not show a dialog for an empty description, and never checks again', () => {
    AppManager.reset();
    let shown = 0;
    firstFrameHooks.readUpdateStr = () => '';
    firstFrameHooks.showUpdateDialog = () => shown++;
    runFirstFrameSteps(new Route(() => null));
    // The empty text has already used up the check, so a text that would open the dialog comes too
    // late and `shown` stays 0.
    firstFrameHooks.readUpdateStr = () => '{"min_build_version":999}';
    runFirstFrameSteps(new Route(() => null));
    expect(shown).toBe(0);
    expect(AppManager.instance.versionCheckPending).toBe(false);
  });
});
