/*
 * Supplies the hook and the parts from which a prompt tab is built. usePromptTab creates the tab's
 * state once, gives it a view through which it can open pages and dialogs, starts and disposes it
 * with the component, and renders again whenever the state or the StyleNotifier changes. The parts
 * read that state during render and send text and taps back to it. They do not subscribe
 * themselves, so they must sit below a component that calls usePromptTab.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { tr, trKey } from '../core/l10n/tr';
import type { Style } from '../core/models/Style';
import { StyleNotifier } from '../core/notifiers/StyleNotifier';
import { PermissionService } from '../core/PermissionService';
import { getAssetImage } from '../core/utils/common';
import { showDoubleBtnDialog } from '../ui/DoubleBtnDialog';
import { rootNavigator, type Route } from '../ui/navigator/Navigator';
import { openPage } from '../ui/navigator/pageRoutes';
import { useRoute } from '../ui/navigator/RouteContext';
import { closeRoute, showModalBottomSheet } from '../ui/navigator/dialogs';
import type { PromptTabState, TabView } from './PromptTabState';
import { PROMPT_MAX_CHARS } from './promptText';
import { appTabServices } from './tabServices';
import './promptTab.css';
import { usePreviewLoad } from '../ui/usePreviewLoad';
import { whenIdle } from '../ui/idle';
import { useHeldPress } from '../ui/heldPress';

function blurFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** The tab's state, started while the tab is on screen; the component rebuilds on every change. */
export function usePromptTab<S extends PromptTabState>(
  create: (services: ReturnType<typeof appTabServices>, view: TabView) => S,
  extraView: Partial<TabView> = {},
): S {
  const route = useRoute();
  const mounted = useRef(false);
  const extra = useRef(extraView);
  // The view below is built once, so it reads the callbacks through this ref. Captured directly,
  // those of the first render would stay in use for good.
  extra.current = extraView;
  // The initializer form keeps one state object for the component's whole life; a call in the body
  // would make a new one on every render.
  const [state] = useState(() =>
    create(appTabServices(), {
      // False until the effect below has run, after its cleanup, and when the route is gone. Work
      // that awaited something checks this before it touches the page.
      isMounted: () => mounted.current && route.mounted,
      blurFocus,
      showCameraSettingsDialog: () => showCameraSettingsDialog(route),
      // Pushes on the navigator that owns this route, or on the root one when the route has none.
      openGenerating: (props) =>
        openPage('generating', props, (r) => void (route.navigator ?? rootNavigator()).push(r)),
      scrollPageToTop: () => extra.current.scrollPageToTop?.(),
    }),
  );
  // The state object is changed in place, so its identity tells React nothing; the growing count
  // is what shows a change. subscribe is passed on its own and has to work detached from its
  // object.
  useSyncExternalStore(state.subscribe, () => state.changeCount);
  const styles = StyleNotifier.instance;
  useSyncExternalStore(styles.subscribe, () => styles.changeCount);
  useEffect(() => {
    // Set before start(), so that anything start() does with the view already finds the tab
    // mounted. The cleanup likewise clears it before dispose(). React's Strict Mode runs this
    // twice in development, so start() can follow dispose() on the same state.
    mounted.current = true;
    state.start();
    return () => {
      mounted.current = false;
      state.dispose();
    };
  }, [state]);
  return state;
}

function showCameraSettingsDialog(context: Route): void {
  showDoubleBtnDialog(
    context,
    trKey('Please allow apps to access the camera to generate your logo.'),
    trKey('Later'),
    () => void PermissionService.openAppSettings(),
    trKey('Go to Settings'),
  );
}

/** The picture sheet: Take Photo, Go to Album and, set apart, Cancel. */
function PictureSheet({ state }: { state: PromptTabState }) {
  const route = useRoute();
  // Closes the sheet first and then starts the camera or album. The click handler cannot await the
  // promise, so a rejection is caught here and shown only in development.
  const then = (fn: () => Promise<void>) => () => {
    closeRoute(route);
    void fn().catch((e: unknown) => {
      if (import.meta.env.DEV) console.debug('picture failed', e);
    });
  };
  return (
    <div className="pt-sheet" role="dialog" aria-modal="true">
      <div className="pt-sheet-group">
        <button type="button" className="pt-sheet-row" onClick={then(() => state.takePhoto())}>
          {tr('Take Photo')}
        </button>
        <button type="button" className="pt-sheet-row" onClick={then(() => state.chooseAlbum())}>
          {tr('Go to Album')}
        </button>
      </div>
      <button type="button" className="pt-sheet-row pt-sheet-cancel" onClick={() => closeRoute(route)}>
        {tr('Cancel')}
      </button>
    </div>
  );
}

