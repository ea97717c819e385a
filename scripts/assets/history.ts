/** Pictures of the History tab: tile states, selection marks, the delete button and the empty state. */
import { svgParts, type AssetSource } from './core';

/**
 * ACCENT supplies the gradient that url(#g) points to, so an entry that paints with url(#g) must
 * include it, as the selected mark and the empty state do. Gradients defined in this module use
 * other ids, such as f, card and halo, to stay clear of g.
 */
const { ACCENT } = svgParts;
/**
 * Stroke attributes without colour or width, which the element has to add. Because fill="none" is
 * already in here, an element that uses this must not set a fill as well: XML does not allow the
 * same attribute twice.
 */
const round = 'stroke-linecap="round" stroke-linejoin="round" fill="none"';

/**
 * Draws a bin on a 20 by 20 grid from four strokes: lid, handle, body and two ribs. The shape is
 * mirrored around x = 10, with the body's top corners at 5.1 and 14.9, so a change on one side
 * needs its twin on the other. The colour is the only parameter, which keeps the light and grey
 * buttons identical in outline.
 */
function trash(stroke: string): string {
  return (
    `<path d="M3.5 5.6h13" stroke="${stroke}" stroke-width="1.7" ${round}/>` +
    `<path d="M7.8 5.6V4.2c0-.7.5-1.2 1.2-1.2h2c.7 0 1.2.5 1.2 1.2v1.4" stroke="${stroke}" stroke-width="1.7" ${round}/>` +
    `<path d="M5.1 5.6l.8 10.5c.1.8.7 1.4 1.5 1.4h5.2c.8 0 1.4-.6 1.5-1.4l.8-10.5" stroke="${stroke}" stroke-width="1.7" ${round}/>` +
    `<path d="M8.6 9v5M11.4 9v5" stroke="${stroke}" stroke-width="1.7" ${round}/>`
  );
}

/**
 * Later shapes cover earlier ones, so the order inside a string matters. In ic_load_fail_small the
 * slash is drawn twice, first 4 wide in #121212 and then 1.8 wide in grey, leaving a dark gap of
 * 1.1 on either side; that gap blends in only on a background of the same dark colour. In
 * img_history_empty the tilted back cards come before the front card, which hides their inner
 * edges. The clock's centre (90, 61) is the middle of the glowing panel, 64 + 52 / 2 and 38 + 46 /
 * 2, so the two must move together.
 */
