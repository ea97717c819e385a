import type { Style } from '../core/models/Style';
import type { StyleRequestPageType } from '../core/models/StyleRequestPageType';
import type { GeneratingPageProps } from '../generating/GeneratingPage';
import { MemoryKeyValueStore } from '../platform/kv/KeyValueStore';
import { MemoryImagePicker } from '../platform/imagePicker/ImagePicker';
import { MemoryCameraPermission } from '../platform/permissions/CameraPermission';
import type { AnalyticsParams } from '../core/analytics/EventLogger';
import { truncate } from '../core/utils/QmStringExtension';
import type { StyleSource, TabServices, TabView, Timers } from '../creation/PromptTabState';

/** Timers that run only when the test advances them. */
export class ManualTimers implements Timers {
  now = 0;
  private seq = 0;
  private items: { id: number; at: number; fn: () => void }[] = [];
  setTimeout(fn: () => void, ms: number): unknown {
    const id = ++this.seq;
    this.items.push({ id, at: this.now + ms, fn });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.items = this.items.filter((t) => t.id !== handle);
  }
  get pending(): number {
    return this.items.length;
  }
  /**
   * The clock jumps to the end before any callback runs, so a timer set inside a callback counts
   * from there: in advance(100) from 0, a callback due at 40 that asks for 50 more gets 150 and
   * stays pending.
   */
  advance(ms: number): void {
    this.now += ms;
    for (;;) {
      // Picked afresh on every pass, because a callback may have cleared or added timers. Equal
      // times run in the order they were set, as the sort is stable.
      const due = this.items.filter((t) => t.at <= this.now).sort((a, b) => a.at - b.at)[0];
      if (!due) return;
      this.items = this.items.filter((t) => t !== due);
      due.fn();
    }
  }
}

/** Style lists the test delivers by hand; fetches answer `fetchAnswer`. */
export class FakeStyles implements StyleSource {
  lists: Record<StyleRequestPageType, readonly Style[]> = { creation: [], tattoo: [] };
  observers: Partial<Record<StyleRequestPageType, ((list: readonly Style[]) => void) | null>> = {};
  fetches: StyleRequestPageType[] = [];
  fetchAnswer: () => Promise<boolean> = () => Promise.resolve(true);

  stylesOf(page: StyleRequestPageType): readonly Style[] {
    return this.lists[page];
  }
  fetchStyles(page: StyleRequestPageType): Promise<boolean> {
    this.fetches.push(page);
    return this.fetchAnswer();
  }
  /**
   * A new observer replaces the page's previous one and is told the current list at once, even an
   * empty one; null detaches.
   */
  setStylesObserver(observer: ((list: readonly Style[]) => void) | null, page: StyleRequestPageType): void {
    this.observers[page] = observer;
    observer?.(this.lists[page]);
  }
  deliver(page: StyleRequestPageType, list: readonly Style[]): void {
    // Stored first, so an observer that calls `stylesOf` gets the new list.
    this.lists[page] = list;
    this.observers[page]?.(list);
  }
}

export interface TabKit {
  services: TabServices;
  view: TabView;
  styles: FakeStyles;
  timers: ManualTimers;
  picker: MemoryImagePicker;
  camera: MemoryCameraPermission;
  kv: MemoryKeyValueStore;
  events: { name: string; params?: AnalyticsParams }[];
  toasts: string[];
  opened: GeneratingPageProps[];
  dialogs: number;
  blurs: number;
  scrolledToTop: number;
  online: boolean;
  guard: boolean;
  mounted: boolean;
  random: number[];
  clock: number;
}

/** Fakes for every service and screen hook of a prompt tab. */
export function tabKit(overrides: Partial<TabServices> = {}): TabKit {
  const kit = {
    styles: new FakeStyles(),
    timers: new ManualTimers(),
    picker: new MemoryImagePicker(),
    camera: new MemoryCameraPermission(),
    kv: new MemoryKeyValueStore(),
    events: [],
    toasts: [],
    opened: [],
    dialogs: 0,
    blurs: 0,
    scrolledToTop: 0,
    online: true,
    guard: true,
    mounted: true,
    random: [],
    clock: 1_700_000_000_000,
  } as unknown as TabKit;
  // The closures read the kit on each call, so changing `kit.online` or `kit.clock` midway takes
  // effect. Fakes passed as objects are bound here: putting another one in `kit.styles` later does
  // not reach the tab.
  kit.services = {
    styles: kit.styles,
    now: () => kit.clock,
    // Queued numbers are used up in order, a queued 0 included; an empty queue falls back to real
    // randomness.
    random: () => kit.random.shift() ?? Math.random(),
    timers: kit.timers,
    isNetworkConnected: () => Promise.resolve(kit.online),
    canProceedCreateTask: () => Promise.resolve(kit.guard),
    prepareCreateTask: () => undefined,
    logEvent: (name, params) => kit.events.push(params === undefined ? { name } : { name, params }),
    toast: (text) => kit.toasts.push(text),
    truncate,
    picker: kit.picker,
    camera: {
      isGranted: async () => (await kit.camera.status()) === 'granted',
      request: () => kit.camera.request(),
    },
    kv: kit.kv,
    ...overrides,
  };
  kit.view = {
    isMounted: () => kit.mounted,
    blurFocus: () => kit.blurs++,
    showCameraSettingsDialog: () => kit.dialogs++,
    openGenerating: (props) => kit.opened.push(props),
    scrollPageToTop: () => kit.scrolledToTop++,
  };
  return kit;
}

/** Lets queued microtasks (bus deliveries, resolved fakes) run. */
export async function settle(): Promise<void> {
  // Each turn lets one more link of a promise chain run, so ten cover short chains; timers, manual
  // or real, do not fire here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
