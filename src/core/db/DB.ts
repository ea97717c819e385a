import { platform } from '../../platform/registry';
import type { Sqlite, SqliteConnection, SqlRow, SqlValue } from '../../platform/sqlite/Sqlite';
import { History } from '../models/History';
import { HistoryExtra, HistoryStatus } from '../models/HistoryExtra';
import { Style } from '../models/Style';

export const DB_FILE_NAME = 'brandkiln.db';
export const DB_VERSION = 5;

const INDEXES = `CREATE INDEX IF NOT EXISTS "idx_history_request_id" ON t_history ("request_Id");
CREATE INDEX IF NOT EXISTS "idx_history_create_time" ON t_history ("create_time")`;

const CREATE_TABLE = `CREATE TABLE t_history (
  "id" INTEGER PRIMARY KEY AUTOINCREMENT,
  "prompt" TEXT NOT NULL,
  "brand" TEXT,
  "upload_url" TEXT,
  "style_id" INTEGER,
  "style_label" TEXT NOT NULL,
  "style_url" TEXT,
  "result_url" TEXT NOT NULL,
  "create_time" INTEGER,
  "request_Id" TEXT,
  "extra" TEXT,
  "func" TEXT,
  "last_func" TEXT
)`;

/** Columns added by earlier schema versions, in the order an upgrade adds them. */
const LATER_COLUMNS = ['upload_url', 'request_Id', 'extra', 'func', 'last_func'] as const;

class RowFormatError extends Error {}

function requiredInt(row: SqlRow, column: string): number {
  const v = row[column];
  if (typeof v === 'bigint') return Number(v);
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new RowFormatError(`"${column}": expected an integer`);
  return v;
}

function requiredText(row: SqlRow, column: string): string {
  const v = row[column];
  if (typeof v !== 'string') throw new RowFormatError(`"${column}": expected a text`);
  return v;
}

function optionalText(row: SqlRow, column: string): string | null {
  const v = row[column];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new RowFormatError(`"${column}": expected a text`);
  return v;
}

/** What a listed row carries when its stored extra can't be read: a new, failed job. */
function unreadableExtra(): HistoryExtra {
  return new HistoryExtra({
    isNew: true,
    status: HistoryStatus.failed,
    inspirationId: '',
    templeId: '',
    isTextLogo: true,
    isSignatureStr: '',
    designPic: null,
    designPrompt: null,
    isTattoo: false,
  });
}

function debug(...args: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...args);
}

/** The history table "t_history" in "brandkiln.db"; rows are looked up by their request id. */
export class DB {
  private static shared: DB | null = null;
  static get instance(): DB {
    return (DB.shared ??= new DB(platform().sqlite));
  }
  /** Tests install their own database (or none, to start afresh). */
  static reset(db: DB | null = null): void {
    DB.shared = db;
  }

  private conn: SqliteConnection | null = null;
  private opening: Promise<void> | null = null;
  private writesAsked = 0;

  constructor(
    private readonly sqlite: Sqlite,
    private readonly fileName: string = DB_FILE_NAME,
  ) {}

  /** Opens, creating, upgrading or (from a newer version) recreating the file. */
  initDB(): Promise<void> {
    this.opening ??= this.open().catch((e: unknown) => {
      this.opening = null;
      throw e;
    });
    return this.opening;
  }

  private async open(): Promise<void> {
    let conn = await this.sqlite.open(this.fileName);
    let version = await userVersion(conn);
    if (version > DB_VERSION) {
      await conn.close();
      await this.sqlite.deleteDatabase(this.fileName);
      conn = await this.sqlite.open(this.fileName);
      version = await userVersion(conn);
    }
    if (version < DB_VERSION) {
      await conn.exec('BEGIN');
      try {
        if (version === 0 && !(await hasTable(conn))) await conn.exec(CREATE_TABLE);
        else await upgrade(conn);
        await conn.exec(`PRAGMA user_version = ${DB_VERSION}`);
        await conn.exec('COMMIT');
      } catch (e) {
        await conn.exec('ROLLBACK').catch(() => undefined);
        await conn.close().catch(() => undefined);
        throw e;
      }
    }
    // Lookups by request id and the newest-first list stay fast on long histories; a kept journal
    // file spares creating and deleting one on every write. One request: this is on start-up's path.
    await conn.exec(`${INDEXES};\nPRAGMA journal_mode = PERSIST`);
    this.conn = conn;
  }

