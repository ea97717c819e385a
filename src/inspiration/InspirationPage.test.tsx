// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../core/models/ModelFormatError';
import { InspirationNotifier } from '../core/notifiers/InspirationNotifier';
import { installTestPlatform, type TestPlatform } from '../test/fakePlatform';
import { Navigator, Route, navigatorKey } from '../ui/navigator/Navigator';
import { NavigatorView } from '../ui/navigator/NavigatorView';
import { INSPIRATION_DETAIL_ROUTE } from './InspirationDetailPage';
import { InspirationPage } from './InspirationPage';

/**
 * A null url leaves the key out of the JSON altogether instead of sending null. A func of '2' is
 * what puts an idea into the second grid as well.
 */
const ideaJson = (id: number, func: string, url: string | null) => ({
  id,
  name: `Idea ${id}`,
  ...(url === null ? {} : { url }),
  prompt: `prompt ${id}`,
  style: { s_id: id * 10, style: `Style ${id}`, func },
  logo_type: 1,
});
/**
 * Idea 2 is the only signature item and the only one with no address, so the grids come out as [1,
 * 2, 3] and [2], and one entry covers both special cases.
 */
const LIST: JsonObject = {
  hashcode: 'h1',
  ideaList: [
    ideaJson(1, '1', 'https://cdn.test/1.png'),
    ideaJson(2, '2', null),
    ideaJson(3, '1', 'https://cdn.test/3.png'),
  ],
};

let p: TestPlatform;
let nav: Navigator;
/**
 * Resolvers of the fetches still waiting, oldest first; each fetch, the one after Retry included,
 * adds one.
 */
let answers: ((data: JsonObject | null) => void)[];

/**
 * Settles the oldest waiting fetch, with null standing for a failed one. The zero-delay wait
 * inside act lets the promise chain behind the fetch finish and React render before the next
 * assertion. It throws when no fetch is waiting.
 */
async function answer(data: JsonObject | null) {
  await act(async () => {
    answers.shift()!(data);
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  p = installTestPlatform();
  answers = [];
  // The page picks its source during its first render, so this replacement has to be in place
  // before render is called below.
  InspirationNotifier.reset(new InspirationNotifier(() => new Promise((resolve) => answers.push(resolve))));
  nav = new Navigator();
  nav.push(new Route(() => <InspirationPage />, { name: 'root' }));
  navigatorKey.current = nav;
  render(<NavigatorView navigator={nav} bindBack={false} />);
});
afterEach(() => {
  cleanup();
  navigatorKey.current = null;
  InspirationNotifier.reset();
});

const pane = (i: number) => document.querySelector<HTMLElement>(`.insp-pane[data-segment="${i}"]`)!;
const inert = (i: number) => pane(i).hasAttribute('inert');
/**
 * Ids in DOM order, so the assertions check the order of the tiles as well as which ones are
 * there.
 */
const tileIds = (i: number) =>
  [...pane(i).querySelectorAll<HTMLElement>('.insp-tile')].map((t) => Number(t.dataset.ideaId));

describe('InspirationPage', () => {
  it('shows both segments and switches the visible grid with the control', async () => {
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await answer(LIST);
    expect([tileIds(0), tileIds(1)]).toEqual([[1, 2, 3], [2]]);
    const all = screen.getByRole('tab', { name: 'All' });
    const signature = screen.getByRole('tab', { name: 'Signature' });
    expect(all.getAttribute('aria-selected')).toBe('true');
    expect(inert(1)).toBe(true);

    // The second click lands on the segment that is already selected and must leave it selected.
    for (let i = 0; i < 2; i++) fireEvent.click(signature);
    expect(signature.getAttribute('aria-selected')).toBe('true');
    expect(all.getAttribute('aria-selected')).toBe('false');
    expect([inert(0), inert(1)]).toEqual([true, false]);
    expect(document.querySelector<HTMLElement>('.insp-track')!.style.transform).toBe('translateX(-100%)');
  });

  it('shows a spinner until a picture loads and the small failure picture when it fails', async () => {
    await answer(LIST);
    // Looks inside the first pane only, because idea 2 has a tile in both panes.
    const tile = (id: number) => pane(0).querySelector<HTMLElement>(`[data-idea-id="${id}"]`)!;
    expect(within(tile(1)).getByRole('progressbar')).toBeTruthy();
    // jsdom fetches no pictures by default, so the load and error events are fired by hand.
    fireEvent.load(tile(1).querySelector('.insp-tile-img')!);
    expect(within(tile(1)).queryByRole('progressbar')).toBeNull();
    fireEvent.error(tile(3).querySelector('.insp-tile-img')!);
    expect(tile(3).querySelector('.insp-tile-fail')!.getAttribute('src')).toBe(
      'images/ic_load_fail_small.png',
    );
    // No address: the failure picture, and the tile still opens.
    expect(tile(2).querySelector('.insp-tile-fail')).not.toBeNull();
    expect(within(tile(2)).getByText('Idea 2')).toBeTruthy();
  });

  it('opens the tapped inspiration and logs "click_idea"', async () => {
    await answer(LIST);
    fireEvent.click(within(pane(0)).getByRole('button', { name: 'Idea 2' }));
    expect(nav.top?.name).toBe(INSPIRATION_DETAIL_ROUTE);
    expect(screen.getByText('prompt 2')).toBeTruthy();
    // Comparing the whole list also proves that a tap logs the event once and nothing else.
    expect(p.analytics.events.map((e) => e.name)).toEqual(['click_idea']);
  });

  it('shows Retry for a failed fetch of an empty list, then the spinner and the list', async () => {
    await answer(null);
    // Only the end of the path is checked, since getAssetImage decides what comes before the file
    // name.
    expect(document.querySelector('.insp-network')!.getAttribute('src')).toMatch(
      /img_inspiration_network\.png$/,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Retry clears the failure before its new fetch is answered, so the spinner is back straight
    // after the click.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    // The first resolver was used up by the failed answer, so this settles the fetch that Retry
    // started.
    await answer(LIST);
    expect(tileIds(0)).toEqual([1, 2, 3]);
  });
});
