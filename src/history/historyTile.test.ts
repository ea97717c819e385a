/*
 * Checks what a tile shows for each row status: its kind, the NEW badge and the selection mark.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryExtraInit } from '../core/models/HistoryExtra';
import { historyRow } from '../test/historyFixtures';
import { showsNewBadge, showsSelectionMark, tileKind, type TileKind } from './historyTile';

describe('tile state', () => {
  it.each<[string, HistoryExtraInit | null, TileKind, boolean, boolean]>([
    ['no extra', null, 'done', false, true],
    ['done, new', { status: 1, isNew: true }, 'done', true, true],
    ['done, seen', { status: 1, isNew: false }, 'done', false, true],
    ['in progress', { status: 2, isNew: true }, 'inProgress', false, false],
    ['failed', { status: -1, isNew: true }, 'failed', false, true],
    ['extra without status (0)', {}, 'failed', false, true],
    ['an unknown status', { status: 5 }, 'failed', false, true],
  ])('%s', (_, extra, kind, badge, mark) => {
    // A null extra stays null and counts as done, while an empty one gets status 0, which matches
    // neither done nor in progress and so ends as failed. The two must not be mixed up.
    const row = historyRow({ extra: extra && { ...extra, status: extra.status ?? 0 } });
    expect(tileKind(row)).toBe(kind);
    expect(showsNewBadge(row)).toBe(badge);
    expect(showsSelectionMark(row)).toBe(mark);
  });
});
