/*
 * Turns a design spec into SVG markup and rasterises that to PNG. Hashes of the spec's text seed
 * two separate random streams, one for shapes and one for colours, so the same spec gives the same
 * markup as long as font availability is the same. The composing function picks a palette and a
 * motif, then one branch per mode layers backdrop, emblem and text. Each stream is consumed in
 * call order, so adding, removing or moving a random draw changes what later draws produce. The
 * font probe's result is shared by everything that places text and is kept for the life of the
 * process.
 */
import { createHash } from 'node:crypto';
import { Resvg, renderAsync } from '@resvg/resvg-js';

/** How a design is drawn; every style of the catalog maps to one of these. */
export type RenderMode =
  | 'minimal'
  | 'vintage'
  | '3d'
  | 'mascot'
  | 'lineart'
  | 'gradient'
  | 'badge'
  | 'monogram'
  | 'neon'
  | 'geometric'
  | 'retro'
  | 'tattooFine'
  | 'tattooLettering'
  | 'tattooStar'
  | 'tattooBlackwork'
  | 'tattooTraditional'
  | 'tattooMandala';

/**
 * Prompt, mode, brand and variant together form the seed text. The shape seed and the transparency
 * flag stay out of it, so switching transparency keeps the same shapes and colours.
 */
export interface DesignSpec {
  prompt: string;
  brand: string;
  mode: RenderMode;
  /** Extra seed text: a modification kind, a variant, ... */
  variant?: string;
  /** Keep the shapes of this seed but vary the colours (a colour change of an earlier design). */
  shapeSeed?: string;
  /**
   * Leaves out only the full-canvas rectangle. Parts inside an emblem that are painted in the
   * backdrop colour, such as the middle disc of the vintage ring, stay opaque.
   */
  transparent?: boolean;
}

/**
 * Sets the canvas, the view box and the default PNG width. The modes use literal coordinates such
 * as the centre 512 and text baselines near 800, so they have to change together with this value.
 */
const SIZE = 1024;

// ---- seeded randomness ----

function seedOf(text: string): number {
  // Only the first four digest bytes are kept, as an unsigned 32-bit number. The fixed byte order
  // makes a text give the same seed on every machine.
  return createHash('sha256').update(text, 'utf8').digest().readUInt32LE(0);
}

/**
 * Returns a generator whose state lives in the closure. Two generators made from one seed yield
 * the same sequence, which the 3d mode relies on to repeat a motif exactly.
 */
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; plain multiplication would round large
    // products and lose those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift makes the value non-negative, and dividing by 2 to the power 32 puts it
    // in the range from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rand = () => number;
/**
 * Uses one draw. With 12 palettes a draw of 0.5 gives index 6. The list must not be empty, since
 * the remainder by zero is NaN and the result would be undefined.
 */
const pick = <T>(r: Rand, list: readonly T[]): T => list[Math.floor(r() * list.length) % list.length];
const between = (r: Rand, lo: number, hi: number) => lo + r() * (hi - lo);
/**
 * One decimal keeps the markup short and avoids exponent notation for tiny cosine results. It
 * returns a string, so do the arithmetic before calling it.
 */
const f = (n: number) => n.toFixed(1);

// ---- palettes ----

interface Palette {
  bg: string;
  primary: string;
  secondary: string;
  accent: string;
  ink: string;
}

/**
 * A draw is mapped to a position in this list, so adding, removing or reordering entries recolours
 * designs whose spec has not changed.
 */
const PALETTES: readonly Palette[] = [
  { bg: '#F7F4EC', primary: '#1F4E5F', secondary: '#E07A5F', accent: '#F2CC8F', ink: '#1B1B1B' },
  { bg: '#FFFFFF', primary: '#2B59C3', secondary: '#11B5E4', accent: '#FFC857', ink: '#0F1A2B' },
  { bg: '#FFF8F0', primary: '#9C2C2C', secondary: '#D8A47F', accent: '#3E5641', ink: '#2A1A12' },
  { bg: '#F4F1FF', primary: '#5B3CC4', secondary: '#E85D9F', accent: '#FFD166', ink: '#1E1538' },
  { bg: '#EEF6F1', primary: '#2D6A4F', secondary: '#95D5B2', accent: '#F4A261', ink: '#10261C' },
  { bg: '#FFFFFF', primary: '#111111', secondary: '#FF5A36', accent: '#C9C9C9', ink: '#111111' },
  { bg: '#FDF6E3', primary: '#B5651D', secondary: '#3C6E71', accent: '#E9C46A', ink: '#2B2118' },
  { bg: '#F0F4F8', primary: '#0B7A75', secondary: '#F25F5C', accent: '#FFE066', ink: '#0A2239' },
  { bg: '#FFF5F7', primary: '#D1495B', secondary: '#EDAE49', accent: '#00798C', ink: '#30343F' },
  { bg: '#F5F5F5', primary: '#283618', secondary: '#BC6C25', accent: '#DDA15E', ink: '#1A1A1A' },
  { bg: '#FAFAFF', primary: '#3A0CA3', secondary: '#4CC9F0', accent: '#F72585', ink: '#14081F' },
  { bg: '#FFFBEA', primary: '#E76F51', secondary: '#264653', accent: '#2A9D8F', ink: '#1D2D35' },
];

/**
 * Needs at least two different colours, because the neon mode picks its second from those left
 * after the first.
 */
const NEON = ['#39FF14', '#FF2E88', '#00E5FF', '#FFE600', '#B026FF', '#FF6B00'];

// ---- fonts ----

const SANS = "'DejaVu Sans', 'Liberation Sans', 'Nimbus Sans', 'Noto Sans', Arial, sans-serif";
/**
 * Family names in these lists are in single quotes because the lists are placed inside
 * double-quoted SVG attributes; a double quote here would end the attribute early.
 */
const SERIF = "'DejaVu Serif', 'Liberation Serif', 'C059', 'P052', 'Noto Serif', Georgia, serif";
const GOTHIC = "'URW Gothic', 'DejaVu Sans', 'Liberation Sans', sans-serif";
const SCRIPT = "'Z003', 'URW Chancery L', 'DejaVu Serif', serif";

/**
 * Null means not probed yet. Once set, the answer stays until the process ends, so fonts installed
 * later are noticed only after a restart.
 */
let fontsAvailable: boolean | null = null;

