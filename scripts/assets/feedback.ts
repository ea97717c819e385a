/** Pictures of the floating feedback ball, its edge tab and the feedback chat sheet. */
import type { AssetSource } from './core';

/**
 * Bare colour stops with no gradient element around them, so the same two colours can run in any
 * direction: corner to corner through diagonal, top to bottom on the edge tab, left to right on
 * the logo's star.
 */
const STOPS = `<stop offset="0" stop-color="#00FDCC"/><stop offset="1" stop-color="#CB99FC"/>`;
/**
 * Returns the gradient without a defs wrapper; the caller adds that and paints with url(#id) using
 * the same id. The 0 to 1 coordinates span the painted shape's own box, not the picture.
 */
const diagonal = (id: string) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">${STOPS}</linearGradient>`;

// A speech bubble with three dots, centred on (cx, cy), about `s` wide.
function bubble(cx: number, cy: number, s: number, fill: string, dots: string): string {
  const w = s;
  const h = s * 0.78;
  const x = cx - w / 2;
  // The body sits 6% of s above centre to leave room for the tail. For bubble(28, 28.5, 26) the
  // height is 20.28, so y = 28.5 - 10.14 - 1.56 = 16.8.
  const y = cy - h / 2 - s * 0.06;
  const r = h * 0.42;
  // The tail starts 0.5 inside the body so that no seam shows. With s = 26 it runs from (21.76,
  // 36.58) down to its tip at (19.16, 41.78) and back up to (26.96, 36.58).
  const tail = `M${(x + w * 0.26).toFixed(2)} ${(y + h - 0.5).toFixed(2)}l${(-w * 0.1).toFixed(2)} ${(s * 0.2).toFixed(2)}l${(w * 0.3).toFixed(2)} ${(-s * 0.2).toFixed(2)}Z`;
  // Indexes 0, 1 and 2 give offsets of -1, 0 and 1 steps of 0.24 of the width, which keeps the
  // middle dot on cx.
  const d = (i: number) =>
    `<circle cx="${(cx + (i - 1) * w * 0.24).toFixed(2)}" cy="${(y + h / 2).toFixed(2)}" r="${(s * 0.075).toFixed(2)}" fill="${dots}"/>`;
  return `<rect x="${x.toFixed(2)}" y="${y.toFixed(2)}" width="${w}" height="${h.toFixed(2)}" rx="${r.toFixed(2)}" fill="${fill}"/><path d="${tail}" fill="${fill}"/>${d(0)}${d(1)}${d(2)}`;
}

const star = (cx: number, cy: number, r: number, fill: string) => {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    // SVG's y axis points down, so starting at -90 degrees puts the first tip at the top; ten
    // steps of 36 degrees close the star.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * 0.45;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`);
  }
  // A stroke in the fill's own paint rounds the tips, and makes the star reach slightly beyond r.
  return `<polygon points="${pts.join(' ')}" fill="${fill}" stroke="${fill}" stroke-width="${(r * 0.12).toFixed(2)}" stroke-linejoin="round"/>`;
};

/**
 * The coordinates are fixed for a 28 px circle. Pass the circle's colour as fold, so the crease
 * looks cut through the plane.
 */
const plane = (fill: string, fold: string) =>
  `<path d="M20.8 7.2 6.6 12.7l5.1 2.4 2.5 5.8Z" fill="${fill}" stroke="${fill}" stroke-width="1.4" stroke-linejoin="round"/><path d="M20.6 7.4 11.7 15.1" stroke="${fold}" stroke-width="1.3" stroke-linecap="round"/>`;

/**
 * Ids need to be unique only within one entry's svg string, which is why g can be diagonal in one
 * picture and vertical in another.
 */
export const assets: AssetSource[] = [
  {
    name: 'ic_feedback_floating_ball.png',
    w: 56,
    h: 56,
    svg:
      `<defs>${diagonal('g')}<radialGradient id="shine" cx="0.32" cy="0.24" r="0.7"><stop offset="0" stop-color="#fff" stop-opacity="0.55"/><stop offset="0.6" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>` +
      `<circle cx="28" cy="28" r="27" fill="url(#g)"/><circle cx="28" cy="28" r="27" fill="url(#shine)"/>` +
      `<circle cx="28" cy="28" r="26.3" fill="none" stroke="rgba(255,255,255,0.45)" stroke-width="1.2"/>` +
      bubble(28, 28.5, 26, '#121212', '#7FE9D9'),
  },
  {
    name: 'ic_feedback_floating_fold.png',
    w: 22,
    h: 50,
    svg:
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">${STOPS}</linearGradient></defs>` +
      `<path d="M22 0H13C6.9 0 2 4.9 2 11v28c0 6.1 4.9 11 11 11h9Z" fill="url(#g)"/>` +
      `<path d="M2.6 11C2.6 5.3 7.2.6 13 .6h9" stroke="rgba(255,255,255,0.5)" stroke-width="1" fill="none"/>` +
      `<path d="M14.5 18.5 8.8 25l5.7 6.5" stroke="#121212" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
  },
  {
    name: 'ic_feedback_logo.png',
    w: 36,
    h: 36,
    svg:
      `<defs>${diagonal('g')}</defs>` +
      `<circle cx="18" cy="18" r="17.5" fill="#121212"/><circle cx="18" cy="18" r="16.6" fill="none" stroke="url(#g)" stroke-width="1.8"/>` +
      `<defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="0">${STOPS}</linearGradient></defs>` +
      star(18, 18.8, 9.4, 'url(#s)'),
  },
  {
    name: 'ic_feedback_avatar.png',
    w: 36,
    h: 36,
    svg:
      `<defs><clipPath id="c"><circle cx="18" cy="18" r="17.5"/></clipPath><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3A3A42"/><stop offset="1" stop-color="#26262B"/></linearGradient></defs>` +
      `<circle cx="18" cy="18" r="17.5" fill="url(#bg)"/>` +
      `<g clip-path="url(#c)"><circle cx="18" cy="14.2" r="6.2" fill="#C9C9D1"/><path d="M5.5 34.5c1.2-7.2 6.2-11 12.5-11s11.3 3.8 12.5 11Z" fill="#C9C9D1"/></g>`,
  },
  {
    name: 'ic_feedback_send_green.png',
    w: 28,
    h: 28,
    svg: `<circle cx="14" cy="14" r="14" fill="#00FDCC"/>` + plane('#0B1F1B', '#00FDCC'),
  },
  {
    name: 'ic_feedback_send_grey.png',
    w: 28,
    h: 28,
    svg: `<circle cx="14" cy="14" r="14" fill="#34343A"/>` + plane('#7C7C84', '#34343A'),
  },
];
