import type { GridItem } from './historyLayout';

/**
 * A fixed set of slots, one mounted view each, that the items near the viewport move through as
 * the list scrolls: an item keeps its slot while it stays near, an item coming near takes the slot
 * of one that left. The views are updated, never built anew, so a scroll creates no elements.
 * The pool grows to the most items ever near at once and then fills every slot, taking items just
 * beyond the range where the range holds fewer.
 */
export class SlotPool<T extends GridItem> {
  private slots: (T | undefined)[] = [];

  constructor(private readonly accepts: (item: GridItem) => item is T) {}

  /** The item each slot shows for the items in [start, end); undefined for a slot left empty. */
  update(items: readonly GridItem[], range: { start: number; end: number }): readonly (T | undefined)[] {
    const near: T[] = [];
    for (let i = range.start; i < range.end; i++) {
      const item = items[i];
      if (this.accepts(item)) near.push(item);
    }
    const size = Math.max(this.slots.length, near.length);
    for (let i = range.end; near.length < size && i < items.length; i++) {
      const item = items[i];
      if (this.accepts(item)) near.push(item);
    }
    for (let i = range.start - 1; near.length < size && i >= 0; i--) {
      const item = items[i];
      if (this.accepts(item)) near.push(item);
    }
    this.slots = place(this.slots, near, size);
    return this.slots;
  }
}

/** Items already in a slot stay there; the others take the free slots in order. */
function place<T extends GridItem>(
  previous: readonly (T | undefined)[],
  items: readonly T[],
  size: number,
): (T | undefined)[] {
  const slotOf = new Map<string, number>();
  previous.forEach((item, slot) => {
    if (item) slotOf.set(item.key, slot);
  });
  const next: (T | undefined)[] = new Array<T | undefined>(size).fill(undefined);
  const homeless: T[] = [];
  for (const item of items) {
    const slot = slotOf.get(item.key);
    if (slot !== undefined && next[slot] === undefined) next[slot] = item;
    else homeless.push(item);
  }
  let free = 0;
  for (const item of homeless) {
    while (next[free] !== undefined) free++;
    next[free] = item;
  }
  return next;
}
