/*
 * Checks how deferred deeplink addresses become deeplink types and how event names become
 * attribution tokens, against a fake platform. Addresses go in through the fake attribution
 * service once `initialize` has handed it the callback, and tracked events are read back from the
 * same fake. Nothing carries over between tests, since the platform is installed anew before each
 * one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../test/fakePlatform';
import { deployment } from '../config/AppEnv';
import type { DeeplinkType } from '../deeplink/DeeplinkType';
import { AdjustUtil } from './AdjustUtil';

let p: TestPlatform;
beforeEach(() => {
  p = installTestPlatform();
});

describe('AdjustUtil.parseDeeplinkType', () => {
  // Matching is by substring, case-sensitive and in a fixed order, so `/tattoo?next=tattoo2` gives
  // 'tattoo2', `/xMas/tattoo` gives 'tattoo', and `/xmas` or `/TATTOO` give null.
  it.each([
    ['app://velqen.brandkiln/wdesignSubscribe', 'wdesign'],
    ['app://velqen.brandkiln/wdesignSubcribe', 'wdesign'],
    ['app://velqen.brandkiln/wdesign', null],
    ['app://velqen.brandkiln/tattoo2', 'tattoo2'],
    ['app://velqen.brandkiln/tattoo?next=tattoo2', 'tattoo2'],
    ['app://velqen.brandkiln/tattoo', 'tattoo'],
    ['app://velqen.brandkiln/xMas/tattoo', 'tattoo'],
    ['app://velqen.brandkiln/xMas', 'xmas'],
    ['app://velqen.brandkiln/xmas', null],
    ['app://velqen.brandkiln/wdesignSubscribe/tattoo2', 'wdesign'],
    ['app://velqen.brandkiln/TATTOO', null],
  ])('%s -> %s', (address, expected) => {
    expect(AdjustUtil.parseDeeplinkType(address)).toBe(expected);
  });
});

describe('AdjustUtil.initialize', () => {
  async function deliverAll(addresses: (string | null)[]): Promise<DeeplinkType[]> {
    const got: DeeplinkType[] = [];
    // `initialize` comes first because it hands over the callback that fills `got`.
    await AdjustUtil.initialize((t) => got.push(t));
    for (const a of addresses) p.attribution.deliver(a);
    return got;
  }

  it('passes the type of marked addresses and ignores the rest', async () => {
    const got = await deliverAll([
      null,
      'app://other.app/tattoo2',
      'app://velqen.brandkiln/home',
      'app://velqen.brandkiln/tattoo2',
      'app://velqen.brandkiln/tattoo?x=xMas',
    ]);
    // The null, the address without the marker and `/home`, which has no known type, drop out; in
    // the last address 'tattoo' is tested before 'xMas'.
    expect(got).toEqual(['tattoo2', 'tattoo']);
  });

  it('passes a repeated delivery on each time (the handler decides)', async () => {
    const got = await deliverAll(['app://velqen.brandkiln/xMas', 'app://velqen.brandkiln/xMas']);
    expect(got).toEqual(['xmas', 'xmas']);
  });

  it('starts attribution in production with log level error and the app token', async () => {
    let seen: { appToken: string; environment: string; logLevel: string } | null = null;
    p.attribution.start = (config) => {
      seen = { appToken: config.appToken, environment: config.environment, logLevel: config.logLevel };
      return Promise.resolve();
    };
    await AdjustUtil.initialize(() => undefined);
    expect(seen).toEqual({
      appToken: deployment.adjustAppToken,
      environment: 'production',
      logLevel: 'error',
    });
  });
});

describe('AdjustUtil.trackEvent', () => {
  it('sends nothing for an event without a token', () => {
    // 'open_page' has no entry in the default token map, so the call ends at the lookup.
    AdjustUtil.trackEvent('open_page', { a: 'b' });
    expect(p.attribution.tracked).toEqual([]);
  });

  it('sends the token with every parameter as a callback parameter', () => {
    AdjustUtil.trackEvent('guide3_show', { a: 'b', c: 'd' });
    expect(p.attribution.tracked).toEqual([
      { token: deployment.adjustEventTokens['guide3_show'], params: { a: 'b', c: 'd' } },
    ]);
  });
});
