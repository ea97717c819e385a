/*
 * Drives WorkerSqlite against a real SQLite engine that runs in the test's own process behind a
 * fake worker. A request is cloned, recorded and answered from a timer, so statements, errors,
 * crashes and release go through the same message exchange as with a real worker. Each test builds
 * its own worker, and with it an engine without open connections.
 */
import { describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteEngine, answer } from './SqliteEngine';
import type { SqliteRequest, SqliteResponse } from './sqliteProtocol';
import { WorkerSqlite, type WorkerLike } from './WorkerSqlite';

type Listener = (event: { data?: SqliteResponse; type: string; message?: string }) => void;

/** Runs the worker's side of the protocol in-process, answering asynchronously like a real worker. */
async function engineWorker(): Promise<
  WorkerLike & { crash(message: string): void; posted: SqliteRequest[]; terminated: boolean }
> {
  const sqlite3 = await sqlite3InitModule();
  const engine = new SqliteEngine(sqlite3, {
    openDb: (path) => new sqlite3.oo1.DB(path, 'c'),
    unlink: () => true,
  });
  const listeners = new Map<string, Listener[]>();
  const emit = (type: string, event: Parameters<Listener>[0]) => {
    // The listener list is replaced on each registration, never changed in place, so a listener
    // added during this loop does not join the running round.
    for (const fn of listeners.get(type) ?? []) fn(event);
  };
  const posted: SqliteRequest[] = [];
  return {
    posted,
    terminated: false,
    terminate() {
      this.terminated = true;
    },
    addEventListener(type: string, fn: Listener) {
      listeners.set(type, [...(listeners.get(type) ?? []), fn]);
    },
    postMessage(message: unknown) {
      // A real worker receives a copy, so cloning here makes a value that can't be cloned fail in
      // the test too; the answer is cloned for the same reason.
      const req = structuredClone(message) as SqliteRequest;
      posted.push(req);
      // The timer keeps the answer out of the current call, which leaves room for a crash or a
      // release while requests are waiting.
      setTimeout(() => {
        const res = answer(engine, req);
        emit('message', { type: 'message', data: structuredClone(res) });
      }, 0);
    },
    crash(message: string) {
      emit('error', { type: 'error', message });
    },
  } as WorkerLike & { crash(message: string): void; posted: SqliteRequest[]; terminated: boolean };
}

