// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryVideoPlayerController } from '../platform/video/VideoPlayerController';
import { installTestPlatform } from '../test/fakePlatform';
import { Navigator, Route, navigatorKey } from '../ui/navigator/Navigator';
import { NavigatorView } from '../ui/navigator/NavigatorView';
import { GuidePage, kGuidePageShowed } from './GuidePage';

// A plain text element takes the root page's place, so the last step can be checked without the
// root page's own dependencies.
vi.mock('../root/RootPage', () => ({ RootPage: () => <div>root page</div> }));

afterEach(() => {
  cleanup();
  navigatorKey.current = null;
});

/**
 * Stored values have to be in place before rendering, since they decide which set of pages
 * appears. The videos array collects the controllers in the order they are created, and the tests
 * rely on that being page order.
 */
function setup(kv: Record<string, string> = {}) {
  const p = installTestPlatform(kv);
  const videos: MemoryVideoPlayerController[] = [];
  const nav = new Navigator();
  const options = {
    createVideo: (src: string) => {
      const v = new MemoryVideoPlayerController(src);
      videos.push(v);
      return v;
    },
  };
  nav.push(new Route(() => <GuidePage options={options} />, { name: 'guide_page' }));
  navigatorKey.current = nav;
  render(<NavigatorView navigator={nav} bindBack={false} />);
  return { p, nav, videos };
}

const continueButton = () => screen.getByRole('button', { name: 'Continue' });

describe('GuidePage', () => {
  it('walks the three tattoo pages and replaces itself by the root page', async () => {
    const { p, nav, videos } = setup({ kDDLUrlType: 'tattoo' });
    expect(screen.getByRole('heading').textContent).toBe('Create Unique Tattoos');
    expect(document.querySelectorAll('[data-video]')).toHaveLength(3);
    // Loads are completed one at a time, with a macrotask between them so that the promise
    // callbacks of one video run before the next succeeds.
    await act(async () => {
      for (const v of videos) {
        v.succeed();
        await new Promise((r) => setTimeout(r, 0));
      }
    });
    expect(
      document
        .querySelector('[data-video="assets/videos/app_guide_tattoo_1.mp4"]')
        ?.hasAttribute('data-ready'),
    ).toBe(true);

    fireEvent.click(continueButton());
    expect(screen.getByRole('heading').textContent).toBe('Realistic Tattoo Preview');
    // Only the video of the visible page may play: at index 1 that is the middle one.
    expect(videos.map((v) => v.isPlaying)).toEqual([false, true, false]);
    fireEvent.click(continueButton());
    expect(screen.getByRole('heading').textContent).toBe('Various Tattoo Styles');
    fireEvent.click(continueButton());

    // The third "Continue" replaces the route instead of pushing one, so there is no guide page
    // left to go back to.
    expect(nav.routes.map((r) => r.name)).toEqual(['root_page']);
    expect(screen.getByText('root page')).toBeTruthy();
    expect(p.kv.getBool(kGuidePageShowed)).toBe(true);
    // Replacing the route unmounts the guide, and its effect cleanup disposes the state, which has
    // to release the videos.
    expect(videos.every((v) => v.isDisposed)).toBe(true);
  });

  it('shows the subtitle with its line feed and moves the pager without animation', () => {
    setup();
    const subtitle = document.querySelector('.guide-subtitle')!;
    // With no stored type the default logo texts appear. The trailing line feed belongs to the
    // text and must survive.
    expect(subtitle.textContent).toBe('Turn concepts into polished logos swiftly!\n');
    // No video has been completed in this test, so paging must not wait for one.
    fireEvent.click(continueButton());
    fireEvent.click(continueButton());
    // The element was looked up before the clicks, so this also shows that the same paragraph is
    // reused for each page.
    expect(subtitle.textContent).toBe(
      "Find your brand's perfect fit with 1000+\nAI-generated logo styles-instantly.",
    );
    // Index 2 gives -100 * 2, so -200%.
    expect((document.querySelector('.guide-track') as HTMLElement).style.transform).toBe('translateX(-200%)');
  });
});
