/*
 * Drives the logo and tattoo tabs through a real StyleNotifier and NetworkService against a local
 * HTTP service, checking when the style list, the spinner state and Retry take over from each
 * other. Two clocks are in play: the kit's timers move only by advance(), while requests and
 * injected delays run in real time. A test therefore queues faults on server.control before the
 * fetch that should meet them, jumps the fake clock for the time-out, and polls with vi.waitFor
 * for what the network brings. The server is shared by the tests, the platform and kit are rebuilt
 * for each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../server/app';
import { NetworkService } from '../core/network/NetworkService';
import { StyleNotifier } from '../core/notifiers/StyleNotifier';
import { platform } from '../platform/registry';
import { installTestPlatform } from '../test/fakePlatform';
import { CreationTabState } from './CreationTabState';
import { STYLE_TIMEOUT_MS, type PromptTabState } from './PromptTabState';
import { TattooTabState } from './TattooTabState';
import { settle, tabKit, type TabKit } from '../test/tabTestKit';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, staticDir: null });
});
// The ?. covers a startServer that rejected: server is then still undefined, and closing it would
// hide the first error.
afterAll(() => server?.close());

let kit: TabKit;

// The server outlives each test, so its control is reset here; the tests that expect exactly one
// recorded call depend on that. The kit gets the real style provider in place of its default one.
beforeEach(() => {
  installTestPlatform();
  server.control.reset();
  const network = new NetworkService({ baseUrl: server.url + '/api/', getUid: () => Promise.resolve('u-1') });
  const styles = new StyleNotifier((extra) => network.requestStyles(extra));
  kit = tabKit({ styles });
});

/** Each tab, and the key under which the provider caches its list once an answer has arrived. */
const tabs: [string, (k: TabKit) => PromptTabState, string][] = [
  ['logo', (k) => new CreationTabState(k.services, k.view), 'creation_style_data'],
  ['tattoo', (k) => new TattooTabState(k.services, k.view), 'tattoo_style_data'],
];

