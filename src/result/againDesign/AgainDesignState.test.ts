/*
 * Checks the modify-design state without a DOM, on a fake clock. A setup helper builds a state
 * whose dependencies and host are small fakes: they record events, toasts, focus calls and
 * handed-over props in arrays, and keep the callbacks the state subscribes so that tests can fire
 * them. Keyboard and refresh events reach the state only after start(), and the focus steps are
 * queued only by afterFirstFrame(), so tests call the two in that order. Sending and going back
 * need neither.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgainDesignModel } from '../../core/models/AgainDesignModel';
import { History } from '../../core/models/History';
import { HistoryExtra } from '../../core/models/HistoryExtra';
import { Style } from '../../core/models/Style';
import type { GeneratingPageProps } from '../../generating/GeneratingPage';
import {
  AgainDesignState,
  FIX_TEXT_HINT,
  KEYBOARD_WAIT_MS,
  MODIFY_HINT,
  TATTOO_HINT,
  againDesignProps,
  chooseHint,
  inputLinesFor,
  limitText,
  remoteHintOf,
  resetSendClock,
  type AgainDesignDeps,
} from './AgainDesignState';

const style = new Style({ id: 3, label: 'Flat', func: 'flat' });

/**
 * Passing null gives a row without extra, while leaving the argument out gives a plain finished
 * one, since defaults apply to undefined only.
 */
function row(extra: HistoryExtra | null = new HistoryExtra({ status: 1 }), func: string | null = 'logo') {
  return new History({
    prompt: 'A fox',
    brand: 'Foxy',
    uploadUrl: 'https://files/up.png',
    style,
    resultUrl: 'https://files/r.png',
    createTime: 1,
    requestId: 'req-1',
    extra,
    func,
  });
}

interface SetupOptions {
  isFixText?: boolean;
  history?: History;
  remote?: string;
  connected?: boolean;
  guard?: boolean;
  /**
   * The fake layout's answer to how many lines the hint takes, whatever the text and width.
   */
  lines?: number;
  /**
   * Null is a real answer here, meaning the platform can't tell, so it has to stay distinct from
   * leaving the option out.
   */
  keyboardShown?: boolean | null;
}

function setup(opts: SetupOptions = {}) {
  const events: string[] = [];
  const toasts: string[] = [];
  const handed: GeneratingPageProps[] = [];
  const calls: string[] = [];
  // An object rather than a string, so a test can change the value later and the state reads the
  // new one on its next refresh.
  const remote = { value: opts.remote ?? 'Remote hint' };
  // These two hold the state's callbacks while it is subscribed; cancelling sets them back to
  // null, which is what subscribed() looks at.
  let refresh: (() => void) | null = null;
  let keyboard: ((visible: boolean) => void) | null = null;
  // Tests set mounted to false to imitate a page that closed while a step was pending.
  const host = { mounted: true };
  const deps: AgainDesignDeps = {
    now: () => Date.now(),
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as number) },
    logEvent: (name) => events.push(name),
    showToast: (t) => toasts.push(t),
    isNetworkConnected: () => Promise.resolve(opts.connected ?? true),
    canProceedCreateTask: () => Promise.resolve(opts.guard ?? true),
    // Only the key the state asks for has a value; any other would come back blank.
    remoteString: (key) => (key === 'modify_text' ? remote.value : ''),
    onPromptRefresh: (fn) => {
      refresh = fn;
      return { cancel: () => (refresh = null) };
    },
    onKeyboard: (fn) => {
      keyboard = fn;
      return { cancel: () => (keyboard = null) };
    },
    // Compares with undefined instead of using ??, which would turn null into true.
    keyboardShown: () => (opts.keyboardShown === undefined ? true : opts.keyboardShown),
    textFieldWidth: () => 300,
  };
  const state = new AgainDesignState(
    {
      title: 'AI Modify',
      isFixText: opts.isFixText ?? false,
      history: opts.history ?? row(),
      fromHistory: false,
    },
    {
      isMounted: () => host.mounted,
      focusInput: () => calls.push('focus'),
      blurInput: () => calls.push('blur'),
      countLines: () => opts.lines ?? 1,
      close: () => calls.push('close'),
      handOver: (p) => handed.push(p),
    },
    deps,
  );
  return {
    state,
    events,
    toasts,
    handed,
    calls,
    host,
    remote,
    // Looks the callback up at the moment of firing, so after disposal the call does nothing.
    fireRefresh: () => refresh?.(),
    keyboard: (v: boolean) => keyboard?.(v),
    subscribed: () => refresh !== null && keyboard !== null,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
  // The fake date is the same in every test, so a send time left from the previous one would make
  // the next send count as a repeated tap.
  resetSendClock();
});
afterEach(() => vi.useRealTimers());

