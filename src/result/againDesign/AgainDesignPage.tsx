/*
 * Draws the screen where the user describes in words a change to a finished result, and ties an
 * AgainDesignState to the DOM. The state owns the text, hint and keyboard flags and reaches back
 * through a host object to focus, measure, close and hand over; its change counter triggers each
 * re-render. The mount effect must mark the page mounted before starting the state, and its
 * cleanup disposes the state. A layout effect after every render fits the input's height to its
 * text.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import '@fontsource/inter/400.css';
import '@fontsource/inter/700.css';
import { tr } from '../../core/l10n/tr';
import type { History } from '../../core/models/History';
import { getAssetImage } from '../../core/utils/common';
import { BKNBackButton } from '../../ui/controls';
import { afterNextFrame } from '../../ui/frame';
import { Route } from '../../ui/navigator/Navigator';
import { useRoute } from '../../ui/navigator/RouteContext';
import { ZvSizeFit } from '../../ui/ZvSizeFit';
import { closeAndReplaceOpener } from '../changeStyle/handOver';
import { NetImage } from '../NetImage';
import {
  AgainDesignState,
  defaultAgainDesignDeps,
  type AgainDesignDeps,
  type AgainDesignHost,
} from './AgainDesignState';
import { KeyboardVisibility } from './KeyboardVisibility';
import './againDesignPage.css';

export interface AgainDesignPageProps {
  /** Already translated: "AI Modify" or "Fix Text". */
  title: string;
  /**
   * Picks the hint, the logged event and the job type, and holds the input at a least height of
   * two lines.
   */
  isFixText: boolean;
  history: History;
  fromHistory: boolean;
  /** The result page beneath, which the generating page replaces. */
  opener?: Route | null;
  /**
   * Read only on the first render, when the state is built. Without it the defaults share the
   * page's own keyboard watcher.
   */
  deps?: AgainDesignDeps;
}

/** The input's line height, as a multiple of its font size (the CSS says the same). */
const LINE_HEIGHT = 1.45;
/**
 * The state's least line count is capped at four as well, so the minimum height can equal the
 * maximum but not exceed it.
 */
const MAX_LINES = 4;

/** Lines `text` takes at `width` in the input's text style, laid out by a hidden copy inside `root`. */
function countLines(root: HTMLElement | null, text: string, width: number): number {
  // A count of 0 makes the state fall back to its two-line minimum.
  if (!root) return 0;
  const probe = document.createElement('div');
  // Sharing the textarea's text class gives the copy the same font, and it has to be attached
  // before its style and height can be read.
  probe.className = 'ad-field-text ad-measure';
  probe.style.width = `${width}px`;
  probe.textContent = text;
  root.appendChild(probe);
  try {
    const fontSize = parseFloat(getComputedStyle(probe).fontSize) || 14;
    const lineHeight = fontSize * LINE_HEIGHT;
    // Rounding absorbs fractions of a pixel: at 14px a line is 20.3px, so a height of 61px gives
    // 3.005 and counts as 3 lines.
    return Math.max(1, Math.round(probe.getBoundingClientRect().height / lineHeight));
  } finally {
    probe.remove();
  }
}