describe.each(tabs)('%s tab style list against the local service', (_name, make, cacheKey) => {
  // The edge is exact: at 69,999 ms the flag is still false, and one millisecond more runs the
  // time-out callback, which finds the list empty and sets it.
  it('shows the spinner for an empty list until 70 s have passed, then Retry brings the list', async () => {
    server.control.addFault({ op: 'v1/getStyleListLogo', kind: 'emptyList' });
    const tab = make(kit);
    tab.start();
    await vi.waitFor(() => expect(server.control.calls('v1/getStyleListLogo')).toHaveLength(1));
    kit.timers.advance(STYLE_TIMEOUT_MS - 1);
    expect([tab.styles.length, tab.styleFetchFailed]).toEqual([0, false]);
    kit.timers.advance(1);
    expect(tab.styleFetchFailed).toBe(true);

    tab.retry();
    expect(tab.styleFetchFailed).toBe(false);
    await vi.waitFor(() => expect(tab.styles.length).toBeGreaterThan(0));
    expect(tab.selectedStyle).toBe(tab.styles[0]);
    // Retry armed a second timer because the list was still empty, and the list's arrival does not
    // cancel it. It fires here, sees a non-empty list and returns.
    kit.timers.advance(STYLE_TIMEOUT_MS);
    expect(tab.styleFetchFailed).toBe(false);
    tab.dispose();
  });

  // The kit's clock never moves here, so the flag can only come from the failed answer, not from
  // the time-out.
  it('shows Retry at once when the service fails, and the list after a Retry', async () => {
    server.control.addFault({ op: 'v1/getStyleListLogo', kind: 'http500' });
    const tab = make(kit);
    tab.start();
    await vi.waitFor(() => expect(tab.styleFetchFailed).toBe(true));
    expect(tab.selectedStyle).toBeNull();
    tab.retry();
    await vi.waitFor(() => expect(tab.selectedStyle).not.toBeNull());
    expect(tab.styleFetchFailed).toBe(false);
    tab.dispose();
  });

  it.each([
    ['an empty list', 'emptyList', false],
    ['the list', null, true],
  ] as const)(
    'does not bring the spinner back when %s arrives after the time-out',
    async (_, fault, shown) => {
      // This delay passes in real time and has to stay under the 1000 ms after which vi.waitFor
      // gives up by default.
      server.control.addFault({ op: 'v1/getStyleListLogo', kind: 'delay', delayMs: 400 });
      if (fault) server.control.addFault({ op: 'v1/getStyleListLogo', kind: fault });
      const tab = make(kit);
      tab.start();
      // Nothing is awaited between start() and this jump, so no answer can be handled before the
      // time-out.
      kit.timers.advance(STYLE_TIMEOUT_MS);
      expect(tab.styleFetchFailed).toBe(true);
      // The tab ignores the late answer, so its flag cannot show that it came; the cache key in
      // the key-value store does.
      await vi.waitFor(() => expect(platform().kv.containsKey(cacheKey)).toBe(true));
      await settle();
      // The provider keeps the late answer; the tab does not go back to a spinner nothing ends.
      expect([tab.styleFetchFailed, tab.styles.length > 0]).toEqual([true, shown]);
      tab.dispose();
    },
  );

  // The fetch numbers run like this: start() takes 1, the time-out raises the count to 2, Retry
  // takes 3. The failure carries 3 and counts; the delayed answer carries 1 and is dropped.
  it('counts only the answer of the fetch in flight after Retry', async () => {
    server.control.addFault({ op: 'v1/getStyleListLogo', kind: 'delay', delayMs: 600 });
    server.control.addFault({ op: 'v1/getStyleListLogo', kind: 'emptyList' });
    const tab = make(kit);
    tab.start();
    // The first request must have reached the service before the next fault is queued, so that
    // http500 meets the Retry and not this one.
    await vi.waitFor(() => expect(server.control.calls('v1/getStyleListLogo')).toHaveLength(1));
    kit.timers.advance(STYLE_TIMEOUT_MS);
    server.control.addFault({ op: 'v1/getStyleListLogo', kind: 'http500' });
    tab.retry();
    expect(tab.styleFetchFailed).toBe(false);
    // The new fetch fails first; the first fetch's late success must not bring the spinner back.
    await vi.waitFor(() => expect(tab.styleFetchFailed).toBe(true));
    await vi.waitFor(() => expect(platform().kv.containsKey(cacheKey)).toBe(true));
    await settle();
    expect([tab.styleFetchFailed, tab.styles.length]).toEqual([true, 0]);
    tab.dispose();
  });

  it('keeps showing a cached list when a later fetch fails, without a time-out', async () => {
    const first = make(kit);
    first.start();
    await vi.waitFor(() => expect(first.styles.length).toBeGreaterThan(0));
    // Disposing cancels the first tab's timer, which would otherwise still be counted as pending
    // below.
    first.dispose();

    server.control.addFault({ op: 'v1/getStyleListLogo', kind: 'drop' });
    const tab = make(kit);
    tab.start();
    // With a list already at hand the tab arms no timer, so only the dropped request can set the
    // flag.
    expect(kit.timers.pending).toBe(0);
    await vi.waitFor(() => expect(tab.styleFetchFailed).toBe(true));
    expect(tab.selectedStyle).toBe(tab.styles[0]);
    tab.dispose();
  });
});

// Both tabs call the same operation, so its name cannot tell the lists apart; the query and the
// func of the delivered styles do.
it('asks the service for the tattoo list with "func" "3"', async () => {
  const tab = new TattooTabState(kit.services, kit.view);
  tab.start();
  await vi.waitFor(() => expect(tab.styles.length).toBeGreaterThan(0));
  const query = Object.fromEntries(server.control.calls('v1/getStyleListLogo')[0].query);
  expect(query.func).toBe('3');
  expect(tab.styles.every((s) => s.func === '3')).toBe(true);
  tab.dispose();
});
