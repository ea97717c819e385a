/*
 * Holds the built-in styles, templates and ideas as constant arrays, and turns them into list
 * payloads, preview specs and drawing modes. Styles are the hub: ideas point to them by id, and a
 * job's style id decides its mode. The list builders put preview addresses in their payloads whose
 * last part, without ".png", is a name that previewDesign parses back into the same entry. The
 * arrays are built once at module load, in source order, and the functions only read them.
 */
import { createHash } from 'node:crypto';
import type { DesignSpec, RenderMode } from './LogoRenderer';

/**
 * The id is the key for lookups, so it must be unique across the logo and tattoo lists together.
 * The func value is sent to clients as is, and "3" also changes how the preview is built.
 */
export interface CatalogStyle {
  id: number;
  label: string;
  func: string;
  mode: RenderMode;
}

/**
 * Only the id and name go out in the template list. The prompt and mode stay here and feed the
 * preview, where the name serves as the brand.
 */
export interface CatalogTemplate {
  id: number;
  name: string;
  prompt: string;
  mode: RenderMode;
}

export interface CatalogCategory {
  menuName: string;
  templates: CatalogTemplate[];
}

/**
 * The styleId refers to a CatalogStyle id. The brand is the text for the drawing and may differ
 * from the name, as with "Peak" for "Peak Outfitters".
 */
export interface CatalogIdea {
  id: number;
  name: string;
  prompt: string;
  brand: string;
  styleId: number;
  logoType: number;
}

/** Logo styles; func "2" marks the signature styles. */
export const LOGO_STYLES: readonly CatalogStyle[] = [
  { id: 1, label: 'Minimal', func: '1', mode: 'minimal' },
  { id: 2, label: 'Vintage', func: '1', mode: 'vintage' },
  { id: 3, label: '3D', func: '1', mode: '3d' },
  { id: 4, label: 'Mascot', func: '1', mode: 'mascot' },
  { id: 5, label: 'Line Art', func: '1', mode: 'lineart' },
  { id: 6, label: 'Gradient', func: '1', mode: 'gradient' },
  { id: 7, label: 'Badge', func: '1', mode: 'badge' },
  { id: 8, label: 'Monogram', func: '2', mode: 'monogram' },
  { id: 9, label: 'Neon', func: '2', mode: 'neon' },
  { id: 10, label: 'Geometric', func: '2', mode: 'geometric' },
  { id: 11, label: 'Retro', func: '2', mode: 'retro' },
];

/** Tattoo styles, asked for with "func" "3". */
export const TATTOO_STYLES: readonly CatalogStyle[] = [
  { id: 108, label: 'No Style', func: '3', mode: 'tattooFine' },
  { id: 109, label: 'Lettering', func: '3', mode: 'tattooLettering' },
  { id: 110, label: 'Star', func: '3', mode: 'tattooStar' },
  { id: 111, label: 'Blackwork', func: '3', mode: 'tattooBlackwork' },
  { id: 112, label: 'Traditional', func: '3', mode: 'tattooTraditional' },
  { id: 113, label: 'Mandala', func: '3', mode: 'tattooMandala' },
];

/**
 * Counter behind the template ids. It must be declared above TEMPLATE_CATEGORIES, whose
 * initializer already calls t while the module loads.
 */
let templateId = 200;
/**
 * Raises the counter before using it, so the first template gets 201. Each call takes the next id,
 * which makes the order of the calls matter.
 */
const t = (name: string, prompt: string, mode: RenderMode): CatalogTemplate => ({
  id: ++templateId,
  name,
  prompt,
  mode,
});

/**
 * Ids follow position: Christmas has 201 to 208, Business 209 to 215, Food & Drink 216 to 223 and
 * Sports & Fitness 224 to 229. Inserting or removing an entry renumbers all that come after it,
 * along with their preview names; adding at the very end leaves existing ids alone.
 */
