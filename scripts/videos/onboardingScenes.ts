/**
 * Frames of the onboarding clips as SVG, drawn from a loop phase t in [0, 1): the frame at t = 1
 * equals the one at t = 0, so the clips loop without a seam.
 */

export const FRAME_W = 540;
/**
 * The clip takes its pixel size from these two constants, as the encoder is given no scaling step.
 * Both must stay even, because yuv420p halves the colour planes in each direction. The scenes also
 * use fixed positions such as x = 270 for the centre, so a new size means moving those too.
 */
export const FRAME_H = 720;

/**
 * Colours and drawings of one clip set. The presence of `designs` switches the scenes to their
 * tattoo branch, which then reads `skin` and `ink` without checking them. A theme without
 * `designs` needs non-empty `badges` and `glyphs`, because badge() takes an index modulo their
 * lengths.
 */
export interface Theme {
  bg: string;
  glowA: string;
  glowB: string;
  accentA: string;
  accentB: string;
  /** Badge backgrounds and glyph colours for logo tiles, in pairs. */
  badges: [string, string][];
  glyphs: Glyph[];
  snow?: boolean;
  /** Tattoo sets: skin tones and the ink. */
  skin?: [string, string];
  ink?: string;
  /**
   * An empty list leaves the fills of scenes 1 and 2 at the fallbacks written into the designs,
   * mostly 'none', which gives plain line work.
   */
  inkColours?: string[];
  /**
   * Order matters here: scene 1 draws entry 0, scene 2 draws entries 1 to 3, and scene 3 steps
   * through the list by threes.
   */
  designs?: Design[];
}

type Glyph = (c: string) => string;
/**
 * `weight` is a stroke width in the design's own units, so the caller's scale enlarges it: 3.2
 * drawn at scale 2.9 comes out about 9.3 pixels wide. `colours` may be shorter than the design
 * expects, and missing entries fall back inside the design.
 */
type Design = (ink: string, weight: number, colours: string[]) => string;

const TAU = Math.PI * 2;
const clamp = (v: number, a = 0, b = 1) => Math.max(a, Math.min(b, v));
/**
 * Progress through the time window from a to b, held at 0 before it and at 1 after it: seg(0.34,
 * 0.3, 0.38) is 0.5. The bounds must differ, or the division breaks down.
 */
const seg = (t: number, a: number, b: number) => clamp((t - a) / (b - a));
/**
 * Fast at first and slow at the end: halfway through the time it has already reached 0.875.
 */
const easeOutCubic = (x: number) => 1 - Math.pow(1 - x, 3);
/**
 * Slow at both ends. The two formulas meet at 0.5, where both give 0.5, so the motion has no jump
 * there.
 */
const easeInOutCubic = (x: number) => (x < 0.5 ? 4 * x * x * x : 1 - Math.pow(-2 * x + 2, 3) / 2);
/**
 * Runs from 0 to 1 but overshoots to about 1.10 near x = 0.58 before it settles, which gives the
 * badge in scene 1 its bounce. Don't use it where a value above 1 would be out of range, such as
 * an opacity.
 */
const easeOutBack = (x: number) => {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * Math.pow(x - 1, 3) + c1 * Math.pow(x - 1, 2);
};
const f = (n: number) => n.toFixed(2);

/**
 * Seeded generator of numbers in [0, 1). Frames are drawn independently, so a scene creates it
 * anew with the same seed for each frame and gets the same layout back; Math.random would make the
 * dots jump. The product stays below 2^53, so the arithmetic is exact before `>>> 0` reduces it to
 * 32 bits.
 */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

// ---------- glyphs (centred on 0,0, about 60 units across) ----------

function starPoints(r: number, inner: number, n = 5, rot = -Math.PI / 2): string {
  const pts: string[] = [];
  for (let i = 0; i < n * 2; i++) {
    // Steps by half the angle between two tips, so tips and notches alternate. The default
    // rotation of -π/2 puts the first tip at the top, because y grows downwards in SVG.
    const a = rot + (i * Math.PI) / n;
    // Even points lie on the outer radius and odd ones on the inner: radius 28 with 0.45 puts the
    // notches at 12.6. Four tips with 0.38 give the sparkle on the prompt card and the button.
    const rr = i % 2 === 0 ? r : r * inner;
    pts.push(`${f(rr * Math.cos(a))},${f(rr * Math.sin(a))}`);
  }
  return pts.join(' ');
}

/**
 * A glyph receives a single colour, so inner details such as the leaf's vein are laid over it in
 * translucent black and work on whichever colour the badge supplies.
 */