  /** The open connection; an operation that comes while the file is still opening waits for it. */
  private async db(): Promise<SqliteConnection> {
    if (!this.conn && this.opening) await this.opening;
    if (!this.conn) throw new Error('DB is not open: call initDB first');
    return this.conn;
  }

  /**
   * How many writes were asked for so far. Operations reach the file in the order they are asked
   * for, so a read started while the count had a value sees exactly the rows written by then until
   * the count moves on.
   */
  get writeCount(): number {
    return this.writesAsked;
  }

  /** Every row, newest first. A row that can't be read is left out; a failed query gives []. */
  async getAll(): Promise<History[]> {
    let rows: SqlRow[];
    try {
      rows = await (await this.db()).query('SELECT * FROM t_history ORDER BY "create_time" DESC');
    } catch (e) {
      debug('getAll failed: ' + String(e));
      return [];
    }
    const list: History[] = [];
    const pool = new RowPool();
    for (const row of rows) {
      try {
        list.push(toHistory(row, 'list', pool));
      } catch (e) {
        debug('history row skipped (id ' + String(row['id']) + '): ' + String(e));
      }
    }
    return list;
  }

  async getHistoryByRequestId(requestId: string): Promise<History | null> {
    const rows = await (
      await this.db()
    ).query('SELECT * FROM t_history WHERE "request_Id" = ? LIMIT 1', [requestId]);
    return rows.length === 0 ? null : toHistory(rows[0], 'single');
  }

