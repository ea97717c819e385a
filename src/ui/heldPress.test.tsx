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

const pressed = () => screen.getByRole('button').hasAttribute('data-pressed');

describe('useHeldPress', () => {
  it('never marks a quick tap pressed', () => {
    render(<Button />);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button);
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
      expect(pressed()).toBe(true);
      act(() => void vi.advanceTimersByTime(100));
      expect(pressed()).toBe(false);
    },
  );
});