describe('the hint', () => {
  // Trimming only decides whether the remote text is blank; a usable hint keeps its outer spaces.
  it.each([
    ['', MODIFY_HINT],
    ['  \n ', MODIFY_HINT],
    [' Make it pop ', ' Make it pop '],
  ])('remote %j gives %j', (remote, hint) => {
    expect(remoteHintOf(remote)).toBe(hint);
  });

  // A tattoo row wins over Fix Text, and the remote hint is the last choice.
  it.each([
    [true, true, TATTOO_HINT],
    [true, false, TATTOO_HINT],
    [false, true, FIX_TEXT_HINT],
    [false, false, 'Remote'],
  ])('tattoo %s, Fix Text %s: %j', (isTattoo, isFixText, hint) => {
    expect(chooseHint(row(new HistoryExtra({ isTattoo })), isFixText, 'Remote')).toBe(hint);
  });

  // Covers both ends of the range: 0 and 1 lines are raised to 2, and 6 is lowered to 4.
  it.each([
    [0, 2],
    [1, 2],
    [2, 2],
    [3, 3],
    [4, 4],
    [6, 4],
  ])('a hint of %i lines gives an input of at least %i', (n, lines) => {
    expect(inputLinesFor(n)).toBe(lines);
  });

  it('AI Modify sizes the input by the hint; Fix Text starts at two lines whatever the hint', () => {
    const modify = setup({ lines: 6 });
    modify.state.start();
    modify.state.afterFirstFrame();
    expect(modify.state.minLines).toBe(4);
    // The same six-line hint is measured here too, but minLines ignores the result for Fix Text.
    const fix = setup({ lines: 6, isFixText: true });
    fix.state.start();
    fix.state.afterFirstFrame();
    expect(fix.state.minLines).toBe(2);
  });

  it('remote configuration that arrives later replaces the hint', () => {
    const { state, remote, fireRefresh } = setup({ remote: '' });
    state.start();
    expect(state.chosenHint).toBe(MODIFY_HINT);
    remote.value = 'New remote hint';
    // The refresh makes the state read the remote value again, which start() alone had not
    // replaced.
    fireRefresh();
    expect(state.chosenHint).toBe('New remote hint');
  });
});

describe('the text', () => {
  it('600 units are cut to the first 500', () => {
    const { state } = setup();
    // 300 pairs make 600 units, 100 over the limit.
    const typed = 'ab'.repeat(300);
    expect(state.onTextChanged(typed)).toBe(typed.slice(0, 500));
    expect(state.text).toHaveLength(500);
  });

  it('a character whose two units straddle the cut is dropped whole', () => {
    // The emoji takes units 500 and 501, so a cut at 500 would leave half of it; the cut moves
    // back to 499. With 498 letters before it, the emoji ends exactly at 500 and stays.
    const text = 'a'.repeat(499) + '😀' + 'b';
    expect(limitText(text)).toBe('a'.repeat(499));
    expect(limitText('a'.repeat(498) + '😀b')).toBe('a'.repeat(498) + '😀');
  });

  it.each([
    ['', false],
    ['   ', false],
    ['\n \n', false],
    [' x ', true],
  ])('%j can be sent: %s', (text, canSend) => {
    const { state } = setup();
    state.onTextChanged(text);
    expect(state.canSend).toBe(canSend);
  });
});