export const TEMPLATE_CATEGORIES: readonly CatalogCategory[] = [
  {
    menuName: 'Christmas',
    templates: [
      t('Snowy Pine', 'christmas pine tree with a golden star', 'minimal'),
      t('Gift Box', 'christmas gift box with a ribbon', 'gradient'),
      t('North Star', 'christmas north star over the night', 'neon'),
      t('Snowflake Crest', 'winter snowflake crest', 'badge'),
      t('Holiday Seal', 'christmas holiday seal', 'vintage'),
      t('Frosty Mark', 'snow frost winter mark', 'lineart'),
      t('Festive Tree', 'xmas tree festive', '3d'),
      t('Winter Market', 'winter market gift', 'retro'),
    ],
  },
  {
    menuName: 'Business',
    templates: [
      t('Summit Consulting', 'mountain peak consulting firm', 'minimal'),
      t('Voltage Labs', 'tech startup energy lightning', 'gradient'),
      t('Crown Capital', 'royal crown finance', 'monogram'),
      t('Blue Harbor', 'ocean wave logistics', 'badge'),
      t('Northwind Studio', 'creative studio star', 'geometric'),
      t('Evergreen Partners', 'green leaf sustainable business', 'lineart'),
      t('Prism Analytics', 'diamond data analytics', '3d'),
    ],
  },
  {
    menuName: 'Food & Drink',
    templates: [
      t('Morning Brew', 'coffee shop cup', 'vintage'),
      t('Ember Grill', 'bbq grill flame', 'badge'),
      t('Green Bowl', 'vegan organic leaf', 'minimal'),
      t('Sunny Side', 'breakfast sun diner', 'retro'),
      t('Tea Garden', 'tea garden flower', 'lineart'),
      t('Sweet Heart Bakery', 'bakery love heart', 'mascot'),
      t('Night Owl Bar', 'night moon cocktail bar', 'neon'),
      t('Gold Spoon', 'luxury gold restaurant', 'monogram'),
    ],
  },
  {
    menuName: 'Sports & Fitness',
    templates: [
      t('Iron Pulse Gym', 'fitness gym energy', 'badge'),
      t('Trail Runners', 'mountain trail adventure', 'geometric'),
      t('Wave Riders', 'surf ocean wave', 'retro'),
      t('Flame FC', 'football club fire flame', 'vintage'),
      t('Zen Yoga', 'yoga flower balance', 'lineart'),
      t('Star Strikers', 'star team esports', '3d'),
    ],
  },
];

/**
 * Ids here are written by hand, so entries can be reordered without changing them. Each styleId
 * must exist in the style lists, or the idea falls back to the minimal style.
 */
export const IDEAS: readonly CatalogIdea[] = [
  {
    id: 301,
    name: 'Rustic Roastery',
    prompt: 'Vintage badge-style logo for a coffee shop, with rustic colors and hand-drawn elements.',
    brand: 'Rustic Roastery',
    styleId: 2,
    logoType: 1,
  },
  {
    id: 302,
    name: 'Peak Outfitters',
    prompt: 'Minimal mountain logo for an outdoor gear brand, clean lines.',
    brand: 'Peak',
    styleId: 1,
    logoType: 1,
  },
  {
    id: 303,
    name: 'Foxy Kids',
    prompt:
      "Playful mascot logo for a kids' brand, bright colors, cartoonish style, and friendly expression.",
    brand: 'Foxy Kids',
    styleId: 4,
    logoType: 1,
  },
  {
    id: 304,
    name: 'Voltix',
    prompt: 'Futuristic 3D lightning bolt for an electric scooter startup.',
    brand: 'Voltix',
    styleId: 3,
    logoType: 1,
  },
  {
    id: 305,
    name: 'Neon Nights',
    prompt: 'Retro 80s-style logo with neon colors for a night club.',
    brand: 'Neon Nights',
    styleId: 9,
    logoType: 1,
  },
  {
    id: 306,
    name: 'Bloom Studio',
    prompt: 'Elegant line art flower for a florist, thin strokes.',
    brand: 'Bloom',
    styleId: 5,
    logoType: 1,
  },
  {
    id: 307,
    name: 'Crown & Co',
    prompt: 'Luxury monogram with a crown for a jewelry house.',
    brand: 'Crown & Co',
    styleId: 8,
    logoType: 1,
  },
  {
    id: 308,
    name: 'Surf Shack',
    prompt: 'Sunset surf logo with ocean waves for a beach shop.',
    brand: 'Surf Shack',
    styleId: 11,
    logoType: 1,
  },
  {
    id: 309,
    name: 'Ember Grill',
    prompt: 'Bold badge with a flame for a barbecue restaurant.',
    brand: 'Ember',
    styleId: 7,
    logoType: 1,
  },
  {
    id: 310,
    name: 'Leafy Greens',
    prompt: 'Fresh gradient app icon with a leaf for an organic grocery delivery.',
    brand: '',
    styleId: 6,
    logoType: 2,
  },
  {
    id: 311,
    name: 'Star Forge',
    prompt: 'Geometric star emblem for an indie game studio.',
    brand: 'Star Forge',
    styleId: 10,
    logoType: 1,
  },
  {
    id: 312,
    name: 'Moonlight Spa',
    prompt: 'Calm crescent moon for a spa and wellness center.',
    brand: 'Moonlight',
    styleId: 1,
    logoType: 1,
  },
];

const ALL_STYLES = [...LOGO_STYLES, ...TATTOO_STYLES];
/**
 * The order matters: modeFor indexes into this list, so adding, removing or moving a logo style
 * changes which mode a prompt gets when no style is given.
 */
const LOGO_MODES = LOGO_STYLES.map((s) => s.mode);

export function styleById(id: number): CatalogStyle | undefined {
  return ALL_STYLES.find((s) => s.id === id);
}

/**
 * Searches category by category, so ids have to be unique over all categories and not just within
 * one.
 */
