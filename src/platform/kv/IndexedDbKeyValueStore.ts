import { MapBackedStore, type StoredValue } from './KeyValueStore';

const DB_NAME = 'brandkiln_prefs';
const STORE = 'kv';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export function openPrefsDatabase(factory: IDBFactory = indexedDB): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

/** Reads every pair into memory when opened; writes go to IndexedDB one after another. */
export class IndexedDbKeyValueStore extends MapBackedStore {
  private tail: Promise<void> = Promise.resolve();

  private constructor(private readonly db: IDBDatabase) {
    super();
  }

  static async open(factory: IDBFactory = indexedDB): Promise<IndexedDbKeyValueStore> {
    const db = await openPrefsDatabase(factory);
    const store = new IndexedDbKeyValueStore(db);
    const tx = db.transaction(STORE, 'readonly');
    const os = tx.objectStore(STORE);
    const [keys, vals] = await Promise.all([request(os.getAllKeys()), request(os.getAll())]);
    keys.forEach((k, i) => store.values.set(String(k), vals[i] as StoredValue));
    return store;
  }

  protected persist(key: string, value: StoredValue | undefined): Promise<void> {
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
}
