import { memo, type CSSProperties } from 'react';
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

/** The failure icon, drawn as a background: nothing to load or report as tiles are reused. */
let failIcon: CSSProperties | undefined;
const failIconStyle = () =>
  (failIcon ??= { backgroundImage: `url("${getAssetImage('ic_generate_failed.png')}")` });

/**
 * One square of the grid: the result, a running job or the failure, with its mark in selection
 * mode. Its elements are the same whatever the row shows (the parts it does not show are hidden),
 * so a tile reused for a row of another kind only changes classes and texts as the list scrolls.
 */
export const HistoryTile = memo(function HistoryTile({
  row,
  size,
  selecting,
  selected,
  onTap,
}: HistoryTileProps) {
  const kind = tileKind(row);
  const done = kind === 'done';
  const running = kind === 'inProgress';
  let label: string;
  if (done) label = row.prompt;
  else if (running) label = tr('Generating…');
  else label = tr('Task exception, please tap to retry');
  const badge = done && showsNewBadge(row);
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
      <span className="history-tile-part" hidden={!done}>
        <TileImage url={row.resultUrl} classes={TILE_IMAGE} thumbnail={size} idle={!done} />
      </span>
      <div className="history-tile-center history-tile-column" hidden={done}>
        <span
          className={running ? 'history-spinner' : 'history-tile-failicon'}
          style={running ? undefined : failIconStyle()}
          aria-hidden="true"
        />
        <span className={running ? 'history-tile-text' : 'history-tile-text history-tile-failtext'}>
          {done ? '' : label}
        </span>
      </div>
      <span className="history-tile-part" hidden={!badge}>
        <DiagonalCornerClipper className="history-tile-new">
          <span>{badge ? tr('NEW') : ''}</span>
        </DiagonalCornerClipper>
      </span>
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
