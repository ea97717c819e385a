// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpdateInfo } from '../core/remoteConfig/UpdateUtil';
import { installTestPlatform, type TestPlatform } from '../test/fakePlatform';
import { Navigator, Route, navigatorKey } from './navigator/Navigator';
import { NavigatorView } from './navigator/NavigatorView';
import { isForcedUpdateDialog, presentUpdateDialog, updateDialogHooks } from './UpdateDialog';

let p: TestPlatform;
let nav: Navigator;

const info = (over: Partial<UpdateInfo> = {}): UpdateInfo => ({
  minBuildVersion: 58,
  appUrl: 'https://store.example/app',
  title: 'New version',
  content: 'Faster designs',
  forceUpdate: false,
  ...over,
});

/**
 * Presents the dialog over the home route inside `act`, so its markup is in the document before a
 * test queries it. `presentUpdateDialog` returns null for an unmounted context; home is mounted by
 * `beforeEach`, which is what the non-null assertion at the end relies on.
 */
function open(i: UpdateInfo): Route {
  let route: Route | null = null;
  act(() => {
    route = presentUpdateDialog(nav.routes[0], i);
  });
  return route!;
}

beforeEach(() => {
  p = installTestPlatform();
  nav = new Navigator();
  nav.push(new Route(() => <div>home</div>, { name: 'home' }));
  navigatorKey.current = nav;
  render(<NavigatorView navigator={nav} bindBack={false} />);
});
afterEach(() => {
  cleanup();
  navigatorKey.current = null;
});

describe('update dialog', () => {
  it('closes by Cancel, the barrier or the back action when not forced', async () => {
    open(info());
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The dialog counts as a route of its own, so a length of 1 means it is gone and home is left.
    expect(nav.routes).toHaveLength(1);

    open(info());
    fireEvent.click(document.querySelector('.route-dialog')!);
    expect(nav.routes).toHaveLength(1);

    open(info());
    // `maybePop` answers through a promise, so the async `act` waits for the pop and the render it
    // causes.
    await act(async () => {
      expect(await nav.maybePop()).toBe(true);
    });
    expect(nav.routes).toHaveLength(1);
  });

  it('when forced has no Cancel and stays open on the barrier and the back action', async () => {
    // The spy can see the call because the dialog looks the hook up on this object at the moment
    // of the back action.
    const close = vi.spyOn(updateDialogHooks, 'closeApplication');
    const route = open(info({ forceUpdate: true }));
    expect(isForcedUpdateDialog(route)).toBe(true);
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    fireEvent.click(document.querySelector('.route-dialog')!);
    await act(async () => {
      expect(await nav.maybePop()).toBe(false);
    });
    expect(nav.routes).toHaveLength(2);
    // Checked after both the barrier click and the back action: one call in total means the back
    // action reached the hook and the barrier did not.
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('opens the address on Update and stays open', async () => {
    open(info({ forceUpdate: true }));
    // The click handler drops the promise of `openUpdateUrl`, so the async `act` gives it time to
    // settle before the launcher is checked.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    });
    expect(p.launcher.opened).toEqual(['https://store.example/app']);
    expect(nav.routes).toHaveLength(2);
  });

  it.each(['', 'javascript:alert(1)'])('does nothing on Update for %j', async (appUrl) => {
    open(info({ appUrl }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    });
    // `openUpdateUrl` returns before it reaches the launcher when the address is not openable, so
    // nothing is recorded here.
    expect(p.launcher.opened).toEqual([]);
  });

  it('shows the texts as plain text and leaves out an empty message', () => {
    open(info({ title: '<img src=x onerror=alert(1)>', content: '' }));
    const card = document.querySelector('.upd-card')!;
    // React inserts the title as a text node, so the markup in it creates no element and can be
    // found below as literal text.
    expect(card.querySelector('img')).toBeNull();
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    expect(card.querySelector('.upd-content')).toBeNull();
  });
});
