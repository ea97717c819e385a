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
  expect(seen).toEqual(['sync', 'a4', 'any', 'b4', 'any']);
});

it('loses events nobody listens to and stops after cancel', async () => {
  const bus = new EventBus();
  const seen: number[] = [];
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
