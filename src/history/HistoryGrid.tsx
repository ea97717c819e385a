import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { History } from '../core/models/History';
import { ScrollSpeed, ScrollSpeedContext } from '../ui/scrollSpeed';
import { ZvSizeFit } from '../ui/ZvSizeFit';
import { whenIdle } from '../ui/idle';
import {
  buildGridLayout,
  mostInRange,
  visibleRange,
  type GridItem,
  type GridLayout,
  type HeaderItem,
  type RowItem,
} from './historyLayout';
import { SlotPool } from './historySlots';
import { HistoryTile } from './HistoryTile';

const isHeader = (item: GridItem): item is HeaderItem => item.kind === 'header';
const isRow = (item: GridItem): item is RowItem => item.kind === 'row';

/** The item a slot shows now; the slot's view renders again only when it changes. */
function useSlot<T extends GridItem>(pool: SlotPool<T>, slot: number): T | undefined {
  const subscribe = useCallback((listener: () => void) => pool.listen(slot, listener), [pool, slot]);
  return useSyncExternalStore(subscribe, () => pool.at(slot));
}

/** The element of a view: the reading order names the views by it. */
const slotId = (pool: 'h' | 'r', slot: number) => `history-slot-${pool}${slot}`;

/**
 * Reused views keep their place in the page while their items move, so the page's order is not the
 * list's order: the list names its views in the order of their items for assistive technology.
 */
function readingOrder(titles: SlotPool<HeaderItem>, rows: SlotPool<RowItem>): string {
  const placed: { top: number; id: string }[] = [];
  for (let s = 0; s < titles.size; s++) {
    const item = titles.at(s);
    if (item) placed.push({ top: item.top, id: slotId('h', s) });
  }
  for (let s = 0; s < rows.size; s++) {
    const item = rows.at(s);
    if (item) placed.push({ top: item.top, id: slotId('r', s) });
  }
  return placed
    .sort((a, b) => a.top - b.top)
    .map((p) => p.id)
    .join(' ');
}

const DayTitle = memo(function DayTitle({ pool, slot }: { pool: SlotPool<HeaderItem>; slot: number }) {
  const item = useSlot(pool, slot);
  if (!item) return null;
  return (
    <h2
      id={slotId('h', slot)}
      className="history-day"
      style={{ transform: `translateY(${item.top}px)`, height: item.height }}
    >
      {item.title}
    </h2>
  );
});

interface RowProps {
  pool: SlotPool<RowItem>;
  slot: number;
  layout: GridLayout;
  selecting: boolean;
  selected: ReadonlySet<string>;
  onTap: (row: History) => void;
}

const GridRow = memo(function GridRow({ pool, slot, layout, selecting, selected, onTap }: RowProps) {
  const item = useSlot(pool, slot);
  if (!item) return null;
  return (
    <div
      id={slotId('r', slot)}
      className="history-row"
      style={{ transform: `translateY(${item.top}px)`, height: item.height }}
      role="presentation"
    >
      {item.rows.map((row, i) => (
        // Keyed by column: a slot that moves on to other rows updates its tiles in place.
        <div key={i} className="history-row-cell" style={{ left: layout.columns[i] }}>
          <HistoryTile
            row={row}
            size={layout.tile}
            selecting={selecting}
            selected={!!row.requestId && selected.has(row.requestId)}
            onTap={onTap}
          />
        </div>
      ))}
    </div>
  );
});

export interface HistoryGridProps {
  groups: ReadonlyMap<string, readonly History[]>;
  selecting: boolean;
  selectedIds: readonly string[];
  onTap: (row: History) => void;
}

interface Viewport {
  width: number;
  height: number;
}

function measure(el: HTMLElement): Viewport {
  // Before layout (and in test DOMs) the screen size stands in.
  return {
    width: el.clientWidth || Math.min(ZvSizeFit.screenWidth, 480),
    height: el.clientHeight || ZvSizeFit.screenHeight,
  };
}

/**
 * The day groups as one scrolling list of fixed-height items: day titles and rows of two tiles.
 * Only the items near the viewport are rendered, in views that are reused as the list scrolls.
 */