const G = {
  // The stroke in the fill colour serves to round the star's tips, and it adds 1.5 units around
  // the outline.
  star: (c: string) =>
    `<polygon points="${starPoints(28, 0.45)}" fill="${c}" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>`,
  mountain: (c: string) =>
    `<path d="M-30 20 L-8 -16 L4 2 L12 -8 L30 20 Z" fill="${c}"/><circle cx="16" cy="-20" r="6" fill="${c}"/>`,
  leaf: (c: string) =>
    `<path d="M-22 22 C-26 -10 0 -28 26 -26 C26 4 6 26 -22 22 Z" fill="${c}"/><path d="M-18 18 L14 -14" stroke="rgba(0,0,0,0.35)" stroke-width="3" stroke-linecap="round"/>`,
  bolt: (c: string) =>
    `<path d="M6 -30 L-18 4 L-2 4 L-8 30 L18 -6 L2 -6 Z" fill="${c}" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>`,
  crown: (c: string) =>
    `<path d="M-28 18 L-30 -14 L-14 0 L0 -22 L14 0 L30 -14 L28 18 Z" fill="${c}" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>`,
  wave: (c: string) =>
    `<path d="M-30 4 C-20 -12 -10 -12 0 4 S20 20 30 4" stroke="${c}" stroke-width="7" fill="none" stroke-linecap="round"/><path d="M-30 -14 C-20 -30 -10 -30 0 -14 S20 2 30 -14" stroke="${c}" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.6"/>`,
  monogram: (c: string) =>
    `<path d="M-20 22 V-22 L0 4 L20 -22 V22" stroke="${c}" stroke-width="7" fill="none" stroke-linejoin="round" stroke-linecap="round"/>`,
  fox: (c: string) =>
    `<path d="M-26 -24 L-10 -8 L10 -8 L26 -24 L22 6 L0 26 L-22 6 Z" fill="${c}"/><path d="M-10 6 L0 14 L10 6" stroke="rgba(0,0,0,0.4)" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  ring: (c: string) =>
    `<circle r="22" stroke="${c}" stroke-width="7" fill="none"/><circle r="8" fill="${c}"/>`,
  tree: (c: string) =>
    `<path d="M0 -30 L16 -6 H8 L22 14 H-22 L-8 -6 H-16 Z" fill="${c}"/><rect x="-5" y="14" width="10" height="12" rx="2" fill="${c}"/>`,
  gift: (c: string) =>
    `<rect x="-24" y="-8" width="48" height="32" rx="4" fill="${c}"/><rect x="-27" y="-18" width="54" height="12" rx="3" fill="${c}"/><path d="M0 -18 V24" stroke="rgba(0,0,0,0.3)" stroke-width="5"/><path d="M0 -18 C-14 -34 -24 -20 0 -18 C24 -20 14 -34 0 -18" stroke="${c}" stroke-width="4" fill="none"/>`,
  // One arm runs through the centre from -28 to 28 with barbs at both ends, so three copies turned
  // by 60 degrees make six branches.
  snowflake: (c: string) =>
    [0, 60, 120]
      .map(
        (a) =>
          `<g transform="rotate(${a})"><path d="M0 -28 V28 M-8 -20 L0 -12 L8 -20 M-8 20 L0 12 L8 20" stroke="${c}" stroke-width="4.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/></g>`,
      )
      .join(''),
  bell: (c: string) =>
    `<path d="M-20 14 C-20 -6 -16 -22 0 -22 C16 -22 20 -6 20 14 L26 20 H-26 Z" fill="${c}"/><circle cx="0" cy="25" r="6" fill="${c}"/>`,
};

// ---------- tattoo line art (centred, about 100 units across) ----------

