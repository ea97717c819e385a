/*
 * Shows the onboarding as a sliding track of videos behind one shared block of title, subtitle and
 * "Continue" button. A GuidePageState, created once per mount, holds the page index and the video
 * controllers; the component redraws when its change counter moves. The state is started only once
 * app startup has finished and is disposed on unmount. When the state reports the end, the guide's
 * route is replaced by the root page.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import '@fontsource/poppins/600.css';
import { tr } from '../core/l10n/tr';
import { StartupState } from '../core/StartupState';
import { Route } from '../ui/navigator/Navigator';
import { useRoute } from '../ui/navigator/RouteContext';
import { ZvSizeFit } from '../ui/ZvSizeFit';
import { VideoView } from '../platform/video/VideoView';
import { RootPage } from '../root/RootPage';
import { bottomPadding, GuidePageState, kGuidePageShowed, type GuidePageOptions } from './GuidePageState';
import './guidePage.css';

export { kGuidePageShowed };

/** Shrinks the text of a fixed-height box until it fits (long translations). */
function useFitText(text: string) {
  const ref = useRef<HTMLParagraphElement>(null);
  // Measures and shrinks before the browser paints, so the oversized text is never seen. It runs
  // again only when the text changes, not when the box is resized.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Clears the size left by the previous text; otherwise a short text after a long one would
    // stay small.
    el.style.fontSize = '';
    let size = parseFloat(getComputedStyle(el).fontSize) || 14;
    // At most ten steps of 8 %, so the text keeps about 43 % of its size: 14px ends near 6.1px
    // even if it still overflows. One pixel of overflow is tolerated as rounding.
    for (let i = 0; i < 10 && el.scrollHeight > el.clientHeight + 1; i++) {
      size *= 0.92;
      el.style.fontSize = `${size}px`;
    }
  }, [text]);
  return ref;
}

/**
 * First screen of a fresh install (and of a campaign's deeplink): three video pages, each moved on
 * only by "Continue"; the last one replaces the onboarding by the root page.
 */
export function GuidePage({
  isDeeplink = false,
  options,
}: {
  /**
   * Only marks the root element here; the choice of pages does not depend on it.
   */
  isDeeplink?: boolean;
  options?: GuidePageOptions;
}) {
  const route = useRoute();
  const [s] = useState(
    () =>
      new GuidePageState(() => {
        // Does nothing once the route is gone, so a late finish cannot replace another screen.
        if (!route.mounted) return;
        route.navigator?.replace(route, new Route(() => <RootPage />, { name: 'root_page' }));
      }, options),
  );
  useSyncExternalStore(s.subscribe, () => s.changeCount);
  // The first frame shows the first page's texts; videos and events start with the app.
  useEffect(() => {
    // Startup may finish after the page has unmounted; this flag keeps start from running on a
    // disposed state.
    let live = true;
    const startup = StartupState.instance;
    if (!startup.running) s.start();
    else void startup.whenFinished().then(() => live && s.start());
    return () => {
      live = false;
      s.dispose();
    };
  }, [s]);

  // May be undefined, so the texts below fall back to nothing instead of throwing.
  const page = s.guidePages[s.currentIndex];
  const strip = bottomPadding(
    { largePhone: ZvSizeFit.largePhone, smallPhone: ZvSizeFit.smallPhone },
    s.currentIndex,
  );
  // The strip is the space kept free below the videos. A strip of 100 with the inset becomes 100 *
  // var(--rpx) plus the safe area at the bottom.
  const stripCss = strip.withInset
    ? `calc(${strip.rpx} * var(--rpx) + var(--safe-bottom))`
    : `calc(${strip.rpx} * var(--rpx))`;
  const subtitleRef = useFitText(page?.subtitle ?? '');

  // Only the videos slide; the text block stays and swaps its content. The track moves by one full
  // width per page, so index 2 sits at -200%.
  return (
    <div
      className="guide-video-page"
      data-deeplink={isDeeplink || undefined}
      data-guide-index={s.currentIndex}
      data-guide-type={s.deeplinkType ?? 'default'}
    >
      <div className="guide-pager" style={{ bottom: stripCss }}>
        <div className="guide-track" style={{ transform: `translateX(${-100 * s.currentIndex}%)` }}>
          {s.videoControllers.map((c, i) => (
            <div key={i} className="guide-slide" aria-hidden={i !== s.currentIndex || undefined}>
              <VideoView controller={c} fit={i === 0 ? 'fitHeight' : 'cover'} />
            </div>
          ))}
        </div>
        <div className="guide-fade" />
      </div>
      <div className="guide-text">
        <h1 className="guide-title">{page?.title}</h1>
        <p ref={subtitleRef} className="guide-subtitle">
          {page?.subtitle}
        </p>
        <button type="button" className="guide-continue" onClick={() => s.gotoNext()}>
          {tr('Continue')}
        </button>
      </div>
    </div>
  );
}
