// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { History } from '../../core/models/History';
import { HistoryExtra } from '../../core/models/HistoryExtra';
import { Style } from '../../core/models/Style';
import type { GeneratingPageProps } from '../../generating/GeneratingPage';
import { Navigator, Route } from '../../ui/navigator/Navigator';
import { NavigatorView } from '../../ui/navigator/NavigatorView';
import { resultHooks } from '../resultHooks';
import { ChangeStylePage } from './ChangeStylePage';
import { defaultChangeStyleDeps, type ChangeStyleDeps, type StyleSource } from './ChangeStyleState';
import { installModifyPages } from './installModifyPages';
import { registerFakePage } from '../../test/fakePages';

/**
 * Holds the props of the generating pages opened by the running test. The fake page was registered
 * with this very array, so it has to be emptied in place between tests.
 */
const opened: GeneratingPageProps[] = [];
registerFakePage('generating', opened, 'generating', 'generating');

/**
 * The list and the fetch's answer are fixed at construction. A fetch neither fills the list nor
 * notifies, so an empty list stays empty whatever the answer is.
 */
class FakeStyles extends ChangeNotifier implements StyleSource {
  constructor(
    public creationStyles: Style[],
    private readonly ok = true,
  ) {
    super();
  }
  fetchStyles(): Promise<boolean> {
    return Promise.resolve(this.ok);
  }
}

/**
 * Three styles, so the last column is left with one tile. Ids start at 1 while indexes start at 0:
 * the tile with id 2 is `styles[1]`.
 */
const styles = [1, 2, 3].map(
  (id) => new Style({ id, label: 'Style ' + id, previewUrl: `https://x/${id}.png` }),
);

const history = new History({
  prompt: 'A fox',
  style: new Style({ id: 9, label: 'Old' }),
  resultUrl: 'https://files/r.png',
  createTime: 1,
  extra: new HistoryExtra({ status: 1 }),
  func: 'logo',
});

/**
 * Overrides are spread last so that they win over the answers set here. Network and task guard
 * both say yes by default, which lets Generate run through to the handover.
 */
function deps(source: StyleSource, overrides: Partial<ChangeStyleDeps> = {}): ChangeStyleDeps {
  return {
    ...defaultChangeStyleDeps(),
    styles: () => source,
    isNetworkConnected: () => Promise.resolve(true),
    canProceedCreateTask: () => Promise.resolve(true),
    ...overrides,
  };
}

/** Root, a result page, and the change-style page above it. */
function open(source: StyleSource, overrides: Partial<ChangeStyleDeps> = {}) {
  const nav = new Navigator();
  nav.push(new Route(() => <div>root</div>, { name: 'root' }));
  const result = new Route(() => <div>result</div>, { name: 'result_page' });
  nav.push(result);
  // The route's builder makes a new deps object each time it runs, but the page keeps the first
  // one in its state, so a re-render doesn't swap the source.
  nav.push(
    new Route(() => (
      <ChangeStylePage history={history} fromHistory={false} opener={result} deps={deps(source, overrides)} />
    )),
  );
  render(<NavigatorView navigator={nav} bindBack={false} />);
  return { nav, result };
}

afterEach(() => {
  cleanup();
  opened.length = 0;
});

describe('ChangeStylePage', () => {
  it('the result page hook opens the page above the result page', async () => {
    const nav = new Navigator();
    nav.push(new Route(() => <div>root</div>));
    const result = new Route(() => <div>result</div>, { name: 'result_page' });
    nav.push(result);
    installModifyPages();
    resultHooks.openChangeStyle(result, history, true);
    // Polled, because the page may be pushed after the hook call has returned.
    await vi.waitFor(() => expect(nav.routes).toHaveLength(3));
    // The result route still sits at index 1, so the new page was put above it and not in its
    // place.
    expect(nav.routes[1]).toBe(result);
  });

  it('held styles show at once in columns of two; the odd one is alone in the last column', () => {
    open(new FakeStyles(styles));
    // Checked right after the render, with no waiting: a held list must not pass through the
    // loading indicator first.
    expect(document.querySelector('.cs-styles-empty')).toBeNull();
    const columns = [...document.querySelectorAll('.cs-column')].map((c) =>
      [...c.querySelectorAll('.cs-tile')].map((t) => t.getAttribute('data-style-id')),
    );
    expect(columns).toEqual([['1', '2'], ['3']]);
    expect(screen.getByText('Style 3')).toBeTruthy();
  });

  it('Generate: the page closes and the generating page takes the result page’s place', async () => {
    const { nav, result } = open(new FakeStyles(styles));
    const generate = screen.getByRole('button', { name: 'Generate' });
    // The button is marked with `aria-disabled` and not `disabled`, so the attribute is what tells
    // whether it can be used.
    expect(generate.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Style 2' }));
    expect(screen.getByRole('button', { name: 'Style 2' }).getAttribute('aria-pressed')).toBe('true');
    expect(generate.getAttribute('aria-disabled')).toBe('false');
    // The handover follows awaited checks, so the click runs in an async act that lets their
    // promises settle before the expectations.
    await act(async () => {
      fireEvent.click(generate);
      await Promise.resolve();
    });
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ style: styles[1], isChangeStyle: true, sourceHistory: history });
    // Three routes were open: root, result and change-style. The last is gone and the generating
    // page stands where the result page was, leaving two.
    expect(nav.routes.map((r) => r.name)).toEqual(['root', 'generating']);
    expect(result.mounted).toBe(false);
    // Back from the generating page lands below the old result page.
    act(() => void nav.pop());
    expect(nav.routes.map((r) => r.name)).toEqual(['root']);
  });

  it('an empty list whose fetch fails offers Retry, which brings the indicator back', async () => {
    open(new FakeStyles([], false));
    // The Retry button appears after the fetch's promise has answered false, hence the waiting
    // query.
    const retry = await screen.findByRole('button', { name: 'Retry' });
    fireEvent.click(retry);
    // Read in the same turn as the click, before the second fetch's failure can be handled and
    // bring Retry back.
    expect(screen.getByRole('progressbar', { name: 'Loading styles' })).toBeTruthy();
  });

  it('the close button goes back to the result page', () => {
    const { nav, result } = open(new FakeStyles(styles));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(nav.top).toBe(result);
  });

  it('a failed thumbnail shows the failure picture', () => {
    open(new FakeStyles(styles));
    const img = document.querySelector('[data-style-id="1"] .cs-thumb-img') as HTMLImageElement;
    // jsdom doesn't load images by default, so the error event is fired by hand.
    fireEvent.error(img);
    // The failure picture is a different img element, so the tile is queried again instead of
    // reusing `img`.
    const failed = document.querySelector('[data-style-id="1"] .cs-thumb-inner');
    expect(failed?.getAttribute('data-status')).toBe('failed');
    expect(failed?.querySelector('img')?.getAttribute('src')).toContain('ic_load_fail_creation.png');
  });
});
