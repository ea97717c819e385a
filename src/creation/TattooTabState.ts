/*
 * Supplies the tattoo-specific parts of the shared prompt tab: which list to load, what to log,
 * and how the generating job is filled. The base class drives the flow and calls in here from
 * start(), from style deliveries and from Generate. Selection changes by tap or delivery pass
 * through one override that prefers a real style over null. Bus events can also reset the tab or
 * make it redraw.
 */
import { eventBus, type Subscription } from '../core/EventBus';
import { ClearHomePageDataEvent, refreshHomePageStyleDataEvent } from '../core/events';
import type { AnalyticsParams } from '../core/analytics/EventLogger';
import type { Style } from '../core/models/Style';
import { StyleRequestPageType } from '../core/models/StyleRequestPageType';
import type { GeneratingPageProps } from '../generating/GeneratingPage';
import { PromptTabState } from './PromptTabState';
import { TapClock } from './TapClock';

export const TATTOO_EXAMPLES: readonly string[] = [
  'A short phrase in a high-contrast, sharp Blackletter font with intricate flourishes.',
  'The phrase \u201CAmor Fati\u201D carved in a heavy, textured Gothic Uncial script.',
  'A single, large Old English capital letter with deep shading and fine-line filigree details.',
  'A clean, dotted-line constellation diagram of Orion, with each star as a small, solid dot.',
  'The classic Taurus bull symbol, rendered with thick, bold lines and geometric shading.',
  'A minimalist circle containing the precise celestial lines of the Libra scales constellation.',
  'A black and grey realism portrait of a howling wolf with intense eyes and textured fur.',
  'A large, intricate blackwork mandala with geometric patterns and solid black shading.',
  'A delicate black and grey illustrative scene of a gothic cathedral with dramatic lighting.',
  'A surrealistic black and grey design of a rose morphing into a human skull.',
];

/** Names of the per-style analytics events ("click_style_" + name). */
export const styleNameTable: readonly (readonly [number, string])[] = [
  [108, 'no'],
  [109, 'text'],
  [110, 'star'],
  [111, 'black'],
];

/** The tattoo tab's own Generate spacing, not shared with the logo tab. */
export const tattooTapClock = new TapClock();

/** The tattoo tab: the shared prompt tab without a brand, every job marked as a tattoo. */
export class TattooTabState extends PromptTabState {
  /**
   * Subclass fields are set only after the base constructor has returned, so that constructor must
   * not read them; page is first needed in start().
   */
  protected readonly page = StyleRequestPageType.tattoo;
  protected readonly examples = TATTOO_EXAMPLES;
  protected readonly tapClock = tattooTapClock;
  protected readonly eventParams: AnalyticsParams = { type: 'tattoo' };

  /**
   * The base class keeps these subscriptions and cancels them in dispose(). A refresh only
   * redraws, leaving prompt and selection as they are.
   */
  protected listenToBus(): Subscription[] {
    return [
      eventBus.on(ClearHomePageDataEvent, () => this.resetStatus()),
      eventBus.on(refreshHomePageStyleDataEvent, () => this.notifyListeners()),
    ];
  }

  tapStyle(style: Style): void {
    if (this.isSelected(style)) return;
    const name = styleNameTable.find(([id]) => id === style.id)?.[1];
    // Logged directly and not through log(), so the event goes out without the "type" parameter. A
    // style missing from the table, such as 112, is selected without an event.
    if (name !== undefined) this.services.logEvent('click_style_' + name);
    this.updateSelectedStyle(style);
  }

  /**
   * An empty delivery arrives as null and becomes the first style the provider still holds. If it
   * holds none, the selection is null and canGenerate stays false.
   */
  protected updateSelectedStyle(style: Style | null): void {
    super.updateSelectedStyle(style ?? this.styles[0] ?? null);
  }

  protected brandText(): string {
    return '';
  }

  /**
   * Both events get the same params object; name comes from the empty brand text.
   */
  protected logGenerate(params: AnalyticsParams): void {
    this.services.logEvent('click_generate', params);
    this.services.logEvent('click_tattoo_gene', params);
  }

  /**
   * The brand argument is ignored and brandName is fixed to ''. Without a picture imageBytes
   * arrives as null and is passed on as undefined.
   */
  protected jobSlots(
    prompt: string,
    _brand: string,
    style: Style,
    isImage: boolean,
    imageBytes: Uint8Array | null,
  ): GeneratingPageProps {
    return {
      prompt,
      brandName: '',
      style,
      isImage,
      imageBytes: imageBytes ?? undefined,
      fromHistory: false,
      ideaLogoId: '',
      isTextLogo: false,
      styleFunc: style.func,
      isTatoo: true,
    };
  }
}
