import { ChangeNotifier } from '../core/ChangeNotifier';
import { trKey } from '../core/l10n/tr';
import type { Subscription } from '../core/EventBus';
import type { AnalyticsParams } from '../core/analytics/EventLogger';
import type { Style } from '../core/models/Style';
import type { StyleRequestPageType } from '../core/models/StyleRequestPageType';
import type { KeyValueStore } from '../platform/kv/KeyValueStore';
import type { ImagePicker } from '../platform/imagePicker/ImagePicker';
import type { PermissionStatus } from '../platform/permissions/CameraPermission';
import type { GeneratingPageProps } from '../generating/GeneratingPage';
import { PROMPT_MAX_CHARS, characterCount, cutToCharacters } from './promptText';
import type { TapClock } from './TapClock';

/** Shared with the tattoo tab: once either tab asked, the other shows the settings dialog. */
export const kCameraPermissionRequested = 'camera_permission_requested';
/** How long an empty style list may load before Retry shows. */
export const STYLE_TIMEOUT_MS = 70_000;
export const NO_INTERNET = trKey('No Internet connection. Please check your network.');

export interface StyleSource {
  stylesOf(page: StyleRequestPageType): readonly Style[];
  fetchStyles(page: StyleRequestPageType): Promise<boolean>;
  setStylesObserver(observer: ((styles: readonly Style[]) => void) | null, page: StyleRequestPageType): void;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** What the tabs need from the rest of the app; tests pass fakes. */
export interface TabServices {
  styles: StyleSource;
  now(): number;
  random(): number;
  timers: Timers;
  isNetworkConnected(): Promise<boolean>;
  canProceedCreateTask(): Promise<boolean>;
  /** Starts the task guard's read ahead of the tap that asks it. */
  prepareCreateTask(): void;
  logEvent(name: string, params?: AnalyticsParams): void;
  toast(text: string): void;
  truncate(text: string): string;
  picker: ImagePicker;
  camera: {
    isGranted(): Promise<boolean>;
    request(): Promise<PermissionStatus>;
  };
  kv: KeyValueStore;
}

/** What the tabs need from their screen. */
export interface TabView {
  isMounted(): boolean;
  blurFocus(): void;
  showCameraSettingsDialog(): void;
  openGenerating(props: GeneratingPageProps): void;
  /** Brings the page list back to its top (an inspiration was taken over). */
  scrollPageToTop(): void;
}

function debug(...args: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...args);
}

/**
 * The state of a prompt tab (logo or tattoo): the prompt, the reference picture, the style list
 * with its time-out, and Generate. Listeners are told whenever the screen should rebuild.
 */
export abstract class PromptTabState extends ChangeNotifier {
  prompt = '';
  promptValid = false;
  styleFetchFailed = false;
  selectedStyle: Style | null = null;
  hasLocalImage = false;
  imagePath = '';
  lastRandomPromptIndex = -1;

  private styleTimeoutTimer: unknown = null;
  /** Counts fetches; an answer for an older number, or one given up by the time-out, is ignored. */
  private fetchSeq = 0;
  private busSubscriptions: Subscription[] = [];
  private started = false;

  protected abstract readonly page: StyleRequestPageType;
  protected abstract readonly examples: readonly string[];
  protected abstract readonly tapClock: TapClock;
  /** The "type" parameter of the tab's analytics events, if any. */
  protected abstract readonly eventParams: AnalyticsParams | undefined;

  constructor(
    protected readonly services: TabServices,
    protected readonly view: TabView,
  ) {
    super();
  }

  // ---- lifecycle

  start(): void {
    if (this.started) return;
    this.started = true;
    this.busSubscriptions = this.listenToBus();
    this.services.styles.setStylesObserver((list) => this.stylesObserver(list), this.page);
    this.fetchStyles();
  }

  dispose(): void {
    if (!this.started) return;
    this.started = false;
    this.cancelTimeout();
    this.services.styles.setStylesObserver(null, this.page);
    this.busSubscriptions.forEach((s) => s.cancel());
    this.busSubscriptions = [];
  }

  /** The tab's bus subscriptions. */
  protected abstract listenToBus(): Subscription[];

  // ---- prompt

  get promptLength(): number {
    return characterCount(this.prompt);
  }

  /** A typed or pasted prompt: cut to 1000 characters. Answers the text the field should hold. */
  onPromptInput(text: string): string {
    const cut = cutToCharacters(text, PROMPT_MAX_CHARS);
    this.onPromptChanged(cut);
    return cut;
  }

  onPromptChanged(text: string): void {
    this.prompt = text;
    this.promptValid = text.trim() !== '';
    this.notifyListeners();
  }

  /** A uniform index of the examples, never the one drawn last. */
  nextRandomIndex(): number {
    const n = this.examples.length;
    if (n < 2) return 0;
    let i: number;
    do {
      i = Math.min(n - 1, Math.floor(this.services.random() * n));
    } while (i === this.lastRandomPromptIndex);
    this.lastRandomPromptIndex = i;
    return i;
  }

  randomize(): void {
    this.log('click_randomize');
    this.onPromptChanged(this.examples[this.nextRandomIndex()]);
  }

  // ---- styles

  get styles(): readonly Style[] {
    return this.services.styles.stylesOf(this.page);
  }

  get canGenerate(): boolean {
    return this.promptValid && this.selectedStyle !== null;
  }

  isSelected(style: Style): boolean {
    return this.selectedStyle !== null && this.selectedStyle.id === style.id;
  }

