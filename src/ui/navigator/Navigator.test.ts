/*
 * Exercises the navigator's route stack without rendering anything: each test pushes routes that
 * draw nothing, then checks the names left, the mounted flags or the returned results. The last
 * group adds an observer and listens on the event bus to see which popped routes cause the
 * clearing event.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator, Route } from './Navigator';
import { ReturnGestureObserver } from '../../app/ReturnGestureObserver';
import { eventBus } from '../../core/EventBus';
import { ClearHomePageDataEvent } from '../../core/events';

const page = (name?: string) => new Route(() => null, { name });

describe('Navigator', () => {
  it('resolves a push with the popped result and never pops the last route', async () => {
    const nav = new Navigator();
    nav.push(page('home'));
    // The promise from `push` stays pending while the route is on the stack, so it is awaited only
    // after `pop` has supplied the result.
    const result = nav.push(new Route<string>(() => null, { name: 'a' }));
    expect(nav.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    expect(nav.pop()).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });

  it('replaces, removes until and pops until', () => {
    const nav = new Navigator();
    const home = page('home');
    nav.push(home);
    nav.push(page('a'));
    // Taken before the replacement, since the route leaves `routes` and its `mounted` flag could
    // not be checked through the list afterwards.
    const replaced = nav.routes[1];
    nav.pushReplacement(page('b'));
    expect(replaced.mounted).toBe(false);
    nav.push(page('c'));
    nav.push(page('d'));
    nav.popUntil((r) => r.name === 'b');
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'b']);
    // Removes from the top down to the route the predicate accepts, here home by identity, so `b`
    // goes and `e` lands directly on home.
    nav.pushAndRemoveUntil(page('e'), (r) => r === home);
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'e']);
  });

  it('removes a route under the top without touching the top', () => {
    const nav = new Navigator();
    nav.push(page('home'));
    const dialog = page('dialog');
    nav.push(dialog);
    nav.push(page('top'));
    expect(nav.removeRoute(dialog)).toBe(true);
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'top']);
  });

  it('asks the top route before the system back pops it', async () => {
    const nav = new Navigator();
    nav.push(page('home'));
    const guarded = new Route(() => null, { onWillPop: () => false });
    nav.push(guarded);
    expect(await nav.maybePop()).toBe(false);
    // Clearing the guard on the same route shows that it is looked up at each back action. The
    // next call pops the route, and the one after finds home alone and answers false.
    guarded.onWillPop = undefined;
    expect(await nav.maybePop()).toBe(true);
    expect(await nav.maybePop()).toBe(false);
  });

  // The name has to match in full: `result_page_fromHistory` shares the prefix yet clears nothing,
  // and neither does a route without a name.
  it.each([
    ['result_page', 1],
    ['result_page_fromHistory', 0],
    [undefined, 0],
  ])('popping %s clears the creation inputs %s times', async (name, times) => {
    const nav = new Navigator([new ReturnGestureObserver()]);
    const cleared = vi.fn();
    const sub = eventBus.on(ClearHomePageDataEvent, cleared);
    nav.push(page('home'));
    nav.push(page(name));
    nav.pop();
    // Yields a microtask turn before unsubscribing, so an event delivered just after the pop would
    // still be counted.
    await Promise.resolve();
    sub.cancel();
    expect(cleared).toHaveBeenCalledTimes(times);
  });
});
