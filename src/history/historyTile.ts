import type { History } from '../core/models/History';
import { HistoryStatus } from '../core/models/HistoryExtra';

/** What a tile shows: the result, a running job, or the failure with its retry text. */
export type TileKind = 'done' | 'inProgress' | 'failed';

/** A row's status; a row without extra counts as done. */
export function rowStatus(row: History): number {
  return row.extra ? row.extra.status : HistoryStatus.done;
}

export function tileKind(row: History): TileKind {
  const status = rowStatus(row);
  if (status === HistoryStatus.done) return 'done';
  if (status === HistoryStatus.inProgress) return 'inProgress';
  return 'failed';
}

/** The NEW badge: a done row whose extra still says it was not looked at. */
export function showsNewBadge(row: History): boolean {
  return row.extra?.status === HistoryStatus.done && row.extra.isNew;
}

/** In selection mode every tile but a running one shows its mark. */
export function showsSelectionMark(row: History): boolean {
  return tileKind(row) !== 'inProgress';
}
