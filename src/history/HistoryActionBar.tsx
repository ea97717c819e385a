/*
 * Draws the toolbar of selection mode and passes its taps to the page state it shares with the
 * history page. The bar holds no selection of its own: it reads the selection from that state on
 * each render, and the state's notifications make it render again. Only the downward drag is
 * local, and one that goes far enough closes the route the bar stands on.
 */
import { useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { tr } from '../core/l10n/tr';
import { getAssetImage } from '../core/utils/common';
import { useRoute } from '../ui/navigator/RouteContext';
import { closeRoute } from '../ui/navigator/dialogs';
import type { HistoryPageState } from './HistoryPageState';
import './historyActionBar.css';

/** How far the bar must be dragged down to close. */
const DISMISS_DRAG_PX = 36;

/** The selection-mode bar over the tab bar: Select All at the left, Delete at the right. */
export function HistoryActionBar({ state }: { state: HistoryPageState }) {
  // The state object stays the same from change to change, so its counter is the snapshot React
  // compares; a notification that left the count alone would not redraw the bar.
  useSyncExternalStore(state.subscribe, () => state.changeCount);
  const route = useRoute();
  const drag = useRef<{ id: number; y: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const { allSelected, selectedIds } = state.selection;
  // Delete is dimmed through a class and aria-disabled only, so a tap with nothing selected still
  // reaches onDeleteTap.
  const canDelete = selectedIds.length > 0;

  const onPointerDown = (e: PointerEvent) => {
    drag.current = { id: e.pointerId, y: e.clientY };
  };
  const onPointerMove = (e: PointerEvent) => {
    // Clamped at 0, so the bar follows the pointer down but not up: after a start at 500, 520
    // gives 20 and 480 gives 0. Other pointers are ignored.
    if (drag.current?.id === e.pointerId) setOffset(Math.max(0, e.clientY - drag.current.y));
  };
  const onPointerEnd = (e: PointerEvent) => {
    if (drag.current?.id !== e.pointerId) return;
    // Read before the ref is cleared. A drag of exactly 36 springs back and 37 closes the bar; a
    // cancelled pointer ends the same way.
    const dy = e.clientY - drag.current.y;
    drag.current = null;
    setOffset(0);
    // Closing the bar leaves selection mode, as Cancel does.
    if (dy > DISMISS_DRAG_PX) closeRoute(route);
  };

  return (
    <div
      className="history-action-bar"
      role="toolbar"
      aria-label={tr('Select')}
      style={offset > 0 ? { transform: `translateY(${offset}px)` } : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className="history-action-handle" aria-hidden="true" />
      <div className="history-action-row">
        <button
          type="button"
          className="history-select-all"
          aria-pressed={allSelected}
          onClick={() => state.onSelectAllTap()}
        >
          <img
            src={getAssetImage(allSelected ? 'ic_history_selected.png' : 'ic_history_unselected.png')}
            alt=""
          />
          <span>{tr('Select All')}</span>
        </button>
        <button
          type="button"
          className={`history-delete ${canDelete ? 'history-delete-on' : ''}`}
          aria-disabled={!canDelete}
          onClick={() => state.onDeleteTap()}
        >
          <img
            src={getAssetImage(canDelete ? 'ic_history_delete_light.png' : 'ic_history_delete_grey.png')}
            alt=""
          />
          <span>{tr('Delete')}</span>
        </button>
      </div>
    </div>
  );
}
