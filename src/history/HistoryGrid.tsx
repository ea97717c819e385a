import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { History } from '../core/models/History';
import { ScrollSpeed, ScrollSpeedContext } from '../ui/scrollSpeed';
import { ZvSizeFit } from '../ui/ZvSizeFit';
import {
  buildGridLayout,
  visibleRange,
  type GridItem,
  type GridLayout,
  type HeaderItem,
  type RowItem,
} from './historyLayout';
import { SlotPool } from './historySlots';
import { HistoryTile } from './HistoryTile';

interface RowProps {
  item: RowItem;
  layout: GridLayout;
  selecting: boolean;
  selectedA: boolean;
  selectedB: boolean;
  onTap: (row: History) => void;
}

const DayTitle = memo(function DayTitle({ item }: { item: HeaderItem }) {
  return (
    <h2 className="history-day" style={{ transform: `translateY(${item.top}px)`, height: item.height }}>
      {item.title}
    </h2>
  );
});

const GridRow = memo(function GridRow({ item, layout, selecting, selectedA, selectedB, onTap }: RowProps) {
  return (
    <div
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
            selected={i === 0 ? selectedA : selectedB}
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
  const [viewport, setViewport] = useState<Viewport | null>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const rendered = useRef({ start: -1, end: -1 });
  const [speed] = useState(() => new ScrollSpeed());
  const [pools] = useState(() => ({
    titles: new SlotPool((item: GridItem): item is HeaderItem => item.kind === 'header'),
    rows: new SlotPool((item: GridItem): item is RowItem => item.kind === 'row'),
  }));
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

  // A new layout (rows added or deleted, a resize) may have moved the scroll position.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el) setScrollTop(el.scrollTop);
  }, [layout]);

  const overscan = viewport ? viewport.height : 0;
  const range =
    layout && viewport ? visibleRange(layout, scrollTop, viewport.height, overscan) : { start: 0, end: 0 };
  rendered.current = range;

  const onScroll = () => {
    const el = scroller.current;
    if (!el || !layout || !viewport) return;
    speed.onScroll(el.scrollTop, performance.now());
    const next = visibleRange(layout, el.scrollTop, viewport.height, overscan);
    // Re-render only when other items come into reach.
    if (next.start !== rendered.current.start || next.end !== rendered.current.end)
      setScrollTop(el.scrollTop);
  };

  const selected = useMemo(() => new Set(selectedIds), [selectedIds]);
  const isSelected = (row: History | undefined) => !!row?.requestId && selected.has(row.requestId);

  return (
    <ScrollSpeedContext.Provider value={speed}>
      <div
        className="history-scroll"
        ref={scroller}
        onScroll={onScroll}
        data-testid="history-list"
        data-flinging={calm ? undefined : ''}
      >
        {layout && (
          <div className="history-canvas" style={{ height: layout.totalHeight }}>
            {pools.titles
              .update(layout.items, range)
              .map((item, slot) => item && <DayTitle key={'h' + slot} item={item} />)}
            {pools.rows
              .update(layout.items, range)
              .map(
                (item, slot) =>
                  item && (
                    <GridRow
                      key={'r' + slot}
                      item={item}
                      layout={layout}
                      selecting={selecting}
                      selectedA={isSelected(item.rows[0])}
                      selectedB={isSelected(item.rows[1])}
                      onTap={onTap}
                    />
                  ),
              )}
          </div>
        )}
      </div>
    </ScrollSpeedContext.Provider>
  );
}
