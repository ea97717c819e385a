import type { History } from '../models/History';
import type { HistoryExtra } from '../models/HistoryExtra';
import type { Style } from '../models/Style';

function sameStyle(a: Style, b: Style): boolean {
  return (
    a === b || (a.id === b.id && a.label === b.label && a.previewUrl === b.previewUrl && a.func === b.func)
  );
}

function sameExtra(a: HistoryExtra | null, b: HistoryExtra | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.isNew === b.isNew &&
    a.status === b.status &&
    a.inspirationId === b.inspirationId &&
    a.templeId === b.templeId &&
    a.isTextLogo === b.isTextLogo &&
    a.isSignatureStr === b.isSignatureStr &&
    a.designPic === b.designPic &&
    a.designPrompt === b.designPrompt &&
    a.isTattoo === b.isTattoo
  );
}

export function sameHistory(a: History, b: History): boolean {
  return (
    a.id === b.id &&
    a.prompt === b.prompt &&
    a.brand === b.brand &&
    a.uploadUrl === b.uploadUrl &&
    a.resultUrl === b.resultUrl &&
    a.createTime === b.createTime &&
    a.requestId === b.requestId &&
    a.func === b.func &&
    a.lastFunc === b.lastFunc &&
    sameStyle(a.style, b.style) &&
    sameExtra(a.extra, b.extra)
  );
}

/**
 * A reloaded list in which every row that did not change is the object the previous list had for
 * it, and the previous list itself when nothing changed: a long history is then held once, and the
 * screens showing it have nothing to redo after a reload that changed nothing.
 */
export function keepUnchangedRows(previous: History[], next: History[]): History[] {
  const byId = new Map<number, History>();
  for (const row of previous) if (row.id !== null) byId.set(row.id, row);
  let same = previous.length === next.length;
  const kept = next.map((row, i) => {
    const old = row.id !== null ? byId.get(row.id) : undefined;
    const use = old && sameHistory(old, row) ? old : row;
    if (use !== previous[i]) same = false;
    return use;
  });
  return same ? previous : kept;
}
