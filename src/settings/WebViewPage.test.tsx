// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FrameHandle, FramePage } from '../platform/webView/IframeWebViewController';
import { installTestPlatform, type TestPlatform } from '../test/fakePlatform';
import { Navigator, Route, navigatorKey } from '../ui/navigator/Navigator';
import { NavigatorView } from '../ui/navigator/NavigatorView';
import { navigateToWebViewPage } from './navigateToWebViewPage';
import { switchLanguage } from '../test/settingsTestKit';
import { httpsUpgradeHandler } from './setupWebViewController';
import { webTarget } from './webTarget';
import { WebViewPage } from './WebViewPage';

/** A frame that shows readable pages with the links the test gives them. */
class TestFrame implements FrameHandle {
  /**
   * Addresses the viewer asked for, in order. Asking loads nothing here: a test must call load to
   * report that a page has finished.
   */
  navigations: string[] = [];
  private page: FramePage = { kind: 'blank' };
  private doc: Document | null = null;
  /**
   * Holds one listener at a time. A later registration replaces the earlier one, and the returned
   * function clears whichever is current.
   */
  private listener: (() => void) | null = null;
  navigate(url: string): void {
    this.navigations.push(url);
  }
  read(): FramePage {
    return this.page;
  }
  /**
   * Null both before the first load and after a hidden one, when there is no document whose links
   * could be followed.
   */
  readDocument(): Document | null {
    return this.doc;
  }
  onLoad(listener: () => void): () => void {
    this.listener = listener;
    return () => (this.listener = null);
  }
  /**
   * Plays the end of a page load. A null url means the frame finished but its page cannot be read;
   * otherwise a document is built whose links get the ids l0, l1 and so on, matching the index
   * click takes. The state is complete before the listener runs, because the listener may read it
   * at once.
   */
  load(url: string | null, links: string[] = []): void {
    this.page = url === null ? { kind: 'hidden' } : { kind: 'page', url };
    this.doc = null;
    if (url !== null) {
      // This document has no window, so clicking a link in it navigates nowhere by itself. A new
      // entry in navigations must therefore come from the viewer's own handling of the click.
      this.doc = document.implementation.createHTMLDocument('page');
      links.forEach((href, i) => {
        const a = this.doc!.createElement('a');
        a.id = 'l' + i;
        a.href = href;
        this.doc!.body.appendChild(a);
      });
    }
    act(() => this.listener?.());
  }
  click(i: number): void {
    // The event bubbles so a listener higher in the document can see it, and is cancelable so that
    // listener can stop the default action.
    this.doc!.getElementById('l' + i)!.dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true }),
    );
  }
}

let p: TestPlatform;
let nav: Navigator;
let frame: TestFrame;
let viewer: Route;

/**
 * The frame is injected through makeFrame, so the test decides when pages load and what links they
 * hold. The settings route underneath keeps the navigator from being empty once the viewer closes.
 */
function open(url = 'https://legal.example/terms/', title = 'Terms of Use') {
  frame = new TestFrame();
  nav = new Navigator();
  nav.push(new Route(() => <div>settings</div>));
  navigatorKey.current = nav;
  viewer = new Route(() => <WebViewPage url={url} title={title} makeFrame={() => frame} />);
  nav.push(viewer);
  render(<NavigatorView navigator={nav} bindBack={false} />);
}

const strip = () => document.querySelector('.webview-progress');
const back = () => act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));

beforeEach(async () => {
  p = installTestPlatform();
  await switchLanguage('en');
});
afterEach(cleanup);

