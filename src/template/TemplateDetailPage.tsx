/*
 * Renders the template form and connects it to a TemplateDetailState, which holds the prompt text,
 * tells whether Generate is allowed and runs the actions. Input events go to the state, its change
 * count triggers a new render, and the page reads the values back. For focus, frames and
 * navigation the state uses callbacks from the page, and a caller can replace its services.
 * Mounting starts the keyboard listener; unmounting stops it and disposes the state.
 */
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { EventLogger } from '../core/analytics/EventLogger';
import { tr } from '../core/l10n/tr';
import type { TemplateItem } from '../core/models/TemplateItem';
import { ProjectUtil } from '../core/ProjectUtil';
import { isNetworkConnected } from '../core/utils/netUtil';
import { NetImage } from '../result/NetImage';
import { BKNBackButton } from '../ui/controls';
import { afterNextFrame } from '../ui/frame';
import { Route } from '../ui/navigator/Navigator';
import { openPage } from '../ui/navigator/pageRoutes';
import { useRoute } from '../ui/navigator/RouteContext';
import { showToast } from '../ui/Toast';
import { ZvSizeFit } from '../ui/ZvSizeFit';
import { onKeyboardVisibilityChange } from './keyboardVisibility';
import { ScrollController } from './ScrollController';
import { TemplateDetailState, type TemplateDetailServices } from './TemplateDetailState';
import './templateDetailPage.css';

function blurFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

export function appTemplateDetailServices(): TemplateDetailServices {
  return {
    now: () => Date.now(),
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      // The timer interface doesn't carry the handle's exact type, hence the cast.
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    isNetworkConnected,
    canProceedCreateTask: () => ProjectUtil.canProceedCreateTask(),
    logEvent: (name, params) => {
      // Nothing waits for the event, so its failure is caught here to avoid an unhandled
      // rejection.
      void EventLogger.logEvent(name, params).catch((e: unknown) => {
        if (import.meta.env.DEV) console.debug('logEvent failed', e);
      });
    },
    toast: (key) => showToast(tr(key)),
  };
}

export interface TemplateDetailPageProps {
  item: TemplateItem;
  classify: string;
  services?: TemplateDetailServices;
}

/** A template's picture with a brand field and a prompt field; Generate builds on the picture. */
export function TemplateDetailPage({ item, classify, services }: TemplateDetailPageProps) {
  const route = useRoute();
  const mounted = useRef(false);
  // The state is created on mount only, so it survives renders; a later change of item, classify
  // or services doesn't reach it.
  const [state] = useState(
    () =>
      new TemplateDetailState(
        item,
        classify,
        services ?? appTemplateDetailServices(),
        {
          // False until the first effect has run, and again as soon as either the component or its
          // route is gone.
          isMounted: () => mounted.current && route.mounted,
          blurFocus,
          afterNextFrame: (fn) => void afterNextFrame(fn),
          replaceWithGenerating: (props) =>
            openPage('generating', props, (r) => {
              // The page may have been left by the time the new route is ready; then nothing is
              // replaced.
              if (route.mounted) void route.navigator?.replace(route, r);
            }),
          close: () => void route.navigator?.removeRoute(route),
        },
        new ScrollController('vertical'),
      ),
  );
  // The state object keeps its identity, so the count is the snapshot React compares; a change
  // that leaves it equal isn't drawn.
  useSyncExternalStore(state.subscribe, () => state.changeCount);
  useEffect(() => {
    mounted.current = true;
    const stop = onKeyboardVisibilityChange((visible) => state.onKeyboardChange(visible));
    return () => {
      mounted.current = false;
      stop();
      state.dispose();
    };
  }, [state]);

  const prompt = useRef<HTMLTextAreaElement>(null);
  const fieldId = useId();
  const caretToEnd = useRef(false);
  // Without a dependency list this runs after each commit, before painting, and the flag limits it
  // to renders after a cut. A caret set earlier could be lost when React writes the shortened
  // value.
  useLayoutEffect(() => {
    const el = prompt.current;
    if (caretToEnd.current && el) {
      caretToEnd.current = false;
      el.setSelectionRange(el.value.length, el.value.length);
    }
  });

  const enabled = state.canGenerate;
  // The cast is needed because CSSProperties doesn't know custom properties.
  const style = { '--td-h': `${ZvSizeFit.screenHeight}px` } as CSSProperties;
  return (
    <div
      className="td-page"
      style={style}
      onPointerDown={(e) => {
        // A press anywhere but in a field ends editing.
        if (!(e.target as HTMLElement).closest('input, textarea')) blurFocus();
      }}
    >
      <div className="td-topbar">
        <BKNBackButton onPressed={() => void state.handleBack()} />
      </div>
      <div className="td-list" ref={state.scrollController.ref}>
        <div className="td-picture-row">
          <NetImage className="td-picture" src={item.previewUrl} alt={item.name} />
        </div>
        <label className="td-label" htmlFor={fieldId + 'brand'}>
          {tr('Brand Name')}
        </label>
        <div className="td-box td-brand-box">
          <input
            id={fieldId + 'brand'}
            className="td-brand-field"
            type="text"
            inputMode="text"
            enterKeyHint="done"
            autoComplete="off"
            placeholder={tr('Enter your brand name.')}
            onChange={(e) => {
              const text = e.target.value;
              const kept = state.onBrandInput(text);
              // The brand field is uncontrolled, so a shortened text must be written back by hand:
              // 130 characters become 100. Unchanged text is left alone, which keeps the caret
              // where it is.
              if (kept !== text) e.target.value = kept;
            }}
            onKeyDown={(e) => {
              // Enter that confirms an input method's candidate must not end editing.
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) e.currentTarget.blur();
            }}
          />
        </div>
        <label className="td-label" htmlFor={fieldId + 'prompt'}>
          {tr('Enter Your Prompt')}
        </label>
        <div className="td-box td-prompt-box">
          <textarea
            id={fieldId + 'prompt'}
            ref={prompt}
            className="td-prompt-field"
            value={state.promptText}
            enterKeyHint="done"
            placeholder={tr('Enter your prompt.')}
            onChange={(e) => {
              const text = e.target.value;
              // The controlled textarea shows the cut text by itself; only the caret needs help.
              if (state.onPromptInput(text) !== text) caretToEnd.current = true;
            }}
            onKeyDown={(e) => {
              // Shift+Enter still adds a line; plain Enter would too without preventDefault.
              if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
                e.preventDefault();
                e.currentTarget.blur();
              }
            }}
          />
        </div>
        {!state.keyboardVisible && (
          <div className="td-generate-area">
            <button
              type="button"
              className={`td-generate ${enabled ? 'td-generate-on' : ''}`}
              aria-disabled={!enabled}
              onClick={() => {
                // aria-disabled doesn't block clicks, so the guard has to be here.
                if (!enabled) return;
                void state.generate().catch((err: unknown) => {
                  if (import.meta.env.DEV) console.debug('template generate failed', err);
                });
              }}
            >
              {tr('Generate')}
            </button>
          </div>
        )}
        <div className="td-end-space" style={{ height: state.keyboardVisible ? 380 : 20 }} />
      </div>
    </div>
  );
}

/** The detail page's route: a plain page, closed at once by the system back action. */
export function templateDetailRoute(item: TemplateItem, classify: string): Route {
  return new Route(() => <TemplateDetailPage item={item} classify={classify} />, { kind: 'page' });
}
