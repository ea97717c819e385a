// Build time only: the page's stylesheet keeps the font faces a first frame starts loading; the
// others go into the page as text, added once its first frame is painted (`addLaterFontFaces`).
// Every face the stylesheet declares is built into a font resource before the first frame, and a
// first frame always shows its fallback faces, since none of them has loaded by then.

import { LATER_FONT_FACES_ID } from './screenSnapshot';

const FONT_FACE = /@font-face\s*\{[^}]*\}/g;

/** The code point ranges of a `unicode-range` value, as [first, last] pairs. */
export function unicodeRanges(value: string): [number, number][] {
  return value.split(',').flatMap((part): [number, number][] => {
    const m = /^\s*u\+([0-9a-f?]{1,6})(?:-([0-9a-f]{1,6}))?\s*$/i.exec(part);
    if (!m) return [];
    if (m[2]) return [[parseInt(m[1], 16), parseInt(m[2], 16)]];
    return [[parseInt(m[1].replace(/\?/g, '0'), 16), parseInt(m[1].replace(/\?/g, 'f'), 16)]];
  });
}

/** Whether a face serves basic Latin letters: a face without a range serves every character. */
function servesLatin(face: string): boolean {
  const range = /unicode-range\s*:\s*([^;}]*)/i.exec(face);
  if (!range) return true;
  const a = 'a'.codePointAt(0)!;
  return unicodeRanges(range[1]).some(([first, last]) => first <= a && a <= last);
}

/**
 * `css` without the font faces for scripts other than Latin, which make up `later`. Each family
 * keeps its Latin faces in the stylesheet: the first frame starts loading them as before, and a
 * family that keeps a face never falls back to a local font of the same name.
 */
export function splitFontFaces(css: string): { css: string; later: string } {
  const later: string[] = [];
  const kept = css.replace(FONT_FACE, (face) => {
    if (servesLatin(face)) return face;
    later.push(face);
    return '';
  });
  return { css: kept, later: later.join('') };
}

/** The page's element holding the later font faces. */
export function laterFontFacesElement(css: string): string {
  if (css.includes('<')) throw new Error('font faces with "<" cannot go into the page');
  return `<script type="text/plain" id="${LATER_FONT_FACES_ID}">${css}</script>`;
}
