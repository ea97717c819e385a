import type { PushData } from './PushMessaging';

/**
 * Messages the service worker hands to the page through IndexedDB: the worker cannot reach the
 * page's key-value store or history database, so it records what arrived and the page does the work.
 */
export const PUSH_INBOX_DB = 'brandkiln_push';
const STORE = 'messages';

/** Key of the ping the worker posts to open pages: its value is the kind of entry just added. */
export const PUSH_PING_KEY = 'brandkilnPush';

/** "background": arrived while no page was in the foreground; "opened": its notification was tapped. */
export type PushEntryKind = 'background' | 'opened';

export interface PushEntry {
  id: number;
  kind: PushEntryKind;
  data: PushData;
  receivedAt: number;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function byId(a: PushEntry, b: PushEntry): number {
  return a.id - b.id;
}

export class PushInbox {
  private constructor(private readonly db: IDBDatabase) {}

  static async open(factory: IDBFactory = indexedDB): Promise<PushInbox> {
    const req = factory.open(PUSH_INBOX_DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'id', autoIncrement: true });
    return new PushInbox(await request(req));
  }

  async add(kind: PushEntryKind, data: PushData, receivedAt = Date.now()): Promise<number> {
    const tx = this.db.transaction(STORE, 'readwrite');
    const key = request(tx.objectStore(STORE).add({ kind, data, receivedAt }));
    await done(tx);
    return Number(await key);
  }

  async list(kind: PushEntryKind): Promise<PushEntry[]> {
    const tx = this.db.transaction(STORE, 'readonly');
    const all = (await request(tx.objectStore(STORE).getAll())) as PushEntry[];
    return all.filter((e) => e.kind === kind).sort(byId);
  }

  async remove(id: number): Promise<void> {
    const tx = this.db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).delete(id);
    await done(tx);
  }

  /**
   * Removes every entry of the kind in one transaction and answers those not older than `maxAgeMs`,
   * oldest first; two pages taking at once never both get an entry.
   */
  async take(kind: PushEntryKind, maxAgeMs: number, now = Date.now()): Promise<PushEntry[]> {
    const tx = this.db.transaction(STORE, 'readwrite');
    const os = tx.objectStore(STORE);
    let mine: PushEntry[] = [];
    const req = os.getAll();
    // Deletes are issued from the success callback so they belong to the same transaction.
    req.onsuccess = () => {
      mine = (req.result as PushEntry[]).filter((e) => e.kind === kind);
      for (const e of mine) os.delete(e.id);
    };
    await done(tx);
    return mine.filter((e) => now - e.receivedAt <= maxAgeMs).sort(byId);
  }

  close(): void {
    this.db.close();
  }
}
