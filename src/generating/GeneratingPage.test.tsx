// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GenerationResult } from '../core/models/GenerationResult';
import type { History } from '../core/models/History';
import { Style } from '../core/models/Style';
import { Navigator, Route, navigatorKey } from '../ui/navigator/Navigator';
import { NavigatorView } from '../ui/navigator/NavigatorView';
import { registerPage } from '../ui/navigator/pageRoutes';
import { WhenShown } from '../ui/navigator/RouteContext';
import { defaultGeneratingDeps, type GeneratingDeps, type GeneratingPageProps } from './GeneratingController';
import { GeneratingPage } from './GeneratingPage';
import { generatingPageRoute } from './generatingPageRoute';

// Mounts the generating page in a navigator, replaces its network and storage dependencies with
// stubs, and checks leaving, hand-over and frame timing. One set of dependencies leaves job
// creation pending, so the page rests in its first phase. The other finishes the job at once on a
// hand-moved clock, which lets a test stop between the result page being prepared and being shown.
// Both go through the same mounting helper, which sets the global navigator key that each test's
// clean-up resets.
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

/**
 * A root route lies under the page, so closing the page leaves something to assert on. The page's
 * route is built by hand because the stubbed dependencies must reach the component as a prop.
 */
function setup(pageDeps: GeneratingDeps = deps()) {
  const nav = new Navigator();
  nav.push(new Route(() => <div>home</div>, { name: 'root_page' }));
  navigatorKey.current = nav;
  const page = new Route(() => <GeneratingPage {...props} deps={pageDeps} />, { onWillPop: () => false });
  nav.push(page);
  render(<NavigatorView navigator={nav} bindBack={false} />);
  return { nav, page };
}

// Unmounting runs the page's effect clean-up, which disposes its controller and host. The key is
// module state and would otherwise carry this navigator into the next test.
afterEach(() => {
  cleanup();
  navigatorKey.current = null;
});

