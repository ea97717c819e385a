// Imports nothing: the build reads it to write the page's early-start script.

/** Where the pairs live: one object store in one IndexedDB database. */
export const PREFS_DB = { name: 'brandkiln_prefs', version: 1, store: 'kv' } as const;

/**
 * Opens (and on first use creates) the database; `onCreated` runs when it did not exist before.
 * Self-contained: the page also runs it from an inline script before any module has loaded.
 */
export function openPrefs(
  factory: IDBFactory,
  db: { name: string; version: number; store: string },
  onCreated?: () => void,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(db.name, db.version);
    req.onupgradeneeded = (e) => {
      req.result.createObjectStore(db.store);
      // The store's creation must not fail with what runs on it.
      try {
        if (e.oldVersion === 0) onCreated?.();
      } catch {
        // Ignored.
      }
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}
