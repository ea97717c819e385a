import { ChangeNotifier } from '../core/ChangeNotifier';
import { NetworkService } from '../core/network/NetworkService';
import { platform } from '../platform/registry';
import type { KeyValueStore } from '../platform/kv/KeyValueStore';

export const kFeedbackHistory = 'kFeedbackHistory';
/** Longest message the field takes (UTF-16 units, as the field's own limit counts). */
export const FEEDBACK_MAX_LENGTH = 1000;
/** How many messages are kept: the newest ones; older ones go when a new one is saved. */
export const FEEDBACK_HISTORY_LIMIT = 500;

function debug(...args: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...args);
}

/** The stored messages; anything but a JSON array of texts gives an empty list. */
export function readFeedbackHistory(raw: string | null): string[] {
  if (raw === null || raw === '') return [];
  try {
    const decoded: unknown = JSON.parse(raw);
    if (Array.isArray(decoded) && decoded.every((e) => typeof e === 'string')) return decoded;
  } catch {
    // unreadable: start over
  }
  debug('kFeedbackHistory is not a list of texts; starting empty');
  return [];
}

/** Cuts `text` to the limit without splitting a surrogate pair. */
export function limitFeedbackText(text: string): string {
  if (text.length <= FEEDBACK_MAX_LENGTH) return text;
  let cut = FEEDBACK_MAX_LENGTH;
  const code = text.charCodeAt(cut - 1);
  if (code >= 0xd800 && code <= 0xdbff) cut--;
  return text.slice(0, cut);
}

/**
 * The feedback sheet's field and the newest messages sent so far (oldest first). The store is read
 * when the messages are first asked for, not when the sheet is made.
 */
export class FeedbackSheetState extends ChangeNotifier {
  text = '';
  hasText = false;
  private messages: string[] | null = null;

  constructor(
    private readonly report: (content: string) => Promise<boolean> = (content) =>
      NetworkService.instance.reportFeedback(content),
    private readonly kv: KeyValueStore = platform().kv,
  ) {
    super();
  }

  get history(): readonly string[] {
    this.messages ??= readFeedbackHistory(this.kv.getString(kFeedbackHistory)).slice(-FEEDBACK_HISTORY_LIMIT);
    return this.messages;
  }

  setText(value: string): void {
    this.text = limitFeedbackText(value);
    this.hasText = this.text.trim() !== '';
    this.notifyListeners();
  }

  /** Sends the trimmed field: listed and stored at once, reported without waiting. Null when nothing was sent. */
  submit(): string | null {
    if (!this.hasText) return null;
    const text = this.text.trim();
    if (text === '') return null;
    this.text = '';
    this.messages = [...this.history, text].slice(-FEEDBACK_HISTORY_LIMIT);
    this.hasText = false;
    this.notifyListeners();
    void this.kv.setString(kFeedbackHistory, JSON.stringify(this.history));
    void this.report(text).catch((e) => debug('requestFeedback error: ', e));
    return text;
  }
}
