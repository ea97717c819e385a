import { ChangeNotifier } from '../../core/ChangeNotifier';
import { EventLogger, type AnalyticsParams } from '../../core/analytics/EventLogger';
import { eventBus } from '../../core/EventBus';
import { refreshHomeDesignTFPagePromptEvent } from '../../core/events';
import { tr, trKey } from '../../core/l10n/tr';
import { AgainDesignModel, AgsinDesignType } from '../../core/models/AgainDesignModel';
import type { History } from '../../core/models/History';
import { ProjectUtil } from '../../core/ProjectUtil';
import { RemoteConfigUtil } from '../../core/remoteConfig/RemoteConfigUtil';
import { isNetworkConnected } from '../../core/utils/netUtil';
import type { GeneratingPageProps } from '../../generating/GeneratingPage';
import { showToast } from '../../ui/Toast';
import { toRpx, ZvSizeFit } from '../../ui/ZvSizeFit';
import { KeyboardVisibility } from './KeyboardVisibility';

/** Longest instruction, in UTF-16 code units. */
export const TEXT_MAX_UNITS = 500;
export const FOCUS_DELAY_MS = 100;
export const KEYBOARD_HIDDEN_DELAY_MS = 50;
export const LEAVE_DELAY_MS = 300;
/** How long a focused input waits for the keyboard before the image grows back. */
export const KEYBOARD_WAIT_MS = 800;
/** 0000-01-01T00:00:00Z: far enough back that the first tap always counts. */
const YEAR_ZERO_MS = Date.parse('0000-01-01T00:00:00Z');

export const FIX_TEXT_HINT = trKey('Change Text to');
export const MODIFY_HINT = trKey(
  'What do you want to modify？\n✨Change background to red.\n✨Add a gold arrow on the top.',
);
export const TATTOO_HINT = trKey('Please enter your ideas');

/** Side margins, box padding, the gap and the send button: the width the input's text lacks, in rpx. */
export const INPUT_CHROME_RPX = 2 * 32 + 2 * 20 + 18 + 68;

function debug(...args: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...args);
}

/** Spaces send taps across every modify-design page of the process. */
let lastClickTime = YEAR_ZERO_MS;

/** Tests start each case with a fresh clock. */
export function resetSendClock(): void {
  lastClickTime = YEAR_ZERO_MS;
}

/** The remote hint, or the built-in one when it is blank; shown unchanged, untranslated. */
export function remoteHintOf(remote: string): string {
  return remote.trim() === '' ? tr(MODIFY_HINT) : remote;
}

/** The hint the input shows: tattoo designs ask for ideas, Fix Text for the text, else the remote hint. */
export function chooseHint(history: History, isFixText: boolean, remoteHint: string): string {
  if (history.extra?.isTattoo === true) return tr(TATTOO_HINT);
  if (isFixText) return tr(FIX_TEXT_HINT);
  return remoteHint;
}

/** The input's least height in lines for a hint laid out in `n` lines. */
export function inputLinesFor(n: number): number {
  if (n <= 1) return 2;
  return Math.min(n, 4);
}

/** The text cut to 500 code units; a character whose two units straddle the cut goes whole. */
export function limitText(text: string): string {
  if (text.length <= TEXT_MAX_UNITS) return text;
  let end = TEXT_MAX_UNITS;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end);
}