const D = {
  // The first colour fills the bloom and the second the two leaves. With an empty list both fall
  // back to 'none' and the outline remains.
  rose: (ink: string, w: number, col: string[]) =>
    `<path d="M0 -18 C10 -18 14 -8 8 -2 C2 4 -10 2 -10 -8 C-10 -20 6 -28 18 -20 C30 -12 26 8 12 14 C-2 20 -22 14 -24 -2 C-26 -18 -14 -32 0 -34" stroke="${ink}" stroke-width="${w}" fill="${col[0] ?? 'none'}" fill-opacity="0.85" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M2 16 C0 30 -2 40 -4 52" stroke="${ink}" stroke-width="${w}" fill="none" stroke-linecap="round"/>` +
    `<path d="M-2 34 C-18 30 -28 36 -32 44 C-20 48 -8 44 -2 34 Z" stroke="${ink}" stroke-width="${w}" fill="${col[1] ?? 'none'}" stroke-linejoin="round"/>` +
    `<path d="M0 28 C14 20 26 24 32 32 C20 38 8 36 0 28 Z" stroke="${ink}" stroke-width="${w}" fill="${col[1] ?? 'none'}" stroke-linejoin="round"/>`,
  // The second star is the first one scaled to 0.55, which thins its outline by the same factor.
  moon: (ink: string, w: number, col: string[]) =>
    `<path d="M14 -34 C-12 -30 -26 -4 -18 18 C-10 38 16 44 32 30 C8 30 -8 10 -4 -10 C-2 -22 4 -30 14 -34 Z" stroke="${ink}" stroke-width="${w}" fill="${col[0] ?? 'none'}" stroke-linejoin="round"/>` +
    `<polygon transform="translate(22 -12)" points="${starPoints(10, 0.4)}" stroke="${ink}" stroke-width="${w * 0.8}" fill="${col[1] ?? 'none'}" stroke-linejoin="round"/>` +
    `<polygon transform="translate(32 12) scale(0.55)" points="${starPoints(10, 0.4)}" stroke="${ink}" stroke-width="${w}" fill="${col[1] ?? 'none'}" stroke-linejoin="round"/>`,
  dagger: (ink: string, w: number, col: string[]) =>
    `<path d="M0 -44 L8 -30 V14 H-8 V-30 Z" stroke="${ink}" stroke-width="${w}" fill="${col[0] ?? 'none'}" stroke-linejoin="round"/>` +
    `<path d="M-20 14 H20" stroke="${ink}" stroke-width="${w * 1.6}" stroke-linecap="round"/>` +
    `<path d="M0 -30 V10" stroke="${ink}" stroke-width="${w * 0.5}" opacity="0.7"/>` +
    `<rect x="-5" y="16" width="10" height="22" rx="3" stroke="${ink}" stroke-width="${w}" fill="${col[1] ?? 'none'}"/>` +
    `<circle cy="44" r="6" stroke="${ink}" stroke-width="${w}" fill="${col[0] ?? 'none'}"/>`,
  // The body is the same path stroked twice: a wide one in ink, then a narrow dashed one on top
  // for the scales. Change both path strings together, or the dashes leave the body. The dashes
  // fall back to white rather than 'none', so they show without colours too.
  snake: (ink: string, w: number, col: string[]) =>
    `<path d="M-26 40 C-40 20 -10 10 0 0 C10 -10 36 -20 20 -36 C10 -46 -6 -40 -8 -30" stroke="${ink}" stroke-width="${w * 2.2}" fill="none" stroke-linecap="round"/>` +
    `<path d="M-26 40 C-40 20 -10 10 0 0 C10 -10 36 -20 20 -36 C10 -46 -6 -40 -8 -30" stroke="${col[0] ?? '#fff'}" stroke-width="${w * 0.9}" fill="none" stroke-linecap="round" stroke-dasharray="3 5"/>` +
    `<ellipse cx="-10" cy="-28" rx="8" ry="6" stroke="${ink}" stroke-width="${w}" fill="${col[1] ?? 'none'}"/>`,
  butterfly: (ink: string, w: number, col: string[]) =>
    `<path d="M0 -4 C-10 -30 -40 -40 -38 -14 C-36 2 -14 4 0 -2 Z" stroke="${ink}" stroke-width="${w}" fill="${col[0] ?? 'none'}" stroke-linejoin="round"/>` +
    `<path d="M0 -4 C10 -30 40 -40 38 -14 C36 2 14 4 0 -2 Z" stroke="${ink}" stroke-width="${w}" fill="${col[0] ?? 'none'}" stroke-linejoin="round"/>` +
    `<path d="M0 0 C-8 10 -28 26 -20 34 C-12 40 -4 20 0 4 Z" stroke="${ink}" stroke-width="${w}" fill="${col[1] ?? 'none'}" stroke-linejoin="round"/>` +
    `<path d="M0 0 C8 10 28 26 20 34 C12 40 4 20 0 4 Z" stroke="${ink}" stroke-width="${w}" fill="${col[1] ?? 'none'}" stroke-linejoin="round"/>` +
    `<path d="M0 -12 V30 M0 -12 C-4 -22 -8 -26 -12 -28 M0 -12 C4 -22 8 -26 12 -28" stroke="${ink}" stroke-width="${w}" fill="none" stroke-linecap="round"/>`,
  // The triangle's corners lie on the outer circle: 34 times cos 30° is 29.4 and 34 times sin 30°
  // is 17.
  geo: (ink: string, w: number, col: string[]) =>
    `<circle r="34" stroke="${ink}" stroke-width="${w}" fill="none"/>` +
    `<path d="M0 -34 L29.4 17 H-29.4 Z" stroke="${ink}" stroke-width="${w}" fill="${col[0] ?? 'none'}" fill-opacity="0.5" stroke-linejoin="round"/>` +
    `<circle r="10" stroke="${ink}" stroke-width="${w}" fill="${col[1] ?? 'none'}"/>` +
    `<path d="M0 -48 V-40 M0 40 V48 M-48 0 H-40 M40 0 H48" stroke="${ink}" stroke-width="${w}" stroke-linecap="round"/>`,
  heart: (ink: string, w: number, col: string[]) =>
    `<path d="M0 30 C-30 10 -40 -6 -32 -20 C-24 -34 -6 -30 0 -16 C6 -30 24 -34 32 -20 C40 -6 30 10 0 30 Z" stroke="${ink}" stroke-width="${w}" fill="${col[0] ?? 'none'}" stroke-linejoin="round"/>` +
    `<path d="M-42 -2 H42 L34 8 L42 18 H-42 L-34 8 Z" stroke="${ink}" stroke-width="${w}" fill="${col[1] ?? 'rgba(255,255,255,0.0)'}" stroke-linejoin="round"/>`,
  // The ridge path is left open, so its fill closes along the base while no base line is stroked.
  peaks: (ink: string, w: number, col: string[]) =>
    `<circle r="36" stroke="${ink}" stroke-width="${w}" fill="none"/>` +
    `<path d="M-30 16 L-12 -12 L0 4 L12 -18 L30 16" stroke="${ink}" stroke-width="${w}" fill="${col[0] ?? 'none'}" stroke-linejoin="round" stroke-linecap="round"/>` +
    `<circle cx="-14" cy="-22" r="5" stroke="${ink}" stroke-width="${w}" fill="${col[1] ?? 'none'}"/>`,
};

// ---------- themes ----------

export const THEMES: Record<'logo' | 'xmas' | 'tattoo' | 'tattoo2', Theme> = {
  logo: {
    bg: '#0B0B10',
    glowA: '#00FDCC',
    glowB: '#CB99FC',
    accentA: '#00FDCC',
    accentB: '#CB99FC',
    badges: [
      ['#00FDCC', '#0B0B10'],
      ['#CB99FC', '#1A1030'],
      ['#1F1F28', '#00FDCC'],
      ['#FFFFFF', '#575FFC'],
      ['#575FFC', '#FFFFFF'],
      ['#FF8A65', '#2A1208'],
      ['#111116', '#CB99FC'],
      ['#FFD166', '#3A2600'],
    ],
    glyphs: [G.fox, G.mountain, G.leaf, G.bolt, G.crown, G.wave, G.monogram, G.star, G.ring],
  },
  xmas: {
    bg: '#0C0F0D',
    glowA: '#E53950',
    glowB: '#2FD47A',
    accentA: '#FF5A6E',
    accentB: '#FFD166',
    badges: [
      ['#C62833', '#FFF4E0'],
      ['#1F7A45', '#FFD166'],
      ['#FFD166', '#8E1B1B'],
      ['#FFFFFF', '#C62833'],
      ['#0F3D2E', '#FFFFFF'],
      ['#8E1B1B', '#FFD166'],
    ],
    glyphs: [G.tree, G.gift, G.snowflake, G.bell, G.star, G.crown, G.leaf],
    snow: true,
  },
  tattoo: {
    bg: '#0D0B0A',
    glowA: '#E3A56F',
    glowB: '#CB99FC',
    accentA: '#F1C9A0',
    accentB: '#CB99FC',
    badges: [],
    glyphs: [],
    skin: ['#E8C09A', '#C98E62'],
    ink: '#16110E',
    inkColours: [],
    designs: [D.rose, D.dagger, D.moon, D.snake, D.geo, D.heart, D.butterfly, D.peaks],
  },
  tattoo2: {
    bg: '#0A0B12',
    glowA: '#FF5FA2',
    glowB: '#5BE7FF',
    accentA: '#FF5FA2',
    accentB: '#5BE7FF',
    badges: [],
    glyphs: [],
    skin: ['#D9A582', '#A66E4C'],
    ink: '#101018',
    inkColours: ['#FF5FA2', '#5BE7FF', '#FFD166', '#7CFF9B'],
    designs: [D.butterfly, D.moon, D.heart, D.rose, D.snake, D.peaks, D.geo, D.dagger],
  },
};