export function templateById(id: number): CatalogTemplate | undefined {
  for (const c of TEMPLATE_CATEGORIES) {
    const found = c.templates.find((tpl) => tpl.id === id);
    if (found) return found;
  }
  return undefined;
}

export function ideaById(id: number): CatalogIdea | undefined {
  return IDEAS.find((i) => i.id === id);
}

/** The drawing mode for a job: its style, else a tattoo default or one picked from the prompt. */
export function modeFor(styleId: number | null, isTattoo: boolean, prompt: string): RenderMode {
  // An unknown id is treated like null and falls through to the defaults. A known style wins even
  // over isTattoo.
  const style = styleId === null ? undefined : styleById(styleId);
  if (style) return style.mode;
  if (isTattoo) return 'tattooFine';
  // The first byte of the digest gives 0 to 255 and depends only on the prompt, so the same prompt
  // gets the same mode on each call while the style list stays unchanged.
  const n = createHash('md5').update(prompt).digest().readUInt8(0);
  // With 11 logo modes, a byte of 200 gives 200 % 11 = 2, which is "3d". Tattoo modes can't come
  // up here.
  return LOGO_MODES[n % LOGO_MODES.length];
}

/**
 * Fingerprint of a list's content. It hashes the JSON text, so key order and array order count as
 * well as values. The origin is part of the preview addresses, so a non-empty list hashes
 * differently under another origin.
 */
function hashOf(value: unknown): string {
  return createHash('md5').update(JSON.stringify(value)).digest('hex');
}

/**
 * Shared by the style list and the ideas, so a style has the same shape in both. These keys are
 * the ones clients receive.
 */
function styleJson(s: CatalogStyle, origin: string) {
  return { s_id: s.id, style: s.label, preViewUrl: `${origin}/previews/style-${s.id}.png`, func: s.func };
}

/** "data" of the style list; an empty list gets a hash of its own. */
export function styleListData(tattoo: boolean, origin: string, empty = false) {
  const list = empty ? [] : (tattoo ? TATTOO_STYLES : LOGO_STYLES).map((s) => styleJson(s, origin));
  // The tag and the tattoo flag go into the hash so that empty lists of different kinds still get
  // different hashes.
  return { hashcode: hashOf(['styles', tattoo, list]), styleList: list };
}

export function templateListData(origin: string, empty = false) {
  const list = empty
    ? []
    : TEMPLATE_CATEGORIES.map((c) => ({
        menu_name: c.menuName,
        lists: c.templates.map((tpl) => ({
          id: tpl.id,
          name: tpl.name,
          preview_url: `${origin}/previews/template-${tpl.id}.png`,
        })),
      }));
  return { hashcode: hashOf(['templates', list]), tempList: list };
}

export function ideaListData(origin: string, empty = false) {
  const list = empty
    ? []
    : IDEAS.map((i) => {
        // Keeps the style object present even when styleId matches nothing. The first logo style
        // is the minimal one, which agrees with the fallback in previewDesign; moving it would
        // make the two differ.
        const style = styleById(i.styleId) ?? LOGO_STYLES[0];
        return {
          id: i.id,
          name: i.name,
          url: `${origin}/previews/idea-${i.id}.png`,
          prompt: i.prompt,
          style: styleJson(style, origin),
          logo_type: i.logoType,
        };
      });
  return { hashcode: hashOf(['ideas', list]), ideaList: list };
}

/** The picture behind a preview name ("style-3", "template-201", "idea-301"), with its width. */
export function previewDesign(name: string): { spec: DesignSpec; width: number } | null {
  // The whole name must match, so a file extension, a sign or more than six digits gives null.
  const m = /^(style|template|idea)-(\d{1,6})$/.exec(name);
  if (!m) return null;
  // Leading zeros drop out here, so "style-007" finds style 7, the badge.
  const id = Number(m[2]);
  if (m[1] === 'style') {
    const s = styleById(id);
    // Styles have no prompt of their own, so one is made from the label: "style-3" gives the
    // prompt "3D sample", brand "3D" and mode "3d". Tattoo styles don't pass their label as the
    // brand.
    return s
      ? {
          spec: { prompt: `${s.label} sample`, brand: s.func === '3' ? '' : s.label, mode: s.mode },
          width: 512,
        }
      : null;
  }
  if (m[1] === 'template') {
    const tpl = templateById(id);
    return tpl ? { spec: { prompt: tpl.prompt, brand: tpl.name, mode: tpl.mode }, width: 512 } : null;
  }
  // The pattern allows three kinds, so only "idea" is left at this point.
  const idea = ideaById(id);
  if (!idea) return null;
  // Ideas are drawn at twice the width of styles and templates. The mode comes from the linked
  // style, as an idea stores none itself.
  return {
    spec: { prompt: idea.prompt, brand: idea.brand, mode: styleById(idea.styleId)?.mode ?? 'minimal' },
    width: 1024,
  };
}
