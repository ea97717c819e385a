import type { GridItem } from './historyLayout';

/**
 * A fixed set of slots, one mounted view each, that the items near the viewport move through as
 * the list scrolls: an item keeps its slot while it stays near, an item coming near takes the slot
 * of one that left. The views are updated, never built anew, so a scroll creates no elements, and
 * only the views whose item changed hear of it. The pool grows to the most items ever near at once
 * and then fills every slot, taking items just beyond the range where the range holds fewer.
 */
export class SlotPool<T extends GridItem> {
  private slots: (T | undefined)[] = [];
  private previous: (T | undefined)[] = [];
  private readonly near: T[] = [];
  private readonly homeless: T[] = [];
  /** The item list the slots were last filled from; while it stays, items compare by identity. */
  private source: readonly GridItem[] | null = null;
  private readonly listeners = new Map<number, Set<() => void>>();

  constructor(private readonly accepts: (item: GridItem) => item is T) {}

  get size(): number {
    return this.slots.length;
  }

  /** Grows the pool to `size` slots, left empty until the next update fills them; answers whether it grew. */
  reserve(size: number): boolean {
    if (size <= this.slots.length) return false;
    while (this.slots.length < size) this.slots.push(undefined);
    return true;
  }

  at(slot: number): T | undefined {
    return this.slots[slot];
  }

  /** Calls `listener` whenever the slot's item changes through `update(…, true)`. */
  listen(slot: number, listener: () => void): () => void {
    let set = this.listeners.get(slot);
    if (!set) this.listeners.set(slot, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /**
   * Fills the slots for the items in [start, end) and answers them (undefined for a slot left
   * empty). With `notify`, the views of the slots whose item changed are told.
   */
  update(
    items: readonly GridItem[],
    range: { start: number; end: number },
    notify = false,
  ): readonly (T | undefined)[] {
    // Reused arrays, filled up to a count: a scroll step allocates nothing here.
    const near = this.near;
    let count = 0;
    for (let i = range.start; i < range.end; i++) if (this.accepts(items[i])) near[count++] = items[i] as T;
    const size = Math.max(this.slots.length, count);
    for (let i = range.end; count < size && i < items.length; i++)
      if (this.accepts(items[i])) near[count++] = items[i] as T;
    for (let i = range.start - 1; count < size && i >= 0; i--)
      if (this.accepts(items[i])) near[count++] = items[i] as T;

    const before = this.slots;
    const next = this.previous;
    next.length = size;
    next.fill(undefined);
    const sameSource = items === this.source;
    this.source = items;
    const homeless = this.homeless;
    let left = 0;
    for (let i = 0; i < count; i++) {
      const item = near[i];
      let slot = before.indexOf(item);
      if (slot < 0 && !sameSource) slot = before.findIndex((b) => b?.key === item.key);
      if (slot >= 0 && next[slot] === undefined) next[slot] = item;
      else homeless[left++] = item;
    }
    let free = 0;
    for (let i = 0; i < left; i++) {
      while (next[free] !== undefined) free++;
      next[free] = homeless[i];
    }
    this.previous = before;
    this.slots = next;
    if (notify) {
      for (let s = 0; s < size; s++) {
        if (before[s] !== next[s]) this.listeners.get(s)?.forEach((l) => l());
      }
    }
    return next;
  }
}
