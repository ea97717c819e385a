/*
 * Draws the sheet that asks for a reason after a like or dislike, and decides whether it appears
 * at all. showResultFeedbackSheet either reports the bare rating or builds a route and a
 * ResultFeedbackState that refer to each other, then pushes the route. The component keeps no form
 * data of its own: taps and typing go to the state, whose change count drives the next render.
 * Close buttons, a downward drag and the state's own timer end in closeRoute, and the route's
 * popped promise then disposes the state, which reports a rating that was not submitted.
 */
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { tr } from '../core/l10n/tr';
import { getAssetImage } from '../core/utils/common';
import { Route } from '../ui/navigator/Navigator';
import { closeRoute } from '../ui/navigator/dialogs';
import { FeedbackSuccessAnimation } from './FeedbackSuccessAnimation';
import {
  defaultFeedbackDeps,
  MAX_TEXT_LENGTH,
  ResultFeedbackState,
  type FeedbackDeps,
} from './ResultFeedbackState';
import { useKeyboardInset } from './useKeyboardInset';
import './resultFeedbackBottomSheet.css';

/**
 * Pull distance in CSS pixels beyond which a release closes the sheet at whatever speed; exactly
 * 110 is not enough by itself.
 */
const DRAG_CLOSE_PX = 110;

function CloseButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="rfb-close" aria-label={tr('Close')} onClick={onTap}>
      <img src={getAssetImage('ic_title_close_white.png')} alt="" draggable={false} />
    </button>
  );
}

/** Follows a downward drag of the panel and closes the sheet when it is pulled far or fast enough. */
function useDragToClose(onClose: () => void) {
  const [offset, setOffset] = useState(0);
  // A ref, because pointer moves must read and change it without waiting for a render; only offset
  // is drawn. Null means no press is being followed, and active turns true once the movement
  // counts as a pull and not a tap.
  const drag = useRef<{ id: number; y0: number; t0: number; active: boolean } | null>(null);
  const scroller = useRef<HTMLDivElement>(null);

  const onPointerDown = (e: ReactPointerEvent) => {
    const target = e.target as HTMLElement;
    // Presses in a text field stay with the field, so selecting text or moving the caret does not
    // pull the panel.
    if (target.closest('textarea, input')) return;
    // With the content scrolled down, a downward drag means scrolling back up, so a pull can only
    // start at the very top.
    if ((scroller.current?.scrollTop ?? 0) > 0) return;
    drag.current = { id: e.pointerId, y0: e.clientY, t0: e.timeStamp, active: false };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.y0;
    // The first 8 px are ignored so that a slightly shaky tap does not move the panel. Once
    // active, the drag stays active, and moving above the starting point holds the offset at 0.
    if (!d.active && dy > 8) d.active = true;
    if (d.active) setOffset(Math.max(0, dy));
  };
  // Also serves pointercancel, so a gesture the browser takes over is judged by the same rule and
  // leaves no stale drag behind.
  const onPointerEnd = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    const dy = e.clientY - d.y0;
    // Average speed in px per ms since the press, not the speed at release; the floor of 1 ms
    // avoids dividing by zero. A pull of 60 px in 60 ms gives 1 and closes the sheet, while 60 px
    // in 200 ms gives 0.3 and the panel goes back.
    const speed = dy / Math.max(1, e.timeStamp - d.t0);
    if (dy > DRAG_CLOSE_PX || (dy > 30 && speed > 0.8)) onClose();
    else setOffset(0);
  };
  return {
    offset,
    scroller,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
    },
  };
}