export function HistoryGrid({ groups, selecting, selectedIds, onTap }: HistoryGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState<Viewport | null>(null);
  const scrollTop = useRef(0);
  const placed = useRef({ start: -1, end: -1 });
  // The pools grew: more slots to render.
  const [, grown] = useReducer((n: number) => n + 1, 0);
  const [speed] = useState(() => new ScrollSpeed());
  const [pools] = useState(() => ({ titles: new SlotPool(isHeader), rows: new SlotPool(isRow) }));
  useEffect(() => () => speed.dispose(), [speed]);
  const calm = useSyncExternalStore(speed.subscribe, speed.calm);

  useLayoutEffect(() => {
    const el = scroller.current!;
    const update = () => {
      const next = measure(el);
      setViewport((v) => (v && v.width === next.width && v.height === next.height ? v : next));
    };
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const layout = useMemo(
    () => (viewport ? buildGridLayout(groups, viewport.width) : null),
    [groups, viewport],
  );
  const overscan = viewport ? viewport.height : 0;

  // Every view a scroll through the list needs, built once the list rests: a fling builds none.
  useEffect(() => {
    if (!layout || !viewport) return;
    let live = true;
    whenIdle(() => {
      if (!live) return;
      const titles = pools.titles.reserve(mostInRange(layout, viewport.height, overscan, isHeader));
      const rows = pools.rows.reserve(mostInRange(layout, viewport.height, overscan, isRow));
      if (titles || rows) grown();
    });
    return () => {
      live = false;
    };
  }, [layout, viewport, overscan, pools]);

  /** Moves the slots to the items near `y`; the views whose item changed render again. */
  const placeAt = (y: number, notify: boolean) => {
    if (!layout || !viewport) return;
    scrollTop.current = y;
    const range = visibleRange(layout, y, viewport.height, overscan);
    if (notify && range.start === placed.current.start && range.end === placed.current.end) return;
    placed.current = range;
    const sizes = pools.titles.size + pools.rows.size;
    pools.titles.update(layout.items, range, notify);
    pools.rows.update(layout.items, range, notify);
    if (notify && pools.titles.size + pools.rows.size !== sizes) grown();
    canvas.current?.setAttribute('aria-owns', readingOrder(pools.titles, pools.rows));
  };

  // Every render of the grid (a new list, a resize, the selection) fills the slots for the
  // current position before they render.
  placeAt(scrollTop.current, false);

  // The reading order of the views as this render placed them.
  useLayoutEffect(() => canvas.current?.setAttribute('aria-owns', readingOrder(pools.titles, pools.rows)));

  // A new layout (rows added or deleted, a resize) may have moved the scroll position.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && el.scrollTop !== scrollTop.current) placeAt(el.scrollTop, true);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- placeAt follows the layout
  }, [layout]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    speed.onScroll(el.scrollTop, performance.now());
    placeAt(el.scrollTop, true);
  };
  // A listener of its own: every scroll event skips React's event dispatch.
  useLayoutEffect(() => {
    const el = scroller.current!;
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  });

  const selected = useMemo(() => new Set(selectedIds), [selectedIds]);

  return (
    <ScrollSpeedContext.Provider value={speed}>
      <div
        className="history-scroll"
        ref={scroller}
        data-testid="history-list"
        data-flinging={calm ? undefined : ''}
      >
        {layout && (
          <div ref={canvas} className="history-canvas" style={{ height: layout.totalHeight }}>
            {Array.from({ length: pools.titles.size }, (_, slot) => (
              <DayTitle key={'h' + slot} pool={pools.titles} slot={slot} />
            ))}
            {Array.from({ length: pools.rows.size }, (_, slot) => (
              <GridRow
                key={'r' + slot}
                pool={pools.rows}
                slot={slot}
                layout={layout}
                selecting={selecting}
                selected={selected}
                onTap={onTap}
              />
            ))}
          </div>
        )}
      </div>
    </ScrollSpeedContext.Provider>
  );
}
