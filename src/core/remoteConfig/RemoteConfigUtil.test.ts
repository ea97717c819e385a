/*
 * Runs RemoteConfigUtil against a fake platform to check its built-in texts, its fetch settings
 * and the refresh event. Each test stages values on the fake, calls initialize and then reads
 * getString or the refresh counter. The counter and its listener are shared by the tests, so both
 * are renewed before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../test/fakePlatform';
import { eventBus } from '../EventBus';
import { refreshHomeDesignTFPagePromptEvent } from '../events';
import { REMOTE_CONFIG_DEFAULTS, RemoteConfigUtil } from './RemoteConfigUtil';

let p: TestPlatform;
let refreshes: number;
let sub: { cancel(): void };
/**
 * Waits for one timer turn, so that promise callbacks already queued have run before the counter
 * is read.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Spreading splits by code point, so a surrogate pair gives one entry, not two.
 */
const codePoints = (s: string) => [...s].map((c) => c.codePointAt(0)!.toString(16));

beforeEach(() => {
  p = installTestPlatform();
  // The flag for applied defaults lives in the module and outlasts a test; left set, it would send
  // the reading before initialisation to the platform.
  RemoteConfigUtil.reset();
  refreshes = 0;
  sub = eventBus.on(refreshHomeDesignTFPagePromptEvent, () => refreshes++);
});
// A listener left on the shared bus would add to the same counter in later tests.
afterEach(() => sub.cancel());

describe('defaults', () => {
  it('holds the texts with their exact characters', () => {
    const generate = REMOTE_CONFIG_DEFAULTS['generate_text'].split('\n');
    expect(generate).toHaveLength(3);
    expect(generate[0]).toBe('Provide a detailed description of your logo.');
    expect(codePoints(generate[1])[0]).toBe('2728');
    expect(codePoints(generate[2]).slice(0, 2)).toEqual(['2757', 'fe0f']);
    // Both leading characters take one UTF-16 unit each, so slice(2) removes exactly the mark and
    // its variation selector.
    expect(generate[2].slice(2)).toBe("Instead of 'animal', try 'cute cat'");

    const modify = REMOTE_CONFIG_DEFAULTS['modify_text'].split('\n');
    expect(modify).toHaveLength(4);
    expect(modify[0]).toBe('What do you want to modify\uff1f');
    expect(modify[3]).toBe('\u274cVelto\u2705Change text to Velto.');
    expect('update_str' in REMOTE_CONFIG_DEFAULTS).toBe(false);
  });

  it('are read before and after initialisation; update_str reads empty', async () => {
    expect(RemoteConfigUtil.getString('modify_text')).toBe(REMOTE_CONFIG_DEFAULTS['modify_text']);
    expect(RemoteConfigUtil.getString('update_str')).toBe('');
    await RemoteConfigUtil.initialize();
    expect(RemoteConfigUtil.getString('generate_text')).toBe(REMOTE_CONFIG_DEFAULTS['generate_text']);
    expect(RemoteConfigUtil.getString('update_str')).toBe('');
  });
});

describe('RemoteConfigUtil.initialize', () => {
  it('sets a 60 s fetch time-out and a one-hour minimum interval', async () => {
    await RemoteConfigUtil.initialize();
    expect(p.remoteConfig.settings).toEqual({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 3_600_000 });
  });

  it('fires the refresh event when new values became active', async () => {
    p.remoteConfig.stage({ generate_text: 'Describe it', update_str: '{"min_build_version":1}' });
    await RemoteConfigUtil.initialize();
    await tick();
    expect(refreshes).toBe(1);
    expect(RemoteConfigUtil.getString('generate_text')).toBe('Describe it');
    expect(RemoteConfigUtil.getString('modify_text')).toBe(REMOTE_CONFIG_DEFAULTS['modify_text']);
  });

  it('fires nothing when the fetch brings no new values', async () => {
    await RemoteConfigUtil.initialize();
    // The count over three runs stays at 1: nothing is staged for the first, "A" is new to the
    // second and the third brings the same text.
    p.remoteConfig.stage({ generate_text: 'A' });
    await RemoteConfigUtil.initialize();
    await tick();
    expect(refreshes).toBe(1);
    p.remoteConfig.stage({ generate_text: 'A' });
    await RemoteConfigUtil.initialize();
    await tick();
    expect(refreshes).toBe(1);
  });

  it('keeps the defaults when the fetch fails', async () => {
    // The defaults are set before the fetch, so they stay readable after this rejection, which
    // initialize catches.
    p.remoteConfig.fetchAndActivate = () => Promise.reject(new Error('offline'));
    await expect(RemoteConfigUtil.initialize()).resolves.toBeUndefined();
    await tick();
    expect(refreshes).toBe(0);
    expect(RemoteConfigUtil.getString('generate_text')).toBe(REMOTE_CONFIG_DEFAULTS['generate_text']);
  });
});
