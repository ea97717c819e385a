// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Style } from '../core/models/Style';
import { Navigator, Route, navigatorKey } from '../ui/navigator/Navigator';
import { NavigatorView } from '../ui/navigator/NavigatorView';
import { defaultGeneratingDeps, type GeneratingDeps, type GeneratingPageProps } from './GeneratingController';
import { GeneratingPage } from './GeneratingPage';
import { generatingPageRoute } from './generatingPageRoute';

vi.mock('./GeneratingAnimation', () => ({ GeneratingAnimation: () => <div data-testid="lottie" /> }));

const props: GeneratingPageProps = {
  prompt: 'a fox',
  brandName: '',
  style: new Style({ id: 1, label: 'Flat' }),
  isImage: false,
  fromHistory: false,
  isTextLogo: true,
  styleFunc: '',
  isTatoo: false,
};

/** A job whose creation never answers: the page stays on its first phase. */
function deps(): GeneratingDeps {
  return {
    ...defaultGeneratingDeps(),
    network: () => ({
      createGenerationJob: () => new Promise<string>(() => undefined),
      createImageGenerationJob: () => new Promise(() => undefined),
      customSimplePostRequest: vi.fn(async () => null),
      getGenerationResults: async () => [],
    }),
  };
}

function setup() {
  const nav = new Navigator();
  nav.push(new Route(() => <div>home</div>, { name: 'root_page' }));
  navigatorKey.current = nav;
  const page = new Route(() => <GeneratingPage {...props} deps={deps()} />, { onWillPop: () => false });
  nav.push(page);
  render(<NavigatorView navigator={nav} bindBack={false} />);
  return { nav, page };
}

afterEach(() => {
  cleanup();
  navigatorKey.current = null;
});

describe('GeneratingPage', () => {
  it('shows the counter and its text, and refuses the system back action', async () => {
    const { nav, page } = setup();
    expect(screen.getByText('1%')).toBeTruthy();
    expect(screen.getByText('Preparing your Logo')).toBeTruthy();
    expect(screen.getByTestId('lottie')).toBeTruthy();
    expect(await act(() => nav.maybePop())).toBe(false);
    expect(nav.top).toBe(page);
    expect(await generatingPageRoute(props).onWillPop?.()).toBe(false);
  });

  it('opens the stacked leave dialog from the back button; Leave Now closes the page', async () => {
    const { nav, page } = setup();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    const dialog = screen.getByRole('dialog');
    const buttons = [...dialog.querySelectorAll('.dlg-column button')].map((b) => b.textContent);
    expect(buttons).toEqual(['Notify me when the logo is ready', 'Leave Now']);
    expect(dialog.getAttribute('aria-label')).toBe('Just a little more time, and your logo will be with you');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Leave Now' })));
    expect(page.mounted).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['root_page']);
  });
});
