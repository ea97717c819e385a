/*
 * Keeps the selected root tab and turns each change into a notice to the view, an analytics event
 * and a refresh event. Taps and bus events meet in `onItemTapped`. Bus events count only between
 * `listen` and `dispose`, a pair that may be repeated.
 */
import { EventLogger } from '../core/analytics/EventLogger';
import { eventBus, type Subscription } from '../core/EventBus';
import {
  refreshHistoryPageDataUpdateEvent,
  refreshHomePageStyleDataEvent,
  refreshInspirationPageDataEvent,
  refreshTemplatePageDataEvent,
  showTab2XMas,
  showTabTattoo,
  TabBarChangeEvent,
} from '../core/events';
import { ChangeNotifier } from '../core/ChangeNotifier';
import { TAB_TABLE } from './tabs';

/**
 * Factories, so each switch fires a new event object. Tabs 2 and 3 share one event type.
 */
const TAB_EVENTS: Record<number, [string, () => object]> = {
  0: ['tabbar_inspiration', () => new refreshInspirationPageDataEvent()],
  1: ['tabbar_template', () => new refreshTemplatePageDataEvent()],
  2: ['tabbar_logo', () => new refreshHomePageStyleDataEvent()],
  3: ['tabbar_tattoo', () => new refreshHomePageStyleDataEvent()],
  4: ['tabbar_history', () => new refreshHistoryPageDataUpdateEvent()],
};

/** The root page's tab state; the view renders `index` and calls `onItemTapped`. */
export class RootPageState extends ChangeNotifier {
  index = 2;
  readonly tabs = TAB_TABLE;
  mounted = true;
  private subscriptions: Subscription[] = [];

  constructor(private readonly blurFocus: () => void = () => undefined) {
    super();
  }

  onItemTapped(i: number): void {
    this.blurFocus();
    // Comes after the blur, so tapping the selected tab still drops the focus but logs and fires
    // nothing.
    if (i === this.index) return;
    // Set before notifying, so listeners read the new tab.
    this.index = i;
    if (this.mounted) this.notifyListeners();
    this.addEvents(i);
  }

  addEvents(i: number): void {
    const entry = TAB_EVENTS[i];
    if (!entry) return;
    void EventLogger.logEvent(entry[0]).catch(() => undefined);
    eventBus.fire(entry[1]());
  }

  /** Subscribes to the tab-switching events until `dispose`; a page shown again listens again. */
  listen(): void {
    // Drops earlier subscriptions, so a repeated call can't double them. It also clears `mounted`,
    // which is why that is set afterwards.
    this.dispose();
    this.mounted = true;
    this.subscriptions.push(
      eventBus.on(TabBarChangeEvent, (e) => this.onItemTapped(e.index)),
      eventBus.on(showTab2XMas, () => this.onItemTapped(1)),
      eventBus.on(showTabTattoo, () => this.onItemTapped(3)),
    );
  }

  /** The page has left: its subscriptions end. */
  dispose(): void {
    this.mounted = false;
    this.subscriptions.forEach((s) => s.cancel());
    this.subscriptions = [];
  }
}
