import { ChangeNotifier } from '../core/ChangeNotifier';
import { eventBus, type Subscription } from '../core/EventBus';
import { refreshInspirationPageDataEvent } from '../core/events';
import type { InspirationItem } from '../core/models/InspirationItem';

/** How long an empty list may load before Retry shows. */
export const INSPIRATION_TIMEOUT_MS = 70_000;
/** The style "func" of signature designs. */
export const SIGNATURE_FUNC = '2';
/** Segment 0 "All", segment 1 "Signature". */
export const SEGMENT_COUNT = 2;

/** The whole list, and the signature items in the same order. */
export function inspirationSegments(
  list: readonly InspirationItem[],
): [InspirationItem[], InspirationItem[]] {
  return [list.slice(), list.filter((item) => item.style.func === SIGNATURE_FUNC)];
}

export interface InspirationSource {
  readonly inspirations: readonly InspirationItem[];
  fetchInspiration(): Promise<boolean>;
  readonly subscribe: (fn: () => void) => () => void;
  readonly changeCount: number;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface InspirationServices {
  source: InspirationSource;
  timers: Timers;
  logEvent(name: string): void;
}

export interface InspirationView {
  isMounted(): boolean;
  openDetail(item: InspirationItem): void;
}

/** Which grid the tab view shows; moved only by the page, never by a swipe. */
export class TabController {
  constructor(
    readonly length: number,
    public index: number,
  ) {}
  animateTo(index: number): void {
    this.index = index;
  }
}

function debug(...args: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...args);
}

/**
 * The Inspiration tab: starts the list fetch with its 70 s time-out, shows Retry for a list that
 * stays empty, and keeps the selected segment. Listeners are told whenever the screen should rebuild.
 */
export class InspirationPageState extends ChangeNotifier {
  fetchFailed = false;
  selectedTab = 0;
  tabController = new TabController(0, 0);

  private timeoutTimer: unknown = null;
  /** The time-out ran out with the list still empty, since the last fetch started. */
  private timedOut = false;
  /** Only the latest fetch's answer counts. */
  private fetchSeq = 0;
  private refreshSubscription: Subscription | null = null;
  private started = false;

  constructor(
    readonly services: InspirationServices,
    private readonly view: InspirationView,
  ) {
    super();
  }

  get inspirations(): readonly InspirationItem[] {
    return this.services.source.inspirations;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.fetchList();
    this.tabController = new TabController(0, 0);
    // The event only rebuilds: no refetch.
    this.refreshSubscription = eventBus.on(refreshInspirationPageDataEvent, () => this.notifyListeners());
  }

  dispose(): void {
    if (!this.started) return;
    this.started = false;
    this.cancelTimeout();
    this.refreshSubscription?.cancel();
    this.refreshSubscription = null;
  }

  fetchList(): void {
    const seq = ++this.fetchSeq;
    this.timedOut = false;
    void this.services.source
      .fetchInspiration()
      .catch((e: unknown) => {
        debug('fetchInspiration failed', e);
        return false;
      })
      .then((ok) => {
        if (seq !== this.fetchSeq) return;
        // A late success with nothing to show must not bring back a spinner that nothing ends.
        const stillEmpty = this.timedOut && this.inspirations.length === 0;
        this.updateFetchResult(!ok || stillEmpty);
      });
    this.startTimeoutTimer();
  }

  /** Retry: the spinner returns, then a new fetch with a new time-out. */
  onReFetchClicked(): void {
    this.updateFetchResult(false);
    this.fetchList();
  }

  /** The tab controller for a build with a non-empty list: one of length 2 at the selected segment. */
  controllerForBuild(): TabController {
    if (this.tabController.length !== SEGMENT_COUNT)
      this.tabController = new TabController(SEGMENT_COUNT, this.selectedTab);
    return this.tabController;
  }

  /** A segment tap, also on the selected one: rebuilds, then moves the tab view. */
  onSegmentChanged(index: number): void {
    this.selectedTab = index;
    if (index < this.tabController.length) this.tabController.animateTo(index);
    this.notifyListeners();
  }

  onTileTapped(item: InspirationItem): void {
    this.services.logEvent('click_idea');
    this.view.openDetail(item);
  }

  private startTimeoutTimer(): void {
    if (this.inspirations.length !== 0) return;
    this.cancelTimeout();
    this.timeoutTimer = this.services.timers.setTimeout(() => {
      this.timeoutTimer = null;
      if (!this.view.isMounted() || this.inspirations.length !== 0) return;
      this.timedOut = true;
      this.updateFetchResult(true);
    }, INSPIRATION_TIMEOUT_MS);
  }

  private cancelTimeout(): void {
    if (this.timeoutTimer !== null) this.services.timers.clearTimeout(this.timeoutTimer);
    this.timeoutTimer = null;
  }

  private updateFetchResult(failed: boolean): void {
    if (!this.started || !this.view.isMounted() || failed === this.fetchFailed) return;
    this.fetchFailed = failed;
    this.notifyListeners();
  }
}
