import { ChangeNotifier } from '../../core/ChangeNotifier';
import { EventLogger, type AnalyticsParams } from '../../core/analytics/EventLogger';
import { tr } from '../../core/l10n/tr';
import type { History } from '../../core/models/History';
import type { Style } from '../../core/models/Style';
import { StyleRequestPageType } from '../../core/models/StyleRequestPageType';
import { StyleNotifier } from '../../core/notifiers/StyleNotifier';
import { ProjectUtil } from '../../core/ProjectUtil';
import { isNetworkConnected } from '../../core/utils/netUtil';
import type { GeneratingPageProps } from '../../generating/GeneratingPage';
import { showToast } from '../../ui/Toast';

/** How long an empty style list waits before Retry shows. */
export const STYLE_TIMEOUT_MS = 70_000;
/** 0000-01-01T00:00:00Z: far enough back that the first tap always counts. */
export const YEAR_ZERO_MS = Date.parse('0000-01-01T00:00:00Z');

function debug(...args: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...args);
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The shared style provider, or a stand-in with its creation list. */
export type StyleSource = Pick<StyleNotifier, 'creationStyles' | 'fetchStyles' | 'subscribe' | 'changeCount'>;

/** Everything the page reaches outside itself; tests pass their own. */
export interface ChangeStyleDeps {
  now(): number;
  timers: Timers;
  styles(): StyleSource;
  logEvent(name: string, params?: AnalyticsParams): void;
  showToast(text: string): void;
  isNetworkConnected(): Promise<boolean>;
  canProceedCreateTask(): Promise<boolean>;
}

/** What the screen does for the state: its route. */
export interface ChangeStyleHost {
  isMounted(): boolean;
  /** Pops the page, back to the result page. */
  close(): void;
  /** Closes the page, then puts the generating page in the result page's place. */
  handOver(props: GeneratingPageProps): void;
}

export function defaultChangeStyleDeps(): ChangeStyleDeps {
  return {
    now: () => Date.now(),
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    styles: () => StyleNotifier.instance,
    logEvent: (name, params) => {
      void EventLogger.logEvent(name, params).catch((e: unknown) => debug('logEvent failed', e));
    },
    showToast: (text) => showToast(text),
    isNetworkConnected,
    canProceedCreateTask: () => ProjectUtil.canProceedCreateTask(),
  };
}

/** The strip's columns: column i holds style 2i on top and style 2i + 1 (when there is one) below. */
export function styleColumns<T>(styles: readonly T[]): T[][] {
  const columns: T[][] = [];
  for (let i = 0; i < styles.length; i += 2) columns.push(styles.slice(i, i + 2));
  return columns;
}

/** A row is regenerated from its picture unless its func is "" or "logo". */
export function isImageRow(history: History): boolean {
  return history.func !== '' && history.func !== 'logo';
}

/** The generating page's slots for the row in a newly chosen style. */
export function changeStyleProps(history: History, style: Style, fromHistory: boolean): GeneratingPageProps {
  const image = isImageRow(history);
  const extra = history.extra;
  const props: GeneratingPageProps = {
    prompt: history.prompt,
    brandName: history.brand ?? '',
    style,
    isImage: image,
    sourceHistory: history,
    fromHistory,
    ideaLogoId: extra?.inspirationId ?? '',
    tempLogoId: extra?.templeId ?? '',
    isTextLogo: extra?.isTextLogo ?? true,
    // The shown row's value, as the generating page files it with the row.
    styleFunc: extra?.isSignatureStr ?? '',
    isTatoo: extra?.isTattoo ?? false,
    isChangeStyle: true,
  };
  if (image) props.picUrl = history.uploadUrl;
  return props;
}

/** The change-style page's state and actions, apart from drawing. */
export class ChangeStyleState extends ChangeNotifier {
  /** The last accepted Generate tap; one clock per page. */
  private lastClickTime = YEAR_ZERO_MS;
  private timeoutTimer: unknown = null;
  /** Counts fetches; an answer for an older number, or one given up by the time-out, is ignored. */
  private fetchSeq = 0;
  selectedStyle: Style | null = null;
  /** The last fetch failed or timed out; an empty list shows Retry. */
  styleFetchFailed = false;
  /** A thumbnail failed; the next end of a strip scroll requests failed ones again. */
  hasFailedImage = false;
  private wasScrolling = false;
  /** Grows each time failed thumbnails should be requested again. */
  thumbReload = 0;
  private disposed = false;

