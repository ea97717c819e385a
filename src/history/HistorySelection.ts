import type { History } from '../core/models/History';
import { SelectButtonStatus } from '../root/AppBarWidget';

/** The distinct request ids of the rows that have one, in row order (running rows included). */
export function selectableIds(rows: readonly History[]): string[] {
  const seen = new Set<string>();
  for (const row of rows) if (row.requestId) seen.add(row.requestId);
  return [...seen];
}

/** Selection mode: which request ids are marked for deletion and whether all of them are. */
export class HistorySelection {
  selectStatus = SelectButtonStatus.select;
  selectedIds: string[] = [];
  allSelected = false;

  get active(): boolean {
    return this.selectStatus === SelectButtonStatus.cancel;
  }

  isSelected(row: History): boolean {
    return row.requestId !== null && this.selectedIds.includes(row.requestId);
  }

  enter(): void {
    this.selectStatus = SelectButtonStatus.cancel;
  }

  /** Back to normal mode with nothing marked. */
  leave(): void {
    this.selectStatus = SelectButtonStatus.select;
    this.selectedIds = [];
    this.allSelected = false;
  }

  /** Marks or unmarks a row; answers the analytics event of the tap. */
  toggle(row: History, rows: readonly History[]): 'history_select_cancel' | 'history_select_photo' {
    let event: 'history_select_cancel' | 'history_select_photo';
    if (this.isSelected(row)) {
      event = 'history_select_cancel';
      this.selectedIds = this.selectedIds.filter((id) => id !== row.requestId);
    } else {
      event = 'history_select_photo';
      if (row.requestId) this.selectedIds = [...this.selectedIds, row.requestId];
    }
    this.sync(rows);
    return event;
  }

  /** Select All: marks every row that has a request id, or clears the marks. */
  toggleAll(rows: readonly History[]): void {
    this.allSelected = !this.allSelected;
    this.selectedIds = this.allSelected ? selectableIds(rows) : [];
  }

  /** The Select All mark is on exactly when every selectable row is marked (and there is one). */
  sync(rows: readonly History[]): void {
    const total = selectableIds(rows).length;
    this.allSelected = total !== 0 && this.selectedIds.length === total;
  }

  /** Keeps the marks in step with a new list: ids whose rows are gone are dropped. */
  retain(rows: readonly History[]): void {
    const present = new Set(selectableIds(rows));
    this.selectedIds = this.selectedIds.filter((id) => present.has(id));
    this.sync(rows);
  }

  /** Unmarks the given ids (rows already deleted). */
  drop(ids: readonly string[], rows: readonly History[]): void {
    const gone = new Set(ids);
    this.selectedIds = this.selectedIds.filter((id) => !gone.has(id));
    this.sync(rows);
  }
}
