import { useLayoutEffect, useRef, type CSSProperties } from 'react';

interface Props {
  text: string;
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  maxLines?: number;
  className?: string;
}

interface Fitting {
  box: HTMLDivElement;
  span: HTMLSpanElement;
  maxLines: number;
  /** The font size the style asks for, in CSS pixels; read in the first pass that needs it. */
  base: number | null;
}

const fittings = new Map<Element, Fitting>();
let observer: ResizeObserver | null = null;

/**
 * Fits every changed text in two passes, all reads before all writes, so a screen full of
 * labels costs one layout instead of one per label. Text width grows linearly with the font
 * size, so one measurement at the current size gives the size that fits.
 */
function fitAll(targets: Iterable<Fitting>): void {
  const sizes: [Fitting, number][] = [];
  for (const f of targets) {
    if (!f.span.isConnected) continue;
    f.base ??= parseFloat(getComputedStyle(f.span).fontSize) || 14;
    const current = parseFloat(f.span.style.fontSize) || f.base;
    const width = f.box.clientWidth;
    const natural = (f.span.scrollWidth * f.base) / current;
    let size = f.base;
    if (width > 0 && natural > width + 0.5) size = Math.max(6, (f.base * width) / natural - 0.1);
    if (f.maxLines > 1 && width > 0) {
      const lineHeight = parseFloat(getComputedStyle(f.span).lineHeight) || current * 1.25;
      const lines = (f.span.scrollHeight / lineHeight) * (current / f.base);
      if (lines > f.maxLines) size = Math.min(size, Math.max(6, f.base * Math.sqrt(f.maxLines / lines)));
    }
    if (Math.abs(size - current) > 0.05) sizes.push([f, size]);
  }
  for (const [f, size] of sizes) f.span.style.fontSize = size >= f.base! ? '' : `${size}px`;
}

const pending = new Set<Fitting>();

/** Fits after the current commit, together with every other text scheduled in it. */
function schedule(f: Fitting): void {
  if (pending.size === 0) {
    queueMicrotask(() => {
      const batch = [...pending];
      pending.clear();
      fitAll(batch);
    });
  }
  pending.add(f);
}

function watch(f: Fitting): () => void {
  fittings.set(f.box, f);
  schedule(f);
  if (typeof ResizeObserver !== 'undefined') {
    observer ??= new ResizeObserver((entries) =>
      fitAll(entries.flatMap((e) => (fittings.has(e.target) ? [fittings.get(e.target)!] : []))),
    );
    observer.observe(f.box);
  }
  return () => {
    fittings.delete(f.box);
    observer?.unobserve(f.box);
  };
}

/** Text scaled down (never up) so that it fits its box in at most `maxLines` lines. */
export function AutoShrinkText({ text, style, textAlign = 'start', maxLines = 1, className }: Props) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const fitting = useRef<Fitting | null>(null);

  useLayoutEffect(() => {
    const el = box.current;
    const span = inner.current;
    if (!el || !span) return;
    span.style.fontSize = '';
    const f: Fitting = { box: el, span, maxLines, base: null };
    fitting.current = f;
    const stop = watch(f);
    return () => {
      stop();
      fitting.current = null;
    };
  }, [maxLines, style]);

  // A new text in the same box: measure again.
  const shown = useRef(text);
  useLayoutEffect(() => {
    if (shown.current === text) return;
    shown.current = text;
    if (fitting.current) schedule(fitting.current);
  }, [text]);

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
