// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../core/ChangeNotifier';
import { EventBus } from '../core/EventBus';
import { TemplateArrModel } from '../core/models/TemplateArrModel';
import { TemplateItem } from '../core/models/TemplateItem';
import { ManualTimers, settle } from '../test/tabTestKit';
import { Navigator, Route, navigatorKey } from '../ui/navigator/Navigator';
import { NavigatorView } from '../ui/navigator/NavigatorView';
import { TemplatePage } from './TemplatePage';
import { TEMPLATE_TIMEOUT_MS, type TemplateSource } from './TemplatePageState';

/**
 * A provider whose fetch just counts and answers. It neither changes the list nor notifies, so a
 * test sets templates before rendering, or sets them later and calls notifyListeners itself.
 */
class FakeTemplates extends ChangeNotifier implements TemplateSource {
  templates: readonly TemplateArrModel[] = [];
  fetches = 0;
  answer = true;
  fetchAll(): Promise<boolean> {
    this.fetches++;
    return Promise.resolve(this.answer);
  }
}

/**
 * Ids are 1 to 3, 11 to 13 and 21 to 23, so they do not collide between categories; Hot 2 has the
 * picture t-0-2.png.
 */
const list = ['Hot', 'Business', 'Christmas'].map(
  (menuName, c) =>
    new TemplateArrModel({
      menuName,
      lists: [1, 2, 3].map(
        (n) => new TemplateItem({ id: c * 10 + n, name: `${menuName} ${n}`, previewUrl: `t-${c}-${n}.png` }),
      ),
    }),
);

let source: FakeTemplates;
let timers: ManualTimers;
let events: string[];
let logged: { name: string; params?: Record<string, unknown> }[];
let nav: Navigator;

/**
 * Renders the page as the root route of a real navigator, so an opened detail page shows up as a
 * second route. A list meant to be there from the start must be put in source before this call.
 */
function setup() {
  nav = new Navigator();
  nav.push(
    new Route(
      () => (
        <TemplatePage
          services={{
            templates: source,
            timers,
            logEvent: (name, params) => {
              events.push(name);
              logged.push({ name, params });
            },
            setBool: () => undefined,
            // A subscription gets a bus of its own on which nothing fires, so no app event reaches
            // the page.
            on: (type, fn) => new EventBus().on(type, fn),
          }}
        />
      ),
      { name: 'root' },
    ),
  );
  navigatorKey.current = nav;
  render(<NavigatorView navigator={nav} bindBack={false} />);
}

beforeEach(() => {
  source = new FakeTemplates();
  timers = new ManualTimers();
  events = [];
  logged = [];
});
afterEach(() => {
  cleanup();
  // The key is shared by the whole module graph, so it is cleared once the tree that used it is
  // unmounted.
  navigatorKey.current = null;
});

describe('TemplatePage', () => {
  it('shows the spinner, Retry with the network picture after the time-out, and the spinner again on Retry', async () => {
    setup();
    expect(screen.getByRole('heading', { name: 'Template' })).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The time-out changes the state outside a React event, so act is needed for the new content
    // to be rendered before the next check.
    act(() => timers.advance(TEMPLATE_TIMEOUT_MS));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(document.querySelector('img[src$="img_inspiration_network.png"]')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // One fetch from mounting and one from Retry; the time-out itself fetches nothing.
    expect(source.fetches).toBe(2);
  });

  it('shows one chip and one grid per category; a chip selects its grid', async () => {
    source.templates = list;
    setup();
    // Lets the answer to the fetch made on mounting arrive inside act.
    await act(settle);
    const chips = screen.getAllByRole('tab');
    expect(chips.map((c) => c.textContent)).toEqual(['Hot', 'Business', 'Christmas']);
    expect(chips[0].getAttribute('aria-selected')).toBe('true');
    expect(document.querySelectorAll('.tp-grid-scroll')).toHaveLength(3);
    // All three grids stay in the document, but the current one alone lacks aria-hidden, so 3 of
    // the 9 tiles match.
    expect(document.querySelectorAll('.tp-grid-scroll:not([aria-hidden]) .tp-tile')).toHaveLength(3);

    fireEvent.click(chips[2]);
    expect(screen.getAllByRole('tab')[2].getAttribute('aria-selected')).toBe('true');
    // The track moves one full width per category, so index 2 gives -200%.
    expect(document.querySelector<HTMLElement>('.tp-track')!.style.transform).toBe('translateX(-200%)');
    expect(document.querySelector('.tp-grid-scroll:not([aria-hidden])')!.getAttribute('data-category')).toBe(
      'Christmas',
    );
    // The selected chip again: no second event.
    fireEvent.click(screen.getAllByRole('tab')[2]);
    expect(events).toEqual(['template_classify']);
  });

  it('opens the detail page of a tapped picture', async () => {
    source.templates = list;
    setup();
    await act(settle);
    // Role queries skip hidden grids, so this finds a tile of the current category by its
    // aria-label.
    fireEvent.click(screen.getByRole('button', { name: 'Hot 2' }));
    expect(events).toEqual(['click_template']);
    expect(nav.routes).toHaveLength(2);
    expect(document.querySelector('.td-page img[src="t-0-2.png"]')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter your prompt.')).toBeTruthy();
  });

  it('shows the new titles when a refresh gives a preview address to other templates, and opens the tapped one', async () => {
    // Two templates of one list share a picture address here, so the address cannot tell tiles
    // apart; the id has to.
    const category = (items: [number, string, string][]) => [
      new TemplateArrModel({
        menuName: 'Hot',
        lists: items.map(([id, name, previewUrl]) => new TemplateItem({ id, name, previewUrl })),
      }),
    ];
    source.templates = category([
      [1, 'Alpha', 'shared.png'],
      [2, 'Beta', 'own.png'],
      [3, 'Gamma', 'shared.png'],
    ]);
    setup();
    await act(settle);
    // Reads the document afresh on each call, so the same helper serves before and after the
    // refresh.
    const tiles = () =>
      [...document.querySelectorAll('.tp-tile')].map((t) => [
        t.getAttribute('data-template-id'),
        t.ariaLabel,
        t.querySelector('img')?.getAttribute('src'),
      ]);
    expect(tiles()).toEqual([
      ['1', 'Alpha', 'shared.png'],
      ['2', 'Beta', 'own.png'],
      ['3', 'Gamma', 'shared.png'],
    ]);

    act(() => {
      source.templates = category([
        [2, 'Beta', 'own.png'],
        [4, 'Delta', 'shared.png'],
      ]);
      // Replacing the array alone renders nothing; the page follows the notification.
      source.notifyListeners();
    });
    // Delta now has the address that Alpha and Gamma had. A tile reused by address could still
    // show one of their titles or open the wrong template.
    expect(tiles()).toEqual([
      ['2', 'Beta', 'own.png'],
      ['4', 'Delta', 'shared.png'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Delta' }));
    // The classify value is the lower-case word the state starts with, since no chip was tapped,
    // and not the menu name Hot.
    expect(logged.at(-1)).toEqual({ name: 'click_template', params: { classify: 'hot', type: 'Delta' } });
    expect(nav.routes).toHaveLength(2);
  });
});