export const assets: AssetSource[] = [
  {
    name: 'ic_history_selected.png',
    w: 24,
    h: 24,
    svg:
      ACCENT +
      `<circle cx="12" cy="12" r="11" fill="url(#g)"/>` +
      `<path d="M7.2 12.3l3.1 3.1 6.5-6.6" stroke="#000" stroke-width="2.2" ${round}/>`,
  },
  {
    name: 'ic_history_unselected.png',
    w: 24,
    h: 24,
    svg: `<circle cx="12" cy="12" r="10.3" fill="rgba(0,0,0,0.35)" stroke="#fff" stroke-width="1.6"/>`,
  },
  { name: 'ic_history_delete_light.png', w: 20, h: 20, svg: trash('#FFFFFF') },
  { name: 'ic_history_delete_grey.png', w: 20, h: 20, svg: trash('#6B6B6B') },
  {
    name: 'ic_generate_failed.png',
    w: 48,
    h: 48,
    svg:
      `<defs><linearGradient id="f" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF7A7E"/><stop offset="1" stop-color="#E8383D"/></linearGradient></defs>` +
      `<circle cx="24" cy="24" r="21" fill="rgba(255,90,95,0.12)"/>` +
      `<path d="M35.5 17.5A13 13 0 1 0 37 24" stroke="url(#f)" stroke-width="3" ${round}/>` +
      `<path d="M36.6 10.8l-.9 7.3-7.2-1.2" stroke="url(#f)" stroke-width="3" ${round}/>` +
      `<path d="M24 17v8.4" stroke="#FF5A5F" stroke-width="3.2" ${round}/>` +
      `<circle cx="24" cy="31" r="1.9" fill="#FF5A5F"/>`,
  },
  {
    name: 'ic_load_fail_small.png',
    w: 32,
    h: 32,
    svg:
      `<rect x="4" y="6" width="24" height="20" rx="4" stroke="#6B6B6B" stroke-width="1.8" fill="rgba(255,255,255,0.03)"/>` +
      `<path d="M4.8 22.5l6.4-6.4 4.6 4.6 3.2-3.2 8.2 8" stroke="#6B6B6B" stroke-width="1.8" ${round}/>` +
      `<circle cx="21.5" cy="12" r="2.2" fill="#6B6B6B"/>` +
      `<path d="M5 4.5l22 23" stroke="#121212" stroke-width="4" stroke-linecap="round"/>` +
      `<path d="M5 4.5l22 23" stroke="#8A8A8A" stroke-width="1.8" stroke-linecap="round"/>`,
  },
  {
    name: 'img_history_empty.png',
    w: 180,
    h: 150,
    svg:
      ACCENT +
      `<defs>` +
      `<linearGradient id="card" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2C2C30"/><stop offset="1" stop-color="#1E1E21"/></linearGradient>` +
      `<linearGradient id="glow" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#00FDCC" stop-opacity="0.35"/><stop offset="1" stop-color="#CB99FC" stop-opacity="0.35"/></linearGradient>` +
      `<radialGradient id="halo" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#6FE3D8" stop-opacity="0.16"/><stop offset="1" stop-color="#6FE3D8" stop-opacity="0"/></radialGradient>` +
      `</defs>` +
      `<ellipse cx="90" cy="78" rx="78" ry="64" fill="url(#halo)"/>` +
      `<ellipse cx="90" cy="136" rx="52" ry="6" fill="rgba(0,0,0,0.45)"/>` +
      // back cards
      `<g transform="rotate(-12 62 80)"><rect x="34" y="40" width="58" height="74" rx="10" fill="#1B1B1E" stroke="#2F2F34" stroke-width="1.2"/></g>` +
      `<g transform="rotate(11 118 80)"><rect x="90" y="40" width="58" height="74" rx="10" fill="#1B1B1E" stroke="#2F2F34" stroke-width="1.2"/>` +
      `<rect x="98" y="48" width="42" height="34" rx="6" fill="#232327"/></g>` +
      // front card
      `<rect x="56" y="30" width="68" height="90" rx="12" fill="url(#card)" stroke="url(#g)" stroke-width="1.6"/>` +
      `<rect x="64" y="38" width="52" height="46" rx="8" fill="url(#glow)"/>` +
      `<circle cx="90" cy="61" r="14" fill="#161618" stroke="url(#g)" stroke-width="2"/>` +
      `<path d="M90 53.5V61l5 3.2" stroke="#FFFFFF" stroke-width="2" ${round}/>` +
      `<rect x="64" y="93" width="40" height="5" rx="2.5" fill="#3A3A40"/>` +
      `<rect x="64" y="104" width="26" height="5" rx="2.5" fill="#303035"/>` +
      // sparkles
      `<path d="M146 24l2.2 5.3 5.3 2.2-5.3 2.2-2.2 5.3-2.2-5.3-5.3-2.2 5.3-2.2Z" fill="#CB99FC"/>` +
      `<path d="M30 30l1.5 3.6 3.6 1.5-3.6 1.5L30 40.2l-1.5-3.6-3.6-1.5 3.6-1.5Z" fill="#00FDCC"/>` +
      `<circle cx="156" cy="92" r="2.4" fill="#00FDCC" opacity="0.8"/>` +
      `<circle cx="22" cy="98" r="1.8" fill="#CB99FC" opacity="0.8"/>`,
  },
];
