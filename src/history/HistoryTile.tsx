import { memo } from 'react';
import { tr } from '../core/l10n/tr';
import type { History } from '../core/models/History';
import { getAssetImage } from '../core/utils/common';
import { DiagonalCornerClipper } from '../ui/controls';
import { TileImage, type TileImageClasses } from '../ui/TileImage';
import { showsNewBadge, showsSelectionMark, tileKind } from './historyTile';
import './historyTile.css';

const TILE_IMAGE: TileImageClasses = {
  center: 'history-tile-center',
  spinner: 'history-spinner',
  fail: 'history-tile-loadfail',
  img: 'history-tile-img',
  imgIn: 'history-tile-img-in',
  imgOn: 'history-tile-img-on',
};

export interface HistoryTileProps {
  row: History;
  size: number;
  selecting: boolean;
  selected: boolean;
  onTap: (row: History) => void;
}

/** One square of the grid: the result, a running job or the failure, with its mark in selection mode. */
export const HistoryTile = memo(function HistoryTile({
  row,
  size,
  selecting,
  selected,
  onTap,
}: HistoryTileProps) {
  const kind = tileKind(row);
  let label: string;
  if (kind === 'done') label = row.prompt;
  else if (kind === 'inProgress') label = tr('Generating…');
  else label = tr('Task exception, please tap to retry');
  return (
    <button
      type="button"
      className={`history-tile history-tile-${kind}`}
      style={{ width: size, height: size }}
      onClick={() => onTap(row)}
      aria-label={label}
      aria-pressed={selecting ? selected : undefined}
      data-request-id={row.requestId ?? ''}
      data-kind={kind}
    >
      {kind === 'done' && <TileImage url={row.resultUrl} classes={TILE_IMAGE} thumbnail={size} />}
      {kind === 'inProgress' && (
        <div className="history-tile-center history-tile-column">
          <span className="history-spinner" aria-hidden="true" />
          <span className="history-tile-text">{tr('Generating…')}</span>
        </div>
      )}
      {kind === 'failed' && (
        <div className="history-tile-center history-tile-column">
          {/* A drawn icon, not an image element: nothing to load or report as tiles are reused. */}
          <span
            className="history-tile-failicon"
            style={{ backgroundImage: `url("${getAssetImage('ic_generate_failed.png')}")` }}
            aria-hidden="true"
          />
          <span className="history-tile-text history-tile-failtext">
            {tr('Task exception, please tap to retry')}
          </span>
        </div>
      )}
      {kind === 'done' && showsNewBadge(row) && (
        <DiagonalCornerClipper className="history-tile-new">
          <span>{tr('NEW')}</span>
        </DiagonalCornerClipper>
      )}
      {selecting && showsSelectionMark(row) && (
        <img
          className="history-tile-mark"
          src={getAssetImage(selected ? 'ic_history_selected.png' : 'ic_history_unselected.png')}
          alt=""
        />
      )}
    </button>
  );
});
