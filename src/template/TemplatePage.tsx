import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { EventLogger, type AnalyticsParams } from '../core/analytics/EventLogger';
import { eventBus } from '../core/EventBus';
import { tr } from '../core/l10n/tr';
import type { TemplateArrModel } from '../core/models/TemplateArrModel';
import type { TemplateItem } from '../core/models/TemplateItem';
import { TemplateNotifier } from '../core/notifiers/TemplateNotifier';
import { getAssetImage } from '../core/utils/common';
import { platform } from '../platform/registry';
import { AppBarWidget } from '../root/AppBarWidget';
import { KeepAliveWrapper } from '../ui/controls';
import { afterNextFrame } from '../ui/frame';
import { rootNavigator } from '../ui/navigator/Navigator';
import { useRoute } from '../ui/navigator/RouteContext';
import { HorizontalSelectableButtons } from './HorizontalSelectableButtons';
import type { ScrollController } from './ScrollController';
import { templateDetailRoute } from './TemplateDetailPage';
import { TemplatePageState, type TemplatePageServices } from './TemplatePageState';
import './templatePage.css';

function logEvent(name: string, params?: AnalyticsParams): void {
  void EventLogger.logEvent(name, params).catch((e: unknown) => {
    if (import.meta.env.DEV) console.debug('logEvent failed', e);
  });
}

export function appTemplateServices(): TemplatePageServices {
  return {
    templates: TemplateNotifier.instance,
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    logEvent,
    setBool: (key, value) => {
      void platform()
        .kv.setBool(key, value)
        .catch((e: unknown) => {
          if (import.meta.env.DEV) console.debug('kv write failed', e);
        });
    },
    on: (type, fn) => eventBus.on(type, fn),
  };
}

/** Pictures that loaded once show at once when their tile is built again. */
const loadedUrls = new Set<string>();

/** A template's picture: a spinner until it is drawn (none when it is cached), the small failure picture on error. */
function TemplateImage({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'cached' | 'failed'>(() =>
    url === '' ? 'failed' : loadedUrls.has(url) ? 'cached' : 'loading',
  );
  if (state === 'failed') {
    return (
      <span className="tp-tile-center">
        <img
          className="tp-tile-fail"
          src={getAssetImage('ic_load_fail_small.png')}
          alt=""
          draggable={false}
        />
      </span>
    );
  }
  return (
    <>
      {state === 'loading' && (
        <span className="tp-tile-center">
          <span className="tp-spinner tp-spinner-small" aria-hidden="true" />
        </span>
      )}
      <img
        className={`tp-tile-img ${state === 'loaded' ? 'tp-tile-img-in' : state === 'cached' ? 'tp-tile-img-on' : ''}`}
        src={url}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        ref={(el) => {
          if (el?.complete && el.naturalWidth > 0 && state === 'loading') {
            loadedUrls.add(url);
            setState('cached');
          }
        }}
        onLoad={() => {
          loadedUrls.add(url);
          setState((s) => (s === 'loading' ? 'loaded' : s));
        }}
        onError={() => setState('failed')}
      />
    </>
  );
}

const CategoryGrid = memo(function CategoryGrid({
  category,
  controller,
  current,
  onTap,
}: {
  category: TemplateArrModel;
  controller: ScrollController;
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
            key={item.previewUrl}
            type="button"
            className="tp-tile"
            aria-label={item.name}
            data-template-id={item.id}
            onClick={() => onTap(item)}
          >
            <TemplateImage url={item.previewUrl} />
          </button>
        ))}
      </div>
    </div>
  );
});

function EmptyContent({ state }: { state: TemplatePageState }) {
  if (!state.fetchFailed) {
    return (
      <div className="tp-empty">
        <span className="tp-spinner" role="progressbar" aria-label="Loading templates" />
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
  const [state] = useState(
    () =>
      new TemplatePageState(services ?? appTemplateServices(), {
        isMounted: () => mounted.current,
        afterNextFrame: (fn) => void afterNextFrame(fn),
        openDetail: (item, classify) =>
          void (route.navigator ?? rootNavigator()).push(templateDetailRoute(item, classify)),
      }),
  );
  useSyncExternalStore(state.subscribe, () => state.changeCount);
  useEffect(() => {
    mounted.current = true;
    state.start();
    return () => {
      mounted.current = false;
      state.dispose();
    };
  }, [state]);

  const categories = state.categories;
  const onTap = useCallback((item: TemplateItem) => state.onTileTap(item), [state]);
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
                    key={i}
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
