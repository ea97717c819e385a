/** Pictures of the Inspiration tab: the state shown when the gallery could not be loaded. */
import { svgParts, type AssetSource } from './core';

/**
 * The front card's outline and the badge's ring paint with url(#g), which no gradient below
 * defines; it comes from ACCENT, so that has to stay in the string.
 */
const { ACCENT } = svgParts;
/**
 * Contains fill="none", so it suits open strokes only; a filled shape, such as the dot of the
 * signal, sets its own attributes instead.
 */
const round = 'stroke-linecap="round" stroke-linejoin="round" fill="none"';

/**
 * The clip rectangle picClip repeats the faded picture's x, y, size and corner radius. Change both
 * together, or the mountain line, which runs from x = 58 to 120, will stick out of the picture's
 * 62 to 118 or be cut short. The signal's two arcs share a centre near (124, 47.3), so they stay
 * parallel. The slash over them is drawn first 5 wide in the badge's own fill and then 2.4 wide in
 * red, which leaves a clear gap of 1.3 on either side.
 */
export const assets: AssetSource[] = [
  {
    name: 'img_inspiration_network.png',
    w: 180,
    h: 150,
    svg:
      ACCENT +
      `<defs>` +
      `<linearGradient id="card" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2C2C30"/><stop offset="1" stop-color="#1D1D20"/></linearGradient>` +
      `<radialGradient id="halo" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#9FB8FF" stop-opacity="0.16"/><stop offset="1" stop-color="#9FB8FF" stop-opacity="0"/></radialGradient>` +
      `<linearGradient id="pic" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#00FDCC" stop-opacity="0.28"/><stop offset="1" stop-color="#CB99FC" stop-opacity="0.28"/></linearGradient>` +
      `<clipPath id="picClip"><rect x="62" y="34" width="56" height="52" rx="8"/></clipPath>` +
      `</defs>` +
      `<ellipse cx="90" cy="76" rx="80" ry="64" fill="url(#halo)"/>` +
      `<ellipse cx="90" cy="137" rx="54" ry="6" fill="rgba(0,0,0,0.45)"/>` +
      // gallery cards behind
      `<g transform="rotate(-10 58 82)"><rect x="30" y="46" width="54" height="66" rx="10" fill="#1B1B1E" stroke="#2F2F34" stroke-width="1.2"/>` +
      `<rect x="37" y="53" width="40" height="34" rx="6" fill="#232327"/></g>` +
      `<g transform="rotate(10 122 82)"><rect x="96" y="46" width="54" height="66" rx="10" fill="#1B1B1E" stroke="#2F2F34" stroke-width="1.2"/>` +
      `<rect x="103" y="53" width="40" height="34" rx="6" fill="#232327"/></g>` +
      // front card with a faded picture
      `<rect x="54" y="26" width="72" height="94" rx="12" fill="url(#card)" stroke="url(#g)" stroke-width="1.6"/>` +
      `<rect x="62" y="34" width="56" height="52" rx="8" fill="url(#pic)"/>` +
      `<path d="M58 84l19-17 9 9 7-7 27 22" stroke="rgba(255,255,255,0.2)" stroke-width="2" clip-path="url(#picClip)" ${round}/>` +
      `<rect x="62" y="94" width="40" height="5" rx="2.5" fill="#3A3A40"/>` +
      `<rect x="62" y="105" width="26" height="5" rx="2.5" fill="#303035"/>` +
      // the lost signal badge
      `<circle cx="124" cy="38" r="20" fill="#161618" stroke="url(#g)" stroke-width="2"/>` +
      `<path d="M112.5 35.5a16.5 16.5 0 0 1 23 0" stroke="#FFFFFF" stroke-width="2.4" ${round}/>` +
      `<path d="M116.8 40a10.3 10.3 0 0 1 14.4 0" stroke="#FFFFFF" stroke-width="2.4" ${round}/>` +
      `<circle cx="124" cy="45.5" r="2.3" fill="#FFFFFF"/>` +
      `<path d="M113 27l22 22" stroke="#161618" stroke-width="5" stroke-linecap="round"/>` +
      `<path d="M113 27l22 22" stroke="#FF6B70" stroke-width="2.4" stroke-linecap="round"/>` +
      // sparkles
      `<path d="M40 30l1.6 4 4 1.6-4 1.6-1.6 4-1.6-4-4-1.6 4-1.6Z" fill="#00FDCC" opacity="0.8"/>` +
      `<path d="M150 104l1.2 3 3 1.2-3 1.2-1.2 3-1.2-3-3-1.2 3-1.2Z" fill="#CB99FC" opacity="0.8"/>`,
  },
];
