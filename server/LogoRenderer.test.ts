/*
 * Checks that awkward text ends up as valid SVG and a real PNG. One group compares cleaned strings
 * exactly; the other sends difficult brands through every render mode the catalogs use, testing
 * the markup before rasterising it.
 */
import { describe, expect, it } from 'vitest';
import { LOGO_STYLES, TATTOO_STYLES } from './Catalog';
import { designSvg, renderDesignPng, svgText, type RenderMode } from './LogoRenderer';

/** What XML 1.0 can't carry: C0 controls but tab, LF and CR; U+FFFE, U+FFFF; unpaired surrogates. */
const NOT_XML =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/**
 * Styles can share a mode, so the set leaves one entry per mode.
 */
const MODES = [...new Set<RenderMode>([...LOGO_STYLES, ...TATTOO_STYLES].map((s) => s.mode))];

const BRANDS: [string, string][] = [
  ['U+FFFE', 'Acme\ufffe'],
  ['U+FFFF', '\uffffAcme'],
  ['C0 controls', 'A\u0000\u0001\u0008\u000b\u000c\u000e\u001fB'],
  ['a lone high surrogate', 'Ac\ud83dme'],
  ['a lone low surrogate', 'Ac\ude00me'],
  ['an astral letter first', '\u{1d400}cme'],
  ['only characters that cannot be drawn', '\ufffe\uffff\u0001'],
  ['right-to-left text', 'مرحبا بالعالم שלום'],
  ['200 emoji', '😀'.repeat(199) + '👩‍🚀'],
  ['500 characters', 'Brandkiln '.repeat(50)],
  ['line breaks', 'Two\nlines\r\nhere\ttoo'],
];

describe('svgText', () => {
  it.each<[string, string, string]>([
    ['U+FFFE and U+FFFF', 'a\ufffeb\uffffc', 'abc'],
    ['C0 controls', 'a\u0000\u0008\u000b\u000c\u000e\u001fb', 'ab'],
    ['lone surrogates', 'a\ud800b\udc00c\ud800\ud800\udc00', 'abc\ud800\udc00'],
    ['tabs and line breaks', 'a\tb\nc\r\nd', 'a b c  d'],
    ['right-to-left text and emoji', 'مرحبا 👩‍🚀 ✓', 'مرحبا 👩‍🚀 ✓'],
  ])('%s', (_name, input, drawn) => {
    expect(svgText(input)).toBe(drawn);
  });
});

describe('designSvg', () => {
  it.each(BRANDS)('draws a brand with %s in every mode', async (_name, brand) => {
    for (const mode of MODES) {
      // The brand is repeated in the prompt, so text taken from the prompt, such as taglines,
      // meets the same characters.
      const spec = { prompt: 'a lighthouse ' + brand, brand, mode };
      expect(NOT_XML.test(designSvg(spec)), mode).toBe(false);
      const png = await renderDesignPng(spec, 64);
      // A PNG signature holds the letters PNG in bytes 1 to 3, after one non-ASCII byte.
      expect(png.subarray(1, 4).toString('latin1'), mode).toBe('PNG');
    }
  });
});
