/** Synchronous reads over a store that persists writes in the background, in order. */
export interface KeyValueStore {
  /**
   * Null when the key is absent or holds another type; the other typed getters answer likewise.
   */
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  containsKey(key: string): boolean;
  keys(): string[];
  /**
   * Resolves false when persisting fails; the new value is readable by then either way.
   */
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** Resolves when every write issued so far has reached storage. */
  flush(): Promise<void>;
}

export type StoredValue = string | boolean | number;

/** Shared typed access over a map of values; subclasses decide how writes persist. */
export abstract class MapBackedStore implements KeyValueStore {
  /**
   * Reads are answered from this map alone, so a subclass with stored pairs must fill it before
   * handing the store out.
   */
  protected readonly values = new Map<string, StoredValue>();

  /**
   * An undefined value means the key is to be deleted. A rejection is turned into false by
   * `write`.
   */
  protected abstract persist(key: string, value: StoredValue | undefined): Promise<void>;

  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  getInt(key: string): number | null {
    const v = this.values.get(key);
    // Integers and doubles share one number type, so a stored 2.5 is null here but 2.5 from
    // getDouble, while a stored 2 is readable through both.
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }
  getDouble(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }
  setInt(key: string, value: number): Promise<boolean> {
    // Cuts toward zero: 2.9 is stored as 2 and -2.9 as -2. NaN stays NaN, which getInt then
    // answers with null.
    return this.write(key, Math.trunc(value));
  }
  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, value);
  }
  remove(key: string): Promise<boolean> {
    return this.write(key, undefined);
  }
  abstract flush(): Promise<void>;

  /**
   * The map changes before the first await, so a caller that does not await the write still reads
   * the new value at once. A failed persist does not roll the map back.
   */
  private async write(key: string, value: StoredValue | undefined): Promise<boolean> {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    try {
      await this.persist(key, value);
      return true;
    } catch {
      return false;
    }
  }
}

/** In-memory store: tests and environments without IndexedDB. */
export class MemoryKeyValueStore extends MapBackedStore {
  constructor(initial: Record<string, StoredValue> = {}) {
    super();
    // Set directly, without going through `write`, so numbers are not truncated and nothing is
    // persisted.
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  /**
   * Nothing can fail here, so each set or remove resolves true.
   */
  protected persist(): Promise<void> {
    return Promise.resolve();
  }
  flush(): Promise<void> {
    return Promise.resolve();
  }
}
