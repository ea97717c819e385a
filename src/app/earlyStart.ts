import { IndexedDbKeyValueStore } from '../platform/kv/IndexedDbKeyValueStore';
import { MemoryKeyValueStore, type KeyValueStore } from '../platform/kv/KeyValueStore';
import { openPrefs } from '../platform/kv/openPrefs';
import { WorkerSqlite, startSqliteWorker, type WorkerLike } from '../platform/sqlite/WorkerSqlite';
import { earlyPlan, startEarly, type EarlyWindow } from './earlyStartScript';

/** Opens the key-value store; falls back to memory where IndexedDB is unavailable (private modes). */
export async function openKeyValueStore(opening?: Promise<IDBDatabase>): Promise<KeyValueStore> {
  try {
    return await IndexedDbKeyValueStore.open(indexedDB, opening);
  } catch (e) {
    if (import.meta.env.DEV) console.debug('IndexedDB unavailable, using memory', e);
    return new MemoryKeyValueStore();
  }
}

/** A started worker; errors it reported before listeners were added reach each error listener. */
export function adoptWorker(worker: Worker, earlier: readonly Event[]): WorkerLike {
  return {
    postMessage: (message) => worker.postMessage(message),
    terminate: () => worker.terminate(),
    addEventListener: (type: 'message' | 'error' | 'messageerror', listener: (event: never) => void) => {
      worker.addEventListener(type, listener as EventListener);
      if (type === 'error') for (const e of earlier) (listener as EventListener)(e);
    },
  } as WorkerLike;
}

export interface EarlyWork {
  kv: Promise<KeyValueStore>;
  sqlite: WorkerSqlite;
}

let taken: EarlyWork | null = null;

/**
 * The early work for start-up: what the page's inline script started, or started now where no
 * script ran (development server, a failed script). Each step of start-up still awaits its own
 * result in its order.
 */
export function earlyStart(win: Window & EarlyWindow = window): EarlyWork {
  if (taken) return taken;
  const started =
    win.__brandkilnEarly ?? startEarly(win, earlyPlan(), { openPrefs, startWorker: startSqliteWorker });
  const worker = started.worker;
  const sqlite = new WorkerSqlite(
    worker ? () => adoptWorker(worker, started.workerErrors) : startSqliteWorker,
  );
  sqlite.warmUp();
  taken = { kv: openKeyValueStore(started.prefs), sqlite };
  return taken;
}
