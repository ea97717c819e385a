import { ChangeNotifier } from '../core/ChangeNotifier';
import type { AnalyticsParams } from '../core/analytics/EventLogger';
import { kDDLShowTab2XMas } from '../core/deeplink/DeeplinkHandler';
import type { Subscription } from '../core/EventBus';
import { refreshTemplatePageDataEvent, showTab2XMas } from '../core/events';
import type { TemplateArrModel } from '../core/models/TemplateArrModel';
import type { TemplateItem } from '../core/models/TemplateItem';
import { Curves, ScrollController } from './ScrollController';

/** How long an empty template list may load before Retry shows. */
export const TEMPLATE_TIMEOUT_MS = 70_000;
/** The tab view's slide and the grid's return to its top. */
export const TAB_ANIMATION_MS = 300;

export interface TemplateSource {
  readonly templates: readonly TemplateArrModel[];
  fetchAll(): Promise<boolean>;
  subscribe(fn: () => void): () => void;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T;

/** What the tab needs from the rest of the app; tests pass fakes. */
export interface TemplatePageServices {
  templates: TemplateSource;
  timers: Timers;
  logEvent(name: string, params?: AnalyticsParams): void;
  setBool(key: string, value: boolean): void;
  on<T>(type: Ctor<T>, fn: (event: T) => void): Subscription;
}

/** What the tab needs from its screen. */
export interface TemplatePageView {
  isMounted(): boolean;
  afterNextFrame(fn: () => void): void;
  openDetail(item: TemplateItem, classify: string): void;
}

/**
 * The template tab: the fetch with its time-out, the selected category, the per-category grid
 * positions and the Christmas deeplink. Listeners are told whenever the screen should rebuild.
 */
export class TemplatePageState extends ChangeNotifier {
  fetchFailed = false;
  selectedTab = 0;
  /** The tab view's page; follows `selectedTab` (there is no swiping). */
  tabIndex = 0;
  /** Pages of the tab view; changes only when the category count does. */
  tabLength = 0;
  christmasTabIndex = 0;
  tabCount = 0;
  classify = 'hot';
  readonly stripScrollController = new ScrollController('horizontal');
  readonly scrollControllers = new Map<number, ScrollController>();

  private timeoutTimer: unknown = null;
  private subscriptions: Subscription[] = [];
  private unlisten: (() => void) | null = null;
  private started = false;
  /** Counts fetches; an answer for an older number, or one given up by the time-out, is ignored. */
  private fetchSeq = 0;

  constructor(
    private readonly services: TemplatePageServices,
    private readonly view: TemplatePageView,
  ) {
    super();
    this.applyList();
  }

  get categories(): readonly TemplateArrModel[] {
    return this.services.templates.templates;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.fetchList();
    const s = this.services;
    this.unlisten = s.templates.subscribe(() => {
      this.applyList();
      this.notifyListeners();
    });
    this.subscriptions.push(
      s.on(refreshTemplatePageDataEvent, () => this.notifyListeners()),
      s.on(showTab2XMas, () => this.onShowXMas()),
    );
  }

  fetchList(): void {
    const seq = ++this.fetchSeq;
    const settled = (failed: boolean) => {
      // Only the fetch in flight counts; one the time-out gave up on changes nothing.
      if (seq === this.fetchSeq) this.updateFetchResult(failed);
    };
    this.services.templates.fetchAll().then(
      (ok) => settled(!ok),
      () => settled(true),
    );
    this.startTimeoutTimer();
  }

  updateFetchResult(failed: boolean): void {
    if (!this.view.isMounted() || failed === this.fetchFailed) return;
    this.fetchFailed = failed;
    this.notifyListeners();
  }

  startTimeoutTimer(): void {
    if (this.categories.length > 0) return;
    const timers = this.services.timers;
    if (this.timeoutTimer !== null) timers.clearTimeout(this.timeoutTimer);
    this.timeoutTimer = timers.setTimeout(() => {
      this.timeoutTimer = null;
      if (!this.view.isMounted() || this.categories.length !== 0) return;
      this.fetchSeq++;
      this.updateFetchResult(true);
    }, TEMPLATE_TIMEOUT_MS);
  }

  /** Retry: the spinner first, then a new fetch with a new time-out. */
  onReFetchClicked(): void {
    this.updateFetchResult(false);
    this.fetchList();
  }

  getScrollController(i: number): ScrollController {
    let c = this.scrollControllers.get(i);
    if (!c) {
      c = new ScrollController('vertical');
      this.scrollControllers.set(i, c);
    }
    return c;
  }

  handleTabChange(i: number): void {
    if (i >= this.tabCount || i === this.selectedTab || i < 0) return;
    const current = this.getScrollController(this.selectedTab);
    if (current.attached && current.offset > 0) current.jumpTo(0);
    if (!this.view.isMounted()) return;

    this.selectedTab = i;
    this.tabIndex = i;
    this.notifyListeners();

    const next = this.getScrollController(i);
    if (next.attached) {
      this.view.afterNextFrame(() => void next.animateTo(0, TAB_ANIMATION_MS, Curves.easeInOut));
    }
    const list = this.categories;
    if (i < list.length) {
      this.classify = list[i].menuName;
      this.services.logEvent('template_classify', { type: this.classify });
    }
  }

  onTileTap(item: TemplateItem): void {
    this.services.logEvent('click_template', { classify: this.classify, type: item.name });
    this.view.openDetail(item, this.classify);
  }

  /** The Christmas deeplink: served (and recorded) only once a list is on screen. */
  onShowXMas(): void {
    if (this.tabCount === 0) return;
    this.handleTabChange(this.christmasTabIndex);
    this.services.setBool(kDDLShowTab2XMas, true);
  }

  dispose(): void {
    this.started = false;
    if (this.timeoutTimer !== null) this.services.timers.clearTimeout(this.timeoutTimer);
    this.timeoutTimer = null;
    this.subscriptions.forEach((s) => s.cancel());
    this.subscriptions = [];
    this.unlisten?.();
    this.unlisten = null;
    this.scrollControllers.forEach((c) => c.detach());
    this.stripScrollController.detach();
  }

  /** What each build with data derives from the provider's list. */
  private applyList(): void {
    const list = this.categories;
    if (list.length === 0) return;
    if (list.length !== this.tabLength) {
      // A shorter list than the selection: back to the first category.
      if (this.selectedTab >= list.length) this.selectedTab = 0;
      this.tabLength = list.length;
      this.tabIndex = this.selectedTab;
    }
    this.christmasTabIndex = list.findIndex((c) => c.menuName.toLowerCase().includes('christmas'));
    this.tabCount = list.length;
  }
}
