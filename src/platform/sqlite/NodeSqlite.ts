import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, Sqlite, SqliteConnection, SqlRow, SqlValue } from './Sqlite';
import { SqliteEngine } from './SqliteEngine';

/**
 * The wasm build running in this process, files kept in its in-memory file system.
 * Each instance loads its own module, so each is a separate, empty volume (tests, Node tools).
 */
export class NodeSqlite implements Sqlite {
  private engine: Promise<SqliteEngine> | null = null;

  open(fileName: string): Promise<SqliteConnection> {
    return this.run((e) => new EngineConnection(e, e.open(fileName)));
  }

  deleteDatabase(fileName: string): Promise<void> {
    return this.run((e) => e.deleteDatabase(fileName));
  }

  private async run<T>(fn: (e: SqliteEngine) => T): Promise<T> {
    this.engine ??= loadEngine();
    return fn(await this.engine);
  }
}

async function loadEngine(): Promise<SqliteEngine> {
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3: Sqlite3Static = await sqlite3InitModule();
  return new SqliteEngine(sqlite3, {
    openDb: (path) => new sqlite3.oo1.DB(path, 'c'),
    unlink: (path) => {
      // The same helper the library's own worker uses to unlink on close.
      const { capi, wasm } = sqlite3;
      const name = wasm.allocCString(path, false);
      try {
        return wasm.exports.sqlite3__wasm_vfs_unlink(capi.sqlite3_vfs_find(null), name) === capi.SQLITE_OK;
      } finally {
        wasm.dealloc(name);
      }
    },
  });
}

class EngineConnection implements SqliteConnection {
  constructor(
    private readonly engine: SqliteEngine,
    private readonly handle: number,
  ) {}
  exec(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return Promise.resolve().then(() => this.engine.exec(this.handle, sql, params));
  }
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return Promise.resolve().then(() => this.engine.query(this.handle, sql, params));
  }
  close(): Promise<void> {
    return Promise.resolve().then(() => this.engine.close(this.handle));
  }
}
