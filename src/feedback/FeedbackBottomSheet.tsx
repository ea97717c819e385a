/*
 * Renders the feedback chat and connects it to a FeedbackSheetState, which holds the text and the
 * history. Typing goes to the state, whose change notification renders the panel again, and
 * sending submits the text and then scrolls to the new message. Whether the sheet is open comes
 * from a context set by the surrounding component. That flag decides when the bubbles exist and
 * when the list jumps to its end.
 */
import { useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { tr } from '../core/l10n/tr';
import { getAssetImage } from '../core/utils/common';
import { afterNextFrame } from '../ui/frame';
import { FEEDBACK_MAX_LENGTH, FeedbackSheetState } from './FeedbackSheetState';
import { animateScrollToBottom } from './scrollToBottom';
import { SHEET_CLOSE_FADE_MS, SheetOpenContext } from './sheetOpen';
import './feedbackBottomSheet.css';

/** True while the sheet is open and through its closing fade. */
function useShownWhileOpen(): boolean {
  const open = useContext(SheetOpenContext);
  const [wasOpen, setWasOpen] = useState(open);
  const [closing, setClosing] = useState(false);
  // Adjusted during render rather than in an effect, so React repeats the render at once. An
  // effect would allow one pass with both flags false, and the bubbles would vanish before the
  // fade.
  if (open !== wasOpen) {
    setWasOpen(open);
    setClosing(!open);
  }
  // Ends the fade after its fixed time. Reopening earlier clears the timer through the cleanup, so
  // an old fade cannot run on.
  useEffect(() => {
    if (!closing) return;
    const t = setTimeout(() => setClosing(false), SHEET_CLOSE_FADE_MS);
    return () => clearTimeout(t);
  }, [closing]);
  return open || closing;
}

/**
 * A small chat panel: the greeting, the messages sent before, and a one-line field with send. The
 * messages' bubbles are built only while the sheet shows, so a long history costs nothing at start.
 */
export function FeedbackBottomSheet({ state }: { state?: FeedbackSheetState } = {}) {
  // The lazy initialiser creates the state once per mount; a different state prop passed later is
  // ignored.
  const [s] = useState(() => state ?? new FeedbackSheetState());
  // The state object is mutated in place, so its change counter serves as the snapshot that tells
  // React to render again.
  useSyncExternalStore(s.subscribe, () => s.changeCount);
  const list = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const open = useContext(SheetOpenContext);
  const shown = useShownWhileOpen();

  // An opening sheet shows the end of the list.
  useLayoutEffect(() => {
    // Runs before the browser paints. The bubbles are built in the same render in which open turns
    // true, so scrollHeight already includes them and no jump is seen.
    const el = list.current;
    if (open && el) el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight);
  }, [open]);

  const send = () => {
    // Checked here too because the button is never disabled; with blank text a tap does nothing.
    if (!s.hasText) return;
    // null means nothing was submitted, so focus and scroll position stay as they are.
    if (s.submit() === null) return;
    input.current?.blur();
    // The new bubble is not in the DOM yet at this point; waiting a frame lets React add it, so
    // the scroll reaches the real end.
    afterNextFrame(() => {
      if (list.current) animateScrollToBottom(list.current);
    });
  };

  return (
    <div className="fbs-panel" data-feedback-sheet="">
      <div ref={list} className="fbs-list">
        <div className="fbs-row fbs-row-app">
          <img className="fbs-face" src={getAssetImage('ic_feedback_logo.png')} alt="" draggable={false} />
          <div className="fbs-bubble fbs-bubble-app">
            {tr(
              'Facing an issue or inspired with a suggestion?\nShare it with us to enhance our logo generator.',
            )}
          </div>
        </div>
        {(shown ? s.history : []).map((message, i) => (
          <div key={i} className="fbs-row fbs-row-user" data-feedback-message="">
            <div className="fbs-bubble fbs-bubble-user">{message}</div>
            <img
              className="fbs-face"
              src={getAssetImage('ic_feedback_avatar.png')}
              alt=""
              draggable={false}
            />
          </div>
        ))}
      </div>
      <div className="fbs-input-row">
        <input
          ref={input}
          className="fbs-input"
          type="text"
          value={s.text}
          maxLength={FEEDBACK_MAX_LENGTH}
          placeholder={tr('Share your thoughts.')}
          autoCorrect="on"
          autoCapitalize="sentences"
          spellCheck
          enterKeyHint="done"
          onChange={(e) => s.setText(e.target.value)}
          onKeyDown={(e) => {
            // Enter just leaves the field, which hides an on-screen keyboard; sending takes the
            // button.
            if (e.key === 'Enter') input.current?.blur();
          }}
        />
        <button
          type="button"
          className="fbs-send"
          aria-label={tr('Send')}
          data-active={s.hasText || undefined}
          onPointerDown={(e) => e.currentTarget.setPointerCapture?.(e.pointerId)}
          onClick={() => {
            // Has to come before send(), which empties the field and with it hasText. The optional
            // call covers browsers without vibration.
            if (s.hasText) navigator.vibrate?.(8);
            send();
          }}
        >
          <img
            src={getAssetImage(s.hasText ? 'ic_feedback_send_green.png' : 'ic_feedback_send_grey.png')}
            alt=""
            draggable={false}
          />
        </button>
      </div>
    </div>
  );
}
