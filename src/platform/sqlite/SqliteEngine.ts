import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteError, type RunResult, type SqlRow, type SqlValue } from './Sqlite';

/** Query rows as arrays under one list of column names, or as SQLite's own JSON text of those arrays. */
export interface SqlTable {
  columns: string[];
  rows?: SqlValue[][];
  json?: string;
}

/** Rebuilds row objects from a table. */
export function rowsOf(table: SqlTable): SqlRow[] {
  const { columns } = table;
  const rows = table.json !== undefined ? (JSON.parse(table.json) as SqlValue[][]) : (table.rows ?? []);
  return rows.map((values) => {
    const row: SqlRow = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
    return row;
  });
}
import type { SqliteRequest, SqliteResponse } from './sqliteProtocol';

/** Where database files live: the wasm build's default file system, or an OPFS pool. */
export interface FileBackend {
  openDb(path: string): Database;
  /** Removes the file; true when there was one. */
  unlink(path: string): boolean;
}

const FILE_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

/** A plain file name inside the storage root; anything path-like is refused. */
export function filePath(fileName: string): string {
  if (!FILE_NAME.test(fileName)) throw new SqliteError('invalid database file name: ' + fileName);
  return '/' + fileName;
}

/** Synchronous SQLite work on numbered connections; the worker and the Node implementation wrap it. */
export class SqliteEngine {
  private readonly dbs = new Map<number, Database>();
  private nextHandle = 1;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly backend: FileBackend,
  ) {}

  open(fileName: string): number {
    const db = this.backend.openDb(filePath(fileName));
    const handle = this.nextHandle++;
    this.dbs.set(handle, db);
    return handle;
  }

  exec(handle: number, sql: string, params: readonly SqlValue[] = []): RunResult {
    const db = this.db(handle);
    db.exec({ sql, bind: params.length > 0 ? [...params] : undefined });
    return {
      changes: Number(db.changes()),
      lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db)),
    };
  }

  query(handle: number, sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    return rowsOf(this.queryTable(handle, sql, params));
  }

  /** The rows as arrays under one list of column names: far cheaper to build and to post than objects. */
  queryTable(handle: number, sql: string, params: readonly SqlValue[] = []): SqlTable {
    const db = this.db(handle);
    const stmt = db.prepare(sql);
    try {
      const columns = stmt.getColumnNames();
      const json =
        columns.length > 0 && /^\s*select\b/i.test(sql) ? this.tryJson(db, sql, columns, params) : null;
      if (json !== null) return { columns, json };
      if (params.length > 0) stmt.bind([...params]);
      const rows: SqlValue[][] = [];
      while (stmt.step()) rows.push(stmt.get([]) as SqlValue[]);
      return { columns, rows };
    } finally {
      stmt.finalize();
    }
  }

  /**
   * SQLite writes the whole result as one JSON text, which crosses to the page in one piece; long
   * lists come back several times faster than row by row. Null where JSON can't hold a value (blobs).
   */
  private tryJson(db: Database, sql: string, columns: string[], params: readonly SqlValue[]): string | null {
    const names = columns.map((_, i) => `"c${i}"`).join(', ');
    const wrapped = `WITH q(${names}) AS (${sql}) SELECT json_group_array(json_array(${names})) FROM q`;
    try {
      const text = db.selectValue(wrapped, params.length > 0 ? [...params] : undefined);
      return typeof text === 'string' ? text : null;
    } catch {
      return null;
    }
  }

  close(handle: number): void {
    const db = this.dbs.get(handle);
    if (!db) return;
    this.dbs.delete(handle);
    db.close();
  }

  deleteDatabase(fileName: string): void {
    const path = filePath(fileName);
    for (const db of this.dbs.values()) {
      if (db.filename === path) throw new SqliteError('database is open: ' + fileName);
    }
    this.backend.unlink(path);
  }

  private db(handle: number): Database {
    const db = this.dbs.get(handle);
    if (!db) throw new SqliteError('database is not open');
    return db;
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function run(engine: SqliteEngine, req: SqliteRequest): unknown {
  switch (req.op) {
    case 'open':
      return engine.open(req.fileName);
    case 'exec':
      return engine.exec(req.handle, req.sql, req.params);
    case 'query':
      return engine.queryTable(req.handle, req.sql, req.params);
    case 'close':
      return engine.close(req.handle);
    case 'delete':
      return engine.deleteDatabase(req.fileName);
  }
}

/** The worker's answer to one request; failures travel as their message. */
export function answer(engine: SqliteEngine, req: SqliteRequest): SqliteResponse {
  try {
    return { id: req.id, ok: true, result: run(engine, req) };
  } catch (e) {
    return { id: req.id, ok: false, error: errorText(e) };
  }
}

/** An answer for when the engine itself could not start. */
export function failure(req: SqliteRequest, e: unknown): SqliteResponse {
  return { id: req.id, ok: false, error: errorText(e) };
}