  fetchStyles(): void {
    const seq = ++this.fetchSeq;
    const settled = (failed: boolean) => {
      // Only the fetch in flight counts; one the time-out gave up on changes nothing.
      if (seq === this.fetchSeq) this.updateStyleFetchResult(failed);
    };
    void this.services.styles
      .fetchStyles(this.page)
      .then((ok) => settled(!ok))
      .catch((e: unknown) => {
        debug('style fetch failed', e);
        settled(true);
      });
    this.startTimeoutTimer();
  }

  retry(): void {
    this.log('click_reload');
    this.styleFetchFailed = false;
    this.notifyListeners();
    this.fetchStyles();
  }

  private startTimeoutTimer(): void {
    if (this.styles.length !== 0) return;
    this.cancelTimeout();
    this.styleTimeoutTimer = this.services.timers.setTimeout(() => {
      this.styleTimeoutTimer = null;
      if (!this.view.isMounted() || this.styles.length !== 0) return;
      this.fetchSeq++;
      this.updateStyleFetchResult(true);
    }, STYLE_TIMEOUT_MS);
  }

  private cancelTimeout(): void {
    if (this.styleTimeoutTimer !== null) this.services.timers.clearTimeout(this.styleTimeoutTimer);
    this.styleTimeoutTimer = null;
  }

  private updateStyleFetchResult(failed: boolean): void {
    if (!this.view.isMounted() || !this.started || failed === this.styleFetchFailed) return;
    this.styleFetchFailed = failed;
    this.notifyListeners();
  }

  protected stylesObserver(list: readonly Style[]): void {
    this.updateSelectedStyle(list[0] ?? null);
  }

  protected updateSelectedStyle(style: Style | null): void {
    if (style === this.selectedStyle) return;
    this.selectedStyle = style;
    this.notifyListeners();
  }

  /** A tap on a style thumbnail. */
  abstract tapStyle(style: Style): void;

  // ---- picture

  get pictureUrl(): string | null {
    return this.hasLocalImage ? this.services.picker.displayUrl(this.imagePath) : null;
  }

  /** The picture button while no picture is attached; answers whether the picture sheet opens. */
  onAddPicture(): boolean {
    if (this.hasLocalImage) return false;
    this.log('creation_click_add');
    return true;
  }

  deletePicture(): void {
    this.log('creation_click_delete');
    this.setPicture('');
  }

  async chooseAlbum(): Promise<void> {
    this.log('click_album');
    try {
      const picked = await this.services.picker.pickImage('gallery', { requestFullMetadata: false });
      if (!picked) return;
      if (picked.path.toLowerCase().endsWith('.gif')) this.log('gif_generate');
      this.setPicture(picked.path);
    } catch (e) {
      debug('gallery pick failed', e);
    }
  }

  async takePhoto(): Promise<void> {
    this.log('click_take_photo');
    const camera = this.services.camera;
    if (await camera.isGranted()) return this.takePicture();
    const kv = this.services.kv;
    if (kv.getBool(kCameraPermissionRequested) === true) {
      this.view.showCameraSettingsDialog();
      return;
    }
    void kv.setBool(kCameraPermissionRequested, true);
    if ((await camera.request()) === 'granted') await this.takePicture();
  }

  private async takePicture(): Promise<void> {
    try {
      const photo = await this.services.picker.pickImage('camera', { imageQuality: 85 });
      if (photo) this.setPicture(photo.path);
    } catch (e) {
      debug('camera pick failed', e);
    }
  }

  protected setPicture(path: string): void {
    if (this.imagePath !== '' && this.imagePath !== path) this.services.picker.release(this.imagePath);
    this.imagePath = path;
    this.hasLocalImage = path !== '';
    this.notifyListeners();
  }

  // ---- generate

  /** Generate is ready, or a finger is on it: the task guard may start reading before the tap asks it. */
  prepareGenerate(): void {
    if (this.canGenerate) this.services.prepareCreateTask();
  }

  /** The Generate tap: spacing, network, guard, then the generating page. */
  async startGenerating(): Promise<void> {
    if (!this.canGenerate) return;
    if (!this.tapClock.accept(this.services.now())) return;
    if (!(await this.services.isNetworkConnected())) {
      this.services.toast(NO_INTERNET);
      return;
    }
    if (!this.view.isMounted()) return;
    const prompt = this.prompt.trim();
    const brand = this.brandText().trim();
    const style = this.selectedStyle;
    if (!style) return;
    this.logGenerate({
      prompt: this.services.truncate(prompt),
      name: this.services.truncate(brand),
      style: String(style.id),
    });
    this.view.blurFocus();
    if (!(await this.services.canProceedCreateTask())) return;
    const isImage = this.hasLocalImage;
    const imageBytes = isImage ? await this.services.picker.readBytes(this.imagePath) : null;
    if (!this.view.isMounted()) return;
    this.view.openGenerating(this.jobSlots(prompt, brand, style, isImage, imageBytes));
  }

  /** The brand text the job uses. */
  protected abstract brandText(): string;
  protected abstract logGenerate(params: AnalyticsParams): void;
  protected abstract jobSlots(
    prompt: string,
    brand: string,
    style: Style,
    isImage: boolean,
    imageBytes: Uint8Array | null,
  ): GeneratingPageProps;

  // ---- reset

  /** Clears the input and selects the first style again. */
  resetStatus(): void {
    this.prompt = '';
    this.selectedStyle = this.styles[0] ?? null;
    this.onPromptChanged('');
    this.setPicture('');
  }

  protected log(name: string): void {
    this.services.logEvent(name, this.eventParams);
  }
}