/** Whether resvg finds any system font: text that draws no pixel means none. */
export function hasFonts(): boolean {
  if (fontsAvailable !== null) return fontsAvailable;
  try {
    // Uses the same sans list as the designs, so the probe exercises the fallback chain that real
    // text goes through.
    const probe = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="32"><text x="2" y="26" font-size="28" font-family="${SANS}" fill="#000">Ag</text></svg>`;
    const pixels = new Resvg(probe, { font: { loadSystemFonts: true } }).render().pixels;
    let ink = false;
    // Pixels are four bytes each with alpha last, so the loop starts at 3 and steps by 4. The
    // probe text is black, so its colour bytes are zero and only alpha shows that something was
    // drawn.
    for (let i = 3; i < pixels.length; i += 4) {
      if (pixels[i] > 0) {
        ink = true;
        break;
      }
    }
    fontsAvailable = ink;
  } catch {
    // A failed probe counts as having no fonts and is cached too, so designs are then drawn
    // without text and the probe is not repeated.
    fontsAvailable = false;
  }
  return fontsAvailable;
}

/** What XML can't carry: C0 controls but tab, LF and CR; DEL; U+FFFE, U+FFFF; unpaired surrogates. */
const NOT_XML =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** Text as an SVG text can hold it: what XML can't carry left out, tabs and line breaks as spaces. */
export function svgText(text: string): string {
  // The surrogate checks look at the text before anything is removed, so two halves separated by a
  // control character are both dropped instead of joining into a new pair. Each break character
  // becomes its own space, so CR LF gives two.
  return text.replace(NOT_XML, '').replace(/[\t\n\r]/g, ' ');
}

/** Text safe inside SVG markup: what XML can't carry left out, markup characters escaped. */
export function escapeXml(text: string): string {
  // The ampersand has to be replaced first. Done later, it would hit the entities already written
  // and turn &lt; into &amp;lt;. Both quote marks are escaped as well, so the result also fits
  // inside an attribute value.
  return svgText(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

// ---- motifs ----

type Motif =
  | 'sun'
  | 'moon'
  | 'star'
  | 'heart'
  | 'mountain'
  | 'wave'
  | 'leaf'
  | 'flame'
  | 'crown'
  | 'bolt'
  | 'diamond'
  | 'flower'
  | 'cup'
  | 'tree'
  | 'snowflake'
  | 'gift'
  | 'knot';

/**
 * The first matching row wins, so order is priority: "coffee by the sea" gives a cup, not a wave.
 * "Space" has to meet the star row before the last row, whose "spa" would also match it. Patterns
 * without word boundaries match inside longer words too, so "photo" gives a flame through "hot".
 * None has the global flag, so test() carries no position from one call to the next.
 */
const KEYWORDS: readonly [RegExp, Motif][] = [
  [/gift|present|holiday|party/i, 'gift'],
  [/christmas|xmas|\bpine\b|\bfir\b/i, 'tree'],
  [/snow|winter|frost|ice\b/i, 'snowflake'],
  [/coffee|cafe|café|espresso|\btea\b|bakery|cup/i, 'cup'],
  [/\bsun|solar|summer|sunrise|sunset/i, 'sun'],
  [/moon|night|dream|sleep|lunar/i, 'moon'],
  [/star|space|galaxy|astro|cosmic/i, 'star'],
  [/heart|love|care|romance|dating|wedding/i, 'heart'],
  [/mountain|peak|hike|outdoor|adventure|travel/i, 'mountain'],
  [/wave|sea|ocean|surf|water|beach|marine/i, 'wave'],
  [/leaf|plant|eco|green|organic|garden|nature|vegan/i, 'leaf'],
  [/fire|flame|hot|bbq|grill|spicy|burn/i, 'flame'],
  [/crown|king|queen|royal|premium/i, 'crown'],
  [/bolt|lightning|energy|electric|power|tech|fast|fitness|gym/i, 'bolt'],
  [/diamond|jewel|gem|luxury|jewelry|gold/i, 'diamond'],
  [/flower|rose|floral|bloom|blossom|beauty|spa/i, 'flower'],
];

/**
 * The choices when no keyword matches. The knot is reached only from here, while cup, tree,
 * snowflake and gift are reached only through keywords. As with the palettes, the order decides
 * which motif a seed gets.
 */
const ALL_MOTIFS: readonly Motif[] = [
  'sun',
  'moon',
  'star',
  'heart',
  'mountain',
  'wave',
  'leaf',
  'flame',
  'crown',
  'bolt',
  'diamond',
  'flower',
  'knot',
];

/**
 * A keyword match uses no random draw and the fallback uses one, so the draws that follow start at
 * a different point in the stream in the two cases.
 */
function motifFor(prompt: string, r: Rand): Motif {
  for (const [re, motif] of KEYWORDS) if (re.test(prompt)) return motif;
  return pick(r, ALL_MOTIFS);
}

/**
 * Lists 2n points, alternating between the outer and inner radius. SVG's y axis points down, so
 * the default rotation puts the first tip at the top. With n = 5 there are 10 points, 36 degrees
 * apart. Equal radii give a regular polygon of 2n sides instead of a star, which the monogram
 * uses.
 */
function starPoints(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  n: number,
  rot = -Math.PI / 2,
): string {
  const pts: string[] = [];
  for (let i = 0; i < n * 2; i++) {
    const rad = i % 2 === 0 ? outer : inner;
    const a = rot + (i * Math.PI) / n;
    pts.push(`${f(cx + rad * Math.cos(a))},${f(cy + rad * Math.sin(a))}`);
  }
  return pts.join(' ');
}

/** Paint of a motif: `fill` for solid parts, `stroke` for outlines; `detail` for inner lines. */
interface Paint {
  fill: string;
  second: string;
  stroke: string;
  /**
   * Zero means no outline on filled shapes. Motifs made of open lines, such as the wave and the
   * snowflake, raise it to a share of their size so that they still show.
   */
  strokeWidth: number;
  outline: boolean;
}

/**
 * In outline mode the fill argument has no effect, so main and secondary parts get identical
 * attributes. In filled mode a stroke is written only when its width is above zero.
 */
function attrs(p: Paint, fill = p.fill): string {
  return p.outline
    ? `fill="none" stroke="${p.stroke}" stroke-width="${p.strokeWidth}" stroke-linejoin="round" stroke-linecap="round"`
    : `fill="${fill}"${p.strokeWidth > 0 ? ` stroke="${p.stroke}" stroke-width="${p.strokeWidth}" stroke-linejoin="round"` : ''}`;
}

/**
 * Returns bare SVG elements centred on (cx, cy), with s as the approximate reach from the centre.
 * Sun, star, flower and knot each take one draw from r and the other motifs take none, so what a
 * caller draws next from the same stream depends on the motif.
 */
function drawMotif(m: Motif, cx: number, cy: number, s: number, p: Paint, r: Rand): string {
  const a = attrs(p);
  const b = attrs(p, p.second);
  // There is no default branch: each motif returns from its own case, and a new name in the type
  // needs a case here for the function to go on returning a string in every path.
  switch (m) {
    case 'sun': {
      // Gives 8 to 15 rays. The spiky shape is written first so that the disc covers its middle.
      const rays = 8 + Math.floor(r() * 8);
      return `<polygon points="${starPoints(cx, cy, s, s * 0.62, rays)}" ${b}/><circle cx="${cx}" cy="${cy}" r="${f(s * 0.5)}" ${a}/>`;
    }
    case 'moon':
      return `<path d="M ${f(cx + s * 0.2)} ${f(cy - s)} A ${f(s)} ${f(s)} 0 1 0 ${f(cx + s * 0.2)} ${f(cy + s)} A ${f(s * 0.78)} ${f(s * 0.78)} 0 1 1 ${f(cx + s * 0.2)} ${f(cy - s)} Z" ${a}/><polygon points="${starPoints(cx + s * 0.55, cy - s * 0.3, s * 0.22, s * 0.09, 5)}" ${b}/>`;
    case 'star': {
      // Gives 5 to 7 tips. The small star shares the count and starts at the radius of the large
      // one's notches, so the two line up.
      const n = 5 + Math.floor(r() * 3);
      return `<polygon points="${starPoints(cx, cy, s, s * 0.45, n)}" ${a}/><polygon points="${starPoints(cx, cy, s * 0.45, s * 0.2, n)}" ${b}/>`;
    }
    case 'heart':
      return `<path d="M ${cx} ${f(cy + s * 0.85)} C ${f(cx - s * 1.25)} ${f(cy)} ${f(cx - s * 0.75)} ${f(cy - s * 1.05)} ${cx} ${f(cy - s * 0.45)} C ${f(cx + s * 0.75)} ${f(cy - s * 1.05)} ${f(cx + s * 1.25)} ${f(cy)} ${cx} ${f(cy + s * 0.85)} Z" ${a}/>`;
    case 'mountain':
      return (
        `<circle cx="${f(cx + s * 0.45)}" cy="${f(cy - s * 0.45)}" r="${f(s * 0.25)}" ${b}/>` +
        `<polygon points="${f(cx - s)},${f(cy + s * 0.7)} ${f(cx - s * 0.2)},${f(cy - s * 0.6)} ${f(cx + s * 0.25)},${f(cy + s * 0.1)} ${f(cx + s * 0.5)},${f(cy - s * 0.15)} ${f(cx + s)},${f(cy + s * 0.7)}" ${a}/>` +
        `<polygon points="${f(cx - s * 0.43)},${f(cy - s * 0.23)} ${f(cx - s * 0.2)},${f(cy - s * 0.6)} ${f(cx + s * 0.02)},${f(cy - s * 0.25)} ${f(cx - s * 0.12)},${f(cy - s * 0.3)} ${f(cx - s * 0.25)},${f(cy - s * 0.18)}" ${b}/>`
      );
    case 'wave': {
      let d = '';
      for (let k = 0; k < 3; k++) {
        // The three lines sit at 0.45 s above the centre, on it, and 0.45 s below it.
        const y = cy - s * 0.45 + k * s * 0.45;
        // Each t segment mirrors the previous control point, so the line swings up and down in
        // four steps of 0.5 s, from cx - s to cx + s. An open line has no area to fill, so the
        // filled paint's colour is used as the stroke. At s = 190 with stroke width 0, the width
        // becomes 22.8.
        d += `<path d="M ${f(cx - s)} ${f(y)} q ${f(s * 0.25)} ${f(-s * 0.3)} ${f(s * 0.5)} 0 t ${f(s * 0.5)} 0 t ${f(s * 0.5)} 0 t ${f(s * 0.5)} 0" fill="none" stroke="${k === 1 ? p.second : p.outline ? p.stroke : p.fill}" stroke-width="${f(Math.max(p.strokeWidth, s * 0.12))}" stroke-linecap="round"/>`;
      }
      return d;
    }
    case 'leaf':
      return `<path d="M ${f(cx - s * 0.8)} ${f(cy + s * 0.8)} C ${f(cx - s * 0.9)} ${f(cy - s * 0.5)} ${f(cx + s * 0.1)} ${f(cy - s)} ${f(cx + s * 0.85)} ${f(cy - s * 0.85)} C ${f(cx + s)} ${f(cy + s * 0.1)} ${f(cx + s * 0.3)} ${f(cy + s * 0.9)} ${f(cx - s * 0.8)} ${f(cy + s * 0.8)} Z" ${a}/><path d="M ${f(cx - s * 0.8)} ${f(cy + s * 0.8)} Q ${f(cx)} ${f(cy)} ${f(cx + s * 0.6)} ${f(cy - s * 0.6)}" fill="none" stroke="${p.second}" stroke-width="${f(s * 0.06)}" stroke-linecap="round"/>`;
    case 'flame':
      return `<path d="M ${cx} ${f(cy - s)} C ${f(cx + s * 0.2)} ${f(cy - s * 0.4)} ${f(cx + s * 0.85)} ${f(cy - s * 0.2)} ${f(cx + s * 0.7)} ${f(cy + s * 0.4)} C ${f(cx + s * 0.6)} ${f(cy + s)} ${f(cx - s * 0.6)} ${f(cy + s)} ${f(cx - s * 0.7)} ${f(cy + s * 0.4)} C ${f(cx - s * 0.8)} ${f(cy - s * 0.1)} ${f(cx - s * 0.3)} ${f(cy - s * 0.3)} ${cx} ${f(cy - s)} Z" ${a}/><path d="M ${cx} ${f(cy - s * 0.2)} C ${f(cx + s * 0.35)} ${f(cy + s * 0.15)} ${f(cx + s * 0.35)} ${f(cy + s * 0.7)} ${cx} ${f(cy + s * 0.7)} C ${f(cx - s * 0.35)} ${f(cy + s * 0.7)} ${f(cx - s * 0.3)} ${f(cy + s * 0.2)} ${cx} ${f(cy - s * 0.2)} Z" ${b}/>`;
    case 'crown': {
      // Corners in units of s around the centre, with negative y pointing up; the middle peak is
      // the highest.
      const pts = [
        [-1, 0.6],
        [-1, -0.4],
        [-0.5, 0.1],
        [0, -0.7],
        [0.5, 0.1],
        [1, -0.4],
        [1, 0.6],
      ]
        .map(([x, y]) => `${f(cx + x * s)},${f(cy + y * s)}`)
        .join(' ');
      // The balls sit 0.1 s above the peaks: at -0.8 over the middle peak at -0.7, and at -0.5
      // over the side peaks at -0.4.
      return `<polygon points="${pts}" ${a}/><rect x="${f(cx - s)}" y="${f(cy + s * 0.6)}" width="${f(s * 2)}" height="${f(s * 0.25)}" ${b}/>${[-1, 0, 1].map((k) => `<circle cx="${f(cx + k * s)}" cy="${f(cy + (k === 0 ? -0.8 : -0.5) * s)}" r="${f(s * 0.12)}" ${b}/>`).join('')}`;
    }
    case 'bolt':
      return `<polygon points="${f(cx + s * 0.15)},${f(cy - s)} ${f(cx - s * 0.6)},${f(cy + s * 0.15)} ${f(cx - s * 0.05)},${f(cy + s * 0.15)} ${f(cx - s * 0.2)},${f(cy + s)} ${f(cx + s * 0.6)},${f(cy - s * 0.2)} ${f(cx + s * 0.05)},${f(cy - s * 0.2)}" ${a}/>`;
    case 'diamond':
      return `<polygon points="${f(cx - s)},${f(cy - s * 0.3)} ${f(cx - s * 0.55)},${f(cy - s * 0.8)} ${f(cx + s * 0.55)},${f(cy - s * 0.8)} ${f(cx + s)},${f(cy - s * 0.3)} ${cx},${f(cy + s)}" ${a}/><polygon points="${f(cx - s * 0.45)},${f(cy - s * 0.3)} ${cx},${f(cy - s * 0.8)} ${f(cx + s * 0.45)},${f(cy - s * 0.3)} ${cx},${f(cy + s)}" ${b}/>`;
    case 'flower': {
      const n = 5 + Math.floor(r() * 4);
      let out = '';
      for (let k = 0; k < n; k++) {
        // Each petal is the same upright ellipse, reaching from the centre to s above it, turned
        // around the centre. With 5 to 8 petals the step runs from 72 down to 45 degrees.
        const ang = (360 / n) * k;
        out += `<ellipse cx="${cx}" cy="${f(cy - s * 0.5)}" rx="${f(s * 0.28)}" ry="${f(s * 0.5)}" transform="rotate(${f(ang)} ${cx} ${cy})" ${a}/>`;
      }
      return out + `<circle cx="${cx}" cy="${cy}" r="${f(s * 0.25)}" ${b}/>`;
    }
    case 'cup':
      return (
        `<path d="M ${f(cx - s * 0.7)} ${f(cy - s * 0.2)} L ${f(cx + s * 0.5)} ${f(cy - s * 0.2)} L ${f(cx + s * 0.4)} ${f(cy + s * 0.7)} Q ${f(cx - s * 0.1)} ${f(cy + s * 0.85)} ${f(cx - s * 0.6)} ${f(cy + s * 0.7)} Z" ${a}/>` +
        `<path d="M ${f(cx + s * 0.48)} ${f(cy - s * 0.05)} C ${f(cx + s * 0.95)} ${f(cy - s * 0.05)} ${f(cx + s * 0.9)} ${f(cy + s * 0.45)} ${f(cx + s * 0.42)} ${f(cy + s * 0.45)}" fill="none" stroke="${p.outline ? p.stroke : p.fill}" stroke-width="${f(s * 0.1)}"/>` +
        [-0.35, -0.05, 0.25]
          .map(
            (x) =>
              `<path d="M ${f(cx + x * s)} ${f(cy - s * 0.35)} q ${f(s * 0.12)} ${f(-s * 0.2)} 0 ${f(-s * 0.35)} t 0 ${f(-s * 0.3)}" fill="none" stroke="${p.second}" stroke-width="${f(s * 0.07)}" stroke-linecap="round"/>`,
          )
          .join('')
      );
    case 'tree':
      return (
        [0, 1, 2]
          .map((k) => {
            // Tiers start 0.45 s apart but are 0.6 s tall, so each overlaps the next by 0.15 s.
            // The last one ends at 0.7 s below the centre, exactly where the trunk begins.
            const top = cy - s * 0.8 + k * s * 0.45;
            const half = s * (0.4 + k * 0.22);
            return `<polygon points="${cx},${f(top)} ${f(cx - half)},${f(top + s * 0.6)} ${f(cx + half)},${f(top + s * 0.6)}" ${a}/>`;
          })
          .join('') +
        `<rect x="${f(cx - s * 0.12)}" y="${f(cy + s * 0.7)}" width="${f(s * 0.24)}" height="${f(s * 0.28)}" ${b}/>` +
        `<polygon points="${starPoints(cx, cy - s * 0.85, s * 0.2, s * 0.08, 5)}" ${b}/>`
      );
    case 'snowflake': {
      let out = '';
      // Filled paints can carry a stroke width of 0, which would make the arms invisible, so 8
      // percent of the size is the minimum.
      const w = f(Math.max(p.strokeWidth, s * 0.08));
      const col = p.outline ? p.stroke : p.fill;
      for (let k = 0; k < 6; k++) {
        out +=
          `<g transform="rotate(${k * 60} ${cx} ${cy})" stroke="${col}" stroke-width="${w}" stroke-linecap="round" fill="none">` +
          `<line x1="${cx}" y1="${cy}" x2="${cx}" y2="${f(cy - s)}"/>` +
          `<polyline points="${f(cx - s * 0.25)},${f(cy - s * 0.75)} ${cx},${f(cy - s * 0.55)} ${f(cx + s * 0.25)},${f(cy - s * 0.75)}"/>` +
          `<polyline points="${f(cx - s * 0.18)},${f(cy - s * 0.4)} ${cx},${f(cy - s * 0.25)} ${f(cx + s * 0.18)},${f(cy - s * 0.4)}"/></g>`;
      }
      return out + `<circle cx="${cx}" cy="${cy}" r="${f(s * 0.12)}" ${b}/>`;
    }
    case 'gift':
      return (
        `<rect x="${f(cx - s * 0.75)}" y="${f(cy - s * 0.2)}" width="${f(s * 1.5)}" height="${f(s * 1.0)}" rx="${f(s * 0.06)}" ${a}/>` +
        `<rect x="${f(cx - s * 0.85)}" y="${f(cy - s * 0.45)}" width="${f(s * 1.7)}" height="${f(s * 0.3)}" rx="${f(s * 0.06)}" ${a}/>` +
        `<rect x="${f(cx - s * 0.1)}" y="${f(cy - s * 0.45)}" width="${f(s * 0.2)}" height="${f(s * 1.25)}" ${b}/>` +
        `<path d="M ${cx} ${f(cy - s * 0.45)} C ${f(cx - s * 0.6)} ${f(cy - s * 1.0)} ${f(cx - s * 0.7)} ${f(cy - s * 0.4)} ${cx} ${f(cy - s * 0.45)} C ${f(cx + s * 0.7)} ${f(cy - s * 0.4)} ${f(cx + s * 0.6)} ${f(cy - s * 1.0)} ${cx} ${f(cy - s * 0.45)} Z" ${b}/>`
      );
    case 'knot': {
      // Gives 3 to 6 loops. They are spread over 180 degrees, not 360, because an ellipse turned
      // by half a circle lies on itself.
      const n = 3 + Math.floor(r() * 4);
      let out = '';
      for (let k = 0; k < n; k++) {
        out += `<ellipse cx="${cx}" cy="${cy}" rx="${f(s)}" ry="${f(s * 0.38)}" transform="rotate(${f((180 / n) * k)} ${cx} ${cy})" fill="none" stroke="${k % 2 ? p.second : p.outline ? p.stroke : p.fill}" stroke-width="${f(Math.max(p.strokeWidth, s * 0.09))}"/>`;
      }
      return out;
    }
  }
}

// ---- composition ----

function words(text: string): string[] {
  // Keeps letters and digits of any script plus apostrophes and hyphens. Other symbols become
  // spaces, so "Rock&Roll" gives two words. The filter removes the empty pieces that leading or
  // trailing spaces leave after the split.
  return text
    .replace(/[^\p{L}\p{N}\s'-]/gu, ' ')
    .split(/\s+/)
    .filter((w) => w.length > 0);
}

function initials(brand: string, prompt: string): string {
  // A brand made only of symbols has no words, so the prompt supplies the letters instead. "Blue
  // Fox Co" gives BF. Spreading a word takes a whole code point, so a letter outside the basic
  // plane is not cut in half. If neither text has a word, the result is B.
  const source = words(brand).length > 0 ? words(brand) : words(prompt);
  const letters = source
    .slice(0, 2)
    .map((w) => [...w][0] ?? '')
    .join('')
    .toUpperCase();
  return letters === '' ? 'B' : letters;
}

function tagline(prompt: string, r: Rand): string {
  // Filler words are compared in lower case and dropped, then the first three left are kept: "logo
  // for a coffee shop downtown" gives COFFEE · SHOP · DOWNTOWN.
  const skip = new Set(['a', 'an', 'the', 'for', 'with', 'and', 'of', 'logo', 'in', 'to', 'my', 'style']);
  const picked = words(prompt)
    .filter((w) => !skip.has(w.toLowerCase()))
    .slice(0, 3);
  // Only this fallback takes a random draw; the year falls between 1950 and 2019.
  if (picked.length === 0) return 'EST. ' + (1950 + Math.floor(r() * 70));
  return picked.join(' · ').toUpperCase();
}

function textBlock(
  brand: string,
  under: string | null,
  y: number,
  family: string,
  color: string,
  subColor: string,
  opts: { weight?: string; spacing?: number; italic?: boolean; glow?: boolean } = {},
): string {
  if (!hasFonts()) return '';
  // The cut counts UTF-16 units and may split an emoji. Escaping comes after it and removes the
  // leftover half, so keep that order.
  const clean = brand.trim().slice(0, 40);
  let out = '';
  if (clean !== '') {
    // Longer names get smaller type, held between 44 and 118. Nine characters compute to 164 and
    // are capped at 118, twenty give 73, and forty compute to 36 and are raised to 44.
    const size = Math.max(44, Math.min(118, Math.floor(1700 / Math.max(6, clean.length * 1.15))));
    out += `<text x="512" y="${y}" text-anchor="middle" font-family="${family}" font-size="${size}" font-weight="${opts.weight ?? 'bold'}"${opts.italic ? ' font-style="italic"' : ''} letter-spacing="${opts.spacing ?? 2}" fill="${color}"${opts.glow ? ' filter="url(#glow)"' : ''}>${escapeXml(clean)}</text>`;
  }
  if (under) {
    const sub = under.slice(0, 48);
    // The second line sits 70 units under the brand, or takes the brand's own baseline when there
    // is no brand to show.
    out += `<text x="512" y="${clean === '' ? y : y + 70}" text-anchor="middle" font-family="${SANS}" font-size="30" letter-spacing="8" fill="${subColor}">${escapeXml(sub)}</text>`;
  }
  return out;
}

function defs(p: Palette, r: Rand): string {
  // Takes one draw for a whole angle from 0 to 359. The modes refer to the ids grad, shine, glow
  // and soft by name, so renaming one here breaks those references.
  const angle = Math.floor(r() * 360);
  return (
    `<defs>` +
    `<linearGradient id="grad" gradientTransform="rotate(${angle} 0.5 0.5)"><stop offset="0" stop-color="${p.primary}"/><stop offset="1" stop-color="${p.secondary}"/></linearGradient>` +
    `<linearGradient id="shine" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.55"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></linearGradient>` +
    `<filter id="glow" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="9" result="b"/><feMerge><feMergeNode in="b"/><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge></filter>` +
    `<filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="14" stdDeviation="16" flood-color="#000" flood-opacity="0.22"/></filter>` +
    `</defs>`
  );
}

