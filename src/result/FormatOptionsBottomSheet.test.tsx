// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, Route, navigatorKey } from '../ui/navigator/Navigator';
import { NavigatorView } from '../ui/navigator/NavigatorView';
import { DownloadFormat } from './export/DownloadFormat';
import { showFormatOptionsSheet } from './FormatOptionsBottomSheet';

/**
 * Mounts a navigator holding one page and opens the sheet over it. The opening runs inside act, so
 * the sheet is already rendered when a test starts to query it, and the returned route lets a test
 * await the value the sheet closes with.
 */
function open(onSave: (f: DownloadFormat) => void = vi.fn()) {
  const nav = new Navigator();
  const page = new Route(() => <div>result</div>, { name: 'result_page' });
  nav.push(page);
  navigatorKey.current = nav;
  render(<NavigatorView navigator={nav} bindBack={false} />);
  let route: Route<DownloadFormat> | null = null;
  act(() => {
    route = showFormatOptionsSheet(page, onSave);
  });
  return { nav, page, route: route! };
}

const rows = () => [...document.querySelectorAll<HTMLElement>('.format-row')];
/**
 * Gives a list and not a single name, so comparing it with one entry also proves that no second
 * row is checked.
 */
const selected = () =>
  rows()
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.dataset.format);
const tapFormat = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
const tapSave = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));

// navigatorKey is shared by the whole module, so it is emptied after the views are unmounted and
// the next test starts without this test's navigator.
afterEach(() => {
  cleanup();
  navigatorKey.current = null;
});

describe('DownloadFormat', () => {
  it('lists the formats in order with their numbers, labels and extensions', () => {
    expect(DownloadFormat.values.map((f) => [f.number, f.label, f.extension, String(f)])).toEqual([
      [0, 'Jpeg', 'jpg', 'DownloadFormat.jpg'],
      [1, 'Png', 'png', 'DownloadFormat.png'],
      [2, 'Svg', 'svg', 'DownloadFormat.svg'],
      [3, 'PDF', 'pdf', 'DownloadFormat.pdf'],
      [4, 'Remove Background', 'jpg', 'DownloadFormat.removeBg'],
    ]);
  });

  // The lookup goes by the exact label: 'PDF' finds its format, while 'pdf', which is that
  // format's extension, gives null.
  it.each([
    ['Jpeg', DownloadFormat.jpg],
    ['PDF', DownloadFormat.pdf],
    ['Remove Background', DownloadFormat.removeBg],
    ['pdf', null],
    ['Gif', null],
  ])('fromLabel(%s)', (label, format) => {
    expect(DownloadFormat.fromLabel(label)).toBe(format);
  });
});

describe('FormatOptionsBottomSheet', () => {
  it('shows the title and the five rows in order, Jpeg selected', () => {
    open();
    expect(screen.getByText('Select the format')).toBeTruthy();
    expect(rows().map((r) => r.textContent)).toEqual(['Jpeg', 'Png', 'Svg', 'PDF', 'Remove Background']);
    expect(selected()).toEqual(['jpg']);
    expect(document.querySelector('.route-sheet .highlight-on')?.textContent).toBe('Jpeg');
  });

  it('Save at once closes the sheet first, then hands over Jpeg', async () => {
    const seen: [DownloadFormat, boolean][] = [];
    // The callback reads route.mounted when it is called, not when it is created. That makes the
    // false below proof of the order, and it is also why it may use a route that this same
    // statement is still assigning.
    const { nav, route } = open((f) => seen.push([f, route.mounted]));
    tapSave();
    expect(seen).toEqual([[DownloadFormat.jpg, false]]);
    expect(nav.routes).toHaveLength(1);
    expect(await route.popped).toBe(DownloadFormat.jpg);
  });

  it('a tapped row becomes the one saved', () => {
    const onSave = vi.fn();
    open(onSave);
    tapFormat('Png');
    tapFormat('PDF');
    expect(selected()).toEqual(['pdf']);
    tapSave();
    expect(onSave).toHaveBeenCalledExactlyOnceWith(DownloadFormat.pdf);
  });

  it('every opening starts at Jpeg', () => {
    const onSave = vi.fn();
    const { page } = open(onSave);
    tapFormat('Svg');
    tapSave();
    // The choice lives in the component's state, so a new route mounts a new sheet and the Svg
    // picked before is forgotten.
    act(() => void showFormatOptionsSheet(page, onSave));
    expect(selected()).toEqual(['jpg']);
  });

  it.each([
    ['the close icon', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['a tap outside', () => fireEvent.click(document.querySelector('.route-sheet')!)],
    [
      'a drag down',
      () => {
        const sheet = document.querySelector('.format-sheet')!;
        fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 300 });
        // 120 px down is past the 8 px slop and starts the drag. The release at 520 makes it 220
        // px, over the 96 px limit, so the sheet closes whatever speed the event times give.
        fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 420 });
        fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 520 });
        fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 520 });
      },
    ],
  ])('closing with %s starts nothing', async (_, close) => {
    const onSave = vi.fn();
    const { nav, route } = open(onSave);
    act(() => close());
    expect(nav.routes).toHaveLength(1);
    // Save closes the route with a format and these ways close it with nothing, so a caller can
    // tell them apart by the popped value alone.
    expect(await route.popped).toBeUndefined();
    expect(onSave).not.toHaveBeenCalled();
  });

  it('opens nothing over a page that has gone', () => {
    // This route was never pushed onto a navigator, so the guard returns null before any sheet is
    // built.
    const gone = new Route(() => null);
    expect(showFormatOptionsSheet(gone, vi.fn())).toBeNull();
  });
});
