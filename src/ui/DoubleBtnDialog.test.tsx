// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, Route, navigatorKey } from './navigator/Navigator';
import { NavigatorView } from './navigator/NavigatorView';
import { showDoubleBtnDialog } from './DoubleBtnDialog';

/**
 * `home` stays at the bottom of the stack, so a length of 1 means the dialog is gone and 2 that it
 * is open.
 */
function setup() {
  const nav = new Navigator();
  const home = new Route(() => <div>home</div>, { name: 'home' });
  nav.push(home);
  navigatorKey.current = nav;
  render(<NavigatorView navigator={nav} bindBack={false} />);
  return { nav, home };
}

afterEach(() => {
  cleanup();
  // The key is shared by the whole module, so a navigator left in it would reach the next test.
  navigatorKey.current = null;
});

describe('showDoubleBtnDialog', () => {
  it.each([
    ['OK', 'right'],
    ['Cancel', 'left'],
    ['Close', 'close'],
  ])('closes before calling back (%s)', async (label, which) => {
    const { nav } = setup();
    const calls: string[] = [];
    const depthAtCall: number[] = [];
    const record = (name: string) => () => {
      calls.push(name);
      // The depth is taken inside the callback: 1 shows the dialog had already left, where calling
      // back before closing would give 2.
      depthAtCall.push(nav.routes.length);
    };
    act(() => {
      // The right button's callback comes before its label, so `record('right')` belongs to 'OK'
      // and 'Cancel' to `onLeftTapped`.
      showDoubleBtnDialog(nav.routes[0], 'Delete?', 'Cancel', record('right'), 'OK', {
        onLeftTapped: record('left'),
        onClose: record('close'),
      });
    });
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(calls).toEqual([which]);
    expect(depthAtCall).toEqual([1]);
    expect(nav.routes).toHaveLength(1);
    // Lets the dialog's result promise settle, since its handler could call `onClose` a second
    // time after a button was pressed.
    await act(async () => {});
    expect(calls).toEqual([which]);
  });

  // Neither way presses a button, so `onClose` can come only from the handler on the dialog's
  // result.
  it.each([
    ['the back action', (nav: Navigator) => nav.maybePop()],
    ['its opener', (nav: Navigator) => nav.removeRoute(nav.top!)],
  ])('counts a close by %s as the close icon', async (_, close) => {
    const { nav } = setup();
    const onClose = vi.fn();
    const onLeft = vi.fn();
    const onRight = vi.fn();
    act(() => {
      showDoubleBtnDialog(nav.routes[0], 'Delete?', 'Cancel', onRight, 'OK', {
        onClose,
        onLeftTapped: onLeft,
      });
    });
    // Awaited inside `act` because that handler runs in a microtask, later than the close itself.
    await act(async () => {
      await close(nav);
    });
    expect(nav.routes).toHaveLength(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onLeft).not.toHaveBeenCalled();
    expect(onRight).not.toHaveBeenCalled();
  });

  it('stays open on a barrier tap and closes on the back action', async () => {
    const { nav } = setup();
    act(() => {
      showDoubleBtnDialog(nav.routes[0], 'Delete?', 'Cancel', vi.fn(), 'OK');
    });
    const barrier = document.querySelector('.route-dialog')!;
    fireEvent.click(barrier);
    expect(nav.routes).toHaveLength(2);
    await act(async () => {
      await nav.maybePop();
    });
    expect(nav.routes).toHaveLength(1);
  });

  it('opens nothing for a page that has left the navigator', () => {
    const { nav } = setup();
    const gone = new Route(() => null);
    nav.push(gone);
    // Pushed and popped again, `gone` is no longer mounted, which is what the null answer rests
    // on.
    nav.pop();
    expect(showDoubleBtnDialog(gone, 'Delete?', 'Cancel', vi.fn(), 'OK')).toBeNull();
    expect(nav.routes).toHaveLength(1);
  });

  it('keeps pages under the top mounted with their state', () => {
    const { nav } = setup();
    act(() => {
      nav.push(new Route(() => <div>second</div>));
    });
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.getByText('second')).toBeTruthy();
  });
});