// ---------- shared pieces ----------

function background(t: number, th: Theme): string {
  // The two glows travel on ellipses, one full turn per loop, so t = 1 lands where t = 0 began. A
  // multiplier of t that is not a whole number would show a jump at the seam. The 0.4 shift keeps
  // the second glow out of step with the first.
  const ax = 120 + 60 * Math.cos(TAU * t);
  const ay = 170 + 50 * Math.sin(TAU * t);
  const bx = 420 + 50 * Math.cos(TAU * (t + 0.4));
  const by = 560 + 60 * Math.sin(TAU * (t + 0.4));
  // The opaque rectangle covers the whole frame, so scenes must put this markup first. It also
  // defines the gradient `acc`, which the prompt card, the button and the scenes refer to by id.
  return (
    `<defs><radialGradient id="ga"><stop offset="0" stop-color="${th.glowA}" stop-opacity="0.34"/><stop offset="1" stop-color="${th.glowA}" stop-opacity="0"/></radialGradient>` +
    `<radialGradient id="gb"><stop offset="0" stop-color="${th.glowB}" stop-opacity="0.30"/><stop offset="1" stop-color="${th.glowB}" stop-opacity="0"/></radialGradient>` +
    `<linearGradient id="acc" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${th.accentA}"/><stop offset="1" stop-color="${th.accentB}"/></linearGradient></defs>` +
    `<rect width="${FRAME_W}" height="${FRAME_H}" fill="${th.bg}"/>` +
    `<circle cx="${f(ax)}" cy="${f(ay)}" r="300" fill="url(#ga)"/>` +
    `<circle cx="${f(bx)}" cy="${f(by)}" r="320" fill="url(#gb)"/>`
  );
}

/**
 * Flakes are recreated from the seed for each frame, and only their position depends on t. The
 * generator is read six times per flake in a fixed order, so adding or removing a read rearranges
 * the flakes that follow.
 */
function snow(t: number, seed: number): string {
  const r = rng(seed);
  let out = '';
  for (let i = 0; i < 46; i++) {
    const x0 = r() * FRAME_W;
    const y0 = r() * (FRAME_H + 40);
    // The speed is 1 or 2, always whole, so a flake covers a whole number of wraps by t = 1 and
    // the loop closes. The sideways sway relies on the same rule.
    const speed = 1 + Math.floor(r() * 2);
    const size = 1.2 + r() * 2.8;
    const phase = r();
    // The wrap height is 760, 40 more than the frame, and the shift by 20 puts the jump out of
    // sight above and below. For y0 = 700, speed 1 and t = 0.5: 700 + 380 = 1080, which wraps to
    // 320 and is drawn at 300.
    const y = ((y0 + t * (FRAME_H + 40) * speed) % (FRAME_H + 40)) - 20;
    const x = x0 + 10 * Math.sin(TAU * (t * speed + phase));
    out += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(size)}" fill="#fff" opacity="${f(0.35 + r() * 0.5)}"/>`;
  }
  return out;
}

/**
 * Draws a logo tile centred on 0,0, with colours, glyph and outline derived from `i` alone. The
 * same index therefore gives the same badge in every frame, without any stored state.
 */
function badge(i: number, th: Theme, size: number): string {
  // The step of 5 shares no factor with the 8 or 6 colour pairs of the themes, so consecutive
  // indices go through the whole list before a pair repeats.
  const [bg, fg] = th.badges[(i * 5 + 1) % th.badges.length];
  const glyph = th.glyphs[(i * 7 + 3) % th.glyphs.length];
  // Shifts the cycle of four shapes by one after every four badges: indices 0 to 3 give shapes 0,
  // 1, 2, 3, while 4 to 7 give 1, 2, 3, 0.
  const shape = (i + Math.floor(i / 4)) % 4;
  const h = size / 2;
  const body =
    shape === 0
      ? `<circle r="${h}" fill="${bg}"/>`
      : shape === 1
        ? `<rect x="${-h}" y="${-h}" width="${size}" height="${size}" rx="${size * 0.26}" fill="${bg}"/>`
        : shape === 2
          ? `<polygon points="${[0, 1, 2, 3, 4, 5].map((k) => `${f(h * Math.cos((k * Math.PI) / 3 + Math.PI / 6))},${f(h * Math.sin((k * Math.PI) / 3 + Math.PI / 6))}`).join(' ')}" fill="${bg}"/>`
          : `<path d="M0 ${-h} L${h} ${-h * 0.6} V${h * 0.1} C${h} ${h * 0.6} ${h * 0.4} ${h * 0.9} 0 ${h} C${-h * 0.4} ${h * 0.9} ${-h} ${h * 0.6} ${-h} ${h * 0.1} V${-h * 0.6} Z" fill="${bg}"/>`;
  // Glyphs are drawn for a badge of size 100, so a badge of 92 scales its glyph by 0.92.
  return body + `<g transform="scale(${f(size / 100)})">${glyph(fg)}</g>`;
}

