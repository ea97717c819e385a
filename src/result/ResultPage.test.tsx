// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { History } from '../core/models/History';
import { HistoryExtra, type HistoryExtraInit } from '../core/models/HistoryExtra';
import { Style } from '../core/models/Style';
import { Navigator, Route } from '../ui/navigator/Navigator';
import { NavigatorView } from '../ui/navigator/NavigatorView';
import { imageBrowserRoute } from './ImageBrowserPage';
import { buildPreviewItems } from './PreviewItem';
import { ResultPage } from './ResultPage';
import { coreResultDeps, resetRecreateClock, type ResultPageDeps } from './ResultPageState';

// Vitest hoists this call above the imports, so the animation player is already replaced by one
// that draws nothing when the page modules load.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: () => ({ setSubframe: () => undefined, pause: () => undefined, destroy: () => undefined }),
  },
}));

/**
 * Passed values override isNew and status because they are spread last; null makes a row with no
 * extra at all.
 */
function row(extra: HistoryExtraInit | null = {}) {
  return new History({
    prompt: 'A fox',
    style: new Style({ id: 1, label: 'Flat' }),
    resultUrl: 'https://files.example/r.png',
    createTime: 1,
    requestId: 'req-1',
    func: 'logo',
    extra: extra ? new HistoryExtra({ isNew: true, status: 2, ...extra }) : null,
  });
}

/**
 * Starts from the core dependencies and replaces what would open other pages or write to the
 * database. Overrides come last, so a test can swap in its own function.
 */