describe('opening and the keyboard', () => {
  it('the image is small until the keyboard is brought up 100 ms after the first frame', async () => {
    const { state, calls } = setup();
    state.start();
    // Small although no keyboard is up yet: the opening phase alone keeps it so.
    expect(state.imageSmall).toBe(true);
    state.afterFirstFrame();
    await vi.advanceTimersByTimeAsync(99);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Two steps are due at 100 ms and run in the order they were queued: focus with the keyboard
    // flag first, then the end of the opening phase. The image therefore doesn't grow in between.
    expect(calls).toEqual(['focus']);
    expect(state.intro).toBe(false);
    expect(state.keyboardVisible).toBe(true);
  });

  it('a hidden keyboard lets the image grow 50 ms later; a shown one makes it small', async () => {
    const { state, keyboard } = setup();
    state.start();
    state.afterFirstFrame();
    await vi.advanceTimersByTimeAsync(100);
    // Hiding takes effect after 50 ms, whereas showing applies at once, as the last two lines
    // check.
    keyboard(false);
    await vi.advanceTimersByTimeAsync(49);
    expect(state.keyboardVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.imageSmall).toBe(false);
    keyboard(true);
    expect(state.imageSmall).toBe(true);
  });

  it('keyboard changes are ignored while leaving', async () => {
    const { state, keyboard } = setup();
    state.start();
    state.afterFirstFrame();
    await vi.advanceTimersByTimeAsync(100);
    state.back();
    // Once leaving is set, the change is dropped on arrival and no delayed step is queued, so the
    // flag stays true.
    keyboard(false);
    await vi.advanceTimersByTimeAsync(50);
    expect(state.keyboardVisible).toBe(true);

    // The opposite case: the keyboard is already down when leaving starts, and showing it must not
    // shrink the image again.
    const down = setup();
    down.state.start();
    down.state.afterFirstFrame();
    await vi.advanceTimersByTimeAsync(100);
    down.keyboard(false);
    await vi.advanceTimersByTimeAsync(50);
    down.state.back();
    down.keyboard(true);
    expect(down.state.keyboardVisible).toBe(false);
  });

  // Only a definite false lets the image grow back. Null counts as unknown and leaves it small,
  // like true.
  it.each([
    [false, false],
    [true, true],
    [null, true],
  ])(
    'a keyboard that the platform reports as %s after focusing leaves the image small: %s',
    async (shown, small) => {
      const { state } = setup({ keyboardShown: shown });
      state.start();
      state.afterFirstFrame();
      // The 800 ms wait is queued by the focus step, so it ends 900 ms after the first frame.
      await vi.advanceTimersByTimeAsync(100 + KEYBOARD_WAIT_MS);
      expect(state.imageSmall).toBe(small);
    },
  );

  it('disposal cancels the subscriptions and the pending steps', async () => {
    const { state, calls, subscribed } = setup();
    state.start();
    expect(subscribed()).toBe(true);
    state.afterFirstFrame();
    state.dispose();
    expect(subscribed()).toBe(false);
    // 1000 ms is past the focus step at 100 ms and the keyboard check at 900 ms, so a step that
    // survived disposal would show up in calls.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual([]);
  });
});

describe('back', () => {
  it('closes the keyboard first, then the page 300 ms later', async () => {
    const { state, calls } = setup();
    state.back();
    expect(state.leaving).toBe(true);
    expect(calls).toEqual(['blur']);
    // Closing is held to the exact millisecond: nothing but the blur at 299, the close at 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(calls).toEqual(['blur']);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['blur', 'close']);
  });

  it('a page that is gone by then is not closed again', async () => {
    const { state, calls, host } = setup();
    state.back();
    // The delayed step still fires, but it asks the host first and finds the page unmounted.
    host.mounted = false;
    await vi.advanceTimersByTimeAsync(300);
    expect(calls).toEqual(['blur']);
  });
});