export function ResultFeedbackBottomSheet({ state, route }: { state: ResultFeedbackState; route: Route }) {
  // The state is one mutable object, so React would see no difference if it were the snapshot
  // itself; the changing count is what makes a new render happen.
  useSyncExternalStore(state.subscribe, () => state.changeCount);
  const keyboard = useKeyboardInset();
  const close = () => closeRoute(route);
  const { offset, scroller, handlers } = useDragToClose(close);
  // The thanks view covers the top of the form: bring it into sight when the form was scrolled down.
  useEffect(() => {
    if (state.submitted && scroller.current) scroller.current.scrollTop = 0;
  }, [state.submitted, scroller]);

  const submit = () => {
    // The button is only marked aria-disabled and still receives clicks, so this check is needed
    // here.
    if (!state.canSubmit) return;
    // Dropping the focus puts the on-screen keyboard away before the form turns inert behind the
    // thanks view.
    (document.activeElement as HTMLElement | null)?.blur?.();
    void state.submit();
  };

  // While the panel is pulled, the transition is off so that it follows the finger without lag; at
  // offset 0 both inline styles go and the stylesheet takes over again. After submit the form
  // stays mounted but inert and hidden, with the thanks view added beside it.
  return (
    <div
      className="rfb-sheet"
      style={{
        transform: offset ? `translateY(${offset}px)` : undefined,
        transition: offset ? 'none' : undefined,
        paddingBottom: keyboard,
      }}
      role="dialog"
      aria-modal="true"
      aria-label={tr(
        state.isLike
          ? 'Thanks! What did you love most about this design？'
          : 'Not what you were looking for? Let us know why.',
      )}
      data-like={state.isLike}
      {...handlers}
    >
      <div ref={scroller} className="rfb-scroll">
        <div className="rfb-panel">
          <div
            className={`rfb-form ${state.submitted ? 'rfb-form-hidden' : ''}`}
            inert={state.submitted || undefined}
            aria-hidden={state.submitted || undefined}
          >
            <div className="rfb-close-row">
              <CloseButton onTap={close} />
            </div>
            <div className="rfb-title">
              {state.isLike
                ? tr('Thanks! What did you love most about this design？')
                : tr('Not what you were looking for? Let us know why.')}
            </div>
            <div className="rfb-reasons" role="radiogroup">
              {state.reasons.map((label, i) => {
                // The index starts at -1, so no reason is selected when the sheet opens.
                const selected = state.selectedIndex === i;
                return (
                  <button
                    key={label}
                    type="button"
                    role="radio"
                    aria-checked={selected}
                    className={`rfb-reason ${selected ? 'rfb-reason-on' : ''}`}
                    onClick={() => state.selectReason(i)}
                  >
                    <img
                      src={getAssetImage(selected ? 'ic_feedback_select.png' : 'ic_feedback_unselect.png')}
                      alt=""
                      draggable={false}
                    />
                    <span>{tr(label)}</span>
                  </button>
                );
              })}
            </div>
            {state.isLike && (
              <textarea
                className="rfb-input"
                rows={4}
                maxLength={MAX_TEXT_LENGTH}
                enterKeyHint="enter"
                placeholder={tr('Tell us more')}
                value={state.text}
                onChange={(e) => state.setText(e.target.value)}
              />
            )}
            <button
              type="button"
              className="rfb-submit accent-button"
              aria-disabled={!state.canSubmit}
              style={{ opacity: state.canSubmit ? 1 : 0.2 }}
              onClick={submit}
            >
              {tr('Submit')}
            </button>
            <button
              type="button"
              className="rfb-toggle"
              role="checkbox"
              aria-checked={state.neverShow}
              onClick={() => state.toggleNeverShow()}
            >
              <img
                src={getAssetImage(
                  state.neverShow ? 'ic_feedback_remind_select.png' : 'ic_feedback_remind_unselect.png',
                )}
                alt=""
                draggable={false}
              />
              <span>{tr("Don't show this again.")}</span>
            </button>
          </div>
          {state.submitted && (
            <div className="rfb-success" role="status">
              <div className="rfb-close-row">
                <CloseButton onTap={close} />
              </div>
              <FeedbackSuccessAnimation className="rfb-lottie" />
              <div className="rfb-thanks">{tr('Thank you for your feedback.')}</div>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * After a thumb: the rating sheet, or, when the user switched it off, a bare report of the rating
 * without showing anything.
 */
export function showResultFeedbackSheet(
  context: Route,
  isLike: boolean,
  requestId: string,
  isTattoo: boolean,
  deps: FeedbackDeps = defaultFeedbackDeps(),
): Route | null {
  if (deps.neverShowStored()) {
    // 1 is a like and 2 a dislike, the same numbers as the state's rating; no reason type or text
    // goes along.
    deps.report(requestId, isLike ? 1 : 2);
    return null;
  }
  const nav = context.navigator;
  if (!nav) return null;
  // Route and state need each other, so the state is filled in after the route is made. The
  // builder reads it only when the route is drawn, which must come after the assignment below.
  let state: ResultFeedbackState | null = null;
  const route: Route = new Route(() => <ResultFeedbackBottomSheet state={state!} route={route} />, {
    name: 'result_feedback_sheet',
    kind: 'sheet',
    barrierDismissible: true,
  });
  // The constructor logs the opening event, so it runs only after both early returns.
  state = new ResultFeedbackState(isLike, requestId, isTattoo, () => closeRoute(route), deps);
  const created = state;
  // Disposal hangs on the route and not on a button, so a tap on the barrier or a back step also
  // reaches it.
  void route.popped.then(() => created.dispose());
  void nav.push(route);
  return route;
}
