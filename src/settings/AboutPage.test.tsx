// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../core/config/AppConfig';
import { installTestPlatform, type TestPlatform } from '../test/fakePlatform';
import { toastState } from '../ui/Toast';
import { Navigator, Route, navigatorKey } from '../ui/navigator/Navigator';
import { NavigatorView } from '../ui/navigator/NavigatorView';
import { aboutUsPageRoute } from './AboutPage';
import { appInfoSummary } from './aboutInfo';
import { table, switchLanguage } from '../test/settingsTestKit';

let p: TestPlatform;
let nav: Navigator;
let page: Route;

const UID = '3f1c2a9e-8b7d-4c6e-9a5b-1d2e3f4a5b6c';
/**
 * The full expected text, compared character by character: the line feed and eight blanks at the
 * end belong to it, and the uid must be the one `open` installs.
 */
const SUMMARY = `bundleid: com.quorvane.ai.brandkiln\nuid: ${UID}\nversion: 1.2.3 (123)\nenvironment: 正式环境\n        `;

/**
 * The order matters: the platform is installed first, so that the reset configuration is set up
 * from it, and the language is switched before anything renders.
 */
async function open(ui = 'en') {
  p = installTestPlatform({ user_uid: UID });
  AppConfig.reset();
  await AppConfig.instance.setupData();
  await switchLanguage(ui);
  nav = new Navigator();
  // A page underneath gives the about page something to go back to, and counts as one of the
  // routes.
  nav.push(new Route(() => <div>settings</div>));
  navigatorKey.current = nav;
  page = aboutUsPageRoute();
  nav.push(page);
  render(<NavigatorView navigator={nav} bindBack={false} />);
}

/**
 * The clicks are synchronous, so under fake timers no time passes between the taps of one call.
 */
const tapName = (times: number) => {
  for (let i = 0; i < times; i++) fireEvent.click(screen.getByText('Brandkiln'));
};
/**
 * An empty async `act` flushes pending promises without waiting for a timer, so it also works
 * while the clock is faked.
 */
const settle = () => act(async () => undefined);

beforeEach(() => {
  // The toast text is module state, so one left by an earlier test would otherwise be taken for a
  // new one.
  toastState.text = null;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('about page', () => {
  it('shows the name, the translated version line and both links', async () => {
    await open('de');
    expect(screen.getByRole('heading').textContent).toBe(table('de')['About Us']);
    expect(screen.getByText('Brandkiln')).toBeTruthy();
    expect(screen.getByText(table('de')['Version:'] + ' 1.2.3')).toBeTruthy();
    const links = [...document.querySelectorAll('.about-link')].map((b) => b.textContent);
    expect(links).toEqual([table('de')['Terms of Use'], table('de')['Privacy Policy']]);
  });

  it('opens the terms with the same address and title as the settings row', async () => {
    await open();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Terms of Use' })));
    // The placeholder, the about page and the terms page make three.
    expect(nav.routes).toHaveLength(3);
    expect(document.querySelector('iframe')?.title).toBe('Terms of Use');
    expect(p.analytics.events).toEqual([]);
  });

  it('closes with the back button', async () => {
    await open();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(page.mounted).toBe(false);
  });
});

describe('diagnostic summary', () => {
  it('lists the installation without secrets and ends with a line feed and eight blanks', () => {
    // `environmentTest` true picks the test label; the summary expected from the page itself
    // carries the other one.
    const text = appInfoSummary({ bundleId: 'b', uid: 'u', version: '1', build: '2', environmentTest: true });
    expect(text).toBe('bundleid: b\nuid: u\nversion: 1 (2)\nenvironment: 测试环境\n        ');
  });

  it('shows and copies after five quick taps on the name', async () => {
    await open();
    // Faked only once `open` has finished, so its awaits run on the real clock.
    vi.useFakeTimers();
    tapName(5);
    await settle();
    expect(toastState.text).toBe(SUMMARY);
    expect(p.clipboard.text).toBe(SUMMARY);
  });

  // Each number is a burst of taps followed by 1001 ms. With [3, 2] there are five taps in all,
  // but the last two fall outside the first window.
  it.each([
    ['four quick taps', [4]],
    ['five taps spread over more than a second', [3, 2]],
  ])('does nothing on %s', async (_, bursts) => {
    await open();
    vi.useFakeTimers();
    for (const n of bursts) {
      tapName(n);
      vi.advanceTimersByTime(1001);
    }
    await settle();
    expect(toastState.text).toBeNull();
    expect(p.clipboard.text).toBe('');
  });

  it('fires once on the fifth of five taps after an expired window', async () => {
    await open();
    vi.useFakeTimers();
    tapName(4);
    vi.advanceTimersByTime(1100);
    // Eight taps so far, but the first four have expired after 1100 ms, so the count stands at
    // four. The next tap is the fifth of the new window and shows the summary.
    tapName(4);
    await settle();
    expect(toastState.text).toBeNull();
    tapName(1);
    await settle();
    expect(toastState.text).toBe(SUMMARY);
  });

  it('still shows the summary when the copy fails', async () => {
    await open();
    // Replaced on this test's platform only, since `open` installs a new one each time. The toast
    // must not depend on the copy having worked.
    p.clipboard.setText = () => Promise.reject(new Error('denied'));
    tapName(5);
    await settle();
    expect(toastState.text).toBe(SUMMARY);
  });
});
