// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../test/fakePlatform';
import { FeedbackBottomSheet } from './FeedbackBottomSheet';
import { FeedbackSheetState, kFeedbackHistory } from './FeedbackSheetState';
import { bindSheetBack } from './sheetBack';

// Unmounts the rendered tree so that queries on the document do not find nodes from an earlier
// test.
afterEach(() => cleanup());

describe('FeedbackBottomSheet', () => {
  it('turns the send icon green only for real text, and sends on a tap', () => {
    // One stored message makes it visible that a new one is appended after the history.
    installTestPlatform({ [kFeedbackHistory]: JSON.stringify(['earlier']) });
    const sent: string[] = [];
    // Records what is handed over for sending, so the test can compare it with the typed text.
    const state = new FeedbackSheetState(async (c) => {
      sent.push(c);
      return true;
    });
    // No provider surrounds the sheet, so the context's default value has to count as open for the
    // stored bubble to appear.
    render(<FeedbackBottomSheet state={state} />);
    const input = screen.getByPlaceholderText('Share your thoughts.') as HTMLInputElement;
    const send = screen.getByRole('button', { name: 'Send' });
    const icon = () => send.querySelector('img')!.getAttribute('src');
    expect(input.maxLength).toBe(1000);
    expect(document.querySelectorAll('[data-feedback-message]')).toHaveLength(1);

    // Blank text must neither send nor be cleared by the tap.
    fireEvent.change(input, { target: { value: '   ' } });
    expect(icon()).toContain('ic_feedback_send_grey.png');
    fireEvent.click(send);
    expect([input.value, sent]).toEqual(['   ', []]);

    fireEvent.change(input, { target: { value: ' Love it ' } });
    expect(icon()).toContain('ic_feedback_send_green.png');
    fireEvent.click(send);
    // The text is sent trimmed, the field is emptied, and the icon falls back to grey as a result.
    expect([input.value, sent, icon()?.includes('grey')]).toEqual(['', ['Love it'], true]);
    const bubbles = [...document.querySelectorAll('[data-feedback-message]')].map((b) => b.textContent);
    expect(bubbles).toEqual(['earlier', 'Love it']);
  });
});

describe('bindSheetBack', () => {
  it('closes the sheet on the back action, and takes its entry out when closed otherwise', async () => {
    let closed = 0;
    const b = bindSheetBack(() => closed++);
    // Taken after binding, so the difference measured below comes from setOpen alone.
    const start = history.length;
    b.setOpen(true);
    expect(history.length).toBe(start + 1);
    history.back();
    // history.back() takes effect asynchronously, so the result can be read only after popstate.
    await new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    expect(closed).toBe(1);

    // Closing by other means also travels back through history. The popstate this causes must not
    // call the close callback again, so the count stays at 1.
    b.setOpen(true);
    b.setOpen(false);
    await new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    expect(closed).toBe(1);
    b.unbind();
  });
});