describe('web page viewer', () => {
  it('shows the title and the loading strip until the first page finishes, then never again', () => {
    open();
    expect(screen.getByRole('heading').textContent).toBe('Terms of Use');
    expect(frame.navigations).toEqual(['https://legal.example/terms/']);
    expect(strip()).not.toBeNull();
    frame.load('https://legal.example/terms/', ['https://legal.example/more/']);
    expect(strip()).toBeNull();
    // Following a link starts another load, yet the strip must stay away, because it belongs to
    // the first page alone.
    frame.click(0);
    expect(strip()).toBeNull();
  });

  it('hides the strip when the page failed to load', () => {
    open();
    // A load whose page cannot be read still counts as finished, so the strip does not stay
    // forever.
    frame.load(null);
    expect(strip()).toBeNull();
  });

  it('opens the https form of an http link in the same viewer', () => {
    open();
    frame.load('https://legal.example/terms/', ['http://partner.example/privacy']);
    frame.click(0);
    // The http form never reaches the frame: the second navigation is already the https one, and
    // no further route is pushed for it.
    expect(frame.navigations).toEqual(['https://legal.example/terms/', 'https://partner.example/privacy']);
    expect(nav.top).toBe(viewer);
  });

  it('steps back a followed page with the bar, then closes', async () => {
    open();
    frame.load('https://legal.example/terms/', ['https://legal.example/more/']);
    frame.click(0);
    frame.load('https://legal.example/more/');
    back();
    // The bar's back action finishes asynchronously, so pending promise callbacks are allowed to
    // run before the result is checked.
    await act(async () => undefined);
    // Stepping back shows up as another navigation to the earlier address, and the viewer stays
    // open.
    expect(frame.navigations.at(-1)).toBe('https://legal.example/terms/');
    expect(viewer.mounted).toBe(true);
    // Reports that the first page is showing again. With no earlier page left, the next press
    // closes the viewer.
    frame.load('https://legal.example/terms/');
    back();
    await act(async () => undefined);
    expect(viewer.mounted).toBe(false);
  });

  it('closes at once on the system back, whatever the page history', async () => {
    open();
    frame.load('https://legal.example/terms/', ['https://legal.example/more/']);
    frame.click(0);
    frame.load('https://legal.example/more/');
    // Goes through the navigator instead of the bar, so the followed page is not stepped back
    // first as it was in the test above.
    await act(() => nav.maybePop());
    expect(viewer.mounted).toBe(false);
  });

  it('closes with the bar when the page history is out of reach', async () => {
    open();
    // Two loads in a row with no readable address leave the viewer nothing to step back to, so the
    // bar closes it on the first press.
    frame.load(null);
    frame.load(null);
    back();
    await act(async () => undefined);
    expect(viewer.mounted).toBe(false);
  });

  it('has only the back button, the title and the divider in its top bar', () => {
    open();
    frame.load('https://legal.example/terms/');
    const bar = document.querySelector('.webview-page header')!;
    expect([...bar.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual(['Back']);
    expect(bar.querySelector('h1')!.textContent).toBe('Terms of Use');
    expect(bar.classList.contains('stb-divider')).toBe(true);
    expect(bar.querySelectorAll('a')).toHaveLength(0);
  });
});

describe("the viewer's navigation handler", () => {
  // The scheme is recognised in any letter case and nothing else is rewritten: an http address
  // inside the query and the capital letter in the path stay as they are. Addresses already on
  // https, other schemes and bare fragments pass through untouched.
  it.each([
    ['http://partner.example/privacy', 'https://partner.example/privacy'],
    ['HTTP://partner.example/Privacy?a=http://x', 'https://partner.example/Privacy?a=http://x'],
    ['Http://partner.example/', 'https://partner.example/'],
    ['https://legal.example/terms/', null],
    ['HTTPS://legal.example/terms/', null],
    ['about:blank', null],
    ['https://legal.example/terms/#section-2', null],
    ['#section-2', null],
    ['mailto:help@example.com', null],
  ])('%s', (url, upgraded) => {
    const loads: string[] = [];
    const decide = httpsUpgradeHandler((u) => loads.push(u));
    // Preventing the navigation and loading the https form go together; a null in the table means
    // neither happens.
    expect(decide({ url })).toBe(upgraded === null ? 'navigate' : 'prevent');
    expect(loads).toEqual(upgraded === null ? [] : [upgraded]);
  });
});

describe('navigateToWebViewPage', () => {
  // Covers the three results. Web pages open in the viewer, with http raised to https; the store
  // page and mail addresses go outside the app; script and data addresses are refused, as is text
  // that does not parse as an address.
  it.each([
    ['https://legal.example/a/', { kind: 'viewer', url: 'https://legal.example/a/' }],
    ['http://legal.example/a/', { kind: 'viewer', url: 'https://legal.example/a/' }],
    [
      'https://play.google.com/store/apps/details?id=x',
      { kind: 'outside', url: 'https://play.google.com/store/apps/details?id=x' },
    ],
    ['mailto:help@example.com', { kind: 'outside', url: 'mailto:help@example.com' }],
    ['javascript:alert(1)', { kind: 'refused' }],
    ['data:text/html,<b>x</b>', { kind: 'refused' }],
    ['not a url', { kind: 'refused' }],
  ])('sends %s to %j', (url, target) => {
    expect(webTarget(url)).toEqual(target);
  });

  it('pushes the viewer above the calling page with the given title', () => {
    // Hides the navigator declared for the whole file, so the count below covers just the routes
    // pushed here.
    const nav = new Navigator();
    const caller = new Route(() => null);
    nav.push(new Route(() => null));
    nav.push(caller);
    navigateToWebViewPage(caller, 'https://legal.example/privacy/', 'Privacy Policy');
    expect(nav.routes).toHaveLength(3);
    render(<NavigatorView navigator={nav} bindBack={false} />);
    expect(screen.getByRole('heading').textContent).toBe('Privacy Policy');
    // Without this sandbox token a framed page cannot navigate the window that holds the app.
    expect(document.querySelector('iframe')?.getAttribute('sandbox')).not.toContain('allow-top-navigation');
  });

  it('opens a page that refuses framing outside and pushes nothing', async () => {
    const nav = new Navigator();
    const caller = new Route(() => null);
    nav.push(caller);
    navigatorKey.current = nav;
    navigateToWebViewPage(caller, 'https://play.google.com/store/apps/details?id=x', 'Store');
    // navigateToWebViewPage is not awaited, so one promise turn is given for the launch to reach
    // the fake launcher.
    await Promise.resolve();
    // The caller is still the sole route, so the address went outside instead of into a viewer.
    expect(nav.routes).toHaveLength(1);
    expect(p.launcher.opened).toEqual(['https://play.google.com/store/apps/details?id=x']);
  });
});
