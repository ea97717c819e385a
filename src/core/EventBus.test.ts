/*
 * Pins down the delivery rules of `EventBus`: events arrive in a later microtask, in subscription
 * order, and one failing listener does not starve the others. Each test fires events, then awaits
 * a resolved promise, which is enough because the bus queued its microtasks before the test's own
 * continuation.
 */
import { expect, it } from 'vitest';
import { EventBus } from './EventBus';
import { refreshInspirationPageDataEvent, refreshTemplatePageDataEvent, TabBarChangeEvent } from './events';

it('delivers after the firing code, in subscription order, filtered by class', async () => {
  const bus = new EventBus();
  const seen: string[] = [];
  bus.on(TabBarChangeEvent, (e) => seen.push('a' + e.index));
  bus.on(refreshTemplatePageDataEvent, () => seen.push('template'));
  bus.onAny(() => seen.push('any'));
  bus.on(TabBarChangeEvent, (e) => seen.push('b' + e.index));
  bus.fire(new TabBarChangeEvent(4));
  bus.fire(new refreshInspirationPageDataEvent());
  seen.push('sync');
  await Promise.resolve();
  // 'sync' comes first because `fire` only queues the delivery. The first event matches both tab
  // listeners and the `onAny` one between them; the second matches `onAny` alone, and 'template'
  // is never called.
  expect(seen).toEqual(['sync', 'a4', 'any', 'b4', 'any']);
});

it('loses events nobody listens to and stops after cancel', async () => {
  const bus = new EventBus();
  const seen: number[] = [];
  // The listeners are copied at the moment of firing, so the subscription made on the next line
  // misses this event even though delivery is still pending.
  bus.fire(new TabBarChangeEvent(1));
  const sub = bus.on(TabBarChangeEvent, (e) => seen.push(e.index));
  await Promise.resolve();
  bus.fire(new TabBarChangeEvent(2));
  await Promise.resolve();
  sub.cancel();
  bus.fire(new TabBarChangeEvent(3));
  await Promise.resolve();
  expect(seen).toEqual([2]);
});

it.each([
  ['first', 0],
  ['middle', 1],
  ['last', 2],
])(
  'delivers to every listener when the %s one throws, and reports the error after all',
  async (_, thrower) => {
    const log: string[] = [];
    // Listeners and error reports write to the same log, which is what proves that reporting waits
    // until all three listeners have run.
    const bus = new EventBus((error) => log.push('reported ' + (error as Error).message));
    for (let i = 0; i < 3; i++) {
      bus.on(TabBarChangeEvent, (e) => {
        log.push(`listener ${i} got ${e.index}`);
        if (i === thrower) throw new Error(`listener ${i} failed`);
      });
    }
    bus.fire(new TabBarChangeEvent(1));
    await Promise.resolve();
    expect(log).toEqual([
      'listener 0 got 1',
      'listener 1 got 1',
      'listener 2 got 1',
      `reported listener ${thrower} failed`,
    ]);
  },
);

it('reports each failing listener once, in order, and keeps delivering later events', async () => {
  const reported: unknown[] = [];
  const bus = new EventBus((error) => reported.push(error));
  const seen: number[] = [];
  bus.on(TabBarChangeEvent, (e) => {
    throw new Error('a' + e.index);
  });
  bus.on(TabBarChangeEvent, (e) => seen.push(e.index));
  bus.onAny(() => {
    // A thrown value need not be an `Error`; the bus passes the plain string on as it is.
    throw 'b';
  });
  bus.fire(new TabBarChangeEvent(1));
  bus.fire(new TabBarChangeEvent(2));
  await Promise.resolve();
  expect(seen).toEqual([1, 2]);
  // Each event has its own microtask and error list, so both failures of event 1 are reported
  // before event 2 is delivered.
  expect(reported.map((e) => (e instanceof Error ? e.message : e))).toEqual(['a1', 'b', 'a2', 'b']);
});
