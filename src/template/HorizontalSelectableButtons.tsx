/*
 * Draws a row of chips and scrolls the tapped one to the centre. The parent owns the selection: a
 * tap reports the index through onSelected, and the gradient moves once selectedIndex comes back
 * changed. After the next frame the chip and the strip are measured, and the given scroll
 * controller animates to the offset worked out from them.
 */
import { useCallback, useEffect, useRef } from 'react';
import { afterNextFrame } from '../ui/frame';
import { Curves, type ScrollController } from './ScrollController';
import { stripCentreOffset } from './stripScroll';

export const ACCENT_GRADIENT = 'linear-gradient(90deg, #00FDCC, #CB99FC)';

export interface HorizontalSelectableButtonsProps {
  items: readonly string[];
  onSelected: (index: number) => void;
  chipColor?: string;
  selectionGradient?: string;
  selectedIndex: number;
  scrollController: ScrollController;
}

/** A horizontal strip of chips; the selected one carries the gradient, a tapped one is centred. */
export function HorizontalSelectableButtons({
  items,
  onSelected,
  chipColor = '#222225',
  selectionGradient = ACCENT_GRADIENT,
  selectedIndex,
  scrollController,
}: HorizontalSelectableButtonsProps) {
  const strip = useRef<HTMLDivElement | null>(null);
  // One box per chip; all made anew when the number of chips changes.
  const itemKeys = useRef<(HTMLElement | null)[]>([]);
  // This runs during render, before the chips' ref callbacks fill the new slots in the commit.
  if (itemKeys.current.length !== items.length) itemKeys.current = items.map(() => null);
  const cancelFrame = useRef<(() => void) | null>(null);
  useEffect(() => () => cancelFrame.current?.(), []);
  // One element serves two holders: the local ref for measuring and the controller for scrolling.
  // The stable callback keeps React from detaching the controller on each render, which would stop
  // a running animation.
  const setStrip = useCallback(
    (el: HTMLDivElement | null) => {
      strip.current = el;
      scrollController.ref(el);
    },
    [scrollController],
  );

  const scrollToIndex = (i: number) => {
    const keys = itemKeys.current;
    const chip = i >= 0 && i < keys.length ? keys[i] : null;
    const box = strip.current;
    if (!chip || !box || !chip.isConnected) return;
    // Both rects are relative to the viewport, so their difference places the chip in the strip as
    // scrolled now: a chip at 250 in a strip at 10 has chipLeft 240.
    const chipRect = chip.getBoundingClientRect();
    const boxRect = box.getBoundingClientRect();
    const target = stripCentreOffset({
      offset: scrollController.offset,
      chipLeft: chipRect.left - boxRect.left,
      chipWidth: chipRect.width,
      stripWidth: boxRect.width,
      minExtent: scrollController.minScrollExtent,
      maxExtent: scrollController.maxScrollExtent,
    });
    if (target !== null) void scrollController.animateTo(target, 300, Curves.easeOut);
  };

  return (
    <div className="hsb-strip" role="tablist" ref={setStrip}>
      {items.map((label, i) => {
        const selected = i === selectedIndex;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`hsb-chip ${selected ? 'hsb-chip-on' : ''}`}
            ref={(el) => {
              itemKeys.current[i] = el;
            }}
            onClick={() => {
              // The selected chip isn't reported again, but it's still centred.
              if (i !== selectedIndex) onSelected(i);
              // Of several quick taps within a frame, only the last one scrolls.
              cancelFrame.current?.();
              cancelFrame.current = afterNextFrame(() => scrollToIndex(i));
            }}
          >
            <span className="hsb-pill" style={{ background: selected ? selectionGradient : chipColor }}>
              {label}
            </span>
          </button>
        );
      })}
    </div>
  );
}
