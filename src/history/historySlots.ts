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
    const near = this.near;
    near.length = 0;
    for (let i = range.start; i < range.end; i++) this.take(items[i]);
    const size = Math.max(this.slots.length, near.length);
    for (let i = range.end; near.length < size && i < items.length; i++) this.take(items[i]);
    for (let i = range.start - 1; near.length < size && i >= 0; i--) this.take(items[i]);

    const before = this.slots;
    const next = this.previous;
    next.length = size;
    next.fill(undefined);
    const sameSource = items === this.source;
    this.source = items;
    const homeless = this.homeless;
    homeless.length = 0;
    for (const item of near) {
      let slot = before.indexOf(item);
      if (slot < 0 && !sameSource) slot = before.findIndex((b) => b?.key === item.key);
      if (slot >= 0 && next[slot] === undefined) next[slot] = item;
      else homeless.push(item);
    }
    let free = 0;
    for (const item of homeless) {
      while (next[free] !== undefined) free++;
      next[free] = item;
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

  private take(item: GridItem): void {
    if (this.accepts(item)) this.near.push(item);
  }
}
