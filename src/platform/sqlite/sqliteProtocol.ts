import type { SqlValue } from './Sqlite';

/** Messages from the page to the SQLite worker. */
export type SqliteRequestBody =
  | { op: 'open'; fileName: string }
  | { op: 'exec'; handle: number; sql: string; params: SqlValue[] }
  | { op: 'query'; handle: number; sql: string; params: SqlValue[] }
  | { op: 'close'; handle: number }
  | { op: 'delete'; fileName: string };

export type SqliteRequest = SqliteRequestBody & { id: number };

/** The worker's answer to request `id`. */
export type SqliteResponse =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };
