/*
 * Exercises the campaign deeplink flow against a fake platform: a delivered type is stored and
 * logged, may restart the onboarding, and later decides which tab switch the first-frame steps
 * make. Shared hooks give each test a fresh platform, a counting restart hook and bus listeners
 * that push event names into `fired`. A test needing stored values calls `setup` again, which
 * replaces the platform and zeroes the counter but leaves `fired` and its listeners in place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../test/fakePlatform';
import type { StoredValue } from '../../platform/kv/KeyValueStore';
import { AppManager } from '../config/AppConfig';
import { eventBus } from '../EventBus';
import { showTab2XMas, showTabTattoo } from '../events';
import { firstFrameHooks, runFirstFrameSteps } from '../../root/firstFrame';
import { Route } from '../../ui/navigator/Navigator';
import { DeeplinkHandler, WebMethodChannel, deeplinkHooks, handleDeeplink } from './DeeplinkHandler';
import { DeeplinkType } from './DeeplinkType';

let p: TestPlatform;
let restarts: number;
let fired: string[];
const subs: { cancel(): void }[] = [];
/**
 * Reads `p` at call time, so it follows whichever platform the latest `setup` installed.
 */
const names = () => p.analytics.events.map((e) => e.name);
/**
 * Yields one timer turn so pending promise callbacks finish before `fired` is compared; an
 * unwanted event also gets time to show up.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function setup(kv: Record<string, StoredValue> = {}) {
  p = installTestPlatform(kv);
  restarts = 0;
  deeplinkHooks.restartOnboarding = () => {
    restarts++;
    return true;
  };
}

beforeEach(() => {
  fired = [];
  subs.push(
    eventBus.on(showTab2XMas, () => fired.push('showTab2XMas')),
    eventBus.on(showTabTattoo, () => fired.push('showTabTattoo')),
  );
  setup();
});
afterEach(() => {
  // `splice(0)` empties the list while handing back its items, so each listener is cancelled once
  // and none leaks into the next test.
  subs.splice(0).forEach((s) => s.cancel());
  // Navigation holds are counted in module state, so a test that fails before releasing would
  // otherwise block restarts in later ones.
  DeeplinkHandler.reset();
});

describe('DeeplinkType.fromValue', () => {
  it('matches stored values exactly', () => {
    expect(DeeplinkType.values).toEqual(['tattoo', 'wdesign', 'xmas', 'tattoo2']);
    expect(DeeplinkType.fromValue('tattoo2')).toBe(DeeplinkType.tattoo2);
    expect(DeeplinkType.fromValue('Tattoo')).toBeNull();
    expect(DeeplinkType.fromValue(null)).toBeNull();
    expect(DeeplinkType.fromValue('')).toBeNull();
  });
});

describe('handleDeeplink', () => {
  it('logs, stores and restarts the onboarding once for a repeated delivery', () => {
    handleDeeplink(DeeplinkType.xmas);
    // The first call's type must already be readable here, though the handler doesn't await its
    // write; the match returns before logging or restarting.
    handleDeeplink(DeeplinkType.xmas);
    expect(names()).toEqual(['ddl_wakeup']);
    expect(p.analytics.events[0].params).toEqual({ type: 'xmas' });
    expect(p.kv.getString('kDDLUrlType')).toBe('xmas');
    expect(restarts).toBe(1);
  });

  it('replaces a different stored type', () => {
    setup({ kDDLUrlType: 'wdesign' });
    handleDeeplink(DeeplinkType.tattoo);
    expect(p.kv.getString('kDDLUrlType')).toBe('tattoo');
    expect(names()).toEqual(['ddl_wakeup']);
  });

  it('does not restart a completed campaign onboarding', () => {
    // This flag is checked after logging and storing, so it suppresses only the restart.
    setup({ kDDLGuidePageShowed: true });
    handleDeeplink(DeeplinkType.tattoo2);
    expect(p.kv.getString('kDDLUrlType')).toBe('tattoo2');
    expect(names()).toEqual(['ddl_wakeup']);
    expect(restarts).toBe(0);
  });

  it('keeps the navigation while a job screen holds it, and again after release', () => {
    const release = DeeplinkHandler.holdNavigation();
    handleDeeplink(DeeplinkType.tattoo);
    expect(restarts).toBe(0);
    expect(p.kv.getString('kDDLUrlType')).toBe('tattoo');
    release();
    // A second release must do nothing: a count of -1 would let the next hold reach only 0 and go
    // unnoticed.
    release();
    expect(DeeplinkHandler.navigationHeld).toBe(false);
    // Needs another type, since `tattoo` is already stored and would return early.
    handleDeeplink(DeeplinkType.xmas);
    expect(restarts).toBe(1);
  });
});

describe('tab switches', () => {
  // Columns are stored type, extra flags, method and expected event. Both tattoo types fire the
  // same event, yet each answers only to its own method.
  it.each([
    ['xmas', {}, 'shouldHandleXMasToPage', 'showTab2XMas'],
    ['xmas', { kDDLShowTab2XMas: true }, 'shouldHandleXMasToPage', null],
    ['tattoo', {}, 'shouldHandleTattooToPage', 'showTabTattoo'],
    ['tattoo', { kDDLShowTabTattoo: true }, 'shouldHandleTattooToPage', null],
    ['tattoo2', {}, 'shouldHandleTattoo2ToPage', 'showTabTattoo'],
    ['tattoo2', {}, 'shouldHandleTattooToPage', null],
    ['tattoo', {}, 'shouldHandleTattoo2ToPage', null],
    ['wdesign', {}, 'shouldHandleXMasToPage', null],
  ] as const)('stored %s %j: %s fires %s', async (type, flags, op, event) => {
    setup({ kDDLUrlType: type, ...flags });
    expect(DeeplinkHandler[op]()).toBe(event !== null);
    await tick();
    expect(fired).toEqual(event ? [event] : []);
  });

  it('a wdesign target answers true without an event', async () => {
    setup({ kDDLUrlType: 'wdesign' });
    expect(DeeplinkHandler.shouldHandleDDLTargetPage(DeeplinkType.wdesign, 'someFlag')).toBe(true);
    await tick();
    expect(fired).toEqual([]);
  });

  it('the tattoo switches mark themselves done; the Christmas one waits for the template tab', () => {
    setup({ kDDLUrlType: 'tattoo' });
    expect(DeeplinkHandler.shouldHandleTattooToPage()).toBe(true);
    expect(DeeplinkHandler.shouldHandleTattooToPage()).toBe(false);
    // The Christmas branch writes no flag, so asking twice gives true twice.
    setup({ kDDLUrlType: 'xmas' });
    expect(DeeplinkHandler.shouldHandleXMasToPage()).toBe(true);
    expect(DeeplinkHandler.shouldHandleXMasToPage()).toBe(true);
  });
});

describe('first frame', () => {
  const root = new Route(() => null);
  beforeEach(() => {
    AppManager.reset();
    firstFrameHooks.readUpdateStr = () => '';
    firstFrameHooks.requestPushPermission = () => Promise.resolve();
  });

  // In these rows `homepage_show` is expected exactly when no tab switch fires.
  it.each([
    [{ kDDLUrlType: 'xmas' }, ['showTab2XMas'], false],
    [{ kDDLUrlType: 'xmas', kDDLShowTab2XMas: true }, [], true],
    [{ kDDLUrlType: 'tattoo2' }, ['showTabTattoo'], false],
    [{ kDDLUrlType: 'wdesign' }, [], true],
    [{}, [], true],
  ])('%j switches %j; homepage_show %s', async (kv, events, homepage) => {
    setup(kv);
    runFirstFrameSteps(root);
    await tick();
    expect(fired).toEqual(events);
    expect(names()).toEqual(homepage ? ['homepage_show'] : []);
  });

  it('logs homepage_show on the launch after a tattoo switch', () => {
    setup({ kDDLUrlType: 'tattoo' });
    runFirstFrameSteps(root);
    // Stands in for the next launch: the first run set the tattoo flag in the same store, so this
    // one makes no switch and logs instead.
    runFirstFrameSteps(root);
    expect(names()).toEqual(['homepage_show']);
  });
});

describe('native channel', () => {
  it('completes every call without a result and changes nothing', async () => {
    setup({ kDDLUrlType: 'tattoo' });
    const channel = new WebMethodChannel('com.quorvane.ai.brandkiln');
    DeeplinkHandler.init(channel);
    await expect(channel.invokeMethod('onDeeplinkReceived', { url: 'x' })).resolves.toBeUndefined();
    await expect(channel.invokeMethod('other')).resolves.toBeUndefined();
    expect(p.kv.getString('kDDLUrlType')).toBe('tattoo');
    expect(names()).toEqual([]);
  });
});