function PictureButton({ state }: { state: PromptTabState }) {
  const url = state.pictureUrl;
  if (state.hasLocalImage) {
    // The picture may be attached while its URL is still empty. A blank span then takes the
    // thumbnail's place, and the delete button remains available.
    return (
      <div className="pt-chip pt-chip-picture">
        {url ? <img className="pt-chip-thumb" src={url} alt="" /> : <span className="pt-chip-thumb" />}
        <button
          type="button"
          className="pt-chip-delete"
          aria-label={tr('Delete picture')}
          onClick={() => state.deletePicture()}
        >
          <img src={getAssetImage('ic_photo_delete.png')} alt="" />
        </button>
      </div>
    );
  }
  return (
    <button
      type="button"
      className="pt-chip"
      onClick={() => {
        // The state decides: with a picture already attached it answers false and no sheet opens.
        if (state.onAddPicture())
          showModalBottomSheet(() => <PictureSheet state={state} />, { name: 'picture_sheet' });
      }}
    >
      <img src={getAssetImage('ic_photo_add.png')} alt="" />
      <span>{tr('Add')}</span>
    </button>
  );
}

/** The gradient-framed prompt box: field, counter, picture button and Randomize. */
export function PromptBox({
  state,
  hint,
  fieldRef,
}: {
  state: PromptTabState;
  hint: string;
  fieldRef?: RefObject<HTMLTextAreaElement | null>;
}) {
  // Hooks cannot be conditional, so this ref is made even when the parent passes its own.
  const own = useRef<HTMLTextAreaElement>(null);
  const ref = fieldRef ?? own;
  const caretToEnd = useRef(false);
  // When the state cuts the text, React writes a value that differs from what the browser just put
  // in, and the caret can land elsewhere. This runs after that write and before painting, and sets
  // the caret to the end, for example to 1000 after a paste of 1500 characters.
  useLayoutEffect(() => {
    const el = ref.current;
    if (caretToEnd.current && el) {
      caretToEnd.current = false;
      el.setSelectionRange(el.value.length, el.value.length);
    }
  });
  return (
    <div className="pt-frame pt-prompt">
      <textarea
        ref={ref}
        className="pt-prompt-field"
        value={state.prompt}
        placeholder={hint}
        enterKeyHint="done"
        aria-label={tr('Prompt')}
        onChange={(e) => {
          const text = e.target.value;
          if (state.onPromptInput(text) !== text) caretToEnd.current = true;
        }}
        onKeyDown={(e) => {
          // Shift+Enter still adds a line, and an Enter during composition belongs to the input
          // method.
          if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
            // Without this the textarea would take in a line break before it loses the focus.
            e.preventDefault();
            e.currentTarget.blur();
          }
        }}
      />
      <div className="pt-prompt-bar">
        <span className="pt-counter">
          {state.promptLength}/{PROMPT_MAX_CHARS}
        </span>
        <span className="pt-gap" />
        <PictureButton state={state} />
        <button type="button" className="pt-chip pt-randomize" onClick={() => state.randomize()}>
          <img src="images/ic_creation_star_small.png" alt="" />
          <span className="pt-gradient-text">{tr('Randomize')}</span>
        </button>
      </div>
    </div>
  );
}

/** A style's square preview: spinner while loading, the failure picture on error. */
export function StyleThumb({
  style,
  selected,
  reload,
  onTap,
  onFailed,
}: {
  style: Style;
  selected: boolean;
  /** A change loads a failed preview again. */
  reload: number;
  onTap: () => void;
  onFailed?: () => void;
}) {
  const url = style.previewUrl ?? '';
  // attempt serves as the image's key: a new number mounts a new element, which requests the same
  // URL afresh.
  const { status, attempt, setStatus } = usePreviewLoad(url, reload);
  return (
    <button
      type="button"
      className={`pt-thumb ${selected ? 'pt-thumb-on' : ''}`}
      aria-pressed={selected}
      aria-label={style.label}
      data-style-id={style.id}
      onClick={onTap}
    >
      <span className="pt-thumb-inner">
        {status === 'failed' ? (
          <img className="pt-thumb-img pt-thumb-fail" src="images/ic_load_fail_creation.png" alt="" />
        ) : (
          <img
            key={attempt}
            className={`pt-thumb-img ${status === 'done' ? 'pt-thumb-done' : ''}`}
            src={url}
            alt=""
            decoding="async"
            draggable={false}
            onLoad={() => setStatus('done')}
            onError={() => {
              setStatus('failed');
              // Reports the failure upwards, so that the owner can later change reload; the
              // thumbnail does not retry by itself.
              onFailed?.();
            }}
          />
        )}
        {status === 'loading' && <span className="pt-spinner pt-thumb-spinner" />}
      </span>
    </button>
  );
}

/** The empty style area: a spinner, or Retry after a failure or the time-out. */
export function StylesPending({ state }: { state: PromptTabState }) {
  return (
    <div className="pt-styles-empty">
      {state.styleFetchFailed ? (
        <button type="button" className="pt-retry accent-button" onClick={() => state.retry()}>
          {tr('Retry')}
        </button>
      ) : (
        <span className="pt-spinner" role="progressbar" aria-label={tr('Loading styles')} />
      )}
    </div>
  );
}

