/*
 * Checks the marking rules of selection mode on plain row objects, without a page, a list source
 * or the event bus. The selection stores only request ids, so the tests hand the row list to the
 * calls that mark or recompute, and then read the marked ids together with the Select All flag.
 */
import { describe, expect, it } from 'vitest';
import { SelectButtonStatus } from '../root/AppBarWidget';
import { historyRow } from '../test/historyFixtures';
import { HistorySelection, selectableIds } from './HistorySelection';

const done = historyRow({ requestId: 'a' });
const running = historyRow({ requestId: 'b', extra: { status: 2 } });
const failed = historyRow({ requestId: 'c', extra: { status: -1 } });
/**
 * Has no id to mark, so it does not count towards Select All: the four rows below have three
 * selectable ids.
 */
const noId = historyRow({ requestId: null });
const rows = [done, running, failed, noId];

function selecting(): HistorySelection {
  const s = new HistorySelection();
  s.enter();
  return s;
}

describe('HistorySelection', () => {
  it('starts in normal mode with nothing marked, and leaving clears everything', () => {
    const s = selecting();
    expect(s.selectStatus).toBe(SelectButtonStatus.cancel);
    s.toggleAll(rows);
    s.leave();
    expect([s.selectStatus, s.selectedIds, s.allSelected]).toEqual([SelectButtonStatus.select, [], false]);
  });

  it('marks and unmarks a tile with the event of the tap; a row without id marks nothing', () => {
    const s = selecting();
    expect(s.toggle(running, rows)).toBe('history_select_photo');
    expect(s.selectedIds).toEqual(['b']);
    expect(s.toggle(running, rows)).toBe('history_select_cancel');
    expect(s.selectedIds).toEqual([]);
    // The event depends only on whether the row is marked already. A row without an id never is,
    // so its tap is reported as a selection although nothing changes.
    expect(s.toggle(noId, rows)).toBe('history_select_photo');
    expect(s.selectedIds).toEqual([]);
  });

  it('Select All takes every row with an id, running ones included, in list order', () => {
    const s = selecting();
    s.toggleAll(rows);
    expect(s.selectedIds).toEqual(['a', 'b', 'c']);
    expect(s.allSelected).toBe(true);
    s.toggleAll(rows);
    expect([s.selectedIds, s.allSelected]).toEqual([[], false]);
  });

  it('unmarking one after Select All turns the mark off; marking it again turns it back on', () => {
    const s = selecting();
    s.toggleAll(rows);
    // Leaves two marks of three; marking the row again appends its id, and three of three turns
    // the flag back on.
    s.toggle(failed, rows);
    expect(s.allSelected).toBe(false);
    s.toggle(failed, rows);
    expect(s.allSelected).toBe(true);
  });

  it('marking every row one by one turns Select All on; an empty list never does', () => {
    const s = selecting();
    [done, running, failed].forEach((r) => s.toggle(r, rows));
    expect(s.allSelected).toBe(true);
    // sync recomputes only the flag and leaves the three marks in place; a total of zero
    // selectable rows forces it to false.
    s.sync([]);
    expect(s.allSelected).toBe(false);
  });

  it('follows a new list: ids of rows that are gone drop out, and the mark is recomputed', () => {
    const s = selecting();
    s.toggle(done, rows);
    s.toggle(failed, rows);
    // Of the marks 'a' and 'c' only 'a' survives, one of two rows. With the list cut to that row,
    // one of one turns the flag on without a Select All tap.
    s.retain([done, running]);
    expect(s.selectedIds).toEqual(['a']);
    expect(s.allSelected).toBe(false);
    s.retain([done]);
    expect(s.allSelected).toBe(true);
  });

  it('counts a request id shared by two rows once', () => {
    const twin = historyRow({ requestId: 'a' });
    expect(selectableIds([done, twin, failed])).toEqual(['a', 'c']);
    const s = selecting();
    // Both rows share the id 'a', so one tap marks both and the single mark equals the total of
    // one.
    s.toggle(done, [done, twin]);
    expect(s.allSelected).toBe(true);
  });
});
