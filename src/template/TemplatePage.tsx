/*
 * Draws the template tab: category chips above one picture grid per category, or a spinner or
 * Retry button while there are no categories. A TemplatePageState holds the list, the selection
 * and the failure flag, and the component renders again when its change count moves. Taps on
 * chips, tiles and Retry go to the state, which opens a detail page through the view callbacks
 * given to it. Mounting starts the state and unmounting disposes it.
 */
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { EventLogger, type AnalyticsParams } from '../core/analytics/EventLogger';
import { eventBus } from '../core/EventBus';
import { tr } from '../core/l10n/tr';
import type { TemplateArrModel } from '../core/models/TemplateArrModel';
import type { TemplateItem } from '../core/models/TemplateItem';
import { TemplateNotifier } from '../core/notifiers/TemplateNotifier';
import { platform } from '../platform/registry';
import { AppBarWidget } from '../root/AppBarWidget';
import { getAssetImage } from '../core/utils/common';
import { KeepAliveWrapper } from '../ui/controls';
import { TileImage, type TileImageClasses } from '../ui/TileImage';
import { afterNextFrame } from '../ui/frame';
import { rootNavigator } from '../ui/navigator/Navigator';
import { useRoute } from '../ui/navigator/RouteContext';
import { HorizontalSelectableButtons } from './HorizontalSelectableButtons';
import type { ScrollController } from './ScrollController';
import { templateDetailRoute } from './TemplateDetailPage';
import { TemplatePageState, type TemplatePageServices } from './TemplatePageState';
import './templatePage.css';

/**
 * Nobody waits for a log, so a rejection is caught here instead of surfacing as unhandled, and is
 * printed in development builds only.
 */
function logEvent(name: string, params?: AnalyticsParams): void {
  void EventLogger.logEvent(name, params).catch((e: unknown) => {
    if (import.meta.env.DEV) console.debug('logEvent failed', e);
  });
}

export function appTemplateServices(): TemplatePageServices {
  return {
    templates: TemplateNotifier.instance,
    timers: {
      // Wrapped because browsers reject a native timer function called as a method of another
      // object. The handle is opaque to the state, hence the cast when clearing.
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    logEvent,
    setBool: (key, value) => {
      // The platform is looked up at each write, so it need not be registered when this object is
      // built.
      void platform()
        .kv.setBool(key, value)
        .catch((e: unknown) => {
          if (import.meta.env.DEV) console.debug('kv write failed', e);
        });
    },
    on: (type, fn) => eventBus.on(type, fn),
  };
}

const TILE_IMAGE: TileImageClasses = {
  center: 'tp-tile-center',
  spinner: 'tp-spinner tp-spinner-small',
  fail: 'tp-tile-fail',
  img: 'tp-tile-img',
  imgIn: 'tp-tile-img-in',
  imgOn: 'tp-tile-img-on',
};

/**
 * memo helps only while the props keep their identity: with a stable onTap and controller, a chip
 * tap renders again just the two grids whose current value flips.
 */
const CategoryGrid = memo(function CategoryGrid({
  category,
  controller,
  current,
  onTap,
}: {
  category: TemplateArrModel;
  controller: ScrollController;
  /**
   * Grids that are not current stay mounted beside the visible one, so they are made inert and
   * aria-hidden to keep focus and screen readers out. The undefined removes the attributes; false
   * would leave aria-hidden="false" in the document.
   */
  current: boolean;
  onTap: (item: TemplateItem) => void;
}) {
  return (
    <div
      className="tp-grid-scroll"
      ref={controller.ref}
      inert={!current || undefined}
      aria-hidden={!current || undefined}
      data-category={category.menuName}
    >
      <div className="tp-grid">
        {category.lists.map((item) => (
          <button
            key={item.id}
            type="button"
            className="tp-tile"
            aria-label={item.name}
            data-template-id={item.id}
            onClick={() => onTap(item)}
          >
            <TileImage url={item.previewUrl} classes={TILE_IMAGE} />
          </button>
        ))}
      </div>
    </div>
  );
});

function EmptyContent({ state }: { state: TemplatePageState }) {
  // Retry makes the state clear this flag, so the spinner comes back with the next render.
  if (!state.fetchFailed) {
    return (
      <div className="tp-empty">
        <span className="tp-spinner" role="progressbar" aria-label={tr('Loading templates')} />
      </div>
    );
  }
  return (
    <div className="tp-empty">
      <img className="tp-empty-picture" src={getAssetImage('img_inspiration_network.png')} alt="" />
      <button type="button" className="tp-retry accent-button" onClick={() => state.onReFetchClicked()}>
        {tr('Retry')}
      </button>
    </div>
  );
}

/** Tab 1: the template categories over their picture grids; a picture opens its detail page. */
export function TemplatePage({ services }: { services?: TemplatePageServices }) {
  const route = useRoute();
  const mounted = useRef(false);
  // The initializer runs for the first render, so a services prop changed later has no effect on
  // this state.
  const [state] = useState(
    () =>
      new TemplatePageState(services ?? appTemplateServices(), {
        isMounted: () => mounted.current,
        afterNextFrame: (fn) => void afterNextFrame(fn),
        // Prefers the navigator that holds this page and falls back to the root one.
        openDetail: (item, classify) =>
          void (route.navigator ?? rootNavigator()).push(templateDetailRoute(item, classify)),
      }),
  );
  // The state is one mutable object whose identity does not change, so the count is the snapshot
  // React compares.
  useSyncExternalStore(state.subscribe, () => state.changeCount);
  useEffect(() => {
    // Set before start, so callbacks that start leads to see a mounted page; the cleanup clears it
    // before disposing, so late ones do not.
    mounted.current = true;
    state.start();
    return () => {
      mounted.current = false;
      state.dispose();
    };
  }, [state]);

  // The list wins over a failed fetch: Retry appears only when there are no categories, and a
  // cached list stays on screen.
  const categories = state.categories;
  // Kept stable for the memo on CategoryGrid.
  const onTap = useCallback((item: TemplateItem) => state.onTileTap(item), [state]);
  // The track shifts by 100% per tab, so tabIndex 2 gives -200%. The grid key joins index and
  // name: two categories with the same name stay apart, and a position whose name changes gets a
  // new grid.
  return (
    <div className="template-page">
      <AppBarWidget title={tr('Template')} lineImage="img_inspiration_line.png" />
      {categories.length === 0 ? (
        <EmptyContent state={state} />
      ) : (
        <KeepAliveWrapper>
          <div className="tp-content">
            <HorizontalSelectableButtons
              items={categories.map((c) => c.menuName)}
              onSelected={(i) => state.handleTabChange(i)}
              selectedIndex={state.selectedTab}
              scrollController={state.stripScrollController}
            />
            <div className="tp-tabview">
              <div className="tp-track" style={{ transform: `translateX(${-100 * state.tabIndex}%)` }}>
                {categories.map((c, i) => (
                  <CategoryGrid
                    key={`${i}:${c.menuName}`}
                    category={c}
                    controller={state.getScrollController(i)}
                    current={i === state.tabIndex}
                    onTap={onTap}
                  />
                ))}
              </div>
            </div>
          </div>
        </KeepAliveWrapper>
      )}
    </div>
  );
}
