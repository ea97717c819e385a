// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HELD_PRESS_MS, useHeldPress } from './heldPress';

function Button() {
  const press = useHeldPress<HTMLButtonElement>();
  return (
    <button type="button" {...press}>
      Go
    </button>
  );
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Reads the attribute from the element itself, because the hook sets it directly on the DOM node
 * and not through React state.
 */
const pressed = () => screen.getByRole('button').hasAttribute('data-pressed');

describe('useHeldPress', () => {
  it('never marks a quick tap pressed', () => {
    render(<Button />);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button);
    // Stops one millisecond short of the threshold, so the release below must cancel the pending
    // timer. The further 1000 ms would expose a timer that was left running.
    act(() => void vi.advanceTimersByTime(HELD_PRESS_MS - 1));
    fireEvent.pointerUp(button);
    act(() => void vi.advanceTimersByTime(1000));
    expect(pressed()).toBe(false);
  });

  it.each(['pointerUp', 'pointerCancel', 'pointerLeave'] as const)(
    'marks a held press and clears it a frame after %s',
    (end) => {
      render(<Button />);
      const button = screen.getByRole('button');
      fireEvent.pointerDown(button);
      act(() => void vi.advanceTimersByTime(HELD_PRESS_MS));
      expect(pressed()).toBe(true);
      fireEvent[end](button);
      // The release only schedules the removal through `afterNextFrame`, so the mark is still
      // there right after the event. Advancing 100 ms covers both the frame and the zero-delay
      // timeout that follows it.
      expect(pressed()).toBe(true);
      act(() => void vi.advanceTimersByTime(100));
      expect(pressed()).toBe(false);
    },
  );

  it('marks a space-bar press at once and clears it a frame after the key is let go or the focus leaves', () => {
    render(<Button />);
    const button = screen.getByRole('button');
    // Enter is ignored on key down, and further below its key up must not end a press that the
    // space bar still holds.
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(pressed()).toBe(false);
    fireEvent.keyDown(button, { key: ' ' });
    expect(pressed()).toBe(true);
    fireEvent.keyUp(button, { key: 'Enter' });
    act(() => void vi.advanceTimersByTime(100));
    expect(pressed()).toBe(true);
    fireEvent.keyUp(button, { key: ' ' });
    act(() => void vi.advanceTimersByTime(100));
    expect(pressed()).toBe(false);
    // With no key up this time, blur alone has to run the same release; otherwise the button would
    // stay marked after losing focus.
    fireEvent.keyDown(button, { key: ' ' });
    fireEvent.blur(button);
    act(() => void vi.advanceTimersByTime(100));
    expect(pressed()).toBe(false);
  });
});
