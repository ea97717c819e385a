/*
 * Shows a result's picture above a strip of creation styles and starts a new generation in the
 * style the user picks. The page creates one ChangeStyleState for its lifetime and hands it a host
 * through which the state closes the page or gives way to the generating page. Taps, scrolling and
 * failed previews go into the state, and its change count, like the style provider's, triggers the
 * next render. A failed thumbnail travels in a loop: the tile reports it, the end of a scroll
 * raises `thumbReload`, and that number comes back to the tiles as `reload`.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import { tr } from '../../core/l10n/tr';
import type { History } from '../../core/models/History';
import type { Style } from '../../core/models/Style';
import { getAssetImage } from '../../core/utils/common';
import { afterNextFrame } from '../../ui/frame';
import { Route } from '../../ui/navigator/Navigator';
import { useRoute } from '../../ui/navigator/RouteContext';
import { NetImage } from '../NetImage';
import {
  ChangeStyleState,
  defaultChangeStyleDeps,
  styleColumns,
  type ChangeStyleDeps,
  type ChangeStyleHost,
} from './ChangeStyleState';
import { closeAndReplaceOpener } from './handOver';
import './changeStylePage.css';
import { usePreviewLoad } from '../../ui/usePreviewLoad';

export interface ChangeStylePageProps {
  history: History;
  fromHistory: boolean;
  /** The result page beneath, which the generating page replaces. */
  opener?: Route | null;
  /**
   * Read on the first render and kept; a different object passed later has no effect.
   */
  deps?: ChangeStyleDeps;
}

/**
 * The state's way to act on the page without knowing React or the navigator. `mounted` is a
 * function because the host is built during the first render, before the mount effect has run.
 */
function routeHost(route: Route, opener: Route | null, mounted: () => boolean): ChangeStyleHost {
  return {
    // Both must hold: the component can be unmounted by React, and the route can be taken off the
    // navigator, and the page counts as gone after either.
    isMounted: () => mounted() && route.mounted,
    close: () => {
      // Removes this very route instead of popping the top one, so a route lying above it isn't
      // closed by mistake. The check makes a second close do nothing.
      if (route.mounted) route.navigator?.removeRoute(route);
    },
    handOver: (props) => closeAndReplaceOpener(route, opener, props),
  };
}

/** A style's square preview above its label; a failed preview loads again when `reload` grows. */
function StyleTile({
  style,
  selected,
  reload,
  onTap,
  onFailed,
}: {
  style: Style;
  selected: boolean;
  reload: number;
  onTap: () => void;
  onFailed: () => void;
}) {
  // A style without a preview gets an empty url, and the tile then renders no img, since an img
  // without a source would never report a load or an error.
  const url = style.previewUrl ?? '';
  // `attempt` is the img's key, so a new value makes React build a fresh element that requests the
  // url again.
  const { status, attempt, setStatus } = usePreviewLoad(url, reload);
  // Keeps one failure from being reported twice when the effect runs again with the status
  // unchanged, for instance because `onFailed` is a new function.
  const failedOnce = useRef(false);
  useEffect(() => {
    if (status !== 'failed') {
      // Leaving the failed status arms the report again, so a reload that fails too is counted as
      // a new failure.
      failedOnce.current = false;
      return;
    }
    if (!failedOnce.current) {
      failedOnce.current = true;
      onFailed();
    }
  }, [status, onFailed]);

  return (
    <button
      type="button"
      className={`cs-tile ${selected ? 'cs-tile-on' : ''}`}
      aria-pressed={selected}
      aria-label={style.label}
      data-style-id={style.id}
      onClick={onTap}
    >
      <span className="cs-thumb">
        <span className="cs-thumb-inner" data-status={status}>
          {status === 'failed' ? (
            <img
              className="cs-thumb-img cs-thumb-shown"
              src={getAssetImage('ic_load_fail_creation.png')}
              alt=""
              draggable={false}
            />
          ) : (
            url !== '' && (
              <img
                key={attempt}
                className={`cs-thumb-img ${status === 'done' ? 'cs-thumb-shown' : ''}`}
                src={url}
                alt=""
                decoding="async"
                draggable={false}
                onLoad={() => setStatus('done')}
                onError={() => setStatus('failed')}
              />
            )
          )}
          {status === 'loading' && <span className="cs-spinner cs-thumb-spinner" />}
        </span>
      </span>
      <span className="cs-label">{style.label}</span>
    </button>
  );
}

/** Reports the strip's scrolling state: true on the first scroll, false when the scroll has ended. */
function watchScrolling(el: HTMLElement, onChange: (scrolling: boolean) => void): () => void {
  // Makes the reports alternate: many scroll events give a single true, and an end without a
  // scroll before it gives nothing.
  let scrolling = false;
  let idle: ReturnType<typeof setTimeout> | undefined;
  // Browsers without the scrollend event fall back to a pause in the scroll events.
  const hasScrollEnd = 'onscrollend' in window;
  const end = () => {
    clearTimeout(idle);
    if (!scrolling) return;
    scrolling = false;
    onChange(false);
  };
  const onScroll = () => {
    if (!scrolling) {
      scrolling = true;
      onChange(true);
    }
    // Each scroll event restarts the 150 ms wait. With events at 0, 100 and 200 ms the end is
    // reported at 350 ms.
    if (!hasScrollEnd) {
      clearTimeout(idle);
      idle = setTimeout(end, 150);
    }
  };
  el.addEventListener('scroll', onScroll, { passive: true });
  if (hasScrollEnd) el.addEventListener('scrollend', end);
  // Clearing the timer matters as much as removing the listeners: a pending one would still report
  // to the state after detaching. A scroll cut off here gets no closing false.
  return () => {
    clearTimeout(idle);
    el.removeEventListener('scroll', onScroll);
    if (hasScrollEnd) el.removeEventListener('scrollend', end);
  };
}

