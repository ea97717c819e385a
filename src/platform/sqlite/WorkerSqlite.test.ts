import { describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteEngine, answer } from './SqliteEngine';
import type { SqliteRequest, SqliteResponse } from './sqliteProtocol';
import { WorkerSqlite, type WorkerLike } from './WorkerSqlite';

type Listener = (event: { data?: SqliteResponse; type: string; message?: string }) => void;

/** Runs the worker's side of the protocol in-process, answering asynchronously like a real worker. */
async function engineWorker(): Promise<
  WorkerLike & { crash(message: string): void; posted: SqliteRequest[] }
> {
  const sqlite3 = await sqlite3InitModule();
  const engine = new SqliteEngine(sqlite3, {
    openDb: (path) => new sqlite3.oo1.DB(path, 'c'),
    unlink: () => true,
  });
  const listeners = new Map<string, Listener[]>();
  const emit = (type: string, event: Parameters<Listener>[0]) => {
    for (const fn of listeners.get(type) ?? []) fn(event);
  };
  const posted: SqliteRequest[] = [];
  return {
    posted,
    addEventListener(type: string, fn: Listener) {
      listeners.set(type, [...(listeners.get(type) ?? []), fn]);
    },
    postMessage(message: unknown) {
      const req = structuredClone(message) as SqliteRequest;
      posted.push(req);
      setTimeout(() => {
        const res = answer(engine, req);
        emit('message', { type: 'message', data: structuredClone(res) });
      }, 0);
    },
    crash(message: string) {
      emit('error', { type: 'error', message });
    },
  } as WorkerLike & { crash(message: string): void; posted: SqliteRequest[] };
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
    expect(worker.posted.map((r) => r.op)).toEqual(['open', 'exec', 'exec', 'query']);
  });

  it('rejects a failed statement with the SQLite message and keeps working', async () => {
    const worker = await engineWorker();
    const sqlite = new WorkerSqlite(() => worker);
    const conn = await sqlite.open('w.db');
    await expect(conn.query('SELECT * FROM missing')).rejects.toThrow(/no such table/);
    expect(await conn.query('SELECT 2 AS two')).toEqual([{ two: 2 }]);
  });

  it('refuses path-like file names', async () => {
    const worker = await engineWorker();
    const sqlite = new WorkerSqlite(() => worker);
    await expect(sqlite.open('../escape.db')).rejects.toThrow(/invalid database file name/);
  });

  it('fails waiting and later requests once the worker crashes', async () => {
    const worker = await engineWorker();
    const sqlite = new WorkerSqlite(() => worker);
    const conn = await sqlite.open('w.db');
    const waiting = conn.query('SELECT 1');
    worker.crash('boom');
    await expect(waiting).rejects.toThrow(/boom/);
    await expect(conn.query('SELECT 1')).rejects.toThrow(/boom/);
  });
});
