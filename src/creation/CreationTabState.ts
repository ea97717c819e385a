import { eventBus, type Subscription } from '../core/EventBus';
import {
  ClearHomePageDataEvent,
  InspirationModelInEvent,
  refreshHomeDesignTFPagePromptEvent,
  refreshHomePageStyleDataEvent,
} from '../core/events';
import type { AnalyticsParams } from '../core/analytics/EventLogger';
import type { InspirationItem } from '../core/models/InspirationItem';
import type { Style } from '../core/models/Style';
import { StyleRequestPageType } from '../core/models/StyleRequestPageType';
import type { GeneratingPageProps } from '../generating/GeneratingPage';
import { PromptTabState } from './PromptTabState';
import { BRAND_MAX_CHARS, cutToCharacters } from './promptText';
import { TapClock } from './TapClock';

export const PromptTabType = { textLogo: 'textLogo', graphicLogo: 'graphicLogo' } as const;
export type PromptTabType = (typeof PromptTabType)[keyof typeof PromptTabType];

/** "PromptTabType." and the member name. */
export function promptTabTypeText(t: PromptTabType): string {
  return 'PromptTabType.' + t;
}

export const CREATION_EXAMPLES: readonly string[] = [
  'Minimalist tech logo with geometric shapes, modern typography, and a futuristic vibe.',
  'Vintage badge-style logo for a coffee shop, with rustic colors and hand-drawn elements.',
  "Playful mascot logo for a kids' brand, bright colors, cartoonish style, and friendly expression.",
  'Elegant luxury logo for a jewelry brand, using serif fonts and gold accents.',
  'Abstract logo symbolizing innovation, using dynamic lines and a gradient color scheme.',
  'Clean and professional logo for a finance company, with a trustworthy and sleek design.',
  'Nature-inspired logo for an eco-friendly brand, using leaves and earthy tones.',
  'Bold sports logo with sharp edges, high energy, and a strong mascot.',
  'Retro 80s-style logo with neon colors and pixel art elements.',
  'Simple wordmark logo with custom typography, suitable for a modern startup.',
];

/** The logo tab's own Generate spacing, not shared with other pages. */
export const creationTapClock = new TapClock();

/** A brand name makes a text logo; without one the logo is graphic. */
function logoTypeOf(brand: string): PromptTabType {
  return brand.trim() !== '' ? PromptTabType.textLogo : PromptTabType.graphicLogo;
}

/** The logo creation tab: the shared prompt tab plus brand name, logo type and inspirations. */
export class CreationTabState extends PromptTabState {
  protected readonly page = StyleRequestPageType.creation;
  protected readonly examples = CREATION_EXAMPLES;
  protected readonly tapClock = creationTapClock;
  protected readonly eventParams: AnalyticsParams | undefined = undefined;

  brand = '';
  logoType: PromptTabType = logoTypeOf('');
  inspirationId: string | null = null;
  inspirationStyleId: string | null = null;
  scrollToSelectedPending = false;
  thumbnailFailed = false;

  protected listenToBus(): Subscription[] {
    return [
      eventBus.on(ClearHomePageDataEvent, () => this.resetStatus()),
      eventBus.on(refreshHomePageStyleDataEvent, () => this.notifyListeners()),
      eventBus.on(refreshHomeDesignTFPagePromptEvent, () => this.notifyListeners()),
      eventBus.on(InspirationModelInEvent, (e) => this.takeOverInspiration(e.model)),
    ];
  }

  /** A typed or pasted brand: cut to 100 characters. Answers the text the field should hold. */
  onBrandInput(text: string): string {
    const cut = cutToCharacters(text, BRAND_MAX_CHARS);
    this.onBrandChanged(cut);
    return cut;
  }

  onBrandChanged(text: string): void {
    this.brand = text;
    this.logoType = logoTypeOf(text);
    this.notifyListeners();
  }

  tapStyle(style: Style): void {
    this.log('click_style');
    this.updateSelectedStyle(style);
  }

  /** The guide icon: logged before the tutorial opens. */
  onGuideTapped(): void {
    this.services.logEvent('click_guide');
  }

  /** An inspiration's prompt, style and logo type replace the input. */
  takeOverInspiration(item: InspirationItem): void {
    this.inspirationId = String(item.id);
    this.inspirationStyleId = String(item.style.id);
    this.resetStatus();
    this.logoType = item.logoType === '2' ? PromptTabType.graphicLogo : PromptTabType.textLogo;
    this.onPromptChanged(item.prompt ?? '');
    this.updateSelectedStyle(item.style);
    this.scrollToSelectedPending = true;
    this.view.scrollPageToTop();
    this.notifyListeners();
  }

  /** Once after an inspiration: the index of the selected style in the strip, or null. */
  takeScrollToSelected(): number | null {
    const selected = this.selectedStyle;
    if (!selected || this.styles.length === 0 || !this.scrollToSelectedPending) return null;
    this.scrollToSelectedPending = false;
    const i = this.styles.findIndex((s) => s.id === selected.id);
    return i < 0 ? null : i;
  }

  /** A thumbnail failed to load; the strip retries once scrolling comes to rest. */
  onThumbnailFailed(): void {
    this.thumbnailFailed = true;
  }

  /** The strip stopped scrolling: answers whether failed thumbnails should load again. */
  onStripScrollEnd(): boolean {
    if (!this.thumbnailFailed) return false;
    this.thumbnailFailed = false;
    this.notifyListeners();
    return true;
  }

  resetStatus(): void {
    this.brand = '';
    super.resetStatus();
    this.onBrandChanged('');
  }

  protected brandText(): string {
    return this.brand;
  }

  protected logGenerate(params: AnalyticsParams): void {
    this.services.logEvent('click_generate', params);
  }

  protected jobSlots(
    prompt: string,
    brand: string,
    style: Style,
    isImage: boolean,
    imageBytes: Uint8Array | null,
  ): GeneratingPageProps {
    return {
      prompt,
      brandName: brand,
      style,
      isImage,
      imageBytes: imageBytes ?? undefined,
      fromHistory: false,
      ideaLogoId: this.inspirationStyleId === String(style.id) ? (this.inspirationId ?? '') : '',
      isTextLogo: this.logoType === PromptTabType.textLogo,
      styleFunc: style.func,
      isTatoo: false,
    };
  }
}

/**
 * Strip offset that brings column floor(index / 2) to the middle: column × (200 + 20) rpx less
 * half of what the screen shows beside a 200-rpx column, clamped to the strip's range.
 */
export function stripScrollTarget(
  index: number,
  rpx: number,
  screenWidth: number,
  maxOffset: number,
): number {
  const column = Math.floor(index / 2);
  const target = column * 220 * rpx - (screenWidth - 200 * rpx) / 2;
  return Math.max(0, Math.min(maxOffset, target));
}