function deps(overrides: Partial<ResultPageDeps> = {}): ResultPageDeps {
  return {
    ...coreResultDeps(),
    uploadHistoryDB: () => Promise.resolve(),
    showResultFeedbackSheet: vi.fn(),
    replaceWithGenerating: vi.fn(),
    openImageBrowser: vi.fn(),
    showPromptSheet: vi.fn(),
    openChangeStyle: vi.fn(),
    openAgainDesign: vi.fn(),
    startExport: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
}

/**
 * The extra root route lies below the page, so popping the page leaves something on the stack.
 */
function show(route: Route) {
  const nav = new Navigator();
  nav.push(new Route(() => <div>root</div>));
  nav.push(route);
  render(<NavigatorView navigator={nav} bindBack={false} />);
  return nav;
}

/**
 * Looked up anew on each call, so it returns the element currently in the document.
 */
function mainImage(): HTMLImageElement {
  return document.querySelector('.result-image img') as HTMLImageElement;
}

beforeEach(() => resetRecreateClock());
// Unmounts the rendered tree; otherwise the document-wide queries would also find pages from
// earlier tests.
afterEach(cleanup);

describe('ResultPage', () => {
  it('a fresh logo: loading box, then the overlays, the strip and four tiles', async () => {
    const d = deps();
    show(new Route(() => <ResultPage history={row()} fromHistory={false} requestId="req-1" deps={d} />));
    // jsdom does not fetch the picture here, so the page stays in its loading state until a test
    // fires load or error itself.
    expect(document.querySelector('.result-card .net-spinner')).not.toBeNull();
    expect(mainImage().crossOrigin).toBe('anonymous');
    expect(screen.queryByText('Prompt')).toBeNull();

    fireEvent.load(mainImage());
    expect(screen.getByText('Prompt')).toBeTruthy();
    // The prompt chip needs only the load event, while the thumbs and Share also depend on flags
    // in the page state that may be set later, hence the wait.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Like' })).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
    expect(screen.getByText('Effect Preview')).toBeTruthy();
    // These are the five preview scenes, not the action tiles checked next.
    expect(document.querySelectorAll('.preview-tile')).toHaveLength(5);
    expect([...document.querySelectorAll('.result-tile')].map((t) => t.getAttribute('aria-label'))).toEqual([
      'Recreate',
      'Fix Text',
      'AI Modify',
      'Change Style',
    ]);

    // One vote removes both thumbs, and the sheet is asked for with false for a dislike, the
    // request id, and false for not a tattoo.
    fireEvent.click(screen.getByRole('button', { name: 'Dislike' }));
    expect(screen.queryByRole('button', { name: 'Like' })).toBeNull();
    expect(d.showResultFeedbackSheet).toHaveBeenCalledWith(expect.any(Route), false, 'req-1', false);
  });

  it('a tattoo design from the history: no preview, two tiles, never thumbs', async () => {
    show(new Route(() => <ResultPage history={row({ isTattoo: true })} fromHistory deps={deps()} />));
    fireEvent.load(mainImage());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy());
    expect(screen.queryByText('Effect Preview')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Like' })).toBeNull();
    expect(document.querySelectorAll('.result-tile')).toHaveLength(2);
    // Same count as above: both tiles carry the class that a tattoo design adds.
    expect(document.querySelectorAll('.result-tile-half')).toHaveLength(2);
  });

  it('an image that fails shows the failure box and none of the overlays', async () => {
    show(new Route(() => <ResultPage history={row()} fromHistory={false} requestId="r" deps={deps()} />));
    fireEvent.error(mainImage());
    expect(document.querySelector('.result-card .net-box-fail')).not.toBeNull();
    // Gives late updates 50 ms of real time to arrive; without the wait, the overlays could be
    // absent merely because it was too early.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText('Prompt')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Like' })).toBeNull();
  });

  it('the back button pops the page; Save turns grey and inert while saving', async () => {
    // Captures the third argument of startExport, through which the test switches the saving state
    // as an export would.
    let host: Parameters<ResultPageDeps['startExport']>[2] | null = null;
    const startExport = vi.fn((_c: Route, _h: History, h: typeof host) => {
      host = h;
      return Promise.resolve();
    });
    const page = new Route(() => (
      <ResultPage history={row()} fromHistory={false} deps={deps({ startExport })} />
    ));
    const nav = show(page);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The update comes from outside a React event, so act is needed to have the new render in
    // place before the button is read.
    act(() => host!.updateSavingState(true));
    const save = document.querySelector('.result-save') as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    expect(save.querySelector('.net-spinner')).not.toBeNull();
    // The button is disabled, so this click must not start a second export.
    fireEvent.click(save);
    expect(startExport).toHaveBeenCalledTimes(1);

    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(page.mounted).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });
});

describe('ImageBrowserPage', () => {
  // Shared by the tests below, which only read it; slice makes a new array.
  const items = buildPreviewItems('https://files.example/r.png');

  it('opens on the tapped scene, with its dot white and the last logo rounded', () => {
    // The index counts from 0, so the fourth of the five dots is the selected one.
    show(imageBrowserRoute(items, 3));
    const dots = screen.getAllByRole('tab');
    expect(dots).toHaveLength(5);
    expect(dots.map((d) => d.getAttribute('aria-selected'))).toEqual([
      'false',
      'false',
      'false',
      'true',
      'false',
    ]);
    const logos = document.querySelectorAll<HTMLElement>('.ib-slide .mockup-logo');
    // Only the last scene has round corners; the check looks for the number alone and leaves the
    // unit open.
    expect(logos[4].style.borderRadius).toContain('10');
    expect(logos[0].style.borderRadius).toBe('0px');
    // Logo positions are percentages of a 360-wide scene, so they scale with the slide: 130 / 360
    // is about 36.1% and 100 / 360 about 27.8%.
    expect(logos[1].style.left).toBe(`${(130 / 360) * 100}%`);
    expect(logos[1].style.width).toBe(`${(100 / 360) * 100}%`);
  });

  it('a tap on a picture or a dot keeps it open; a tap beside them closes it', () => {
    const route = imageBrowserRoute(items, 0);
    show(route);
    // Neither click may reach whatever closes the browser; only the empty space around them does.
    fireEvent.click(document.querySelectorAll('.ib-slide')[0]);
    fireEvent.click(screen.getAllByRole('tab')[2]);
    expect(route.mounted).toBe(true);
    act(() => fireEvent.click(document.querySelector('.ib-space')!));
    expect(route.mounted).toBe(false);
  });

  // The rule follows the last position and not a fixed index: a single item is first and last at
  // once.
  it('a list of one draws its logo rounded', () => {
    show(imageBrowserRoute(items.slice(0, 1), 0));
    expect(document.querySelector<HTMLElement>('.ib-slide .mockup-logo')!.style.borderRadius).toContain('10');
  });
});
