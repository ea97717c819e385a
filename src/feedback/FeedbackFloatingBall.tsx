/*
 * Draws the feedback ball, its edge tab, the backdrop and the sheet, and turns pointer events into
 * calls on a FeedbackBallState. That object owns position, folding and the open flag; each change
 * raises its counter, and the component renders from the new values. A PanTracker per handle
 * separates drags from taps, and a shared flag swallows the click that ends a drag. The area's
 * measured size has to reach the state before the ball can be placed. The open flag is also
 * mirrored into browser history, so the back action closes the sheet.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { tr } from '../core/l10n/tr';
import { getAssetImage } from '../core/utils/common';
import { platform } from '../platform/registry';
import { afterNextFrame } from '../ui/frame';
import { FeedbackBallState } from './FeedbackBallState';
import { PanTracker } from './PanTracker';
import { bindSheetBack } from './sheetBack';
import { SheetOpenContext } from './sheetOpen';
import './feedbackFloatingBall.css';

/** Height of the edge tab, logical pixels. */
const TAB_HEIGHT = 50;

export interface FeedbackFloatingBallProps {
  size: number;
  margin: number;
  storageKeyPrefix: string;
  /**
   * Runs on the tap that opens the sheet, before its open flag changes, and not on closing.
   */
  onOpen: () => void;
  sheet: ReactNode;
  /**
   * The wanted height; the sheet gets less when the window or the keyboard leaves less room.
   */
  sheetHeight: number;
}