/**
 * Draws the prompt field, with rounded bars standing for words. `typed` from 0 to 1 sets how much
 * of the text is visible; `fade` dims the bars and the caret but not the card, so the field is
 * empty again when the loop restarts.
 */
function promptCard(t: number, th: Theme, typed: number, fade: number): string {
  const widths = [
    [74, 46, 96, 58],
    [86, 64, 40],
  ];
  let out =
    `<rect x="44" y="84" width="452" height="116" rx="28" fill="rgba(255,255,255,0.06)" stroke="rgba(255,255,255,0.14)" stroke-width="1.5"/>` +
    `<g transform="translate(82 124)"><polygon points="${starPoints(12, 0.38, 4)}" fill="url(#acc)"/></g>`;
  const total = widths.flat().reduce((a, b) => a + b + 10, 0);
  // The text is revealed by spending a pixel budget word by word, gaps included. The total is 464
  // for the bars plus 7 gaps of 10, or 534. At typed = 0.5 the budget is 267: three words and
  // their gaps use 246, and the fourth word shows 21 of its 58 pixels.
  let budget = typed * total;
  let caret: [number, number] = [112, 112];
  widths.forEach((row, r) => {
    let x = 112;
    const y = 108 + r * 36;
    for (const w of row) {
      // The budget goes negative once it is used up, and the clamp turns that into a hidden word.
      const shown = clamp(budget, 0, w);
      if (shown > 0) {
        out += `<rect x="${x}" y="${y}" width="${f(shown)}" height="18" rx="9" fill="rgba(255,255,255,${f(0.82 * fade)})"/>`;
        // The caret stays behind the last visible bar, also while the budget is being spent on the
        // gap after it.
        caret = [x + shown + 4, y];
      }
      budget -= w + 10;
      x += w + 10;
    }
  });
  // Eight half-periods per loop, alternately bright and dim. The count is even, so the dim last
  // one is followed by the bright first one when the clip restarts.
  const blink = Math.floor(t * 8) % 2 === 0 ? 1 : 0.15;
  out += `<rect x="${f(caret[0])}" y="${caret[1] - 3}" width="3" height="24" rx="1.5" fill="${th.accentA}" opacity="${f(blink * fade)}"/>`;
  return out;
}

function generateButton(t: number): string {
  // Half a sine wave over the window, so the button is at rest on both sides of the press. At t =
  // 0.34 the press is full: scale 0.93 and glow 0.75. The window opens at 0.3, when sceneCreate
  // finishes typing, and its peak is the moment the sparks start.
  const press = Math.sin(Math.PI * seg(t, 0.3, 0.38));
  const s = 1 - 0.07 * press;
  const glow = 0.25 + 0.5 * press;
  return (
    `<g transform="translate(270 244) scale(${f(s)})">` +
    `<rect x="-92" y="-26" width="184" height="52" rx="26" fill="url(#acc)" opacity="${f(glow)}" transform="scale(1.08 1.2)"/>` +
    `<rect x="-86" y="-24" width="172" height="48" rx="24" fill="url(#acc)"/>` +
    `<g transform="translate(-48 0)"><polygon points="${starPoints(9, 0.38, 4)}" fill="#0B0B10"/></g>` +
    `<rect x="-30" y="-5" width="78" height="10" rx="5" fill="#0B0B10" opacity="0.85"/></g>`
  );
}

// ---------- scene 1: describe, then create ----------

export function sceneCreate(t: number, th: Theme): string {
  const tattoo = th.designs !== undefined;
  // Contents fade out between 0.9 and 0.99, so the last frames match the empty card and prompt at
  // t = 0. At t = 0.945 the opacity is 0.5.
  const fade = 1 - seg(t, 0.9, 0.99);
  const typed = easeInOutCubic(seg(t, 0.04, 0.3));
  let out = background(t, th) + promptCard(t, th, typed, fade) + generateButton(t);

  // Centre of the result card: 90 + 180 and 298 + 180. The card's rectangles spell out their own
  // numbers, so they have to be moved together with these.
  const cx = 270;
  const cy = 478;
  const card = tattoo
    ? `<rect x="90" y="298" width="360" height="360" rx="40" fill="#F3E9DC"/><rect x="90" y="298" width="360" height="360" rx="40" fill="none" stroke="rgba(255,255,255,0.2)"/>`
    : `<rect x="90" y="298" width="360" height="360" rx="40" fill="#15151B" stroke="rgba(255,255,255,0.12)" stroke-width="1.5"/>`;
  out += card;

  // sparks fly in from the card's edge
  const spark = seg(t, 0.34, 0.5);
  if (spark > 0 && spark < 1) {
    // Seeded inside the frame, so a spark keeps its angle and size from frame to frame and only
    // its distance changes.
    const r = rng(7);
    for (let i = 0; i < 18; i++) {
      const a = r() * TAU;
      // The distance shrinks from 180, half the card's width, to 10. Halfway through the window
      // the easing has reached 0.875, which leaves 170 * 0.125 + 10 = 31.25.
      const d = 170 * (1 - easeOutCubic(spark)) + 10;
      const x = cx + d * Math.cos(a);
      const y = cy + d * Math.sin(a);
      out += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(2 + r() * 3)}" fill="${i % 2 ? th.accentA : th.accentB}" opacity="${f(Math.sin(Math.PI * spark))}"/>`;
    }
  }

  if (tattoo) {
    const draw = seg(t, 0.4, 0.82);
    if (draw > 0) {
      const design = th.designs![0](th.ink!, 3.2, th.inkColours ?? []);
      // The clip height and the needle line both derive from this value, which keeps the line on
      // the edge of the revealed part. At draw = 0.5 the clip is 160 high and the line sits at y =
      // 478.
      const reveal = easeInOutCubic(draw);
      // the design appears under a sweeping needle line
      out +=
        `<defs><clipPath id="wipe"><rect x="110" y="318" width="320" height="${f(320 * reveal)}"/></clipPath></defs>` +
        `<g clip-path="url(#wipe)" opacity="${f(fade)}"><g transform="translate(${cx} ${cy}) scale(2.9)">${design}</g></g>`;
      if (draw < 1) {
        const ly = 318 + 320 * reveal;
        // The dot swings from side to side three times during the drawing. Its reach of 120 stays
        // within the line, which extends 158 to either side of the centre.
        out += `<rect x="112" y="${f(ly - 1.5)}" width="316" height="3" rx="1.5" fill="${th.accentB}" opacity="0.9"/><circle cx="${f(cx + 120 * Math.sin(TAU * draw * 3))}" cy="${f(ly)}" r="6" fill="${th.accentB}"/>`;
      }
    }
  } else {
    const pop = seg(t, 0.44, 0.64);
    if (pop > 0) {
      // The overshoot of the pop is multiplied by a pulse between 0.92 and 1 that runs twice per
      // loop. Ring and badge share the result, so they grow together.
      const s = easeOutBack(pop) * (0.96 + 0.04 * Math.sin(TAU * t * 2));
      const rot = 360 * t;
      out +=
        `<g opacity="${f(fade)}">` +
        `<g transform="translate(${cx} ${cy}) rotate(${f(rot)})"><circle r="${f(128 * s)}" fill="none" stroke="url(#acc)" stroke-width="3" stroke-dasharray="18 14" opacity="0.7"/></g>` +
        `<g transform="translate(${cx} ${cy}) scale(${f(s * 2.1)})">${badge(0, th, 100)}</g>` +
        `<rect x="${cx - 70}" y="${cy + 142}" width="140" height="12" rx="6" fill="rgba(255,255,255,${f(0.5 * seg(t, 0.58, 0.7))})"/>` +
        `</g>`;
    }
  }
  // Added last so that flakes fall in front of the card. The scenes pass different seeds, which
  // gives them different snowfalls.
  if (th.snow) out += snow(t, 11);
  return out;
}

