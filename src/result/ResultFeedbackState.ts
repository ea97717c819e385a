/*
 * Holds what the user enters in the rating sheet and turns it into one report to the server plus
 * analytics events. selectReason and setText both pass through recompute, which decides whether
 * submit may run; submit then freezes the form, starts the closing timer and sends the data.
 * dispose is the other exit: without a submit it reports the bare rating, and after one it only
 * stops the timer. Clock, timers, storage and network come in through FeedbackDeps, with
 * defaultFeedbackDeps binding them to the real services.
 */
import { ChangeNotifier } from '../core/ChangeNotifier';
import { EventLogger, type AnalyticsParams } from '../core/analytics/EventLogger';
import { trKey } from '../core/l10n/tr';
import { NetworkService } from '../core/network/NetworkService';
import { UIDManager } from '../core/network/UIDManager';
import { platform } from '../platform/registry';

export const kNeverShowResultFeedback = 'kNeverShowResultFeedback';
export const AUTO_CLOSE_MS = 2000;
/**
 * Counted in UTF-16 units; the text area and setText share this limit.
 */
export const MAX_TEXT_LENGTH = 1000;
/**
 * Applies to likes only and must match the place of 'Other' in LIKE_REASONS.
 */
const OTHER_INDEX = 4;

/**
 * The position of an entry becomes its reported type, so reordering changes the meaning of the
 * data. A sixth entry would get 5 + 1 = 6, already the type of the first dislike reason. The
 * entries are keys, translated only when drawn.
 */
export const LIKE_REASONS = [
  trKey('This is exactly what I wanted'),
  trKey('Creative graphic'),
  trKey('The text is accurate'),
  trKey('Colors & Matching'),
  trKey('Other'),
] as const;

export const DISLIKE_REASONS = [
  trKey("Doesn't match my request"),
  trKey('Inaccurate text'),
  trKey('Color palette'),
  trKey('Graphic design'),
  trKey('Overall style & feel'),
] as const;

function debug(...args: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...args);
}

/** The reported type number of a reason: 1 to 5 for a like, 6 to 10 for a dislike. */
export function reasonType(isLike: boolean, index: number): number {
  // Index 2 gives 3 for a like and 8 for a dislike. The index is not checked here; submit relies
  // on canSubmit, which stays false while the index is -1.
  return isLike ? index + 1 : index + 6;
}

/**
 * A bare rating leaves out type and content. Timer handles are unknown because the state only
 * stores them and hands them back.
 */
