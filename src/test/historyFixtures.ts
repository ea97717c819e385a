/*
 * Supplies history data for tests: a builder that fills in a complete row around the few fields a
 * test cares about, and a list source that holds such rows and tells its listeners when they are
 * replaced.
 */
import { ChangeNotifier } from '../core/ChangeNotifier';
import { History, type HistoryInit } from '../core/models/History';
import { HistoryExtra, type HistoryExtraInit } from '../core/models/HistoryExtra';
import { Style } from '../core/models/Style';
import type { HistorySource } from '../history/HistoryPageState';

/**
 * Shared by all rows built in this module, so generated ids depend on how many were built before.
 */
let nextId = 1;

/** A history row for tests; `extra: null` gives a row without extra. */
export function historyRow(
  init: Partial<Omit<HistoryInit, 'extra'>> & { extra?: HistoryExtraInit | null } = {},
): History {
  // An explicit id leaves the counter untouched.
  const id = init.id ?? nextId++;
  // Taken out of the rest so that the raw init does not overwrite the built HistoryExtra.
  const { extra, ...rest } = init;
  return new History({
    prompt: 'a fox logo',
    brand: 'Fox',
    uploadUrl: '',
    style: new Style({ id: 3, label: 'Minimal', previewUrl: 'https://x/s.png', func: '' }),
    resultUrl: `https://x/r${id}.png`,
    createTime: Date.UTC(2025, 2, 7, 12),
    requestId: 'req-' + id,
    func: 'logo',
    lastFunc: 'logo',
    ...rest,
    id,
    extra: extra === null ? null : new HistoryExtra({ isNew: false, status: 1, ...extra }),
  });
}

/** A history list that tests fill by hand. */
export class FakeHistorySource extends ChangeNotifier implements HistorySource {
  histories: History[] = [];
  reloads = 0;

  /**
   * Assigned before notifying, so listeners already read the new rows.
   */
  set(rows: History[]): void {
    this.histories = rows;
    this.notifyListeners();
  }

  /**
   * Only counts the request; rows and listeners stay as they are.
   */
  updatePageAll(): Promise<void> {
    this.reloads++;
    return Promise.resolve();
  }
}
