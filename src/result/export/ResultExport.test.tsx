// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { History } from '../../core/models/History';
import { Style } from '../../core/models/Style';
import { Navigator, Route, navigatorKey } from '../../ui/navigator/Navigator';
import { NavigatorView } from '../../ui/navigator/NavigatorView';
import { DownloadFormat } from './DownloadFormat';
import { startExport, webExportDeps, type ExportHost } from './ResultExport';

/**
 * Builds a real Navigator holding a mounted result page and renders it, so the sheet that
 * startExport pushes shows up in the DOM and can be clicked. The network check answers false,
 * which lets a chosen format log its click_save event and then stops it before any picture is
 * loaded.
 */
function setup() {
  const nav = new Navigator();
  const page = new Route(() => <div>result</div>, { name: 'result_page' });
  nav.push(page);
  navigatorKey.current = nav;
  render(<NavigatorView navigator={nav} bindBack={false} />);
  const host: ExportHost = {
    isTattoo: false,
    // A getter, so the host follows the route's current state instead of the value it had during
    // setup.
    get mounted() {
      return page.mounted;
    },
    isSaving: false,
    selectedFormat: DownloadFormat.jpg,
    tempImageFile: null,
    updateSavingState: vi.fn(),
    updateSelectedFormat: vi.fn(),
  };
  const history = new History({
    prompt: 'p',
    style: new Style({ id: 1, label: 'Minimal', previewUrl: null, func: '' }),
    createTime: 1,
  });
  const deps = {
    ...webExportDeps(),
    logEvent: vi.fn(),
    isNetworkConnected: vi.fn(() => Promise.resolve(false)),
  };
  return { nav, page, host, history, deps };
}

// navigatorKey is shared module state; clearing it keeps one test's navigator out of the next.
afterEach(() => {
  cleanup();
  navigatorKey.current = null;
});

it('opens the sheet and runs the Save handler with the chosen format', async () => {
  const { nav, page, host, history, deps } = setup();
  let done!: Promise<void>;
  act(() => {
    // The braces keep the promise from being returned to act, which would otherwise wait for an
    // export that cannot settle before the buttons below are clicked.
    done = startExport(page, history, host, deps);
  });
  expect(nav.routes.map((r) => r.name)).toEqual(['result_page', 'format_options_sheet']);
  fireEvent.click(screen.getByRole('button', { name: 'Svg' }));
  fireEvent.click(screen.getByRole('button', { name: 'Save' }));
  await act(() => done);
  expect(deps.logEvent).toHaveBeenCalledExactlyOnceWith('click_save', { type: 'Svg' });
  expect(nav.routes).toHaveLength(1);
});

it('resolves without an export when the sheet is closed', async () => {
  const { page, host, history, deps } = setup();
  let done!: Promise<void>;
  act(() => {
    done = startExport(page, history, host, deps);
  });
  fireEvent.click(screen.getByRole('button', { name: 'Close' }));
  await act(() => done);
  expect(deps.logEvent).not.toHaveBeenCalled();
  expect(deps.isNetworkConnected).not.toHaveBeenCalled();
});

it('opens no second sheet while an export is saving', async () => {
  const { nav, page, host, history, deps } = setup();
  // The spread copies the host with isSaving already true, so startExport must return before it
  // pushes a route.
  await startExport(page, history, { ...host, isSaving: true }, deps);
  expect(nav.routes).toHaveLength(1);
});
