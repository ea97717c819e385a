import { platform } from '../../platform/registry';
import { isJsonObject, type JsonObject } from '../models/ModelFormatError';

export interface CachedListSpec<T> {
  /** Key-value store key holding the last changed answer as JSON. */
  cacheKey: string;
  /** Key of the list inside the answer. */
  listKey: string;
  parse(entry: unknown): T;
  /** Debug prefixes for a failed fetch and a failed cache read. */
  fetchError: string;
  cacheError: string;
}

function debug(text: string): void {
  if (import.meta.env.DEV) console.debug(text);
}

function readEntries<T>(data: JsonObject, spec: CachedListSpec<T>): T[] {
  const list = data[spec.listKey];
  if (!Array.isArray(list)) throw new Error(`"${spec.listKey}" is not a list`);
  // Every entry is read before anything changes: a bad entry leaves the list as it was.
  return list.map((e) => spec.parse(e));
}

/**
 * One service list with its hash and key-value cache. A fetch replaces the list only when the
 * service's "hashcode" differs from the applied one; cache, hash and list change together or not at all.
 */
export class CachedList<T> {
  prevHash: string | null = null;
  items: readonly T[] = [];

  constructor(private readonly spec: CachedListSpec<T>) {}

  /** Applies the cached answer, also an empty list; true when something was applied. */
  readCache(): boolean {
    const text = platform().kv.getString(this.spec.cacheKey);
    if (text === null) return false;
    try {
      const data: unknown = JSON.parse(text);
      if (!isJsonObject(data)) throw new Error('not an object');
      const entries = readEntries(data, this.spec);
      const hash = data['hashcode'];
      this.prevHash = typeof hash === 'string' ? hash : null;
      this.items = entries;
      return true;
    } catch (e) {
      debug(this.spec.cacheError + String(e));
      return false;
    }
  }

  /**
   * Fetches and compares. Answers 'unchanged' (same hash), 'applied' (a new non-empty list),
   * 'cached' (a new empty list: stored, shown from the next start) or 'failed'.
   */
  async fetch(
    request: () => Promise<JsonObject | null>,
  ): Promise<'unchanged' | 'applied' | 'cached' | 'failed'> {
    try {
      const data = await request();
      if (data === null) return 'failed';
      const hash = data['hashcode'];
      if (typeof hash !== 'string') throw new Error('"hashcode" is not a text');
      if (hash === this.prevHash) return 'unchanged';
      const entries = readEntries(data, this.spec);
      await platform().kv.setString(this.spec.cacheKey, JSON.stringify(data));
      if (entries.length === 0) return 'cached';
      this.prevHash = hash;
      this.items = entries;
      return 'applied';
    } catch (e) {
      debug(this.spec.fetchError + String(e));
      return 'failed';
    }
  }
}