/** The generating page's slots for a modification of the row. */
export function againDesignProps(
  history: History,
  isFixText: boolean,
  text: string,
  fromHistory: boolean,
): GeneratingPageProps {
  const extra = history.extra;
  return {
    prompt: history.prompt,
    brandName: history.brand ?? '',
    style: history.style,
    isImage: true,
    picUrl: history.uploadUrl,
    againDesign: new AgainDesignModel({
      type: isFixText ? AgsinDesignType.changeText : AgsinDesignType.changeOptimize,
      prompt: text,
      pic: history.resultUrl,
    }),
    sourceHistory: history,
    fromHistory,
    ideaLogoId: extra?.inspirationId ?? '',
    tempLogoId: extra?.templeId ?? '',
    isTextLogo: extra?.isTextLogo ?? true,
    styleFunc: extra?.isSignatureStr ?? '',
    isTatoo: extra?.isTattoo ?? false,
  };
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface Cancellable {
  cancel(): void;
}

/** Everything the page reaches outside itself; tests pass their own. */
export interface AgainDesignDeps {
  now(): number;
  timers: Timers;
  logEvent(name: string, params?: AnalyticsParams): void;
  showToast(text: string): void;
  isNetworkConnected(): Promise<boolean>;
  canProceedCreateTask(): Promise<boolean>;
  remoteString(key: string): string;
  /** Remote configuration arrived. */
  onPromptRefresh(fn: () => void): Cancellable;
  /** Keyboard shown (true) and hidden (false). */
  onKeyboard(fn: (visible: boolean) => void): Cancellable;
  /** Whether the keyboard is up now; null when the platform can't tell. */
  keyboardShown(): boolean | null;
  /** The width the input's text has, in CSS pixels. */
  textFieldWidth(): number;
}

/** What the screen does for the state: the input's focus, its layout and the route. */
export interface AgainDesignHost {
  isMounted(): boolean;
  focusInput(): void;
  blurInput(): void;
  /** Lines the hint takes at the width, in the input's text style. */
  countLines(text: string, width: number): number;
  /** Pops the page, back to the result page. */
  close(): void;
  /** Closes the page, then puts the generating page in the result page's place. */
  handOver(props: GeneratingPageProps): void;
}

export function defaultAgainDesignDeps(
  keyboard: KeyboardVisibility = new KeyboardVisibility(),
): AgainDesignDeps {
  return {
    now: () => Date.now(),
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    logEvent: (name, params) => {
      void EventLogger.logEvent(name, params).catch((e: unknown) => debug('logEvent failed', e));
    },
    showToast: (text) => showToast(text),
    isNetworkConnected,
    canProceedCreateTask: () => ProjectUtil.canProceedCreateTask(),
    remoteString: (key) => RemoteConfigUtil.getString(key),
    onPromptRefresh: (fn) => eventBus.on(refreshHomeDesignTFPagePromptEvent, fn),
    onKeyboard: (fn) => {
      let visible = keyboard.state.visible;
      return keyboard.subscribe((s) => {
        if (s.visible === visible) return;
        visible = s.visible;
        fn(visible);
      });
    },
    keyboardShown: () => (keyboard.supported ? keyboard.state.visible : null),
    textFieldWidth: () => ZvSizeFit.screenWidth - toRpx(INPUT_CHROME_RPX),
  };
}

export interface AgainDesignInput {
  /** Already translated by the opener. */
  title: string;
  isFixText: boolean;
  history: History;
  fromHistory: boolean;
}

/** The modify-design page's state and actions, apart from drawing. */
export class AgainDesignState extends ChangeNotifier {
  readonly title: string;
  readonly isFixText: boolean;
  readonly history: History;
  readonly fromHistory: boolean;
  private refreshSubscription: Cancellable | null = null;
  private keyboardSubscription: Cancellable | null = null;
  text = '';
  canSend = false;
  keyboardVisible = false;
  /** The opening phase, before the keyboard has been brought up. */
  intro = true;
  /** The page is closing; keyboard changes no longer resize the image. */
  leaving = false;
  remoteHint = '';
  /** The input's least height in lines (AI Modify). */
  inputLines = 2;
  private textFieldWidth = 0;
  chosenHint = '';
  private timers: unknown[] = [];
  private started = false;
  private disposed = false;

  constructor(
    input: AgainDesignInput,
    private readonly host: AgainDesignHost,
    private readonly deps: AgainDesignDeps,
  ) {
    super();
    this.title = input.title;
    this.isFixText = input.isFixText;
    this.history = input.history;
    this.fromHistory = input.fromHistory;
    this.chooseHint();
  }

  private get mounted(): boolean {
    return !this.disposed && this.host.isMounted();
  }

  /** The least lines the input shows. */
  get minLines(): number {
    return this.isFixText ? 2 : this.inputLines;
  }

  /** The image is small in the opening phase and while the keyboard is up. */
  get imageSmall(): boolean {
    return this.intro || this.keyboardVisible;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    // Remote configuration may arrive while the page is open: its hint replaces the one in use.
    this.refreshSubscription = this.deps.onPromptRefresh(() => {
      if (!this.mounted) return;
      this.chooseHint();
      this.calculateFixedLines();
      this.notifyListeners();
    });
    this.keyboardSubscription = this.deps.onKeyboard((visible) => this.onKeyboardChanged(visible));
  }

  private chooseHint(): void {
    this.remoteHint = remoteHintOf(this.deps.remoteString('modify_text'));
    this.chosenHint = chooseHint(this.history, this.isFixText, this.remoteHint);
  }

  /** After the first frame: measure, then bring the keyboard up. */
  afterFirstFrame(): void {
    if (this.disposed) return;
    this.textFieldWidth = this.deps.textFieldWidth();
    this.calculateFixedLines();
    this.later(FOCUS_DELAY_MS, () => {
      if (!this.mounted) return;
      this.keyboardVisible = true;
      this.notifyListeners();
      this.host.focusInput();
      // Without a touch keyboard (or when the browser keeps it down) no hidden change would come.
      this.later(KEYBOARD_WAIT_MS, () => {
        if (!this.mounted || this.leaving || !this.keyboardVisible) return;
        if (this.deps.keyboardShown() !== false) return;
        this.keyboardVisible = false;
        this.notifyListeners();
      });
    });
    this.later(FOCUS_DELAY_MS, () => {
      if (!this.mounted) return;
      this.intro = false;
      this.notifyListeners();
    });
  }

  /** Counts the hint's lines again, e.g. once the input's font has loaded. */
  remeasure(): void {
    if (!this.mounted || this.textFieldWidth <= 0) return;
    this.calculateFixedLines();
  }

  /** Sets `inputLines` from the hint's laid-out lines; rebuilds unless there was nothing to measure. */
  private calculateFixedLines(): void {
    if (this.chosenHint === '' || !(this.textFieldWidth > 0)) {
      this.inputLines = 2;
      return;
    }
    this.inputLines = inputLinesFor(this.host.countLines(this.chosenHint, this.textFieldWidth));
    this.notifyListeners();
  }

  /** Every change of the input; answers the text the input keeps (cut to 500 code units). */
  onTextChanged(raw: string): string {
    const text = limitText(raw);
    this.text = text;
    this.canSend = text.trim() !== '';
    this.notifyListeners();
    return text;
  }

  private onKeyboardChanged(visible: boolean): void {
    if (this.leaving || this.disposed) return;
    if (visible) {
      this.keyboardVisible = true;
      this.notifyListeners();
      return;
    }
    this.later(KEYBOARD_HIDDEN_DELAY_MS, () => {
      if (!this.mounted || this.leaving) return;
      this.keyboardVisible = false;
      this.notifyListeners();
    });
  }

  /** The top bar's back button: the keyboard goes down first, then the page closes. */
  back(): void {
    this.startLeaving();
    this.later(LEAVE_DELAY_MS, () => {
      if (this.mounted) this.host.close();
    });
  }

  private startLeaving(): void {
    this.leaving = true;
    this.notifyListeners();
    this.host.blurInput();
  }

  async send(): Promise<void> {
    if (!this.canSend) return;
    this.deps.logEvent(this.isFixText ? 'fix_send' : 'modify_send');
    const now = this.deps.now();
    if (now - lastClickTime <= 999) return;
    lastClickTime = now;
    if (!(await this.deps.isNetworkConnected())) {
      if (this.mounted) this.deps.showToast(tr('No Internet connection. Please check your network.'));
      return;
    }
    if (!(await this.deps.canProceedCreateTask())) return;
    if (!this.mounted) return;
    const text = this.text;
    this.startLeaving();
    await new Promise<void>((resolve) => this.later(LEAVE_DELAY_MS, resolve, true));
    if (!this.mounted) return;
    this.host.handOver(againDesignProps(this.history, this.isFixText, text, this.fromHistory));
  }

  /** Runs `fn` after `ms`; cancelled on disposal unless `always` (then it still runs, and checks itself). */
  private later(ms: number, fn: () => void, always = false): void {
    const handle = this.deps.timers.setTimeout(() => {
      this.timers = this.timers.filter((t) => t !== handle);
      fn();
    }, ms);
    if (!always) this.timers.push(handle);
  }

  dispose(): void {
    this.disposed = true;
    this.refreshSubscription?.cancel();
    this.keyboardSubscription?.cancel();
    this.refreshSubscription = null;
    this.keyboardSubscription = null;
    for (const t of this.timers) this.deps.timers.clearTimeout(t);
    this.timers = [];
  }
}