  async insert(
    prompt: string,
    brand: string | null,
    uploadUrl: string | null,
    styleId: number,
    styleLabel: string,
    styleUrl: string | null,
    requestId: string | null,
    extra: HistoryExtra,
    func: string | null,
    lastFunc: string | null,
  ): Promise<History> {
    this.writesAsked++;
    const createTime = Date.now();
    const extraJson = JSON.stringify(extra.toJson());
    const values: SqlValue[] = [
      prompt,
      brand,
      uploadUrl,
      styleId,
      styleLabel,
      styleUrl,
      '',
      createTime,
      requestId,
      extraJson,
      func,
      lastFunc,
    ];
    const run = await (
      await this.db()
    ).exec(
      `INSERT INTO t_history ("prompt", "brand", "upload_url", "style_id", "style_label", "style_url",
        "result_url", "create_time", "request_Id", "extra", "func", "last_func")
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      values,
    );
    return new History({
      id: run.lastInsertRowId,
      prompt,
      brand,
      uploadUrl,
      style: new Style({ id: styleId, label: styleLabel, previewUrl: styleUrl, func: extra.isSignatureStr }),
      resultUrl: '',
      createTime,
      requestId,
      extra,
      func,
      lastFunc,
    });
  }

  /** Writes the non-empty ones of the two texts into every row of the id; answers the rows changed. */
  async updateHistoryFullExtra(requestId: string, extraJson: string, resultUrl: string): Promise<number> {
    const sets: string[] = [];
    const values: SqlValue[] = [];
    if (extraJson !== '') {
      sets.push('"extra" = ?');
      values.push(extraJson);
    }
    if (resultUrl !== '') {
      sets.push('"result_url" = ?');
      values.push(resultUrl);
    }
    if (sets.length === 0) return 0;
    this.writesAsked++;
    const run = await (
      await this.db()
    ).exec(`UPDATE t_history SET ${sets.join(', ')} WHERE "request_Id" = ?`, [...values, requestId]);
    return run.changes;
  }

  /** Deletes the row of this table id (a row without a request id); true when it went, failures answer false. */
  deleteHistoryById(id: number): Promise<boolean> {
    return this.deleteWhere('"id" = ?', id, 'deleteHistoryById');
  }

  /** True when at least one row went; failures answer false. */
  deleteHistoryByRequestId(requestId: string): Promise<boolean> {
    return this.deleteWhere('"request_Id" = ?', requestId, 'deleteHistoryByRequestId');
  }

  private async deleteWhere(condition: string, value: SqlValue, what: string): Promise<boolean> {
    this.writesAsked++;
    try {
      const run = await (await this.db()).exec(`DELETE FROM t_history WHERE ${condition}`, [value]);
      return run.changes >= 1;
    } catch (e) {
      debug(what + ' failed: ' + String(e));
      return false;
    }
  }
}

async function userVersion(conn: SqliteConnection): Promise<number> {
  const rows = await conn.query('PRAGMA user_version');
  return Number(rows[0]?.['user_version'] ?? 0);
}

async function hasTable(conn: SqliteConnection): Promise<boolean> {
  const rows = await conn.query("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 't_history'");
  return rows.length > 0;
}

/** Adds the missing later columns in order; when that fails the table starts afresh. */
async function upgrade(conn: SqliteConnection): Promise<void> {
  try {
    const info = await conn.query('PRAGMA table_info(t_history)');
    if (info.length === 0) throw new Error('t_history is missing');
    const present = new Set(info.map((c) => c['name']));
    for (const column of LATER_COLUMNS) {
      if (!present.has(column)) await conn.exec(`ALTER TABLE t_history ADD COLUMN "${column}" TEXT`);
    }
  } catch (e) {
    debug('history upgrade failed, table recreated: ' + String(e));
    await conn.exec('DROP TABLE IF EXISTS t_history');
    await conn.exec(CREATE_TABLE);
  }
}

function readExtra(row: SqlRow, mode: 'list' | 'single', pool?: RowPool): HistoryExtra | null {
  const text = row['extra'];
  if (text === null || text === undefined || text === '') return null;
  const shared = typeof text === 'string' ? pool?.extra(text) : undefined;
  if (shared) return shared;
  try {
    if (typeof text !== 'string') throw new RowFormatError('"extra": expected a text');
    const extra = HistoryExtra.fromJson(JSON.parse(text));
    pool?.keepExtra(text, extra);
    return extra;
  } catch (e) {
    if (mode === 'list') {
      debug('解析HistoryExtra失败: ' + String(e) + ', 原始数据: ' + String(text));
      return unreadableExtra();
    }
    debug('解析HistoryExtra失败: ' + String(e));
    return null;
  }
}

/**
 * Equal texts and styles of one listing share one object: rows arrive from the database worker as
 * copies, and a long history would otherwise hold thousands of copies of the same few labels.
 */
class RowPool {
  private readonly texts = new Map<string, string>();
  private readonly styles = new Map<string, Style>();
  private readonly extras = new Map<string, HistoryExtra>();

  /** The extra already read from the same stored text. Listed extras are shared, so they are frozen. */
  extra(text: string): HistoryExtra | undefined {
    return this.extras.get(text);
  }

  keepExtra(text: string, extra: HistoryExtra): void {
    this.extras.set(text, Object.freeze(extra));
  }

  text<T extends string | null>(value: T): T {
    if (value === null) return value;
    const kept = this.texts.get(value);
    if (kept !== undefined) return kept as T;
    this.texts.set(value, value);
    return value;
  }

  style(id: number, label: string, previewUrl: string | null, func: string): Style {
    const key = `${id}\u0000${label}\u0000${previewUrl ?? '\u0001'}\u0000${func}`;
    let style = this.styles.get(key);
    if (!style) {
      style = new Style({ id, label, previewUrl, func });
      this.styles.set(key, style);
    }
    return style;
  }
}

const text = (pool: RowPool | undefined, value: string | null) => (pool ? pool.text(value) : value);
const style = (
  pool: RowPool | undefined,
  id: number,
  label: string,
  previewUrl: string | null,
  func: string,
) => (pool ? pool.style(id, label, previewUrl, func) : new Style({ id, label, previewUrl, func }));

function toHistory(row: SqlRow, mode: 'list' | 'single', pool?: RowPool): History {
  const extra = readExtra(row, mode, pool);
  return new History({
    id: requiredInt(row, 'id'),
    prompt: requiredText(row, 'prompt'),
    brand: text(pool, optionalText(row, 'brand')),
    uploadUrl: text(pool, optionalText(row, 'upload_url')),
    style: style(
      pool,
      requiredInt(row, 'style_id'),
      requiredText(row, 'style_label'),
      optionalText(row, 'style_url'),
      extra?.isSignatureStr ?? '',
    ),
    resultUrl: requiredText(row, 'result_url'),
    createTime: requiredInt(row, 'create_time'),
    requestId: optionalText(row, 'request_Id'),
    extra,
    func: text(pool, optionalText(row, 'func')),
    lastFunc: text(pool, optionalText(row, 'last_func')),
  });
}
