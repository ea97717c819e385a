import { useLayoutEffect, useRef, type CSSProperties } from 'react';

interface Props {
  text: string;
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  maxLines?: number;
  className?: string;
}

/** Text scaled down (never up) until it fits its box in at most `maxLines` lines. */
export function AutoShrinkText({ text, style, textAlign = 'start', maxLines = 1, className }: Props) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const el = box.current;
    const span = inner.current;
    if (!el || !span) return;
    const fit = () => {
      span.style.fontSize = '';
      const base = parseFloat(getComputedStyle(span).fontSize) || 14;
      let size = base;
      for (let i = 0; i < 12; i++) {
        const tooWide = span.scrollWidth > el.clientWidth + 0.5;
        const lineHeight = parseFloat(getComputedStyle(span).lineHeight) || size * 1.25;
        const tooTall = maxLines > 1 && span.scrollHeight > lineHeight * maxLines + 1;
        if (!tooWide && !tooTall) break;
        const ratio = tooWide ? el.clientWidth / span.scrollWidth : 0.9;
        size = Math.max(6, size * Math.min(0.95, ratio));
        span.style.fontSize = `${size}px`;
      }
    };
    fit();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(fit) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [text, maxLines, style]);

  return (
    <div ref={box} className={className} style={{ overflow: 'hidden', textAlign, minWidth: 0 }}>
      <span
        ref={inner}
        style={{
          ...style,
          display: maxLines === 1 ? 'inline-block' : 'block',
          whiteSpace: maxLines === 1 ? 'nowrap' : 'normal',
          maxWidth: maxLines === 1 ? undefined : '100%',
        }}
      >
        {text}
      </span>
    </div>
  );
}
