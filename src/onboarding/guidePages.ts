/*
 * Turns a deeplink type into the onboarding pages, each joining a video file with a translated
 * title and subtitle. The type selects a list of files and a table of text keys, which are paired
 * by index and translated on the spot. Nothing is cached, so a language change shows only in pages
 * built afterwards.
 */
import { DeeplinkType } from '../core/deeplink/DeeplinkType';
import { trKey } from '../core/l10n/tr';

/** One onboarding page as shown: texts already translated. */
export interface GuidePageEntry {
  video: string;
  title: string;
  subtitle: string;
}

interface PageText {
  /**
   * Holds translation keys, not display text; buildGuidePages translates them.
   */
  title: string;
  subtitle: string;
  /** A line feed appended to the translated subtitle. */
  lineFeed?: boolean;
}

const TATTOO_TEXTS: readonly PageText[] = [
  {
    title: trKey('Create Unique Tattoos'),
    subtitle: trKey('Type anything, and turn it into a unique tattoo design.'),
  },
  {
    title: trKey('Realistic Tattoo Preview'),
    subtitle: trKey('Preview your tattoo on real body placements.'),
    lineFeed: true,
  },
  {
    title: trKey('Various Tattoo Styles'),
    subtitle: trKey('From minimal to bold — browse a wide range of tattoo styles.'),
  },
];

/**
 * The line feed inside the third subtitle belongs to its key, so changing it changes what is
 * looked up.
 */
const LOGO_TEXTS: readonly PageText[] = [
  {
    title: trKey('AI Powered Brandkiln'),
    subtitle: trKey('Turn concepts into polished logos swiftly!'),
    lineFeed: true,
  },
  {
    title: trKey('Make Your Logo Pop'),
    subtitle: trKey('Bring your designs to life with AR-visualize them anywhere, anytime.'),
  },
  {
    title: trKey('Logo Storm in Seconds'),
    subtitle: trKey("Find your brand's perfect fit with 1000+\nAI-generated logo styles-instantly."),
  },
];

/**
 * For example, 'app_guide_xmas' with '_' gives app_guide_xmas_1.mp4 to app_guide_xmas_3.mp4.
 */
const videos = (stem: string, infix: string) => [1, 2, 3].map((n) => `assets/videos/${stem}${infix}${n}.mp4`);

function pageSet(type: DeeplinkType | null): { videos: string[]; texts: readonly PageText[] } {
  switch (type) {
    case DeeplinkType.tattoo:
      return { videos: videos('app_guide_tattoo', '_'), texts: TATTOO_TEXTS };
    case DeeplinkType.tattoo2:
      return { videos: videos('app_guide_tattoo2', '_'), texts: TATTOO_TEXTS };
    case DeeplinkType.xmas:
      return { videos: videos('app_guide_xmas', '_'), texts: LOGO_TEXTS };
    // Takes null, wdesign and any other type without a case above.
    default:
      return { videos: videos('guidepage', ''), texts: LOGO_TEXTS };
  }
}

/** The three pages for a campaign type (none: the logo introduction), translated now. */
export function buildGuidePages(
  type: DeeplinkType | null,
  translate: (key: string) => string,
): GuidePageEntry[] {
  const { videos: files, texts } = pageSet(type);
  // The text table sets the number of pages, so it must not be longer than the list of files.
  return texts.map((t, i) => ({
    video: files[i],
    title: translate(t.title),
    subtitle: translate(t.subtitle) + (t.lineFeed ? '\n' : ''),
  }));
}

/** Every video file the onboarding can play. */
export function allGuideVideos(): string[] {
  return [null, ...DeeplinkType.values].flatMap((t) => pageSet(t).videos);
}
