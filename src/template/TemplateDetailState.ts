import { ChangeNotifier } from '../core/ChangeNotifier';
import type { AnalyticsParams } from '../core/analytics/EventLogger';
import { trKey } from '../core/l10n/tr';
import { Style } from '../core/models/Style';
import type { TemplateItem } from '../core/models/TemplateItem';
import { TapClock } from '../creation/TapClock';
import { cutToCharacters } from '../creation/promptText';
import type { GeneratingPageProps } from '../generating/GeneratingController';
import { Curves, type ScrollController } from './ScrollController';
import type { Timers } from './TemplatePageState';

export const DETAIL_PROMPT_MAX_CHARS = 1000;
export const DETAIL_BRAND_MAX_CHARS = 100;
/** The pause that lets the keyboard close before the page goes. */
export const LEAVE_DELAY_MS = 300;
export const NO_INTERNET = trKey('No Internet connection. Please check your network.');

/** One Generate clock for every template detail page. */
export const templateDetailClock = new TapClock();

export interface TemplateDetailServices {
  now(): number;
  timers: Timers;
  isNetworkConnected(): Promise<boolean>;
  canProceedCreateTask(): Promise<boolean>;
  logEvent(name: string, params?: AnalyticsParams): void;
  /** Shows the translated text of a key. */
  toast(key: string): void;
}

export interface TemplateDetailView {
  isMounted(): boolean;
  blurFocus(): void;
  afterNextFrame(fn: () => void): void;
  /** Puts the generating page in this page's place. */
  replaceWithGenerating(props: GeneratingPageProps): void;
  /** Closes this page. */
  close(): void;
}

/** The generating page's slots for a template job. */
export function templateJobSlots(
  item: TemplateItem,
  promptText: string,
  brandText: string,
): GeneratingPageProps {
  return {
    prompt: promptText.trim(),
    brandName: brandText.trim(),
    style: new Style({ id: -1, label: '', previewUrl: '', func: '' }),
    isImage: true,
    picUrl: item.previewUrl,
    fromHistory: false,
    tempLogoId: String(item.id),
    isTextLogo: brandText !== '',
    styleFunc: '',
    isTatoo: false,
  };
}

/** The template detail page: the two fields, the keyboard layout and Generate. */
export class TemplateDetailState extends ChangeNotifier {
  promptText = '';
  brandText = '';
  keyboardVisible = false;
  readonly scrollController: ScrollController;

  private timers = new Set<unknown>();

  constructor(
    readonly item: TemplateItem,
    readonly classify: string,
    private readonly services: TemplateDetailServices,
    private readonly view: TemplateDetailView,
    scrollController: ScrollController,
    private readonly clock: TapClock = templateDetailClock,
  ) {
    super();
    this.scrollController = scrollController;
  }

  /** Generate counts only with a prompt that is more than spaces. */
  get canGenerate(): boolean {
    return this.promptText.trim() !== '';
  }

  /** A prompt edit; answers the text the field must hold (cut to the limit). */
  onPromptInput(text: string): string {
    const cut = cutToCharacters(text, DETAIL_PROMPT_MAX_CHARS);
    this.promptText = cut;
    this.notifyListeners();
    return cut;
  }

  /** A brand edit; answers the text the field may hold. No rebuild. */
  onBrandInput(text: string): string {
    const cut = cutToCharacters(text, DETAIL_BRAND_MAX_CHARS);
    this.brandText = cut;
    return cut;
  }

  onKeyboardChange(visible: boolean): void {
    this.view.afterNextFrame(() => {
      if (!this.view.isMounted()) return;
      this.keyboardVisible = visible;
      this.notifyListeners();
      this.later(100, () => {
        const c = this.scrollController;
        if (!c.attached) return;
        void c.animateTo(visible ? c.maxScrollExtent / 2 + 50 : 0, 200, Curves.easeOut);
      });
    });
  }

  async generate(): Promise<void> {
    if (!this.clock.accept(this.services.now())) return;
    this.services.logEvent('template_generate', { classify: this.classify, type: this.item.name });
    if (!(await this.services.isNetworkConnected())) {
      if (this.view.isMounted()) this.services.toast(NO_INTERNET);
      return;
    }
    if (!(await this.services.canProceedCreateTask())) return;
    this.view.blurFocus();
    await this.wait(LEAVE_DELAY_MS);
    if (!this.view.isMounted()) return;
    this.view.replaceWithGenerating(templateJobSlots(this.item, this.promptText, this.brandText));
  }

  /** The top bar's back button; the system back gesture closes the page directly. */
  async handleBack(): Promise<void> {
    this.services.logEvent('template_back');
    this.view.blurFocus();
    await this.wait(LEAVE_DELAY_MS);
    if (this.view.isMounted()) this.view.close();
  }

  dispose(): void {
    this.timers.forEach((t) => this.services.timers.clearTimeout(t));
    this.timers.clear();
    this.scrollController.detach();
  }

  private later(ms: number, fn: () => void): void {
    const handle = this.services.timers.setTimeout(() => {
      this.timers.delete(handle);
      fn();
    }, ms);
    this.timers.add(handle);
  }

  private wait(ms: number): Promise<void> {
    // Not tracked: a wait outlives the page and its caller checks the page is still there.
    return new Promise((resolve) => this.services.timers.setTimeout(resolve, ms));
  }
}
