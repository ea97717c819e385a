import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { EventLogger } from '../core/analytics/EventLogger';
import { StartupState } from '../core/StartupState';
import { FeedbackBottomSheet } from '../feedback/FeedbackBottomSheet';
import { FeedbackFloatingBall } from '../feedback/FeedbackFloatingBall';
import { useRoute } from '../ui/navigator/RouteContext';
import { afterNextFrame } from '../ui/frame';
import { keepSnapshot } from '../app/screenSnapshot';
import { toRpx } from '../ui/ZvSizeFit';
import { CustomBottomAppBar } from './CustomBottomAppBar';
import { RootPageState } from './RootPageState';
import { runFirstFrameSteps } from './firstFrame';
import { loadHiddenTabPages, rootTabPages } from './rootTabPages';
import './rootPage.css';

function blurFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/**
 * Holds the root page's bus subscriptions while the page is shown. Placed before the tabs, its effect
 * runs before theirs, so the root page hears an event before the tabs it builds.
 */
function RootSubscriptions({ state }: { state: RootPageState }) {
  useEffect(() => {
    state.listen();
    return () => state.dispose();
  }, [state]);
  return null;
}

/** Home screen: five tabs kept alive side by side over the bottom bar. */
export function RootPage() {
  const route = useRoute();
  const [s] = useState(() => new RootPageState(blurFocus));
  useSyncExternalStore(s.subscribe, () => s.changeCount);

  // The first frame holds the tab on screen only. The others are built once their code is in and
  // start-up has finished (their code loads after the first frame, or when one is shown), and the
  // first-frame steps run after the frame that shows them all.
  const [painted, setPainted] = useState(false);
  const [started, setStarted] = useState(false);
  const [tabs, setTabs] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const allBuilt = started && tabs !== 'loading';
  const built = useRef(new Set<number>());
  built.current.add(s.index);
  useEffect(() => {
    let live = true;
    const cancel = afterNextFrame(() => {
      performance.mark('root-first-frame');
      // Alone on screen, its first frame is what the next start shows first.
      const frame = document.getElementById('root');
      if (frame && route.navigator?.routes.length === 1) keepSnapshot(window, frame);
      setPainted(true);
      void StartupState.instance.whenFinished().then(() => live && setStarted(true));
    });
    return () => {
      live = false;
      cancel();
    };
  }, [route]);
  useEffect(() => {
    if (tabs === 'loaded' || (!painted && s.index === 2)) return;
    let live = true;
    loadHiddenTabPages().then(
      () => live && setTabs('loaded'),
      (e: unknown) => {
        // The first-frame steps run without them; showing another tab tries again.
        if (import.meta.env.DEV) console.debug('tabs failed to load', e);
        if (live) setTabs('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [tabs, painted, s.index]);
  useEffect(() => {
    if (allBuilt) return afterNextFrame(() => runFirstFrameSteps(route));
  }, [allBuilt, route]);

  const pages = rootTabPages();
  return (
    <div
      className="root-page"
      onPointerDown={(e) => {
        if (!(e.target as HTMLElement).closest('input, textarea, [contenteditable]')) blurFocus();
      }}
    >
      <RootSubscriptions state={s} />
      <div className="root-tabs">
        {pages.map((page, i) => (
          <section
            key={i}
            className="root-tab"
            hidden={i !== s.index}
            aria-hidden={i !== s.index || undefined}
            data-tab-page={i}
          >
            {allBuilt || built.current.has(i) ? page : null}
          </section>
        ))}
      </div>
      <CustomBottomAppBar onTap={(i) => s.onItemTapped(i)} currentIndex={s.index} tabs={s.tabs} />
      <FeedbackFloatingBall
        size={toRpx(100)}
        margin={toRpx(32)}
        storageKeyPrefix="feedback_floating_ball"
        // Closed, the sheet isn't seen: it is built right after the first frame.
        sheet={painted ? <FeedbackBottomSheet /> : null}
        sheetHeight={toRpx(600)}
        onOpen={() => {
          void EventLogger.logEvent('click_feedback_new', { page: s.index }).catch(() => undefined);
          blurFocus();
        }}
      />
    </div>
  );
}