function StyleStrip({ state, styles }: { state: ChangeStyleState; styles: readonly Style[] }) {
  const strip = useRef<HTMLDivElement>(null);
  // The ref keeps the first function, so the tiles see the same `onFailed` on each render and
  // their effects don't rerun for it. It holds the first `state`, which is fine as the page never
  // replaces its state.
  const onFailed = useRef(() => state.onThumbFailed()).current;

  // Attached once, after the first frame that shows the list.
  useEffect(() => {
    // Stays null if the strip unmounts before the frame comes; the cleanup then has just the frame
    // callback to cancel.
    let detach: (() => void) | null = null;
    const cancel = afterNextFrame(() => {
      if (strip.current) detach = watchScrolling(strip.current, (s) => state.onScrollingChanged(s));
    });
    return () => {
      cancel();
      try {
        detach?.();
      } catch (e) {
        if (import.meta.env.DEV) console.debug('detaching the scroll listener failed', e);
      }
    };
  }, [state]);

  return (
    <div className="cs-strip" ref={strip} role="listbox" aria-label={tr('Choose Style')}>
      {styleColumns(styles).map((column, i) => (
        <div className="cs-column" key={i}>
          {column.map((style) => (
            <StyleTile
              key={style.id}
              style={style}
              selected={state.isSelected(style)}
              reload={state.thumbReload}
              onTap={() => state.select(style)}
              onFailed={onFailed}
            />
          ))}
        </div>
      ))}
    </div>
  );
}

/** The shown result in another style: pick one of the creation styles and generate. */
export function ChangeStylePage({ history, fromHistory, opener = null, deps }: ChangeStylePageProps) {
  const route = useRoute();
  const mounted = useRef(false);
  // A lazy initialiser, so the default deps are built once and not on each render.
  const [pageDeps] = useState(() => deps ?? defaultChangeStyleDeps());
  // Also built once: a later change of `history`, `fromHistory` or `opener` doesn't reach the
  // state.
  const [state] = useState(
    () =>
      new ChangeStyleState(
        history,
        fromHistory,
        routeHost(route, opener, () => mounted.current),
        pageDeps,
      ),
  );
  // The state is one mutable object, so its identity can't signal a change; the count serves as
  // the snapshot that React compares.
  useSyncExternalStore(state.subscribe, () => state.changeCount);
  // The strip follows the provider's list.
  const provider = pageDeps.styles();
  useSyncExternalStore(provider.subscribe, () => provider.changeCount);

  useEffect(() => {
    // Set before `start()`, because the host would otherwise report the page as gone to whatever
    // the start sets off.
    mounted.current = true;
    state.start();
    return () => {
      // Lowered before disposing, so an answer that arrives later finds the page unmounted.
      mounted.current = false;
      state.dispose();
    };
  }, [state]);

  const styles = state.styles;
  const enabled = state.canGenerate;

  return (
    <div className="cs-page">
      <div className="cs-topbar">
        <button
          type="button"
          className="icon-button cs-close"
          aria-label={tr('Close')}
          onClick={() => state.back()}
        >
          <img src={getAssetImage('ic_title_close.png')} alt="" draggable={false} />
        </button>
        <h1 className="cs-title">{tr('Change Style')}</h1>
        <span className="cs-topbar-end" />
      </div>

      <div className="cs-list">
        <div className="cs-image-frame">
          <NetImage className="cs-image" src={history.resultUrl} alt={history.prompt} />
        </div>
        <section className="cs-styles">
          <h2 className="cs-heading">{tr('Choose Style')}</h2>
          {styles.length === 0 ? (
            <div className="cs-styles-empty">
              {state.styleFetchFailed ? (
                <button type="button" className="cs-retry accent-button" onClick={() => state.retry()}>
                  {tr('Retry')}
                </button>
              ) : (
                <span className="cs-spinner" role="progressbar" aria-label={tr('Loading styles')} />
              )}
            </div>
          ) : (
            <StyleStrip state={state} styles={styles} />
          )}
        </section>
        <div className="cs-end-space" />
      </div>

      <div className="cs-dock">
        <button
          type="button"
          className={`cs-generate ${enabled ? 'cs-generate-on' : ''}`}
          aria-disabled={!enabled}
          onClick={() => {
            // `aria-disabled` doesn't stop clicks, so the handler has to.
            if (!enabled) return;
            // Nothing awaits the click handler, so a rejection is caught here; otherwise it would
            // surface as an unhandled one. The page stays as it is.
            void state.generate().catch((e: unknown) => {
              if (import.meta.env.DEV) console.debug('change style generate failed', e);
            });
          }}
        >
          <img src={getAssetImage('ic_creation_star_large.png')} alt="" draggable={false} />
          <span>{tr('Generate')}</span>
        </button>
      </div>
    </div>
  );
}

/** The page route, opened above the result page `opener`. */
export function changeStylePageRoute(history: History, fromHistory: boolean, opener: Route | null): Route {
  // No deps are passed, so a page opened this way runs on the default ones. `opener` must be the
  // route that the generating page is to replace.
  return new Route(() => <ChangeStylePage history={history} fromHistory={fromHistory} opener={opener} />, {
    kind: 'page',
  });
}
