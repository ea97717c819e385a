/*
 * Exercises the state behind a template's detail page without a DOM: the job made from an item and
 * two texts, the input limits, Generate, the back button and the keyboard layout. A kit wires a
 * real state object to recording fakes; a test changes the kit's fields and then reads what the
 * state called. The state's delays run when a test advances the manual timers, and the timer
 * inside Generate does not exist until the promise checks before it have settled.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AnalyticsParams } from '../core/analytics/EventLogger';
import { TemplateItem } from '../core/models/TemplateItem';
import { TapClock } from '../creation/TapClock';
import { ManualTimers, settle } from '../test/tabTestKit';
import type { GeneratingPageProps } from '../generating/GeneratingController';
import { ScrollController, type FrameScheduler, type Scrollable } from './ScrollController';
import { LEAVE_DELAY_MS, NO_INTERNET, TemplateDetailState, templateJobSlots } from './TemplateDetailState';

const item = new TemplateItem({ id: 207, name: 'Gift Box', previewUrl: 'https://cdn.test/template-207.png' });

/** Frames that run at once, each 100 ms after the one before. */
function instantFrames(): FrameScheduler {
  // Frame time is separate from the manual timers, so an animation runs to its end in microtasks.
  let t = 0;
  return (fn) => {
    t += 100;
    // Deferred, so the caller already holds its cancel function when the frame runs.
    queueMicrotask(() => fn(t));
    return () => undefined;
  };
}

/**
 * The callbacks read k when they are called, so a test can change online, guard, mounted or now
 * after the state is built. Two kits given one clock share the tap limit; the default keeps a kit
 * apart from the others and from the app-wide templateDetailClock.
 */
function kit(clock = new TapClock()) {
  const k = {
    timers: new ManualTimers(),
    now: 1_700_000_000_000,
    online: true,
    guard: true,
    mounted: true,
    events: [] as { name: string; params?: AnalyticsParams }[],
    toasts: [] as string[],
    blurs: 0,
    frames: [] as (() => void)[],
    replaced: [] as GeneratingPageProps[],
    closed: 0,
    scroll: new ScrollController('vertical', instantFrames()),
    state: null as unknown as TemplateDetailState,
  };
  k.state = new TemplateDetailState(
    item,
    'Christmas',
    {
      now: () => k.now,
      timers: k.timers,
      isNetworkConnected: () => Promise.resolve(k.online),
      canProceedCreateTask: () => Promise.resolve(k.guard),
      logEvent: (name, params) => k.events.push(params === undefined ? { name } : { name, params }),
      toast: (key) => k.toasts.push(key),
    },
    {
      isMounted: () => k.mounted,
      blurFocus: () => k.blurs++,
      // Frames wait here until a test runs them, which leaves room to close the page in between.
      afterNextFrame: (fn) => k.frames.push(fn),
      replaceWithGenerating: (props) => k.replaced.push(props),
      close: () => k.closed++,
    },
    k.scroll,
    clock,
  );
  return k;
}
type Kit = ReturnType<typeof kit>;

/** Taps Generate and lets the checks and the 300 ms pause run. */
async function tapGenerate(k: Kit): Promise<void> {
  // Awaiting at once would hang: the pause is set after both checks resolve, and nothing but the
  // advance fires it. When a check ends the call early there is no timer to fire.
  const done = k.state.generate();
  await settle();
  k.timers.advance(LEAVE_DELAY_MS);
  await done;
}

describe('template job slots', () => {
  // isTextLogo comes from the raw brand and brandName from the trimmed one, so three spaces give
  // an empty name with true, while no brand gives an empty name with false.
  it.each([
    ['a plain prompt and brand', '  A red fox  ', ' Foxpeak ', 'A red fox', 'Foxpeak', true],
    ['no brand', 'A red fox', '', 'A red fox', '', false],
    ['a brand of spaces', 'A red fox', '   ', 'A red fox', '', true],
  ])('with %s', (_what, prompt, brand, sentPrompt, sentBrand, isTextLogo) => {
    const slots = templateJobSlots(item, prompt, brand);
    expect(slots).toEqual({
      prompt: sentPrompt,
      brandName: sentBrand,
      style: expect.objectContaining({ id: -1, label: '', previewUrl: '', func: '' }),
      isImage: true,
      picUrl: 'https://cdn.test/template-207.png',
      fromHistory: false,
      tempLogoId: '207',
      isTextLogo,
      styleFunc: '',
      isTatoo: false,
    });
  });
});

