// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../test/fakePlatform';
import { FeedbackBottomSheet } from './FeedbackBottomSheet';
import { FeedbackFloatingBall } from './FeedbackFloatingBall';
import { kFeedbackHistory } from './FeedbackSheetState';

// Unmounting also clears a closing-fade timer that is still running.
afterEach(() => cleanup());

describe('FeedbackBottomSheet in the ball', () => {
  it('builds the bubbles of the newest 500 messages only while the sheet is open', async () => {
    // Far more than the 500 expected below, and numbered, so that both the limit and the order can
    // be checked.
    const stored = Array.from({ length: 3000 }, (_, i) => `message ${i} ✨`);
    installTestPlatform({ [kFeedbackHistory]: JSON.stringify(stored) });
    render(
      <FeedbackFloatingBall
        size={52}
        margin={16}
        storageKeyPrefix="feedback_floating_ball"
        onOpen={() => undefined}
        sheet={<FeedbackBottomSheet />}
        sheetHeight={312}
      />,
    );
    const bubbles = () => [...document.querySelectorAll('[data-feedback-message]')].map((b) => b.textContent);
    // Closed at first: the greeting is in the DOM, but no message bubble is.
    expect(bubbles()).toEqual([]);
    expect(document.querySelector('.fbs-row-app')).not.toBeNull();

    // jsdom computes no layout, so the ball has no real position here; opening by tap does not
    // depend on one.
    act(() => fireEvent.click(document.querySelector('.fb-ball')!));
    expect(bubbles()).toEqual(stored.slice(-500));

    act(() => fireEvent.click(document.querySelector('.fb-ball')!));
    // They stay for the closing fade, then go.
    expect(bubbles()).toHaveLength(500);
    // The bubbles go when a real timer fires, so the test polls instead of checking at once.
    await waitFor(() => expect(bubbles()).toEqual([]));
  });
});
