/** A value that can be bound to a statement parameter or read from a column. */
export type SqlValue = string | number | bigint | null | Uint8Array;

/** One result row, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement (sqlite3_changes). */
  changes: number;
  /** Row id of the last insert on this connection. */
  lastInsertRowId: number;
}

/** An open database. Statements run one at a time, in the order they were issued. */
export interface SqliteConnection {
  /** Runs one statement (or several without parameters); values go only through `params`. */
  exec(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs one statement and returns its rows as objects. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/** Opens database files in the app's private storage. */
export interface Sqlite {
  /** Opens the file, creating it when missing. */
  open(fileName: string): Promise<SqliteConnection>;
  /** Removes the file; it must not be open. */
  deleteDatabase(fileName: string): Promise<void>;
}

export class SqliteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SqliteError';
  }
}
