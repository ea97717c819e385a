/** SVG sources of the shared pictures (tabs, bars, dialogs), in logical pixels. */
export interface AssetSource {
  name: string;
  /**
   * The drawing's coordinate space as well as its size: paths in svg are written for 0..w by 0..h,
   * so changing w or h alone crops or pads the drawing instead of scaling it.
   */
  w: number;
  h: number;
  /**
   * Inner markup only, without a root svg element, so whoever renders it has to wrap it using w
   * and h.
   */
  svg: string;
}

/**
 * Any picture that paints with url(#g) must carry this definition in its own markup. The 0..1
 * coordinates are fractions of the painted shape's bounding box, so the blend runs across that
 * shape, not across the picture.
 */
const ACCENT = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#00FDCC"/><stop offset="1" stop-color="#CB99FC"/></linearGradient></defs>`;
const GREY = '#8A8A8A';

/**
 * Builds both states of a tab icon from one drawing, so their outlines can't drift apart:
 * 'ic_tab_history' gives ic_tab_history_select.png and ic_tab_history_unselect.png. The body must
 * put the stroke it is given on its shapes, as that is the one thing that differs.
 */
function strokeIcon(name: string, body: (stroke: string) => string): AssetSource[] {
  const on = { name: `${name}_select.png`, w: 24, h: 24, svg: ACCENT + body('url(#g)') };
  const off = { name: `${name}_unselect.png`, w: 24, h: 24, svg: body(GREY) };
  return [on, off];
}

/**
 * Leaves out the stroke colour, which the icon body adds beside it. The fill has to be none,
 * because SVG fills shapes black by default.
 */
const sw = 'stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" fill="none"';

/**
 * The stroked icons arrive in pairs and are spread into the flat list; the two logo tab pictures
 * are filled rather than stroked, so they are written out, and a change to their star path has to
 * be made in both.
 */
export const assets: AssetSource[] = [
  ...strokeIcon(
    'ic_tab_inspiration',
    (s) =>
      `<path d="M12 3.5a6 6 0 0 0-3.6 10.8c.6.5 1 1.2 1 2V17h5.2v-.7c0-.8.4-1.5 1-2A6 6 0 0 0 12 3.5Z" stroke="${s}" ${sw}/><path d="M9.8 20h4.4" stroke="${s}" ${sw}/>`,
  ),
  ...strokeIcon(
    'ic_tab_template',
    (s) =>
      `<rect x="3.5" y="3.5" width="7" height="7" rx="1.8" stroke="${s}" ${sw}/><rect x="13.5" y="3.5" width="7" height="7" rx="1.8" stroke="${s}" ${sw}/><rect x="3.5" y="13.5" width="7" height="7" rx="1.8" stroke="${s}" ${sw}/><rect x="13.5" y="13.5" width="7" height="7" rx="1.8" stroke="${s}" ${sw}/>`,
  ),
  ...strokeIcon(
    'ic_tab_tattoo',
    (s) =>
      `<path d="M12 20.5s-7.5-4.6-7.5-10a4.2 4.2 0 0 1 7.5-2.6 4.2 4.2 0 0 1 7.5 2.6c0 5.4-7.5 10-7.5 10Z" stroke="${s}" ${sw}/><path d="M9 11.5l2 2 4-4" stroke="${s}" ${sw}/>`,
  ),
  ...strokeIcon(
    'ic_tab_history',
    (s) =>
      `<circle cx="12" cy="12" r="8.5" stroke="${s}" ${sw}/><path d="M12 7.5V12l3 2" stroke="${s}" ${sw}/>`,
  ),
  {
    name: 'ic_tab_logo_select.png',
    w: 56,
    h: 56,
    svg:
      ACCENT +
      `<circle cx="28" cy="28" r="26" fill="url(#g)"/><path d="M28 15l3.2 8.6 8.8 1-6.7 5.8 2 8.8L28 34.6l-7.3 4.6 2-8.8-6.7-5.8 8.8-1Z" fill="#121212"/>`,
  },
  {
    name: 'ic_tab_logo_unselect.png',
    w: 56,
    h: 56,
    svg: `<circle cx="28" cy="28" r="26" fill="#2B2B2B" stroke="#3C3C3C" stroke-width="1.5"/><path d="M28 15l3.2 8.6 8.8 1-6.7 5.8 2 8.8L28 34.6l-7.3 4.6 2-8.8-6.7-5.8 8.8-1Z" fill="#BDBDBD"/>`,
  },
  {
    name: 'img_tab_bg.png',
    w: 120,
    h: 45,
    svg: `<path d="M0 45C22 45 26 3 60 3s38 42 60 42Z" fill="#1A1A1A"/><path d="M0 44.3C22 44.3 26 2.5 60 2.5s38 41.8 60 41.8" stroke="rgba(255,255,255,0.06)" stroke-width="1" fill="none"/>`,
  },
  {
    name: 'ic_setting.png',
    w: 32,
    h: 32,
    svg: `<path d="M16 4.5l2.2 2.6 3.4-.5 1 3.3 3.1 1.5-1 3.2 1.9 2.9-2.6 2.2.5 3.4-3.3 1-1.5 3.1-3.2-1-2.9 1.9-2.2-2.6-3.4.5-1-3.3-3.1-1.5 1-3.2-1.9-2.9 2.6-2.2-.5-3.4 3.3-1 1.5-3.1 3.2 1Z" stroke="#fff" stroke-width="1.8" fill="none" stroke-linejoin="round"/><circle cx="16" cy="16" r="4.2" stroke="#fff" stroke-width="1.8" fill="none"/>`,
  },
  {
    name: 'ic_back.png',
    w: 24,
    h: 24,
    svg: `<path d="M15 4.5L7.5 12l7.5 7.5" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
  },
  {
    name: 'ic_title_close_white.png',
    w: 24,
    h: 24,
    svg: `<path d="M6.5 6.5l11 11M17.5 6.5l-11 11" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
  },
  {
    name: 'ic_title_close.png',
    w: 24,
    h: 24,
    svg: `<circle cx="12" cy="12" r="11" fill="#2E2E2E"/><path d="M8 8l8 8M16 8l-8 8" stroke="#D0D0D0" stroke-width="1.8" stroke-linecap="round"/>`,
  },
  {
    name: 'img_creation_line.png',
    w: 60,
    h: 10,
    svg:
      ACCENT +
      `<path d="M2 7c12-4 40-5 56-2" stroke="url(#g)" stroke-width="4" stroke-linecap="round" fill="none" opacity="0.9"/>`,
  },
  {
    name: 'img_inspiration_line.png',
    w: 60,
    h: 10,
    svg:
      ACCENT +
      `<path d="M2 6c10-3 20 3 28 0s18-3 28 0" stroke="url(#g)" stroke-width="4" stroke-linecap="round" fill="none" opacity="0.9"/>`,
  },
];

/** Shared SVG pieces for other asset files. */
export const svgParts = { ACCENT, GREY, strokeWidth: sw };
