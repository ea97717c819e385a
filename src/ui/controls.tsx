import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../core/l10n/tr';
import { getAssetImage } from '../core/utils/common';
import { rpx } from './ZvSizeFit';
import './controls.css';

let backIcon: HTMLImageElement | null = null;

/** Fetches and decodes the back button's icon, so a page opened later shows it in its first frame. */
export function preloadBackButton(): Promise<void> {
  if (!backIcon) {
    backIcon = new Image();
    backIcon.src = getAssetImage('ic_back.png');
  }
  return backIcon.decode().catch(() => undefined);
}

export function BKNBackButton({ onPressed, label }: { onPressed: () => void; label?: string }) {
  return (
    <button type="button" className="bkn-back" aria-label={label ?? tr('Back')} onClick={onPressed}>
      <img src={getAssetImage('ic_back.png')} alt="" draggable={false} />
    </button>
  );
}

/** The child with a tap ripple over its whole area, clipped to `radius`. */
export function InkWidget({
  children,
  onTap,
  radius = 0,
  className,
  style,
  label,
}: {
  children: ReactNode;
  onTap?: () => void;
  radius?: number | string;
  className?: string;
  style?: CSSProperties;
  label?: string;
}) {
  return (
    <div
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      aria-label={label}
      className={`ink ${className ?? ''}`}
      style={{ ...style, borderRadius: radius }}
      onClick={onTap}
      onKeyDown={(e) => {
        if (onTap && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          onTap();
        }
      }}
    >
      {children}
    </div>
  );
}

/** A rounded option box; the border turns accent when selected. Radius and border stay 32 and 4 rpx. */
export function HighlightContainer({
  isSelected,
  text,
}: {
  isSelected: boolean;
  radius?: number;
  borderWidth?: number;
  text: string;
}) {
  return (
    <div
      className={`highlight ${isSelected ? 'highlight-on' : ''}`}
      style={{ borderRadius: rpx(32), borderWidth: rpx(4) }}
    >
      {text}
    </div>
  );
}

/** Counts taps: five within one second of the first fire `onQuickClick`. */
export class QuickClickCounter {
  count = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  constructor(private readonly onQuickClick: () => void) {}
  tap(): void {
    this.count++;
    if (this.count < 5) {
      if (!this.timer) {
        this.timer = setTimeout(() => {
          this.count = 0;
          this.timer = null;
        }, 1000);
      }
      return;
    }
    this.onQuickClick();
    this.dispose();
  }
  dispose(): void {
    this.count = 0;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

export function QuickClickGestureDetector({
  children,
  onQuickClick,
}: {
  children: ReactNode;
  onQuickClick: () => void;
  duration?: number;
  count?: number;
}) {
  const cb = useRef(onQuickClick);
  cb.current = onQuickClick;
  const counter = useRef<QuickClickCounter | null>(null);
  counter.current ??= new QuickClickCounter(() => cb.current());
  useEffect(() => () => counter.current?.dispose(), []);
  return <div onClick={() => counter.current!.tap()}>{children}</div>;
}

/** Top-left and bottom-right corners rounded (quadratic curves), the other two square. */
export function diagonalCornerPath(w: number, h: number, r: number): string {
  return `M ${r} 0 L ${w} 0 L ${w} ${h - r} Q ${w} ${h} ${w - r} ${h} L 0 ${h} L 0 ${r} Q 0 0 ${r} 0 Z`;
}

export function DiagonalCornerClipper({
  children,
  radius,
  className,
  style,
}: {
  children: ReactNode;
  radius?: number;
  className?: string;
  style?: CSSProperties;
}) {
  const r = radius === undefined ? rpx(30) : `${radius}px`;
  return (
    <div className={className} style={{ ...style, overflow: 'hidden', borderRadius: `${r} 0 ${r} 0` }}>
      {children}
    </div>
  );
}

/** Pages and lists here never unmount hidden children, so keeping alive is the default. */
export function KeepAliveWrapper({ children }: { children: ReactNode; keepAlive?: boolean }) {
  return <>{children}</>;
}