/** Height of the on-screen keyboard over the window, from the visual viewport. */
function useKeyboardHeight(): number {
  const [k, setK] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    // For a window of 800 px with a visible part of 450 px at offset 0 this gives 350. Where the
    // keyboard shrinks the window itself, the difference is 0. The lower bound stops a negative
    // result.
    const update = () => setK(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', update);
    // Scrolling the visual viewport changes offsetTop without a resize event, so both events are
    // needed.
    vv.addEventListener('scroll', update);
    update();
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return k;
}

/**
 * The round feedback button over the whole page: drag it anywhere, it glides to the nearer side;
 * a fling outward folds it into an edge tab. A tap opens the feedback sheet beside it.
 */
export function FeedbackFloatingBall({
  size,
  margin,
  storageKeyPrefix,
  onOpen,
  sheet,
  sheetHeight,
}: FeedbackFloatingBallProps) {
  // Created once per mount. The saved values are loaded here, before any layout effect can place
  // the ball.
  const [s] = useState(() => {
    const state = new FeedbackBallState({ size, margin, storageKeyPrefix });
    state.load();
    return state;
  });
  // Refreshed on each render so that a new size or margin reaches the state without losing the
  // ball's position.
  s.settings = { size, margin, storageKeyPrefix };
  useSyncExternalStore(s.subscribe, () => s.changeCount);
  const area = useRef<HTMLDivElement>(null);
  const ballPan = useRef(new PanTracker());
  const tabPan = useRef(new PanTracker());
  // Shared by ball and tab: set when a drag ends and consumed by the click the browser sends after
  // it.
  const suppressClick = useRef(false);
  const [dragging, setDragging] = useState(false);
  const keyboard = useKeyboardHeight();
  const back = useRef<ReturnType<typeof bindSheetBack> | null>(null);

  // Feeds the area's size to the state. Without ResizeObserver it is measured once, on mounting,
  // and later size changes go unnoticed.
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const measure = () => s.layout(el.clientWidth, el.clientHeight);
    // The observer reports the first size after the browser's own layout, so mounting forces none.
    if (typeof ResizeObserver === 'undefined') return measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [s]);

  useEffect(() => {
    const b = bindSheetBack(() => s.closeSheet());
    back.current = b;
    return () => {
      b.unbind();
      back.current = null;
    };
  }, [s]);
  // Declared after the effect that creates the binding, because effects run in order and
  // back.current must exist by then. It covers every way the sheet opens or closes, including a
  // fold.
  useEffect(() => back.current?.setOpen(s.sheetOpen), [s.sheetOpen]);

  const { width: W } = s.layoutSize;
  const y = s.sharedY;
  // Read once the sheet first opens: it forces a layout, and the inset does not change.
  const topInset = useRef<number | null>(null);
  // The ??= keeps the first reading for later openings; until then an inset of 0 is used for the
  // closed sheet.
  if (s.sheetOpen) topInset.current ??= platform().device.safeAreaInsets().top;
  const sheetFrame = s.sheetFrame(sheetHeight, keyboard, topInset.current ?? 0);
  const ready = s.initialised;
  // Transitions start after the first placement, so the ball does not glide in from the corner.
  const [settled, setSettled] = useState(false);
  // Waits a frame after placement so the ball's first position is painted without a transition.
  // The helper's return value goes to React as the effect's cleanup.
  useEffect(() => (ready && !settled ? afterNextFrame(() => setSettled(true)) : undefined), [ready, settled]);

  // Builds the pointer handlers for one handle. Ball and tab differ only in their tracker and in
  // what a move or a release does.
  const panHandlers = (
    tracker: PanTracker,
    onMove: (dx: number, dy: number) => void,
    onEnd: (vx: number) => void,
  ) => ({
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
      // Only the main mouse button starts a gesture; touch and pen pass through.
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      // Clears a flag left over from a drag that no click followed, which would otherwise swallow
      // the next real tap.
      suppressClick.current = false;
      // With capture, moves and the release keep arriving here even when the pointer leaves the
      // element.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      tracker.down(e.clientX, e.clientY, e.timeStamp);
    },
    onPointerMove: (e: ReactPointerEvent<HTMLElement>) => {
      // Moves also arrive from a mouse merely hovering, with no press before them.
      if (!tracker.active) return;
      const d = tracker.move(e.clientX, e.clientY, e.timeStamp);
      // With no movement to report, the press can still become a tap, so neither the dragging flag
      // nor the position changes.
      if (!d) return;
      if (!dragging) setDragging(true);
      onMove(d.dx, d.dy);
    },
    onPointerUp: (e: ReactPointerEvent<HTMLElement>) => {
      if (!tracker.active) return;
      // Read before up(), which ends the gesture.
      const wasDrag = tracker.dragging;
      const r = tracker.up(e.timeStamp);
      // The browser sends click after pointerup, so the flag is in place when afterDrag looks at
      // it.
      suppressClick.current = wasDrag;
      setDragging(false);
      if (wasDrag) onEnd(r.vx);
    },
    onPointerCancel: () => {
      if (!tracker.active) return;
      const wasDrag = tracker.dragging;
      tracker.cancel();
      setDragging(false);
      // A cancelled drag ends with speed 0, so the ball snaps to a side and cannot fold. No click
      // follows a cancel, hence no flag is set.
      if (wasDrag) onEnd(0);
    },
  });

  // Wraps a click handler so that the one click after a drag is dropped and the flag reset. A
  // keyboard click on the ball passes, as no drag came before it.
  const afterDrag = (fn: () => void) => () => {
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    fn();
  };

  // Tab, sheet and ball stay mounted, and data attributes tell the CSS which to show. Whichever of
  // ball and tab is hidden also leaves the tab order. The sheet spans the area minus both margins,
  // so a width of 400 with a margin of 16 gives 368, and inert keeps its controls out of reach
  // while closed.
  return (
    <div
      ref={area}
      className="fb-area"
      data-ready={ready || undefined}
      data-settled={settled || undefined}
      data-dragging={dragging || undefined}
      data-feedback-ball-area=""
    >
      <div
        className="fb-backdrop"
        data-open={s.sheetOpen || undefined}
        aria-hidden="true"
        onClick={() => s.closeSheet()}
      />
      <div
        className="fb-tab"
        data-visible={s.showIndicator || undefined}
        data-side={s.onLeftSide ? 'left' : 'right'}
        role="button"
        tabIndex={s.showIndicator ? 0 : -1}
        aria-label={tr('Feedback')}
        aria-hidden={!s.showIndicator || undefined}
        style={{ transform: `translate3d(0, ${y}px, 0)`, height: TAB_HEIGHT }}
        {...panHandlers(
          tabPan.current,
          (_dx, dy) => s.onIndicatorPanUpdate(dy),
          () => undefined,
        )}
        onClick={afterDrag(() => s.onIndicatorTap())}
        onKeyDown={(e) => {
          // A div with the button role gets no key activation from the browser, unlike the real
          // button used for the ball, so Enter and Space are handled by hand.
          if (e.key === 'Enter' || e.key === ' ') s.onIndicatorTap();
        }}
      >
        <img src={getAssetImage('ic_feedback_floating_fold.png')} alt="" draggable={false} />
      </div>
      <div
        className="fb-sheet"
        data-open={s.sheetOpen || undefined}
        inert={!s.sheetOpen || undefined}
        style={{ left: margin, width: Math.max(0, W - 2 * margin), ...sheetFrame }}
      >
        <SheetOpenContext.Provider value={s.sheetOpen}>{sheet}</SheetOpenContext.Provider>
      </div>
      <button
        type="button"
        className="fb-ball"
        data-visible={s.showBall || undefined}
        data-open={s.sheetOpen || undefined}
        aria-label={tr('Feedback')}
        aria-expanded={s.sheetOpen}
        tabIndex={s.showBall ? 0 : -1}
        style={{ width: size, height: size, transform: `translate3d(${s.x}px, ${y}px, 0)` }}
        {...panHandlers(
          ballPan.current,
          (dx, dy) => s.onPanUpdate(dx, dy),
          (vx) => s.onPanEnd(vx),
        )}
        onClick={afterDrag(() => s.onBallTap(onOpen))}
      >
        <img src={getAssetImage('ic_feedback_floating_ball.png')} alt="" draggable={false} />
      </button>
    </div>
  );
}