describe('GeneratingPage', () => {
  it('shows the counter and its text, and refuses the system back action', async () => {
    const { nav, page } = setup();
    // The percentage is written in a layout effect, so it is already in the element when render
    // returns, before any animation frame.
    expect(screen.getByText('1%')).toBeTruthy();
    expect(screen.getByText('Preparing your Logo')).toBeTruthy();
    expect(screen.getByTestId('lottie')).toBeTruthy();
    expect(await act(() => nav.maybePop())).toBe(false);
    expect(nav.top).toBe(page);
    // The mounted route carries its own onWillPop, so the refusal of the real route factory needs
    // a separate check.
    expect(await generatingPageRoute(props).onWillPop?.()).toBe(false);
  });

  it('opens the stacked leave dialog from the back button; Leave Now closes the page', async () => {
    const { nav, page } = setup();
    // The button's handler starts the job before it handles the press, so the test need not wait
    // for the page's first frame.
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

/**
 * A job that finishes at its first poll, on a clock and timers that move only when told; with
 * `pageClock` it keeps the page's own clock and timers instead.
 */
function finishedJob(pictureLoads: boolean, pageClock = false) {
  let t = 0;
  let timers: { at: number; fn: () => void; id: number }[] = [];
  let seq = 0;
  const time = {
    /** Moves the clock, running each timer that comes due, those the timers set included. */
    advance(ms: number) {
      // The clock jumps to its final time before any timer runs. With advance(1000), a timer due
      // at 300 reads now() as 1000; a 0 ms timer it sets runs in the same call, while a 16 ms one
      // is due at 1016 and waits for the next advance.
      t += ms;
      for (;;) {
        // The earliest due time goes first, and equal times run in the order they were set, since
        // ids only grow.
        const due = timers.filter((q) => q.at <= t).sort((a, b) => a.at - b.at || a.id - b.id)[0];
        if (!due) break;
        // Removed before it runs, so the loop can't pick it again and always moves on.
        timers = timers.filter((q) => q !== due);
        due.fn();
      }
    },
  };
  const rowWrites: string[] = [];
  const base = defaultGeneratingDeps();
  const clock: Pick<GeneratingDeps, 'now' | 'timers'> = {
    now: () => t,
    timers: {
      setTimeout: (fn, ms) => {
        timers.push({ at: t + ms, fn, id: ++seq });
        return seq;
      },
      clearTimeout: (id) => void (timers = timers.filter((q) => q.id !== id)),
    },
  };
  const jobDeps: GeneratingDeps = {
    ...base,
    ...(pageClock ? {} : clock),
    network: () => ({
      createGenerationJob: async () => 'job-1',
      createImageGenerationJob: () => new Promise(() => undefined),
      customSimplePostRequest: vi.fn(async () => null),
      getGenerationResults: async () => [
        new GenerationResult({
          requestId: 'job-1',
          status: 1,
          message: '',
          urls: ['https://pictures.test/a.png'],
        }),
      ],
    }),
    history: () => ({
      insertHistory: async () => ({}) as History,
      insertHistoryNotUpdatePage: () => new Promise<never>(() => undefined),
      updatePageAll: async () => undefined,
      // Keeps only the status, enough to tell whether and when the history row was updated.
      uploadHistoryDB: async (_id, _isNew, status) => void rowWrites.push(`status ${status}`),
    }),
    updateUserCount: async () => true,
    unansweredJobs: {
      add: async () => true,
      answered: () => undefined,
      remove: () => undefined,
      settle: async () => undefined,
    },
    addPendingRequestId: () => true,
    removePendingRequestId: () => true,
    getUid: async () => 'uid',
    logEvent: () => undefined,
    fire: () => undefined,
    // Either outcome must lead to the same hand-over; the parameterised test below runs both.
    preloadImage: () => ({
      done: pictureLoads ? Promise.resolve() : Promise.reject(new Error('the picture did not load')),
      cancel: () => undefined,
    }),
  };
  const opened: string[] = [];
  // The stub page renders as soon as it is prepared, but adds to `opened` only when WhenShown
  // runs, so a test can tell built from shown.
  registerPage('result', {
    route: (args) =>
      new Route(
        () => (
          <>
            <WhenShown run={() => void opened.push(args.history.resultUrl ?? '')} />
            <p>result page</p>
          </>
        ),
        { name: args.routeName },
      ),
    preload: () => Promise.resolve(),
    loaded: true,
  });
  return { jobDeps, time, opened, rowWrites };
}

describe('GeneratingPage hand-over', () => {
  it.each([
    ['loads', true],
    ['fails to load', false],
  ])(
    'builds the result page while the counter runs its last second when the picture %s, then shows it',
    async (_, loads) => {
      const { jobDeps, time, opened, rowWrites } = finishedJob(loads);
      const { nav, page } = setup(jobDeps);
      // The hand-moved clock still stands at 0, so creation, poll and picture get here without any
      // injected timer firing.
      await vi.waitFor(() => expect(nav.prepared).toHaveLength(1));
      // Kept to compare after the hand-over: finding the same node proves the prepared page was
      // revealed, not rendered again.
      const built = screen.getByText('result page');
      expect(built.closest('.route')!.getAttribute('aria-hidden')).toBe('true');
      expect(opened).toEqual([]);
      expect(nav.top).toBe(page);
      act(() => time.advance(1000));
      expect(nav.routes.map((r) => r.name)).toEqual(['root_page', 'result_page']);
      expect(nav.prepared).toEqual([]);
      expect(screen.getByText('result page')).toBe(built);
      expect(built.closest('.route')!.hasAttribute('aria-hidden')).toBe(false);
      await vi.waitFor(() => expect(opened).toEqual(['https://pictures.test/a.png']));
      expect(screen.queryByText('Preparing your Logo')).toBeNull();
      await vi.waitFor(() => expect(rowWrites).toEqual(['status 1']));
    },
  );

  it('drops the built result page when the user leaves during the last second', async () => {
    const { jobDeps, time, opened, rowWrites } = finishedJob(true);
    const { nav } = setup(jobDeps);
    await vi.waitFor(() => expect(nav.prepared).toHaveLength(1));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Leave Now' })));
    expect(nav.routes.map((r) => r.name)).toEqual(['root_page']);
    expect(nav.prepared).toEqual([]);
    expect(screen.queryByText('result page')).toBeNull();
    // Goes well past the 1000 ms at which the hand-over would have come, so a timer that survived
    // leaving would show up in the checks below.
    act(() => time.advance(5000));
    expect(nav.routes.map((r) => r.name)).toEqual(['root_page']);
    expect(opened).toEqual([]);
    expect(rowWrites).toEqual([]);
  });
});

describe('GeneratingPage last frames', () => {
  afterEach(() => vi.useRealTimers());

  it('leaves out the frames before the hand-over and hands over just before the frame nearest the end', async () => {
    // Frames, timers and performance.now must share one fake clock, because the assertions compare
    // their times directly.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
        'Date',
      ],
    });
    const frames: number[] = [];
    // Taken after the fake timers are installed, so the spy wraps the fake frame function, and
    // before the spy, so the wrapper doesn't call itself.
    const raf = window.requestAnimationFrame;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) =>
      raf((time) => {
        frames.push(time);
        cb(time);
      }),
    );
    const { jobDeps } = finishedJob(true, true);
    const { nav } = setup(jobDeps);
    // NaN means the result page is not prepared yet; the stepping loop below runs until this
    // changes.
    let end = NaN;
    const prepare = nav.prepare.bind(nav);
    // The last second starts with the picture, just before the result page is built.
    vi.spyOn(nav, 'prepare').mockImplementation((route) => {
      end = performance.now() + 1000;
      prepare(route);
    });
    let handedOverAt = NaN;
    const replace = nav.replace.bind(nav);
    vi.spyOn(nav, 'replace').mockImplementation((old, route) => {
      handedOverAt = performance.now();
      return replace(old, route);
    });
    // Steps one 16 ms frame at a time for at most 3200 ms. If prepare is never called, `end` stays
    // NaN and the next expectation fails instead of the test hanging.
    for (let i = 0; i < 200 && Number.isNaN(end); i++) await act(() => vi.advanceTimersByTimeAsync(16));
    expect(end).toBeGreaterThan(0);
    const counted = frames.length;
    // The extra 100 ms beyond the last second leaves room for the frame that follows the
    // hand-over.
    await act(() => vi.advanceTimersByTimeAsync(1100));
    expect(nav.routes.map((r) => r.name)).toEqual(['root_page', 'result_page']);
    // The counter drew in the last second, then no frame ran in the two frames before the hand-over,
    // which came from a timer (no frame ran at its time) in the frame before the one nearest the end.
    expect(frames.length).toBeGreaterThan(counted + 30);
    // For example, with frames every 16 ms and an end at 995, the frame at 944 finds the nearest
    // one three ahead, at 992. It sets a timer for three quarters of a frame earlier, at 980, and
    // asks for no frame, so none falls after 948 and up to 980.
    expect(frames.filter((f) => f > handedOverAt - 32 && f <= handedOverAt)).toEqual([]);
    const shownAt = frames.find((f) => f > handedOverAt)!;
    expect(shownAt - handedOverAt).toBeLessThan(16);
    // Frames are 16 ms apart, so the one nearest the end is at most 8 ms away; in the example
    // above it is 3 ms.
    expect(Math.abs(shownAt - end)).toBeLessThanOrEqual(8);
  });
});
