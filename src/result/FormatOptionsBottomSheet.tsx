/*
 * Shows a sheet over a page where one export format is picked, and passes the pick on when Save is
 * pressed. The opener builds a route around the component, and the component reads that route back
 * from context to close itself. The choice leaves in two ways, as the route's result and as the
 * argument of onSave, while every other way of closing yields neither. A drag hook supplies the
 * sheet's vertical offset and its pointer handlers, and cancels the click that may follow a drag.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import { tr } from '../core/l10n/tr';
import { getAssetImage } from '../core/utils/common';
import { HighlightContainer, InkWidget } from '../ui/controls';
import { Route } from '../ui/navigator/Navigator';
import { useRoute } from '../ui/navigator/RouteContext';
import { closeRoute } from '../ui/navigator/dialogs';
import { rpx } from '../ui/ZvSizeFit';
import { DownloadFormat } from './export/DownloadFormat';
import './formatOptionsBottomSheet.css';

/** How far (px) or how fast (px/ms) a downward drag must go to close the sheet. */
const DISMISS_DISTANCE = 96;
const DISMISS_VELOCITY = 0.6;
/**
 * Up to this many px of downward movement still counts as a tap; the sheet follows the pointer
 * only beyond it.
 */
const DRAG_SLOP = 8;

/** Drag the sheet down to close it; a drag never counts as a tap on what it started on. */
function useDragToDismiss(onDismiss: () => void) {
  const [offset, setOffset] = useState(0);
  // The press being followed, or null between presses. It is a ref because moves must read and
  // change it at once, without waiting for a render.
  const drag = useRef<{ id: number; y: number; t: number; dragging: boolean } | null>(null);
  const suppressClick = useRef(false);

  const onPointerDown = (e: ReactPointerEvent) => {
    // A mouse drags with its main button only; touch and pen presses pass.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = { id: e.pointerId, y: e.clientY, t: e.timeStamp, dragging: false };
    // A drag is not sure to be followed by a click. Without this reset a flag left over from one
    // would swallow the next real tap.
    suppressClick.current = false;
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.y;
    if (!d.dragging && dy > DRAG_SLOP) {
      d.dragging = true;
      // Capture keeps the moves coming when the pointer leaves the sheet. It waits until the drag
      // has begun so that plain taps are left alone, and the optional call covers environments
      // without the method.
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    }
    // The sheet never rises above its resting place: dragging back up past the start gives 0.
    if (d.dragging) setOffset(Math.max(0, dy));
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // Cleared before anything else, so a further end event for the same pointer finds no press and
    // is ignored.
    drag.current = null;
    if (!d.dragging) return;
    suppressClick.current = true;
    const dy = Math.max(0, e.clientY - d.y);
    // Average speed over the whole press, with at least 1 ms to avoid dividing by zero. A 60 px
    // drag in 80 ms gives 0.75 and closes the sheet; the same 60 px in 200 ms gives 0.3 and is
    // short of 96 px, so the sheet goes back. A cancelled pointer never closes it.
    const velocity = dy / Math.max(1, e.timeStamp - d.t);
    if (e.type !== 'pointercancel' && (dy > DISMISS_DISTANCE || velocity > DISMISS_VELOCITY)) onDismiss();
    else setOffset(0);
  };
  return {
    offset,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
      // Runs in the capture phase, before the click handlers of the rows and buttons inside, so
      // stopping the event here keeps them from firing. One drag cancels one click at most.
      onClickCapture: (e: { stopPropagation(): void; preventDefault(): void }) => {
        if (!suppressClick.current) return;
        suppressClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      },
    },
  };
}

/** The export-format sheet: pick a format, then Save closes the sheet and hands the format on. */
export function FormatOptionsBottomSheet({ onSave }: { onSave: (format: DownloadFormat) => void }) {
  const route = useRoute();
  const [selectedFormat, setSelectedFormat] = useState<DownloadFormat>(DownloadFormat.jpg);
  const { offset, handlers } = useDragToDismiss(() => closeRoute(route));

  const onFormatTapped = (label: string) => {
    const format = DownloadFormat.fromLabel(label);
    // An unknown label gives null and leaves the current choice as it is, so there is a format to
    // save at any time.
    if (format) setSelectedFormat(format);
  };

  const save = () => {
    const format = selectedFormat;
    // The order matters to callers: when onSave runs the sheet's route is already closed, so
    // whatever it opens does not land on top of the sheet.
    closeRoute(route, format);
    onSave(format);
  };

  return (
    <div
      className="format-sheet"
      role="dialog"
      aria-modal="true"
      aria-label={tr('Select the format')}
      style={offset > 0 ? { transform: `translateY(${offset}px)`, transition: 'none' } : undefined}
      {...handlers}
    >
      <div className="format-grabber" aria-hidden="true" />
      <div className="format-title-row">
        <h2 className="format-title">{tr('Select the format')}</h2>
        <button
          type="button"
          className="format-close"
          aria-label={tr('Close')}
          onClick={() => closeRoute(route)}
        >
          <img src={getAssetImage('ic_title_close.png')} alt="" draggable={false} />
        </button>
      </div>
      <div className="format-list" role="radiogroup" aria-label={tr('Select the format')}>
        {DownloadFormat.values.map((format) => {
          const selected = format === selectedFormat;
          return (
            <div
              key={format.name}
              className="format-row"
              role="radio"
              aria-checked={selected}
              data-format={format.name}
            >
              <InkWidget radius={rpx(32)} label={tr(format.label)} onTap={() => onFormatTapped(format.label)}>
                <HighlightContainer isSelected={selected} text={tr(format.label)} />
              </InkWidget>
            </div>
          );
        })}
      </div>
      <button type="button" className="format-save accent-button" onClick={save}>
        {tr('Save')}
      </button>
    </div>
  );
}

/** Opens the sheet over `context`; its Save closes it first and then calls `onSave`. */
export function showFormatOptionsSheet(
  context: Route,
  onSave: (format: DownloadFormat) => void,
): Route<DownloadFormat> | null {
  const nav = context.navigator;
  // A page that has left its navigator gets no sheet, and the caller sees null.
  if (!nav || !context.mounted) return null;
  const route = new Route<DownloadFormat>(() => <FormatOptionsBottomSheet onSave={onSave} />, {
    name: 'format_options_sheet',
    kind: 'sheet',
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.6)',
  });
  void nav.push(route);
  return route;
}