export interface FeedbackDeps {
  now(): number;
  logEvent(name: string, params?: AnalyticsParams): void;
  report(requestId: string, like: number, type?: number, content?: string): void;
  getUid(): Promise<string>;
  neverShowStored(): boolean;
  storeNeverShow(value: boolean): Promise<unknown>;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export function defaultFeedbackDeps(): FeedbackDeps {
  return {
    now: () => Date.now(),
    logEvent: (name, params) => {
      // Nobody waits for the event, so a rejection is caught here and does not surface as an
      // unhandled one.
      void EventLogger.logEvent(name, params).catch((e: unknown) => debug('logEvent failed', e));
    },
    report: (requestId, like, type, content) => {
      void NetworkService.instance
        .reportLikeOrDislike(requestId, like, type, content)
        .catch((e: unknown) => debug('rating report failed: ' + String(e)));
    },
    getUid: () => UIDManager.getOrCreateUID(),
    // The comparison makes a value that was never stored count as false, so the sheet is shown by
    // default.
    neverShowStored: () => platform().kv.getBool(kNeverShowResultFeedback) === true,
    storeNeverShow: (value) => platform().kv.setBool(kNeverShowResultFeedback, value),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

/** The rating sheet's state: reason, text, the never-show toggle, submit and the report on leaving. */
export class ResultFeedbackState extends ChangeNotifier {
  text = '';
  selectedIndex = -1;
  neverShow = false;
  canSubmit = false;
  submitted = false;
  readonly openedAt: number;
  private autoCloseTimer: unknown = null;
  private disposed = false;

  constructor(
    readonly isLike: boolean,
    readonly requestId: string,
    readonly isTattoo: boolean,
    /** Closes the sheet; disposal follows through the route. */
    private readonly close: () => void,
    private readonly deps: FeedbackDeps = defaultFeedbackDeps(),
  ) {
    super();
    this.openedAt = deps.now();
    deps.logEvent(isLike ? 'like_show' : 'dislike_show');
  }

  get reasons(): readonly string[] {
    return this.isLike ? LIKE_REASONS : DISLIKE_REASONS;
  }

  get rating(): number {
    return this.isLike ? 1 : 2;
  }

  selectReason(index: number): void {
    // After submit the form is frozen; an index outside the list leaves the earlier choice in
    // place.
    if (this.submitted || index < 0 || index >= this.reasons.length) return;
    this.selectedIndex = index;
    this.recompute();
  }

  setText(text: string): void {
    if (this.submitted) return;
    this.text = text.length > MAX_TEXT_LENGTH ? text.slice(0, MAX_TEXT_LENGTH) : text;
    this.recompute();
  }

  toggleNeverShow(): void {
    if (this.submitted) return;
    this.neverShow = !this.neverShow;
    // The choice is only held here until submit stores it; leaving without a submit drops it.
    if (this.neverShow) this.deps.logEvent(this.isLike ? 'like_show_no' : 'dislike_show_no');
    this.notifyListeners();
  }

  /**
   * Must run after each change of the index or the text, since canSubmit is stored and not
   * computed on reading. Like with index 4 and text ' a ' gives true, with '  ' false; dislike
   * with index 4 gives true in both cases.
   */
  private recompute(): void {
    if (this.selectedIndex < 0) this.canSubmit = false;
    else if (this.isLike && this.selectedIndex === OTHER_INDEX) this.canSubmit = this.text.trim() !== '';
    else this.canSubmit = true;
    this.notifyListeners();
  }

  /** Sends the rating with its reason; the caller has already taken the focus away. */
  async submit(): Promise<void> {
    if (!this.canSubmit || this.submitted || this.disposed) return;
    // Set before the first await, so a second tap returns at the guard and a dispose in the
    // meantime does not send the bare rating too.
    this.submitted = true;
    this.notifyListeners();
    // Started before the uid is requested, so a slow answer does not keep the sheet open longer.
    this.autoCloseTimer = this.deps.setTimeout(() => {
      this.autoCloseTimer = null;
      this.close();
    }, AUTO_CLOSE_MS);

    const text = this.isLike ? this.text.trim() : '';
    const type = reasonType(this.isLike, this.selectedIndex);
    // Measured before waiting for the uid, so that wait is not counted as time spent on the sheet.
    const elapsedMs = Math.floor(this.deps.now() - this.openedAt);
    const neverShow = this.neverShow;
    // A failed uid costs only the events: the report below stands outside this block and is still
    // sent.
    try {
      const params: AnalyticsParams = {
        uid: await this.deps.getUid(),
        time: elapsedMs / 1000,
        request_id: this.requestId,
        type,
      };
      this.deps.logEvent(this.isLike ? 'like_show_submit' : 'dislike_show_submit', params);
      if (this.isTattoo) this.deps.logEvent(this.isLike ? 'tattoo_result_nice' : 'tattoo_result_low', params);
    } catch (e) {
      debug('rating events failed: ' + String(e));
    }
    this.deps.report(this.requestId, this.rating, type, text);
    await this.deps.storeNeverShow(neverShow).catch((e: unknown) => debug('storing the toggle failed', e));
  }

  /** Runs once when the sheet goes, however it goes. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // Without this, the timer would call close for a sheet that has already gone.
    if (this.autoCloseTimer !== null) {
      this.deps.clearTimeout(this.autoCloseTimer);
      this.autoCloseTimer = null;
    }
    if (!this.submitted) {
      this.deps.report(this.requestId, this.rating);
      this.deps.logEvent(this.isLike ? 'like_show_cancel' : 'dislike_show_cancel');
    }
  }
}
