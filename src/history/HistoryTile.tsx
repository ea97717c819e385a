import { memo, useState } from 'react';
import { tr } from '../core/l10n/tr';
import type { History } from '../core/models/History';
import { getAssetImage } from '../core/utils/common';
import { DiagonalCornerClipper } from '../ui/controls';
import { showsNewBadge, showsSelectionMark, tileKind } from './historyTile';
import './historyTile.css';

/** 'cached': complete at once, shown without the fade. */
type LoadState = 'loading' | 'loaded' | 'cached' | 'failed';

/** Pictures that loaded once: a tile scrolled back into view shows them at once, without a spinner. */
const loadedUrls = new Set<string>();

/** The result picture, loaded only when near the screen; a spinner while it loads, a small picture when it fails. */
function TileImage({ url }: { url: string }) {
  const [state, setState] = useState<LoadState>(() =>
    url === '' ? 'failed' : loadedUrls.has(url) ? 'cached' : 'loading',
  );
  if (state === 'failed') {
    return (
      <div className="history-tile-center">
        <img className="history-tile-loadfail" src={getAssetImage('ic_load_fail_small.png')} alt="" />
      </div>
    );
  }
  return (
    <>
      {state === 'loading' && (
        <div className="history-tile-center">
          <span className="history-spinner" aria-hidden="true" />
        </div>
      )}
      <img
        className={`history-tile-img ${state === 'loaded' ? 'history-tile-img-in' : state === 'cached' ? 'history-tile-img-on' : ''}`}
        src={url}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        ref={(el) => {
          // A picture already in the cache is complete before React sees its load event.
          if (el?.complete && el.naturalWidth > 0 && state === 'loading') {
            loadedUrls.add(url);
            setState('cached');
          }
        }}
        onLoad={() => {
          loadedUrls.add(url);
          setState((s) => (s === 'loading' ? 'loaded' : s));
        }}
        onError={() => setState('failed')}
      />
    </>
  );
}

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
      {kind === 'done' && <TileImage key={row.resultUrl} url={row.resultUrl} />}
      {kind === 'inProgress' && (
        <div className="history-tile-center history-tile-column">
          <span className="history-spinner" aria-hidden="true" />
          <span className="history-tile-text">{tr('Generating…')}</span>
        </div>
      )}
      {kind === 'failed' && (
        <div className="history-tile-center history-tile-column">
          <img className="history-tile-failicon" src={getAssetImage('ic_generate_failed.png')} alt="" />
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