/** A modification of the shown result in words: AI Modify or Fix Text. */
export function AgainDesignPage({
  title,
  isFixText,
  history,
  fromHistory,
  opener = null,
  deps,
}: AgainDesignPageProps) {
  const route = useRoute();
  // True only between the mount effect and its cleanup. Together with route.mounted it tells the
  // state's delayed steps whether they may still act.
  const mounted = useRef(false);
  const pageRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  // Set when typed text was cut, and consumed by the layout effect once the shortened value is in
  // the field.
  const caretToEnd = useRef(false);
  const [keyboard] = useState(() => new KeyboardVisibility());
  const [inset, setInset] = useState(0);
  // Built once, so later prop changes don't reach it. The host's functions read the refs when
  // called, which lets them exist before the elements do.
  const [state] = useState(() => {
    const host: AgainDesignHost = {
      isMounted: () => mounted.current && route.mounted,
      focusInput: () => fieldRef.current?.focus({ preventScroll: true }),
      blurInput: () => fieldRef.current?.blur(),
      countLines: (text, width) => countLines(pageRef.current, text, width),
      close: () => {
        // Removes this very route instead of popping whatever is on top, and does nothing if it
        // has already gone.
        if (route.mounted) route.navigator?.removeRoute(route);
      },
      handOver: (props) => closeAndReplaceOpener(route, opener, props),
    };
    return new AgainDesignState(
      { title, isFixText, history, fromHistory },
      host,
      deps ?? defaultAgainDesignDeps(keyboard),
    );
  });
  // The state is changed in place and keeps its identity, so React compares this counter to see
  // that something is new.
  useSyncExternalStore(state.subscribe, () => state.changeCount);

  useEffect(() => {
    mounted.current = true;
    state.start();
    const sub = keyboard.subscribe((s) => setInset(s.inset));
    // The present inset is read after subscribing, so a keyboard that was already up is not
    // missed.
    setInset(keyboard.state.inset);
    const cancelFrame = afterNextFrame(() => state.afterFirstFrame());
    // The hint's lines are counted in the input's font; count again once it has arrived.
    let live = true;
    // Some environments have no document.fonts, hence the optional call. The live flag stops a
    // late font from touching a page that has been left.
    document.fonts?.ready.then(
      () => live && state.remeasure(),
      () => undefined,
    );
    return () => {
      live = false;
      mounted.current = false;
      cancelFrame();
      sub.cancel();
      state.dispose();
    };
  }, [state, keyboard]);

  // Grows with the text between its least lines and four, then scrolls.
  useLayoutEffect(() => {
    const el = fieldRef.current;
    if (!el) return;
    // The flag is cleared at once; otherwise each later render would drag the cursor to the end
    // while the user edits in the middle.
    if (caretToEnd.current) {
      caretToEnd.current = false;
      el.setSelectionRange(el.value.length, el.value.length);
    }
    const fontSize = parseFloat(getComputedStyle(el).fontSize) || 14;
    const line = fontSize * LINE_HEIGHT;
    const min = state.minLines * line;
    const max = MAX_LINES * line;
    // scrollHeight is never less than the element's own height, so the field is first shrunk to
    // its minimum; without this it could not get smaller after a deletion.
    el.style.height = `${min}px`;
    const content = el.value === '' ? min : el.scrollHeight;
    // With a 14px font and two least lines the range is 40.6px to 81.2px: a content height of 61px
    // is used as it is, one of 122px is held at 81.2px.
    el.style.height = `${Math.min(max, Math.max(min, content))}px`;
  });

  const factor = state.imageSmall ? (ZvSizeFit.smallPhone ? 0.35 : 0.62) : 1;
  const send = () => {
    // An aria-disabled button still receives clicks, so blank text has to be stopped here.
    if (!state.canSend) return;
    void state.send().catch((e: unknown) => {
      if (import.meta.env.DEV) console.debug('modify send failed', e);
    });
  };

  return (
    <div
      className="ad-page"
      ref={pageRef}
      data-keyboard={state.keyboardVisible || undefined}
      style={{ paddingBottom: inset }}
    >
      <div className="ad-topbar">
        <BKNBackButton onPressed={() => state.back()} />
        <h1 className="ad-title">{state.title}</h1>
        <span className="ad-topbar-end" />
      </div>
      <div className="ad-body">
        <div
          className="ad-image-box"
          data-small={state.imageSmall || undefined}
          style={{ width: `calc(${686 * factor} * var(--rpx))` }}
        >
          <NetImage className="ad-image" src={history.resultUrl} alt={history.prompt} />
        </div>
        <div className="ad-space" />
        <div className={`ad-input-box ${inset > 0 ? 'ad-input-box-keyboard' : ''}`}>
          <div className="ad-input-row">
            <textarea
              ref={fieldRef}
              className="ad-field ad-field-text"
              value={state.text}
              placeholder={state.chosenHint}
              enterKeyHint="done"
              aria-label={state.title}
              onChange={(e) => {
                const raw = e.target.value;
                // The returned text differs from the typed one only when it was cut to the limit.
                if (state.onTextChanged(raw) !== raw) caretToEnd.current = true;
              }}
              onKeyDown={(e) => {
                // The done action keeps the focus, so the keyboard stays up.
                if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                  // Stops Enter from adding a line break. While an input method is composing,
                  // Enter confirms its candidate and is left alone.
                  e.preventDefault();
                  e.currentTarget.focus();
                }
              }}
            />
            <button
              type="button"
              className="ad-send"
              aria-label={tr('Send')}
              aria-disabled={!state.canSend}
              onMouseDown={(e) => e.preventDefault()}
              onClick={send}
            >
              <img
                src={getAssetImage(state.canSend ? 'ic_send_green.png' : 'ic_send_grey.png')}
                alt=""
                draggable={false}
              />
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The page route, opened above the result page `opener`. */
export function againDesignPageRoute(
  title: string,
  isFixText: boolean,
  history: History,
  fromHistory: boolean,
  opener: Route | null,
): Route {
  // Passes no deps, so a page opened this way runs on the defaults.
  return new Route(
    () => (
      <AgainDesignPage
        title={title}
        isFixText={isFixText}
        history={history}
        fromHistory={fromHistory}
        opener={opener}
      />
    ),
    { kind: 'page' },
  );
}
