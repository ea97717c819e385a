import type { History } from '../core/models/History';

/** Grid measures in rpx (1/750 of the list's width). */
export const GRID_RPX = {
  side: 32,
  gap: 20,
  header: 84,
  top: 8,
  bottom: 64,
} as const;

export interface HeaderItem {
  kind: 'header';
  key: string;
  title: string;
  top: number;
  height: number;
}

/**
 * A row of one or two tiles. A long history has thousands of these, so each keeps only its place
 * in its day group and its top; the tiles and the key are worked out when it is shown.
 */
export class RowItem {
  readonly kind = 'row';
  constructor(
    private readonly group: readonly History[],
    private readonly title: string,
    private readonly start: number,
    readonly top: number,
    private readonly metrics: { rowHeight: number },
  ) {}

  get height(): number {
    return this.metrics.rowHeight;
  }

  /** One or two tiles, left to right. */
  get rows(): History[] {
    return this.group.slice(this.start, this.start + 2);
  }

  get key(): string {
    const first = this.group[this.start];
    return first.id !== null ? 'r:' + first.id : `r:${this.title}:${this.start}`;
  }
}

export type GridItem = HeaderItem | RowItem;

/** The whole list as fixed-height items, in px, for a list of the given width. */
export interface GridLayout {
  items: GridItem[];
  totalHeight: number;
  /** Side of a square tile. */
  tile: number;
  /** Left edge of each column. */
  columns: [number, number];
  /** One rpx in px. */
  unit: number;
}

export function buildGridLayout(groups: ReadonlyMap<string, readonly History[]>, width: number): GridLayout {
  const unit = width / 750;
  const side = GRID_RPX.side * unit;
  const gap = GRID_RPX.gap * unit;
  const tile = (width - 2 * side - gap) / 2;
  const headerHeight = GRID_RPX.header * unit;
  const metrics = { rowHeight: tile + gap };
  const items: GridItem[] = [];
  let top = GRID_RPX.top * unit;
  for (const [title, rows] of groups) {
    items.push({ kind: 'header', key: 'h:' + title, title, top, height: headerHeight });
    top += headerHeight;
    for (let i = 0; i < rows.length; i += 2) {
      items.push(new RowItem(rows, title, i, top, metrics));
      top += metrics.rowHeight;
    }
  }
  return { items, totalHeight: top + GRID_RPX.bottom * unit, tile, columns: [side, side + tile + gap], unit };
}

/** Index of the first item whose bottom lies below `y`. */
function firstBelow(items: readonly GridItem[], y: number): number {
  let lo = 0;
  let hi = items.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (items[mid].top + items[mid].height <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The items that meet the viewport widened by `overscan` px above and below: [start, end). */
export function visibleRange(
  layout: GridLayout,
  scrollTop: number,
  viewportHeight: number,
  overscan: number,
): { start: number; end: number } {
  const { items } = layout;
  const start = firstBelow(items, scrollTop - overscan);
  let end = start;
  const bottom = scrollTop + viewportHeight + overscan;
  while (end < items.length && items[end].top < bottom) end++;
  return { start, end };
}

/**
 * The most items that `accepts` takes which any scroll position puts in `visibleRange` at once:
 * the slots a scroll through the whole list needs.
 */
export function mostInRange(
  layout: GridLayout,
  viewportHeight: number,
  overscan: number,
  accepts: (item: GridItem) => boolean,
): number {
  const { items } = layout;
  const span = viewportHeight + 2 * overscan;
  let most = 0;
  let count = 0;
  let end = 0;
  // The range that starts with item `start` holds the most when its top lies just above that
  // item's bottom; it reaches to the items above that bottom plus the range's span.
  for (let start = 0; start < items.length; start++) {
    const reach = items[start].top + items[start].height + span;
    while (end < items.length && items[end].top < reach) if (accepts(items[end++])) count++;
    most = Math.max(most, count);
    if (accepts(items[start])) count--;
  }
  return most;
}
