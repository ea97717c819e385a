// Dedicated module worker that owns the SQLite files (OPFS, "opfs-sahpool" VFS).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteEngine, answer, failure } from './SqliteEngine';
import { openPool } from './opfsPool';
import type { SqliteRequest, SqliteResponse } from './sqliteProtocol';

interface WorkerScope {
  postMessage(message: SqliteResponse): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<SqliteRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;

const ready: Promise<SqliteEngine> = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await openPool((options) => sqlite3.installOpfsSAHPoolVfs(options));
  return new SqliteEngine(sqlite3, {
    openDb: (path) => new pool.OpfsSAHPoolDb(path),
    unlink: (path) => pool.unlink(path),
  });
})();
// A start-up failure is answered to every request below.
ready.catch(() => undefined);

async function handle(req: SqliteRequest): Promise<void> {
  let res: SqliteResponse;
  try {
    res = answer(await ready, req);
  } catch (e) {
    res = failure(req, e);
  }
  scope.postMessage(res);
}

// One request at a time, in arrival order.
let queue: Promise<void> = Promise.resolve();
scope.addEventListener('message', (event) => {
  const req = event.data;
  queue = queue.then(() => handle(req));
});
