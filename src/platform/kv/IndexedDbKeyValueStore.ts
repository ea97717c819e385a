import { MapBackedStore, type StoredValue } from './KeyValueStore';
import { PREFS_DB, openPrefs } from './openPrefs';

const STORE = PREFS_DB.store;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export function openPrefsDatabase(factory: IDBFactory = indexedDB): Promise<IDBDatabase> {
  return openPrefs(factory, PREFS_DB);
}

/** Reads every pair into memory when opened; writes go to IndexedDB one after another. */
export class IndexedDbKeyValueStore extends MapBackedStore {
  private tail: Promise<void> = Promise.resolve();
  private closed = false;

  private constructor(private readonly db: IDBDatabase) {
    super();
  }

  /** `opening` is a database already being opened, by the page's early-start script. */
  static async open(
    factory: IDBFactory = indexedDB,
    opening?: Promise<IDBDatabase>,
  ): Promise<IndexedDbKeyValueStore> {
    const db = await (opening ?? openPrefsDatabase(factory));
    const store = new IndexedDbKeyValueStore(db);
    const tx = db.transaction(STORE, 'readonly');
    const os = tx.objectStore(STORE);
    const [keys, vals] = await Promise.all([request(os.getAllKeys()), request(os.getAll())]);
    keys.forEach((k, i) => store.values.set(String(k), vals[i] as StoredValue));
    return store;
  }

  protected persist(key: string, value: StoredValue | undefined): Promise<void> {
    if (this.closed) return Promise.resolve();
    const next = this.tail.then(
      () =>
        new Promise<void>((resolve, reject) => {
          const tx = this.db.transaction(STORE, 'readwrite');
          const os = tx.objectStore(STORE);
          if (value === undefined) os.delete(key);
          else os.put(value, key);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
          tx.onabort = () => reject(tx.error);
        }),
    );
    this.tail = next.catch(() => undefined);
    return next;
  }

  flush(): Promise<void> {
    return this.tail;
  }

  /** Writes what is pending, then stops writing: another tab owns the stored values from now on. */
  async close(): Promise<void> {
    this.closed = true;
    await this.tail;
    this.db.close();
  }
}
