// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TemplateItem } from '../core/models/TemplateItem';
import { ManualTimers, settle } from '../test/tabTestKit';
import { Navigator, Route, navigatorKey } from '../ui/navigator/Navigator';
import { NavigatorView } from '../ui/navigator/NavigatorView';
import { TemplateDetailPage } from './TemplateDetailPage';
import { registerFakePage } from '../test/fakePages';
import type { PageArgs } from '../ui/navigator/pageRoutes';
import { LEAVE_DELAY_MS, templateDetailClock } from './TemplateDetailState';

/**
 * Registered once for the whole file, so the tests share this array.
 */
const opened = { generating: [] as PageArgs['generating'][] };
registerFakePage('generating', opened.generating, 'generating page');

const item = new TemplateItem({ id: 42, name: 'Gift Box', previewUrl: 'template-42.png' });
let timers: ManualTimers;
let events: string[];
let nav: Navigator;
let detail: Route;

/**
 * Builds a root route with the detail page on top, so both leaving and replacing show in the route
 * list.
 */
function setup() {
  nav = new Navigator();
  nav.push(new Route(() => <div>root</div>, { name: 'root' }));
  detail = new Route(() => (
    <TemplateDetailPage
      item={item}
      classify="hot"
      services={{
        now: () => Date.now(),
        timers,
        // Both checks pass, which leaves the prompt to decide whether Generate works.
        isNetworkConnected: async () => true,
        canProceedCreateTask: async () => true,
        logEvent: (name) => events.push(name),
        toast: () => undefined,
      }}
    />
  ));
  nav.push(detail);
  navigatorKey.current = nav;
  render(<NavigatorView navigator={nav} bindBack={false} />);
}

const generate = () => screen.getByRole('button', { name: 'Generate' });
const prompt = () => screen.getByPlaceholderText<HTMLTextAreaElement>('Enter your prompt.');
const brand = () => screen.getByPlaceholderText<HTMLInputElement>('Enter your brand name.');

beforeEach(() => {
  // This clock is a module-level object that outlives a test.
  templateDetailClock.reset();
  timers = new ManualTimers();
  events = [];
  // Emptied in place, because the fake page was registered with this same array.
  opened.generating.length = 0;
});
afterEach(() => {
  cleanup();
  // Keeps the next test from finding this navigator.
  navigatorKey.current = null;
});

describe('TemplateDetailPage', () => {
  it('keeps Generate grey and inert for a prompt of spaces', async () => {
    setup();
    expect(screen.getByText('Brand Name')).toBeTruthy();
    expect(screen.getByText('Enter Your Prompt')).toBeTruthy();
    fireEvent.change(prompt(), { target: { value: '   ' } });
    // The button is marked by aria-disabled and still receives clicks, so the click below tests
    // the page's own guard.
    expect(generate().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(generate());
    await act(settle);
    expect(events).toEqual([]);
  });

  it('holds at most 1000 prompt and 100 brand characters, caret at the end', () => {
    setup();
    // 1200 characters are cut to 1000; the page then puts the caret behind the last one.
    fireEvent.change(prompt(), { target: { value: 'p'.repeat(1200) } });
    expect(prompt().value).toHaveLength(1000);
    expect(prompt().selectionStart).toBe(1000);
    fireEvent.change(brand(), { target: { value: 'b'.repeat(130) } });
    expect(brand().value).toHaveLength(100);
  });

  it('replaces itself by the generating page with the template slots', async () => {
    setup();
    // A brand of spaces arrives as an empty string, and the prompt loses its outer spaces.
    fireEvent.change(brand(), { target: { value: '  ' } });
    fireEvent.change(prompt(), { target: { value: ' Snowy pine ' } });
    expect(generate().getAttribute('aria-disabled')).toBe('false');
    fireEvent.click(generate());
    // Lets pending promises finish before the timers are advanced by hand.
    await act(settle);
    act(() => timers.advance(LEAVE_DELAY_MS));
    await act(settle);
    expect(events).toEqual(['template_generate']);
    expect(opened.generating).toEqual([
      expect.objectContaining({ prompt: 'Snowy pine', brandName: '', isTextLogo: true, tempLogoId: '42' }),
    ]);
    expect(detail.mounted).toBe(false);
    expect(screen.getByText('generating page')).toBeTruthy();
    // Root and the generating page: the detail page was replaced, not covered.
    expect(nav.routes).toHaveLength(2);
  });

  it('goes back 300 ms after the back button, with "template_back"', async () => {
    setup();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The event is logged at once, while the page stays until the delay has run out.
    expect(events).toEqual(['template_back']);
    expect(detail.mounted).toBe(true);
    act(() => timers.advance(LEAVE_DELAY_MS));
    await act(settle);
    expect(detail.mounted).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });
});
