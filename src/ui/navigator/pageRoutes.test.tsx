// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPage } from './lazyPage';
import { Navigator, Route } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { useRouteShown } from './RouteContext';
import { openPage, registerPage } from './pageRoutes';

/**
 * Merges a key into PageArgs for the type checker only; without it the name and arguments passed
 * to registerPage and openPage below would not type-check. The runtime entry comes from
 * registerPage.
 */
declare module './pageRoutes' {
  interface PageArgs {
    testPage: { text: string };
  }
}

// Queries on `screen` search the whole document, so a button left by an earlier test would make
// getByRole fail on two matches.
afterEach(cleanup);

/**
 * The count lives in component state, so the text tells a kept instance from a remounted one,
 * which would start at 0 again.
 */
function Shown({ text }: { text: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {text} {count}
    </button>
  );
}

function deferred<T>() {
  // The assertion holds because a Promise runs its executor synchronously, so `resolve` is set
  // before the function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Home goes on the stack first, since the last route is never popped and a page pushed above it
 * can then be. Back binding is off, so the jsdom window's history stays untouched.
 */
function stack() {
  const nav = new Navigator();
  nav.push(new Route(() => <div>home</div>));
  render(<NavigatorView navigator={nav} bindBack={false} />);
  return nav;
}

describe('page routes', () => {
  it('shows a page whose code is in memory in the very commit that pushes it', async () => {
    const page = lazyPage(() => Promise.resolve(Shown));
    // Page picks its direct or suspended form when it mounts, so the code has to be in memory
    // before the push; otherwise the null fallback would leave no button to find.
    await page.preload();
    const nav = stack();
    act(() => void nav.push(new Route(() => <page.Page text="ready" />)));
    expect(screen.getByRole('button').textContent).toBe('ready 0');
  });

  it('opens a page only once its code is in memory', async () => {
    const code = deferred<typeof Shown>();
    const page = lazyPage(() => code.promise);
    registerPage('testPage', {
      route: (args) => new Route(() => <page.Page {...args} />),
      preload: page.preload,
      // A getter reads the current state at each access; a copied value would stay at false, as it
      // was on registration.
      get loaded() {
        return page.loaded;
      },
    });
    const nav = stack();
    const shown: Route[] = [];
    openPage('testPage', { text: 'late' }, (r) => {
      shown.push(r);
      nav.push(r);
    });
    // Lets pending promise callbacks run, showing that openPage waits on the code itself and not
    // merely on a later microtask.
    await act(async () => undefined);
    expect(shown).toHaveLength(0);
    // The component is stored before openPage's own callback runs, so the page pushed here mounts
    // in its direct form.
    await act(async () => code.resolve(Shown));
    expect(shown).toHaveLength(1);
    expect(screen.getByRole('button').textContent).toBe('late 0');
  });

  it('keeps the state of a page that was pushed before its code arrived', async () => {
    const code = deferred<typeof Shown>();
    const page = lazyPage(() => code.promise);
    const nav = stack();
    act(() => void nav.push(new Route(() => <page.Page text="early" />)));
    // This page mounted without its code and stays on the Suspense path for good; switching to the
    // direct form now would remount it and lose its state.
    await act(async () => code.resolve(Shown));
    act(() => screen.getByRole('button').click());
    act(() => void nav.push(new Route(() => <div>above</div>)));
    act(() => void nav.pop());
    // The click made the count 1, and it survives because a covered page stays mounted.
    expect(screen.getByRole('button').textContent).toBe('early 1');
  });

  it('does not build a page again when another is pushed above it', () => {
    let builds = 0;
    const nav = new Navigator();
    nav.push(
      new Route(() => {
        builds++;
        return <div>home</div>;
      }),
    );
    render(<NavigatorView navigator={nav} bindBack={false} />);
    act(() => void nav.push(new Route(() => <div>above</div>)));
    act(() => void nav.pop());
    // The home layer does render again as its `hidden` prop flips, but the built content is
    // memoised on route and language, so build is not called a second time.
    expect(builds).toBe(1);
  });
});

describe('prepared routes', () => {
  it('builds and lays out a page invisible, shows it in place, then opens it and keeps what it rendered', async () => {
    const opened: string[] = [];
    let instances = 0;
    function Prepared() {
      // The initialiser runs once per mount, so a remount would show as "prepared 2".
      const [instance] = useState(() => ++instances);
      const shown = useRouteShown();
      useEffect(() => {
        // The effect first runs with `shown` false and does nothing; it runs again when the
        // context value turns true.
        if (shown) opened.push('opened');
      }, [shown]);
      return <p>prepared {instance}</p>;
    }
    const nav = new Navigator();
    nav.push(new Route(() => <div>home</div>));
    const waiting = new Route(() => <div>waiting</div>);
    nav.push(waiting);
    render(<NavigatorView navigator={nav} bindBack={false} />);
    const next = new Route(() => <Prepared />);
    act(() => nav.prepare(next));
    const text = screen.getByText('prepared 1');
    const layer = text.closest<HTMLElement>('.route')!;
    // In the layout (not display: none), but neither seen nor heard: beneath the stack's pages.
    expect(layer.style.display).toBe('');
    expect(text.style.display).toBe('');
    expect(layer.style.zIndex).toBe('0');
    expect(layer.getAttribute('aria-hidden')).toBe('true');
    expect(opened).toEqual([]);
    expect(next.mounted).toBe(false);
    const old = screen.getByText('waiting').closest<HTMLElement>('.route')!;
    // Because the route was prepared, replace edits the two layers directly and puts off its
    // notification until after the next frame. The checks that follow therefore see those edits,
    // with the old page still in the document.
    act(() => void nav.replace(waiting, next));
    expect(nav.prepared).toEqual([]);
    expect(nav.routes[1]).toBe(next);
    // Shown at once in the replaced page's place, above it; the replaced page is hidden.
    const shown = () => {
      expect(layer.style.visibility).toBe('visible');
      // The waiting route is at index 1 and layers take index + 1, so reveal copies 2, the same
      // value the later render sets.
      expect(layer.style.zIndex).toBe('2');
      expect(layer.hasAttribute('aria-hidden')).toBe(false);
      expect(layer.classList.contains('route-prepared')).toBe(false);
    };
    shown();
    expect(old.style.visibility).toBe('hidden');
    expect(old.getAttribute('aria-hidden')).toBe('true');
    // Both layers now have z-index 2, so document order decides which is on top.
    // compareDocumentPosition returns a bit mask, hence the `&`.
    expect(old.compareDocumentPosition(layer) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The render that follows agrees, opens the page and takes the replaced one apart.
    await waitFor(() => expect(opened).toEqual(['opened']));
    shown();
    // The same DOM node proves that the layer kept its key when it moved from the prepared list to
    // the stack.
    expect(screen.getByText('prepared 1')).toBe(text);
    expect(instances).toBe(1);
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('drops a prepared page that is not shown', () => {
    const nav = stack();
    const next = new Route(() => <p>unwanted</p>);
    act(() => nav.prepare(next));
    // Only the prepared list changes, so the stack still holds just home.
    act(() => nav.discard(next));
    expect(screen.queryByText('unwanted')).toBeNull();
    expect(nav.routes).toHaveLength(1);
  });
});