// ---------- scene 2: the design on things, or on skin ----------

function mug(th: Theme): string {
  // Drawn around 0,0 to fit the 300 by 440 card of sceneShowcase, which places, scales and clips
  // it. The badge comes last, so it lies on top of the mug's shading.
  return (
    `<ellipse cx="0" cy="112" rx="92" ry="14" fill="rgba(0,0,0,0.35)"/>` +
    `<path d="M74 -30 C122 -30 122 60 70 58" stroke="#E9E9EE" stroke-width="16" fill="none"/>` +
    `<path d="M-82 -70 H82 V80 C82 100 64 110 44 110 H-44 C-64 110 -82 100 -82 80 Z" fill="#F4F4F7"/>` +
    `<path d="M-82 -70 H82 V-56 H-82 Z" fill="#DADAE2"/>` +
    `<path d="M40 -70 V80 C40 96 30 106 20 110 H44 C64 110 82 100 82 80 V-70 Z" fill="rgba(0,0,0,0.07)"/>` +
    `<path d="M-30 -96 C-40 -110 -20 -118 -30 -132 M0 -96 C-10 -110 10 -118 0 -132 M30 -96 C20 -110 40 -118 30 -132" stroke="rgba(255,255,255,0.35)" stroke-width="5" fill="none" stroke-linecap="round"/>` +
    `<g transform="translate(0 14) scale(0.92)">${badge(1, th, 100)}</g>`
  );
}

function shirt(th: Theme): string {
  return (
    `<path d="M-48 -118 C-30 -100 30 -100 48 -118 L120 -84 L100 -26 L74 -36 V120 H-74 V-36 L-100 -26 L-120 -84 Z" fill="#24242C"/>` +
    `<path d="M-48 -118 C-30 -92 30 -92 48 -118" stroke="#3A3A46" stroke-width="6" fill="none"/>` +
    `<path d="M-74 -36 V120 H-60 V-30 Z" fill="rgba(255,255,255,0.04)"/>` +
    `<g transform="translate(0 -6) scale(0.95)">${badge(4, th, 100)}</g>`
  );
}

function storefront(th: Theme): string {
  // Six awning pieces of 40 units run from -120 to 120, exactly the width of the wall below.
  const stripes = [0, 1, 2, 3, 4, 5]
    .map(
      (i) =>
        `<path d="M${-120 + i * 40} -52 h40 v26 c0 12 -40 12 -40 0 Z" fill="${i % 2 ? '#F4F4F7' : th.accentA}"/>`,
    )
    .join('');
  return (
    `<rect x="-120" y="-52" width="240" height="180" fill="#1C1C24"/>` +
    `<rect x="-110" y="-130" width="220" height="72" rx="14" fill="#F4F4F7"/>` +
    `<g transform="translate(-70 -94) scale(0.5)">${badge(2, th, 100)}</g>` +
    `<rect x="-38" y="-106" width="120" height="14" rx="7" fill="#2A2A33"/><rect x="-38" y="-84" width="80" height="10" rx="5" fill="#9A9AA6"/>` +
    stripes +
    `<rect x="-100" y="-4" width="90" height="110" rx="6" fill="rgba(160,200,255,0.18)"/><rect x="10" y="-4" width="90" height="132" rx="6" fill="#2C2C36"/>` +
    `<circle cx="88" cy="64" r="5" fill="${th.accentB}"/>`
  );
}

/**
 * Places a tattoo on one of three body parts: kind 0, kind 1, and the calf for anything else.
 * `th.skin` must be set, which holds because the call sits in the tattoo branch.
 */