/**
 * Uses aria-disabled instead of the disabled attribute, so the button still receives focus and
 * pointer events when it cannot generate. The click handler therefore has to check enabled itself.
 */
export function GenerateButton({ state }: { state: PromptTabState }) {
  const enabled = state.canGenerate;
  const press = useHeldPress<HTMLButtonElement>();
  // The tap then finds the task guard's answer waiting, and opens the page in its own frame.
  useEffect(() => {
    // Depends on enabled and not on the prompt, so it runs when the button becomes available and
    // not on each further keystroke.
    if (enabled) whenIdle(() => state.prepareGenerate());
  }, [state, enabled]);
  return (
    <div className="pt-generate-dock">
      <button
        type="button"
        className={`pt-generate ${enabled ? 'pt-generate-on' : ''}`}
        aria-disabled={!enabled}
        ref={press.ref}
        onPointerDown={() => {
          // Prepares once more on the press, since the idle preparation may be long past; the
          // click that starts generating comes only after release.
          state.prepareGenerate();
          press.onPointerDown();
        }}
        onPointerUp={press.onPointerUp}
        onPointerCancel={press.onPointerCancel}
        onPointerLeave={press.onPointerLeave}
        onKeyDown={press.onKeyDown}
        onKeyUp={press.onKeyUp}
        onBlur={press.onBlur}
        // A press does not move the focus here; the tap takes it away from the fields anyway.
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => {
          if (!enabled) return;
          void state.startGenerating().catch((e: unknown) => {
            if (import.meta.env.DEV) console.debug('Generate failed', e);
          });
        }}
      >
        <img src="images/ic_creation_star_large.png" alt="" />
        <span>{tr('Generate')}</span>
      </button>
    </div>
  );
}

/**
 * Keeps the focused field of `list` above the keyboard and the Generate dock. The viewport does not
 * resize for the keyboard, so the visual viewport tells how much of the page is still visible; the
 * list gets that much room at its end so the field can scroll clear.
 */
export function useKeyboardAvoidance(
  list: RefObject<HTMLElement | null>,
  dock: RefObject<HTMLElement | null>,
): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    // Browsers without a visual viewport get an inset of 0, and the window's height serves as the
    // visible bottom.
    const vv = window.visualViewport;
    let frame = 0;
    const reveal = () => {
      // A burst of resize events leaves one pending frame, so the layout is measured once for all
      // of them.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        // With a window of 800, a visual viewport of 500 and an offset of 0, 300 px are covered;
        // an offset of 50 makes it 250. Negative results count as 0.
        const covered = vv ? Math.max(0, window.innerHeight - vv.height - vv.offsetTop) : 0;
        // Returning the previous value for differences under one pixel spares a render for mere
        // rounding noise.
        setInset((prev) => (Math.abs(prev - covered) < 1 ? prev : covered));
        const field = document.activeElement;
        // The inset above is updated in any case; scrolling is only for a text field inside this
        // list.
        if (!(field instanceof HTMLElement) || !el.contains(field) || !field.matches('input, textarea'))
          return;
        const box = el.getBoundingClientRect();
        // The highest of three edges limits the view: the dock's top, the list's bottom and the
        // end of the visual viewport. With 700, 720 and 500 the field has to end above 500.
        const visibleBottom = Math.min(
          dock.current?.getBoundingClientRect().top ?? box.bottom,
          box.bottom,
          vv ? vv.offsetTop + vv.height : window.innerHeight,
        );
        const r = field.getBoundingClientRect();
        const margin = 12;
        // The height left for a field between the list's top and the visible bottom, with a margin
        // at either end: from 60 to 500 that is 440 − 24 = 416.
        const room = visibleBottom - box.top - 2 * margin;
        // A field taller than the room shows its top part.
        const bottom = r.height > room ? r.top + room : r.bottom;
        // With a visible bottom of 500, a field ending at 560 scrolls by 560 + 12 − 500 = 72. The
        // other branch handles a field too high up: with its top at 40 and the list's at 60 the
        // list moves by 40 − 12 − 60 = −32.
        if (bottom + margin > visibleBottom)
          el.scrollBy({ top: bottom + margin - visibleBottom, behavior: 'smooth' });
        else if (r.top - margin < box.top) el.scrollBy({ top: r.top - margin - box.top, behavior: 'smooth' });
      });
    };
    // The keyboard comes up after the focus, so measuring at once would still see the uncovered
    // page.
    const onFocus = () => setTimeout(reveal, 350);
    // focusin bubbles, unlike focus, so one listener on the list serves every field in it.
    el.addEventListener('focusin', onFocus);
    vv?.addEventListener('resize', reveal);
    window.addEventListener('resize', reveal);
    return () => {
      cancelAnimationFrame(frame);
      el.removeEventListener('focusin', onFocus);
      vv?.removeEventListener('resize', reveal);
      window.removeEventListener('resize', reveal);
    };
  }, [list, dock]);
  return inset;
}