describe('template detail page', () => {
  let k: Kit;
  beforeEach(() => {
    k = kit();
  });

  it.each([
    ['empty', '', false],
    ['spaces and line breaks', '  \n ', false],
    ['text', ' a ', true],
  ])('Generate with a prompt of %s is enabled: %s', (_what, text, enabled) => {
    k.state.onPromptInput(text);
    expect(k.state.canGenerate).toBe(enabled);
  });

  it('cuts a pasted prompt to 1000 characters and a brand to 100', () => {
    // 1200 characters, so the prompt is cut after the 500th pair.
    const long = 'ab'.repeat(600);
    expect(k.state.onPromptInput(long)).toBe(long.slice(0, 1000));
    expect(k.state.promptText).toHaveLength(1000);
    // An emoji with its modifiers counts as one character and is never split.
    const brand = 'x'.repeat(99) + '👍🏽' + 'y';
    // The thumb is the 100th character and y the 101st, so y alone goes. The kept string has 99 +
    // 4 = 103 UTF-16 units; a plain slice to 100 would split the emoji.
    expect(k.state.onBrandInput(brand)).toBe('x'.repeat(99) + '👍🏽');
    expect(k.state.brandText).toBe('x'.repeat(99) + '👍🏽');
  });

  it('logs, checks, closes the keyboard, waits 300 ms and puts the generating page in its place', async () => {
    k.state.onPromptInput(' Snowy logo ');
    k.state.onBrandInput('Pine ');
    const done = k.state.generate();
    // Both checks resolve here, which closes the keyboard and starts the 300 ms timer.
    await settle();
    expect(k.blurs).toBe(1);
    k.timers.advance(LEAVE_DELAY_MS - 1);
    expect(k.replaced).toHaveLength(0);
    k.timers.advance(1);
    await done;
    expect(k.events).toEqual([
      { name: 'template_generate', params: { classify: 'Christmas', type: 'Gift Box' } },
    ]);
    expect(k.replaced).toEqual([templateJobSlots(item, ' Snowy logo ', 'Pine ')]);
    // The line above compares with the same function the state uses, so the trimmed values are
    // checked literally too.
    expect(k.replaced[0]).toMatchObject({ prompt: 'Snowy logo', brandName: 'Pine', tempLogoId: '207' });
  });

  it('logs before the offline toast and stays', async () => {
    k.online = false;
    k.state.onPromptInput('logo');
    await tapGenerate(k);
    expect(k.events.map((e) => e.name)).toEqual(['template_generate']);
    expect(k.toasts).toEqual([NO_INTERNET]);
    // The offline return comes before blurFocus, so the keyboard stays open and the prompt is kept
    // for another try.
    expect([k.replaced.length, k.blurs]).toEqual([0, 0]);
    expect(k.state.promptText).toBe('logo');
  });

  it.each([
    ['the task guard refuses', (x: Kit) => (x.guard = false)],
    ['the page closed during the pause', (x: Kit) => void x.timers.setTimeout(() => (x.mounted = false), 1)],
    ['the page closed while offline', (x: Kit) => ((x.online = false), (x.mounted = false))],
  ])('opens nothing when %s', async (_what, arrange) => {
    k.state.onPromptInput('logo');
    // Runs before the tap, so the 1 ms timer is queued ahead of the 300 ms one and fires inside
    // the pause.
    arrange(k);
    await tapGenerate(k);
    expect(k.replaced).toHaveLength(0);
    expect(k.toasts).toEqual([]);
  });

  it('ignores a second tap within 999 ms, on any template page, even after a refused one', async () => {
    const shared = new TapClock();
    const a = kit(shared);
    const b = kit(shared);
    // The offline tap opens nothing but still uses up the clock, because accept comes before the
    // network check.
    a.online = false;
    a.state.onPromptInput('one');
    b.state.onPromptInput('two');
    await tapGenerate(a);
    b.now = a.now + 999;
    await tapGenerate(b);
    expect(b.events).toEqual([]);
    expect(b.replaced).toHaveLength(0);
    // Measured from the tap of a: the refused tap at 999 ms did not restart the interval, or this
    // one would be refused as well.
    b.now = a.now + 1000;
    await tapGenerate(b);
    expect(b.events.map((e) => e.name)).toEqual(['template_generate']);
    expect(b.replaced).toHaveLength(1);
  });

  it('goes back after logging, closing the keyboard and a 300 ms pause, unless already gone', async () => {
    const back = k.state.handleBack();
    // No settle is needed, since handleBack logs, blurs and sets its timer before it first gives
    // up control.
    expect([k.events, k.blurs]).toEqual([[{ name: 'template_back' }], 1]);
    k.timers.advance(LEAVE_DELAY_MS - 1);
    expect(k.closed).toBe(0);
    k.timers.advance(1);
    await back;
    expect(k.closed).toBe(1);

    const again = kit();
    const gone = again.state.handleBack();
    again.mounted = false;
    again.timers.advance(LEAVE_DELAY_MS);
    await gone;
    expect(again.closed).toBe(0);
  });

  it('hides Generate for the keyboard, then scrolls to half the extent plus 50 px, and back', async () => {
    const list: Scrollable = {
      scrollTop: 0,
      scrollLeft: 0,
      scrollHeight: 1400,
      scrollWidth: 390,
      clientHeight: 600,
      clientWidth: 390,
    };
    // Without an attached list the handler would change the layout and skip the scroll.
    k.scroll.attach(list);
    k.state.onKeyboardChange(true);
    expect(k.state.keyboardVisible).toBe(false);
    k.frames.shift()!();
    expect(k.state.keyboardVisible).toBe(true);
    // The scroll waits 100 ms after the layout change.
    k.timers.advance(99);
    expect(list.scrollTop).toBe(0);
    k.timers.advance(1);
    await settle();
    // The extent is 1400 - 600 = 800, and 800 / 2 + 50 = 450.
    expect(list.scrollTop).toBe(450);

    k.state.onKeyboardChange(false);
    k.frames.shift()!();
    expect(k.state.keyboardVisible).toBe(false);
    k.timers.advance(100);
    await settle();
    expect(list.scrollTop).toBe(0);
  });

  it('drops a keyboard change that arrives after the page closed', () => {
    k.state.onKeyboardChange(true);
    k.mounted = false;
    k.frames.shift()!();
    expect(k.state.keyboardVisible).toBe(false);
    // The mounted check returns before the 100 ms scroll timer is set, so nothing is left to
    // clear.
    expect(k.timers.pending).toBe(0);
  });
});
