/*
 * Checks that one extra history entry follows the navigator's ability to pop. A fake window keeps
 * the history as an array and calls popstate listeners inside back(), so most effects can be
 * asserted without waiting. Each test pushes a root route, binds, then pushes a second page, which
 * adds the guard entry.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, Route } from './Navigator';
import { bindSystemBack } from './historySync';

/** The browser's session history of the app's tab: the app's entry, then what it pushed. */
function tab() {
  const entries: unknown[] = ['app'];
  const listeners: (() => void)[] = [];
  let left = false;
  const win = {
    history: {
      pushState: (state: unknown) => void entries.push(state),
      back: () => {
        entries.pop();
        // Leaving the app fires no popstate: with the last entry gone, only the flag records it.
        if (entries.length === 0) left = true;
        else for (const l of listeners) l();
      },
    },
    addEventListener: (_: string, l: () => void) => void listeners.push(l),
    removeEventListener: () => undefined,
  } as unknown as Window;
  return { win, entries, left: () => left };
}

describe('bindSystemBack', () => {
  it('lets a back pressed right after a push, before any frame, pop the pushed page', async () => {
    const { win, entries, left } = tab();
    const nav = new Navigator();
    nav.push(new Route(() => null, { name: 'root' }));
    bindSystemBack(nav, win);
    expect(entries).toHaveLength(1);
    nav.push(new Route(() => null, { name: 'page' }));
    win.history.back();
    // The binding clears its guard flag before popping, so the pop's own notification does not
    // call back() again, which would empty the history.
    await Promise.resolve();
    expect(left()).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['root']);
    expect(entries).toEqual(['app']);
  });

  it('takes its entry back when the page is popped in the app, and then leaves on a back', async () => {
    const { win, entries, left } = tab();
    const nav = new Navigator();
    nav.push(new Route(() => null, { name: 'root' }));
    bindSystemBack(nav, win);
    nav.push(new Route(() => null, { name: 'page' }));
    expect(entries).toHaveLength(2);
    nav.pop();
    // The pop makes the binding call back() itself, with the ignore flag set first because this
    // fake delivers popstate before back() returns.
    expect(entries).toEqual(['app']);
    // The entry's own popstate is not taken for a back.
    expect(nav.routes.map((r) => r.name)).toEqual(['root']);
    win.history.back();
    expect(left()).toBe(true);
  });
});