function skinShape(kind: number, th: Theme, design: string): string {
  const [light, dark] = th.skin!;
  // The id carries the kind because the three shapes share one frame document, where equal ids
  // would clash. The paths below name skin0, skin1 and skin2 literally, so a new kind needs its
  // own gradient reference.
  const grad = `<defs><linearGradient id="skin${kind}" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${dark}"/><stop offset="0.45" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>`;
  if (kind === 0) {
    // forearm
    return (
      grad +
      `<g transform="rotate(-18)"><path d="M-62 -170 C-70 -60 -56 60 -44 170 H44 C56 60 70 -60 62 -170 Z" fill="url(#skin0)"/>` +
      `<g transform="translate(0 -10) scale(1.35)" opacity="0.92">${design}</g></g>`
    );
  }
  if (kind === 1) {
    // shoulders and upper back
    return (
      grad +
      `<path d="M-140 150 C-150 40 -120 -40 -60 -70 C-40 -80 -30 -110 -24 -150 H24 C30 -110 40 -80 60 -70 C120 -40 150 40 140 150 Z" fill="url(#skin1)"/>` +
      `<path d="M0 -60 V150" stroke="rgba(0,0,0,0.12)" stroke-width="6"/>` +
      `<g transform="translate(0 30) scale(1.45)" opacity="0.92">${design}</g>`
    );
  }
  // calf
  return (
    grad +
    `<g transform="rotate(10)"><path d="M-50 -170 C-80 -80 -70 20 -40 90 C-34 120 -34 150 -30 170 H30 C34 140 40 110 46 90 C70 20 76 -80 50 -170 Z" fill="url(#skin2)"/>` +
    `<g transform="translate(-2 -30) scale(1.3)" opacity="0.92">${design}</g></g>`
  );
}

/**
 * A carousel of three cards that stops three times per loop. One continuous value, `step`, drives
 * the cards' place, size, opacity and painting order, while the frame corners and the scan line
 * follow the time within the current stop.
 */