  constructor(
    readonly history: History,
    readonly fromHistory: boolean,
    private readonly host: ChangeStyleHost,
    private readonly deps: ChangeStyleDeps = defaultChangeStyleDeps(),
  ) {
    super();
  }

  private get mounted(): boolean {
    return !this.disposed && this.host.isMounted();
  }

  get styles(): readonly Style[] {
    return this.deps.styles().creationStyles;
  }

  get canGenerate(): boolean {
    return this.selectedStyle !== null;
  }

  /** A time-out is waiting for the list (tests). */
  get timerRunning(): boolean {
    return this.timeoutTimer !== null;
  }

  start(): void {
    this.loadStyles();
  }

  private loadStyles(): void {
    const source = this.deps.styles();
    const seq = ++this.fetchSeq;
    const settled = (failed: boolean) => {
      // Only the fetch in flight counts; one the time-out gave up on changes nothing.
      if (seq === this.fetchSeq) this.setFetchFailed(failed);
    };
    void source.fetchStyles(StyleRequestPageType.creation).then(
      (ok) => settled(!ok),
      (e: unknown) => {
        debug('fetchStyles failed: ' + String(e));
        settled(true);
      },
    );
    if (source.creationStyles.length === 0) {
      this.cancelTimer();
      this.timeoutTimer = this.deps.timers.setTimeout(() => {
        this.timeoutTimer = null;
        if (!this.mounted || this.deps.styles().creationStyles.length !== 0) return;
        this.fetchSeq++;
        this.setFetchFailed(true);
      }, STYLE_TIMEOUT_MS);
    }
  }

  private setFetchFailed(value: boolean): void {
    if (!this.mounted || this.styleFetchFailed === value) return;
    this.styleFetchFailed = value;
    this.notifyListeners();
  }

  private cancelTimer(): void {
    if (this.timeoutTimer === null) return;
    this.deps.timers.clearTimeout(this.timeoutTimer);
    this.timeoutTimer = null;
  }

  retry(): void {
    this.deps.logEvent('click_reload');
    this.styleFetchFailed = false;
    this.notifyListeners();
    this.loadStyles();
  }

  select(style: Style): void {
    this.deps.logEvent('change_style_select', { style: style.id });
    if (this.selectedStyle?.id === style.id) return;
    this.selectedStyle = style;
    this.notifyListeners();
  }

  isSelected(style: Style): boolean {
    return this.selectedStyle !== null && this.selectedStyle.id === style.id;
  }

  /** No rebuild: the failure picture is already shown by the tile. */
  onThumbFailed(): void {
    this.hasFailedImage = true;
  }

  /** The strip started or stopped scrolling; a stop retries failed thumbnails. */
  onScrollingChanged(isScrolling: boolean): void {
    if (this.wasScrolling && !isScrolling && this.hasFailedImage) {
      this.hasFailedImage = false;
      this.thumbReload++;
      this.notifyListeners();
    }
    this.wasScrolling = isScrolling;
  }

  /** The close button. */
  back(): void {
    this.deps.logEvent('change_style_back');
    this.host.close();
  }

  async generate(): Promise<void> {
    const style = this.selectedStyle;
    if (style === null) return;
    this.deps.logEvent('change_style_generate');
    const now = this.deps.now();
    if (now - this.lastClickTime <= 999) return;
    this.lastClickTime = now;
    if (!(await this.deps.isNetworkConnected())) {
      if (this.mounted) this.deps.showToast(tr('No Internet connection. Please check your network.'));
      return;
    }
    if (!(await this.deps.canProceedCreateTask())) return;
    if (!this.mounted) return;
    this.host.handOver(changeStyleProps(this.history, style, this.fromHistory));
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }
}
