import {
  SqliteError,
  type RunResult,
  type Sqlite,
  type SqliteConnection,
  type SqlRow,
  type SqlValue,
} from './Sqlite';
import type { SqliteRequestBody, SqliteResponse } from './sqliteProtocol';
import { rowsOf, type SqlTable } from './SqliteEngine';

/** The minimal worker surface used here; lets tests drive the protocol without a browser. */
export interface WorkerLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<SqliteResponse>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate?(): void;
}

export function startSqliteWorker(): Worker {
  return new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
}

interface Waiter {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** Browser SQLite: the files live in OPFS, owned by a dedicated worker that runs the requests in order. */
export class WorkerSqlite implements Sqlite {
  private worker: WorkerLike | null = null;
  private readonly waiting = new Map<number, Waiter>();
  private nextId = 1;
  private broken: Error | null = null;

  constructor(private readonly createWorker: () => WorkerLike = startSqliteWorker) {}

  async open(fileName: string): Promise<SqliteConnection> {
    const handle = (await this.call({ op: 'open', fileName })) as number;
    return new WorkerConnection(this, handle);
  }

  async deleteDatabase(fileName: string): Promise<void> {
    await this.call({ op: 'delete', fileName });
  }

  call(body: SqliteRequestBody): Promise<unknown> {
    if (this.broken) return Promise.reject(this.broken);
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ ...body, id });
    });
  }

  /**
   * Lets go of the database files for another tab: the requests sent so far are answered, then the
   * worker stops; every later request fails.
   */
  async release(): Promise<void> {
    if (this.broken) return;
    this.broken = new SqliteError('the database is in use in another tab');
    const worker = this.worker;
    if (!worker) return;
    // The worker answers in order: the answer to this no-op comes after every earlier one.
    const id = this.nextId++;
    await new Promise<void>((resolve) => {
      this.waiting.set(id, { resolve: () => resolve(), reject: () => resolve() });
      worker.postMessage({ op: 'close', handle: 0, id });
    });
    worker.terminate?.();
    this.worker = null;
  }

  /** Starts the worker (the engine loads on its start) so a later open finds it ready. */
  warmUp(): void {
    if (!this.broken) this.ensureWorker();
  }

  private ensureWorker(): WorkerLike {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.addEventListener('message', (event) => this.onResponse(event.data));
    worker.addEventListener('error', (event) => this.fail('SQLite worker failed: ' + describe(event)));
    worker.addEventListener('messageerror', () => this.fail('SQLite worker sent an unreadable message'));
    this.worker = worker;
    return worker;
  }

  private onResponse(res: SqliteResponse): void {
    const waiter = this.waiting.get(res.id);
    if (!waiter) return;
    this.waiting.delete(res.id);
    if (res.ok) waiter.resolve(res.result);
    else waiter.reject(new SqliteError(res.error));
  }

  private fail(message: string): void {
    this.broken = new SqliteError(message);
    for (const waiter of this.waiting.values()) waiter.reject(this.broken);
    this.waiting.clear();
  }
}

function describe(event: Event): string {
  const message = (event as ErrorEvent).message;
  return typeof message === 'string' && message !== '' ? message : event.type;
}

class WorkerConnection implements SqliteConnection {
  constructor(
    private readonly owner: WorkerSqlite,
    private readonly handle: number,
  ) {}
  async exec(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return (await this.owner.call({
      op: 'exec',
      handle: this.handle,
      sql,
      params: [...params],
    })) as RunResult;
  }
  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const table = (await this.owner.call({
      op: 'query',
      handle: this.handle,
      sql,
      params: [...params],
    })) as SqlTable;
    return rowsOf(table);
  }
  async close(): Promise<void> {
    await this.owner.call({ op: 'close', handle: this.handle });
  }
}