describe('WorkerSqlite', () => {
  it('runs statements with bound values and returns rows as objects', async () => {
    const worker = await engineWorker();
    const sqlite = new WorkerSqlite(() => worker);
    const conn = await sqlite.open('w.db');
    await conn.exec('CREATE TABLE t (a INTEGER, b TEXT)');
    const run = await conn.exec('INSERT INTO t VALUES (?, ?)', [1, "it's"]);
    expect(run).toEqual({ changes: 1, lastInsertRowId: 1 });
    expect(await conn.query('SELECT * FROM t WHERE b = ?', ["it's"])).toEqual([{ a: 1, b: "it's" }]);
    // One message per call, in the order of the calls; the open request is what yields the handle
    // the later ones carry.
    expect(worker.posted.map((r) => r.op)).toEqual(['open', 'exec', 'exec', 'query']);
  });

  it('brings long ordered results back as JSON text with the values intact, and blobs row by row', async () => {
    const worker = await engineWorker();
    const conn = await new WorkerSqlite(() => worker).open('j.db');
    await conn.exec('CREATE TABLE t (n INTEGER, r REAL, s TEXT, z TEXT)');
    const texts = ['a "quoted" \\ text', 'emoji 😀 and 中文', '', 'line\nbreak'];
    for (let i = 0; i < 200; i++) {
      // 73 and 200 share no factor, so k takes each value from 0 to 199 once but out of order (0,
      // 73, 146, 19, ...). The descending order expected below can therefore come only from ORDER
      // BY.
      const k = (i * 73) % 200;
      await conn.exec('INSERT INTO t VALUES (?, ?, ?, ?)', [
        k,
        k / 3,
        texts[k % 4],
        k % 5 === 0 ? null : 'x' + k,
      ]);
    }
    const rows = await conn.query('SELECT * FROM t WHERE n >= ? ORDER BY n DESC', [10]);
    expect(rows).toHaveLength(190);
    expect(rows.map((r) => r['n'])).toEqual(Array.from({ length: 190 }, (_, i) => 199 - i));
    // 199 % 4 is 3, which picks the text with the line break, and 199 % 5 is 4, so z is 'x199' and
    // not null.
    expect(rows[0]).toEqual({ n: 199, r: 199 / 3, s: texts[199 % 4], z: 'x199' });
    // 100 is divisible by 5, so this row shows that a null survives the trip through JSON.
    expect(rows.find((r) => r['n'] === 100)).toEqual({ n: 100, r: 100 / 3, s: texts[0], z: null });
    const reply = worker.posted.length;
    expect(reply).toBeGreaterThan(0);

    await conn.exec('CREATE TABLE b (v BLOB)');
    await conn.exec('INSERT INTO b VALUES (?)', [new Uint8Array([1, 2, 3])]);
    // SQLite's JSON functions refuse blobs, so the engine's JSON attempt gives null and the rows
    // are stepped one by one.
    expect(await conn.query('SELECT v FROM b')).toEqual([{ v: new Uint8Array([1, 2, 3]) }]);
    // Without matches the JSON text is an empty array, which must come back as no rows.
    expect(await conn.query('SELECT * FROM t WHERE n < 0')).toEqual([]);
  });

  it('rejects a failed statement with the SQLite message and keeps working', async () => {
    const worker = await engineWorker();
    const sqlite = new WorkerSqlite(() => worker);
    const conn = await sqlite.open('w.db');
    await expect(conn.query('SELECT * FROM missing')).rejects.toThrow(/no such table/);
    // The failure travelled as an answer to that one request, so the connection stays usable.
    expect(await conn.query('SELECT 2 AS two')).toEqual([{ two: 2 }]);
  });

  it('refuses path-like file names', async () => {
    const worker = await engineWorker();
    const sqlite = new WorkerSqlite(() => worker);
    // The engine's file name pattern allows no leading dot and no slash, so the name is rejected
    // before a database is opened.
    await expect(sqlite.open('../escape.db')).rejects.toThrow(/invalid database file name/);
  });

  it('fails waiting and later requests once the worker crashes', async () => {
    const worker = await engineWorker();
    const sqlite = new WorkerSqlite(() => worker);
    const conn = await sqlite.open('w.db');
    const waiting = conn.query('SELECT 1');
    // Emitted synchronously, before the timer of the waiting query can fire, so that query has no
    // answer yet when the error arrives.
    worker.crash('boom');
    await expect(waiting).rejects.toThrow(/boom/);
    await expect(conn.query('SELECT 1')).rejects.toThrow(/boom/);
  });

  it('lets go of the worker after the requests sent before, and refuses later ones', async () => {
    const worker = await engineWorker();
    const sqlite = new WorkerSqlite(() => worker);
    const conn = await sqlite.open('w.db');
    await conn.exec('CREATE TABLE t (a INTEGER)');
    // Deliberately not awaited: the three inserts are still waiting when release is called.
    const writes = [1, 2, 3].map((a) => conn.exec('INSERT INTO t VALUES (?)', [a]));
    const released = sqlite.release();
    // Refusal begins with the call to release, not with its completion, while the worker stays
    // alive for the inserts sent earlier.
    await expect(conn.exec('INSERT INTO t VALUES (4)')).rejects.toThrow(/another tab/);
    expect(worker.terminated).toBe(false);
    await released;
    // Row ids 1, 2 and 3 show that the earlier inserts ran in order and that the refused one never
    // reached the table ahead of them.
    expect(await Promise.all(writes)).toEqual([1, 2, 3].map((n) => ({ changes: 1, lastInsertRowId: n })));
    expect(worker.terminated).toBe(true);
    await expect(conn.query('SELECT * FROM t')).rejects.toThrow(/another tab/);
  });
});
