// Local-only hooks for browser tests and benchmarks: fill the history without the creation tabs.
import { DB, DB_FILE_NAME } from '../core/db/DB';
import { RequestIdManager } from '../core/ledger/RequestIdManager';
import { HistoryExtra, type HistoryExtraInit } from '../core/models/HistoryExtra';
import { Style } from '../core/models/Style';
import { NetworkService } from '../core/network/NetworkService';
import { HistoryNotifier } from '../core/notifiers/HistoryNotifier';
import { platform } from '../platform/registry';
import type { SqlValue } from '../platform/sqlite/Sqlite';

/**
 * Every field is optional; `values` fills the gaps.
 */
export interface TestHistoryRow {
  prompt?: string;
  brand?: string | null;
  uploadUrl?: string | null;
  styleId?: number;
  styleLabel?: string;
  styleUrl?: string | null;
  resultUrl?: string;
  createTime?: number;
  /**
   * Null is stored as null, while leaving it out produces a generated id.
   */
  requestId?: string | null;
  /** null: a row without extra. */
  extra?: HistoryExtraInit | null;
  /**
   * Null and a missing value both become 'logo'.
   */
  func?: string | null;
  lastFunc?: string | null;
}

/**
 * The order must match the array built by `values`, since the parameters are bound by position.
 */
const COLUMNS =
  '"prompt", "brand", "upload_url", "style_id", "style_label", "style_url", "result_url", "create_time", "request_Id", "extra", "func", "last_func"';
/**
 * Rows per INSERT; with 12 columns a full batch binds 6,000 parameters.
 */
const BATCH = 500;

/**
 * The index `i` is the row's place in the whole input, not in its batch, which keeps default
 * prompts and generated request ids distinct within one call.
 */
function values(row: TestHistoryRow, i: number): SqlValue[] {
  return [
    row.prompt ?? 'test logo ' + i,
    row.brand ?? null,
    row.uploadUrl ?? '',
    row.styleId ?? 1,
    row.styleLabel ?? 'Minimal',
    row.styleUrl ?? null,
    row.resultUrl ?? '',
    row.createTime ?? Date.now(),
    row.requestId === undefined ? `test-${Date.now()}-${i}` : row.requestId,
    row.extra === null ? null : JSON.stringify(new HistoryExtra({ status: 1, ...row.extra }).toJson()),
    row.func ?? 'logo',
    row.lastFunc ?? 'logo',
  ];
}

/** Writes rows straight into the history table (in batches, one transaction), then reloads the shared list. */
export async function insertHistory(rows: TestHistoryRow[]): Promise<void> {
  // Awaited first, so the app's own database set-up has finished before a second connection is
  // opened to the file.
  await DB.instance.initDB();
  const conn = await platform().sqlite.open(DB_FILE_NAME);
  // COMMIT is reached only when every batch went in; the connection is closed either way, and a
  // failure skips the reload below.
  try {
    await conn.exec('BEGIN');
    // 1,200 rows go in as 500, 500 and 200; an empty input runs no INSERT at all.
    for (let start = 0; start < rows.length; start += BATCH) {
      const batch = rows.slice(start, start + BATCH);
      // One group of 12 placeholders per row, one for each entry in COLUMNS.
      const marks = batch.map(() => '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ');
      await conn.exec(
        `INSERT INTO t_history (${COLUMNS}) VALUES ${marks}`,
        batch.flatMap((row, i) => values(row, start + i)),
      );
    }
    await conn.exec('COMMIT');
  } finally {
    await conn.close();
  }
  // The rows bypassed the notifier, so it has to be told to read them.
  await HistoryNotifier.instance.updatePageAll();
}

/** Creates a text job on the service and records it as the generating page does: pending, a row in progress. */
export async function startTextJob(prompt: string, brand = ''): Promise<string> {
  // If the service rejects, nothing below runs and no row or pending id is left behind.
  const requestId = await NetworkService.instance.createGenerationJob(
    prompt,
    brand,
    1,
    '',
    '',
    '1',
    '',
    false,
  );
  RequestIdManager.addPendingRequestId(requestId);
  const style = new Style({ id: 1, label: 'Minimal', previewUrl: null, func: '' });
  // Status 2 marks the row as in progress, unlike the 1 that `insertHistory` uses by default.
  const extra = new HistoryExtra({ isNew: true, status: 2 });
  await HistoryNotifier.instance.insertHistoryNotUpdatePage(
    prompt,
    brand,
    '',
    style,
    requestId,
    extra,
    'logo',
    'logo',
  );
  // The insert above leaves the page list alone, so the reload is a separate step, finished before
  // the id is returned.
  await HistoryNotifier.instance.updatePageAll();
  return requestId;
}

/** The shared history list, for measurements. */
export function historyNotifier(): HistoryNotifier {
  return HistoryNotifier.instance;
}
