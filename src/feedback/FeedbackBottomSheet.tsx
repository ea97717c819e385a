import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { tr } from '../core/l10n/tr';
import { getAssetImage } from '../core/utils/common';
import { afterNextFrame } from '../ui/frame';
import { FEEDBACK_MAX_LENGTH, FeedbackSheetState } from './FeedbackSheetState';
import { animateScrollToBottom } from './scrollToBottom';
import './feedbackBottomSheet.css';

/** A small chat panel: the greeting, the messages sent before, and a one-line field with send. */
export function FeedbackBottomSheet({ state }: { state?: FeedbackSheetState } = {}) {
  const [s] = useState(() => state ?? new FeedbackSheetState());
  useSyncExternalStore(s.subscribe, () => s.changeCount);
  const list = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    let stop: (() => void) | undefined;
    const cancel = afterNextFrame(() => {
      if (list.current) stop = animateScrollToBottom(list.current);
    });
    return () => {
      cancel();
      stop?.();
    };
  }, []);

  const send = () => {
    if (!s.hasText) return;
    if (s.submit() === null) return;
    input.current?.blur();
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
        {s.history.map((message, i) => (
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
