/*
 * Checks how a stylesheet is split into the faces it keeps and the faces deferred to the page.
 * Small sheets built with `face` pin the exact output text, and installed font packages then show
 * that the split holds on real input.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { laterFontFacesElement, splitFontFaces, unicodeRanges } from './fontFaces';

/**
 * Written without spaces, like minified CSS. Without `range` the rule has no `unicode-range` at
 * all, which means it serves every character.
 */
const face = (weight: number, range?: string) =>
  `@font-face{font-family:Inter;font-weight:${weight};src:url(/assets/a-${weight}.woff2)format("woff2")` +
  (range ? `;unicode-range:${range}}` : '}');

/**
 * `match` gives null when nothing is found, so a sheet without faces yields an empty list.
 */
const faces = (css: string) => css.match(/@font-face\s*\{[^}]*\}/g) ?? [];

describe('font faces of the page', () => {
  it.each([
    [
      'U+??,U+131',
      [
        [0x0, 0xff],
        [0x131, 0x131],
      ],
    ],
    ['U+1F??', [[0x1f00, 0x1fff]]],
    [
      'u+0-7f, U+400-45F',
      [
        [0x0, 0x7f],
        [0x400, 0x45f],
      ],
    ],
    ['U+4??-5??', []],
  ])('reads the unicode range %s', (value, ranges) => {
    // Wildcards become 0 for the first code point and f for the last: U+1F?? gives 1f00 to 1fff. A
    // wildcard combined with a dash does not parse and yields no range.
    expect(unicodeRanges(value)).toEqual(ranges);
  });

  it('keeps the Latin faces and those for every character in the stylesheet, in order, and defers the rest', () => {
    // The letter "a" (0x61) decides: U+?? covers 0 to 0xff and stays, while the Cyrillic ranges
    // start at 0x301 and go.
    const latin = face(400, 'U+??,U+131,U+2000-206F');
    const cyrillic = face(400, 'U+301,U+400-45F,U+490-491');
    const greekExt = face(600, 'U+1F??');
    const everything = face(800);
    const lowerLatin = face(800, 'u+0-7f');
    const css = `:root{--a:1}${cyrillic}${latin}.x{font-family:Inter}${greekExt}${everything}${lowerLatin}`;
    const { css: kept, later } = splitFontFaces(css);
    expect(kept).toBe(`:root{--a:1}${latin}.x{font-family:Inter}${everything}${lowerLatin}`);
    expect(later).toBe(cyrillic + greekExt);
  });

  it('leaves each weight of the real font sheets one face in the stylesheet, and loses none', () => {
    const require = createRequire(import.meta.url);
    const sheets = ['@fontsource/inter/400.css', '@fontsource/inter/800.css', '@fontsource/poppins/600.css'];
    for (const name of sheets) {
      const css = readFileSync(require.resolve(name), 'utf8');
      const { css: kept, later } = splitFontFaces(css);
      expect(faces(kept)).toHaveLength(1);
      expect(faces(kept)[0]).toMatch(/-latin-\d+-normal\.woff2/);
      expect(faces(later).length).toBeGreaterThan(0);
      // Sorted because the split changes the order across the two lists; equality also catches a
      // face that was altered or doubled.
      expect([...faces(kept), ...faces(later)].sort()).toEqual(faces(css).sort());
    }
  });

  it('puts the deferred faces into the page as text, and refuses what would end it', () => {
    expect(laterFontFacesElement(face(400, 'U+400-45F'))).toBe(
      `<script type="text/plain" id="brandkilnLaterFonts">${face(400, 'U+400-45F')}</script>`,
    );
    expect(() => laterFontFacesElement('@font-face{src:url(a</script>)}')).toThrow();
  });
});
