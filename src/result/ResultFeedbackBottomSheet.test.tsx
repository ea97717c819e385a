// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, Route } from '../ui/navigator/Navigator';
import { NavigatorView } from '../ui/navigator/NavigatorView';
import { showResultFeedbackSheet } from './ResultFeedbackBottomSheet';
import { defaultFeedbackDeps, type FeedbackDeps } from './ResultFeedbackState';

// Replaces the animation player with one whose calls do nothing, so the sheet can render in jsdom
// without playing a real animation.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: () => ({ setSubframe: () => undefined, pause: () => undefined, destroy: () => undefined }),
  },
}));

afterEach(cleanup);

/**
 * Opens the sheet for a like or a dislike with replaced dependencies. Each report is kept as its
 * full argument list, so a test also sees when optional arguments were left out.
 */
function open(isLike: boolean) {
  const reports: unknown[][] = [];
  const deps: FeedbackDeps = {
    ...defaultFeedbackDeps(),
    neverShowStored: () => false,
    report: (...a) => void reports.push(a),
    getUid: () => Promise.resolve('u'),
  };
  const nav = new Navigator();
  nav.push(new Route(() => null));
  const page = new Route(() => <div>page</div>);
  nav.push(page);
  render(<NavigatorView navigator={nav} bindBack={false} />);
  let sheet!: Route;
  act(() => {
    sheet = showResultFeedbackSheet(page, isLike, 'req-1', false, deps)!;
  });
  return { nav, sheet, reports };
}

describe('ResultFeedbackBottomSheet', () => {
  it('a like with Other waits for a text, then shows the thanks', async () => {
    const { sheet, reports } = open(true);
    expect(screen.getByText('Thanks! What did you love most about this design？')).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: 'Other' }));
    // The same element is checked before and after typing, so the sheet has to update this button
    // in place.
    const submit = screen.getByRole('button', { name: 'Submit' });
    expect(submit.getAttribute('aria-disabled')).toBe('true');
    // aria-disabled alone does not stop a click, so this checks that submitting without a text has
    // no effect.
    fireEvent.click(submit);
    expect(screen.queryByText('Thank you for your feedback.')).toBeNull();

    fireEvent.change(screen.getByPlaceholderText('Tell us more'), { target: { value: 'great colours' } });
    expect(submit.getAttribute('aria-disabled')).toBe('false');
    // The async act lets pending promises, such as the one from getUid, settle before the thanks
    // and the report are checked.
    await act(async () => fireEvent.click(submit));
    expect(screen.getByText('Thank you for your feedback.')).toBeTruthy();
    // The form stays in the document under the thanks but can no longer be used. That is why the
    // Close button below is searched for with hidden elements included and the last match is
    // taken.
    expect(document.querySelector('.rfb-form')!.hasAttribute('inert')).toBe(true);
    // The second value is the rating: 1 for this like, 2 for the dislike in the next test.
    expect(reports).toEqual([['req-1', 1, 5, 'great colours']]);

    act(() => fireEvent.click(screen.getAllByRole('button', { name: 'Close', hidden: true }).at(-1)!));
    expect(sheet.mounted).toBe(false);
  });

  it('a dislike has no text input; a tap on the barrier closes it with the bare rating', async () => {
    const { sheet, reports } = open(false);
    expect(screen.queryByPlaceholderText('Tell us more')).toBeNull();
    expect(screen.getAllByRole('radio')).toHaveLength(5);
    act(() => fireEvent.click(document.querySelector('.route-sheet')!));
    await sheet.popped;
    // Gives promise callbacks still queued after the close one more turn before the reports are
    // read.
    await Promise.resolve();
    // Exactly two arguments: closing without submitting sends the rating with no reason and no
    // text.
    expect(reports).toEqual([['req-1', 2]]);
  });
});
