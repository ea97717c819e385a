// Dedicated module worker that owns the SQLite files (OPFS, "opfs-sahpool" VFS).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteEngine, errorText } from './SqliteEngine';
import type { SqliteRequest, SqliteResponse } from './sqliteProtocol';

interface WorkerScope {
  postMessage(message: SqliteResponse): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<SqliteRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;

const ready: Promise<SqliteEngine> = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({});
  return new SqliteEngine(sqlite3, {
    openDb: (path) => new pool.OpfsSAHPoolDb(path),
    unlink: (path) => pool.unlink(path),
  });
})();
// Failures surface per request below.
ready.catch(() => undefined);

function run(engine: SqliteEngine, req: SqliteRequest): unknown {
  switch (req.op) {
    case 'open':
      return engine.open(req.fileName);
    case 'exec':
      return engine.exec(req.handle, req.sql, req.params);
    case 'query':
      return engine.query(req.handle, req.sql, req.params);
    case 'close':
      return engine.close(req.handle);
    case 'delete':
      return engine.deleteDatabase(req.fileName);
  }
}

async function handle(req: SqliteRequest): Promise<void> {
  let res: SqliteResponse;
  try {
    res = { id: req.id, ok: true, result: run(await ready, req) };
  } catch (e) {
    res = { id: req.id, ok: false, error: errorText(e) };
  }
  scope.postMessage(res);
}

// One request at a time, in arrival order.
let queue: Promise<void> = Promise.resolve();
scope.addEventListener('message', (event) => {
  const req = event.data;
  queue = queue.then(() => handle(req));
});