describe('send', () => {
  it.each([
    [false, 'modify_send', 'changeOptimize'],
    [true, 'fix_send', 'changeText'],
  ])('Fix Text %s: logs %s and hands over a %s job after 300 ms', async (isFixText, event, type) => {
    const { state, events, handed, calls } = setup({ isFixText });
    state.onTextChanged('  make it red \n');
    const run = state.send();
    // Advancing by 0 settles the network and guard promises without using up the leave delay, so
    // the state is seen leaving with nothing handed over.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([event]);
    expect(state.leaving).toBe(true);
    expect(calls).toEqual(['blur']);
    expect(handed).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    await run;
    expect(handed).toHaveLength(1);
    const againDesign = handed[0].againDesign as AgainDesignModel;
    // The prompt keeps its spaces and line break, and the picture is the result's, not the
    // uploaded one.
    expect([againDesign.type, againDesign.prompt, againDesign.pic]).toEqual([
      type,
      '  make it red \n',
      'https://files/r.png',
    ]);
  });

  // The row's func is set to a value that must not appear in the props: styleFunc is taken from
  // isSignatureStr.
  it('the slots: the row with its picture, style and extra', () => {
    const h = row(
      new HistoryExtra({
        inspirationId: '4',
        templeId: '9',
        isTextLogo: false,
        isSignatureStr: 'sig',
        isTattoo: true,
      }),
      'img2logo',
    );
    const props = againDesignProps(h, false, 'x', true);
    // The job model is blanked out here so that the remaining slots can be compared as a whole.
    expect({ ...props, againDesign: undefined }).toEqual({
      prompt: 'A fox',
      brandName: 'Foxy',
      style,
      isImage: true,
      picUrl: 'https://files/up.png',
      againDesign: undefined,
      sourceHistory: h,
      fromHistory: true,
      ideaLogoId: '4',
      tempLogoId: '9',
      isTextLogo: false,
      styleFunc: 'sig',
      isTatoo: true,
    });
    // Without extra, each slot falls back to its default; isTextLogo is the one that becomes true.
    expect(againDesignProps(row(null), true, 'x', false)).toMatchObject({
      ideaLogoId: '',
      tempLogoId: '',
      isTextLogo: true,
      styleFunc: '',
      isTatoo: false,
    });
  });

  // The blank check comes before logging, so even the event is absent.
  it('a blank text sends nothing and logs nothing', async () => {
    const { state, events, handed } = setup();
    state.onTextChanged('   ');
    await state.send();
    expect(events).toEqual([]);
    expect(handed).toEqual([]);
  });

  it('two taps within 999 ms, even on two pages, log twice and hand over once', async () => {
    const first = setup();
    const second = setup();
    first.state.onTextChanged('red');
    second.state.onTextChanged('red');
    const a = first.state.send();
    // Moves the date without firing timers. The first send has already stored its time before its
    // first await, and a gap of 999 ms still counts as a repeat; 1000 would pass.
    vi.setSystemTime(Date.now() + 999);
    const b = second.state.send();
    await vi.advanceTimersByTimeAsync(300);
    await Promise.all([a, b]);
    // The event is logged before the repeat check, so the swallowed tap is counted as well.
    expect([first.events, second.events]).toEqual([['modify_send'], ['modify_send']]);
    expect(first.handed.length + second.handed.length).toBe(1);
  });

  it('without network: the toast, and the page stays as it was', async () => {
    const { state, toasts, handed, calls } = setup({ connected: false });
    state.onTextChanged('red');
    await state.send();
    expect(toasts).toEqual(['No Internet connection. Please check your network.']);
    // The network is checked before leaving starts, so the keyboard stays up and the text can be
    // sent again.
    expect(state.leaving).toBe(false);
    expect(calls).toEqual([]);
    expect(handed).toEqual([]);
  });

  // The guard's refusal ends the send without a toast from this state, and the input isn't
  // blurred.
  it('refused by the task guard: nothing happens', async () => {
    const { state, handed, calls } = setup({ guard: false });
    state.onTextChanged('red');
    await state.send();
    expect(calls).toEqual([]);
    expect(handed).toEqual([]);
  });

  it('a page closed during the 300 ms wait opens nothing', async () => {
    const { state, handed, host } = setup();
    state.onTextChanged('red');
    const run = state.send();
    await vi.advanceTimersByTimeAsync(100);
    // Closing in the middle of the wait doesn't stop its timer: the promise still resolves at 300
    // ms, and the mounted check after it prevents the hand-over. Awaiting run shows that send
    // finishes instead of hanging.
    host.mounted = false;
    await vi.advanceTimersByTimeAsync(200);
    await run;
    expect(handed).toEqual([]);
  });
});
