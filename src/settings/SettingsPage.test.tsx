// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../core/config/AppConfig';
import { installTestPlatform } from '../test/fakePlatform';
import { Navigator, Route, navigatorKey } from '../ui/navigator/Navigator';
import { NavigatorView } from '../ui/navigator/NavigatorView';
import { settingsPageRoute } from './settingsPageRoute';
import { SettingsScrollState } from './SettingsScrollState';
import { table, switchLanguage } from '../test/settingsTestKit';

let nav: Navigator;
let page: Route;

/**
 * The configuration is a shared instance, so it is reset and set up again after the new platform
 * is installed; otherwise state from an earlier test could carry over. The settings route is
 * pushed above a root route, which makes it index 1 in the route list.
 */
async function open(ui = 'en') {
  installTestPlatform();
  AppConfig.reset();
  await AppConfig.instance.setupData();
  await switchLanguage(ui);
  nav = new Navigator();
  nav.push(new Route(() => <div>root</div>));
  navigatorKey.current = nav;
  page = settingsPageRoute();
  nav.push(page);
  render(<NavigatorView navigator={nav} bindBack={false} />);
  // The page's code loads on first use; a busy machine can take seconds to compile it.
  await waitFor(
    () => {
      // waitFor calls this again for as long as it throws, so the error means not yet, and it
      // becomes the failure once the timeout has passed.
      if (!document.querySelector('.settings-page')) throw new Error('settings page still loading');
    },
    { timeout: 10_000 },
  );
}

const bar = () => document.querySelector<HTMLElement>('.settings-page .stb')!;
/**
 * jsdom does no real scrolling, so the offset is set by hand and the event fired separately. The
 * page's handler reads scrollTop from the list, which is why it must be set first.
 */
const scrollTo = (y: number) => {
  const list = document.querySelector<HTMLElement>('.settings-scroll')!;
  list.scrollTop = y;
  act(() => fireEvent.scroll(list));
};

afterEach(cleanup);

describe('settings page', () => {
  it('shows the four groups with their translated rows', async () => {
    // German labels differ from the keys, so a label or title left untranslated would show up.
    await open('de');
    const t = table('de');
    const groups = [...document.querySelectorAll('.settings-group')].map((g) => [
      g.querySelector('h2')!.textContent,
      [...g.querySelectorAll('.settings-row-label')].map((l) => l.textContent),
    ]);
    expect(groups).toEqual([
      [t.General, [t.Language]],
      [t.Legal, [t['Privacy Policy'], t['Terms of Use'], t['Community Guidelines']]],
      [t.About, [t['Rate Us'], t['Invite Friends'], t['About Us']]],
      [t.Support, [t['Contact Us']]],
    ]);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(t.Settings);
  });

  it.each([
    ['Language', '.language-page'],
    ['About Us', '.about-page'],
    ['Community Guidelines', '.webview-page'],
  ])('%s opens its page above the settings page', async (label, selector) => {
    await open();
    act(() => fireEvent.click(screen.getByRole('button', { name: label })));
    // The three routes are the root, the settings page and the page just opened; the settings page
    // must still be in the middle.
    expect(nav.routes).toHaveLength(3);
    expect(nav.routes[1]).toBe(page);
    expect(document.querySelector(selector)).not.toBeNull();
  });

  it('turns the top bar opaque past 44 pixels of scroll and back', async () => {
    await open();
    expect(bar().dataset.background).toBe('transparent');
    // The comparison is strictly greater than 44, so exactly 44 stays transparent and 45 is the
    // first whole pixel that turns the bar opaque.
    scrollTo(44);
    expect(bar().dataset.background).toBe('transparent');
    scrollTo(45);
    expect(bar().dataset.background).toBe('#121212');
    scrollTo(0);
    expect(bar().dataset.background).toBe('transparent');
  });

  it('closes with the back button', async () => {
    await open();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(page.mounted).toBe(false);
  });
});

describe('SettingsScrollState', () => {
  it('notifies only when the colour changes', () => {
    const s = new SettingsScrollState();
    let notified = 0;
    s.addListener(() => notified++);
    // 10 and 44 keep the bar transparent, 44.5 turns it opaque and notifies once, 300 and 45
    // change nothing, and 12 turns it back and notifies a second time. The offset still follows
    // each call, so it ends at 12.
    for (const y of [10, 44, 44.5, 300, 45, 12]) s.handleScroll(y);
    expect(s.scrollOffset).toBe(12);
    expect(s.appBarColor).toBe('transparent');
    expect(notified).toBe(2);
  });
});