export function sceneShowcase(t: number, th: Theme): string {
  const tattoo = th.designs !== undefined;
  const phase = t * 3;
  const k = Math.floor(phase);
  // Stays on card k for the first 64% of a stop, then eases to the next. At t = 0.5 the phase is
  // 1.5, so step is still 1. Towards t = 1 it approaches 3, which is card 0 again and closes the
  // loop.
  const step = k + easeInOutCubic(seg(phase - k, 0.64, 1));
  let out = background(t, th);
  // Starts at design 1, because scene 1 has already shown design 0.
  const items = tattoo
    ? [0, 1, 2].map((i) =>
        skinShape(i, th, th.designs![(i + 1) % th.designs!.length](th.ink!, 3, th.inkColours ?? [])),
      )
    : [mug(th), shirt(th), storefront(th)];
  // Sorted with the card farthest from the centre first. SVG paints in document order, so the
  // front card ends up on top.
  const order = [0, 1, 2]
    .map((i) => {
      // Signed distance from the front, wrapped the short way round into [-1.5, 1.5). With step 0,
      // card 2 gives 2 and then -1, so it waits on the left. The second modulo is needed because
      // `%` keeps the sign of a negative number in JavaScript.
      let p = (((i - step) % 3) + 3) % 3;
      if (p >= 1.5) p -= 3;
      return { i, p };
    })
    .sort((a, b) => Math.abs(b.p) - Math.abs(a.p));
  for (const { i, p } of order) {
    // Neighbours sit 360 pixels away at scale 0.82, so about 33 pixels of them show at either edge
    // of the frame.
    const x = 270 + p * 360;
    // The cap at distance 1 stops a card from shrinking below 0.82 while it wraps from one side to
    // the other.
    const s = 1 - 0.18 * Math.min(1, Math.abs(p));
    const o = 1 - 0.55 * Math.min(1, Math.abs(p));
    const bg = tattoo ? '#1E1915' : '#17171E';
    out +=
      `<g transform="translate(${f(x)} 372) scale(${f(s)})" opacity="${f(o)}">` +
      `<defs><clipPath id="card${i}"><rect x="-150" y="-220" width="300" height="440" rx="36"/></clipPath></defs>` +
      `<rect x="-150" y="-220" width="300" height="440" rx="36" fill="${bg}" stroke="rgba(255,255,255,0.1)" stroke-width="1.5"/>` +
      `<g clip-path="url(#card${i})">${items[i]}</g></g>`;
  }
  // the preview frame's corners breathe around the card in front
  const settle = Math.abs(Math.sin(Math.PI * (phase - k)));
  // The margin around the front card grows from 10 to 18 in the middle of a stop and is back at 10
  // when the next begins, so it doesn't jump between stops.
  const g = 10 + 8 * settle;
  const x0 = 270 - 150 - g;
  const x1 = 270 + 150 + g;
  const y0 = 372 - 220 - g;
  const y1 = 372 + 220 + g;
  const L = 34;
  out += `<path d="M${x0} ${y0 + L} V${y0} H${x0 + L} M${x1 - L} ${y0} H${x1} V${y0 + L} M${x1} ${y1 - L} V${y1} H${x1 - L} M${x0 + L} ${y1} H${x0} V${y1 - L}" stroke="url(#acc)" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
  // a scan line sweeps the card once per stop
  const scan = seg(phase - k, 0.1, 0.55);
  if (scan > 0 && scan < 1) {
    const y = y0 + (y1 - y0) * scan;
    out += `<rect x="${x0 + 8}" y="${f(y - 1.5)}" width="${x1 - x0 - 16}" height="3" rx="1.5" fill="${th.accentA}" opacity="${f(0.8 * Math.sin(Math.PI * scan))}"/>`;
  }
  if (th.snow) out += snow(t, 23);
  return out;
}

// ---------- scene 3: a storm of styles ----------

export function sceneStorm(t: number, th: Theme): string {
  const tattoo = th.designs !== undefined;
  const tile = 150;
  const gap = 18;
  const pitch = tile + gap;
  const rows = 4;
  // Distance after which a column repeats: 4 rows of 168, or 672 pixels. Columns travel exactly
  // this far per loop, which hides the seam.
  const period = rows * pitch;
  const left = (FRAME_W - (3 * tile + 2 * gap)) / 2;
  let out = background(t, th);
  for (let c = 0; c < 3; c++) {
    const dir = c === 1 ? 1 : -1;
    // The middle column moves down and the outer two up. The constant shifts of 84 and 42 pixels
    // keep the rows from lining up across columns.
    const offset = dir * period * t + (c === 1 ? -pitch / 2 : c === 2 ? -pitch / 4 : 0);
    for (let r = -2; r < rows * 2 + 2; r++) {
      // The double modulo brings the offset into 0 to 672 even for columns that move up, where it
      // is negative.
      const y = r * pitch + (((offset % period) + period) % period) - pitch;
      if (y < -pitch || y > FRAME_H + pitch) continue;
      // Tile number from 0 to 11, taken from the row within the repeat: row -1 counts as row 3.
      // Rows four apart get the same design, which is what makes the wrap by one period work.
      const idx = (((r % rows) + rows) % rows) * 3 + c;
      const x = left + c * pitch;
      let body: string;
      if (tattoo) {
        const designs = th.designs!;
        const weight = [1.6, 2.6, 3.6, 5][idx % 4];
        // With ink colours a tile gets two neighbouring ones, wrapping at the end: index 3 of 4
        // pairs the last with the first. Without them, every third tile passes a near-black first
        // colour for a solid look, and the others stay line work.
        const colours =
          th.inkColours && th.inkColours.length
            ? [th.inkColours[idx % th.inkColours.length], th.inkColours[(idx + 1) % th.inkColours.length]]
            : idx % 3 === 0
              ? ['#16110E', 'none']
              : [];
        const paper = idx % 2 === 0 ? '#F3E9DC' : '#E7C7A4';
        // The step of 3 shares no factor with the 8 designs of either tattoo theme, so the 12
        // tiles include all of them.
        body =
          `<rect width="${tile}" height="${tile}" rx="26" fill="${paper}"/>` +
          `<g transform="translate(${tile / 2} ${tile / 2}) scale(1.25)">${designs[(idx * 3 + 1) % designs.length](th.ink!, weight, colours)}</g>`;
      } else {
        const dark = idx % 3 === 0;
        body =
          `<rect width="${tile}" height="${tile}" rx="26" fill="${dark ? '#1A1A22' : 'rgba(255,255,255,0.06)'}" stroke="rgba(255,255,255,0.1)"/>` +
          `<g transform="translate(${tile / 2} ${tile / 2}) scale(1.0)">${badge(idx, th, 92)}</g>`;
      }
      // now and then a tile lights up: the one the user would pick
      const hop = Math.floor(t * 4);
      // The loop is split into quarters, and in each a different group of tiles may light up; the
      // second test thins that group out.
      if (idx % 4 === hop && (idx + r) % 3 === 0) {
        // Zero at both ends of a quarter, so the switch to the next group happens while the ring
        // is invisible.
        const pulse = Math.sin(Math.PI * ((t * 4) % 1));
        body += `<rect x="-5" y="-5" width="${tile + 10}" height="${tile + 10}" rx="30" fill="none" stroke="url(#acc)" stroke-width="4" opacity="${f(pulse)}"/>`;
      }
      out += `<g transform="translate(${f(x)} ${f(y)})">${body}</g>`;
    }
  }
  // Bands in the background colour are painted over the tiles, so these seem to dissolve at the
  // top and bottom. The snow is added afterwards and stays unaffected.
  out +=
    `<defs><linearGradient id="vt" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${th.bg}"/><stop offset="1" stop-color="${th.bg}" stop-opacity="0"/></linearGradient>` +
    `<linearGradient id="vb" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${th.bg}" stop-opacity="0"/><stop offset="1" stop-color="${th.bg}"/></linearGradient></defs>` +
    `<rect width="${FRAME_W}" height="120" fill="url(#vt)"/><rect y="${FRAME_H - 140}" width="${FRAME_W}" height="140" fill="url(#vb)"/>`;
  if (th.snow) out += snow(t, 37);
  return out;
}

/**
 * The position is the page number minus one, as CLIPS looks scenes up with n - 1.
 */
export const SCENES = [sceneCreate, sceneShowcase, sceneStorm];

/** The onboarding clips: file stem and how each is drawn. */
export const CLIPS: { file: string; theme: Theme; scene: (t: number, th: Theme) => string }[] = [
  ...[1, 2, 3].map((n) => ({ file: `guidepage${n}`, theme: THEMES.logo, scene: SCENES[n - 1] })),
  ...[1, 2, 3].map((n) => ({ file: `app_guide_xmas_${n}`, theme: THEMES.xmas, scene: SCENES[n - 1] })),
  ...[1, 2, 3].map((n) => ({ file: `app_guide_tattoo_${n}`, theme: THEMES.tattoo, scene: SCENES[n - 1] })),
  ...[1, 2, 3].map((n) => ({ file: `app_guide_tattoo2_${n}`, theme: THEMES.tattoo2, scene: SCENES[n - 1] })),
];

/**
 * Wraps one scene in a complete document, so ids need to be unique within a frame but may recur in
 * the next. The renderer passes i / 96 for i from 0 to 95; t = 1 is left out because it would
 * repeat the first frame.
 */
export function frameSvg(scene: (t: number, th: Theme) => string, th: Theme, t: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${FRAME_W}" height="${FRAME_H}" viewBox="0 0 ${FRAME_W} ${FRAME_H}">${scene(t, th)}</svg>`;
}
