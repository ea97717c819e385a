/*
 * Checks that a reload hands back the old row objects wherever the content is equal, and the old
 * array when nothing changed at all. The checks use toBe, since identity and not equality is what
 * the function promises.
 */
import { describe, expect, it } from 'vitest';
import { History, type HistoryInit } from '../models/History';
import { HistoryExtra } from '../models/HistoryExtra';
import { Style } from '../models/Style';
import { keepUnchangedRows } from './keepUnchangedRows';

/**
 * Builds new History, Style and HistoryExtra objects on each call, so two calls with the same id
 * are equal but never identical.
 */
function row(id: number, init: Partial<HistoryInit> = {}, status = 1): History {
  return new History({
    id,
    prompt: 'logo ' + id,
    style: new Style({ id: 3, label: 'Neon', previewUrl: null, func: '' }),
    resultUrl: `https://files/${id}.png`,
    createTime: 1000 - id,
    requestId: 'r' + id,
    extra: new HistoryExtra({ status, isNew: false }),
    ...init,
  });
}

describe('keepUnchangedRows', () => {
  it('answers the previous list itself when a reload changed nothing', () => {
    const previous = [row(1), row(2)];
    expect(keepUnchangedRows(previous, [row(1), row(2)])).toBe(previous);
  });

  it.each([
    ['a changed status', () => row(2, {}, -1)],
    ['a new result address', () => row(2, { resultUrl: 'https://files/new.png' })],
    [
      'another style',
      () => row(2, { style: new Style({ id: 4, label: 'Neon', previewUrl: null, func: '' }) }),
    ],
  ])('gives a fresh object only to the row with %s', (_what, changed) => {
    const previous = [row(1), row(2), row(3)];
    const next = keepUnchangedRows(previous, [row(1), changed(), row(3)]);
    // One changed row is enough for a new array, though rows 1 and 3 keep their objects.
    expect(next).not.toBe(previous);
    expect(next[0]).toBe(previous[0]);
    expect(next[1]).not.toBe(previous[1]);
    expect(next[2]).toBe(previous[2]);
  });

  it('follows rows that moved, arrived or went', () => {
    // Rows are matched by id, not by position: row 3 moves from index 2 to 1, row 1 from 0 to 2,
    // row 2 goes and row 4 arrives.
    const previous = [row(1), row(2), row(3)];
    const fresh = row(4);
    const next = keepUnchangedRows(previous, [fresh, row(3), row(1)]);
    expect(next).toEqual([fresh, previous[2], previous[0]]);
    expect(next[0]).toBe(fresh);
  });
});
