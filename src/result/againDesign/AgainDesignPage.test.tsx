// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { History } from '../../core/models/History';
import { HistoryExtra } from '../../core/models/HistoryExtra';
import { Style } from '../../core/models/Style';
import type { GeneratingPageProps } from '../../generating/GeneratingPage';
import { Navigator, Route } from '../../ui/navigator/Navigator';
import { NavigatorView } from '../../ui/navigator/NavigatorView';
import { resultHooks } from '../resultHooks';
import { installModifyPages } from '../changeStyle/installModifyPages';
import { AgainDesignPage } from './AgainDesignPage';
import { defaultAgainDesignDeps, resetSendClock, type AgainDesignDeps } from './AgainDesignState';
import { registerFakePage } from '../../test/fakePages';

/**
 * Receives the props of each generating page the fake opens. The fake holds this very array, so
 * afterEach empties it in place instead of assigning a new one.
 */
const opened: GeneratingPageProps[] = [];
registerFakePage('generating', opened, 'generating', 'generating');

/**
 * Its extra sets no tattoo flag, because a tattoo row would get the tattoo hint in both modes and
 * hide the difference the hint test looks for.
 */
const history = new History({
  prompt: 'A fox',
  uploadUrl: '',
  style: new Style({ id: 9, label: 'Old' }),
  resultUrl: 'https://files/r.png',
  createTime: 1,
  extra: new HistoryExtra({ status: 1 }),
  func: 'logo',
});

/**
 * Builds a stack of root, result page and the page under test, with the result route as opener, so
 * tests can check what is left of the three routes afterwards.
 */
function open(isFixText: boolean, overrides: Partial<AgainDesignDeps> = {}) {
  const nav = new Navigator();
  nav.push(new Route(() => <div>root</div>, { name: 'root' }));
  const result = new Route(() => <div>result</div>, { name: 'result_page' });
  nav.push(result);
  const deps: AgainDesignDeps = {
    ...defaultAgainDesignDeps(),
    // Network, task guard and remote hint get fixed answers, while overrides come last and win.
    // The default timers call the global setTimeout at run time, so the fake clock drives them
    // too.
    isNetworkConnected: () => Promise.resolve(true),
    canProceedCreateTask: () => Promise.resolve(true),
    remoteString: () => 'Tell us what to change',
    ...overrides,
  };
  nav.push(
    new Route(() => (
      <AgainDesignPage
        title={isFixText ? 'Fix Text' : 'AI Modify'}
        isFixText={isFixText}
        history={history}
        fromHistory={false}
        opener={result}
        deps={deps}
      />
    )),
  );
  render(<NavigatorView navigator={nav} bindBack={false} />);
  const field = screen.getByRole('textbox') as HTMLTextAreaElement;
  return { nav, result, field };
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // The time of the last send is kept per module, so without this a send in one test could swallow
  // a send in the next that comes within 999 ms.
  resetSendClock();
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the page cancels its pending steps on the
  // same clock that created them.
  cleanup();
  vi.useRealTimers();
  opened.length = 0;
});

describe('AgainDesignPage', () => {
  it('the result page hook opens the page above the result page', async () => {
    const nav = new Navigator();
    nav.push(new Route(() => <div>root</div>));
    const result = new Route(() => <div>result</div>);
    nav.push(result);
    installModifyPages();
    resultHooks.openAgainDesign(result, 'Fix Text', true, history, false);
    await vi.waitFor(() => expect(nav.routes).toHaveLength(3));
  });

  it.each([
    [false, 'Tell us what to change'],
    [true, 'Change Text to'],
  ])('Fix Text %s shows the hint %j', (isFixText, hint) => {
    const { field } = open(isFixText);
    expect(field.placeholder).toBe(hint);
  });

  it('the focus goes to the input after the first frame', async () => {
    const { field } = open(false);
    // 200 ms covers the first frame plus the 100 ms focus delay that starts after it.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(document.activeElement).toBe(field);
  });

  it('a pasted text of 600 units keeps its first 500 with the cursor at the end', () => {
    const { field } = open(false);
    // The state answers 500 units for the 600 typed; that difference makes the page put the cursor
    // at the end after the render.
    fireEvent.change(field, { target: { value: 'x'.repeat(600) } });
    expect(field.value).toHaveLength(500);
    expect(field.selectionStart).toBe(500);
  });

  it('send stays grey for blank text; a sent text closes the page and replaces the result page', async () => {
    const { nav, result, field } = open(false);
    const send = screen.getByRole('button', { name: 'Send' });
    fireEvent.change(field, { target: { value: '  \n ' } });
    // The button is greyed through aria-disabled only, so the check reads that attribute and the
    // picture, not a disabled property.
    expect(send.getAttribute('aria-disabled')).toBe('true');
    expect(send.querySelector('img')?.getAttribute('src')).toContain('ic_send_grey.png');
    // Only the blank check trims: the spaces around the text must reach the job's prompt
    // untouched.
    fireEvent.change(field, { target: { value: ' red background ' } });
    expect(send.querySelector('img')?.getAttribute('src')).toContain('ic_send_green.png');
    fireEvent.click(send);
    // Lets the two awaited checks settle, then passes the 300 ms leave delay that follows them.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(opened).toHaveLength(1);
    expect(opened[0].againDesign).toMatchObject({ type: 'changeOptimize', prompt: ' red background ' });
    expect(nav.routes.map((r) => r.name)).toEqual(['root', 'generating']);
    expect(result.mounted).toBe(false);
  });

  it('the back button leaves after 300 ms, back to the result page', async () => {
    const { nav, result } = open(true);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Right after the click only the keyboard is sent down; the route goes once the delay is over.
    expect(nav.routes).toHaveLength(3);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(nav.top).toBe(result);
  });
});
