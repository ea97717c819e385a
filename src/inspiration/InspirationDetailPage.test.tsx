// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus, type Subscription } from '../core/EventBus';
import { InspirationModelInEvent, TabBarChangeEvent } from '../core/events';
import { InspirationItem } from '../core/models/InspirationItem';
import { Style } from '../core/models/Style';
import { installTestPlatform, type TestPlatform } from '../test/fakePlatform';
import { Navigator, Route, navigatorKey } from '../ui/navigator/Navigator';
import { NavigatorView } from '../ui/navigator/NavigatorView';
import { inspirationDetailRoute } from './InspirationDetailPage';
import { tryInspiration } from './tryInspiration';

/**
 * The default picture applies only when `url` is left out; an explicit null is passed on, which
 * the missing picture test relies on.
 */
const item = (prompt: string | null, url: string | null = 'https://cdn.test/9.png') =>
  new InspirationItem({
    id: 9,
    name: 'Neon Nights',
    url,
    prompt,
    style: new Style({ id: 90, label: 'Neon', func: '2' }),
    logoType: '1',
  });

let p: TestPlatform;
let nav: Navigator;
let root: Route;
/**
 * Both event types go into one list, so its order is the order of arrival. The name of the top
 * route is taken at that moment, which shows whether the page had already closed.
 */
let received: { event: object; topName: string | undefined }[];
let subs: Subscription[];

/**
 * The route is pushed before the first render, so the detail page is on top from the start.
 */
function open(it: InspirationItem): Route {
  const route = inspirationDetailRoute(it);
  nav.push(route);
  render(<NavigatorView navigator={nav} bindBack={false} />);
  return route;
}
/**
 * Waits for one timer turn, which lets promise callbacks already queued run before the events are
 * counted.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  p = installTestPlatform();
  nav = new Navigator();
  // The detail page needs a route beneath it, so that closing it leaves a known one on top.
  root = new Route(() => <div>root</div>, { name: 'root' });
  nav.push(root);
  navigatorKey.current = nav;
  received = [];
  const record = (event: object) => received.push({ event, topName: nav.top?.name });
  subs = [eventBus.on(InspirationModelInEvent, record), eventBus.on(TabBarChangeEvent, record)];
});
// The event bus is shared between tests; a subscription left open would go on recording events
// from later ones.
afterEach(() => {
  cleanup();
  subs.forEach((s) => s.cancel());
  navigatorKey.current = null;
});

describe('InspirationDetailPage', () => {
  // The card stays on the page without a prompt, so null and an empty string must look the same:
  // an empty box.
  it.each([
    ['a prompt', 'Retro 80s-style logo with neon colors.', 'Retro 80s-style logo with neon colors.'],
    ['no prompt', null, ''],
    ['an empty prompt', '', ''],
  ])('shows the style and the "Prompt:" card with %s', (_name, prompt, shown) => {
    open(item(prompt));
    expect(screen.getByText('Style')).toBeTruthy();
    expect(screen.getByText('Neon')).toBeTruthy();
    expect(screen.getByText('Prompt:')).toBeTruthy();
    expect(document.querySelector('.insp-detail-prompt-box')!.textContent).toBe(shown);
  });

  it('shows the failure box for an inspiration without a picture', () => {
    open(item('x', null));
    expect(document.querySelector('.insp-detail-picture [data-state="failed"]')).not.toBeNull();
  });

  it('"Try it" closes the page, then hands the item over and opens the creation tab', async () => {
    const it = item(null);
    open(it);
    fireEvent.click(screen.getByRole('button', { name: 'Try it' }));
    // Checked before any waiting: the page is closed by the time the click handler returns.
    expect(nav.top).toBe(root);
    await settle();
    // The item has to arrive before the tab change, and an array comparison fails if the two are
    // swapped.
    expect(received.map((r) => r.event)).toEqual([new InspirationModelInEvent(it), new TabBarChangeEvent(2)]);
    // The comparison above accepts an equal copy; this one demands the very item the page was
    // opened with.
    expect((received[0].event as InspirationModelInEvent).model).toBe(it);
    expect(received.every((r) => r.topName === 'root')).toBe(true);
    expect(p.analytics.events.map((e) => e.name)).toEqual(['click_try_it']);
  });

  it('hands the item over only once, however often "Try it" runs', async () => {
    const route = open(item('x'));
    const log: string[] = [];
    expect(tryInspiration(route, item('x'), (n) => log.push(n))).toBe(true);
    // The route was closed by the first call, so the second must answer false, log nothing and
    // send nothing.
    expect(tryInspiration(route, item('x'), (n) => log.push(n))).toBe(false);
    await settle();
    // Two events are one handover, the item and the tab change, and the single route left is the
    // root.
    expect([received.length, log, nav.routes.length]).toEqual([2, ['click_try_it'], 1]);
  });

  it('goes back without any event', async () => {
    open(item('x'));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    // Waiting first matters here, as an event sent late would otherwise escape the count.
    expect([nav.top, received.length, p.analytics.events.length]).toEqual([root, 0, 0]);
  });
});
