import { rpx } from '../ui/ZvSizeFit';
import { MockupView } from './MockupView';
import type { PreviewItem } from './PreviewItem';
import './previewWidget.css';

interface Props {
  items: readonly PreviewItem[];
  /** Tile size in rpx. */
  itemWidth: number;
  itemHeight: number;
  onTap: (index: number) => void;
  /** Accessible names of the tiles, by index. */
  labels?: readonly string[];
}

/** The horizontal strip of small mock-ups under the result image. */
export function PreviewWidget({ items, itemWidth, itemHeight, onTap, labels }: Props) {
  return (
    <div className="preview-strip" style={{ height: rpx(itemHeight) }} role="list">
      {items.map((item, i) => (
        <button
          key={item.asset + i}
          type="button"
          role="listitem"
          className="preview-tile"
          data-index={i}
          aria-label={labels?.[i]}
          style={{ width: rpx(itemWidth), height: rpx(itemHeight) }}
          onClick={() => onTap(i)}
        >
          <MockupView item={item} logoRadius={i === items.length - 1 ? rpx(4) : 0} failPicture />
        </button>
      ))}
    </div>
  );
}
