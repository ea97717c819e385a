/*
 * Pins down which service gets which event name and parameters, and what happens when a service
 * throws. Tests install a fake platform, call a logger method and read back what the fake services
 * recorded. Expected tokens come from the deployment values, so they follow a changed token map.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../test/fakePlatform';
import { deployment } from '../config/AppEnv';
import { EventLogger } from './EventLogger';

let p: TestPlatform;
const tokens = deployment.adjustEventTokens;

describe('EventLogger.logNewUserEvent', () => {
  it.each([
    [undefined, 'guide2_click'],
    ['', 'guide2_click'],
    ['wdesign', 'wd_ddl_guide2_click'],
    ['tattoo', 'tattoo_guide2_click'],
    ['xmas', 'xmas_guide2_click'],
    ['tattoo2', 'tattoo2_guide2_click'],
  ])('stored type %j: analytics gets %s, attribution the plain name', async (type, expected) => {
    // The type is seeded before the call, because the logger reads it from the key-value store
    // each time; undefined leaves the key out and gives the same plain name as an empty text.
    p = installTestPlatform(type === undefined ? {} : { kDDLUrlType: type });
    await EventLogger.logNewUserEvent('guide2_click');
    expect(p.analytics.events).toEqual([{ name: expected }]);
    expect(p.attribution.tracked).toEqual([{ token: tokens['guide2_click'], params: {} }]);
  });

  it('still logs to analytics when attribution fails', async () => {
    p = installTestPlatform();
    // The logger calls attribution first, so this throw has to be caught there or the analytics
    // event would be lost.
    p.attribution.trackEvent = () => {
      throw new Error('attribution down');
    };
    await EventLogger.logNewUserEvent('guide1_show');
    expect(p.analytics.events).toEqual([{ name: 'guide1_show' }]);
  });
});

describe('EventLogger.logEvent', () => {
  beforeEach(() => {
    p = installTestPlatform();
  });

  it('sends name and parameters unchanged and nothing to attribution', async () => {
    const long = 'x'.repeat(150);
    await EventLogger.logEvent('guide1_show', { text: long, n: 3 });
    await EventLogger.logEvent('open_page');
    expect(p.analytics.events).toEqual([
      { name: 'guide1_show', params: { text: long, n: 3 } },
      { name: 'open_page' },
    ]);
    expect(p.attribution.tracked).toEqual([]);
  });

  it('reports a service that throws through the future', async () => {
    p.analytics.logEvent = () => {
      throw new Error('boom');
    };
    // The service throws inside the call, so unless that becomes a rejection it would escape
    // before `expect` got a promise to check.
    await expect(EventLogger.logEvent('open_page')).rejects.toThrow('boom');
  });
});

describe('EventLogger.logDDLPlatformEvent', () => {
  it('logs "ddl_wakeup" to both services with the parameters', async () => {
    p = installTestPlatform();
    await EventLogger.logDDLPlatformEvent({ type: 'tattoo2' });
    expect(p.analytics.events).toEqual([{ name: 'ddl_wakeup', params: { type: 'tattoo2' } }]);
    expect(p.attribution.tracked).toEqual([{ token: tokens['ddl_wakeup'], params: { type: 'tattoo2' } }]);
  });
});