/** The seed text of a design's own shapes and colours. */
export function designKey(spec: DesignSpec): string {
  // For prompt p, brand b and mode minimal the key is "p|minimal|b|". Field order and separators
  // are part of the seed, so changing them redraws every design that has no shape seed of its own
  // and recolours the rest.
  return `${spec.prompt}|${spec.mode}|${spec.brand}|${spec.variant ?? ''}`;
}

/** The SVG of a design: a geometric emblem from a hash of prompt and style, with the brand as text. */
export function designSvg(spec: DesignSpec): string {
  const key = designKey(spec);
  // A shape seed replaces the whole key here but not in the colour stream below. Passing an
  // earlier design's key as the shape seed together with a new variant therefore keeps the shape
  // draws and changes the colour draws.
  const shapes = rng(seedOf(spec.shapeSeed ?? key));
  const colours = rng(seedOf(key + '|colour'));
  const pal = pick(colours, PALETTES);
  const motif = motifFor(spec.prompt + ' ' + spec.brand, shapes);
  // Cleaned before the emptiness check, so a brand made only of undrawable characters counts as no
  // brand.
  const brand = svgText(spec.brand);
  const hasText = brand.trim() !== '' && hasFonts();
  // Without text the emblem moves down towards the middle of the canvas and grows to use the space
  // the name would have taken.
  const cy = hasText ? 410 : 500;
  const s = hasText ? 190 : 250;
  const bgRect = (fill: string) =>
    spec.transparent ? '' : `<rect width="${SIZE}" height="${SIZE}" fill="${fill}"/>`;
  let body = '';

  const solid: Paint = {
    fill: pal.primary,
    second: pal.accent,
    stroke: pal.ink,
    strokeWidth: 0,
    outline: false,
  };
  // Builds a paint for line-only modes. Both colours are the same, so secondary details match the
  // main outline.
  const line = (color: string, w: number): Paint => ({
    fill: 'none',
    second: color,
    stroke: color,
    strokeWidth: w,
    outline: true,
  });

  switch (spec.mode) {
    case 'minimal':
      body =
        bgRect(pal.bg) +
        drawMotif(motif, 512, cy, s, solid, shapes) +
        textBlock(brand, null, 790, SANS, pal.ink, pal.primary, { weight: 'normal', spacing: 10 });
      break;
    case 'vintage': {
      // With text, the coloured disc has radius 270, the thin circle 248 and the inner disc 200.
      // The eight small stars sit at 224, halfway between the last two, so these offsets belong
      // together.
      const ring = hasText ? 270 : 330;
      body =
        bgRect('#F3E9D2') +
        `<circle cx="512" cy="${cy}" r="${ring}" fill="${pal.primary}"/>` +
        `<circle cx="512" cy="${cy}" r="${ring - 22}" fill="none" stroke="#F3E9D2" stroke-width="6"/>` +
        `<circle cx="512" cy="${cy}" r="${ring - 70}" fill="#F3E9D2"/>` +
        [0, 1, 2, 3, 4, 5, 6, 7]
          .map((k) => {
            const a = (Math.PI / 4) * k;
            return `<polygon points="${starPoints(512 + Math.cos(a) * (ring - 46), cy + Math.sin(a) * (ring - 46), 12, 5, 5)}" fill="#F3E9D2"/>`;
          })
          .join('') +
        drawMotif(
          motif,
          512,
          cy,
          (ring - 70) * 0.62,
          { ...solid, fill: pal.secondary, second: pal.primary },
          shapes,
        ) +
        textBlock(brand, tagline(spec.prompt, shapes), 820, SERIF, pal.ink, pal.secondary, {
          spacing: 4,
        });
      break;
    }
    case '3d': {
      let stack = '';
      // Runs from the farthest copy to the nearest, so nearer ones paint over those behind. The
      // first is shifted by (19.2, 24), the last by (1.6, 2).
      for (let k = 12; k > 0; k--) {
        // Each layer gets a fresh generator with the same seed. Sharing one stream would give a
        // sun or star a different number of points on each layer, and the stack would not line up
        // with the front.
        stack += `<g transform="translate(${k * 1.6} ${k * 2})">${drawMotif(motif, 512, cy, s, { ...solid, fill: pal.ink, second: pal.ink }, rng(seedOf(key)))}</g>`;
      }
      body =
        bgRect(pal.bg) +
        `<g filter="url(#soft)">${stack}${drawMotif(motif, 512, cy, s, { ...solid, fill: 'url(#grad)', second: pal.accent }, rng(seedOf(key)))}</g>` +
        `<g opacity="0.6">${drawMotif(motif, 512, cy, s, { ...solid, fill: 'url(#shine)', second: 'url(#shine)' }, rng(seedOf(key)))}</g>` +
        textBlock(brand, null, 800, SANS, pal.ink, pal.primary, { spacing: 1 });
      break;
    }
    case 'mascot': {
      const hr = hasText ? 210 : 270;
      // One draw chooses round or pointed ears. It comes before the motif is drawn, so it also
      // moves the stream on for the motif.
      const ear = shapes() > 0.5;
      body =
        bgRect(pal.bg) +
        (ear
          ? `<circle cx="${512 - hr * 0.72}" cy="${cy - hr * 0.72}" r="${hr * 0.36}" fill="${pal.primary}"/><circle cx="${512 + hr * 0.72}" cy="${cy - hr * 0.72}" r="${hr * 0.36}" fill="${pal.primary}"/>`
          : `<polygon points="${512 - hr * 0.9},${cy - hr * 0.3} ${512 - hr * 0.6},${cy - hr * 1.2} ${512 - hr * 0.2},${cy - hr * 0.8}" fill="${pal.primary}"/><polygon points="${512 + hr * 0.9},${cy - hr * 0.3} ${512 + hr * 0.6},${cy - hr * 1.2} ${512 + hr * 0.2},${cy - hr * 0.8}" fill="${pal.primary}"/>`) +
        `<circle cx="512" cy="${cy}" r="${hr}" fill="${pal.primary}" stroke="${pal.ink}" stroke-width="10"/>` +
        `<ellipse cx="512" cy="${cy + hr * 0.35}" rx="${hr * 0.55}" ry="${hr * 0.42}" fill="${pal.bg}"/>` +
        [-1, 1]
          .map(
            (k) =>
              `<circle cx="${512 + k * hr * 0.38}" cy="${cy - hr * 0.12}" r="${hr * 0.17}" fill="#FFFFFF" stroke="${pal.ink}" stroke-width="8"/><circle cx="${512 + k * hr * 0.38 + 8}" cy="${cy - hr * 0.1}" r="${hr * 0.08}" fill="${pal.ink}"/>`,
          )
          .join('') +
        `<ellipse cx="512" cy="${cy + hr * 0.2}" rx="${hr * 0.12}" ry="${hr * 0.08}" fill="${pal.ink}"/>` +
        `<path d="M ${512 - hr * 0.25} ${cy + hr * 0.42} Q 512 ${cy + hr * 0.65} ${512 + hr * 0.25} ${cy + hr * 0.42}" fill="none" stroke="${pal.ink}" stroke-width="9" stroke-linecap="round"/>` +
        drawMotif(
          motif,
          512 + hr * 0.78,
          cy + hr * 0.7,
          hr * 0.28,
          { ...solid, fill: pal.secondary, second: pal.accent },
          shapes,
        ) +
        textBlock(brand, null, 810, SANS, pal.ink, pal.primary, { spacing: 1 });
      break;
    }
    case 'lineart':
      body =
        bgRect('#FFFFFF') +
        `<circle cx="512" cy="${cy}" r="${s * 1.35}" fill="none" stroke="${pal.ink}" stroke-width="5"/>` +
        drawMotif(motif, 512, cy, s, line(pal.ink, 9), shapes) +
        textBlock(brand, tagline(spec.prompt, shapes), 790, GOTHIC, pal.ink, pal.ink, {
          weight: 'normal',
          spacing: 12,
        });
      break;
    case 'gradient': {
      // Corner radius and motif size are fractions of the box, so both layouts keep the same
      // proportions.
      const box = hasText ? 440 : 600;
      body =
        bgRect(pal.bg) +
        `<rect x="${512 - box / 2}" y="${cy - box / 2}" width="${box}" height="${box}" rx="${box * 0.23}" fill="url(#grad)" filter="url(#soft)"/>` +
        drawMotif(motif, 512, cy, box * 0.3, { ...solid, fill: '#FFFFFF', second: pal.accent }, shapes) +
        textBlock(brand, null, 810, SANS, pal.ink, pal.primary);
      break;
    }
    case 'badge': {
      const w = hasText ? 250 : 310;
      // With text, w is 250 and cy is 410, so the shield's tip is at 147.5. The motif is centred
      // above cy to leave room for the chevron below it.
      const top = cy - w * 1.05;
      body =
        bgRect(pal.bg) +
        `<path d="M 512 ${top} L ${512 + w} ${top + w * 0.3} L ${512 + w * 0.9} ${cy + w * 0.55} Q 512 ${cy + w * 1.15} ${512 - w * 0.9} ${cy + w * 0.55} L ${512 - w} ${top + w * 0.3} Z" fill="${pal.primary}" stroke="${pal.ink}" stroke-width="12"/>` +
        `<path d="M ${512 - w * 0.75} ${cy + w * 0.35} L 512 ${cy + w * 0.7} L ${512 + w * 0.75} ${cy + w * 0.35}" fill="none" stroke="${pal.accent}" stroke-width="22"/>` +
        drawMotif(
          motif,
          512,
          cy - w * 0.25,
          w * 0.45,
          { ...solid, fill: pal.accent, second: pal.secondary },
          shapes,
        ) +
        textBlock(brand, tagline(spec.prompt, shapes), 840, SANS, pal.ink, pal.primary, { spacing: 3 });
      break;
    }
    case 'monogram': {
      const rr = hasText ? 240 : 300;
      // Equal radii with n = 3 give six corners, a hexagon. Rotation 0 puts corners at the left
      // and right, so its top and bottom are flat.
      const hex = starPoints(512, cy, rr, rr, 3, 0).split(' ');
      // The letters depend on fonts alone, not on a brand being present, because they can come
      // from the prompt. With no fonts the motif fills the hexagon instead.
      body =
        bgRect(pal.bg) +
        `<polygon points="${hex.join(' ')}" fill="none" stroke="${pal.primary}" stroke-width="14"/>` +
        `<polygon points="${starPoints(512, cy, rr - 30, rr - 30, 3, 0)}" fill="none" stroke="${pal.secondary}" stroke-width="4"/>` +
        (hasFonts()
          ? `<text x="512" y="${cy + rr * 0.3}" text-anchor="middle" font-family="${SERIF}" font-size="${rr * 0.9}" font-weight="bold" fill="${pal.primary}">${escapeXml(initials(brand, spec.prompt))}</text>`
          : drawMotif(motif, 512, cy, rr * 0.55, solid, shapes)) +
        textBlock(brand, null, 820, SERIF, pal.ink, pal.primary, { weight: 'normal', spacing: 14 });
      break;
    }
    case 'neon': {
      const c1 = pick(colours, NEON);
      // The first colour is taken out before the second pick, so the ring and the motif cannot end
      // up the same colour.
      const c2 = pick(
        colours,
        NEON.filter((c) => c !== c1),
      );
      body =
        bgRect('#0B0B14') +
        `<g filter="url(#glow)"><circle cx="512" cy="${cy}" r="${s * 1.3}" fill="none" stroke="${c2}" stroke-width="8"/>${drawMotif(motif, 512, cy, s, line(c1, 10), shapes)}</g>` +
        textBlock(brand, null, 800, GOTHIC, c1, c2, { glow: true, spacing: 6 });
      break;
    }
    case 'geometric': {
      // Gives 6, 8 or 10 wedges. An even count keeps the alternating opacity regular all the way
      // round, and the last wedge uses a different palette slot from the first.
      const n = 6 + Math.floor(shapes() * 3) * 2;
      const rr = hasText ? 250 : 320;
      const cols = [pal.primary, pal.secondary, pal.accent, pal.ink];
      let tris = '';
      for (let k = 0; k < n; k++) {
        // Subtracting a quarter turn starts the first wedge at the top. Each wedge ends at the
        // angle where the next begins, so they close the full circle.
        const a1 = (2 * Math.PI * k) / n - Math.PI / 2;
        const a2 = (2 * Math.PI * (k + 1)) / n - Math.PI / 2;
        tris += `<polygon points="512,${cy} ${f(512 + rr * Math.cos(a1))},${f(cy + rr * Math.sin(a1))} ${f(512 + rr * Math.cos(a2))},${f(cy + rr * Math.sin(a2))}" fill="${cols[k % cols.length]}" opacity="${k % 2 ? 0.85 : 1}"/>`;
      }
      body =
        bgRect(pal.bg) +
        tris +
        `<circle cx="512" cy="${cy}" r="${rr * 0.42}" fill="${pal.bg}"/>` +
        drawMotif(motif, 512, cy, rr * 0.3, { ...solid, fill: pal.primary, second: pal.secondary }, shapes) +
        textBlock(brand, null, 820, SANS, pal.ink, pal.primary, { spacing: 6 });
      break;
    }
    case 'retro': {
      const rr = hasText ? 250 : 320;
      const sunCols = ['#FFD23F', '#FF9F1C', '#F95738', '#C1121F', '#6A0572'];
      let stripes = '';
      for (let k = 0; k < 5; k++) {
        // With rr = 250 each band takes 100 units. The third to fifth bands are drawn 8, 12 and 16
        // units shorter, which leaves widening gaps where the backdrop shows through. The clip
        // path then cuts the bands to a circle.
        const y = cy - rr + ((2 * rr) / 5) * k;
        stripes += `<rect x="${512 - rr}" y="${f(y)}" width="${rr * 2}" height="${f((2 * rr) / 5 - (k > 1 ? k * 4 : 0))}" fill="${sunCols[k]}"/>`;
      }
      body =
        bgRect('#1D1A31') +
        `<clipPath id="sunclip"><circle cx="512" cy="${cy}" r="${rr}"/></clipPath><g clip-path="url(#sunclip)">${stripes}</g>` +
        drawMotif(
          motif,
          512,
          cy + rr * 0.25,
          rr * 0.5,
          { ...solid, fill: '#1D1A31', second: '#1D1A31' },
          shapes,
        ) +
        textBlock(brand, null, 820, SANS, '#FFD23F', '#FF9F1C', { italic: true, spacing: 3 });
      break;
    }
    case 'tattooFine':
      body =
        bgRect('#FBF8F2') +
        drawMotif(motif, 512, 500, 300, line('#1A1A1A', 5), shapes) +
        [0, 1, 2, 3, 4, 5]
          .map(() => {
            // Each dot takes three draws: angle, distance, radius. Distances from 340 to 420 start
            // beyond the motif's size of 300, and the farthest dot still ends inside the canvas.
            const a = shapes() * Math.PI * 2;
            const d = between(shapes, 340, 420);
            return `<circle cx="${f(512 + Math.cos(a) * d)}" cy="${f(500 + Math.sin(a) * d)}" r="${f(between(shapes, 3, 7))}" fill="#1A1A1A"/>`;
          })
          .join('');
      break;
    case 'tattooLettering': {
      // Uses the brand, else the first two words of the prompt. Joining no words gives an empty
      // string, which is why || and not ?? leads to the last fallback.
      const text = brand.trim() !== '' ? brand : words(spec.prompt).slice(0, 2).join(' ') || 'Forever';
      body =
        bgRect('#FBF8F2') +
        drawMotif(motif, 512, 380, 200, line('#1A1A1A', 7), shapes) +
        (hasFonts()
          ? `<text x="512" y="720" text-anchor="middle" font-family="${SCRIPT}" font-style="italic" font-size="${Math.max(70, Math.min(150, Math.floor(1500 / Math.max(5, text.length))))}" fill="#1A1A1A">${escapeXml(text.slice(0, 30))}</text>`
          : '') +
        `<path d="M 200 780 C 350 840 674 840 824 780" fill="none" stroke="#1A1A1A" stroke-width="5" stroke-linecap="round"/>`;
      break;
    }
    case 'tattooStar':
      body =
        bgRect('#FBF8F2') +
        drawMotif(motif, 512, 512, 260, line('#1A1A1A', 9), shapes) +
        [0, 1, 2, 3, 4, 5, 6]
          .map((k) => {
            // Seven stars are about 0.9 radians apart and each shifts forward by less than 0.4, so
            // neighbours keep their order and do not collide.
            const a = (Math.PI * 2 * k) / 7 + shapes() * 0.4;
            return `<polygon points="${starPoints(512 + Math.cos(a) * 390, 512 + Math.sin(a) * 390, between(shapes, 18, 34), 8, 5)}" fill="#1A1A1A"/>`;
          })
          .join('');
      break;
    case 'tattooBlackwork':
      // Works in negative: the motif is painted in the backdrop colour on a black disc, and its
      // secondary parts are in the disc's colour, so they read as cut-outs.
      body =
        bgRect('#FBF8F2') +
        `<circle cx="512" cy="512" r="380" fill="#111111"/>` +
        drawMotif(
          motif,
          512,
          512,
          260,
          { fill: '#FBF8F2', second: '#111111', stroke: '#FBF8F2', strokeWidth: 0, outline: false },
          shapes,
        );
      break;
    case 'tattooTraditional':
      // The one mode whose paint has both a fill and a stroke width above zero, which gives filled
      // shapes a heavy dark outline.
      body =
        bgRect('#F4EBD9') +
        drawMotif(
          motif,
          512,
          512,
          300,
          { fill: '#C1272D', second: '#F2B705', stroke: '#111111', strokeWidth: 16, outline: false },
          shapes,
        ) +
        `<path d="M 180 840 L 844 840" stroke="#2E7D32" stroke-width="20" stroke-linecap="round"/>`;
      break;
    case 'tattooMandala': {
      let rings = '';
      for (let k = 0; k < 3; k++) {
        // The rings have 8, 12 and 16 points. Their inner radii are 160, 240 and 320, so the motif
        // of size 150 fits inside the smallest, and the strokes thin from 6 to 4 going outwards.
        const n = 8 + k * 4;
        rings += `<polygon points="${starPoints(512, 512, 200 + k * 80, 160 + k * 80, n)}" fill="none" stroke="#1A1A1A" stroke-width="${6 - k}"/>`;
      }
      body = bgRect('#FBF8F2') + rings + drawMotif(motif, 512, 512, 150, line('#1A1A1A', 6), shapes);
      break;
    }
  }
  // The gradient angle is drawn from the colour stream here, after the palette and any neon picks,
  // so an extra colour pick in a mode would also turn the gradient.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${defs(pal, colours)}${body}</svg>`;
}

/** Renders a design to PNG bytes at the given width (1024 by default), off the event loop. */
export async function renderDesignPng(spec: DesignSpec, width = SIZE): Promise<Buffer> {
  // Fills the font cache before the markup is built. The first probe renders synchronously, so the
  // first call bears that cost and later ones reuse the answer.
  hasFonts();
  // The markup is built synchronously and only the rasterising is awaited. Fitting by width scales
  // the square canvas evenly, so a width of 64 gives a 64 by 64 picture.
  const image = await renderAsync(designSvg(spec), {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
    logLevel: 'off',
  });
  return image.asPng();
}
